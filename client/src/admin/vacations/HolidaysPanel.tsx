/*
 * Lists the holidays it is given for a year and lets the user add one, add the national ones in
 * one request, or delete one after a confirmation. The list itself is not kept here: each
 * successful change calls onChanged and relies on new props to show the result. One busy value
 * covers the three requests, so while one runs the controls of the others are disabled. Failures
 * when adding appear inside the panel, and failures when deleting appear as a toast.
 */
import { useId, useState, type FormEvent } from "react";
import { HOLIDAY_TYPE_LABELS, NEW_HOLIDAY_TYPES, type Holiday, type NewHolidayType } from "@velnor/contract";
import { holidayService } from "../../api/holidayService";
import { Button } from "../../widgets/Button";
import { ConfirmDialog } from "../../widgets/ConfirmDialog";
import { DateField } from "../../widgets/DateField";
import { saveErrorText } from "../../widgets/formErrors";
import { fieldClass, FormError, Spinner } from "../../widgets/FormField";
import { formatDate, isoDatePart } from "../../widgets/formats";
import type { ToastType } from "../../widgets/toasts";
import { nationalHolidaysNote } from "./holidayTexts";

export interface HolidaysPanelProps {
  year: number;
  holidays: readonly Holiday[];
  /** Reloads the month quietly after a change. */
  onChanged: () => Promise<void>;
  showToast: (message: string, type?: ToastType) => void;
}

