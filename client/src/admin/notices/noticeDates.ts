import { formatDate, formatTime, parseInstant } from "../../widgets/formats";

/** The local date of a notice's publication, "5/3/2025". */
export function noticeDate(createdAt: string): string {
  return formatDate(parseInstant(createdAt) ?? createdAt);
}

/** The local time of a notice's publication, "14:07". */
export function noticeTime(createdAt: string): string {
  return formatTime(createdAt);
}
