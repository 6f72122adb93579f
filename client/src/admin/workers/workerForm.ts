/*
 * Holds the worker form's values and the pure rules around them, with no state or requests of its
 * own. A stored worker becomes form text through formFromWorker, validateWorkerForm checks that
 * text, and workerCreateData or workerUpdateData turns it into the body to send. The builders trim
 * but do not validate, so the checks have to run first. The contract hours stay as typed text
 * until readContractHours reads them, both for the check and for the body.
 */
import {
  FULL_TIME_WEEKLY_HOURS,
  WEEKLY_CONTRACT_HOURS_LABEL,
  WEEKLY_CONTRACT_HOURS_MESSAGE,
  type VehicleType,
  type Worker,
} from "@velnor/contract";
import type { WorkerCreateData, WorkerUpdateData } from "../../api/workerService";
import { numberFieldText } from "../../widgets/formats";
import { readTypedNumber } from "../../widgets/typedNumbers";

export interface WorkerFormValues {
  code: string;
  firstName: string;
  lastName: string;
  phone: string;
  dniNie: string;
  /** The Social Security number (NAF); "" for none. */
  socialSecurityNumber: string;
  /**
   * Sent when a worker is created; workerUpdateData leaves it out, so changing it on an edit has
   * no effect on the body.
   */
  role: string;
  /** "" is no vehicle recorded. */
  vehicle: VehicleType | "";
  workerTypeId: number | null;
  active: boolean;
  /** The weekly contract hours as typed ("20,5"). */
  contractHours: string;
  /** May open "En obra ahora" from the phone (a foreman). */
  canViewBoard: boolean;
}

export const EMPTY_WORKER_FORM: WorkerFormValues = {
  code: "",
  firstName: "",
  lastName: "",
  phone: "",
  dniNie: "",
  socialSecurityNumber: "",
  role: "WORKER",
  vehicle: "",
  workerTypeId: null,
  active: true,
  contractHours: String(FULL_TIME_WEEKLY_HOURS),
  canViewBoard: false,
};

export type WorkerField =
  "code" | "firstName" | "lastName" | "phone" | "dniNie" | "socialSecurityNumber" | "contractHours";
export type WorkerFieldErrors = Partial<Record<WorkerField, string>>;

/**
 * Fills in what the record lacks: null texts become "", missing hours become full time and a
 * missing is_active counts as active. The role uses || rather than ??, so an empty role also
 * becomes "WORKER".
 */
export function formFromWorker(worker: Worker): WorkerFormValues {
  return {
    code: worker.code,
    firstName: worker.first_name,
    lastName: worker.last_name,
    phone: worker.phone ?? "",
    dniNie: worker.dni_nie ?? "",
    socialSecurityNumber: worker.social_security_number ?? "",
    role: worker.role || "WORKER",
    vehicle: worker.vehicle_type ?? "",
    workerTypeId: worker.worker_type?.id ?? null,
    active: worker.is_active ?? true,
    contractHours: numberFieldText(worker.weekly_contract_hours ?? FULL_TIME_WEEKLY_HOURS),
    canViewBoard: worker.can_view_board ?? false,
  };
}

/** The weekly contract hours the form holds, or the message naming the field. */
export function readContractHours(values: WorkerFormValues): { hours: number } | { error: string } {
  const typed = readTypedNumber(values.contractHours);
  // The reader's message starts a sentence; here it follows the field label and a colon, so its
  // first letter is lowered.
  if (!typed.ok)
    return {
      error: `${WEEKLY_CONTRACT_HOURS_LABEL}: ${typed.error.charAt(0).toLowerCase()}${typed.error.slice(1)}`,
    };
  const hours = typed.value;
  // A blank field reads as null and is refused together with zero, negatives and anything above
  // full time. "20,5" gives 20.5 and passes; "40,5" gives 40.5 and fails against a limit of 40.
  if (hours === null || hours <= 0 || hours > FULL_TIME_WEEKLY_HOURS)
    return { error: WEEKLY_CONTRACT_HOURS_MESSAGE };
  return { hours };
}

