// The monthly working-time register ("Registro de jornada") before any cell is written: its days in
// the company's calendar, each entry with its marks, the worked and ordinary hours of each day and of
// the month, and the lines that name every entry added by the office, corrected, sent late, moved to
// another month or deleted.
import {
  WORK_LIMIT_LABELS,
  type EntryCorrection,
  type LimitBreach,
  type RegisterAbsenceKind,
  type RegisterHoursSplit,
  type WeeklySchedule,
  type WorkerRegister,
} from "@velnor/contract";
import {
  changesText,
  correctionAuthor,
  correctionChanges,
  NO_REASON_GIVEN,
  officeAdditionText,
  ORIGIN_LABELS,
} from "../widgets/entryOrigin";
import { stopReasonLabel } from "../widgets/recordLabels";
import { daysInMonth, monthName } from "../widgets/calendarDates";
import { slashDate } from "./calendarDays";
import { dayNameOf } from "./timesheet";
import { dayScheduleHours, weekdayKeyOfDateText } from "./weeklySchedule";

const ABSENCE_NAMES: Record<RegisterAbsenceKind, string> = {
  VACATION: "Vacaciones",
  LEAVE: "Baja",
  HOLIDAY: "Festivo",
  BLOCKED_DAY: "Día bloqueado",
};

/** An instant's calendar date and wall time in the zone: "2025-03-01" and "00:30". */
export function zonedDateTime(instant: string, timeZone: string): { date: string; time: string } {
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).formatToParts(new Date(instant));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return {
    date: `${part("year")}-${part("month")}-${part("day")}`,
    time: `${part("hour")}:${part("minute")}`,
  };
}

/** "dd/mm/yyyy hh:mm" in the zone. */
export function zonedStamp(instant: string, timeZone: string): string {
  const { date, time } = zonedDateTime(instant, timeZone);
  return `${slashDate(date)} ${time}`;
}

/** Seconds as H:MM, hours free to pass 24; a negative value keeps its sign ("-1:30"). */
export function hoursText(seconds: number): string {
  const sign = seconds < 0 ? "-" : "";
  const minutes = Math.round(Math.abs(seconds) / 60);
  return `${sign}${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, "0")}`;
}

/** The difference worked minus ordinary, with its sign: "+0:30", "-1:00", "0:00". */
export function differenceText(seconds: number): string {
  return seconds > 0 ? `+${hoursText(seconds)}` : hoursText(seconds);
}

export interface RegisterLine {
  start: string;
  end: string;
  worksite: string;
  stopReason: string;
  /** Móvil, Sin conexión or Oficina. */
  origin: string;
  /** "*" beside an entry added by the office, corrected or sent late; the note lines say which and why. */
  marks: string;
}

export interface RegisterDay {
  date: string;
  dayName: string;
  lines: RegisterLine[];
  workedSeconds: number;
  ordinarySeconds: number;
  /** Vacaciones, Baja médica, Festivo: San José, ...; empty on an ordinary day. */
  absence: string;
  /** A day after the register was produced: nothing is owed on it yet. */
  future: boolean;
  /** The day's time as ordinary, complementary and extra hours (the server's split). */
  split: RegisterHoursSplit;
  /** The legal limits broken on the day, each in a few words. */
  limitMarks: string[];
}

export interface RegisterSheet {
  days: RegisterDay[];
  /** The last day counted against the schedule when the month goes on past it; null otherwise. */
  countedUntil: string | null;
  workedSeconds: number;
  ordinarySeconds: number;
  /** Each entry added by the office, corrected, late, moved to another month or deleted, in words; empty when there is none. */
  notes: string[];
  /** Days of the month marked as vacation, leave, holiday or blocked, by kind. */
  absenceDays: Record<RegisterAbsenceKind, number>;
  /** Whether the worker's contract is part time: only then are hours complementary. */
  partTime: boolean;
  yearToDate: RegisterHoursSplit & { until: string };
}

const NO_HOURS: RegisterHoursSplit = {
  worked_seconds: 0,
  ordinary_seconds: 0,
  complementary_seconds: 0,
  extra_seconds: 0,
};

/**
 * A breach in a few words, naming the limit and by how much: "Horas al día: 0:30 de más (máx. 9:00)",
 * "Descanso entre jornadas: 2:20 de menos (mín. 12:00)".
 */
