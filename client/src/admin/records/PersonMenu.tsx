/*
 * Draws a labelled button and, while it is open, a portalled menu of checkboxes whose ticks go
 * back to the parent as a new selection. The parent owns the people and the selection; the
 * component holds just the open flag, the search text and the measured placement. Opening takes
 * two steps: the click sets the flag, then a layout effect measures the button, and the menu is
 * drawn once both are there. While it is open, window and document listeners measure again on
 * scroll and resize, and close it on Escape or a press elsewhere.
 */
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { LAYER } from "../../widgets/layers";
import { personMenuPlacement, type MenuPlacement } from "./menuPosition";
import { SearchField } from "../../widgets/SearchField";
import {
  matchingPeople,
  personButtonLabel,
  toggled,
  type People,
  type PersonSelection,
} from "./personSelection";

export interface PersonMenuProps {
  people: People;
  /**
   * Workers are looked up by id but subcontractors by contact_name, so a test or a change must use
   * the key of its own group.
   */
  selection: PersonSelection;
  /**
   * Gets a whole selection, not a difference: the handlers spread the current one, so ticking a
   * worker passes the subcontractor set on untouched, and the other way round.
   */
  onChange: (selection: PersonSelection) => void;
  /**
   * Called with no arguments, so the parent is not told the search text and cannot limit "Todas"
   * to the people the search leaves visible.
   */
  onSelectAll: () => void;
  onSelectNone: () => void;
}

const SECTION = "px-3 pt-3 pb-1 text-xs font-semibold tracking-wide text-gray-500 uppercase";

