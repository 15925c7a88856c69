/**
 * The full map page as a page source for the page text builder: the carried libraries (defined as
 * `VELTO_LIBS`, JSON with "<" written as \u003c) and the bundled page script.
 */
import { scriptSafeJson, type PageSource } from "../pageHtml";
import {
  CARRIED_CSS,
  CARRIED_DIGESTS,
  CARRIED_MAPLIBRE,
  CARRIED_SUPERCLUSTER,
  CARRIED_WORKER,
  PAGE_SCRIPT,
} from "./pageAssets.generated";

let source: PageSource | null = null;

/** Made once per process: the libraries are about 1.7 MB of text. */
export function mapPageSource(): PageSource {
  source ??= {
    scripts: [
      `var VELTO_LIBS = ${scriptSafeJson({
        maplibre: CARRIED_MAPLIBRE,
        worker: CARRIED_WORKER,
        css: CARRIED_CSS,
        supercluster: CARRIED_SUPERCLUSTER,
        digests: CARRIED_DIGESTS,
      })};`,
      PAGE_SCRIPT,
    ],
  };
  return source;
}
