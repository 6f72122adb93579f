import type { LateDoubts, SentLateMoments } from "@velnor/contract";
import { formatDateTime } from "./formats";

export const SENT_OFFLINE = "Enviado sin conexión";
export const IN_DOUBT = "Revisar";

/**
 * One end of an entry that a phone sent late: when the worker made it and when it reached the server,
 * and why the office should check it (null when nothing speaks against it).
 */
export interface SentLateLine {
  end: "Inicio" | "Fin";
  text: string;
  doubt: string | null;
}

/** The ends of an entry sent late, each with both moments; empty for an entry sent as it happened. */
export function sentLateLines(record: SentLateMoments & Partial<LateDoubts>): SentLateLine[] {
  const lines: SentLateLine[] = [];
  const add = (
    end: SentLateLine["end"],
    made: string | null,
    received: string | null,
    doubt: string | null | undefined,
  ) => {
    if (made === null || received === null) return;
    lines.push({
      end,
      text: `hecho ${formatDateTime(made)}, recibido ${formatDateTime(received)}`,
      doubt: doubt ?? null,
    });
  };
  add("Inicio", record.start_made_at ?? null, record.start_received_at ?? null, record.start_late_doubt);
  add("Fin", record.end_made_at ?? null, record.end_received_at ?? null, record.end_late_doubt);
  return lines;
}
