// The dashcam form's rules and the digit filters of the two provisioning forms.
import { ERR, type FormErrors } from "../frame/formRules";

export const MAX_DASHCAM_MODEL = 64;
/** A terminal identifier: 1 to 12 digits. */
export const TERMINAL_PHONE_RE = /^\d{1,12}$/;

/** Longest text each field takes as typed. */
export const DEVICE_LIMITS = { imei: 15, model: 64, name: 80, simNumber: 32, iccid: 22 } as const;
export const TERMINAL_PHONE_MAX = 12;

export type DashcamForm = { terminalPhone: string; model: string; tenantId: string; vehicleId: string };

export type DashcamBody = { terminalPhone: string; model?: string; tenantId?: string; vehicleId?: string };

export function emptyDashcamForm(): DashcamForm {
  return { terminalPhone: "", model: "", tenantId: "", vehicleId: "" };
}

/** What a digit field keeps of a typed or pasted text: its digits, the first `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D+/g, "").slice(0, max);
}

export function validateDashcamForm(form: DashcamForm): FormErrors {
  const errors: FormErrors = {};
  if (form.terminalPhone === "") errors.terminalPhone = ERR.required;
  else if (!TERMINAL_PHONE_RE.test(form.terminalPhone))
    errors.terminalPhone = "platform.forms.error.terminalPhone";
  if (form.model !== "" && form.model.trim() === "") errors.model = ERR.required;
  else if (form.model.trim().length > MAX_DASHCAM_MODEL) errors.model = ERR.tooLong;
  return errors;
}

/** The create body; the identifier goes as typed, without padding. */
export function dashcamBody(form: DashcamForm): DashcamBody {
  const body: DashcamBody = { terminalPhone: form.terminalPhone };
  if (form.model.trim() !== "") body.model = form.model.trim();
  if (form.tenantId !== "") body.tenantId = form.tenantId;
  if (form.vehicleId !== "") body.vehicleId = form.vehicleId;
  return body;
}

/** Whether any field differs from the empty form. */
export function formChanged<T extends Record<string, string>>(form: T, empty: T): boolean {
  return (Object.keys(empty) as (keyof T)[]).some((key) => form[key] !== empty[key]);
}
