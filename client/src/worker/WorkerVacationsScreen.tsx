/*
 * Shows a worker's vacation balance for a year, lets them mark days month by month, and sends the
 * marked days as requests. The calendar hook supplies the balance, the requests, the holidays and
 * the blocked days; each render gathers them into one set of facts that both the grid and the
 * toggling of a day use. The selection lives here as date texts, so it outlasts a change of month
 * or year. Sending splits it into runs of days, posts one request per run, drops the days the
 * server accepted and reloads the requests. The pending, confirmed and rejected lists all derive
 * from those same loaded requests.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { DEFAULT_ANNUAL_DAYS, type Vacation } from "@velnor/contract";
import { vacationService } from "../api/vacationService";
import type { SessionWorker } from "../api/session";
import { AppLogo } from "../widgets/AppLogo";
import { Button } from "../widgets/Button";
import { monthDays, monthName, planningYears } from "../widgets/calendarDates";
import { MonthYearSelects } from "../widgets/MonthYearSelects";
import { Spinner } from "../widgets/FormField";
import { formatDate, localDateText, plural } from "../widgets/formats";
import { ListError, ListLoading } from "../widgets/ListStates";
import { ScreenHeader } from "../widgets/ScreenHeader";
import { UncheckedFigure } from "../widgets/UncheckedFigure";
import {
  isRequested,
  openRequests,
  rejectedVacations,
  runsOf,
  sendErrorText,
  toggleDay,
  type CalendarFacts,
} from "./vacations/vacationDays";
import { decisionMark } from "./vacations/decisionMark";
import { useVacationCalendar } from "./vacations/useVacationCalendar";
import { VacationMonthGrid } from "./vacations/VacationMonthGrid";

export interface WorkerVacationsScreenProps {
  worker: SessionWorker;
  onBack: () => void;
}

/**
 * How long the success message stays. The time counts from the end of the reload that follows a
 * sending, not from the moment the message appears.
 */
const SUCCESS_MS = 3000;

/**
 * Spanish count with its noun: days(1) gives "1 día" and days(4) gives "4 días".
 */
const days = (n: number) => `${n} ${plural(n, "día", "días")}`;

