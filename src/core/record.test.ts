/*
 * Checks that removing an absent key gives back the very same object, while removing a present one
 * leaves the input untouched.
 */
import { withoutKey } from "./record";

describe("withoutKey", () => {
  it("keeps the same object without the key, and copies without it otherwise", () => {
    const errors = { name: "required", phone: "digits" };
    expect(withoutKey(errors, "email")).toBe(errors);
    const rest = withoutKey(errors, "name");
    expect(rest).toEqual({ phone: "digits" });
    expect(errors).toEqual({ name: "required", phone: "digits" });
  });
});
