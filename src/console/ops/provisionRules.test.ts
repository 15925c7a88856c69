/*
 * Checks the pure rules behind the provisioning forms: validation, the request body, the digit
 * filter and the test for unsaved changes. Cases start from an empty form and override the few
 * fields they are about, so an unexpected error or body key shows up in the comparison with the
 * complete expected object.
 */
import { emptyDeviceForm } from "../frame/formRules";
import {
  dashcamBody,
  digitsOnly,
  emptyDashcamForm,
  formChanged,
  validateDashcamForm,
  type DashcamForm,
} from "./provisionRules";

const form = (over: Partial<DashcamForm>): DashcamForm => ({ ...emptyDashcamForm(), ...over });

describe("dashcam form", () => {
  // Lengths are measured after trimming: 64 letters with a blank on either side pass, 65 don't. An
  // untouched model is fine, but one made of blanks counts as required.
  it.each<[string, Partial<DashcamForm>, Record<string, string>]>([
    ["an empty identifier is required", {}, { terminalPhone: "platform.forms.error.required" }],
    [
      "13 digits is not an identifier",
      { terminalPhone: "1234567890123" },
      { terminalPhone: "platform.forms.error.terminalPhone" },
    ],
    [
      "a letter is not an identifier",
      { terminalPhone: "12a" },
      { terminalPhone: "platform.forms.error.terminalPhone" },
    ],
    [
      "a model of blanks is required",
      { terminalPhone: "1", model: "   " },
      { model: "platform.forms.error.required" },
    ],
    [
      "a model over 64 after trimming",
      { terminalPhone: "1", model: ` ${"m".repeat(65)} ` },
      { model: "platform.forms.error.tooLong" },
    ],
    ["64 with blanks around passes", { terminalPhone: "123456789012", model: ` ${"m".repeat(64)} ` }, {}],
  ])("%s", (_name, over, errors) => {
    expect(validateDashcamForm(form(over))).toEqual(errors);
  });

  it("sends the identifier as typed, the model trimmed and only the owner ids given", () => {
    expect(dashcamBody(form({ terminalPhone: "0042", model: " JC400 " }))).toEqual({
      terminalPhone: "0042",
      model: "JC400",
    });
    // Blanks in the model drop the key from the body instead of sending an empty string.
    expect(dashcamBody(form({ terminalPhone: "7", model: "  ", vehicleId: "3" }))).toEqual({
      terminalPhone: "7",
      vehicleId: "3",
    });
  });

  it("keeps the digits of a typed or pasted text up to the field's length", () => {
    // Non-digits go before the cut, so separators don't use up the length: the first text loses
    // its last two digits, the second keeps all twelve.
    expect(digitsOnly("35693803564380912", 15)).toBe("356938035643809");
    expect(digitsOnly("3569-3803 5643", 15)).toBe("356938035643");
    expect(digitsOnly("abc", 12)).toBe("");
  });

  it("counts a form changed while any field, owner ids included, differs from empty", () => {
    expect(formChanged(emptyDeviceForm(), emptyDeviceForm())).toBe(false);
    expect(formChanged({ ...emptyDeviceForm(), tenantId: "4" }, emptyDeviceForm())).toBe(true);
    // The comparison doesn't trim, so a single blank counts as a change although `dashcamBody`
    // would leave it out.
    expect(formChanged(form({ model: " " }), emptyDashcamForm())).toBe(true);
  });
});
