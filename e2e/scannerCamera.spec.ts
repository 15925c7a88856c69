import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "./support/test";

import { CHROMIUM_ARGS, chromiumPath } from "./support/chromium";
import { writeCodeCamera } from "./support/codeCamera";
import { IMEI, openImeiScan, plainUrl, watchHosts } from "./support/plainScan";

// A camera that shows a QR code (Chromium's fake capture device, its permission granted): the decoder
// shipped with the app reads it, loaded from the app's own files.
const CAMERA_FILE = join(process.env.TMPDIR ?? tmpdir(), `e2e-code-camera-${process.pid}.y4m`);

test.skip(plainUrl === "", "run through npm run test:e2e (needs the plain export)");

test.use({
  permissions: ["camera"],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${CAMERA_FILE}`,
    ],
  },
});

test.beforeAll(async () => {
  await writeCodeCamera(CAMERA_FILE, `IMEI:${IMEI} SN:1234`);
});

test("plain build: reads the code with the decoder served and checked from the app's own files", async ({
  page,
}) => {
  const seen = await watchHosts(page);
  await openImeiScan(page);
  await expect(page.getByTestId("field-imei")).toHaveValue(IMEI, { timeout: 30_000 });
  await expect(page.getByTestId("qr-scan-sheet")).toHaveCount(0);
  const own = new URL(plainUrl).origin;
  expect(seen.decoder.filter((url) => url.endsWith(".wasm") || url.includes(".wasm?"))).not.toEqual([]);
  expect(seen.decoder.every((url) => url.startsWith(own))).toBe(true);
  expect(seen.outside.filter((url) => /jsdelivr|unpkg|zxing|\.wasm/i.test(url))).toEqual([]);
});
