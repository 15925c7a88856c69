/**
 * The minimal map page: every entry point of the page protocol exists and records its calls, the page
 * posts "ready" once it has loaded, and a test can make it post any message. It draws no map; it stands in
 * until the full map page is bundled, and it is what the protocol's browser test drives.
 *
 * Inside the page:
 * - `window.__calls`: one record per entry-point call, `{ name, args }`, arguments as received;
 * - `window.__post(record)`: posts the record's JSON text to the app, as the full page posts its messages.
 */
import { assemblePageHtml, type PageSource, type PageValues } from "./pageHtml";

/** The entry points of the page protocol, in the order the protocol lists them. */
export const PAGE_ENTRY_POINTS = [
  "__apply",
  "__update",
  "__setStyle",
  "__flyTo",
  "__zoomBy",
  "__fit",
  "__fitCoords",
  "__setReplayTuning",
  "__replayReset",
  "__replayPush",
  "__replayLoad",
  "__replayCmd",
] as const;

export type PageEntryPoint = (typeof PAGE_ENTRY_POINTS)[number];

export const MINIMAL_PAGE_SCRIPT = `(function () {
  var calls = [];
  window.__calls = calls;
  var names = ${JSON.stringify(PAGE_ENTRY_POINTS)};
  var status = document.createElement("div");
  status.id = "velto-minimal-status";
  status.style.cssText = "position:absolute;left:8px;bottom:8px;font:12px sans-serif;color:#334155";
  document.body.appendChild(status);
  function show(name) {
    status.textContent = "map page · " + calls.length + " calls · last " + name;
  }
  names.forEach(function (name) {
    window[name] = function () {
      calls.push({ name: name, args: Array.prototype.slice.call(arguments) });
      show(name);
    };
  });
  window.__post = function (record) {
    window.ReactNativeWebView.postMessage(JSON.stringify(record));
  };
  function ready() {
    show("none");
    window.__post({ type: "ready" });
  }
  if (document.readyState === "complete") setTimeout(ready, 0);
  else window.addEventListener("load", ready);
})();`;

export const MINIMAL_PAGE_SOURCE: PageSource = { scripts: [MINIMAL_PAGE_SCRIPT] };

/** The minimal page's HTML for the given values. */
export function minimalPageHtml(values: PageValues): string {
  return assemblePageHtml(MINIMAL_PAGE_SOURCE, values);
}
