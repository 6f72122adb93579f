/*
 * Edits a weekly schedule held by the caller. Each day is drawn from `schedule`, and every edit,
 * whether a tick, a time or a copy button, builds a whole new week through the `weeklySchedule`
 * helpers and sends it to `onChange`. The new values show only when the caller passes that week
 * back in. Time fields and copy buttons are drawn only for enabled days, while the summary text
 * stands beside every day.
 */
import {
  copyDayToAllDays,
  copyDayToWorkingWeek,
  dayScheduleHours,
  dayScheduleLabel,
  WEEKDAY_KEYS,
  WEEKDAY_NAMES,
  withDayChanges,
  type DaySchedule,
  type WeekdayKey,
  type WeeklySchedule,
} from "../../../reports/weeklySchedule";
import { formatHours } from "../../../widgets/formats";

export interface WeeklyScheduleEditorProps {
  schedule: WeeklySchedule;
  /**
   * Gets the complete week after the edit, so the caller can store it as it is, with nothing to
   * merge.
   */
  onChange: (schedule: WeeklySchedule) => void;
}

/**
 * The text beside the day's name. The hours are added only when the day is enabled and they come
 * to more than zero; a disabled day, or one whose spans give no hours, shows its label alone.
 */
function summary(day: DaySchedule): string {
  const hours = dayScheduleHours(day);
  return day.enabled && hours > 0
    ? `${dayScheduleLabel(day)} · ${formatHours(hours)}`
    : dayScheduleLabel(day);
}

/**
 * A labelled native time field. Its value is 24-hour "HH:MM" text whatever format the browser
 * displays, or an empty text when it is cleared or only partly filled in. That empty text is
 * passed on like any other value, so a schedule can hold blank times while it is being edited.
 */
function TimeInput({
  label,
  value,
  onChange,
}: {
  /**
   * The `label` element encloses the input, which ties the two together without an id. That
   * matters here because "Entrada" and "Salida" are repeated for each span of each day.
   */
  label: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <label className="flex flex-col gap-1 text-xs text-gray-600">
      {label}
      <input
        type="time"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className="min-h-11 rounded-lg border border-gray-300 bg-white px-2 text-sm text-gray-900 focus:border-emerald-500 focus:ring-2 focus:ring-emerald-200 focus:outline-none"
      />
    </label>
  );
}

/** The agreement's week, Monday first: which days work and their one or two spans. Keeps no state. */
export function WeeklyScheduleEditor({ schedule, onChange }: WeeklyScheduleEditorProps) {
  // Changes only the named fields of one day: `change("sat", { start_time: "09:00" })` leaves
  // Saturday's other fields and the other days to `withDayChanges`, which works them out from the
  // current week. It starts from the `schedule` of this render, so two calls in the same handler
  // would both start from the same week and the second would overwrite the first; fields that
  // change together belong in one call.
  const change = (key: WeekdayKey, fields: Partial<DaySchedule>) =>
    onChange(withDayChanges(schedule, key, fields));
  return (
    <section aria-label="Horario por día de la semana" className="flex flex-col gap-2">
      <h3 className="text-sm font-semibold text-gray-900">Horario por día de la semana</h3>
      <p className="text-xs text-gray-500">
        Activa los días que quieras exportar y define sus tramos. Los días desactivados no se incluyen en el
        Excel.
      </p>
      {WEEKDAY_KEYS.map((key) => {
        // Unticking the day sends only `enabled: false`, with no times in the change. The copy
        // buttons sit inside the enabled part, so the day being copied is always a working one.
        const day = schedule[key];
        return (
          <div
            key={key}
            className={`rounded-xl border p-3 ${day.enabled ? "border-emerald-300 bg-emerald-50" : "border-gray-200 bg-white"}`}
          >
            <div className="flex flex-wrap items-center justify-between gap-2">
              <label className="flex min-h-11 cursor-pointer items-center gap-3">
                <input
                  type="checkbox"
                  checked={day.enabled}
                  onChange={(e) => change(key, { enabled: e.target.checked })}
                  className="size-5 rounded border-gray-300 text-emerald-600 focus:ring-emerald-500"
                />
                <span className="text-sm font-medium text-gray-900">{WEEKDAY_NAMES[key]}</span>
              </label>
              <span className="text-xs text-gray-600">{summary(day)}</span>
            </div>
            {day.enabled && (
              <>
                <div className="mt-1 flex flex-wrap gap-2">
                  <button
                    type="button"
                    title="Copiar este horario a lunes–viernes"
                    onClick={() => onChange(copyDayToWorkingWeek(schedule, key))}
                    className="min-h-11 rounded-lg px-3 text-xs font-medium text-emerald-700 hover:bg-emerald-100"
                  >
                    Copiar a L–V
                  </button>
                  <button
                    type="button"
                    title="Copiar este horario a todos los días"
                    onClick={() => onChange(copyDayToAllDays(schedule, key))}
                    className="min-h-11 rounded-lg px-3 text-xs font-medium text-emerald-700 hover:bg-emerald-100"
                  >
                    Copiar a todos
                  </button>
                </div>
                <div className="mt-2 grid gap-3 sm:grid-cols-2">
                  <fieldset className="flex flex-col gap-1">
                    <legend className="text-xs font-medium text-gray-700">Tramo 1</legend>
                    <div className="grid grid-cols-2 gap-2">
                      <TimeInput
                        label="Entrada"
                        value={day.start_time}
                        onChange={(v) => change(key, { start_time: v })}
                      />
                      <TimeInput
                        label="Salida"
                        value={day.end_time}
                        onChange={(v) => change(key, { end_time: v })}
                      />
                    </div>
                  </fieldset>
                  <fieldset className="flex flex-col gap-1">
                    <legend className="text-xs font-medium text-gray-700">
                      Tramo 2 <span className="font-normal text-gray-500">(opcional, horario partido)</span>
                    </legend>
                    <div className="grid grid-cols-2 gap-2">
                      <TimeInput
                        label="Entrada"
                        value={day.start_time_2}
                        onChange={(v) => change(key, { start_time_2: v })}
                      />
                      <TimeInput
                        label="Salida"
                        value={day.end_time_2}
                        onChange={(v) => change(key, { end_time_2: v })}
                      />
                    </div>
                  </fieldset>
                </div>
              </>
            )}
          </div>
        );
      })}
    </section>
  );
}
