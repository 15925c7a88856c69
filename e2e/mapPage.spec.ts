import { expect, test, type Frame, type Page } from "./support/test";
import { demoUrl } from "./backendControl";

type PageStats = { vehicles: number; points: number; bubbles: number; positioned: boolean };

/**
 * Opens the map probe of the browser-test build and returns the map page's frame once the page has
 * drawn the probe's markers (the provider sends its payload when the page posts "ready").
 */
async function openProbe(page: Page): Promise<Frame> {
  await page.goto(demoUrl());
  await page.getByText("Enter your mobile number").waitFor();
  await page.evaluate(() => {
    const nav = (window as unknown as { __veltoNavigate?: (name: string) => void }).__veltoNavigate;
    if (!nav) throw new Error("no navigation hook in this build");
    nav("MapProbe");
  });
  await expect(page.getByTestId("screen-MapProbe")).toBeVisible();
  const element = await page.locator('iframe[data-testid="map-page-frame"]').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error("no map page frame");
  await expect.poll(() => stats(frame).then((s) => s && s.vehicles + s.points)).toBe(4);
  // Count the picture statements (whole or updates) that reach the page's entry points from here on.
  await frame.evaluate(() => {
    type Entry = (payload: unknown, seq?: unknown) => void;
    const w = window as unknown as { __apply: Entry; __update: Entry; __applied: number };
    const apply = w.__apply;
    const update = w.__update;
    w.__applied = 0;
    w.__apply = (payload, seq) => {
      w.__applied += 1;
      apply(payload, seq);
    };
    w.__update = (changes, seq) => {
      w.__applied += 1;
      update(changes, seq);
    };
  });
  return frame;
}

function stats(frame: Frame): Promise<PageStats | null> {
  return frame.evaluate(
    () => (window as unknown as { __veltoPage?: { stats(): PageStats } }).__veltoPage?.stats() ?? null,
  );
}

function applied(frame: Frame): Promise<number> {
  return frame.evaluate(() => (window as unknown as { __applied: number }).__applied);
}

/** Posts a record to the app as the page does. */
function postFromPage(frame: Frame, record: object): Promise<void> {
  return frame.evaluate((r) => {
    (
      window as unknown as { ReactNativeWebView: { postMessage(t: string): void } }
    ).ReactNativeWebView.postMessage(JSON.stringify(r));
  }, record);
}

