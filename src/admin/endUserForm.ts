// The create form of a direct end customer: its fields, the checks worked out on every change, the
// messages under each field and the body that is sent.
import { EMAIL_RE, MIN_PASSWORD_LENGTH, PHONE_RE } from "./formRules";

/**
 * Values stay as typed; checkEndUserForm and endUserBody trim their own copies. The phone is the
 * exception: it is tested untrimmed, so it should hold what phoneDigits returns.
 */
export type EndUserForm = {
  name: string;
  adminName: string;
  adminEmail: string;
  adminPhone: string;
  adminPassword: string;
  adminPasswordConfirm: string;
};

export const END_USER_NAME_MAX_LENGTH = 120;

/**
 * Fails on the name alone: without an e-mail or password no login is wanted, and two empty
 * passwords agree.
 */
export const EMPTY_END_USER_FORM: EndUserForm = {
  name: "",
  adminName: "",
  adminEmail: "",
  adminPhone: "",
  adminPassword: "",
  adminPasswordConfirm: "",
};

/**
 * loginWanted is a condition, not a pass or fail, so it affects valid only through
 * passwordLongEnough.
 */
export type EndUserFormCheck = {
  nameValid: boolean;
  emailValid: boolean;
  phoneValid: boolean;
  loginWanted: boolean;
  passwordLongEnough: boolean;
  passwordsAgree: boolean;
  valid: boolean;
};

/** What a phone entry keeps: its digits, at most ten. */
export function phoneDigits(text: string): string {
  // Strips before cutting; the other way round, "98765 43210" would lose its last digit to the
  // space.
  return text.replace(/[^0-9]/g, "").slice(0, 10);
}

/**
 * endUserFormMessages and endUserBody both call this, so what the user is told and what is sent
 * rest on the same decision about the login.
 */
export function checkEndUserForm(form: EndUserForm): EndUserFormCheck {
  const email = form.adminEmail.trim();
  const nameValid = form.name.trim() !== "";
  const emailValid = email === "" || EMAIL_RE.test(email);
  const phoneValid = form.adminPhone === "" || PHONE_RE.test(form.adminPhone);
  // Either field is enough. The password is compared untrimmed, so one made of spaces also asks
  // for a login.
  const loginWanted = email !== "" || form.adminPassword !== "";
  // Also true when no login is wanted, so it means "no objection to the length" rather than "long
  // enough".
  const passwordLongEnough = !loginWanted || form.adminPassword.length >= MIN_PASSWORD_LENGTH;
  // Compared even when no login is wanted: a confirmation typed beside an empty password makes the
  // form invalid.
  const passwordsAgree = form.adminPassword === form.adminPasswordConfirm;
  return {
    nameValid,
    emailValid,
    phoneValid,
    loginWanted,
    passwordLongEnough,
    passwordsAgree,
    valid: nameValid && emailValid && phoneValid && passwordLongEnough && passwordsAgree,
  };
}

/** Translation keys of the messages under the fields; none where nothing shows. */
export type EndUserFormMessages = {
  name?: string;
  /**
   * Required, unlike its neighbours, because the e-mail field shows its hint whenever it has no
   * error.
   */
  email: { key: string; error: boolean };
  phone?: string;
  password?: { key: string; error: boolean };
  confirm?: string;
};

/**
 * attempted holds back only the two "required" messages; the others depend on the entries alone.
 */
export function endUserFormMessages(form: EndUserForm, attempted: boolean): EndUserFormMessages {
  const check = checkEndUserForm(form);
  const k = (key: string) => `directEndUsers.form.${key}`;
  let password: EndUserFormMessages["password"];
  // An empty password is left to the next branch, so the field does not complain of length before
  // anything is typed.
  if (check.loginWanted && form.adminPassword !== "" && form.adminPassword.length < MIN_PASSWORD_LENGTH) {
    password = { key: k("passwordTooShort"), error: true };
  } else if (attempted && check.loginWanted && form.adminPassword === "") {
    password = { key: k("passwordRequired"), error: true };
  } else if (check.passwordLongEnough) {
    // Not reached as true when an e-mail is entered, the password is empty and no attempt was
    // made; password then stays undefined.
    password = { key: k("adminPasswordHint"), error: false };
  }
  // The conditional spreads leave a key out altogether instead of setting it to undefined.
  return {
    ...(attempted && !check.nameValid ? { name: k("nameRequired") } : {}),
    email: check.emailValid
      ? { key: k("adminEmailHint"), error: false }
      : { key: k("emailInvalid"), error: true },
    ...(check.phoneValid ? {} : { phone: k("phoneInvalid") }),
    ...(password ? { password } : {}),
    ...(check.passwordsAgree ? {} : { confirm: k("passwordMismatch") }),
  };
}

export type EndUserBody = {
  name: string;
  adminName?: string;
  adminEmail?: string;
  adminPassword?: string;
  adminPhone?: string;
};

/** The creation body: trimmed texts, the e-mail lower-cased, empty fields left out, never the confirmation. */
export function endUserBody(form: EndUserForm): EndUserBody {
  // Used for loginWanted only. A body is built from an invalid form as well, so valid has to be
  // looked at before sending.
  const check = checkEndUserForm(form);
  const body: EndUserBody = { name: form.name.trim() };
  const adminName = form.adminName.trim();
  const adminEmail = form.adminEmail.trim().toLowerCase();
  if (adminName !== "") body.adminName = adminName;
  if (adminEmail !== "") body.adminEmail = adminEmail;
  // Sent exactly as typed, the same text whose length and match were checked.
  if (check.loginWanted) body.adminPassword = form.adminPassword;
  if (form.adminPhone !== "") body.adminPhone = form.adminPhone;
  return body;
}
