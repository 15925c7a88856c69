/*
 * Checks that the link helpers turn the outcome of expo-linking into a boolean instead of
 * rejecting. The library is mocked to succeed by default, and a test makes a single call fail
 * where it needs a failure.
 */
import { canOpenUrl, openAppSettings, openUrl } from "./links";

// Jest hoists this call above the imports, so links.ts already receives the mock when it loads.
jest.mock("expo-linking", () => ({
  openURL: jest.fn(() => Promise.resolve(true)),
  canOpenURL: jest.fn(() => Promise.resolve(true)),
  openSettings: jest.fn(() => Promise.resolve()),
}));

const mockLinking = jest.requireMock<{
  openURL: jest.Mock<Promise<true>, [string]>;
  canOpenURL: jest.Mock<Promise<boolean>, [string]>;
  openSettings: jest.Mock<Promise<void>, []>;
}>("expo-linking");

let warn: jest.SpyInstance;
beforeEach(() => {
  // Silences the expected warnings and lets the first test check the one for a failed open.
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

it("hands the address to the system and says whether it went", async () => {
  await expect(openUrl("https://velto.app/privacy/")).resolves.toBe(true);
  expect(mockLinking.openURL).toHaveBeenCalledWith("https://velto.app/privacy/");
  // The rejection is used up by the next call, so later calls succeed again.
  mockLinking.openURL.mockRejectedValueOnce(new Error("no app for it"));
  await expect(openUrl("tel:123")).resolves.toBe(false);
  expect(warn).toHaveBeenCalledWith("[links] open failed:", expect.any(Error));
});

it("never rejects: a failing check or settings page answers false", async () => {
  mockLinking.canOpenURL.mockRejectedValueOnce(new Error("not declared"));
  await expect(canOpenUrl("whatsapp://send")).resolves.toBe(false);
  await expect(openAppSettings()).resolves.toBe(true);
  mockLinking.openSettings.mockRejectedValueOnce(new Error("unsupported on web"));
  await expect(openAppSettings()).resolves.toBe(false);
});
