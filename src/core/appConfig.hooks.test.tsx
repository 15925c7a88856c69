/*
 * Renders the configuration hooks and checks the values they give as the shared store changes.
 * Each test mounts a hook once, then puts raw settings through mergeConfig into the store with
 * serve and reads the hook's current result. The store outlives a test, so it is reset after each
 * one.
 */
import { act, renderHook } from "@testing-library/react-native";
import { mergeConfig } from "./appConfigRules";
import {
  resetAppConfig,
  useAppConfig,
  useAppName,
  useBrandColor,
  usePermission,
  whenAppConfigHydrated,
} from "./appConfig";
import { brandName } from "./config";

/** Adopts a raw configuration as a server answer would, through the field-by-field parser. */
function serve(raw: unknown) {
  // Wrapping the change in act lets the mounted hook render again before the test reads its
  // result.
  act(() => useAppConfig.setState({ config: mergeConfig(raw), source: "server", hydrated: true }));
}

// Waits for the start-up read to end, so that it can't run into the state a test sets.
beforeAll(() => whenAppConfigHydrated());
afterEach(() => act(() => resetAppConfig()));

describe("configuration hooks", () => {
  it("useAppName falls back to the build's brand name for an app name of spaces", () => {
    const { result } = renderHook(() => useAppName());
    serve({ branding: { appName: "  Fleet One " } });
    expect(result.current).toBe("Fleet One");
    serve({ branding: { appName: "   " } });
    expect(result.current).toBe(brandName);
  });

  it.each([
    ["#abc", "#abc"],
    ["#aabbccdd", undefined],
    ["navy", undefined],
  ])("useBrandColor for a primary colour of %p gives %p", (primaryColor, expected) => {
    // Three hex digits are accepted as they stand; eight digits and a colour name both give
    // undefined.
    const { result } = renderHook(() => useBrandColor());
    serve({ branding: { primaryColor } });
    expect(result.current).toBe(expected);
  });

  it("usePermission is false while the list is unknown and after an empty list, true once granted", () => {
    const { result } = renderHook(() => usePermission("home.view"));
    // Nothing has been served yet, so this relies on the reset after the previous test.
    expect(result.current).toBe(false);
    serve({ permissions: [] });
    expect(result.current).toBe(false);
    serve({ permissions: ["home.view"] });
    expect(result.current).toBe(true);
  });
});
