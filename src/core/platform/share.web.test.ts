// The browser's share sheet: a dismissal has returned like the phone's sheet; a real failure rejects.
import { shareText } from "./share.web";

const share = jest.fn<Promise<void>, [ShareData]>();
const original = Object.getOwnPropertyDescriptor(globalThis, "navigator");
beforeAll(() => {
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
  share.mockRejectedValueOnce(Object.assign(new Error("Share canceled"), { name: "AbortError" }));
  await expect(shareText({ message: "m" })).resolves.toBeUndefined();
  share.mockRejectedValueOnce(Object.assign(new Error("not allowed"), { name: "NotAllowedError" }));
  await expect(shareText({ message: "m" })).rejects.toThrow("not allowed");
});
