import {
  FULL_TIME_WEEKLY_HOURS,
  WEEKLY_CONTRACT_HOURS_MESSAGE,
  type VehicleType,
  type WorkerChanges as WorkerChangesBody,
} from "@velnor/contract";
import { FieldErrors } from "../common/http-errors.js";
import { normalizeText, searchText } from "../common/search.js";
import {
  checkDniNie,
  checkNaf,
  compactId,
  compactSocialSecurity,
  dniNieMessage,
  isPhoneNumber,
  nafMessage,
  PHONE_MESSAGE,
} from "../common/identity-numbers.js";

/** A create or update body as it arrives (after schema checks). */
export type WorkerInput = WorkerChangesBody;

/** The fields to store, cleaned; only those the body gave. */
export interface WorkerChanges {
  code?: string;
  first_name?: string;
  last_name?: string;
  phone?: string;
  email?: string;
  dni_nie?: string | null;
  social_security_number?: string | null;
  role?: string;
  vehicle_type?: VehicleType | null;
  worker_type_id?: number | null;
  is_active?: boolean;
  weekly_contract_hours?: number;
  can_view_board?: boolean;
}

/**
 * Covers unaccented ASCII letters and digits only: "A12" passes, "A-12" and "Ñ1" don't.
 */
export const CODE_PATTERN = /^[A-Za-z0-9]+$/;
export const CODE_REQUIRED = "El código es obligatorio";
export const CODE_ALPHANUMERIC = "El código solo puede contener letras y números (alfanumérico)";
export const CODE_TAKEN = "Ya existe un trabajador con este código.";
export const CODE_RESERVED = "Este código está reservado para el modo subcontratas. Elige otro.";
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Trims and checks a worker body. `reservedCode` is the subcontract-mode access code: a worker with that
 * code could never log in, since the login form opens the subcontract screen instead. `stored` is the
 * worker as kept: a phone or DNI/NIE sent back unchanged is not checked again, so a value stored before
 * these checks never blocks a change of another field.
 */
export function cleanWorkerInput(
  input: WorkerInput,
  mode: "create" | "update",
  reservedCode: string,
  stored?: { phone: string; dni_nie: string | null },
): { changes: WorkerChanges; errors: FieldErrors } {
  const errors = new FieldErrors();
  const changes: WorkerChanges = {};

  if (input.code !== undefined || mode === "create") {
    const code = (input.code ?? "").trim();
    if (code === "") errors.add("code", CODE_REQUIRED);
    else if (!CODE_PATTERN.test(code)) errors.add("code", CODE_ALPHANUMERIC);
    else if (reservedCode !== "" && code === reservedCode) errors.add("code", CODE_RESERVED);
    changes.code = code;
  }
  if (input.first_name !== undefined || mode === "create") {
    changes.first_name = (input.first_name ?? "").trim();
    if (changes.first_name === "") errors.add("first_name", "El nombre es obligatorio");
  }
  if (input.last_name !== undefined || mode === "create") {
    changes.last_name = (input.last_name ?? "").trim();
    if (changes.last_name === "") errors.add("last_name", "Los apellidos son obligatorios");
  }
  if (input.phone !== undefined) {
    changes.phone = (input.phone ?? "").trim();
    const typed = changes.phone !== "" && changes.phone !== stored?.phone.trim();
    if (typed && !isPhoneNumber(changes.phone)) errors.add("phone", PHONE_MESSAGE);
  }
  if (input.email !== undefined) {
    changes.email = (input.email ?? "").trim();
    if (changes.email !== "" && !EMAIL_PATTERN.test(changes.email)) {
      errors.add("email", "Introduce un correo electrónico válido.");
    }
  }
  if (input.dni_nie !== undefined) {
    const dni = (input.dni_nie ?? "").trim();
    changes.dni_nie = dni === "" ? null : dni;
    if (dni !== "" && dni !== stored?.dni_nie?.trim()) {
      const check = checkDniNie(dni);
      if (check === "ok") changes.dni_nie = compactId(dni);
      else errors.add("dni_nie", dniNieMessage("DNI/NIE", check));
    }
  }
  if (input.social_security_number !== undefined) {
    const naf = compactSocialSecurity(input.social_security_number ?? "");
    changes.social_security_number = naf === "" ? null : naf;
    const check = naf === "" ? "ok" : checkNaf(naf);
    if (check !== "ok") errors.add("social_security_number", nafMessage(check));
  }
  if (input.role !== undefined) changes.role = input.role.trim() || "WORKER";
  if (input.vehicle_type !== undefined) changes.vehicle_type = input.vehicle_type;
  if (input.worker_type_id !== undefined) changes.worker_type_id = input.worker_type_id;
  if (input.is_active !== undefined) changes.is_active = input.is_active;
  if (input.can_view_board !== undefined) changes.can_view_board = input.can_view_board;
  if (input.weekly_contract_hours !== undefined) {
    const hours = parseWeeklyContractHours(input.weekly_contract_hours);
    if (hours === null) errors.add("weekly_contract_hours", WEEKLY_CONTRACT_HOURS_MESSAGE);
    else changes.weekly_contract_hours = hours;
  }
  return { changes, errors };
}

/**
 * Weekly contract hours sent as a number or typed with a decimal comma: more than 0 and at most a full
 * week (ordinary hours cannot pass 40 a week on average), kept to the minute.
 */
export function parseWeeklyContractHours(raw: number | string): number | null {
  const text = typeof raw === "number" ? String(raw) : raw.trim().replace(",", ".");
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  const value = Math.round(Number(text) * 60) / 60;
  return value > 0 && value <= FULL_TIME_WEEKLY_HOURS ? Number(value.toFixed(4)) : null;
}

/** The stored search and sort columns of a worker. */
export function workerSearchFields(code: string, firstName: string, lastName: string) {
  // The sort key puts the last name first, so ordering by it lists Ana Zapata after Luis Abad.
  return {
    search_text: searchText(code, firstName, lastName),
    sort_key: normalizeText(`${lastName} ${firstName}`),
  };
}
