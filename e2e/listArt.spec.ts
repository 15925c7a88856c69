import { expect, test, type Page } from "./support/test";
import { build } from "esbuild";
import { join } from "node:path";
import { LIST_ART_VIEWBOX, listArtTypes, vehicleListSvg } from "../src/fleet/listArt";

/**
 * The vehicle list art in Chromium: every drawing parses, stays inside its frame and paints; and drawn
 * through the app's own web components, a list icon keeps its gradients while another copy of the same art
 * sits in a display:none container, the way the tab navigator hides an inactive tab. No app export needed:
 * the fixture page is bundled from the app's modules with react-native-web.
 */

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (err) => errors.push(err.message));
  return errors;
}

for (const key of listArtTypes()) {
  test(`list art ${key} parses, stays in its frame and paints`, async ({ page }) => {
    const errors = collectErrors(page);
    const svg = vehicleListSvg(key, 64);
    await page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`);
    const result = await page.evaluate(
      async ({ svg, viewBox }) => {
        const parsed = new DOMParser().parseFromString(svg, "image/svg+xml");
        const parseError = parsed.querySelector("parsererror")?.textContent ?? null;
        const [, , frameW, frameH] = viewBox.split(" ").map(Number) as [number, number, number, number];
        const root = document.querySelector("svg")!;
        const outside: string[] = [];
        for (const shape of root.querySelectorAll<SVGGraphicsElement>(
          "g path, g ellipse, g rect, g circle",
        )) {
          // The shape's box in the frame's units, its own transform included.
          const box = shape.getBBox();
          const m = shape.getCTM()!;
          const rootM = root.getCTM()!.inverse();
          const corners = [
            [box.x, box.y],
            [box.x + box.width, box.y],
            [box.x, box.y + box.height],
            [box.x + box.width, box.y + box.height],
          ].map(([x, y]) => new DOMPoint(x, y).matrixTransform(m).matrixTransform(rootM));
          const eps = 0.01;
          if (corners.some((p) => p.x < -eps || p.y < -eps || p.x > frameW + eps || p.y > frameH + eps)) {
            outside.push(shape.outerHTML.slice(0, 100));
          }
        }
        const image = new Image();
        const loaded = await new Promise<boolean>((resolve) => {
          image.onload = () => resolve(true);
          image.onerror = () => resolve(false);
          image.src = URL.createObjectURL(new Blob([svg], { type: "image/svg+xml" }));
        });
        let painted = 0;
        if (loaded) {
          const canvas = document.createElement("canvas");
          canvas.width = 64;
          canvas.height = 64;
          const context = canvas.getContext("2d")!;
          context.drawImage(image, 0, 0, 64, 64);
          const data = context.getImageData(0, 0, 64, 64).data;
          for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted += 1;
        }
        return { parseError, outside, loaded, painted };
      },
      { svg, viewBox: LIST_ART_VIEWBOX },
    );
    expect(result.parseError).toBeNull();
    expect(result.outside).toEqual([]);
    expect(result.loaded).toBe(true);
    expect(result.painted / (64 * 64)).toBeGreaterThan(0.1);
    expect(errors).toEqual([]);
  });
}

/** The app's web components for the fixture page, bundled the way the web build resolves them. */
async function bundleFixture(): Promise<string> {
  const out = await build({
    entryPoints: [join(__dirname, "fixtures", "listIconsPage.tsx")],
    bundle: true,
    write: false,
    platform: "browser",
    format: "iife",
    jsx: "automatic",
    alias: { "react-native": "react-native-web" },
    resolveExtensions: [".web.tsx", ".web.ts", ".web.js", ".tsx", ".ts", ".js", ".mjs", ".json"],
    loader: { ".png": "dataurl", ".js": "jsx" },
    define: { "process.env.NODE_ENV": '"production"', __DEV__: "false", global: "globalThis" },
    logLevel: "error",
  });
  return out.outputFiles[0]!.text;
}

/** Pixels of an element's screenshot in the body gradient's deep blue (glass, metal and white are lighter). */
async function bodyBluePixels(page: Page, selector: string): Promise<number> {
  const shot = (await page.locator(selector).screenshot()).toString("base64");
  return page.evaluate(async (shot) => {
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
    const data = context.getImageData(0, 0, image.width, image.height).data;
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i]! < 90 && data[i + 1]! < 140 && data[i + 2]! > 170) count += 1;
    }
    return count;
  }, shot);
}

async function allImagesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const images = [...document.images];
    return images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0);
  });
}

test("a list icon paints its body gradient while a copy of its art sits in a display:none container", async ({
  page,
}) => {
  const errors = collectErrors(page);
  const script = await bundleFixture();
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:#ffffff"><div id="root"></div></body></html>`,
  );
  await page.addScriptTag({ content: script });
  await expect(page.getByTestId("shown-tractor")).toBeVisible();
  await allImagesLoaded(page);
  // Both icons draw list art (neither type has a raster image), each as an image of its own SVG document.
  expect(await page.locator('[data-testid="shown-tractor"] svg').count()).toBe(0);
  expect(await bodyBluePixels(page, '[data-testid="shown-tractor"]')).toBeGreaterThan(150);
  expect(await bodyBluePixels(page, '[data-testid="shown-truck"]')).toBeGreaterThan(60);
  expect(errors).toEqual([]);
});

test("the same art inlined as SVG markup loses its body gradient behind a display:none copy", async ({
  page,
}) => {
  // Why list icons are drawn as images on the web: inline drawings share one id space per page.
  const svg = vehicleListSvg("tractor", 62);
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:#ffffff">` +
      `<div style="display:none">${svg}</div><div id="shown" style="width:62px;height:62px">${svg}</div>` +
      `<div id="alone" style="width:62px;height:62px">${vehicleListSvg("tractor", 62)
        .replace(/id="h/g, 'id="x')
        .replace(/url\(#h/g, "url(#x")}</div>` +
      `</body></html>`,
  );
  expect(await bodyBluePixels(page, "#alone")).toBeGreaterThan(150);
  expect(await bodyBluePixels(page, "#shown")).toBeLessThan(20);
});
