import { expect, test, type Frame, type Page } from "./support/test";

import { carriedPageFiles } from "../scripts/mapPageBuild";
import { buildMapPageHtml } from "../src/map/providers/web/pageSource";
import type { MapPageFiles } from "../src/map/providers/web/pageFiles.types";
import { demoUrl } from "./backendControl";
import { navigate } from "./support/app";
import { pageValues } from "./support/mapPageHarness";

// The map page's files (its script, the renderer, its worker, its style sheet, the clustering library and
// the vehicle images) in the demo web build: none is loaded before the first map; each comes from the
// app's own files and is checked against its digest before the page is given it; a checked copy is kept
// for later visits; and where nothing can be checked, nothing runs.

const PAGE_FILE = /\/web\/page\/carried\/[^/]+\.txt$/;
const FRAME = 'iframe[data-testid="map-page-frame"]';

type PageStats = { vehicles: number; points: number };

/** The sign-in screen of the demo build (a fresh start of the app). */
async function start(page: Page, url = demoUrl()): Promise<void> {
  await page.goto(url);
  await page.getByTestId("login-phone").waitFor();
}

async function openProbe(page: Page): Promise<void> {
  await navigate(page, "MapProbe");
  await expect(page.getByTestId("screen-MapProbe")).toBeVisible();
}

/** The probe's map page once it has drawn the probe's four markers. */
async function probeDrawn(page: Page): Promise<Frame> {
  const frame = await (await page.locator(FRAME).elementHandle({ timeout: 20_000 }))?.contentFrame();
  if (!frame) throw new Error("no map page frame");
  await expect
    .poll(() =>
      frame.evaluate(() => {
        const stats = (window as unknown as { __veltoPage?: { stats(): PageStats } }).__veltoPage?.stats();
        return stats ? stats.vehicles + stats.points : null;
      }),
    )
    .toBe(4);
  return frame;
}

/** The error panel, with no page behind it: the files never reached a page. */
async function panelWithoutPage(page: Page): Promise<void> {
  await expect(page.getByTestId("map-error-panel")).toBeVisible();
  await expect(page.getByText("Map couldn't load")).toBeVisible();
  await expect(page.locator(FRAME)).toHaveCount(0);
}

function pageFileRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on("request", (request) => {
    if (PAGE_FILE.test(new URL(request.url()).pathname)) urls.push(request.url());
  });
  return urls;
}

