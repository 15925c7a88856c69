import { expect, test, type Locator, type Page } from "./support/test";

import { control } from "./backendControl";
import { demoSignIn, serverSignIn, TENANT } from "./support/signIn";

// Swipes in the browser: the offers on the Home tab, the store's banner strip, a product's gallery and its
// full-screen viewer follow the page a swipe comes to rest on (the browser sends no momentum end), with
// their dots and counter; a gallery video stops when its page leaves view.

async function navigate(page: Page, name: string, params?: object) {
  await page.evaluate(
    ([route, routeParams]) =>
      (window as unknown as { __veltoNavigate: (n: string, p?: object) => void }).__veltoNavigate(
        route as string,
        routeParams as object | undefined,
      ),
    [name, params] as const,
  );
}

async function scrollLeftOf(pager: Locator): Promise<number> {
  return pager.evaluate((el) => {
    const all = [el, ...el.querySelectorAll("*")] as HTMLElement[];
    const box = all.find((node) => node.scrollWidth > node.clientWidth + 1) ?? el;
    return box.scrollLeft;
  });
}

/**
 * A sideways swipe by wheel over the pager, one page (`step` pixels) on; resolves once the browser has
 * snapped the strip to rest on the next page.
 */
async function swipe(page: Page, pager: Locator, step: number) {
  const start = await scrollLeftOf(pager);
  const box = await pager.boundingBox();
  if (!box) throw new Error("the pager is not shown");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(step, 0);
  await expect.poll(() => scrollLeftOf(pager)).toBeGreaterThan(start + step / 2);
  // Resting: two reads in a row agree.
  await expect
    .poll(async () => {
      const a = await scrollLeftOf(pager);
      await page.waitForTimeout(150);
      return Math.abs((await scrollLeftOf(pager)) - a);
    })
    .toBeLessThan(1);
}

/** The index of the current dot among a dot row's dots. */
function currentDot(page: Page, row: string): Promise<number> {
  return page
    .getByTestId(row)
    .evaluate((el) =>
      [...el.children].findIndex((child) => child.getAttribute("data-testid")?.endsWith("-current")),
    );
}

test.describe("demo build", () => {
  test("the Home offers move to the page a swipe rests on, before the carousel would move by itself", async ({
    page,
  }) => {
    await page.clock.install();
    await demoSignIn(page);
    await expect(page.getByTestId("screen-Home")).toBeVisible();
    const pages = page.getByTestId("banner-pages");
    await expect(pages).toBeVisible();
    // With the page clock held the carousel cannot advance by itself: only the swipe moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    const selected = () =>
      page
        .locator('[data-testid^="banner-dot-"]')
        .evaluateAll((dots) => dots.findIndex((dot) => dot.getAttribute("aria-selected") === "true"));
    const from = await selected();
    expect(from).toBeLessThan(2);
    const width = (await pages.boundingBox())?.width ?? 0;
    await swipe(page, pages, width);
    // The scroll end is noticed on the page clock: a few hundred milliseconds, far from the 4 s advance.
    await page.clock.runFor(500);
    await expect.poll(selected).toBe(from + 1);
  });
});

test.describe("server build: store pagers", () => {
  test.describe.configure({ mode: "serial" });

  test.beforeEach(async () => {
    await control("reset");
  });

  test("the store's banner strip follows a swipe with its dots", async ({ page }) => {
    await serverSignIn(page);
    await page.getByTestId("tab-Products").click();
    const strip = page.getByTestId("banner-carousel");
    await expect(strip.getByText("Monsoon sale")).toBeVisible();
    expect(await currentDot(page, "banner-dots")).toBe(0);
    const width = (await page.getByTestId("banner-b1").boundingBox())?.width ?? 0;
    await swipe(page, strip, width + 12);
    await expect.poll(() => currentDot(page, "banner-dots")).toBe(1);
  });

  test("the gallery follows a swipe, its video stops when it leaves view, and the viewer's counter follows", async ({
    page,
  }) => {
    await control("dashcam", { streamsServed: true });
    const base = process.env.E2E_BACKEND_URL ?? "";
    const login = (await (
      await fetch(`${base}/api/auth/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(TENANT),
      })
    ).json()) as { accessToken: string };
    const product = (await (
      await fetch(`${base}/api/store/products/p1`, {
        headers: { Authorization: `Bearer ${login.accessToken}` },
      })
    ).json()) as Record<string, unknown>;
    // A video that really plays (the stand-in's stream) and three pictures.
    const gallery = [
      { id: "p1-v", type: "video", url: "/hls/gallery/ch1.m3u8", posterUrl: "/media/products/p1-poster.png" },
      { id: "p1-1", type: "image", url: "/media/products/p1.png" },
      { id: "p1-2", type: "image", url: "/media/products/p1-2.png" },
      { id: "p1-3", type: "image", url: "/media/products/p1-3.png" },
    ];
    await control("answer", {
      method: "GET",
      path: "/api/store/products/p1",
      answer: { body: { ...product, gallery } },
    });
    await serverSignIn(page);
    await navigate(page, "ProductDetail", { id: "p1" });
    const pager = page.getByTestId("gallery-pager");
    await expect(pager).toBeVisible();
    expect(await currentDot(page, "gallery-dots")).toBe(0);

    await page.getByTestId("product-video-poster").click();
    const video = page.getByTestId("gallery").locator("video");
    await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.currentTime)).toBeGreaterThan(0.2);

    const width = (await pager.boundingBox())?.width ?? 0;
    await swipe(page, pager, width);
    await expect.poll(() => currentDot(page, "gallery-dots")).toBe(1);
    await expect(video).toHaveCount(0);
    await expect(page.getByTestId("product-video-poster")).toHaveCount(1);

    await page.getByTestId("gallery-image-1").click();
    const viewer = page.getByTestId("image-viewer");
    await expect(page.getByTestId("image-viewer-counter")).toHaveText("1 / 3");
    const viewerWidth = (await viewer.boundingBox())?.width ?? 0;
    await swipe(page, viewer, viewerWidth);
    await expect(page.getByTestId("image-viewer-counter")).toHaveText("2 / 3");
    await page.getByTestId("image-viewer-close").click();
    await expect(viewer).toHaveCount(0);
  });
});
