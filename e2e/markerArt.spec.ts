import { expect, test, type Page } from "./support/test";
import {
  MARKER_ICON_VIEWBOX,
  markerPinSvg,
  numberedFlagPinSvg,
  numberedParkingPinSvg,
} from "../src/map/markers/pins";
import { ART_TYPES, VEHICLE_ICON_VIEWBOX } from "../src/map/markers/vehicleArt";
import { vehicleMarkerSvg } from "../src/map/markers/vehicleSvg";
import { PIN_KINDS } from "../src/map/types";

/**
 * Every marker drawing in Chromium: it parses, every shape lies inside its frame, no attribute is rejected,
 * and it paints at its default width. Broken path data fails here rather than on a phone. No app needed.
 */

type Art = { name: string; svg: string; viewBox: string };

const ARTS: Art[] = [
  ...ART_TYPES.map((art) => ({
    name: `vehicle ${art}`,
    svg: vehicleMarkerSvg(art),
    viewBox: VEHICLE_ICON_VIEWBOX,
  })),
  ...PIN_KINDS.map((kind) => ({
    name: `pin ${kind}`,
    svg: markerPinSvg(kind),
    viewBox: MARKER_ICON_VIEWBOX,
  })),
  ...[7, 42, 250].map((n) => ({
    name: `numbered flag ${n}`,
    svg: numberedFlagPinSvg(n),
    viewBox: MARKER_ICON_VIEWBOX,
  })),
  ...(
    [
      ["parking", 3],
      ["stop", 42],
      ["stop", 100],
    ] as const
  ).map(([kind, n]) => ({
    name: `numbered ${kind} pin ${n}`,
    svg: numberedParkingPinSvg(kind, n),
    viewBox: MARKER_ICON_VIEWBOX,
  })),
];

/** Console errors and page errors raised while the page runs (Chromium reports bad attribute values). */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (err) => errors.push(err.message));
  return errors;
}

for (const art of ARTS) {
  test(`${art.name} parses, stays in its frame and paints`, async ({ page }) => {
    const errors = collectErrors(page);
    await page.setContent(`<!doctype html><html><body style="margin:0">${art.svg}</body></html>`);
    const result = await page.evaluate(
      async ({ svg, viewBox }) => {
        const parsed = new DOMParser().parseFromString(svg, "image/svg+xml");
        const parseError = parsed.querySelector("parsererror")?.textContent ?? null;
        const [, , frameW, frameH] = viewBox.split(" ").map(Number) as [number, number, number, number];
        const outside: string[] = [];
        const root = document.querySelector("svg")!;
        for (const shape of root.querySelectorAll<SVGGraphicsElement>("path, circle, ellipse, rect, text")) {
          const box = shape.getBBox();
          const eps = 0.01;
          if (
            box.x < -eps ||
            box.y < -eps ||
            box.x + box.width > frameW + eps ||
            box.y + box.height > frameH + eps
          ) {
            outside.push(`${shape.outerHTML.slice(0, 80)} → ${box.x},${box.y},${box.width},${box.height}`);
          }
          if (shape.tagName === "path" && box.width === 0 && box.height === 0) {
            outside.push(`empty path ${shape.outerHTML.slice(0, 80)}`);
          }
        }
        const width = Number(root.getAttribute("width"));
        const height = Number(root.getAttribute("height"));
        const image = new Image();
        const url = URL.createObjectURL(new Blob([svg], { type: "image/svg+xml" }));
        const loaded = await new Promise<boolean>((resolve) => {
          image.onload = () => resolve(true);
          image.onerror = () => resolve(false);
          image.src = url;
        });
        let painted = 0;
        if (loaded) {
          const canvas = document.createElement("canvas");
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext("2d")!;
          context.drawImage(image, 0, 0, width, height);
          const data = context.getImageData(0, 0, width, height).data;
          for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted += 1;
        }
        return { parseError, outside, loaded, painted, pixels: width * height };
      },
      { svg: art.svg, viewBox: art.viewBox },
    );
    expect(result.parseError).toBeNull();
    expect(result.outside).toEqual([]);
    expect(result.loaded).toBe(true);
    expect(result.painted / result.pixels).toBeGreaterThan(0.05);
    expect(errors).toEqual([]);
  });
}

/** The colour of one pixel of an element's screenshot, at a point of its own picture. */
async function pixelOf(page: Page, selector: string, x: number, y: number): Promise<number[]> {
  const shot = (await page.locator(selector).screenshot()).toString("base64");
  return page.evaluate(
    async ({ shot, x, y }) => {
      const image = new Image();
      await new Promise((resolve) => {
        image.onload = resolve;
        image.src = `data:image/png;base64,${shot}`;
      });
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      return [...context.getImageData(x, y, 1, 1).data];
    },
    { shot, x, y },
  );
}

// Two markers of one type share gradient ids. A hidden copy must not take the shared definitions away from
// the visible one, as it does in Chromium when the first defining SVG is display:none.
for (const hide of ["visibility:hidden", "opacity:0"]) {
  test(`a car drawing still paints its body gradient when an earlier copy is hidden with ${hide}`, async ({
    page,
  }) => {
    const car = vehicleMarkerSvg("car", 64);
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:#ffffff">` +
        `<div style="${hide}">${car}</div><div id="shown" style="width:64px;height:40px">${car}</div>` +
        `</body></html>`,
    );
    // The door panel below the windows, between the wheel arches: body gradient only.
    const [r, g, b, a] = await pixelOf(page, "#shown", 38, 22);
    expect(a).toBe(255);
    expect(b!).toBeGreaterThan(150);
    expect(b! - r!).toBeGreaterThan(80);
    expect(b! - g!).toBeGreaterThan(40);
  });
}