test.describe("the map page's files in the browser", () => {
  test("none is fetched before the first map; at the first map all six come from the app's own files", async ({
    page,
  }) => {
    const requested = pageFileRequests(page);
    await start(page);
    expect(requested).toEqual([]);
    await openProbe(page);
    await probeDrawn(page);
    expect(requested).toHaveLength(6);
    const origin = new URL(demoUrl()).origin;
    expect(requested.every((url) => new URL(url).origin === origin)).toBe(true);
    await expect(page.getByTestId("map-error-panel")).toHaveCount(0);
  });

  test("a later visit opens its first map offline, from the checked copies the browser keeps", async ({
    page,
    context,
  }) => {
    await start(page);
    await openProbe(page);
    await probeDrawn(page);
    // A fresh start of the app, then the network goes.
    await start(page);
    const requested = pageFileRequests(page);
    await context.setOffline(true);
    try {
      await openProbe(page);
      await probeDrawn(page);
      await expect(page.getByTestId("map-error-panel")).toHaveCount(0);
      expect(requested).toEqual([]);
    } finally {
      await context.setOffline(false);
    }
  });

  test("offline with nothing kept: the error panel at once, and Retry draws the map once the network is back", async ({
    page,
    context,
  }) => {
    await start(page);
    await context.setOffline(true);
    await openProbe(page);
    await panelWithoutPage(page);
    await context.setOffline(false);
    await page.getByTestId("map-error-retry").click();
    await probeDrawn(page);
    await expect(page.getByTestId("map-error-panel")).toHaveCount(0);
  });

  test("a file whose bytes do not match its digest never reaches the page: the error panel; Retry once it is whole", async ({
    page,
  }) => {
    const tampered = /maplibre-gl\.mjs[^/]*\.txt$/;
    await page.route(tampered, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: `${await response.text()}\n;globalThis.__tampered = true;` });
    });
    await start(page);
    await openProbe(page);
    await panelWithoutPage(page);
    await page.unroute(tampered);
    await page.getByTestId("map-error-retry").click();
    const frame = await probeDrawn(page);
    expect(await frame.evaluate(() => "__tampered" in globalThis)).toBe(false);
  });

  test("a file read that is taken and never answered: the error panel at 15 s; Retry reads afresh and draws the map", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // A stalled proxy: the first request for the renderer is taken and never answered; later ones pass.
    const stalled = /maplibre-gl\.mjs[^/]*\.txt$/;
    let asked = 0;
    await page.route(stalled, async (route) => {
      asked += 1;
      if (asked > 1) await route.continue();
    });
    await start(page);
    await openProbe(page);
    await expect(page.getByTestId("map-error-panel")).toBeVisible({ timeout: 20_000 });
    await expect(page.locator(FRAME)).toHaveCount(0);
    expect(asked).toBe(1);
    await page.getByTestId("map-error-retry").click();
    await probeDrawn(page);
    await expect(page.getByTestId("map-error-panel")).toHaveCount(0);
    expect(asked).toBe(2);
  });

  test("without the browser's digest service (a page that is not a secure context) the map shows its error panel", async ({
    page,
  }) => {
    // The same build served from a host name the browser does not trust: no secure context.
    const insecure = "http://velto-map.test";
    await page.route(`${insecure}/**`, async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: `${demoUrl()}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    });
    await start(page, `${insecure}/`);
    expect(await page.evaluate(() => [isSecureContext, typeof crypto.subtle])).toEqual([false, "undefined"]);
    await openProbe(page);
    await panelWithoutPage(page);
  });
});

test.describe("the map page's own check of its libraries", () => {
  /**
   * Hosts the page text in a sandboxed frame on a document at `host` (a loopback address is a secure
   * context, another host name is not) and returns what the page said once its start is over.
   */
  async function startPage(
    page: Page,
    host: string,
    files: MapPageFiles,
  ): Promise<{ warnings: string[]; started: boolean; posted: string[] }> {
    const warnings: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    await page.route(host, (route) =>
      route.fulfill({
        contentType: "text/html",
        body:
          '<!DOCTYPE html><iframe id="map" sandbox="allow-scripts" style="width:400px;height:600px"></iframe>' +
          "<script>window.posted=[];addEventListener('message',function(e){posted.push(String(e.data))})</script>",
      }),
    );
    await page.goto(host);
    const html = buildMapPageHtml(files, pageValues());
    await page.$eval("#map", (el, text) => ((el as HTMLIFrameElement).srcdoc = text), html);
    await expect
      .poll(() => warnings.some((w) => w.includes("page start failed")) || page.evaluate("posted.length > 0"))
      .toBe(true);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    const started =
      (await frame?.evaluate(() => typeof (window as unknown as { __apply?: unknown }).__apply)) ===
      "function";
    return { warnings, started, posted: (await page.evaluate("posted")) as string[] };
  }

  test("runs none of them without the digest service: no entry points, no ready, no map", async ({
    page,
  }) => {
    const result = await startPage(page, "http://velto-map-host.test/", carriedPageFiles());
    expect(result.warnings.join("\n")).toContain("no digest service");
    expect(result.started).toBe(false);
    expect(result.posted).toEqual([]);
  });

  test("runs none of them when one does not match its digest", async ({ page }) => {
    const files = carriedPageFiles();
    const tampered: MapPageFiles = {
      ...files,
      libs: { ...files.libs, supercluster: `${files.libs.supercluster};globalThis.__tampered=1` },
    };
    const result = await startPage(page, "http://127.0.0.1:9/", tampered);
    expect(result.warnings.join("\n")).toContain("supercluster does not match its digest");
    expect(result.started).toBe(false);
    expect(result.posted).toEqual([]);
  });

  test("with matching libraries in a secure context the page starts and says ready", async ({ page }) => {
    const result = await startPage(page, "http://127.0.0.1:9/", carriedPageFiles());
    expect(result.started).toBe(true);
    expect(result.posted.map((text) => (JSON.parse(text) as { type: string }).type)).toContain("ready");
  });
});
