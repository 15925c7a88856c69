/**
 * The basemap given to the map page for a style name (the basemap table of the map configuration), and
 * the comparison the provider uses to tell a new basemap from the one the page shows.
 */
import { basemapFor, type MapConfig } from "../../mapConfig";
import type { PageStyle } from "./pageHtml";

export function pageStyleFor(config: MapConfig, styleName: string | undefined): PageStyle {
  return basemapFor(config, styleName);
}

/** Whether two page styles are the same basemap. */
export function samePageStyle(a: PageStyle, b: PageStyle): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}
