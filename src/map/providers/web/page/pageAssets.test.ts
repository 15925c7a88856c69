import {
  buildPageScript,
  CARRIED_FILES,
  packageVersion,
  readCarried,
  sha384,
  type CarriedName,
} from "../../../../../scripts/mapPageBuild";
import { buildMapPageHtml } from "../pageSource";
import * as assets from "./pageAssets.generated";
import packageJson from "../../../../../package.json";

const NAMES = Object.keys(CARRIED_FILES) as CarriedName[];

describe("carried page libraries", () => {
  it.each(NAMES)("%s: the recorded digest is that of the installed file, and so are the bytes", (name) => {
    const installed = readCarried(name);
    expect(assets.CARRIED_DIGESTS[name]).toBe(sha384(installed));
    const carried = {
      maplibre: assets.CARRIED_MAPLIBRE,
      worker: assets.CARRIED_WORKER,
      css: assets.CARRIED_CSS,
      supercluster: assets.CARRIED_SUPERCLUSTER,
    }[name];
    expect(sha384(carried)).toBe(assets.CARRIED_DIGESTS[name]);
  });

  it("carries the versions that package.json pins exactly, one copy of each", () => {
    expect(packageJson.dependencies["maplibre-gl"]).toBe(packageVersion("maplibre-gl"));
    expect(packageJson.dependencies.supercluster).toBe(packageVersion("supercluster"));
    expect(assets.CARRIED_VERSIONS).toEqual({
      "maplibre-gl": packageVersion("maplibre-gl"),
      supercluster: packageVersion("supercluster"),
    });
  });

  it("the page script is the current build of the page modules (npm run build:map-page)", () => {
    expect(assets.PAGE_SCRIPT === buildPageScript()).toBe(true);
  });
});

describe("page text", () => {
  const values = {
    style: "http://127.0.0.1:1/styles/liberty",
    center: { lat: 12.9, lng: 77.6 },
    zoom: 5,
    clusterColor: "</script><script>alert(1)</script>",
    hideZoom: false,
    vehicleImages: { car: "data:image/png;base64,AAAA" },
    replayPins: { start: "<svg/>", end: "<svg/>", parking: "<svg/>", stop: "<svg/>" },
    upcomingColor: "#D1D5DB",
  };

  it("carries the libraries and the page script, and no value can close its element", () => {
    const html = buildMapPageHtml(values);
    expect(html).not.toContain("alert(1)</script>");
    expect(html).toContain(assets.PAGE_SCRIPT.slice(0, 200));
    expect(html.indexOf("var VELTO_LIBS")).toBeLessThan(html.indexOf(assets.PAGE_SCRIPT.slice(0, 200)));
    const libs = html.match(/var VELTO_LIBS = (.*?);<\/script>/)?.[1] ?? "";
    const parsed = JSON.parse(libs) as Record<string, string> & { digests: Record<string, string> };
    expect(sha384(parsed.maplibre ?? "")).toBe(assets.CARRIED_DIGESTS.maplibre);
    expect(parsed.digests).toEqual(assets.CARRIED_DIGESTS);
  });
});
