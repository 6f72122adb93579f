/*
 * Renders the signed-in worker's clocking page and turns taps into calls on the clock and queue
 * objects from useClockController. The controller's state decides the status panel, the main
 * button and which dialogs are open, and the dialogs report back through clock methods that lead
 * to new state. The screen itself keeps only the step of the logout, which waits for queued
 * actions when the worker asks for that. Toasts are created here and handed to the controller, so
 * its messages land in the stack at the bottom of the page. The main button stays disabled until
 * entryCheck is "known", so nobody clocks in or pauses on an unchecked state.
 */
import { useEffect, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import type { SessionWorker } from "../api/session";
import { AppLogo } from "../widgets/AppLogo";
import { formatDuration } from "../widgets/formats";
import { ToastStack } from "../widgets/ToastStack";
import { useToasts } from "../widgets/useToasts";
import { ActionTile } from "./ActionTile";
import { AuxiliaryTaskDialog } from "./AuxiliaryTaskDialog";
import { Icon } from "../widgets/icons";
import { elapsedSecondsAt } from "./clockMachine";
import { clockDateText } from "./clockTexts";
import { LeaveReasonDialog } from "./LeaveReasonDialog";
import { LocationRequiredDialog } from "./LocationRequiredDialog";
import { LogoutPendingDialog } from "./LogoutPendingDialog";
import { MealAllowanceDialog } from "./MealAllowanceDialog";
import { OfflineQueuePanel } from "./OfflineQueuePanel";
import { StopReasonChooser } from "./StopReasonChooser";
import { useClockController } from "./useClockController";
import { useNow } from "./useNow";
import { ForgottenClockOutHint } from "./forgot/ForgottenClockOutHint";
import { runningTodaySeconds } from "./workedToday";
import { useUnreadNoticeCount } from "./useUnreadNoticeCount";
import { useBoardAccess } from "./useBoardAccess";
import { VehicleQuestionDialog } from "./VehicleQuestionDialog";
import { WorksiteChooser } from "./WorksiteChooser";

/**
 * The parent owns the session: the worker comes in ready, and this screen can end the session only
 * by calling onLogout.
 */
export interface WorkerClockScreenProps {
  worker: SessionWorker;
  /**
   * Reached by three paths: the exit button when nothing waits, the dialog's leave-now choice, and
   * the effect that follows a completed send. It is a dependency of that effect, so a stable
   * function keeps the effect from rerunning on each parent render.
   */
  onLogout: () => void;
}

/** The worker's home: clock in at a worksite, stop with a reason, and the way to the other pages. */
export default function WorkerClockScreen({ worker, onLogout }: WorkerClockScreenProps) {
  // Navigation may return a promise; the click handlers below discard it with void because nothing
  // follows the page change.
  const navigate = useNavigate();
  // The hook's result, not the session's can_view_board itself, decides whether the board button
  // is shown.
  const canViewBoard = useBoardAccess(worker.can_view_board);
  // Must come before useClockController, which takes showToast as an argument.
  const { toasts, showToast, removeToast } = useToasts();
  // Here state is only read; changes go through clock (presses, choices, dialog closing) or queue
  // (dismissing a refusal, flushing what waits).
  const { state, clock, queue } = useClockController(worker, showToast);
  const unread = useUnreadNoticeCount();

  // Needs both conditions: a worker can be marked as clocked in while startMs is still null, and
  // then the counter shows zero instead of computing from a missing start.
  const ticking = state.clockedIn && state.startMs !== null;
  // Feeds the elapsed time, today's total and the forgotten clock-out hint from one reading, so
  // the three agree within a render. Passing ticking ties the one-second refresh to a running
  // stretch.
  const now = useNow(1000, ticking);
  // The date has its own minute reading that doesn't depend on ticking, so it moves on after
  // midnight even when nobody is clocked in.
  const today = clockDateText(new Date(useNow(60000)));
  // Also passed to StopReasonChooser as timeWorked, so the chooser shows the same figure as the
  // panel behind it.
  const elapsed = formatDuration(ticking ? elapsedSecondsAt(state, now) : 0);
  // Disables the main button and shows the status line. When both flags are set, the location text
  // wins over the processing text.
  const busy = state.processing || state.gettingPosition;
  // A set of independent flags, not a single current dialog: several can be true at once, and the
  // order in the markup then decides which lies on top.
  const open = state.open;
  // Adds four separate parts, in seconds; a stretch counted in two of them would be added twice.
  // For example, 7200 closed, 0 in timeWorkedSeconds, 1800 queued and 600 running give 9600, which
  // is 2 h 40 min. The running part gets a null start when nothing ticks.
  const workedToday =
    state.todayClosedSeconds +
    state.timeWorkedSeconds +
    state.queuedClosedTodaySeconds +
    runningTodaySeconds(ticking ? state.startMs : null, now);

  // Logging out with actions waiting asks first; "Enviar y salir" ends the session once all are sent.
  const [leaving, setLeaving] = useState<"ask" | "sending" | null>(null);
  // Taken from state on each render, so it falls as the controller removes sent actions, and that
  // change is what reruns the effect below.
  const waitingCount = state.waiting.length;
  // With 2 actions waiting, the exit button sets "ask", the dialog's send choice sets "sending",
  // and the count going from 2 to 0 triggers the logout. If sending leaves 1 behind, the count
  // stays above zero, the session goes on and the dialog remains until the worker cancels or
  // leaves anyway.
  useEffect(() => {
    // Both tests matter. Without "sending", an empty queue would log the worker out on opening the
    // page; without the zero count, the session would end with actions still unsent.
    if (leaving === "sending" && waitingCount === 0) onLogout();
  }, [leaving, waitingCount, onLogout]);
  // Only opens the question when something waits; with an empty queue it ends the session at once
  // and leaving stays null.
  const logout = () => (waitingCount > 0 ? setLeaving("ask") : onLogout());

  // In the status panel the entryCheck branches come before clockedIn, so "NO FICHADO" appears
  // only after the check has succeeded. Dialogs behind an open.x && test are unmounted on closing
  // and lose their local input, while the location and vehicle dialogs stay mounted and take open
  // as a prop. That is why those two need the ?? "" fallbacks: they render even when there is no
  // failure or worksite to describe.
  return (
    <div className="min-h-dvh bg-gray-50">
      <header className="sticky top-0 z-30 border-b border-gray-200 bg-white/95 backdrop-blur">
        <div className="mx-auto flex max-w-xl items-center gap-3 px-4 py-3">
          <h1 className="min-w-0 flex-1 truncate text-lg font-semibold text-gray-900">
            {worker.first_name} {worker.last_name}
          </h1>
          <button
            type="button"
            aria-label="Salir"
            title="Cerrar sesión"
            onClick={logout}
            className="inline-flex min-h-11 min-w-11 items-center justify-center gap-1.5 rounded-lg px-2 py-1.5 text-sm font-medium text-gray-700 hover:bg-gray-100 hover:text-gray-900 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
          >
            <Icon name="exit" className="size-5" />
            <span className="hidden sm:inline">Salir</span>
          </button>
        </div>
      </header>

      <main className="mx-auto flex max-w-xl flex-col gap-6 px-4 py-6">
        {canViewBoard && (
          // A foreman's way to the live board, first on the screen; it leaves the clock as it is.
          <button
            type="button"
            onClick={() => void navigate("/board")}
            className="flex min-h-14 w-full items-center justify-between gap-3 rounded-2xl border-2 border-emerald-700 bg-white px-4 py-3 text-left font-semibold text-emerald-900 shadow-sm hover:bg-emerald-50 focus-visible:ring-4 focus-visible:ring-emerald-300 focus-visible:outline-none"
          >
            <span>
              <span aria-hidden="true">👷 </span>En obra ahora
              <span className="block text-sm font-normal text-gray-700">Quién está fichado en cada obra</span>
            </span>
            <Icon name="arrow-right" className="size-6" />
          </button>
        )}
        {busy && (
          <p
            role="status"
            className="rounded-xl border border-blue-200 bg-blue-50 px-4 py-2 text-center text-sm font-medium text-blue-800"
          >
            {state.gettingPosition ? "Obteniendo ubicación…" : "Procesando acción..."}
          </p>
        )}

        <section
          aria-label="Fichaje"
          className={`rounded-2xl border p-5 shadow-sm ${
            state.clockedIn ? "border-emerald-200 bg-emerald-50" : "border-gray-200 bg-gray-100"
          }`}
        >
          <div className="rounded-xl bg-white px-4 py-5 text-center shadow-inner">
            <p className="text-sm font-medium text-gray-500">{today}</p>
            <p className="my-2 font-mono text-5xl font-bold text-gray-900 tabular-nums">{elapsed}</p>
            <p className="text-sm text-gray-600">
              Tiempo trabajado hoy:{" "}
              <span className="font-mono font-semibold text-gray-900">{formatDuration(workedToday)}</span>
            </p>
            <p className="text-xs text-gray-500">
              {state.todayConfirmed ? "Suma" : "Sin confirmar: suma"} los tramos empezados hoy, también el que
              está en curso
            </p>
          </div>
          <div className="mt-4 flex items-center justify-center gap-2 text-center">
            {state.entryCheck === "checking" ? (
              <p role="status" className="flex items-center gap-2 font-semibold text-gray-700">
                <span aria-hidden="true" className="size-3 animate-pulse rounded-full bg-blue-500" />
                Comprobando fichaje…
              </p>
            ) : state.entryCheck === "failed" ? (
              <div role="alert" className="flex flex-col items-center gap-2">
                <p className="font-semibold text-red-800">
                  No se pudo comprobar si tienes un fichaje en curso.
                </p>
                <button
                  type="button"
                  onClick={() => clock.retryActiveEntry()}
                  className="min-h-11 rounded-xl border border-red-300 bg-white px-4 py-2 font-semibold text-red-800 hover:bg-red-50 focus-visible:ring-2 focus-visible:ring-red-300 focus-visible:outline-none"
                >
                  Reintentar
                </button>
              </div>
            ) : !state.clockedIn ? (
              <p className="flex items-center gap-2 font-semibold text-gray-600">
                <span aria-hidden="true" className="size-3 rounded-full bg-gray-400" />
                NO FICHADO
              </p>
            ) : (
              state.worksiteName && (
                <div>
                  <p className="text-xs font-medium tracking-wide text-emerald-700 uppercase">Obra actual</p>
                  <p className="text-lg font-semibold text-emerald-900">{state.worksiteName}</p>
                </div>
              )
            )}
          </div>
          {state.clockedIn && <ForgottenClockOutHint startMs={state.startMs} now={now} />}
        </section>

        <OfflineQueuePanel
          unconfirmed={state.unconfirmed}
          waiting={state.waiting}
          refusals={state.refusals}
          onDismiss={(id) => queue.dismiss(id)}
        />

        <button
          type="button"
          disabled={busy || state.entryCheck !== "known"}
          onClick={() => clock.pressMain()}
          className={`w-full rounded-2xl px-6 py-5 text-2xl font-bold tracking-wide text-white shadow-lg transition-colors focus-visible:ring-4 focus-visible:ring-offset-2 focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-60 ${
            state.clockedIn
              ? "bg-red-600 hover:bg-red-700 focus-visible:ring-red-300"
              : "bg-emerald-600 hover:bg-emerald-700 focus-visible:ring-emerald-300"
          }`}
        >
          {state.gettingPosition
            ? "Obteniendo ubicación…"
            : state.entryCheck !== "known"
              ? "Comprobando…"
              : state.clockedIn
                ? "PAUSA"
                : "FICHAR"}
        </button>

        <TileSection title="Información">
          <ActionTile
            label="REGISTRO"
            color="green"
            icon="bar-chart"
            description="Ver horas"
            onClick={() => void navigate("/records")}
          />
          <ActionTile
            label="AVISOS"
            color="green"
            icon="megaphone"
            description="Mensajes"
            badgeCount={unread}
            onClick={() => void navigate("/notices")}
          />
          <ActionTile
            label="CORREGIR"
            color="green"
            icon="edit"
            description="Pedir corrección"
            onClick={() => void navigate("/forgot")}
          />
        </TileSection>
        <TileSection title="Ausencias">
          <ActionTile
            label="BAJAS"
            color="blue"
            icon="hospital"
            description="Bajas médicas"
            onClick={() => void navigate("/leaves")}
          />
          <ActionTile
            label="VACACIONES"
            color="blue"
            icon="umbrella"
            description="Días libres"
            onClick={() => void navigate("/vacations")}
          />
        </TileSection>

        <div className="flex justify-center pt-2">
          <AppLogo size="md" showText={false} />
        </div>
      </main>

      {/* Stacked in this order, each above the ones before it. */}
      {open.worksite && (
        <WorksiteChooser
          worksites={state.worksites}
          loading={state.worksitesLoading}
          here={state.here}
          savedAt={state.worksitesSavedAt}
          failed={state.worksitesFailed}
          onRetry={() => void clock.loadActiveWorksites()}
          unavailable={state.worksitesUnavailable}
          onSelect={(worksite) => void clock.chooseWorksite(worksite)}
          onClose={() => clock.closeDialog("worksite")}
        />
      )}
      {open.stopReason && (
        <StopReasonChooser
          timeWorked={elapsed}
          onSelect={(reason) => void clock.chooseStopReason(reason)}
          onClose={() => clock.closeDialog("stopReason")}
        />
      )}
      {open.meal && (
        <MealAllowanceDialog
          onSelect={(hasMealAllowance) => void clock.closeEntry({ type: "meal", hasMealAllowance })}
          onClose={() => clock.closeDialog("meal")}
        />
      )}
      {open.leave && (
        <LeaveReasonDialog
          onSubmit={(reason) => void clock.closeEntry({ type: "leave", reason })}
          onClose={() => clock.closeDialog("leave")}
        />
      )}
      {open.auxiliary && (
        <AuxiliaryTaskDialog
          maxKm={state.auxiliaryKmLimit}
          onSubmit={(km, description) => void clock.recordAuxiliaryTask(km, description)}
          onClose={() => clock.closeDialog("auxiliary")}
        />
      )}
      <LocationRequiredDialog
        open={open.location}
        reason={state.locationFailure?.error ?? ""}
        errorKind={state.locationFailure?.errorKind}
        activating={state.activating}
        onActivate={() => void clock.activateLocation()}
        onCancel={() => clock.cancelLocation()}
      />
      <VehicleQuestionDialog
        open={open.vehicle}
        worksiteName={state.vehicleWorksite?.name ?? ""}
        confirming={state.vehicleConfirming}
        onConfirm={(usedCompanyVehicle) => void clock.answerVehicle(usedCompanyVehicle)}
        onCancel={() => clock.cancelVehicle()}
      />
      {leaving && waitingCount > 0 && (
        <LogoutPendingDialog
          waiting={waitingCount}
          sending={leaving === "sending"}
          onSendThenLeave={() => {
            // Switches the dialog to its sending form and arms the effect above, which ignores an
            // emptied queue while the step is still "ask".
            setLeaving("sending");
            // Not awaited: the logout depends on state.waiting being empty, not on this call
            // finishing, since a flush can end with actions still waiting.
            void queue.flush();
          }}
          onLeaveNow={onLogout}
          onCancel={() => setLeaving(null)}
        />
      )}
      <ToastStack toasts={toasts} onClose={removeToast} />
    </div>
  );
}

/**
 * Lays its tiles out two to a row, so a group of three, such as "Información", leaves the last
 * cell empty.
 */
function TileSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <h2 className="mb-3 text-sm font-semibold tracking-wide text-gray-500 uppercase">{title}</h2>
      <div className="grid grid-cols-2 gap-4">{children}</div>
    </section>
  );
}
