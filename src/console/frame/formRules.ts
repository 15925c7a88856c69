/** The console forms: blank forms, validators, request bodies, limits, and the permission comparisons. */

export const MAX_NAME = 120;
/**
 * Compared with the raw length, so spaces count towards it. Exactly 8 characters pass and 7 fail.
 */
export const MIN_PASSWORD = 8;
export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Exactly ten digits, so a country prefix, a space or a dash makes the number fail.
 */
export const PHONE_RE = /^\d{10}$/;
/**
 * Anchored at both ends: 14 or 16 digits fail, and so does a space around the number.
 */
export const IMEI_RE = /^\d{15}$/;
export const ICCID_RE = /^\d{18,22}$/;
export const SIM_NUMBER_RE = /^\d+$/;

/**
 * Shared prefix of the message keys, so that ERR.required becomes "platform.forms.error.required".
 */
const E = "platform.forms.error.";
/**
 * The values are translation keys, not text to show. Validators hand them back and the screen
 * translates them.
 */
export const ERR = {
  required: `${E}required`,
  tooLong: `${E}tooLong`,
  email: `${E}email`,
  phone: `${E}phone`,
  passwordShort: `${E}passwordShort`,
  passwordMismatch: `${E}passwordMismatch`,
  roleRequired: `${E}roleRequired`,
  roleNotAssignable: `${E}roleNotAssignable`,
} as const;
export const DEVICE_ERR = { imei: `${E}imei`, digitsOnly: `${E}digitsOnly`, iccid: `${E}iccid` } as const;

/** Field name to the key of the first rule it broke; empty when the form is valid. */
export type FormErrors = Record<string, string>;

/**
 * Holds the input as typed. Trimming happens separately in validateTenantForm and tenantBody, so
 * both must treat a field in the same way.
 */
export type TenantForm = {
  tenantName: string;
  adminName: string;
  adminEmail: string;
  adminPhone: string;
  adminPassword: string;
  adminPasswordConfirm: string;
  roleId: string;
};

/**
 * The roleId counts only while accountType is "STAFF". In edit mode an empty password means that
 * the password stays as it is.
 */
export type StaffForm = {
  name: string;
  email: string;
  password: string;
  passwordConfirm: string;
  isActive: boolean;
  accountType: "STAFF" | "SUPER_ADMIN";
  roleId: string;
};

/**
 * The admin fields and centralRoleId matter only while withLogin is true. Otherwise both the
 * validator and the body builder ignore them.
 */
export type CustomerForm = {
  name: string;
  tenantId: string;
  withLogin: boolean;
  adminName: string;
  adminEmail: string;
  adminPhone: string;
  adminPassword: string;
  adminPasswordConfirm: string;
  centralRoleId: string;
};

export type DeviceForm = {
  imei: string;
  tenantId: string;
  endCustomerId: string;
  model: string;
  simNumber: string;
  iccid: string;
  name: string;
};

/**
 * Builds a new object on each call, so two open forms never share state.
 */
export function emptyTenantForm(): TenantForm {
  return {
    tenantName: "",
    adminName: "",
    adminEmail: "",
    adminPhone: "",
    adminPassword: "",
    adminPasswordConfirm: "",
    roleId: "",
  };
}

/**
 * Starts as an active staff account without a role, which validateStaffForm refuses until a
 * numeric role is chosen.
 */
export function emptyStaffForm(): StaffForm {
  return {
    name: "",
    email: "",
    password: "",
    passwordConfirm: "",
    isActive: true,
    accountType: "STAFF",
    roleId: "",
  };
}

export function emptyCustomerForm(): CustomerForm {
  return {
    name: "",
    tenantId: "",
    withLogin: false,
    adminName: "",
    adminEmail: "",
    adminPhone: "",
    adminPassword: "",
    adminPasswordConfirm: "",
    centralRoleId: "",
  };
}

export function emptyDeviceForm(): DeviceForm {
  return { imei: "", tenantId: "", endCustomerId: "", model: "", simNumber: "", iccid: "", name: "" };
}

