import type { Page } from "@playwright/test";

import { demoSignIn } from "./signIn";

// The browser's own barcode reading, in the plain export (no test hooks, so the real camera preview and
// decoder run). Every request to another host is refused and recorded: the decoder must come from the app.
export const plainUrl = process.env.E2E_PLAIN_URL ?? "";
export const IMEI = "356938035643809";

export type Seen = { outside: string[]; decoder: string[] };

/** Refuses every request to a host other than the export's own, and records the decoder's loads. */
export async function watchHosts(page: Page): Promise<Seen> {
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

export async function openImeiScan(page: Page) {
  await demoSignIn(page, plainUrl);
  await page.getByTestId("tab-Vehicles").click();
  await page.getByTestId("vehicles-add-vehicle").click();
  await page.getByTestId("scan-imei").click();
}
