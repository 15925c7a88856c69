/**
 * The basemap given to the map page for a style name: "satellite" and "hybrid" the imagery raster style,
 * "terrain" the terrain raster style, every other name the street style's address.
 */
import { resolveStyleUrl, SATELLITE_RASTER_TEMPLATE, type MapConfig } from "../../mapConfig";
import type { PageStyle } from "./pageHtml";

const REFERENCE_TEMPLATE = SATELLITE_RASTER_TEMPLATE.replace(
  "/World_Imagery/",
  "/Reference/World_Boundaries_and_Places/",
);

const SATELLITE_STYLE: PageStyle = Object.freeze({
  version: 8,
  sources: {
    base: {
      type: "raster",
      tiles: [SATELLITE_RASTER_TEMPLATE],
      tileSize: 256,
      attribution: "Imagery © Esri",
    },
    overlay: { type: "raster", tiles: [REFERENCE_TEMPLATE], tileSize: 256 },
  },
  layers: [
    { id: "base", type: "raster", source: "base" },
    { id: "overlay", type: "raster", source: "overlay" },
  ],
});

const TERRAIN_STYLE: PageStyle = Object.freeze({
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

export function pageStyleFor(config: MapConfig, styleName: string | undefined): PageStyle {
  if (styleName === "satellite" || styleName === "hybrid") return SATELLITE_STYLE;
  if (styleName === "terrain") return TERRAIN_STYLE;
  return resolveStyleUrl(config, styleName ?? "street") ?? resolveStyleUrl(config, "street") ?? "";
}

/** Whether two page styles are the same basemap. */
export function samePageStyle(a: PageStyle, b: PageStyle): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}
