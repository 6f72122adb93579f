// What each button of the day dialog sends, and the text shown when it fails.
import type { RequestDecision, VacationStatus } from "@velnor/contract";
import { errorText, type ErrorTextSource } from "../../api/ApiError";
import { blockedDayService } from "../../api/blockedDayService";
import { holidayService } from "../../api/holidayService";
import { vacationService } from "../../api/vacationService";
import type { CalendarRow, DayCell } from "./vacationGrid";

export type DayAction =
  | { kind: "add" }
  | { kind: "decide"; status: VacationStatus }
  | { kind: "decideRequest"; status: RequestDecision; reason: string }
  | { kind: "deleteVacation" }
  | { kind: "block"; reason: string }
  | { kind: "saveReason"; reason: string }
  | { kind: "unblock" }
  | { kind: "unblockClosure" };

/** The worker and day the dialog is about, with what the calendar found on it. */
export interface DaySubject {
  row: CalendarRow;
  cell: DayCell;
}

export const REASON_REQUIRED = "Indica el motivo del bloqueo";

const NAME = { field: "name" } as const;

function failure(action: DayAction): { sources: ErrorTextSource[]; fallback: string } {
  switch (action.kind) {
    case "add":
      return { sources: ["non_field_errors", "detail", "message"], fallback: "Error al crear la vacación" };
    case "decide":
      return action.status === "REJECTED"
        ? { sources: ["detail", "message"], fallback: "Error al rechazar la vacación" }
        : { sources: ["detail", "message"], fallback: "Error al aprobar la vacación" };
    case "decideRequest":
      return action.status === "REJECTED"
        ? { sources: ["detail", "fields", "message"], fallback: "Error al rechazar la solicitud" }
        : { sources: ["detail", "fields", "message"], fallback: "Error al aprobar la solicitud" };
    case "deleteVacation":
      return { sources: ["detail", "message"], fallback: "Error al eliminar la vacación" };
    case "block":
      return { sources: [NAME, "detail", "message"], fallback: "Error al bloquear el día" };
    case "saveReason":
      return { sources: [NAME, "detail", "message"], fallback: "Error al guardar el motivo" };
    case "unblock":
    case "unblockClosure":
      return { sources: ["detail", "message"], fallback: "Error al desbloquear el día" };
  }
}

/** The server's own words for a failed action, in the order its button reads them, else a fixed text. */
export function dayActionError(action: DayAction, error: unknown): string {
  const { sources, fallback } = failure(action);
  return errorText(error, sources, fallback);
}

/** Sends what the action asks for. Deciding a day of a longer vacation is one request: the server splits it. */
export async function runDayAction({ row, cell }: DaySubject, action: DayAction): Promise<void> {
  switch (action.kind) {
    case "add":
      await vacationService.createVacation({
        worker: row.id,
        start_date: cell.date,
        end_date: cell.date,
        days: 1,
        status: "APPROVED",
        notes: "Creado por administrador",
      });
      return;
    case "decide":
      if (cell.vacation) {
        // The status the dialog showed: when another administrator decided the day first, the server
        // refuses this one and says what stands instead of overwriting it.
        await vacationService.decideVacationDay(cell.vacation.id, {
          date: cell.date,
          status: action.status,
          from_status: cell.vacation.status,
        });
      }
      return;
    case "decideRequest":
      if (cell.vacation) {
        // The request as the dialog showed it: changed by someone else meanwhile, it is refused whole.
        const v = cell.vacation;
        await vacationService.decideVacationRequest(v.id, {
          status: action.status,
          from_status: v.status,
          start_date: v.start_date.slice(0, 10),
          end_date: v.end_date.slice(0, 10),
          ...(action.status === "REJECTED" && action.reason.trim() ? { reason: action.reason.trim() } : {}),
        });
      }
      return;
    case "deleteVacation":
      if (cell.vacation) await vacationService.deleteVacation(cell.vacation.id);
      return;
    case "block":
      await blockedDayService.createBlockedDay({
        worker: row.id,
        date: cell.date,
        name: action.reason.trim(),
      });
      return;
    case "saveReason":
      if (cell.blockedDay) {
        await blockedDayService.updateBlockedDay(cell.blockedDay.id, { name: action.reason.trim() });
      }
      return;
    case "unblock":
      if (cell.blockedDay) await blockedDayService.deleteBlockedDay(cell.blockedDay.id);
      return;
    case "unblockClosure":
      if (cell.holiday) await holidayService.deleteHoliday(cell.holiday.id);
      return;
  }
}
