import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";

import { writeCodeCamera } from "./support/codeCamera";

// The browser's own barcode reading, in the plain export (no test hooks, so the real camera preview and
// decoder run): with no camera the sheet says so, and with a camera the decoder shipped with the app reads
// the code. Every request to another host is refused and recorded: the decoder must come from the app.
const plainUrl = process.env.E2E_PLAIN_URL ?? "";
const IMEI = "356938035643809";
const CAMERA_FILE = join(process.env.TMPDIR ?? tmpdir(), `e2e-code-camera-${process.pid}.y4m`);

type Seen = { outside: string[]; decoder: string[] };

/** Refuses every request to a host other than the export's own, and records the decoder's loads. */
async function watchHosts(page: Page): Promise<Seen> {
  const own = new URL(plainUrl).host;
  const seen: Seen = { outside: [], decoder: [] };
  page.on("request", (request) => {
    if (/\.wasm(\?|$)|zxing/i.test(request.url())) seen.decoder.push(request.url());
  });
  await page.route("**/*", (route) => {
    const url = new URL(route.request().url());
    if (url.host === own || url.protocol === "data:" || url.protocol === "blob:") return route.continue();
    seen.outside.push(url.href);
    return route.abort();
  });
  return seen;
}

async function openImeiScan(page: Page) {
  await page.goto(plainUrl);
  await page.getByText("Enter your mobile number").waitFor();
  await page.getByRole("textbox").first().fill("9876543210");
  await page.getByText("Get code by SMS").click();
  await page.getByText("Enter the code").waitFor();
  await page.getByRole("textbox").first().fill("1234");
  await page.getByText("Verify & continue").click();
  await page.getByTestId("tab-Vehicles").click();
  await page.getByTestId("vehicles-add-vehicle").click();
  await page.getByTestId("scan-imei").click();
}

test.describe("plain build: the scan sheet without a camera", () => {
  test.skip(plainUrl === "", "run through npm run test:e2e (needs the plain export)");

  test("says there is no camera, offers typing the number, and the number can be typed", async ({ page }) => {
    const seen = await watchHosts(page);
    await openImeiScan(page);
    await expect(page.getByText("No camera can be used here. Close this and type the number.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Allow camera" })).toHaveCount(0);
    await page.getByRole("button", { name: "Type the number" }).click();
    await expect(page.getByTestId("qr-scan-sheet")).toHaveCount(0);
    await page.getByTestId("field-imei").fill(IMEI);
    await expect(page.getByTestId("field-imei")).toHaveValue(IMEI);
    expect(seen.outside.filter((url) => /jsdelivr|unpkg|zxing/i.test(url))).toEqual([]);
  });
});

test.describe("plain build: the scan sheet with a camera", () => {
  test.skip(plainUrl === "", "run through npm run test:e2e (needs the plain export)");
  test.use({
    permissions: ["camera"],
    launchOptions: {
      args: [
        "--headless",
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        `--use-file-for-fake-video-capture=${CAMERA_FILE}`,
      ],
    },
  });

  test.beforeAll(async () => {
    await writeCodeCamera(CAMERA_FILE, `IMEI:${IMEI} SN:1234`);
  });

  test("reads the code with the decoder served and checked from the app's own files", async ({ page }) => {
    const seen = await watchHosts(page);
    await openImeiScan(page);
    await expect(page.getByTestId("field-imei")).toHaveValue(IMEI, { timeout: 30_000 });
    await expect(page.getByTestId("qr-scan-sheet")).toHaveCount(0);
    const own = new URL(plainUrl).origin;
    expect(seen.decoder.filter((url) => url.endsWith(".wasm") || url.includes(".wasm?"))).not.toEqual([]);
    expect(seen.decoder.every((url) => url.startsWith(own))).toBe(true);
    expect(seen.outside.filter((url) => /jsdelivr|unpkg|zxing|\.wasm/i.test(url))).toEqual([]);
  });
});
