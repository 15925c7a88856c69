/*
 * Checks the dialog's rules without rendering one: how a notice becomes a one-button question, how
 * wide the card is, and when the two buttons stack.
 */
import {
  dialogCardWidth,
  stackDialogButtons,
  notifyToConfirmOptions,
  type NotifyOptions,
} from "./confirmRules";

describe("notifyToConfirmOptions", () => {
  // The cast lets an undeclared tone past the type check. It matches no entry in the icon table,
  // so the icon stays undefined, and only "error" gives the danger look.
  it.each<[string, NotifyOptions, string | undefined, boolean]>([
    ["no tone looks like info", {}, "info", false],
    ["info", { tone: "info" }, "info", false],
    ["success", { tone: "success" }, "check", false],
    ["error", { tone: "error" }, "alert", true],
    ["own icon beats the tone", { tone: "error", icon: "bell" }, "bell", true],
    ["unknown tone gets no icon", { tone: "loud" as NotifyOptions["tone"] }, undefined, false],
  ])("%s", (_case, options, icon, destructive) => {
    const confirm = notifyToConfirmOptions(options);
    expect(confirm.icon).toBe(icon);
    expect(confirm.destructive).toBe(destructive);
    expect(confirm.hideCancel).toBe(true);
  });

  it("carries the texts and uses the close label for the one button", () => {
    expect(notifyToConfirmOptions({ title: "Saved", message: "Done.", closeLabel: "Fine" })).toMatchObject({
      title: "Saved",
      message: "Done.",
      confirmLabel: "Fine",
    });
  });
});

describe("dialogCardWidth", () => {
  it.each([
    [320, 288],
    [432, 400],
    [1280, 400],
  ])("window %d wide gives a card %d wide", (windowWidth, expected) => {
    // With margins of 16, 432 − 32 lands exactly on the 400 cap, while 1280 − 32 = 1248 is cut
    // down to it.
    expect(dialogCardWidth(windowWidth, 16)).toBe(expected);
  });
});

describe("stackDialogButtons", () => {
  // A 350-wide row with an 8 gap: Cancel leaves 131.5 − 35 = 96.5 for text, the answer 210.5 − 35 = 175.5.
  it.each([
    ["both words fit", [60, 120], false],
    ["nothing measured yet", [undefined, undefined], false],
    ["Cancel's word is too wide", [97, 40], true],
    ["the answer's word is too wide", [40, 176], true],
    ["the answer's word fits the wider button only", [40, 150], false],
  ] as const)("%s", (_name, words, stacked) => {
    // Each word is held against its own button: 150 exceeds Cancel's 96.5 but fits the answer's
    // 175.5, so the row stays. An unmeasured word never causes stacking.
    expect(stackDialogButtons(350, 8, 35, words)).toBe(stacked);
  });
});