/** Records the first broken rule of a field only. */
function collector() {
  // The returned fail writes into this same object, so a validator can return errors directly
  // after its last check.
  const errors: FormErrors = {};
  const fail = (field: string, key: string) => {
    // The first failure wins, so the order of checks in a validator decides which message a field
    // shows.
    if (!(field in errors)) errors[field] = key;
  };
  return { errors, fail };
}

/**
 * A phone is optional: blank text is not bad, "12345" is, and ten digits with spaces around them
 * are accepted.
 */
function badPhone(phone: string): boolean {
  const trimmed = phone.trim();
  return trimmed !== "" && !PHONE_RE.test(trimmed);
}

/**
 * Returns an error key, or null when the name is valid. The staff and customer validators reuse it
 * for their own name fields. Length is measured after trimming, so 120 characters pass and 121
 * fail.
 */
export function validateTenantName(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === "") return ERR.required;
  if (trimmed.length > MAX_NAME) return ERR.tooLong;
  return null;
}

/**
 * With a null or omitted assignableRoleIds the membership check is skipped and any non-empty role
 * passes. An empty list is still a list, so it refuses every role.
 */
export function validateTenantForm(
  form: TenantForm,
  assignableRoleIds?: readonly string[] | null,
): FormErrors {
  const { errors, fail } = collector();
  const name = validateTenantName(form.tenantName);
  if (name) fail("tenantName", name);
  if (form.adminName.trim().length > MAX_NAME) fail("adminName", ERR.tooLong);
  const email = form.adminEmail.trim();
  if (email === "") fail("adminEmail", ERR.required);
  else if (!EMAIL_RE.test(email)) fail("adminEmail", ERR.email);
  if (badPhone(form.adminPhone)) fail("adminPhone", ERR.phone);
  // An empty password also gets passwordShort here, whereas the customer form reports it as
  // required.
  if (form.adminPassword.length < MIN_PASSWORD) fail("adminPassword", ERR.passwordShort);
  // Runs independently of the length check, so "abc" confirmed as "abd" reports an error on both
  // fields.
  if (form.adminPasswordConfirm !== form.adminPassword) fail("adminPasswordConfirm", ERR.passwordMismatch);
  if (form.roleId === "") fail("roleId", ERR.roleRequired);
  else if (assignableRoleIds && !assignableRoleIds.includes(form.roleId))
    fail("roleId", ERR.roleNotAssignable);
  return errors;
}

export type TenantBody = {
  tenantName: string;
  adminName?: string;
  adminEmail: string;
  adminPassword: string;
  adminPhone?: string;
  roleId: string;
};

/**
 * Expects a form that has passed validateTenantForm, as it checks nothing itself. The email is
 * lowercased, the password is sent exactly as typed, and the confirmation stays behind.
 */
export function tenantBody(form: TenantForm): TenantBody {
  const body: TenantBody = {
    tenantName: form.tenantName.trim(),
    adminEmail: form.adminEmail.trim().toLowerCase(),
    adminPassword: form.adminPassword,
    roleId: form.roleId,
  };
  // Blank optional fields are left out of the body rather than sent as empty strings.
  if (form.adminName.trim() !== "") body.adminName = form.adminName.trim();
  if (form.adminPhone.trim() !== "") body.adminPhone = form.adminPhone.trim();
  return body;
}

/**
 * In edit mode the email is not checked, matching StaffPatch, which has no email field.
 */
