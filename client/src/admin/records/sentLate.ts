import type { SentLateMoments } from "@velnor/contract";
import { formatDateTime } from "../../widgets/formats";

export const SENT_OFFLINE = "Enviado sin conexión";

/** One end of an entry that a phone sent late: when the worker made it and when it reached the server. */
export interface SentLateLine {
  end: "Inicio" | "Fin";
  text: string;
}

/** The ends of an entry sent late, each with both moments; empty for an entry sent as it happened. */
export function sentLateLines(record: SentLateMoments): SentLateLine[] {
  const lines: SentLateLine[] = [];
  const add = (end: SentLateLine["end"], made: string | null, received: string | null) => {
    if (made === null || received === null) return;
    lines.push({ end, text: `hecho ${formatDateTime(made)}, recibido ${formatDateTime(received)}` });
  };
  add("Inicio", record.start_made_at ?? null, record.start_received_at ?? null);
  add("Fin", record.end_made_at ?? null, record.end_received_at ?? null);
  return lines;
}