test.describe("web map page in its sandboxed frame", () => {
  test("ready arrives, __apply reaches the page, and the page's messages reach the app", async ({ page }) => {
    const frame = await openProbe(page);
    const sandbox = await page.locator('iframe[data-testid="map-page-frame"]').getAttribute("sandbox");
    expect(sandbox).toBe("allow-scripts");
    // Three vehicles draw three vehicle elements, the pin one pin, stacked by their drawing order; the
    // payload's fit placed the camera.
    expect(await frame.locator(".velto-vehicle").count()).toBe(3);
    expect(await frame.locator(".velto-pin").count()).toBe(1);
    expect(await frame.locator(".velto-pin").evaluate((el) => (el as HTMLElement).style.zIndex)).toBe("150");
    expect((await stats(frame))?.positioned).toBe(true);
    // The frame is a secure context here, so the page checked the carried libraries' digests before it
    // started (the check needs the browser's digest service).
    expect(await frame.evaluate(() => isSecureContext && !!crypto.subtle)).toBe(true);

    // A handle command crosses as one statement.
    const zoom = () =>
      frame.evaluate(() =>
        (window as unknown as { __veltoPage: { map: { getZoom(): number } } }).__veltoPage.map.getZoom(),
      );
    const before = await zoom();
    await page.evaluate(() => {
      const probe = (window as unknown as { __veltoMapProbe?: { zoomBy(levels: number): void } })
        .__veltoMapProbe;
      probe?.zoomBy(2);
    });
    await expect.poll(zoom).toBeCloseTo(before + 2, 5);

    await postFromPage(frame, { type: "markerPress", id: "7" });
    await expect(page.getByTestId("probe-marker-press")).toHaveText("pressed:7");
  });

  test("a message with valid fields posted from another window changes nothing", async ({ page }) => {
    const frame = await openProbe(page);
    const before = await applied(frame);
    // The page's own region report of its first camera placing has arrived.
    await expect(page.getByTestId("probe-regions")).not.toHaveText("regions:0");
    const regions = await page.getByTestId("probe-regions").textContent();
    // From the app's own window, and from another frame of the same page.
    await page.evaluate(() => {
      window.postMessage(JSON.stringify({ type: "markerPress", id: "42" }), "*");
      window.postMessage(JSON.stringify({ type: "region", lat: 1, lng: 2, zoom: 3 }), "*");
      window.postMessage(JSON.stringify({ type: "ready" }), "*");
      const other = document.createElement("iframe");
      other.setAttribute("sandbox", "allow-scripts");
      other.srcdoc =
        "<script>parent.postMessage(JSON.stringify({type:'markerPress',id:'43'}),'*');" +
        "parent.postMessage(JSON.stringify({type:'ready'}),'*');</script>";
      document.body.appendChild(other);
    });
    // A genuine message afterwards still arrives, so the forged ones had their chance to be handled first.
    await postFromPage(frame, { type: "markerPress", id: "p1" });
    await expect(page.getByTestId("probe-marker-press")).toHaveText("pressed:p1");
    await expect(page.getByTestId("probe-regions")).toHaveText(regions ?? "");
    // No forged "ready" made the provider send its payload again.
    expect(await applied(frame)).toBe(before);
  });

  test("a statement posted to the frame by another window is not run", async ({ page }) => {
    const frame = await openProbe(page);
    await page.evaluate(() => {
      const other = document.createElement("iframe");
      other.setAttribute("sandbox", "allow-scripts");
      other.srcdoc =
        "<script>for (var i = 0; i < parent.frames.length; i++) " +
        "parent.frames[i].postMessage('window.__forged = 1; __apply({markers: []});true;', '*');</script>";
      document.body.appendChild(other);
    });
    await page.waitForTimeout(300);
    expect(await frame.evaluate(() => (window as unknown as { __forged?: number }).__forged)).toBeUndefined();
    expect(await applied(frame)).toBe(0);
    expect((await stats(frame))?.vehicles).toBe(3);
  });

  test("a link in the page is handed to the app instead of navigating the frame", async ({
    page,
    context,
  }) => {
    await context.route("**/*openstreetmap.org/**", (route) =>
      route.fulfill({ body: "outside", contentType: "text/plain" }),
    );
    const frame = await openProbe(page);
    const afterClick = await frame.evaluate(() => {
      const link = document.createElement("a");
      link.href = "https://www.openstreetmap.org/copyright";
      link.textContent = "© OpenStreetMap";
      document.body.appendChild(link);
      const event = new MouseEvent("click", { bubbles: true, cancelable: true });
      link.dispatchEvent(event);
      return { href: location.href, prevented: event.defaultPrevented };
    });
    // The frame stays on the page the provider built.
    expect(afterClick).toEqual({ href: "about:srcdoc", prevented: true });
    // The app opened the address outside the frame (a new tab where the link module opens one).
    await expect
      .poll(() => [page, ...context.pages()].some((tab) => tab.url().includes("openstreetmap.org/copyright")))
      .toBe(true);
  });

  test("a moved vehicle glides over frames to its new fix, and a tap on it reaches onMarkerPress", async ({
    page,
  }) => {
    const frame = await openProbe(page);
    const drawnAt = () =>
      frame.evaluate(() => {
        const e = (
          window as unknown as { __veltoPage: { live: { get(id: string): { lat: number; lng: number } } } }
        ).__veltoPage.live.get("9");
        return [e.lat, e.lng];
      });
    expect(await drawnAt()).toEqual([12.965, 77.605]);
    await page.evaluate(() =>
      (
        window as unknown as { __veltoMapProbeMove(id: string, lat: number, lng: number): void }
      ).__veltoMapProbeMove("9", 12.968, 77.6),
    );
    // Part way there first, then exactly on the fix (inside the fitted view, so a tap can reach it).
    await expect
      .poll(async () => {
        const [lat] = await drawnAt();
        return lat! > 12.965 && lat! < 12.968;
      })
      .toBe(true);
    await expect.poll(drawnAt).toEqual([12.968, 77.6]);
    // One update carried the move, nothing else.
    expect(await applied(frame)).toBe(1);

    await frame.locator(".velto-vehicle").nth(2).click();
    await expect(page.getByTestId("probe-marker-press")).toHaveText("pressed:9");
  });
});
