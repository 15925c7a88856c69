/*
 * Holds the committed map page files to what they are made from: the installed packages, the
 * versions in package.json and a fresh run of the page build. Expected values are computed while
 * the tests run, so upgrading a library without rebuilding the page fails here. The second suite
 * assembles the HTML from the carried files and reads the libraries back out of it.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { CARRIED_LIBRARIES } from "../../../../../scripts/carriedLibraries";
import {
  carriedPageFiles,
  installedLibrary,
  mapPageOutputs,
  packageVersion,
  PAGE_FILE_NAMES,
  readPageFile,
  sha256,
} from "../../../../../scripts/mapPageBuild";
import { buildMapPageHtml } from "../pageSource";
import { CARRIED_LIBRARY_NAMES } from "./integrity";
import { CARRIED_VERSIONS, PAGE_FILE_DIGESTS } from "./pageAssets.generated";
import packageJson from "../../../../../package.json";

/**
 * Five levels up from this folder is the repository root, against which the paths from
 * `mapPageOutputs` are resolved.
 */
const ROOT = join(__dirname, "..", "..", "..", "..", "..");

describe("the map page's files", () => {
  it.each(CARRIED_LIBRARY_NAMES)(
    "%s: the carried copy is the installed file byte for byte, and its digest is recorded",
    (name) => {
      const installed = installedLibrary(name);
      expect(readPageFile(name).equals(installed)).toBe(true);
      expect(PAGE_FILE_DIGESTS[name]).toBe(sha256(installed));
    },
  );

  it("records the digest of every file the app ships, the page script and the vehicle images too", () => {
    // Comparing the names catches a digest left behind for a dropped file, which the loop below
    // would never visit.
    expect(Object.keys(PAGE_FILE_DIGESTS).sort()).toEqual([...PAGE_FILE_NAMES].sort());
    for (const name of PAGE_FILE_NAMES) expect(PAGE_FILE_DIGESTS[name]).toBe(sha256(readPageFile(name)));
  });

  it("carries the versions that package.json pins exactly, one copy of each", () => {
    expect(packageJson.dependencies["maplibre-gl"]).toBe(packageVersion("maplibre-gl"));
    expect(packageJson.dependencies.supercluster).toBe(packageVersion("supercluster"));
    expect(CARRIED_VERSIONS).toEqual({
      "maplibre-gl": packageVersion("maplibre-gl"),
      supercluster: packageVersion("supercluster"),
    });
    // The first path segment is the package name, so the order and number of entries count here.
    expect(Object.values(CARRIED_LIBRARIES).map((lib) => lib.from.split("/")[0])).toEqual([
      "maplibre-gl",
      "maplibre-gl",
      "maplibre-gl",
      "supercluster",
    ]);
  });

  it("the page script and the record are the current build (npm run build:map-page)", () => {
    // Collects paths instead of a boolean so a failure names the outdated files; an absent file
    // throws in `readFileSync`.
    const stale = [...mapPageOutputs()]
      .filter(([file, bytes]) => !readFileSync(join(ROOT, file)).equals(bytes))
      .map(([file]) => file);
    expect(stale).toEqual([]);
  }, 60_000);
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

  it("carries the libraries with their digests before the page script, and no value can close its element", () => {
    const files = carriedPageFiles();
    const html = buildMapPageHtml(files, values);
    expect(html).not.toContain("alert(1)</script>");
    const scriptStart = files.script.slice(0, 200);
    expect(html).toContain(scriptStart);
    expect(html.indexOf("var VELTO_LIBS")).toBeLessThan(html.indexOf(scriptStart));
    // The lazy match ends at the first closing script tag after a semicolon; a cut or absent table
    // makes `JSON.parse` throw.
    const libs = html.match(/var VELTO_LIBS = (.*?);<\/script>/)?.[1] ?? "";
    const parsed = JSON.parse(libs) as Record<string, string> & { digests: Record<string, string> };
    for (const name of CARRIED_LIBRARY_NAMES) {
      // Hashing the decoded text shows that embedding it in the page lost nothing.
      expect(sha256(parsed[name] ?? "")).toBe(PAGE_FILE_DIGESTS[name]);
      expect(parsed.digests[name]).toBe(PAGE_FILE_DIGESTS[name]);
    }
  });
});
