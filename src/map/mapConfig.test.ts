/*
 * Checks the map configuration from brand colours and service hosts down to the style that gets
 * drawn. Hosts become addresses through serviceUrl, those fill the frozen defaults, and
 * overlayMapConfig lays partial settings over them before basemapFor or resolveStyleUrl picks a
 * style. The expected addresses are written out in full, so a changed path constant fails here.
 * The tests share the one configuration built when the module loaded; the last test needs other
 * hosts and therefore loads a second copy.
 */
import {
  basemapFor,
  brandMapOverride,
  defaultMapConfig,
  mapConfigForHosts,
  overlayMapConfig,
  resolveStyleUrl,
  SATELLITE_RASTER_STYLE,
  SATELLITE_RASTER_TEMPLATE,
  satelliteRasterStyle,
  serviceUrl,
  TERRAIN_RASTER_STYLE,
  terrainRasterStyle,
} from "./mapConfig";

describe("map configuration", () => {
  // Three-digit colours have each digit doubled before the alpha "1F" is appended: "#0A7" becomes
  // "#00AA77" and then "#00AA771F". Letter case is kept, and the route, cluster and stroke colours
  // keep the short form as given.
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

  // Eight digits are refused because the fill appends its own alpha pair, which would make ten
  // digits.
  it.each([null, undefined, "", "#aabbccdd", "blue", "#ggg"])("no override for %j", (color) => {
    expect(brandMapOverride(color)).toBeUndefined();
  });

  it("holds the built-in defaults, pointed at the public services", () => {
    expect(defaultMapConfig).toEqual({
      defaultCenter: { latitude: 20.5937, longitude: 78.9629 },
      defaultZoom: 5,
      styleUrls: { street: "https://tiles.openfreemap.org/styles/liberty" },
      routeColor: "#1652F0",
      routeAlternateColor: "#8494AC",
      geofence: { fill: "rgba(22,82,240,0.12)", stroke: "#1652F0" },
      clusterColor: "#1652F0",
      routing: { provider: "mock", baseUrl: "https://graphhopper.com/api/1", profile: "car" },
      geocoding: { provider: "server", baseUrl: "https://photon.komoot.io" },
    });
    // withRoutingKey adds the key only when the setting is not empty, so without one the field is
    // absent rather than an empty string.
    expect(defaultMapConfig.routing.apiKey).toBeUndefined();
    expect(SATELLITE_RASTER_TEMPLATE).toBe(
      "https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}",
    );
  });

  // useMapConfig hands out this very object, so a write by one reader would reach all the others.
  // The tiles array sits three levels down and shows that the freeze recurses; a shallow one would
  // leave it writable.
  it("cannot be changed in place, sub-records included", () => {
    expect(Object.isFrozen(defaultMapConfig)).toBe(true);
    expect(Object.isFrozen(defaultMapConfig.geofence)).toBe(true);
    expect(Object.isFrozen(SATELLITE_RASTER_STYLE.sources.base?.tiles)).toBe(true);
  });

  it("overlays top-level fields whole, one level deep, and keeps the rest", () => {
    const cluster = overlayMapConfig({ clusterColor: "#000000" });
    expect(cluster).toEqual({ ...defaultMapConfig, clusterColor: "#000000" });
    expect(cluster.geofence).toEqual({ fill: "rgba(22,82,240,0.12)", stroke: "#1652F0" });
    // The cast is needed because the type demands a stroke. The given geofence replaces the
    // default one whole, so the default stroke is gone instead of being merged in.
    const fill = overlayMapConfig({ geofence: { fill: "#ff000033" } as never });
    expect(fill.geofence).toEqual({ fill: "#ff000033" });
    expect(overlayMapConfig(undefined)).toEqual(defaultMapConfig);
  });

  // Only "satellite" has an entry of its own, and the defaults leave it unset, hence undefined.
  // Names such as "dark" and "terrain" get the street address here, although basemapFor draws
  // terrain from a raster style.
  it.each([
    ["street", "https://tiles.openfreemap.org/styles/liberty"],
    ["dark", "https://tiles.openfreemap.org/styles/liberty"],
    ["terrain", "https://tiles.openfreemap.org/styles/liberty"],
    ["", "https://tiles.openfreemap.org/styles/liberty"],
    ["satellite", undefined],
  ])("resolveStyleUrl for %j", (name, url) => {
    expect(resolveStyleUrl(defaultMapConfig, name)).toBe(url);
  });

  it("takes a configured satellite style address for satellite only", () => {
    const config = overlayMapConfig({ styleUrls: { street: "https://s/x", satellite: "https://sat/y" } });
    expect(resolveStyleUrl(config, "satellite")).toBe("https://sat/y");
    // "hybrid" is not treated as satellite at this level; basemapFor catches that name before it
    // asks for an address.
    expect(resolveStyleUrl(config, "hybrid")).toBe("https://s/x");
  });
});

