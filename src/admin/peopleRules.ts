// Form rules of the drivers screen and the sub-tenant screens: digit-only fields, validity checks and
// the request bodies built from the forms.
import type { DriverInput } from "../core/api/driverEndpoints";
import type { SubTenantEndUserInput } from "../core/api/subTenantEndpoints";
import { EMAIL_RE, MIN_PASSWORD_LENGTH, PHONE_RE } from "./formRules";

/** Keeps the decimal digits of a typed text, at most ten. */
export function phoneInput(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, 10);
}

/** Empty or exactly ten digits. */
export function phoneValid(phone: string): boolean {
  return phone === "" || PHONE_RE.test(phone);
}

/** True while the phone holds some digits but not ten: the field then shows its message. */
export function phoneIncomplete(phone: string): boolean {
  return phone !== "" && !PHONE_RE.test(phone);
}

export type DriverForm = { name: string; phone: string; licenseNo: string };
export const EMPTY_DRIVER_FORM: DriverForm = { name: "", phone: "", licenseNo: "" };

export function driverFormValid(form: DriverForm): boolean {
  return form.name.trim() !== "" && phoneValid(form.phone);
}

/** The add body: an empty phone or licence is left out. */
export function driverCreateBody(form: DriverForm): DriverInput {
  const body: DriverInput = { name: form.name.trim() };
  if (form.phone !== "") body.phone = form.phone;
  if (form.licenseNo !== "") body.licenseNo = form.licenseNo;
  return body;
}

/** The edit body: an empty phone or licence is sent as null, so clearing a field clears it. */
export function driverUpdateBody(form: DriverForm): DriverInput {
  return {
    name: form.name.trim(),
    phone: form.phone === "" ? null : form.phone,
    licenseNo: form.licenseNo === "" ? null : form.licenseNo,
  };
}

/** Digits only: every other character typed into the token count vanishes. */
export function tokenCountInput(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/**
 * The count of a token operation, or null when it is not one: an empty field, zero, and a count beyond
 * the range a JSON number carries exactly (which would go out as a different number) are not counts.
 */
export function tokenCount(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const count = Number(text);
  return Number.isSafeInteger(count) && count > 0 ? count : null;
}

export type SubTenantEndUserForm = {
  name: string;
  adminName: string;
  adminEmail: string;
  adminPassword: string;
  adminPhone: string;
  /** A role's id as text; empty for no role. */
  roleId: string;
};

export const EMPTY_SUB_TENANT_END_USER_FORM: SubTenantEndUserForm = {
  name: "",
  adminName: "",
  adminEmail: "",
  adminPassword: "",
  adminPhone: "",
  roleId: "",
};

/** The e-mail is judged exactly as typed: a blank around it makes it invalid. */
export function subTenantEmailInvalid(email: string): boolean {
  return email !== "" && !EMAIL_RE.test(email);
}

export function subTenantEndUserFormValid(form: SubTenantEndUserForm): boolean {
  return (
    form.name.trim() !== "" &&
    EMAIL_RE.test(form.adminEmail) &&
    form.adminPassword.length >= MIN_PASSWORD_LENGTH &&
    phoneValid(form.adminPhone)
  );
}

export function subTenantEndUserBody(form: SubTenantEndUserForm): SubTenantEndUserInput {
  const body: SubTenantEndUserInput = {
    name: form.name.trim(),
    adminEmail: form.adminEmail.trim().toLowerCase(),
    adminPassword: form.adminPassword,
  };
  const adminName = form.adminName.trim();
  if (adminName !== "") body.adminName = adminName;
  if (form.adminPhone !== "") body.adminPhone = form.adminPhone;
  if (form.roleId !== "") body.roleId = form.roleId;
  return body;
}

/** The badge of a sub-tenant's status: its label key and tone, or null when it has no status. */
export function statusBadge(status: unknown): { key: string; status: string; tone: "live" | "stop" } | null {
  if (typeof status !== "string" || status === "") return null;
  return { key: `subTenants.status.${status}`, status, tone: status === "active" ? "live" : "stop" };
}
