// The toast record and its id; the list itself lives in each screen (useToasts).

export type ToastType = "success" | "error" | "info";

export interface ToastData {
  id: string;
  message: string;
  type: ToastType;
  /** Milliseconds before the toast closes itself. */
  duration: number;
}

export const DEFAULT_TOAST_TYPE: ToastType = "success";
export const DEFAULT_TOAST_DURATION = 4000;

const ID_ALPHABET = "0123456789abcdefghijklmnopqrstuvwxyz";
const ID_LENGTH = 7;

/** Seven random characters from the digits and a to z. */
export function makeToastId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(ID_LENGTH));
  return Array.from(bytes, (b) => ID_ALPHABET[b % ID_ALPHABET.length]).join("");
}
