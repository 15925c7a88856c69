/*
 * Checks the links built for a coordinate and the order in which they are tried. A fake takes the
 * place of the platform's link module: it records the addresses asked about and opened, and its
 * script lets a test make the check or the opening refuse or throw. That record and script are
 * shared by all tests here, so they are reset before each one.
 */
import { linksFake } from "../../test/fakes/links";
import { navigateTo, navigationLink, plainDecimal } from "./navigateTo";

// Jest hoists this call above the imports, so navigateTo.ts gets the fake when it loads. The
// factory loads the fake itself because a hoisted factory can't rely on the imported binding.
jest.mock("../core/platform/links", () => jest.requireActual("../../test/fakes/links"));
/**
 * The same module object that navigateTo calls through, so a spy set on it replaces the function
 * navigateTo uses.
 */
const links = jest.requireMock<typeof import("../../test/fakes/links")>("../core/platform/links");

const GEO = "geo:12.9716,77.5946?q=12.9716,77.5946(Truck%207%20(A))";

/**
 * Compares decoded fields, so the check doesn't depend on how the comma is escaped. A missing
 * address becomes "", which URL rejects, and the test fails there.
 */
function fallbackOf(url: string | undefined) {
  const parsed = new URL(url ?? "");
  return {
    path: parsed.pathname,
    api: parsed.searchParams.get("api"),
    query: parsed.searchParams.get("query"),
  };
}

beforeEach(() => linksFake.reset());
afterEach(() => jest.restoreAllMocks());

describe("navigation links", () => {
  it.each([
    ["Truck 7 (A)", GEO],
    ["A&B?c#d", "geo:12.9716,77.5946?q=12.9716,77.5946(A%26B%3Fc%23d)"],
    ["ट्रक", "geo:12.9716,77.5946?q=12.9716,77.5946(%E0%A4%9F%E0%A5%8D%E0%A4%B0%E0%A4%95)"],
    ["-_.!~*'", "geo:12.9716,77.5946?q=12.9716,77.5946(-_.!~*')"],
  ])("writes the label %j into the geo link", (label, link) => {
    expect(navigationLink(12.9716, 77.5946, label)).toBe(link);
  });

  // String(1e-7) is "1e-7"; the fixed form is "0.00000010000000000000", and cutting the trailing
  // zeros leaves "0.0000001".
  it("writes numbers without an exponent", () => {
    expect(plainDecimal(1e-7)).toBe("0.0000001");
    expect(plainDecimal(-0.5)).toBe("-0.5");
    expect(navigationLink(0.0000001, -77, "x")).toBe("geo:0.0000001,-77?q=0.0000001,-77(x)");
  });
});

describe("navigateTo", () => {
  it("opens the geo link when the system can take it", async () => {
    await navigateTo(12.9716, 77.5946, "Truck 7 (A)");
    expect(linksFake.asked).toEqual([GEO]);
    expect(linksFake.opened).toEqual([GEO]);
  });

  // The third value is what was opened before the search page: nothing when the check already
  // ended the attempt, the geo link when its opening was tried and failed. The refusing and
  // throwing scripts match only "geo:", so the search page can still open.
  it.each([
    ["the link cannot be opened", () => (linksFake.script.canOpen = () => false), [] as string[]],
    ["the opening is refused", () => (linksFake.script.refuseOpen = (url) => url.startsWith("geo:")), [GEO]],
    ["the check throws", () => (linksFake.script.throwOnCheck = new Error("not declared")), []],
    [
      "the opening throws",
      () => (linksFake.script.throwOnOpen = (url) => (url.startsWith("geo:") ? new Error("no app") : null)),
      [GEO],
    ],
  ])("opens the search page when %s", async (_when, arrange, firstOpened) => {
    arrange();
    await navigateTo(12.9716, 77.5946, "Truck 7 (A)");
    expect(linksFake.opened.slice(0, -1)).toEqual(firstOpened);
    expect(fallbackOf(linksFake.opened[linksFake.opened.length - 1])).toEqual({
      path: "/maps/search/",
      api: "1",
      query: "12.9716,77.5946",
    });
  });

  // With every opening throwing, both links are tried, hence two entries. In the second half the
  // geo link is skipped, so the spy's throw comes from the search page call, before any promise
  // exists; it is caught because the call itself sits inside the try block.
  it("swallows a failing search page, also one that throws at once", async () => {
    linksFake.script.throwOnOpen = () => new Error("no browser");
    await expect(navigateTo(12.9716, 77.5946, "x")).resolves.toBeUndefined();
    expect(linksFake.opened).toHaveLength(2);
    linksFake.script.canOpen = () => false;
    jest.spyOn(links, "openUrl").mockImplementation(() => {
      throw new Error("sync failure");
    });
    await expect(navigateTo(1, 2, "y")).resolves.toBeUndefined();
  });
});
