/**
 * Development aid: renders every vehicle drawing, pin and flag at 30, 44 and 58 px on one contact sheet in
 * Chromium, for a look by eye. `npx tsx scripts/marker-contact-sheet.ts [out.png]` (default
 * reports/marker-contact-sheet.png). Not part of the app.
 */
import { execSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { chromium } from "@playwright/test";
import { markerPinSvg, numberedFlagPinSvg, numberedParkingPinSvg } from "../src/map/markers/pins";
import { ART_TYPES } from "../src/map/markers/vehicleArt";
import { vehicleMarkerSvg } from "../src/map/markers/vehicleSvg";
import { PIN_KINDS } from "../src/map/types";

// SHEET_WIDTHS="120,200" looks closer.
const WIDTHS: number[] = String(process.env.SHEET_WIDTHS ?? "30,44,58")
  .split(",")
  .map(Number);

/**
 * Both the label and the SVG markup go in unescaped, so callers must pass text that is valid HTML.
 */
function cell(label: string, svgs: string[]): string {
  return `<div class="cell"><div class="row">${svgs.join("")}</div><div class="label">${label}</div></div>`;
}

function page(): string {
  const vehicles = ART_TYPES.map((art) =>
    cell(
      art,
      WIDTHS.map((w) => vehicleMarkerSvg(art, w)),
    ),
  );
  const pins = PIN_KINDS.map((kind) =>
    cell(
      kind,
      WIDTHS.map((w) => markerPinSvg(kind, w)),
    ),
  );
  // These cells stay at 44 px whatever SHEET_WIDTHS says; they vary the digit count instead, from
  // one to three.
  const numbered = [
    cell(
      "flag 7 / 42 / 250",
      [7, 42, 250].map((n) => numberedFlagPinSvg(n, 44)),
    ),
    cell("parking 3 / stop 42 / 100", [
      numberedParkingPinSvg("parking", 3, 44),
      numberedParkingPinSvg("stop", 42, 44),
      numberedParkingPinSvg("stop", 100, 44),
    ]),
  ];
  // All cells share one grid, so the even-child rule alternates white and green across the whole
  // sheet and shows the drawings on both backgrounds.
  return `<!doctype html><html><head><style>
    body { margin: 12px; font: 11px system-ui, sans-serif; background: #e8edf3; }
    .grid { display: flex; flex-wrap: wrap; gap: 10px; }
    .cell { background: #fff; padding: 6px; border-radius: 6px; }
    .cell:nth-child(even) { background: #cfe3c4; }
    .row { display: flex; align-items: flex-end; gap: 8px; }
    .label { margin-top: 4px; color: #334; }
  </style></head><body><div class="grid">${[...vehicles, ...pins, ...numbered].join("")}</div></body></html>`;
}

/**
 * CHROMIUM_PATH wins over a search of PATH; undefined leaves the choice of browser to Playwright.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // `command` is a shell builtin, hence the explicit shell. A non-zero exit makes execSync
    // throw, which the catch turns into undefined.
    return execSync("command -v chromium", { shell: "/bin/sh" }).toString().trim();
  } catch {
    return undefined;
  }
}

async function main(): Promise<void> {
  const out = process.argv[2] ?? "reports/marker-contact-sheet.png";
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--headless", "--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    // At scale factor 2 the 900 px wide viewport gives an image 1800 pixels wide; fullPage below
    // extends the height past 600 when the grid needs it.
    const tab = await browser.newPage({ viewport: { width: 900, height: 600 }, deviceScaleFactor: 2 });
    await tab.setContent(page());
    // The screenshot's folder may not exist yet; with recursive set, an existing one is no error.
    mkdirSync(dirname(out), { recursive: true });
    await tab.screenshot({ path: out, fullPage: true });
    console.log(`contact sheet written to ${out}`);
  } finally {
    // Runs on failure too, so a render that throws leaves no Chromium process behind.
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error("[contact-sheet] failed:", err);
  process.exit(1);
});