/** "Trabajador / Subcontrata": a button whose menu ticks the people the list shows. */
export function PersonMenu({ people, selection, onChange, onSelectAll, onSelectNone }: PersonMenuProps) {
  // The button is named by labelId and textId together, so a screen reader hears the field's label
  // followed by the current choice. Generated ids keep two menus on one page from clashing.
  const labelId = useId();
  const textId = useId();
  const menuId = useId();
  const button = useRef<HTMLButtonElement>(null);
  // Needed beside the button's ref because the portal puts the menu elsewhere in the DOM: a press
  // inside it is not inside the button's own subtree.
  const menu = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  // Null until the first measurement, which keeps the menu undrawn. Closing does not reset it, so
  // a later opening starts from the old placement until the layout effect replaces it.
  const [placement, setPlacement] = useState<MenuPlacement | null>(null);

  // Measures in viewport coordinates, which is what the menu's fixed position needs. The empty
  // dependency list keeps one function for the component's life, so the effects below do not run
  // again on each render and the listener removed is the one that was added.
  const place = useCallback(() => {
    if (button.current)
      setPlacement(personMenuPlacement(button.current.getBoundingClientRect(), window.innerHeight));
  }, []);

  // A layout effect runs before the browser paints, so the menu is not seen for a frame at a stale
  // position. An ordinary effect could let that frame show.
  useLayoutEffect(() => {
    if (open) place();
  }, [open, place]);

  // Listens only while the menu is open; closing or unmounting runs the cleanup.
  useEffect(() => {
    if (!open) return;
    const onPress = (event: Event) => {
      const target = event.target as Node;
      // Presses on the button are left to its own click handler. If this closed the menu on
      // pointerdown, the click that follows would find open false, turn it to true and open the
      // menu again. A ref that is still null counts as not containing the target.
      if (!button.current?.contains(target) && !menu.current?.contains(target)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        setOpen(false);
        // Focus may be in the search field or on a checkbox that is about to disappear, so it goes
        // back to the button and keyboard users keep their place.
        button.current?.focus();
      }
    };
    // Capture, so the menu follows a scroll of any container, not only of the page.
    window.addEventListener("scroll", place, true);
    window.addEventListener("resize", place);
    document.addEventListener("pointerdown", onPress);
    document.addEventListener("keydown", onKey);
    return () => {
      // The capture flag has to match the one used when adding; without it the browser would not
      // find the listener and it would stay attached.
      window.removeEventListener("scroll", place, true);
      window.removeEventListener("resize", place);
      document.removeEventListener("pointerdown", onPress);
      document.removeEventListener("keydown", onKey);
    };
  }, [open, place]);

  // Tests the full lists, not the search result, so an empty list of people and a search without a
  // match get different messages.
  const nobodyActive = people.workers.length === 0 && people.subcontractors.length === 0;
  const shown = matchingPeople(people, search);
  // With 3 workers, 1 subcontractor and a search that matches none of them, this is true and the
  // "Nadie coincide" line shows. With both lists empty, nobodyActive is true and this stays false,
  // so the two messages never appear together.
  const noneFound = !nobodyActive && shown.workers.length === 0 && shown.subcontractors.length === 0;

  return (
    <div className="flex min-w-0 flex-col gap-1">
      <span id={labelId} className="text-sm font-medium text-gray-700">
        Trabajador / Subcontrata
      </span>
      <button
        ref={button}
        type="button"
        aria-labelledby={`${labelId} ${textId}`}
        aria-haspopup="true"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => {
          setOpen(!open);
          // Runs on opening as well as on closing. Escape and an outside press leave the text in
          // place, but the click that reopens the menu clears it, so each opening starts with the
          // full list.
          setSearch("");
        }}
        className="flex min-h-11 w-full items-center justify-between gap-2 rounded-lg border border-gray-300 bg-white px-3 py-2 text-left text-sm text-gray-900 focus:border-emerald-500 focus:ring-2 focus:ring-emerald-200 focus:outline-none"
      >
        <span id={textId} className="truncate">
          {personButtonLabel(people, selection)}
        </span>
        <span aria-hidden="true" className="text-gray-400">
          ▾
        </span>
      </button>
      {open &&
        placement &&
        createPortal(
          <div
            ref={menu}
            id={menuId}
            role="group"
            aria-label="Personas"
            style={{
              top: placement.top,
              left: placement.left,
              minWidth: placement.minWidth,
              maxHeight: placement.maxHeight,
            }}
            className={`fixed overflow-y-auto rounded-xl border border-gray-200 bg-white pb-2 shadow-xl ${LAYER.dialog}`}
          >
            <div className="flex items-center justify-between gap-2 border-b border-gray-100 px-3 py-2">
              <span className="text-sm font-semibold text-gray-900">Personas</span>
              <span className="flex gap-1">
                <button
                  type="button"
                  onClick={onSelectAll}
                  className="min-h-11 rounded px-3 text-xs font-medium text-emerald-700 hover:bg-emerald-50"
                >
                  Todas
                </button>
                <button
                  type="button"
                  onClick={onSelectNone}
                  className="min-h-11 rounded px-3 text-xs font-medium text-gray-600 hover:bg-gray-100"
                >
                  Ninguna
                </button>
              </span>
            </div>
            {!nobodyActive && (
              <div className="border-b border-gray-100 px-3 py-2">
                <SearchField
                  value={search}
                  onChange={setSearch}
                  placeholder="Nombre, código o empresa"
                  label="Buscar persona"
                />
              </div>
            )}
            {shown.workers.length > 0 && (
              <fieldset>
                <legend className={SECTION}>Trabajadores</legend>
                {shown.workers.map((w) => (
                  <PersonCheckbox
                    key={w.id}
                    name={`${w.first_name} ${w.last_name}`}
                    detail={w.code}
                    checked={selection.workerIds.has(w.id)}
                    onChange={(on) =>
                      onChange({ ...selection, workerIds: toggled(selection.workerIds, w.id, on) })
                    }
                  />
                ))}
              </fieldset>
            )}
            {shown.subcontractors.length > 0 && (
              <fieldset>
                <legend className={SECTION}>Subcontratas</legend>
                {shown.subcontractors.map((s) => (
                  <PersonCheckbox
                    key={s.id}
                    name={s.contact_name}
                    detail={s.company_name}
                    checked={selection.subcontractorNames.has(s.contact_name)}
                    onChange={(on) =>
                      onChange({
                        ...selection,
                        subcontractorNames: toggled(selection.subcontractorNames, s.contact_name, on),
                      })
                    }
                  />
                ))}
              </fieldset>
            )}
            {nobodyActive && <p className="px-3 pt-3 text-sm text-gray-500">No hay personas activas</p>}
            {noneFound && (
              <p role="status" className="px-3 pt-3 text-sm text-gray-500">
                Nadie coincide con «{search.trim()}»
              </p>
            )}
          </div>,
          // Inside the page's main landmark, where screen readers look for it; fixed, so it still
          // escapes the filter panel's clipping.
          document.querySelector("main") ?? document.body,
        )}
    </div>
  );
}

interface PersonCheckboxProps {
  name: string;
  /** Shown dimmer in brackets: the worker's code, the subcontractor's company. */
  detail: string;
  /**
   * Comes from the parent's selection; the box keeps no state, so a tick stays visible only once
   * the parent passes the changed selection back.
   */
  checked: boolean;
  /**
   * Receives the state wanted after the click, which the callers hand to toggled as its last
   * argument.
   */
  onChange: (checked: boolean) => void;
}

/**
 * The label wraps the input, so a click anywhere on the row ticks the box and no id is needed to
 * link the two.
 */
function PersonCheckbox({ name, detail, checked, onChange }: PersonCheckboxProps) {
  return (
    <label className="flex min-h-11 cursor-pointer items-center gap-2 px-3 py-1.5 text-sm hover:bg-gray-50">
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      <span className="text-gray-900">{name}</span>
      <span className="text-gray-500">({detail})</span>
    </label>
  );
}
