import { READ_ONLY_NOTE, READ_ONLY_ROLE, useReadOnly } from "./readOnly";

/** The read-only role's name beside a screen's title; nothing in other sessions. */
export function ReadOnlyBadge() {
  if (!useReadOnly()) return null;
  return (
    <span
      title={READ_ONLY_NOTE}
      className="inline-flex shrink-0 items-center rounded-full border border-amber-300 bg-amber-50 px-2.5 py-1 text-xs font-semibold text-amber-900"
    >
      {READ_ONLY_ROLE}
    </span>
  );
}
