// A worker's March 2025 register as the server gives it, for the register's tests.
import {
  DEFAULT_COMPANY_IDENTITY,
  WEEKDAY_KEYS,
  type WeeklySchedule,
  type WorkerRegister,
} from "@velnor/contract";

const day = (enabled: boolean) => ({
  enabled,
  start_time: "08:00",
  end_time: "13:00",
  start_time_2: "14:00",
  end_time_2: "17:00",
});

/** Monday to Friday, 8 ordinary hours in two spans. */
export const WEEKDAYS_8H = Object.fromEntries(
  WEEKDAY_KEYS.map((key) => [key, day(key !== "sat" && key !== "sun")]),
) as WeeklySchedule;

const nave = { worksite_name: "NAVE NORTE", worksite_code: "NN-1" };

export function marchRegister(changes: Partial<WorkerRegister> = {}): WorkerRegister {
  return {
    worker: { id: 4, first_name: "Lucía", last_name: "Martín", dni_nie: "12345678Z" },
    company: { ...DEFAULT_COMPANY_IDENTITY, company_name: "Obras Norte, S.L." },
    year: 2025,
    month: 3,
    time_zone: "Europe/Madrid",
    entries: [
      {
        // Monday 3 March, 08:00 to 17:30 Madrid; corrected once.
        id: 10,
        start_time: "2025-03-03T07:00:00.000Z",
        end_time: "2025-03-03T16:30:00.000Z",
        worksite_name: "NAVE NORTE",
        worksite_code: "NN-1",
        stop_reason: "END_OF_DAY",
        sent_late: false,
        origin: { kind: "PHONE", added_by: null, added_at: null, reason: null },
        corrections: [
          {
            entry_id: 10,
            action: "update",
            at: "2025-03-04T08:15:00.000Z",
            reason: "Olvidó fichar la salida",
            start_time: "2025-03-03T07:00:00.000Z",
            by: "Ana Gil",
            before: { ...nave, start_time: "2025-03-03T07:00:00.000Z", end_time: null },
            after: { ...nave, start_time: "2025-03-03T07:00:00.000Z", end_time: "2025-03-03T16:30:00.000Z" },
          },
        ],
      },
      {
        // Tuesday 4 March, two entries: a late-sent one until the meal, then the afternoon.
        id: 11,
        start_time: "2025-03-04T07:00:00.000Z",
        end_time: "2025-03-04T12:00:00.000Z",
        worksite_name: "NAVE NORTE",
        worksite_code: "NN-1",
        stop_reason: "MEAL",
        sent_late: true,
        origin: { kind: "SENT_LATE", added_by: null, added_at: null, reason: null },
        corrections: [],
      },
      {
        id: 12,
        start_time: "2025-03-04T13:00:00.000Z",
        end_time: "2025-03-04T15:00:00.000Z",
        // Added by the office.
        worksite_name: "CALLE MAYOR",
        worksite_code: null,
        stop_reason: "END_OF_DAY",
        sent_late: false,
        origin: {
          kind: "OFFICE",
          added_by: "Ana Gil",
          added_at: "2025-03-05T09:00:00.000Z",
          reason: "Sin cobertura en la obra",
        },
        corrections: [],
      },
      {
        // Still running on Monday 31 March: no time counted yet.
        id: 13,
        start_time: "2025-03-31T06:00:00.000Z",
        end_time: null,
        worksite_name: "NAVE NORTE",
        worksite_code: "NN-1",
        stop_reason: null,
        sent_late: false,
        origin: { kind: "PHONE", added_by: null, added_at: null, reason: null },
        corrections: [],
      },
    ],
    deleted_entries: [
      {
        entry_id: 9,
        action: "delete",
        at: "2025-03-06T09:00:00.000Z",
        reason: null,
        start_time: "2025-03-05T07:00:00.000Z",
        by: null,
        before: { ...nave, start_time: "2025-03-05T07:00:00.000Z", end_time: "2025-03-05T15:00:00.000Z" },
        after: null,
      },
    ],
    moved_entries: [
      {
        // Clocked on Friday 28 March, moved to Tuesday 1 April.
        entry_id: 14,
        action: "update",
        at: "2025-04-01T08:30:00.000Z",
        reason: "Se fichó el día anterior",
        start_time: "2025-03-28T07:00:00.000Z",
        by: "Ana Gil",
        before: { ...nave, start_time: "2025-03-28T07:00:00.000Z", end_time: "2025-03-28T15:00:00.000Z" },
        after: { ...nave, start_time: "2025-04-01T06:00:00.000Z", end_time: "2025-04-01T14:00:00.000Z" },
      },
    ],
    absences: [
      { kind: "VACATION", start_date: "2025-03-10", end_date: "2025-03-10", label: "" },
      { kind: "LEAVE", start_date: "2025-03-25", end_date: "2025-03-26", label: "Baja médica" },
      { kind: "HOLIDAY", start_date: "2025-03-19", end_date: "2025-03-19", label: "San José" },
    ],
    schedule: WEEKDAYS_8H,
    produced_at: "2025-04-01T08:00:00.000Z",
    ...changes,
  };
}
