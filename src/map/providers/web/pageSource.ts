/**
 * The page the web map provider shows. Today the minimal page; the full map page replaces this one source
 * when it is bundled, and the builder and the protocol stay as they are.
 */
import { MINIMAL_PAGE_SOURCE } from "./minimalPage";
import { assemblePageHtml, type PageSource, type PageValues } from "./pageHtml";

export const MAP_PAGE_SOURCE: PageSource = MINIMAL_PAGE_SOURCE;

/** The page text for the given values: built once per provider, again only on a new page build. */
export function buildMapPageHtml(values: PageValues): string {
  return assemblePageHtml(MAP_PAGE_SOURCE, values);
}
