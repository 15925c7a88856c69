/*
 * Checks the shared e-mail, phone and password rules first, then the end-customer form built on
 * them. The form cases follow one set of field values through the check, the messages and the body
 * sent, with most attention to when a login is wanted. The messages are read both before and after
 * a save attempt, because some of them wait for it.
 */
import { EMAIL_RE, MIN_PASSWORD_LENGTH, PHONE_RE } from "./formRules";
import {
  EMPTY_END_USER_FORM,
  checkEndUserForm,
  endUserBody,
  endUserFormMessages,
  phoneDigits,
  type EndUserForm,
} from "./endUserForm";

/**
 * Starts from a blank form with a valid name, so the patched fields decide the result; the patch
 * is spread last and can blank the name too.
 */
const form = (patch: Partial<EndUserForm>): EndUserForm => ({
  ...EMPTY_END_USER_FORM,
  name: "Acme",
  ...patch,
});

describe("form rules", () => {
  // "a@.co" fails because a character must stand between the at sign and a full stop, and "a@co."
  // because one must follow it.
  it.each([
    ["a@b.co", true],
    ["a.b@c.d.e", true],
    ["@b.co", false],
    ["a@.co", false],
    ["a@co.", false],
    ["a@b@c.co", false],
    ["a @b.co", false],
    ["a@bco", false],
  ])("EMAIL_RE %j → %p", (text, ok) => expect(EMAIL_RE.test(text)).toBe(ok));

  it.each([
    ["9876543210", true],
    ["987654321", false],
    ["98765432101", false],
    ["98765 43210", false],
  ])("PHONE_RE %j → %p", (text, ok) => expect(PHONE_RE.test(text)).toBe(ok));

  it("asks eight characters of a password", () => expect(MIN_PASSWORD_LENGTH).toBe(8));
});

describe("end-customer create form", () => {
  it("keeps the digits of a phone, at most ten", () => {
    // The country code uses up two of the ten places, so the last two digits of the number itself
    // are cut off.
    expect(phoneDigits("+91 98765-43210 77")).toBe("9198765432");
    expect(phoneDigits("98765 43210")).toBe("9876543210");
  });

  it("sends a trimmed, lower-cased e-mail and never the confirmation", () => {
    // The password keeps its outer spaces, unlike the name and the e-mail, as they are part of
    // what was typed.
    const body = endUserBody(
      form({
        name: "  Acme  ",
        adminEmail: "  Ravi@Example.COM ",
        adminPassword: " secret12 ",
        adminPasswordConfirm: " secret12 ",
      }),
    );
    expect(body).toEqual({ name: "Acme", adminEmail: "ravi@example.com", adminPassword: " secret12 " });
  });

  it("treats a password without an e-mail as a wanted login", () => {
    // Seven characters, one below the minimum; the two entries agree, so length alone makes the
    // form invalid.
    const short = form({ adminPassword: "1234567", adminPasswordConfirm: "1234567" });
    expect(checkEndUserForm(short)).toMatchObject({
      loginWanted: true,
      passwordLongEnough: false,
      valid: false,
    });
    const mismatch = form({ adminPassword: "12345678", adminPasswordConfirm: "12345679" });
    expect(checkEndUserForm(mismatch).valid).toBe(false);
    const good = form({ adminPassword: "12345678", adminPasswordConfirm: "12345678" });
    expect(checkEndUserForm(good).valid).toBe(true);
    expect(endUserBody(good)).toEqual({ name: "Acme", adminPassword: "12345678" });
  });

  it("creates without a login when e-mail and passwords are empty", () => {
    // An admin name or phone does not ask for a login, so both are sent without any password.
    expect(endUserBody(form({ adminName: " Ravi ", adminPhone: "9876543210" }))).toEqual({
      name: "Acme",
      adminName: "Ravi",
      adminPhone: "9876543210",
    });
    expect(endUserBody(form({}))).toEqual({ name: "Acme" });
  });

  it("shows the required messages only after an attempt, the mismatch at once", () => {
    // The e-mail makes a login wanted while the password is still empty. Before an attempt that
    // yields neither an error nor a hint, so the password key is missing from the result.
    const blank = form({ name: " ", adminEmail: "a@b.co" });
    expect(endUserFormMessages(blank, false)).toEqual({
      email: { key: "directEndUsers.form.adminEmailHint", error: false },
    });
    expect(endUserFormMessages(blank, true)).toEqual({
      name: "directEndUsers.form.nameRequired",
      email: { key: "directEndUsers.form.adminEmailHint", error: false },
      password: { key: "directEndUsers.form.passwordRequired", error: true },
    });
    // Four wrong entries show at once with attempted false, since each field already holds
    // something to judge.
    const typing = form({
      adminPassword: "abc",
      adminPasswordConfirm: "ab",
      adminPhone: "123",
      adminEmail: "x",
    });
    expect(endUserFormMessages(typing, false)).toEqual({
      email: { key: "directEndUsers.form.emailInvalid", error: true },
      phone: "directEndUsers.form.phoneInvalid",
      password: { key: "directEndUsers.form.passwordTooShort", error: true },
      confirm: "directEndUsers.form.passwordMismatch",
    });
    expect(endUserFormMessages(form({}), false).password).toEqual({
      key: "directEndUsers.form.adminPasswordHint",
      error: false,
    });
  });
});
