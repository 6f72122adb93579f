import type { SentLateMoments } from "@velnor/contract";
import { SENT_OFFLINE, sentLateLines } from "../widgets/sentLate";

/** The mark of an entry whose start or end the phone sent late, with both moments of each, as the office sees it. */
export function SentLateNote({ entry }: { entry: Partial<SentLateMoments> }) {
  const lines = sentLateLines({
    start_made_at: entry.start_made_at ?? null,
    start_received_at: entry.start_received_at ?? null,
    end_made_at: entry.end_made_at ?? null,
    end_received_at: entry.end_received_at ?? null,
  });
  if (lines.length === 0) return null;
  return (
    <div className="text-xs text-sky-900">
      <span className="font-semibold">📡 {SENT_OFFLINE}</span>
      {lines.map((line) => (
        <div key={line.end}>
          {line.end}: {line.text}
        </div>
      ))}
    </div>
  );
}
