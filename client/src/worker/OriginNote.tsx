import type { EntryOrigin, EntryOriginKind } from "@velnor/contract";
import { formatDateTime } from "../widgets/formats";
import { officeAdditionText, ORIGIN_LABELS } from "../widgets/entryOrigin";

const ICONS: Record<EntryOriginKind, string> = { PHONE: "📱", SENT_LATE: "📡", OFFICE: "🏢" };

/** Where an entry came from; for one the office added, who, when and why. A server of an earlier version sends no origin. */
export function OriginNote({ origin }: { origin: EntryOrigin | undefined }) {
  if (!origin) return <span>-</span>;
  const office = officeAdditionText(origin, formatDateTime);
  return (
    <span className={`flex flex-col text-xs ${office ? "text-violet-900" : "text-gray-700"}`}>
      <span className="font-medium">
        <span aria-hidden="true">{ICONS[origin.kind]} </span>
        <span>{ORIGIN_LABELS[origin.kind]}</span>
      </span>
      {office && <span>{office}</span>}
    </span>
  );
}
