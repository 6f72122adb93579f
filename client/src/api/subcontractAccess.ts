import { getAccessToken } from "./tokenStore";

// The subcontract-mode access code typed at the worker login. It lives in this module's memory only,
// never in storage: a reload or a fresh start forgets it, and the code must be typed again.

export const SUBCONTRACT_CODE_HEADER = "X-Subcontract-Code";

let typedCode = "";

export function rememberSubcontractAccessCode(code: string): void {
  typedCode = code;
}

export function forgetSubcontractAccessCode(): void {
  typedCode = "";
}

/** The header that opens the subcontract screen's requests, when the code was typed and nobody is logged in. */
export function subcontractAccessHeaders(): Record<string, string> {
  return typedCode !== "" && getAccessToken() === "" ? { [SUBCONTRACT_CODE_HEADER]: typedCode } : {};
}
