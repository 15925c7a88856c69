/**
 * The map page's HTML text: the viewport, the map container, the values the provider writes into the
 * page, the carried libraries and the page script. Values cross as JSON with "<" written as \u003c, so
 * no value can end its script element or open markup; nothing is spliced in as raw text.
 */
import type { MapPageConfig } from "./page";
import {
  CARRIED_CSS,
  CARRIED_DIGESTS,
  CARRIED_MAPLIBRE,
  CARRIED_SUPERCLUSTER,
  CARRIED_WORKER,
  PAGE_SCRIPT,
} from "./pageAssets.generated";

export type { MapPageConfig } from "./page";

/** JSON text that is safe inside a script element of an HTML page. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

let libsJson: string | null = null;

/** The carried libraries as page JSON, made once per process (they are about 1.7 MB). */
function carriedLibsJson(): string {
  libsJson ??= scriptJson({
    maplibre: CARRIED_MAPLIBRE,
    worker: CARRIED_WORKER,
    css: CARRIED_CSS,
    supercluster: CARRIED_SUPERCLUSTER,
    digests: CARRIED_DIGESTS,
  });
  return libsJson;
}

/**
 * The whole page. `headScript` is the embedding view's own script (its message channel), run before the
 * page script; it is app code, never outside input.
 */
export function mapPageDocument(config: MapPageConfig, headScript = ""): string {
  const head = headScript ? `<script>${headScript.replace(/<\/script/gi, "<\\/script")}</script>` : "";
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
    "<style>html,body,#map{margin:0;padding:0;width:100%;height:100%;background:#e9eef5}</style>" +
    head +
    '</head><body><div id="map"></div>' +
    `<script type="application/json" id="velto-page-config">${scriptJson(config)}</script>` +
    `<script type="application/json" id="velto-page-libs">${carriedLibsJson()}</script>` +
    `<script>${PAGE_SCRIPT}</script>` +
    "</body></html>"
  );
}
