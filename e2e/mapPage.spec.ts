import { expect, test, type Frame, type Page } from "@playwright/test";
import { demoUrl } from "./backendControl";

type PageCall = { name: string; args: unknown[] };

/** Opens the map probe of the browser-test build and returns the map page's frame once it posted ready. */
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
  // "ready" makes the provider send __apply; its arrival shows both directions work.
  await expect.poll(() => calls(frame).then((list) => list.map((c) => c.name))).toContain("__apply");
  return frame;
}

function calls(frame: Frame): Promise<PageCall[]> {
  return frame.evaluate(() => (window as unknown as { __calls?: PageCall[] }).__calls ?? []);
}

test.describe("web map page in its sandboxed frame", () => {
  test("ready arrives, __apply reaches the page, and the page's messages reach the app", async ({ page }) => {
    const frame = await openProbe(page);
    const sandbox = await page.locator('iframe[data-testid="map-page-frame"]').getAttribute("sandbox");
    expect(sandbox).toBe("allow-scripts");
    const apply = (await calls(frame)).find((call) => call.name === "__apply");
    const payload = apply?.args[0] as { markers: { id: string; kind: string; z: number }[]; fit: boolean };
    expect(payload.markers.map((m) => [m.id, m.kind, m.z])).toEqual([
      ["7", "vehicle", 1000],
      ["8", "vehicle", 1000],
      ["p1", "point", 150],
    ]);
    expect(payload.fit).toBe(true);

    // A handle command crosses as one statement.
    await page.evaluate(() => {
      const probe = (window as unknown as { __veltoMapProbe?: { zoomBy(levels: number): void } })
        .__veltoMapProbe;
      probe?.zoomBy(2);
    });
    await expect.poll(async () => (await calls(frame)).at(-1)).toEqual({ name: "__zoomBy", args: [2] });

    await frame.evaluate(() => {
      (window as unknown as { __post(record: object): void }).__post({ type: "markerPress", id: "7" });
    });
    await expect(page.getByTestId("probe-marker-press")).toHaveText("pressed:7");
  });

  test("a message with valid fields posted from another window changes nothing", async ({ page }) => {
    const frame = await openProbe(page);
    const before = (await calls(frame)).length;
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
    await frame.evaluate(() => {
      (window as unknown as { __post(record: object): void }).__post({ type: "markerPress", id: "p1" });
    });
    await expect(page.getByTestId("probe-marker-press")).toHaveText("pressed:p1");
    await expect(page.getByTestId("probe-regions")).toHaveText("regions:0");
    // No forged "ready" made the provider send its payload again.
    expect((await calls(frame)).length).toBe(before);
  });

  test("a statement posted to the frame by another window is not run", async ({ page }) => {
    const frame = await openProbe(page);
    const before = (await calls(frame)).length;
    await page.evaluate(() => {
      const other = document.createElement("iframe");
      other.setAttribute("sandbox", "allow-scripts");
      other.srcdoc =
        "<script>var map = parent.frames[0];" +
        "for (var i = 0; i < parent.frames.length; i++) parent.frames[i].postMessage('__fit();true;', '*');</script>";
      document.body.appendChild(other);
    });
    await page.waitForTimeout(300);
    expect((await calls(frame)).length).toBe(before);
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
});
