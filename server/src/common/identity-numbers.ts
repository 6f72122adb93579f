// Spanish identity numbers and phone numbers, checked by their own rules: a DNI or NIE by its check
// letter, a company NIF (the former CIF) by its control character, a phone by its digits. Only what a
// person types is checked; values stored before these rules stay as they are.

const DNI_LETTERS = "TRWAGMYFPDXBNJZSQVHLCKE";
const CIF_LETTERS = "JABCDEFGHI";

/** Upper case, without the blanks, dots and hyphens people put in ("12.345.678-z" gives "12345678Z"). */
export function compactId(text: string): string {
  return text.toUpperCase().replace(/[\s.-]/g, "");
}

export type IdCheck = "ok" | "shape" | "letter";

/** A DNI (8 digits and a letter) or an NIE (X, Y or Z, 7 digits and a letter). */
export function checkDniNie(text: string): IdCheck {
  const id = compactId(text);
  const match = /^([XYZ]?)(\d{7,8})([A-Z])$/.exec(id);
  if (!match) return "shape";
  const [, prefix, digits, letter] = match as unknown as [string, string, string, string];
  if (prefix === "" ? digits.length !== 8 : digits.length !== 7) return "shape";
  const number = Number(`${prefix === "" ? "" : "XYZ".indexOf(prefix)}${digits}`);
  return DNI_LETTERS[number % 23] === letter ? "ok" : "letter";
}

/** A company NIF: a letter for the kind of entity, 7 digits and a control digit or letter. */
export function checkCompanyNif(text: string): IdCheck {
  const id = compactId(text);
  const match = /^([ABCDEFGHJNPQRSUVW])(\d{7})([0-9A-J])$/.exec(id);
  if (!match) return "shape";
  const [, kind, digits, control] = match as unknown as [string, string, string, string];
  let sum = 0;
  for (let i = 0; i < 7; i += 1) {
    const digit = Number(digits[i]);
    if (i % 2 === 1) sum += digit;
    else sum += Math.floor((digit * 2) / 10) + ((digit * 2) % 10);
  }
  const check = (10 - (sum % 10)) % 10;
  const asLetter = CIF_LETTERS[check]!;
  // Some kinds of entity always end in a letter, others in a digit; the rest may use either.
  const letterOnly = "NPQRSW".includes(kind);
  const digitOnly = "ABEH".includes(kind);
  const fits = (control === String(check) && !letterOnly) || (control === asLetter && !digitOnly);
  return fits ? "ok" : "letter";
}

/** A company's NIF, or the DNI or NIE of a self-employed owner. */
export function checkNif(text: string): IdCheck {
  const id = compactId(text);
  return /^[XYZ0-9]/.test(id) ? checkDniNie(id) : checkCompanyNif(id);
}

/**
 * A phone number: a Spanish one of 9 digits starting 6, 7, 8 or 9 (with or without +34 or 0034), or an
 * international one written with + or 00 and 8 to 15 digits. Blanks, dots, hyphens and brackets may
 * separate the digits.
 */
export function isPhoneNumber(text: string): boolean {
  const trimmed = text.trim();
  if (!/^\+?[\d\s.\-()]+$/.test(trimmed)) return false;
  const international = trimmed.startsWith("+") || /^00/.test(trimmed.replace(/[\s.\-()]/g, ""));
  let digits = trimmed.replace(/\D/g, "");
  if (!trimmed.startsWith("+") && digits.startsWith("00")) digits = digits.slice(2);
  if (international) {
    if (digits.startsWith("34")) return /^34[6789]\d{8}$/.test(digits);
    return /^[1-9]\d{7,14}$/.test(digits);
  }
  return /^[6789]\d{8}$/.test(digits);
}

export const PHONE_MESSAGE =
  "El teléfono no es válido: escribe sus 9 cifras (por ejemplo, 612 345 678) o, si es de otro país, el prefijo con + (por ejemplo, +33 6 12 34 56 78).";

/** The refusal of a DNI/NIE, naming the field as the form labels it. */
export function dniNieMessage(label: string, check: IdCheck): string {
  return check === "letter"
    ? `La letra del ${label} no corresponde a sus números: revísalo.`
    : `El ${label} no es válido: escribe 8 cifras y una letra (12345678Z) o, si es un NIE, X, Y o Z, 7 cifras y una letra (X1234567L).`;
}

export function companyNifMessage(check: IdCheck): string {
  return check === "letter"
    ? "El NIF de la empresa no es correcto: su último carácter no corresponde a los demás. Revísalo."
    : "El NIF de la empresa no es válido: escribe una letra, 7 cifras y un carácter de control (B12345674), o el DNI o NIE del titular.";
}

/** The digits of a Social Security number as people write them ("28/1234567/42", "28 12345678 40"). */
export function compactSocialSecurity(text: string): string {
  return text.replace(/[\s./-]/g, "");
}

export type SocialSecurityCheck = "ok" | "shape" | "check";

/** The two control digits of a Social Security account code or number: the digits before them mod 97. */
function controlOf(value: bigint): string {
  return String(value % 97n).padStart(2, "0");
}

/**
 * A company's Social Security account code (código de cuenta de cotización): 11 digits, province (2)
 * and number (7), then two control digits, the first nine taken as one number mod 97.
 */
export function checkCcc(text: string): SocialSecurityCheck {
  const digits = compactSocialSecurity(text);
  if (!/^\d{11}$/.test(digits)) return "shape";
  return controlOf(BigInt(digits.slice(0, 9))) === digits.slice(9) ? "ok" : "check";
}

/**
 * A worker's Social Security number (NAF): province (2), number (8), control (2). The control is
 * province and number as one number mod 97; a number below 10,000,000 counts without its leading
 * zero, as province × 10^7 + number.
 */
export function checkNaf(text: string): SocialSecurityCheck {
  const digits = compactSocialSecurity(text);
  if (!/^\d{12}$/.test(digits)) return "shape";
  const province = BigInt(digits.slice(0, 2));
  const number = BigInt(digits.slice(2, 10));
  const base = number < 10_000_000n ? province * 10_000_000n + number : BigInt(digits.slice(0, 10));
  return controlOf(base) === digits.slice(10) ? "ok" : "check";
}

export function cccMessage(check: SocialSecurityCheck): string {
  return check === "check"
    ? "El código de cuenta de cotización (CCC) no es correcto: sus dos últimas cifras no corresponden a las demás. Revísalo."
    : "El código de cuenta de cotización (CCC) no es válido: escribe sus 11 cifras (por ejemplo, 28 1234567 42).";
}

export function nafMessage(check: SocialSecurityCheck): string {
  return check === "check"
    ? "El número de la Seguridad Social (NAF) no es correcto: sus dos últimas cifras no corresponden a las demás. Revísalo."
    : "El número de la Seguridad Social (NAF) no es válido: escribe sus 12 cifras (por ejemplo, 28 12345678 40).";
}
