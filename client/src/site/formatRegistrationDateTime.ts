import { parseInstant } from "../widgets/formats";

const pad2 = (n: number) => String(n).padStart(2, "0");

/** An instant in local time as "dd/mm/yyyy, HH:MM"; a value that is no instant comes back as it came. */
export function formatRegistrationDateTime(value: string): string {
  const date = typeof value === "string" ? parseInstant(value) : null;
  if (!date) return value;
  const day = `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, "0")}`;
  return `${day}, ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}
