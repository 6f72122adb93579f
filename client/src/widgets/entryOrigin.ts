import type {
  AuditTrailEntry,
  EntryCorrection,
  EntryOrigin,
  EntryOriginKind,
  EntryValues,
} from "@velnor/contract";

// Where an entry came from and what each correction changed of it, in words, for the register, the
// worker's records and the office's detail. Moments are shown by the caller's own formatter (the
// register writes them in the company's zone, the screens in the phone's).

export const ORIGIN_LABELS: Record<EntryOriginKind, string> = {
  PHONE: "Móvil",
  SENT_LATE: "Sin conexión",
  OFFICE: "Oficina",
};

export const NO_REASON_GIVEN = "sin motivo indicado";
export const GONE_ADMIN = "administrador eliminado";

type Stamp = (instant: string) => string;

/**
 * "Añadido por la oficina (Ana Gil) el 02/04/2025 12:00. Motivo: …"; null for an entry from the phone.
 * The register's notes speak of the "entrada", so they ask for the feminine "Añadida".
 */
export function officeAdditionText(
  origin: EntryOrigin,
  stamp: Stamp,
  added: "Añadido" | "Añadida" = "Añadido",
): string | null {
  if (origin.kind !== "OFFICE") return null;
  const when = origin.added_at ? ` el ${stamp(origin.added_at)}` : "";
  const reason = origin.reason?.trim() || NO_REASON_GIVEN;
  return `${added} por la oficina (${origin.added_by ?? GONE_ADMIN})${when}. Motivo: ${reason}`;
}

export interface ValueChange {
  label: "Entrada" | "Salida" | "Obra";
  before: string;
  after: string;
}

function worksiteText(values: EntryValues): string {
  if (!values.worksite_name) return "sin obra";
  return values.worksite_code ? `${values.worksite_name} (${values.worksite_code})` : values.worksite_name;
}

/**
 * The start, end and worksite a correction changed, each before → after; a deletion lists what the
 * entry was ("-" after). Nothing for a correction of other fields (the stop reason, the meal).
 */
export function correctionChanges(correction: EntryCorrection, stamp: Stamp): ValueChange[] {
  const { before, after } = correction;
  if (before === null) return [];
  const instant = (value: string | null, open: string) => (value ? stamp(value) : open);
  const sides: [ValueChange["label"], (v: EntryValues) => string][] = [
    ["Entrada", (v) => instant(v.start_time, "-")],
    ["Salida", (v) => instant(v.end_time, "en curso")],
    ["Obra", worksiteText],
  ];
  const changes: ValueChange[] = [];
  for (const [label, shown] of sides) {
    const was = shown(before);
    const now = after === null ? "-" : shown(after);
    if (after !== null && was === now) continue;
    changes.push({ label, before: was, after: now });
  }
  return changes;
}

/** "Entrada: 08:00 → 07:30; Salida: en curso → 16:00" */
export function changesText(changes: readonly ValueChange[]): string {
  return changes.map((c) => `${c.label}: ${c.before} → ${c.after}`).join("; ");
}

/** Who made a correction: the administrator's name, or a note that they are gone. */
export const correctionAuthor = (correction: Pick<EntryCorrection, "by">) => correction.by ?? GONE_ADMIN;

/** The corrections that took an entry out of the month to another one (the register says so in its old month). */
export function movedOutOf(
  corrections: readonly EntryCorrection[],
  inMonth: (instant: string) => boolean,
): EntryCorrection[] {
  return corrections.filter(
    (c) =>
      c.action === "update" &&
      c.before?.start_time != null &&
      c.after?.start_time != null &&
      inMonth(c.before.start_time) &&
      !inMonth(c.after.start_time),
  );
}

/**
 * An entry's origin read from its own history (newest first, as the office's detail loads it): the
 * creation an administrator made, or else the phone, late when an end was sent late. Null when the
 * history read is not whole and holds no creation: what is not read is not told.
 */
export function originFromHistory(
  history: readonly AuditTrailEntry[],
  sentLate: boolean,
  whole: boolean,
): EntryOrigin | null {
  const creation = history.find(
    (change) => change.record_type === "time_entry" && change.action === "create",
  );
  if (creation) {
    return {
      kind: "OFFICE",
      added_by: creation.admin_name ?? creation.admin_username,
      added_at: creation.created_at,
      reason: creation.reason,
    };
  }
  if (!whole) return null;
  return { kind: sentLate ? "SENT_LATE" : "PHONE", added_by: null, added_at: null, reason: null };
}