/** The worker's vacation balance, a month to pick days on, and the requests sent. */
export default function WorkerVacationsScreen({ onBack }: WorkerVacationsScreenProps) {
  // Read once when the screen mounts, so the past days, the years on offer and the marks of recent
  // decisions all go by the same moment in every render.
  const [now] = useState(() => new Date());
  const today = localDateText(now);
  const [year, setYear] = useState(now.getFullYear());
  // Months run from 1 to 12 on this screen while getMonth counts from 0: in June it gives 5, kept
  // as 6.
  const [month, setMonth] = useState(now.getMonth() + 1);
  // Holds dates as year-month-day texts such as "2025-06-27". In that form alphabetical order is
  // date order, which the range check in send relies on.
  const [selected, setSelected] = useState<Set<string>>(new Set());
  const [sending, setSending] = useState(false);
  const [sendError, setSendError] = useState("");
  const [sent, setSent] = useState(false);
  // Kept in a ref because changing the timer must not cause a render, and the cleanup at unmount
  // needs the latest one.
  const successTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pickId = useId();
  const calendar = useVacationCalendar(year);
  const { summary, vacations, holidays, blockedDays, loading, loadError, marksMissing } = calendar;

  // The month grid is in the first commit, so the page is laid out here: one scroll to the top
  // before it is painted.
  useLayoutEffect(() => window.scrollTo(0, 0), []);
  // Cancels the pending hiding of the success message when the worker leaves the screen. The ref
  // is read inside the cleanup, so it finds the timer of the last sending, not the value from the
  // first render.
  useEffect(() => () => clearTimeout(successTimer.current), []);

  // Without the balance days can still be picked, up to the default allowance; the server has the last word.
  const available = summary?.available_days ?? (loadError ? DEFAULT_ANNUAL_DAYS : 0);
  // The grid and toggleDay get the same facts, so a day is judged by the same requests, holidays,
  // blocked days and today whether it is being drawn or pressed.
  const facts: CalendarFacts = { vacations, holidays, blockedDays, today };
  const shownDays = monthDays(year, month);
  // Counts the selected days of the shown month by their prefix: a first day of "2025-07-01" is
  // cut to "2025-07-", which matches "2025-07-03" but not "2025-06-30". The selection may span
  // several months, so this can be lower than the total. A month has at least one day, hence the
  // assertion on the first element.
  const inMonth = [...selected].filter((d) => d.startsWith(shownDays[0]!.slice(0, 8))).length;
  const open = openRequests(vacations);
  // A request waiting for the office is not a confirmed vacation: each has its own list.
  const pending = open.filter((v) => v.status === "PENDING");
  // Both lists filter on the exact status, so a request with any other status would appear in
  // neither.
  const confirmed = open.filter((v) => v.status === "APPROVED");
  const rejected = rejectedVacations(vacations);

  // Works from the current selection that React passes in, not from the one of this render, so two
  // quick presses both count. The available days go along so that toggleDay can apply the limit.
  const press = (date: string) => setSelected((current) => toggleDay(date, facts, current, available));

  // Sends the selection and settles what is left of it. Requests can succeed in part: with three
  // runs and one refused, the days of the two accepted ones leave the selection, the refused ones
  // stay marked, and the error is shown instead of the success message.
  const send = async () => {
    // Repeats the condition that disables the button, so a call with nothing selected or during a
    // sending ends before it touches any message.
    if (selected.size === 0 || sending) return;
    // The outcome of the previous attempt is cleared first, so an old error does not stand beside
    // the result of this one.
    setSendError("");
    setSent(false);
    // Leaves out days that already belong to a request in the loaded list. If none remain, the
    // worker is told so and nothing is posted.
    const free = [...selected].filter((d) => !isRequested(d, vacations));
    if (free.length === 0) {
      setSendError(
        "Todos los días seleccionados ya tienen una solicitud de vacaciones pendiente o aprobada.",
      );
      return;
    }
    setSending(true);
    // Groups consecutive days: 27 June, 30 June, 1 July and 3 July become three runs of 1, 2 and 1
    // days. A run may cross from one month into the next.
    const runs = runsOf(free);
    // The runs are posted together, and allSettled waits for all of them even if one is refused.
    // With Promise.all the first refusal would hide which other runs the server had taken. The
    // answers keep the order of the runs, so the same index links the two arrays below.
    const answers = await Promise.allSettled(runs.map((run) => vacationService.createVacation(run)));
    // Days of the runs the server took leave the selection, so sending again never repeats them.
    const accepted = runs.filter((_, i) => answers[i]!.status === "fulfilled");
    // Only the first refusal in run order is logged and shown, even when several runs were
    // refused.
    const refused = answers.find((a): a is PromiseRejectedResult => a.status === "rejected");
    // Starts from the selection as it is when the answers arrive, which may differ from the one
    // that was sent.
    setSelected((current) => {
      // A copy, because React compares by identity: deleting from the same set would not count as
      // a change.
      const next = new Set(current);
      // Both ends of a run are included: the run from 2025-06-30 to 2025-07-01 removes both of
      // those days.
      for (const run of accepted)
        for (const day of current) if (day >= run.start_date && day <= run.end_date) next.delete(day);
      return next;
    });
    // One refused run is enough to withhold the success message, even though others may have been
    // accepted.
    if (refused) {
      console.error("Error al enviar solicitud de vacaciones:", refused.reason);
      setSendError(sendErrorText(refused.reason));
    } else {
      setSent(true);
    }
    // Reloads only if the server took something, since otherwise the lists have not changed.
    // Waiting for it here keeps the button disabled until the new requests are loaded.
    if (accepted.length > 0) await calendar.refreshRequests();
    setSending(false);
    if (!refused) {
      // Stops the timer of an earlier sending, which would otherwise hide this newer message
      // before its own three seconds are over.
      clearTimeout(successTimer.current);
      successTimer.current = setTimeout(() => setSent(false), SUCCESS_MS);
    }
  };

  // Based on the present year, not the one being shown, so the choices do not shift as the worker
  // moves between years.
  const years = planningYears(now.getFullYear());

  return (
    <div className="min-h-dvh bg-gray-50">
      <ScreenHeader title={`Vacaciones ${year}`} onBack={onBack} />
      <main className="mx-auto flex max-w-3xl flex-col gap-5 px-4 py-6">
        {marksMissing && !loadError && (
          <div
            role="alert"
            className="flex flex-wrap items-center justify-between gap-3 rounded-xl border border-amber-200 bg-amber-50 px-4 py-3 text-sm text-amber-800"
          >
            <span>
              No se pudieron cargar los festivos o los días bloqueados: puede que falten días marcados.
            </span>
            <Button size="sm" onClick={calendar.reload}>
              Reintentar
            </Button>
          </div>
        )}
        {loadError && (
          <ListError>
            <div className="flex flex-wrap items-center justify-between gap-3">
              <span>{loadError}</span>
              <Button size="sm" onClick={calendar.reload}>
                Reintentar
              </Button>
            </div>
          </ListError>
        )}

        {loading ? (
          <ListLoading>Cargando...</ListLoading>
        ) : (
          <div className="grid grid-cols-3 gap-3">
            <SummaryCard title="Total anual" value={summary?.total_annual} />
            <SummaryCard title="Consumidos" value={summary?.taken_days} />
            <SummaryCard title="Disponibles por solicitar" value={summary?.available_days} highlight />
          </div>
        )}

        <div className="flex flex-wrap items-center gap-4">
          <MonthYearSelects year={year} month={month} years={years} onYear={setYear} onMonth={setMonth} />
        </div>

        <section
          className="rounded-xl border border-gray-200 bg-white p-3 shadow-sm sm:p-4"
          aria-labelledby={pickId}
        >
          <div className="flex flex-wrap items-start justify-between gap-3">
            <div>
              <h2 id={pickId} className="text-base font-semibold text-gray-900">
                Seleccionar días de vacaciones
              </h2>
              <p className="text-sm text-gray-500">
                Marca los días en el calendario que quieres solicitar en {monthName(month)} {year}.
              </p>
            </div>
            <div className="text-right text-sm">
              <div className="text-gray-500">Días seleccionados (total)</div>
              <div className="text-lg font-semibold text-gray-900">
                {selected.size}
                {summary && ` / ${available}`}
              </div>
              {inMonth > 0 && (
                <div className="text-xs text-gray-500">
                  {inMonth} en {monthName(month)}
                </div>
              )}
            </div>
          </div>

          <VacationMonthGrid
            year={year}
            month={month}
            facts={facts}
            selected={selected}
            available={available}
            onPress={press}
          />

          {sent && (
            <p
              role="status"
              className="mt-4 rounded-lg bg-emerald-50 px-3 py-2 text-sm font-medium text-emerald-800"
            >
              ✓ Solicitud de vacaciones enviada correctamente
            </p>
          )}
          {sendError && (
            <p
              role="alert"
              className="mt-4 rounded-lg bg-red-50 px-3 py-2 text-sm whitespace-pre-line text-red-700"
            >
              {sendError}
            </p>
          )}
          {selected.size > 0 && (
            <p className="mt-4 text-sm text-gray-700">
              Has seleccionado <strong className="text-blue-700">{selected.size}</strong>
              {plural(selected.size, " día", " días")} de vacaciones
              {inMonth > 0 && ` (${inMonth} en ${monthName(month)})`}
            </p>
          )}
          <Button
            variant="confirm"
            className="mt-4 min-h-11 w-full"
            disabled={selected.size === 0 || sending}
            onClick={() => void send()}
          >
            {sending ? (
              <>
                <Spinner />
                Enviando...
              </>
            ) : (
              `Enviar solicitud (${days(selected.size)})`
            )}
          </Button>
        </section>

        {!loadError && pending.length > 0 && (
          <section className="rounded-xl border border-yellow-200 bg-white p-4 shadow-sm">
            <h2 className="text-base font-semibold text-gray-900">Solicitudes pendientes</h2>
            <p className="mt-1 text-sm text-gray-600">Aún no están aprobadas por la oficina.</p>
            <RequestList label="Solicitudes pendientes" requests={pending} now={now} />
          </section>
        )}

        <section className="rounded-xl border border-gray-200 bg-white p-4 shadow-sm">
          <h2 className="text-base font-semibold text-gray-900">Vacaciones confirmadas</h2>
          {loadError ? (
            <p className="mt-2 text-sm text-red-700">No se pudieron cargar tus vacaciones.</p>
          ) : confirmed.length === 0 ? (
            <p className="mt-2 text-sm text-gray-500">No hay vacaciones confirmadas aún.</p>
          ) : (
            <RequestList label="Vacaciones confirmadas" requests={confirmed} now={now} />
          )}
        </section>

        {rejected.length > 0 && (
          <section className="rounded-xl border border-red-200 bg-red-50 p-4">
            <h2 className="text-base font-semibold text-red-800">Días rechazados (bloqueados)</h2>
            <p className="mt-1 text-sm text-red-700">
              Estos días están bloqueados. Si el administrador los libera, podrás volver a solicitarlos.
            </p>
            <ul className="mt-2 text-sm text-red-800" aria-label="Días rechazados">
              {rejected.map((v) => {
                // May be empty, in which case the row shows only its dates and days. A single-day
                // rejection shows one date, a longer one both ends.
                const mark = decisionMark(v, now);
                return (
                  <li key={v.id} className="py-1">
                    {formatDate(v.start_date)}
                    {v.end_date.slice(0, 10) !== v.start_date.slice(0, 10) &&
                      ` - ${formatDate(v.end_date)}`}{" "}
                    ({days(v.days)}){mark && <DecisionNote mark={mark} />}
                  </li>
                );
              })}
            </ul>
          </section>
        )}

        <div className="flex justify-center pt-2">
          <AppLogo size="md" showText={false} />
        </div>
      </main>
    </div>
  );
}

