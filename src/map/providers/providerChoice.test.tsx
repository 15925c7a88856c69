import type * as Choice from "./providerChoice";

// Plain stand-ins: each test loads the choice module afresh, and the recording fakes must not be reloaded
// inside a test.
jest.mock("./web/EmbeddedWebView", () => ({ EmbeddedWebView: () => null }));
jest.mock("./native/nativeMaps", () => ({
  NativeMapView: () => null,
  NativeMarker: () => null,
  NativePolyline: () => null,
  NativePolygon: () => null,
}));

const KEY = "AIzaSy0123456789abcdefghij_KLMNOPQRS-tu";

/** A fresh copy of the choice module, so each test starts with the once-per-process latch open. */
function freshChoice(): typeof Choice {
  let mod: typeof Choice | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<typeof Choice>("./providerChoice");
  });
  return mod!;
}

let info: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  info = jest.spyOn(console, "info").mockImplementation(() => undefined);
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  info.mockRestore();
  warn.mockRestore();
});

const lines = (spy: jest.SpyInstance) => spy.mock.calls.map((args) => args.map(String).join(" "));

describe("selectMapProvider", () => {
  it("chooses the web map when the key is refused, saying why once and never the key", () => {
    const choice = freshChoice();
    const provider = choice.selectMapProvider({ key: `${KEY}x` });
    expect(provider).toBe(choice.basicMapProvider);
    expect(choice.isGoogleMapsProvider(provider)).toBe(false);
    expect(lines(info)).toEqual([expect.stringMatching(/^\[map\] .*not a well-formed key/)]);
    expect(lines(info)[0]).not.toContain(KEY.slice(4));
    expect(warn).not.toHaveBeenCalled();
  });

  it("chooses the native map when the key passes and its code loads", () => {
    const choice = freshChoice();
    const GoogleMapsProvider = () => null;
    const provider = choice.selectMapProvider({
      key: ` ${KEY}\n`,
      loadNative: () => ({ GoogleMapsProvider }),
    });
    expect(provider).toEqual({
      name: "google-maps",
      Component: GoogleMapsProvider,
      capabilities: { traffic: true },
    });
    expect(choice.isGoogleMapsProvider(provider)).toBe(true);
    expect(lines(info)).toEqual([expect.stringMatching(/^\[map\] .*native Google map/)]);
  });

  it.each([
    [
      "a module without the export",
      () => ({ SomethingElse: () => null }),
      "GoogleMapsProvider export not found",
    ],
    ["a module that is not an object", () => undefined, "GoogleMapsProvider export not found"],
    [
      "code that fails to load",
      () => {
        throw new Error("the native map is not available in the web build");
      },
      "not available in the web build",
    ],
  ])("falls back to the web map with a warning for %s", (_name, loadNative, message) => {
    const choice = freshChoice();
    expect(choice.selectMapProvider({ key: KEY, loadNative })).toBe(choice.basicMapProvider);
    expect(warn).toHaveBeenCalledTimes(1);
    const [text, err] = warn.mock.calls[0] as [string, Error];
    expect(text).toMatch(/^\[map\] .*failed to load.*web map/);
    expect(err.message).toContain(message);
    expect(info).not.toHaveBeenCalled();
  });

  it("writes only the first of its two lines in a process", () => {
    const choice = freshChoice();
    choice.selectMapProvider({ key: "" });
    choice.selectMapProvider({ key: KEY, loadNative: () => ({ GoogleMapsProvider: () => null }) });
    choice.selectMapProvider({ key: "todo" });
    expect(lines(info)).toEqual([expect.stringContaining("not set")]);
  });

  it("loads the native provider's own module on demand", () => {
    const choice = freshChoice();
    const provider = choice.selectMapProvider({ key: KEY });
    expect(provider.name).toBe("google-maps");
    expect(provider.Component.name).toBe("GoogleMapsProvider");
  });

  it("names the placeholder and keeps the web map's record apart from the native one", () => {
    const choice = freshChoice();
    expect(choice.placeholderProvider.name).toBe("placeholder");
    expect(choice.basicMapProvider.name).not.toBe("google-maps");
  });
});

describe("native map module in the web build", () => {
  it("throws when loaded", () => {
    expect(() => jest.requireActual("./native/nativeMaps.tsx")).toThrow(/not available in the web build/);
  });
});
