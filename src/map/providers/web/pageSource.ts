/** The page the web map provider shows: the full map page, assembled with the values of one build. */
import { mapPageSource } from "./page/mapPageSource";
import { assemblePageHtml, type PageValues } from "./pageHtml";
import type { MapPageFiles } from "./pageFiles.types";

/** The page text for the given files and values: built once per provider, again only on a new page build. */
export function buildMapPageHtml(files: MapPageFiles, values: PageValues): string {
  return assemblePageHtml(mapPageSource(files), values);
}
