import { dialogCardWidth, notifyToConfirmOptions, type NotifyOptions } from "./confirmRules";

describe("notifyToConfirmOptions", () => {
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
    expect(dialogCardWidth(windowWidth, 16)).toBe(expected);
  });
});
