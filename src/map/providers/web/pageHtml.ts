/**
 * Assembly of the map page's HTML text. The page is the page script (the minimal page today, the full map
 * page when it is bundled) plus the values the provider bakes in when it builds the page. Values go in as
 * JSON only, with every "<" written as \u003c (and the two JavaScript line separators escaped), so no value
 * can close the script element or start markup; nothing is ever spliced into the page as raw text.
 *
 * Every page gets the same bridge in front of its own script:
 * - inside react-native-webview, `window.ReactNativeWebView` already exists and statements arrive as
 *   injected script;
 * - inside the browser's sandboxed frame, the bridge defines a `ReactNativeWebView.postMessage` of the same
 *   shape that posts to the parent window, and runs a statement only when it was posted by the parent;
 * - link presses are caught before the page navigates: an http(s) link is handed to the app as an
 *   "openLink" message (the app opens it outside), any other link does nothing. The view never leaves the
 *   page the provider built.
 */

/** A style given to the page: a style record, or the address of a style document. */
export type PageStyle = string | Readonly<Record<string, unknown>>;

/** The values written into the page when it is built; the page reads them from `VELTO_PAGE`. */
export type PageValues = {
  style: PageStyle;
  center: { lat: number; lng: number };
  zoom: number;
  clusterColor: string;
  hideZoom: boolean;
  /** Canonical vehicle type to PNG image address. */
  vehicleImages: Readonly<Record<string, string>>;
  /** The replay pins, SVG text at width 34. */
  replayPins: { start: string; end: string; parking: string; stop: string };
  /** Colour of the part of a replayed route still ahead of the playhead. */
  upcomingColor: string;
};

/** One script of the page: classic script text, or an ES module. */
export type PageScript = string | { text: string; module: true };

/** What a page brings besides the values: its style rules and its scripts, run in order. */
export type PageSource = { css?: string; scripts: readonly PageScript[] };

export const UPCOMING_ROUTE_COLOR = "#D1D5DB";

/** JSON text that is safe inside a script element: no "<", no raw line or paragraph separator. */
export function scriptSafeJson(value: unknown): string {
  const text = JSON.stringify(value) ?? "null";
  return text
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/** Script text with every "</script" broken up, so the app's own script cannot end its element early. */
function scriptBody(text: string): string {
  return text.replace(/<\/(script)/gi, "<\\/$1");
}

/** Style rules cannot contain markup; a "<" in them is dropped with the rest of that rule's text. */
function styleBody(text: string): string {
  return text.replace(/<[^]*$/, "");
}

/**
 * The bridge, first script of every page. `ReactNativeWebView.postMessage` posts to the app; inside the
 * browser frame statements come in as messages from the parent window only. Link presses never navigate
 * the view: http(s) links go to the app as "openLink".
 */
export const PAGE_BRIDGE_SCRIPT = `(function () {
  var inFrame = !window.ReactNativeWebView;
  if (inFrame) {
    var parentWindow = window.parent;
    window.ReactNativeWebView = {
      postMessage: function (text) {
        if (parentWindow && parentWindow !== window) parentWindow.postMessage(String(text), "*");
      }
    };
    window.addEventListener("message", function (event) {
      if (event.source !== parentWindow || typeof event.data !== "string") return;
      try {
        (0, eval)(event.data);
      } catch (err) {
        console.warn("[map] statement failed:", err);
      }
    });
  }
  document.addEventListener("click", function (event) {
    var node = event.target;
    while (node && node.nodeType === 1 && node.tagName !== "A") node = node.parentNode;
    if (!node || node.nodeType !== 1 || !node.getAttribute("href")) return;
    event.preventDefault();
    var url = String(node.href || "");
    if (/^https?:\\/\\//i.test(url)) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ type: "openLink", url: url }));
    }
  }, true);
})();`;

const BASE_CSS =
  "html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#e9eef5;}" +
  "#map{position:absolute;top:0;right:0;bottom:0;left:0;background:#e9eef5;}";

function scriptElement(script: PageScript): string {
  if (typeof script === "string") return `<script>${scriptBody(script)}</script>`;
  return `<script type="module">${scriptBody(script.text)}</script>`;
}

/** The whole page: viewport, base styles, the map container, the values, the bridge and the page scripts. */
export function assemblePageHtml(source: PageSource, values: PageValues): string {
  const css = BASE_CSS + (source.css !== undefined ? styleBody(source.css) : "");
  return [
    "<!DOCTYPE html>",
    '<html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">',
    `<style>${css}</style>`,
    '</head><body><div id="map"></div>',
    `<script>var VELTO_PAGE = ${scriptSafeJson(values)};</script>`,
    `<script>${PAGE_BRIDGE_SCRIPT}</script>`,
    ...source.scripts.map(scriptElement),
    "</body></html>",
  ].join("");
}
