import { localDateText } from "../../widgets/formats";

export type DatePreset = "all" | "today" | "week" | "month" | "custom";

export const DATE_PRESET_OPTIONS: readonly { value: DatePreset; label: string }[] = [
  { value: "all", label: "Todas" },
  { value: "today", label: "Hoy" },
  { value: "week", label: "Esta semana" },
  { value: "month", label: "Este mes" },
  { value: "custom", label: "Personalizado" },
];

/** First and last day (YYYY-MM-DD); both empty for no limit. */
export interface DateRange {
  start: string;
  end: string;
}

/** The first and the last day of today's month, on the local calendar. */
export function currentMonthRange(today: Date): DateRange {
  const year = today.getFullYear();
  const month = today.getMonth();
  return { start: localDateText(new Date(year, month, 1)), end: localDateText(new Date(year, month + 1, 0)) };
}

/** The query dates of a preset, on the local calendar; a week runs Monday to Sunday. */
export function presetRange(preset: DatePreset, today: Date, custom: DateRange): DateRange {
  switch (preset) {
    case "all":
      return { start: "", end: "" };
    case "today": {
      const day = localDateText(today);
      return { start: day, end: day };
    }
    case "week": {
      const sinceMonday = (today.getDay() + 6) % 7;
      const y = today.getFullYear();
      const m = today.getMonth();
      const d = today.getDate() - sinceMonday;
      return { start: localDateText(new Date(y, m, d)), end: localDateText(new Date(y, m, d + 6)) };
    }
    case "month":
      return currentMonthRange(today);
    case "custom":
      return { start: custom.start, end: custom.end };
  }
}

/** Both days set and the start after the end: a range no record can fall in. */
export function isRangeReversed(range: DateRange): boolean {
  return range.start !== "" && range.end !== "" && range.start > range.end;
}

/** The list reloads for a range with no limit, or with both days set; a half-typed custom range waits. */
export function isRangeComplete(preset: DatePreset, range: DateRange): boolean {
  return preset === "all" || (range.start !== "" && range.end !== "");
}
