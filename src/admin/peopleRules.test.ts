/*
 * Pins the form rules of the drivers and sub-tenant screens as tables of typed values and expected
 * results. Each form is checked in two stages: what the validity check accepts, then what the
 * request body contains. The inputs are plain objects and strings, so nothing is rendered or sent.
 * The cases sit on the edges of the rules: nine against ten phone digits, seven against eight
 * password characters, and the largest count a number holds exactly.
 */
import {
  driverCreateBody,
  driverFormValid,
  driverUpdateBody,
  phoneIncomplete,
  phoneInput,
  statusBadge,
  subTenantEndUserBody,
  subTenantEndUserFormValid,
  tokenCount,
  tokenCountInput,
  EMPTY_SUB_TENANT_END_USER_FORM,
} from "./peopleRules";

describe("phone field", () => {
  // The message column is judged on the cleaned text, not on the typed one. Digits of a country
  // code count towards the ten, so "+91-98765" keeps seven digits and is incomplete, while twelve
  // digits are cut to the first ten and pass. Text without digits becomes empty, which counts as
  // no phone and shows no message.
  it.each([
    ["98765 43210", "9876543210", false],
    ["+91-98765", "9198765", true],
    ["123456789012", "1234567890", false],
    ["abc", "", false],
  ])("%j keeps %j (message: %s)", (typed, kept, message) => {
    expect(phoneInput(typed)).toBe(kept);
    expect(phoneIncomplete(phoneInput(typed))).toBe(message);
  });
});

describe("driver form", () => {
  // The name is the one required field and blanks do not fill it; the phone may be empty, but nine
  // digits block the form.
  it.each([
    [{ name: "  ", phone: "", licenseNo: "" }, false],
    [{ name: "Ravi", phone: "987654321", licenseNo: "" }, false],
    [{ name: "Ravi", phone: "", licenseNo: "" }, true],
    [{ name: " Ravi ", phone: "9876543210", licenseNo: "L1" }, true],
  ])("%j valid: %s", (form, valid) => expect(driverFormValid(form)).toBe(valid));

  // An add omits what was not entered, whereas an edit must send null: a missing key could not
  // tell the server that the user cleared the field.
  it("leaves empty fields out of an add and sends them as null in an edit", () => {
    const form = { name: "  Ravi K ", phone: "", licenseNo: "" };
    expect(driverCreateBody(form)).toEqual({ name: "Ravi K" });
    expect(driverUpdateBody(form)).toEqual({ name: "Ravi K", phone: null, licenseNo: null });
    expect(driverCreateBody({ ...form, phone: "9876543210", licenseNo: "L1" })).toEqual({
      name: "Ravi K",
      phone: "9876543210",
      licenseNo: "L1",
    });
  });
});

describe("token count", () => {
  // Leading zeros are harmless, so "007" is 7. The upper edge is 2^53 - 1: "9007199254740993"
  // would parse to 9007199254740992, a different number, so it is refused instead of being
  // rounded.
  it.each([
    ["007", 7],
    ["5", 5],
    ["0", null],
    ["000", null],
    ["", null],
    ["9007199254740991", 9007199254740991],
    ["9007199254740992", null],
    ["9007199254740993", null],
    ["99999999999999999999999", null],
  ])("%j reads as %p", (text, count) => expect(tokenCount(text)).toBe(count));

  it("drops everything but digits as it is typed", () => {
    // The decimal point goes like any other character, so "3.5" contributes 35 and the whole text
    // becomes "1235".
    expect(tokenCountInput("1a2-b 3.5e")).toBe("1235");
    expect(tokenCountInput("abc")).toBe("");
  });
});

describe("sub-tenant end-user form", () => {
  // Valid despite the padded name and the capitals in the e-mail; the body tests below rely on
  // both to show the clean-up.
  const good = {
    ...EMPTY_SUB_TENANT_END_USER_FORM,
    name: " Depot ",
    adminEmail: "Boss@Depot.Test",
    adminPassword: "12345678",
  };

  // The trailing blank in the e-mail fails here even though the body builder would trim it,
  // because validity looks at the text as typed.
  it.each([
    [good, true],
    [{ ...good, name: "   " }, false],
    [{ ...good, adminEmail: "Boss@Depot.Test " }, false],
    [{ ...good, adminEmail: "" }, false],
    [{ ...good, adminPassword: "1234567" }, false],
    [{ ...good, adminPhone: "98765" }, false],
    [{ ...good, adminPhone: "9876543210" }, true],
  ])("%j valid: %s", (form, valid) => expect(subTenantEndUserFormValid(form)).toBe(valid));

  it("sends trimmed names, a lower-cased e-mail, the password as typed, and leaves empty fields out", () => {
    // Blanks may be part of a password, so trimming it would store a different one from what the
    // user typed.
    expect(subTenantEndUserBody({ ...good, adminPassword: " pass word " })).toEqual({
      name: "Depot",
      adminEmail: "boss@depot.test",
      adminPassword: " pass word ",
    });
    expect(
      subTenantEndUserBody({ ...good, adminName: " Ravi ", adminPhone: "9876543210", roleId: "31" }),
    ).toEqual({
      name: "Depot",
      adminName: "Ravi",
      adminEmail: "boss@depot.test",
      adminPassword: "12345678",
      adminPhone: "9876543210",
      roleId: "31",
    });
  });
});

describe("status badge", () => {
  // Only "active" is live; an unfamiliar status text still gets a badge with the stop tone, while
  // a value that is not a string, such as 3, gets none.
  it.each([
    ["active", { key: "subTenants.status.active", status: "active", tone: "live" }],
    ["suspended", { key: "subTenants.status.suspended", status: "suspended", tone: "stop" }],
    ["under_review", { key: "subTenants.status.under_review", status: "under_review", tone: "stop" }],
    [undefined, null],
    [null, null],
    ["", null],
    [3, null],
  ])("%p gives %p", (status, badge) => expect(statusBadge(status)).toEqual(badge));
});