export function breachMark(breach: Pick<LimitBreach, "kind" | "limit_seconds" | "excess_seconds">): string {
  const rest = breach.kind === "REST_BETWEEN_DAYS" || breach.kind === "WEEKLY_REST";
  const by = hoursText(breach.excess_seconds);
  const limit = hoursText(breach.limit_seconds);
  return rest
    ? `${WORK_LIMIT_LABELS[breach.kind]}: ${by} de menos (mín. ${limit})`
    : `${WORK_LIMIT_LABELS[breach.kind]}: ${by} de más (máx. ${limit})`;
}

function absenceLabel(kind: RegisterAbsenceKind, label: string): string {
  if (kind === "LEAVE") return label.trim() || ABSENCE_NAMES.LEAVE;
  return label.trim() ? `${ABSENCE_NAMES[kind]}: ${label.trim()}` : ABSENCE_NAMES[kind];
}

const reasonText = (reason: string | null) => reason?.trim() || NO_REASON_GIVEN;
const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);

/** "corregida el 06/03/2025 10:00 por Ana Gil. Motivo: Olvidó fichar. Salida: 09:00 → 16:00." */
function correctionNote(done: string, c: EntryCorrection, stamp: (instant: string) => string): string {
  const changes = changesText(correctionChanges(c, stamp));
  const text = `${done} el ${stamp(c.at)} por ${correctionAuthor(c)}. Motivo: ${reasonText(c.reason)}.`;
  return changes ? `${text} ${changes}.` : text;
}

/**
 * Every day of the month, in order. An entry belongs to the day it starts on in the company's zone and
 * counts its time only once closed. The agreement's ordinary hours count on its working days that no
 * absence marks, up to the day the register is produced (a day still to come owes nothing yet); the
 * first absence of a day names it.
 */
