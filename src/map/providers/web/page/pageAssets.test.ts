import {
  buildPageScript,
  CARRIED_FILES,
  packageVersion,
  readCarried,
  sha384,
  type CarriedName,
} from "../../../../../scripts/mapPageBuild";
import { mapPageDocument, scriptJson } from "./document";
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
  const config = {
    style: "http://127.0.0.1:1/styles/liberty",
    center: { lat: 12.9, lng: 77.6 },
    zoom: 5,
    clusterColor: "</script><script>alert(1)</script>",
    hideZoomControls: false,
    vehicleImages: { car: "data:image/png;base64,AAAA" },
  };

  it("writes values as JSON that cannot close its element", () => {
    const html = mapPageDocument(config);
    expect(html.match(/<\/script>/g)).toHaveLength(3);
    expect(html).not.toContain("alert(1)</script>");
    expect(scriptJson("a</b\u2028")).toBe('"a\\u003c/b\\u2028"');
    const json = html.match(/id="velto-page-config">(.*?)<\/script>/)?.[1] ?? "";
    expect(JSON.parse(json)).toEqual(config);
  });

  it("runs the embedding view's script before the page script", () => {
    const html = mapPageDocument(config, "window.x = '</script>';");
    expect(html.indexOf("window.x")).toBeLessThan(html.indexOf(assets.PAGE_SCRIPT.slice(0, 40)));
    expect(html).toContain("window.x = '<\\/script>';");
  });
});
