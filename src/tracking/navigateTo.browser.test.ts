// The browser build's links: no browser takes "geo:", so the search page opens in a new tab.
import { navigateTo } from "./navigateTo";

jest.mock("../core/platform/links", () => jest.requireActual("../core/platform/links.web"));

const open = jest.fn();
beforeAll(() => {
  (globalThis as { window?: unknown }).window = { open };
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

it("opens the search page in a new tab instead of the geo link", async () => {
  await navigateTo(12.9716, 77.5946, "Truck 7 (A)");
  expect(open).toHaveBeenCalledTimes(1);
  const [url, target] = open.mock.calls[0] as [string, string];
  expect(target).toBe("_blank");
  expect(url).toMatch(/^https:\/\/[^/]+\/maps\/search\/\?api=1&query=12\.9716%2C77\.5946$/);
});
