import { brandMapOverride, defaultMapConfig, overlayMapConfig } from "./mapConfig";

describe("map configuration", () => {
  it.each([
    ["#abc", "#aabbcc1F"],
    ["#0A7", "#00AA771F"],
    ["#12AB56", "#12AB561F"],
  ])("brand colour %s gives geofence fill %s", (color, fill) => {
    expect(brandMapOverride(color)).toEqual({
      routeColor: color,
      clusterColor: color,
      geofence: { fill, stroke: color },
    });
  });

  it.each([null, undefined, "", "#aabbccdd", "blue", "#ggg"])("no override for %j", (color) => {
    expect(brandMapOverride(color)).toBeUndefined();
  });

  it("overlays top-level fields whole and keeps the rest", () => {
    const config = overlayMapConfig({ clusterColor: "#000000" });
    expect(config.clusterColor).toBe("#000000");
    expect(config.geofence).toEqual(defaultMapConfig.geofence);
    expect(overlayMapConfig(undefined)).toEqual(defaultMapConfig);
  });
});