export function validateStaffForm(form: StaffForm, mode: "create" | "edit"): FormErrors {
  const { errors, fail } = collector();
  const name = validateTenantName(form.name);
  if (name) fail("name", name);
  if (mode === "create") {
    const email = form.email.trim();
    if (email === "") fail("email", ERR.required);
    else if (!EMAIL_RE.test(email)) fail("email", ERR.email);
  }
  // Creating needs a password. When editing, an empty one skips both password checks.
  if (mode === "create" || form.password !== "") {
    // Unlike the tenant form, a mismatch is reported only once the length is sufficient.
    if (form.password.length < MIN_PASSWORD) fail("password", ERR.passwordShort);
    else if (form.passwordConfirm !== form.password) fail("passwordConfirm", ERR.passwordMismatch);
  }
  // The role must be a string of digits without spaces. A SUPER_ADMIN needs none, so a leftover
  // roleId cannot block that form.
  if (form.accountType === "STAFF" && !/^\d+$/.test(form.roleId)) fail("roleId", ERR.roleRequired);
  return errors;
}

export type StaffPatch = {
  name?: string;
  isActive?: boolean;
  password?: string;
  accountType?: StaffForm["accountType"];
  roleId?: string;
};

/** The smallest update body: only what changed between the loaded and the edited form. */
export function staffPatch(loaded: StaffForm, edited: StaffForm): StaffPatch {
  const patch: StaffPatch = {};
  const name = edited.name.trim();
  // Both sides are trimmed, so "Ann " against "Ann" is no change.
  if (name !== loaded.name.trim()) patch.name = name;
  if (edited.isActive !== loaded.isActive) patch.isActive = edited.isActive;
  if (edited.password !== "") patch.password = edited.password;
  const typeChanged = edited.accountType !== loaded.accountType;
  // A role difference is ignored for SUPER_ADMIN, because no role is sent for that type.
  const roleChanged = edited.accountType === "STAFF" && edited.roleId !== loaded.roleId;
  // Type and role travel together. Moving a staff member from role "3" to "5" sends accountType
  // "STAFF" with roleId "5", while a promotion to SUPER_ADMIN sends the accountType alone.
  if (typeChanged || roleChanged) {
    patch.accountType = edited.accountType;
    if (edited.accountType === "STAFF") patch.roleId = edited.roleId;
  }
  return patch;
}

export type StaffRisk = "deactivate" | "passwordReset" | "downgrade" | "roleChange";

/**
 * Several risks can apply at once, and they come back in the order of the checks. An empty list
 * means that none of these changes was made.
 */
export function staffRiskyChanges(loaded: StaffForm, edited: StaffForm): StaffRisk[] {
  const risks: StaffRisk[] = [];
  if (loaded.isActive && !edited.isActive) risks.push("deactivate");
  if (edited.password !== "") risks.push("passwordReset");
  // A downgrade normally brings a new role as well, so the else keeps it from being listed as a
  // roleChange too.
  if (loaded.accountType === "SUPER_ADMIN" && edited.accountType === "STAFF") risks.push("downgrade");
  else if (edited.accountType === "STAFF" && edited.roleId !== loaded.roleId) risks.push("roleChange");
  return risks;
}

export function validateCustomerForm(
  form: CustomerForm,
  assignableRoleIds?: readonly string[] | null,
): FormErrors {
  const { errors, fail } = collector();
  const name = validateTenantName(form.name);
  if (name) fail("name", name);
  // Text that is not a number, such as "abc", gets the same required key as an empty field.
  if (!/^\d+$/.test(form.tenantId.trim())) fail("tenantId", ERR.required);
  // Stops before the login checks, so half-filled admin fields cannot block a customer saved
  // without a login.
  if (!form.withLogin) return errors;
  const email = form.adminEmail.trim();
  if (email === "") fail("adminEmail", ERR.required);
  else if (!EMAIL_RE.test(email)) fail("adminEmail", ERR.email);
  if (form.adminPassword === "") fail("adminPassword", ERR.required);
  else if (form.adminPassword.length < MIN_PASSWORD) fail("adminPassword", ERR.passwordShort);
  if (form.adminPasswordConfirm !== form.adminPassword) fail("adminPasswordConfirm", ERR.passwordMismatch);
  if (form.adminName.trim().length > MAX_NAME) fail("adminName", ERR.tooLong);
  if (badPhone(form.adminPhone)) fail("adminPhone", ERR.phone);
  if (form.centralRoleId === "") fail("centralRoleId", ERR.roleRequired);
  else if (assignableRoleIds && !assignableRoleIds.includes(form.centralRoleId)) {
    fail("centralRoleId", ERR.roleNotAssignable);
  }
  return errors;
}

