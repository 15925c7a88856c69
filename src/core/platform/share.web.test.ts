// The browser's share sheet: a dismissal has returned like the phone's sheet; a real failure rejects.
import { canShareText, shareText } from "./share.web";

const share = jest.fn<Promise<void>, [ShareData]>();
/**
 * The whole property descriptor is kept, not just the value, so that `afterAll` can put the global
 * back exactly as it was; where the runtime has none, nothing is restored.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, "navigator");
beforeAll(() => {
  // `configurable` lets a later test and `afterAll` define the property again.
  Object.defineProperty(globalThis, "navigator", { value: { share }, configurable: true });
});
afterAll(() => {
  if (original) Object.defineProperty(globalThis, "navigator", original);
});
beforeEach(() => share.mockReset());

it("hands the text over, with the title only when there is one", async () => {
  share.mockResolvedValue(undefined);
  await shareText({ title: "Share Live Location", message: "hello" });
  await shareText({ message: "https://x.test/live/a" });
  expect(share.mock.calls).toEqual([
    [{ title: "Share Live Location", text: "hello" }],
    [{ text: "https://x.test/live/a" }],
  ]);
});

it("resolves when the user dismisses the sheet, and rejects on any other failure", async () => {
  // `shareText` tells a dismissal by the error's `name` alone, so the name is overwritten here and
  // the message plays no part.
  share.mockRejectedValueOnce(Object.assign(new Error("Share canceled"), { name: "AbortError" }));
  await expect(shareText({ message: "m" })).resolves.toBeUndefined();
  share.mockRejectedValueOnce(Object.assign(new Error("not allowed"), { name: "NotAllowedError" }));
  await expect(shareText({ message: "m" })).rejects.toThrow("not allowed");
});

it("knows a share sheet only where the browser has one that takes the text", () => {
  const text = { title: "Share Live Location", message: "hello" };
  expect(canShareText(text)).toBe(true);
  // Refuses any data that has a title, so the same message is refused with its title and taken
  // without it: the title must reach `canShare`.
  const canShare = jest.fn((data: ShareData) => data.title === undefined);
  Object.defineProperty(globalThis, "navigator", { value: { share, canShare }, configurable: true });
  expect(canShareText(text)).toBe(false);
  expect(canShareText({ message: "hello" })).toBe(true);
  expect(canShare.mock.calls).toEqual([
    [{ title: "Share Live Location", text: "hello" }],
    [{ text: "hello" }],
  ]);
  Object.defineProperty(globalThis, "navigator", { value: {}, configurable: true });
  expect(canShareText(text)).toBe(false);
  // The share-only navigator is installed once for the file, so this test puts it back after
  // replacing it.
  Object.defineProperty(globalThis, "navigator", { value: { share }, configurable: true });
});