/**
 * One figure of the balance. A value of 0 is a real balance and reads "0 días", while undefined
 * means it is not known and gets a placeholder, so a failed load is not mistaken for having no
 * days left.
 */
function SummaryCard({
  title,
  value,
  highlight = false,
}: {
  title: string;
  /** Undefined while the balance is not loaded. */
  value: number | undefined;
  /**
   * Changes only the colours, to set apart the figure that matters when picking days.
   */
  highlight?: boolean;
}) {
  return (
    <div
      className={`rounded-xl border p-3 text-center shadow-sm ${
        highlight ? "border-blue-200 bg-blue-50" : "border-gray-200 bg-white"
      }`}
    >
      <div className="text-xs font-medium text-gray-600">{title}</div>
      <div className={`mt-1 text-xl font-bold ${highlight ? "text-blue-800" : "text-gray-900"}`}>
        {value === undefined ? <UncheckedFigure /> : days(value)}
      </div>
    </div>
  );
}

/** What the office decided and when, its reason, and "Nueva" for a recent decision. */
function DecisionNote({ mark }: { mark: NonNullable<ReturnType<typeof decisionMark>> }) {
  // The "Nueva" badge and the reason are optional, while the decision text is part of every note.
  return (
    <span className="mt-0.5 flex flex-wrap items-center gap-2 text-xs">
      {mark.isNew && (
        <span className="rounded-full bg-blue-600 px-2 py-0.5 font-semibold text-white">Nueva</span>
      )}
      <span>{mark.text}</span>
      {mark.reason && <span>Motivo: {mark.reason}</span>}
    </span>
  );
}