export type CustomerBody = {
  name: string;
  tenantId: string;
  adminEmail?: string;
  adminPassword?: string;
  adminName?: string;
  adminPhone?: string;
  centralRoleId?: string;
};

/**
 * Makes the same withLogin cut as validateCustomerForm, so admin text left from an earlier toggle
 * is never sent.
 */
export function customerBody(form: CustomerForm): CustomerBody {
  const body: CustomerBody = { name: form.name.trim(), tenantId: form.tenantId.trim() };
  if (!form.withLogin) return body;
  body.adminEmail = form.adminEmail.trim().toLowerCase();
  body.adminPassword = form.adminPassword;
  if (form.adminName.trim() !== "") body.adminName = form.adminName.trim();
  if (form.adminPhone.trim() !== "") body.adminPhone = form.adminPhone.trim();
  body.centralRoleId = form.centralRoleId;
  return body;
}

export function validateDeviceForm(form: DeviceForm): FormErrors {
  const { errors, fail } = collector();
  // Tested without trimming because deviceBody sends the IMEI exactly as it stands. The same holds
  // for the ICCID below.
  if (form.imei === "") fail("imei", ERR.required);
  else if (!IMEI_RE.test(form.imei)) fail("imei", DEVICE_ERR.imei);
  // An empty model is allowed, but one made of spaces is refused. The name follows the same rule.
  if (form.model !== "" && form.model.trim() === "") fail("model", ERR.required);
  if (form.name !== "" && form.name.trim() === "") fail("name", ERR.required);
  // Trimmed before the test, as in deviceBody. Spaces alone trim to nothing and fail as
  // digitsOnly.
  if (form.simNumber !== "" && !SIM_NUMBER_RE.test(form.simNumber.trim()))
    fail("simNumber", DEVICE_ERR.digitsOnly);
  if (form.iccid !== "" && !ICCID_RE.test(form.iccid)) fail("iccid", DEVICE_ERR.iccid);
  return errors;
}

export type DeviceBody = {
  imei: string;
  tenantId?: string;
  endCustomerId?: string;
  model?: string;
  simNumber?: string;
  iccid?: string;
  name?: string;
};

/**
 * Only the IMEI is always present. The other fields are added when they hold something, so an
 * absent key means the field was left blank.
 */
export function deviceBody(form: DeviceForm): DeviceBody {
  const body: DeviceBody = { imei: form.imei };
  if (form.tenantId !== "") body.tenantId = form.tenantId;
  if (form.endCustomerId !== "") body.endCustomerId = form.endCustomerId;
  if (form.model.trim() !== "") body.model = form.model.trim();
  if (form.simNumber.trim() !== "") body.simNumber = form.simNumber.trim();
  if (form.iccid !== "") body.iccid = form.iccid;
  if (form.name.trim() !== "") body.name = form.name.trim();
  return body;
}

/** Whether two permission key lists differ as sets. */
export function permissionsChanged(a: readonly string[], b: readonly string[]): boolean {
  // Sets drop order and duplicates, so ["a", "a", "b"] and ["b", "a"] count as equal.
  const left = new Set(a);
  const right = new Set(b);
  // Once the sizes match, checking one direction is enough: if each key of right is in left, the
  // sets are the same.
  if (left.size !== right.size) return true;
  for (const key of right) if (!left.has(key)) return true;
  return false;
}

/**
 * Keeps the order of before and ignores added keys: ["a", "b", "c"] against ["b", "d"] gives ["a",
 * "c"].
 */
export function removedPermissions(before: readonly string[], after: readonly string[]): string[] {
  const kept = new Set(after);
  return before.filter((key) => !kept.has(key));
}
