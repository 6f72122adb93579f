import { parseInstant } from "../../widgets/formats";

const FORMAT: Intl.DateTimeFormatOptions = {
  day: "2-digit",
  month: "short",
  hour: "2-digit",
  minute: "2-digit",
  hour12: false,
};

/**
 * When a notice was published, in local time the Spanish (Spain) way: "05 mar, 14:07".
 * Text that is no instant gives "-".
 */
export function formatNoticeDate(createdAt: string): string {
  const date = parseInstant(createdAt);
  return date ? new Intl.DateTimeFormat("es-ES", FORMAT).format(date) : "-";
}
