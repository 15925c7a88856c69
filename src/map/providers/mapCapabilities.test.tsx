/*
 * Checks which capabilities apply when the provider and the session's engine disagree. A table
 * runs the pure function over provider and engine pairs. The hook test then switches the engine
 * through the store and reads the result after each switch, with the process's chosen provider
 * mocked as the native one.
 */
import { act, renderHook } from "@testing-library/react-native";

import { mapCapabilitiesOf, useMapCapabilities } from "./mapCapabilities";
import { resetSessionMapEngine, setSessionMapEngine } from "./mapHealth";
import { basicMapProvider, placeholderProvider, type MapProvider } from "./providerChoice";

/**
 * The mock factory below repeats this literal because Jest hoists it above the constant, where
 * `google` cannot be used yet.
 */
const google: MapProvider = { name: "google-maps", Component: () => null, capabilities: { traffic: true } };

// This process draws the native map.
jest.mock("./activeProvider", () => ({
  chosenMapProvider: { name: "google-maps", Component: () => null, capabilities: { traffic: true } },
}));

// The engine is module state, so a test failing while on "basic" would otherwise hand that choice
// to the next one.
afterEach(() => resetSessionMapEngine());

describe("what the drawn map can show", () => {
  it.each<[string, MapProvider, "google" | "basic", boolean]>([
    ["the native map draws traffic", google, "google", true],
    ["after Use basic map the web map draws the session's maps: no traffic", google, "basic", false],
    ["the web map draws none", basicMapProvider, "google", false],
    ["nor does the placeholder", placeholderProvider, "google", false],
  ])("%s", (_name, provider, engine, traffic) => {
    expect(mapCapabilitiesOf(provider, engine).traffic).toBe(traffic);
  });

  it("the hook follows a switch of the session's engine, both ways", () => {
    const { result } = renderHook(() => useMapCapabilities());
    expect(result.current.traffic).toBe(true);
    act(() => setSessionMapEngine("basic"));
    expect(result.current.traffic).toBe(false);
    act(() => setSessionMapEngine("google"));
    expect(result.current.traffic).toBe(true);
  });
});
