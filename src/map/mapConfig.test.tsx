/*
 * Checks which configuration object a component receives through the provider, and when that
 * object changes. Without a provider or a value it is the shared default itself; with a value it
 * is the overlay that the provider memoizes. Identity matters as much as content, because a new
 * context object redraws each reader.
 */
import { act, render, renderHook } from "@testing-library/react-native";
import { useState, type ReactNode } from "react";
import { defaultMapConfig, MapConfigProvider, useMapConfig, type MapConfig } from "./mapConfig";

describe("MapConfigProvider and useMapConfig", () => {
  it("gives defaultMapConfig itself outside any provider", () => {
    const { result } = renderHook(() => useMapConfig());
    expect(result.current).toBe(defaultMapConfig);
  });

  it("gives defaultMapConfig itself for a provider without a value", () => {
    const { result } = renderHook(() => useMapConfig(), {
      wrapper: ({ children }: { children: ReactNode }) => <MapConfigProvider>{children}</MapConfigProvider>,
    });
    expect(result.current).toBe(defaultMapConfig);
  });

  // Each row lists the fields that differ from the defaults. A sub-record replaces its default
  // whole, so the partial routing record ends up without baseUrl and profile.
  it.each<[string, Partial<MapConfig>, Partial<MapConfig>]>([
    ["only a cluster colour keeps every other default", { clusterColor: "#0A7" }, { clusterColor: "#0A7" }],
    [
      "a partial geofence replaces the whole sub-record",
      { geofence: { fill: "#ff000033" } as MapConfig["geofence"] },
      { geofence: { fill: "#ff000033" } as MapConfig["geofence"] },
    ],
    [
      "a partial routing record loses the default's other keys",
      { routing: { provider: "graphhopper" } as MapConfig["routing"] },
      { routing: { provider: "graphhopper" } as MapConfig["routing"] },
    ],
  ])("%s", (_name, value, changed) => {
    const { result } = renderHook(() => useMapConfig(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <MapConfigProvider value={value}>{children}</MapConfigProvider>
      ),
    });
    expect(result.current).toEqual({ ...defaultMapConfig, ...changed });
  });

  it("keeps the configuration's identity while the value is the same object", () => {
    const seen: MapConfig[] = [];
    function Probe() {
      seen.push(useMapConfig());
      return null;
    }
    // Host fills both of these while rendering, so they work only after the first render.
    let redraw: () => void = () => undefined;
    let replace: (value: Partial<MapConfig>) => void = () => undefined;
    function Host() {
      const [, setTick] = useState(0);
      // The value lives in state to stay the same object across redraws; a literal written in the
      // JSX would be new each time and defeat the memo.
      const [value, setValue] = useState<Partial<MapConfig>>({ clusterColor: "#111111" });
      redraw = () => setTick((tick) => tick + 1);
      replace = setValue;
      return (
        <MapConfigProvider value={value}>
          <Probe />
        </MapConfigProvider>
      );
    }
    render(<Host />);
    act(() => redraw());
    act(() => redraw());
    // Proves that Probe really rendered again; otherwise a single identity in the set would mean
    // nothing.
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(new Set(seen).size).toBe(1);
    act(() => replace({ clusterColor: "#222222" }));
    expect(seen.at(-1)).not.toBe(seen[0]);
    expect(seen.at(-1)?.clusterColor).toBe("#222222");
  });
});