describe("basemaps", () => {
  it("draws satellite and hybrid as the same imagery style with its reference overlay", () => {
    const expected = {
      version: 8,
      sources: {
        base: {
          type: "raster",
          tiles: [
            "https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}",
          ],
          tileSize: 256,
          attribution: "Imagery © Esri",
        },
        overlay: {
          type: "raster",
          tiles: [
            "https://server.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}",
          ],
          tileSize: 256,
        },
      },
      layers: [
        { id: "base", type: "raster", source: "base" },
        { id: "overlay", type: "raster", source: "overlay" },
      ],
    };
    expect(basemapFor(defaultMapConfig, "satellite")).toEqual(expected);
    expect(basemapFor(defaultMapConfig, "hybrid")).toEqual(expected);
    // toEqual treats a property set to undefined like a missing one, so the absent key needs its
    // own check.
    expect(SATELLITE_RASTER_STYLE.sources.overlay).not.toHaveProperty("attribution");
  });

  // The imagery template puts {y} before {x} and this one {x} before {y}. Exchanging them would
  // still give well-formed addresses, but of the wrong tiles.
  it("draws terrain from the topographic tiles, column before row", () => {
    expect(basemapFor(defaultMapConfig, "terrain")).toEqual({
      version: 8,
      sources: {
        base: {
          type: "raster",
          tiles: ["https://tile.opentopomap.org/{z}/{x}/{y}.png"],
          tileSize: 256,
          attribution: "© OpenTopoMap, © OpenStreetMap",
        },
      },
      layers: [{ id: "base", type: "raster", source: "base" }],
    });
    // The same object comes back on each call, so comparing by identity sees no style change
    // between renders.
    expect(basemapFor(defaultMapConfig, "terrain")).toBe(TERRAIN_RASTER_STYLE);
  });

  it.each([undefined, "street", "dark", "", "unknown"])("draws %j as the street style address", (name) => {
    expect(basemapFor(defaultMapConfig, name)).toBe("https://tiles.openfreemap.org/styles/liberty");
  });

  // An overlay with an empty styleUrls record drops the default street address too, so the
  // fallback has to come from defaultMapConfig itself.
  it("falls back to the built-in street style when the configuration has none", () => {
    const config = overlayMapConfig({ styleUrls: {} });
    expect(basemapFor(config, "street")).toBe("https://tiles.openfreemap.org/styles/liberty");
  });
});

describe("service hosts", () => {
  // The ports differ between services so that a mixed-up host shows in the address, and the style
  // host ends in a slash to show that it is not doubled.
  const hosts = {
    styleHost: "http://127.0.0.1:4010/",
    imageryHost: "http://127.0.0.1:4010",
    terrainHost: "http://127.0.0.1:4011",
    routingHost: "http://127.0.0.1:4012",
    geocodingHost: "",
  };

  it("appends the fixed paths to each host; an empty host gives an empty address", () => {
    const config = mapConfigForHosts(hosts);
    expect(config.styleUrls.street).toBe("http://127.0.0.1:4010/styles/liberty");
    expect(config.routing.baseUrl).toBe("http://127.0.0.1:4012/api/1");
    expect(config.geocoding.baseUrl).toBe("");
    expect(satelliteRasterStyle(hosts).sources.overlay?.tiles).toEqual([
      "http://127.0.0.1:4010/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}",
    ]);
    expect(terrainRasterStyle(hosts).sources.base?.tiles).toEqual(["http://127.0.0.1:4011/{z}/{x}/{y}.png"]);
  });

  it.each([
    ["https://h", "/p", "https://h/p"],
    ["https://h//", "/p", "https://h/p"],
    ["  ", "/p", ""],
    ["", "/p", ""],
  ])("serviceUrl(%j, %j) is %j", (host, path, url) => {
    expect(serviceUrl(host, path)).toBe(url);
  });

  // The hosts are read once, while the module loads, so the variables must be set before a fresh
  // copy is required inside isolateModules. The routing host is left unset and keeps its public
  // default, while the empty geocoding host does not fall back to one.
  it("reads the hosts from the build configuration, an empty one staying empty", () => {
    process.env.MAP_STYLE_HOST = "http://127.0.0.1:9";
    process.env.GEOCODING_HOST = "";
    try {
      jest.isolateModules(() => {
        const mod = jest.requireActual<typeof import("./mapConfig")>("./mapConfig");
        expect(mod.defaultMapConfig.styleUrls.street).toBe("http://127.0.0.1:9/styles/liberty");
        expect(mod.defaultMapConfig.geocoding.baseUrl).toBe("");
        expect(mod.defaultMapConfig.routing.baseUrl).toBe("https://graphhopper.com/api/1");
      });
    } finally {
      // process.env outlives the test, so the variables are removed even when an expectation
      // fails.
      delete process.env.MAP_STYLE_HOST;
      delete process.env.GEOCODING_HOST;
    }
  });
});
