import { expect, test, type Page } from "./support/test";

import { control, serverAppUrl } from "./backendControl";
import { serverSignIn } from "./support/signIn";

// A dashcam channel seen playing in Chromium: the stand-in backend serves its six-second HLS fixture behind
// the playlist addresses. Chromium plays HLS itself; a browser without that (Firefox, older Chrome) plays
// it through hls.js, which these tests stand for by taking the browser's own HLS support away.

type Logged = { method: string; path: string; query: string; headers: Record<string, string> };

async function openLive(page: Page) {
  await page.evaluate(() =>
    (window as unknown as { __veltoNavigate: (n: string, p: object) => void }).__veltoNavigate(
      "DashcamLive",
      {
        id: "101",
        deviceId: "dc-11",
        channels: [1],
        title: "Cabin",
      },
    ),
  );
}

/**
 * Records which of the app's scripts carry the HLS library (its playlist parser's tags), in load order:
 * false for each script without it. A development build fetches a lazily loaded module's script and runs
 * it, where a production build adds it to the page.
 */
function watchScripts(page: Page): boolean[] {
  const carries: boolean[] = [];
  page.on("response", async (response) => {
    const type = response.request().resourceType();
    const url = response.url();
    if (!url.startsWith(serverAppUrl()) || !new URL(url).pathname.endsWith(".js")) return;
    if (type !== "script" && type !== "fetch") return;
    const index = carries.push(false) - 1;
    carries[index] = (await response.text()).includes("EXT-X-STREAM-INF");
  });
  return carries;
}

/** The first tile's video element has played past `seconds` and is still playing. */
async function expectPlaying(page: Page, seconds: number) {
  const video = page.getByTestId("live-tile").first().locator("video");
  await expect(video).toHaveCount(1);
  await expect
    .poll(() =>
      video.evaluate((el: HTMLVideoElement) => ({
        past: el.currentTime > 0,
        paused: el.paused,
        error: el.error?.code ?? null,
        width: el.videoWidth,
      })),
    )
    .toEqual({ past: true, paused: false, error: null, width: 160 });
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.currentTime)).toBeGreaterThan(seconds);
  return video;
}

test.describe("server build: dashcam playback", () => {
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
    await control("dashcam", { streamsServed: true });
  });

  test("a channel plays in the browser's own HLS player, fetched with the address alone", async ({
    page,
  }) => {
    const scripts = watchScripts(page);
    await serverSignIn(page);
    await openLive(page);
    const video = await expectPlaying(page, 1);
    const src = (await video.getAttribute("src")) ?? "";
    expect(src).toMatch(/\/hls\/ds-\d+\/ch1\.m3u8$/);
    // No player library was loaded for it.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts).not.toContain(true);
    const fetched = (await control("requests", {})) as Logged[];
    const media = fetched.filter((r) => r.path.startsWith("/hls/"));
    expect(media.some((r) => r.path.endsWith(".m2ts"))).toBe(true);
    expect(media.every((r) => r.headers.authorization === undefined && !r.query.includes("token"))).toBe(
      true,
    );
  });

  test("without the browser's own HLS support it plays through hls.js, loaded only then", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const canPlay = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? "" : canPlay.call(this, type);
      };
    });
    const scripts = watchScripts(page);
    await serverSignIn(page);
    // The start-up bundle does not carry the library.
    await expect.poll(() => scripts.length).toBeGreaterThan(0);
    expect(scripts).not.toContain(true);
    const loadedBeforeLive = scripts.length;
    await openLive(page);
    const video = await expectPlaying(page, 1);
    // The library feeds the element through Media Source Extensions: its source is a blob address.
    expect(await video.evaluate((el: HTMLVideoElement) => el.currentSrc)).toMatch(/^blob:/);
    await expect.poll(() => scripts.slice(loadedBeforeLive).filter(Boolean).length).toBe(1);
    const fetched = (await control("requests", {})) as Logged[];
    const media = fetched.filter((r) => r.path.startsWith("/hls/"));
    expect(media.some((r) => /\/ch1\.m3u8$/.test(r.path))).toBe(true);
    expect(media.some((r) => r.path.endsWith(".m2ts"))).toBe(true);
    expect(media.every((r) => r.headers.authorization === undefined && !r.query.includes("token"))).toBe(
      true,
    );
  });
});