export function registerSheet(register: WorkerRegister): RegisterSheet {
  const tz = register.time_zone;
  const stamp = (instant: string) => zonedStamp(instant, tz);
  const month = `${register.year}-${String(register.month).padStart(2, "0")}`;
  const count = daysInMonth(register.year, register.month);
  const absences = new Map<string, string>();
  const absenceDays: Record<RegisterAbsenceKind, number> = {
    VACATION: 0,
    LEAVE: 0,
    HOLIDAY: 0,
    BLOCKED_DAY: 0,
  };
  for (let d = 1; d <= count; d++) {
    const date = `${month}-${String(d).padStart(2, "0")}`;
    for (const absence of register.absences) {
      if (absence.start_date > date || absence.end_date < date) continue;
      absenceDays[absence.kind] += 1;
      if (!absences.has(date)) absences.set(date, absenceLabel(absence.kind, absence.label));
    }
  }

  const notes: string[] = [];
  const byDay = new Map<string, { lines: RegisterLine[]; seconds: number }>();
  for (const entry of register.entries) {
    const start = zonedDateTime(entry.start_time, tz);
    const day = byDay.get(start.date) ?? { lines: [], seconds: 0 };
    byDay.set(start.date, day);
    const end = entry.end_time ? zonedDateTime(entry.end_time, tz) : null;
    if (entry.end_time) {
      day.seconds += Math.max(0, (Date.parse(entry.end_time) - Date.parse(entry.start_time)) / 1000);
    }
    const marked = entry.corrections.length > 0 || entry.sent_late || entry.origin.kind === "OFFICE";
    day.lines.push({
      start: start.time,
      end:
        end === null
          ? "En curso"
          : end.date === start.date
            ? end.time
            : `${end.time} (${slashDate(end.date)})`,
      worksite: [entry.worksite_name, entry.worksite_code && `(${entry.worksite_code})`]
        .filter(Boolean)
        .join(" "),
      stopReason: entry.stop_reason ? stopReasonLabel(entry.stop_reason) : "",
      origin: ORIGIN_LABELS[entry.origin.kind],
      marks: marked ? "*" : "",
    });
    const what = `Entrada del ${zonedStamp(entry.start_time, tz)}`;
    const added = officeAdditionText(entry.origin, stamp, "Añadida");
    if (added !== null) notes.push(`${what}: ${lowerFirst(added)}.`);
    for (const c of entry.corrections) notes.push(`${what}: ${correctionNote("corregida", c, stamp)}`);
    if (entry.sent_late)
      notes.push(`${what}: enviada con retraso desde el teléfono, sin conexión al fichar.`);
  }
  for (const moved of register.moved_entries) {
    const to = moved.after?.start_time;
    const from = moved.before?.start_time;
    notes.push(
      `Registro trasladado al ${to ? zonedStamp(to, tz) : "(sin fecha)"} (era del ${from ? zonedStamp(from, tz) : "(sin fecha)"}): ${correctionNote("corregido", moved, stamp)}`,
    );
  }
  for (const deleted of register.deleted_entries) {
    const when = deleted.start_time ? zonedStamp(deleted.start_time, tz) : "(sin fecha)";
    notes.push(`Entrada del ${when}: ${correctionNote("eliminada", deleted, stamp)}`);
  }

  const today = zonedDateTime(register.produced_at, tz).date;
  const splits = new Map(register.hours.days.map((day) => [day.date, day]));
  const marks = new Map<string, string[]>();
  for (const breach of register.breaches) {
    marks.set(breach.date, [...(marks.get(breach.date) ?? []), breachMark(breach)]);
  }
  const days: RegisterDay[] = [];
  let workedSeconds = 0;
  let ordinarySeconds = 0;
  for (let d = 1; d <= count; d++) {
    const date = `${month}-${String(d).padStart(2, "0")}`;
    const schedule = registerScheduleOn(register, date)[weekdayKeyOfDateText(date)];
    const absence = absences.get(date) ?? "";
    const future = date > today;
    const ordinary =
      schedule.enabled && absence === "" && !future ? Math.round(dayScheduleHours(schedule) * 3600) : 0;
    const worked = byDay.get(date);
    days.push({
      date,
      dayName: dayNameOf(date),
      lines: worked?.lines ?? [],
      workedSeconds: worked?.seconds ?? 0,
      ordinarySeconds: ordinary,
      absence,
      future,
      split: splits.get(date) ?? NO_HOURS,
      limitMarks: marks.get(date) ?? [],
    });
    workedSeconds += worked?.seconds ?? 0;
    ordinarySeconds += ordinary;
  }
  const last = days[days.length - 1]?.date ?? "";
  const countedUntil = last > today && days[0] !== undefined && days[0].date <= today ? today : null;
  return {
    days,
    countedUntil,
    workedSeconds,
    ordinarySeconds,
    notes,
    absenceDays,
    partTime: register.hours.part_time,
    yearToDate: register.hours.year_to_date,
  };
}

/**
 * The agreement schedule that applied on a day of the register's month: the last change from that day
 * or before, else the one in force when the month began.
 */
export function registerScheduleOn(register: WorkerRegister, date: string): WeeklySchedule {
  let schedule = register.schedule;
  for (const change of register.schedule_changes)
    if (change.effective_from <= date) schedule = change.schedule;
  return schedule;
}

/** One line per schedule change within the month: "Horario de convenio nuevo desde el 15/03/2025." */
export function scheduleChangeNotes(register: WorkerRegister): string[] {
  return register.schedule_changes.map(
    (change) =>
      `Horario de convenio nuevo desde el ${slashDate(change.effective_from)}: las horas convenio de esos días son las del horario nuevo.`,
  );
}

/** "En Bilbao, a 31 de marzo de 2025", or blanks to fill by hand where the town is not known. */
export function signaturePlaceAndDate(town: string, date: string): string {
  const [year, month, day] = date.split("-").map(Number) as [number, number, number];
  const place = town.trim() || "____________________";
  return `En ${place}, a ${day} de ${monthName(month).toLowerCase()} de ${year}`;
}

export function monthTitle(year: number, month: number): string {
  const name = monthName(month);
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} de ${year}`;
}

/** "Registro_jornada_Lucia_Martin_2025-03.xlsx"; several workers in one file name none. */
export function registerFileName(year: number, month: number, workerPart: string | null): string {
  const period = `${year}-${String(month).padStart(2, "0")}`;
  return workerPart ? `Registro_jornada_${workerPart}_${period}.xlsx` : `Registro_jornada_${period}.xlsx`;
}