/** Requests, each with its dates, its state and its days. */
function RequestList({ label, requests, now }: { label: string; requests: readonly Vacation[]; now: Date }) {
  // The label gives the list its accessible name, the same words as the heading over it; the tests
  // find each list by it. The badge below reads "Pendiente" for any status but APPROVED, so
  // callers should pass only pending or approved requests.
  return (
    <ul className="mt-2 divide-y divide-gray-100" aria-label={label}>
      {requests.map((v) => {
        // Worked out against the screen's fixed moment, so every row of a render judges how recent
        // a decision is by the same time.
        const mark = decisionMark(v, now);
        return (
          <li key={v.id} className="flex flex-wrap items-center justify-between gap-x-3 py-2 text-sm">
            <span className="text-gray-900">
              {formatDate(v.start_date)} - {formatDate(v.end_date)}
            </span>
            <span className="flex items-center gap-3">
              <span
                className={`rounded-full px-2 py-0.5 text-xs font-semibold ${
                  v.status === "APPROVED"
                    ? "bg-emerald-100 text-emerald-800"
                    : "bg-yellow-100 text-yellow-800"
                }`}
              >
                {v.status === "APPROVED" ? "Aprobada" : "Pendiente"}
              </span>
              <span className="text-gray-500">{days(v.days)}</span>
            </span>
            {mark && (
              <span className="w-full text-gray-600">
                <DecisionNote mark={mark} />
              </span>
            )}
          </li>
        );
      })}
    </ul>
  );
}
