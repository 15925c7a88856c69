/*
 * Checks that a built page hands its values over unchanged while none of their text can act as
 * markup. The tests build pages from one set of plain values, put a hostile string in where it
 * matters, and inspect the text by pattern and position; no page is run. Both directions count:
 * the escaped text holds no "<", and parsing it gives the original values back.
 */
import { assemblePageHtml, scriptSafeJson, type PageValues } from "./pageHtml";
import { MINIMAL_PAGE_SCRIPT, PAGE_ENTRY_POINTS } from "./minimalPage";

const HOSTILE = '</script><script>alert("x")</script><!--';

function values(overrides: Partial<PageValues> = {}): PageValues {
  return {
    style: "https://tiles.example/styles/liberty",
    center: { lat: 20.5937, lng: 78.9629 },
    zoom: 5,
    clusterColor: "#1652F0",
    hideZoom: false,
    vehicleImages: { car: "data:image/png;base64,AAAA" },
    replayPins: { start: "<svg>s</svg>", end: "<svg>e</svg>", parking: "<svg>p</svg>", stop: "<svg>t</svg>" },
    upcomingColor: "#D1D5DB",
    ...overrides,
  };
}

/** The JSON text between `var VELTO_PAGE = ` and the end of its script element. */
function bakedValues(html: string): unknown {
  // The lazy match stops at the first closing script tag after a semicolon, which is the real end
  // because no "<" survives inside the values.
  const match = /<script>var VELTO_PAGE = (.*?);<\/script>/.exec(html);
  if (!match?.[1]) throw new Error("no values in the page");
  return JSON.parse(match[1]);
}

describe("page assembly", () => {
  it("bakes the values in as JSON that reads back exactly, whatever text they hold", () => {
    const given = values({
      clusterColor: HOSTILE,
      style: { version: 8, name: "a\u2028b\u2029c <b>" },
      replayPins: { start: HOSTILE, end: "<svg/>", parking: "&amp;", stop: "\\u003c" },
    });
    const html = assemblePageHtml({ scripts: [] }, given);
    expect(bakedValues(html)).toEqual(given);
  });

  it("lets no value close the script element or start markup", () => {
    const html = assemblePageHtml({ scripts: [] }, values({ clusterColor: HOSTILE }));
    const valuesScript = /<script>var VELTO_PAGE = (.*?)<\/script>/.exec(html)?.[1] ?? "";
    expect(valuesScript).not.toContain("<");
    // With no page scripts passed, only the values and the bridge open a script; a third would
    // come from the hostile colour.
    expect(html.match(/<script/g)).toHaveLength(2);
  });

  it("escapes <, U+2028 and U+2029 and keeps the JSON parseable", () => {
    const text = scriptSafeJson({ a: "<\u2028\u2029" });
    expect(text).toBe('{"a":"\\u003c\\u2028\\u2029"}');
    expect(JSON.parse(text)).toEqual({ a: "<\u2028\u2029" });
  });

  it("keeps a page script's own </script> text from ending its element", () => {
    const html = assemblePageHtml(
      { scripts: ['var s = "</script>";', { text: "export {};", module: true }] },
      values(),
    );
    // Inside a script string the added backslash changes nothing: the text still means a closing
    // script tag.
    expect(html).toContain('var s = "<\\/script>";');
    expect(html).toContain('<script type="module">export {};</script>');
  });

  it("orders the map container, the values, the bridge and then the page's scripts", () => {
    const html = assemblePageHtml({ scripts: ["PAGE_ONE", "PAGE_TWO"], css: "p{}<style>" }, values());
    const at = (needle: string) => html.indexOf(needle);
    expect(at('<div id="map">')).toBeLessThan(at("VELTO_PAGE"));
    expect(at("VELTO_PAGE")).toBeLessThan(at("ReactNativeWebView"));
    expect(at("ReactNativeWebView")).toBeLessThan(at("PAGE_ONE"));
    expect(at("PAGE_ONE")).toBeLessThan(at("PAGE_TWO"));
    // The rules are cut at their first "<", so "p{}" stays and the page's own closing tag follows
    // it.
    expect(html).toContain("p{}</style>");
    expect(html).not.toContain("<style>p{}<style>");
  });

  it("the minimal page defines every entry point", () => {
    for (const name of PAGE_ENTRY_POINTS) expect(MINIMAL_PAGE_SCRIPT).toContain(name);
  });
});
