// How the past and coming versions of the agreement schedule are listed beside its editor.
import { EARLIEST_EFFECTIVE_DATE, type ConvenioVersion } from "@velnor/contract";
import {
  dayScheduleLabel,
  WEEKDAY_KEYS,
  WEEKDAY_NAMES,
  type WeeklySchedule,
} from "../../../reports/weeklySchedule";
import { formatDate } from "../../../widgets/formats";

export type VersionState = "past" | "current" | "coming";

export interface VersionLine {
  effective_from: string;
  title: string;
  state: VersionState;
  summary: string;
}

/**
 * The working days in runs of days with the same spans: "Lunes a viernes: 08:00–17:00 · Sábado:
 * 08:00–13:00"; "Sin jornada" when no day works.
 */
export function scheduleSummary(schedule: WeeklySchedule): string {
  const runs: { first: string; last: string; label: string }[] = [];
  let previous: string | null = null;
  for (const key of WEEKDAY_KEYS) {
    const day = schedule[key];
    const label = day.enabled ? dayScheduleLabel(day) : null;
    const run = runs[runs.length - 1];
    if (label !== null && label === previous && run) run.last = WEEKDAY_NAMES[key];
    else if (label !== null) runs.push({ first: WEEKDAY_NAMES[key], last: WEEKDAY_NAMES[key], label });
    previous = label;
  }
  if (runs.length === 0) return "Sin jornada";
  return runs
    .map((r) => `${r.first === r.last ? r.first : `${r.first} a ${r.last.toLowerCase()}`}: ${r.label}`)
    .join(" · ");
}

/** Every version, the latest first, with the one in force on `today` marked. */
export function versionLines(versions: readonly ConvenioVersion[], today: string): VersionLine[] {
  const sorted = [...versions].sort((a, b) => a.effective_from.localeCompare(b.effective_from));
  const current = sorted.filter((v) => v.effective_from <= today).at(-1) ?? sorted[0];
  return sorted
    .map((version) => {
      const state: VersionState =
        version === current ? "current" : version.effective_from > today ? "coming" : "past";
      return {
        effective_from: version.effective_from,
        title:
          version.effective_from <= EARLIEST_EFFECTIVE_DATE
            ? "Horario inicial"
            : `Desde el ${formatDate(version.effective_from)}`,
        state,
        summary: scheduleSummary(version.weekly_schedule),
      };
    })
    .reverse();
}
