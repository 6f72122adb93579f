// The leave form's values, checks and bodies.
import type { Leave, LeaveBody, LeaveChanges, LeaveType } from "@velnor/contract";
import { isoDatePart } from "../../widgets/formats";

export interface LeaveFormValues {
  workerId: string;
  leaveType: LeaveType;
  start: string;
  end: string;
  reason: string;
}

export function initialValues(leave?: Leave): LeaveFormValues {
  if (!leave) return { workerId: "", leaveType: "SICK_LEAVE", start: "", end: "", reason: "" };
  return {
    workerId: String(leave.worker_id),
    leaveType: leave.leave_type,
    start: isoDatePart(leave.start_date),
    end: isoDatePart(leave.end_date),
    reason: leave.reason,
  };
}

/** The first reason the form cannot be sent, or "" when it can. An edit checks only its two dates. */
export function leaveFormProblem(values: LeaveFormValues, isNew: boolean): string {
  if (isNew && !values.workerId) return "Debes seleccionar un trabajador";
  if (!values.start) return "Debes indicar la fecha de inicio";
  if (values.end && values.end < values.start) return "La fecha de fin no puede ser anterior a la de inicio";
  if (isNew && values.reason.trim() === "") return "Debes indicar el motivo de la baja";
  return "";
}

export function createBody(values: LeaveFormValues): LeaveBody {
  return {
    worker_id: Number(values.workerId),
    start_date: values.start,
    end_date: values.end || null,
    leave_type: values.leaveType,
    reason: values.reason,
  };
}

/** An edit sends only the dates; an emptied end reopens the leave. */
export function updateBody(values: LeaveFormValues): LeaveChanges {
  return { start_date: values.start, end_date: values.end || null };
}