/**
 * Drops the error and yields undefined, so a body built from an unchecked form carries no hours
 * instead of a wrong number.
 */
const contractHoursOf = (values: WorkerFormValues) => {
  const read = readContractHours(values);
  return "hours" in read ? read.hours : undefined;
};

/**
 * Unaccented Latin letters and digits: "ABC12" passes, "JOSÉ1" and "AB-1" do not. An empty string
 * fails too, which is why the callers test for it first and give it its own message.
 */
const ALPHANUMERIC = /^[A-Za-z0-9]+$/;

/** Every field problem at once; an empty record lets the save go ahead. */
export function validateWorkerForm(values: WorkerFormValues): WorkerFieldErrors {
  const errors: WorkerFieldErrors = {};
  const code = values.code.trim();
  if (code === "") errors.code = "El código es obligatorio";
  else if (!ALPHANUMERIC.test(code))
    errors.code = "El código solo puede contener letras y números (alfanumérico)";
  if (values.firstName.trim() === "") errors.firstName = "El nombre es obligatorio";
  if (values.lastName.trim() === "") errors.lastName = "Los apellidos son obligatorios";
  const hours = readContractHours(values);
  if ("error" in hours) errors.contractHours = hours.error;
  return errors;
}

/** The first failing check of a code change, in the order the dialog runs them, or null. */
export function codeChangeError(oldCode: string, newCode: string, loadedCode: string): string | null {
  const next = newCode.trim();
  // Checked before anything about the new code, so with "001" loaded, typing "002" and "A-1"
  // reports the old code. The typed codes are trimmed but loadedCode is compared as it is.
  if (oldCode.trim() !== loadedCode) return "El código antiguo no coincide";
  if (next === "") return "El código nuevo es obligatorio";
  if (!ALPHANUMERIC.test(next)) return "El código nuevo solo puede contener letras y números (alfanumérico)";
  if (next === loadedCode) return "El código nuevo debe ser diferente al actual";
  return null;
}

/**
 * A blank phone becomes undefined, unlike the Social Security number, which becomes null in both
 * bodies.
 */
const phoneOf = (values: WorkerFormValues) => values.phone.trim() || undefined;

export function workerCreateData(values: WorkerFormValues): WorkerCreateData {
  return {
    code: values.code.trim(),
    first_name: values.firstName.trim(),
    last_name: values.lastName.trim(),
    phone: phoneOf(values),
    dni_nie: values.dniNie.trim(),
    social_security_number: values.socialSecurityNumber.trim() || null,
    role: values.role,
    vehicle_type: values.vehicle || null,
    worker_type_id: values.workerTypeId,
    is_active: values.active,
    weekly_contract_hours: contractHoursOf(values),
    can_view_board: values.canViewBoard,
  };
}

/** An edit sends the code only when it changed, and never the role. */
export function workerUpdateData(values: WorkerFormValues, loadedCode: string): WorkerUpdateData {
  // Trimmed before the comparison, so " 001 " over a loaded "001" counts as unchanged and the body
  // gets no code key at all.
  const code = values.code.trim();
  return {
    ...(code !== loadedCode ? { code } : {}),
    first_name: values.firstName.trim(),
    last_name: values.lastName.trim(),
    phone: phoneOf(values),
    dni_nie: values.dniNie.trim(),
    social_security_number: values.socialSecurityNumber.trim() || null,
    vehicle_type: values.vehicle || null,
    worker_type_id: values.workerTypeId,
    is_active: values.active,
    weekly_contract_hours: contractHoursOf(values),
    can_view_board: values.canViewBoard,
  };
}

/** How this subsystem shows a worker's vehicle. */
export function vehicleLabel(vehicle: string | null | undefined): string {
  // The stored values are matched exactly; null, undefined and any other text fall through to "Sin
  // especificar".
  if (vehicle === "COMPANY") return "Vehículo de empresa";
  if (vehicle === "OWN") return "Vehículo propio";
  return "Sin especificar";
}

export function fullName(worker: Pick<Worker, "first_name" | "last_name">): string {
  return `${worker.first_name} ${worker.last_name}`;
}