/** The year's company holidays: list, add one, delete one, and add the national ones of the year. */
export function HolidaysPanel({ year, holidays, onChanged, showToast }: HolidaysPanelProps) {
  const [date, setDate] = useState("");
  const [name, setName] = useState("");
  const [type, setType] = useState<NewHolidayType>("NATIONAL");
  // The request in progress: "add" for the form, "national" for the national ones, or the id of
  // the holiday being deleted. Anything but null disables the buttons and fields, and the two
  // named values also choose which button shows the spinner.
  const [busy, setBusy] = useState<"add" | "national" | number | null>(null);
  const [error, setError] = useState("");
  // The holiday awaiting confirmation. The dialog is open exactly while this is set, and nothing
  // is sent until the user confirms.
  const [deleting, setDeleting] = useState<Holiday | null>(null);
  // The generated ids tie labels to their fields. This one also gives the heading its id, with
  // "-title" added, so the two elements do not share one.
  const nameId = useId();
  const typeId = useId();
  // Sorts a copy, because sort works in place and the array belongs to the parent. Dates are
  // compared as text, which puts 2025-01-06 before 2025-12-25.
  const sorted = [...holidays].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));

  // Checks the form, creates the holiday, then reloads. If the creation is refused, the date and
  // name stay in the fields so the user can correct them and try again.
  const add = async (event: FormEvent) => {
    event.preventDefault();
    // The form is marked noValidate, so these checks supply the messages. They stop at the first
    // failure, before busy is set, which leaves the form usable.
    if (!date) return setError("Indica la fecha del festivo");
    if (!name.trim()) return setError("Indica el nombre del festivo");
    setBusy("add");
    setError("");
    try {
      await holidayService.createHoliday({ date, name: name.trim(), type });
      // Only the date and name are cleared; the type stays, which helps when several holidays of
      // one type are entered in a row.
      setDate("");
      setName("");
      showToast("Festivo añadido");
      // Awaited so that busy lasts until the reload has ended, not just until the holiday is
      // created.
      await onChanged();
    } catch (failure) {
      console.error("Error al crear festivo:", failure);
      setError(saveErrorText(failure, "Error al añadir el festivo"));
    } finally {
      // Runs after success and failure alike; without it one failed request would leave the whole
      // panel disabled.
      setBusy(null);
    }
  };

  // Asks the server to add the national holidays of the year shown. The toast text is built from
  // the answer, so it can tell what the request really did.
  const addNational = async () => {
    setBusy("national");
    setError("");
    try {
      const answer = await holidayService.addNationalHolidays(year);
      showToast(nationalHolidaysNote(answer), "success");
      await onChanged();
    } catch (failure) {
      console.error("Error al añadir festivos nacionales:", failure);
      setError(saveErrorText(failure, "Error al añadir los festivos nacionales"));
    } finally {
      setBusy(null);
    }
  };

  // Deletes a holiday that has already been confirmed, then reloads the list.
  const remove = async (holiday: Holiday) => {
    // Closes the dialog before the request starts, so a failure has no dialog to appear in and is
    // told by a toast instead.
    setDeleting(null);
    // The id takes the place of a fixed word here, and any id, even 0, counts as busy because the
    // controls compare with null.
    setBusy(holiday.id);
    try {
      await holidayService.deleteHoliday(holiday.id);
      showToast("Festivo eliminado");
      await onChanged();
    } catch (failure) {
      console.error("Error al eliminar festivo:", failure);
      showToast(saveErrorText(failure, "Error al eliminar el festivo"), "error");
    } finally {
      setBusy(null);
    }
  };

  return (
    <section
      className="rounded-xl border border-gray-200 bg-white p-4 shadow-sm md:p-5"
      aria-labelledby={`${nameId}-title`}
    >
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h2 id={`${nameId}-title`} className="text-base font-semibold text-gray-900">
          Festivos {year}
        </h2>
        <Button variant="secondary" disabled={busy !== null} onClick={() => void addNational()}>
          {busy === "national" && <Spinner />}
          Añadir festivos nacionales {year}
        </Button>
      </div>

      {error && (
        <div className="mt-3">
          <FormError>{error}</FormError>
        </div>
      )}

      {sorted.length === 0 ? (
        <p className="mt-3 text-sm text-gray-500">No hay festivos en {year}.</p>
      ) : (
        <ul className="mt-3 divide-y divide-gray-100" aria-label={`Festivos de ${year}`}>
          {sorted.map((h) => (
            <li key={h.id} className="flex items-center justify-between gap-3 py-1.5 text-sm">
              <span className="flex min-w-0 items-baseline gap-3">
                <span className="w-24 shrink-0 font-medium text-gray-900">{formatDate(h.date)}</span>
                <span className="min-w-0">
                  {h.name} <span className="text-gray-500">({h.type_display})</span>
                </span>
              </span>
              <Button
                variant="ghost"
                size="sm"
                className="min-h-11"
                aria-label={`Eliminar festivo ${h.name} del ${formatDate(h.date)}`}
                disabled={busy !== null}
                onClick={() => setDeleting(h)}
              >
                Eliminar
              </Button>
            </li>
          ))}
        </ul>
      )}

      <form
        onSubmit={(e) => void add(e)}
        noValidate
        className="mt-4 grid gap-3 sm:grid-cols-[auto_1fr_auto_auto] sm:items-end"
      >
        <DateField
          label="Fecha"
          value={date}
          min={`${year}-01-01`}
          max={`${year}-12-31`}
          onChange={setDate}
          disabled={busy !== null}
        />
        <div className="flex flex-col gap-1">
          <label htmlFor={nameId} className="text-sm font-medium text-gray-700">
            Nombre
          </label>
          <input
            id={nameId}
            value={name}
            disabled={busy !== null}
            placeholder="Ej. Fiesta local"
            onChange={(e) => setName(e.target.value)}
            className={fieldClass()}
          />
        </div>
        <div className="flex flex-col gap-1">
          <label htmlFor={typeId} className="text-sm font-medium text-gray-700">
            Tipo
          </label>
          <select
            id={typeId}
            value={type}
            disabled={busy !== null}
            onChange={(e) => setType(e.target.value as NewHolidayType)}
            className={fieldClass()}
          >
            {NEW_HOLIDAY_TYPES.map((t) => (
              <option key={t} value={t}>
                {HOLIDAY_TYPE_LABELS[t]}
              </option>
            ))}
          </select>
        </div>
        <Button type="submit" variant="primary" disabled={busy !== null}>
          {busy === "add" && <Spinner />}
          Añadir festivo
        </Button>
      </form>

      <ConfirmDialog
        isOpen={deleting !== null}
        title="Eliminar festivo"
        message={
          deleting
            ? `¿Eliminar el festivo ${deleting.name} del ${formatDate(isoDatePart(deleting.date))}?`
            : ""
        }
        confirmText="Eliminar"
        onConfirm={() => deleting && void remove(deleting)}
        onCancel={() => setDeleting(null)}
      />
    </section>
  );
}
