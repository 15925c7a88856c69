/*
 * Feeds typed and pasted samples to the pure rules of the demo phone and code fields and checks
 * what is kept and when it counts as complete.
 */
import { canVerifyCode, codeDigitsOf, isCompletePhone, phoneDigitsOf, sessionPhone } from "./demoSignInRules";

describe("demo phone field", () => {
  it.each([
    ["98765 43210", "9876543210"],
    ["+919876543210", "9198765432"],
    ["+91 98765 43210", "9198765432"],
    ["98a76", "9876"],
    ["", ""],
  ])("%j keeps %j", (typed, kept) => {
    expect(phoneDigitsOf(typed)).toBe(kept);
  });

  it("is complete at exactly ten digits and is kept as +91, a space and the digits", () => {
    expect(isCompletePhone("987654321")).toBe(false);
    expect(isCompletePhone("9876543210")).toBe(true);
    expect(sessionPhone("9876543210")).toBe("+91 9876543210");
  });
});

describe("demo code field", () => {
  // In a JavaScript pattern \D matches whatever is not 0 to 9, so the Arabic-Indic three is
  // stripped like a letter and only the 4 stays.
  it.each([
    ["12ab34", "1234"],
    ["1234567", "123456"],
    ["٣4", "4"],
  ])("%j keeps %j", (typed, kept) => {
    expect(codeDigitsOf(typed)).toBe(kept);
  });

  it.each([
    ["123", false],
    ["1234", true],
    ["123456", true],
    ["1234567", false],
  ])("%j can be verified: %s", (code, ok) => {
    expect(canVerifyCode(code)).toBe(ok);
  });
});
