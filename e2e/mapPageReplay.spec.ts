import { expect, test, type Frame, type Page } from "./support/test";
import { demoUrl } from "./backendControl";
import { openMapPage, pageValues, satelliteStyle, type MapPageHarness } from "./support/mapPageHarness";
import { replayCmdStatement, replayLoadStatements } from "../src/map/providers/web/pageProtocol";

/** Journey replay on the web map: the page's own engine in Chromium, and through the real provider. */

type Msg = Record<string, unknown> & { type: string };
type Point = { lat: number; lng: number; t: number; speed?: number };

const T0 = 1_700_000_000_000;
const ART =
  '<svg xmlns="http://www.w3.org/2000/svg" width="44" height="28" viewBox="0 0 44 28"><rect width="44" height="28" fill="#e11"/></svg>';

/**
 * n points 10 s apart heading north-east, with a 5-minute gap after point n·0.3 (an idle stop) and a
 * 12-minute gap after point n·0.7 (parking).
 */
function journey(n: number): Point[] {
  const out: Point[] = [];
  let t = T0;
  for (let i = 0; i < n; i += 1) {
    out.push({ lat: 12.9 + i * 0.0002, lng: 77.55 + i * 0.00025, t, speed: 40 });
    t += i === Math.floor(n * 0.3) ? 300_000 : i === Math.floor(n * 0.7) ? 720_000 : 10_000;
  }
  return out;
}

const TUNING = { stillKmph: 2.5, minStopMs: 60_000, stopMinMs: 60_000 };

async function loadTrack(h: MapPageHarness, points: Point[], speed: number, follow = true) {
  const statements = replayLoadStatements(
    points,
    TUNING,
    { svg: ART, vt: "car" },
    {
      speed,
      follow,
      showStops: true,
      showArrows: true,
    },
  );
  for (const s of statements) await h.inject(s);
}

const cmd = (h: MapPageHarness, kind: string, value?: number | boolean) =>
  h.inject(replayCmdStatement({ kind, value } as Parameters<typeof replayCmdStatement>[0]));

async function waitFor(h: MapPageHarness, type: string, count = 1) {
  await expect
    .poll(async () => (await h.messages()).filter((m) => m.type === type).length, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(count);
}

function onMap<T>(frame: Frame, fn: string): Promise<T> {
  return frame.evaluate(`(function (map) { return ${fn}; })(window.__veltoPage.map)`) as Promise<T>;
}

// While a new style loads the renderer has none to give (getStyle() is undefined): no layers yet.
const layerIds = (frame: Frame) =>
  onMap<string[]>(frame, "(map.getStyle() || { layers: [] }).layers.map(function (l) { return l.id; })");

const replayState = (frame: Frame) =>
  frame.evaluate(() =>
    (
      window as unknown as {
        __veltoPage: { replay: { state(): { elapsed: number; playing: boolean; follow: boolean } } };
      }
    ).__veltoPage.replay.state(),
  );

test("a track plays course-up in the page: layers above the overlays, region held, finished with the whole line travelled", async ({
  page,
}) => {
  const h = await openMapPage(page, pageValues());
  const points = journey(400);
  await loadTrack(h, points, 36);
  const ids = await layerIds(h.frame);
  expect(ids.slice(ids.indexOf("velto-fences-line") + 1)).toEqual([
    "velto-rp-upcoming-line",
    "velto-rp-visited-dots",
    "velto-rp-completed-line",
  ]);
  expect(await h.frame.locator(".velto-rp-vehicle").count()).toBe(1);
  // start, end, two stop pins
  expect(await h.frame.locator(".velto-flag").count()).toBe(4);
  await cmd(h, "play");
  await h.clearMessages();
  await waitFor(h, "replayFinished");
  const all = (await h.messages()) as Msg[];
  const msgs = all.slice(0, all.findIndex((m) => m.type === "replayFinished") + 1);
  // Withheld while the track plays followed: the final forced ease, once playing is false, ends the last
  // follow ease and may post one.
  const lastPlaying = msgs.findLastIndex((m) => m.type === "replayTelemetry" && m.playing === true);
  expect(msgs.slice(0, lastPlaying + 1).filter((m) => m.type === "region")).toEqual([]);
  const tele = msgs.filter((m) => m.type === "replayTelemetry");
  expect(tele.filter((m) => m.stop !== null).map((m) => (m.stop as { kind: string }).kind)).toContain(
    "parking",
  );
  const last = tele.at(-1)!;
  expect(last).toMatchObject({ fraction: 1, playing: false });
  expect(msgs.at(-1)!.type).toBe("replayFinished");
  expect(await onMap(h.frame, "map.getPaintProperty('velto-rp-completed-line', 'line-gradient')")).toEqual([
    "step",
    ["line-progress"],
    "#2563EB",
    1,
    "rgba(0,0,0,0)",
  ]);
  // Every dot shows: 400 points give stride 2, so the last dot is point 398.
  const dotsFilter = await onMap<[string, unknown, number]>(
    h.frame,
    "map.getFilter('velto-rp-visited-dots')",
  );
  expect(dotsFilter.slice(0, 2)).toEqual(["<=", ["get", "idx"]]);
  expect(dotsFilter[2]).toBeGreaterThanOrEqual(398);
  expect(await onMap<number>(h.frame, "map.getPitch()")).toBeCloseTo(50, 0);

  // A second load eases back to north up and flat, the centre kept. The finish's own follow ease may
  // still be under way on a loaded machine: the centre to keep is the one the camera settles on.
  await expect.poll(() => onMap<boolean>(h.frame, "map.isMoving()")).toBe(false);
  const centre = await onMap<{ lng: number; lat: number }>(h.frame, "map.getCenter()");
  await loadTrack(h, journey(50), 36);
  await expect.poll(() => onMap<number>(h.frame, "map.getPitch()")).toBeLessThan(0.01);
  expect(Math.abs(await onMap<number>(h.frame, "map.getBearing()"))).toBeLessThan(0.01);
  const after = await onMap<{ lng: number; lat: number }>(h.frame, "map.getCenter()");
  expect(after.lng).toBeCloseTo(centre.lng, 6);
  expect(after.lat).toBeCloseTo(centre.lat, 6);
  // Loaded: a fit is north up and flat; paused, region messages flow again.
  await h.clearMessages();
  await h.call("__fitCoords", [
    [77.5, 12.9],
    [77.6, 13],
  ]);
  await waitFor(h, "region");
});

test("a basemap swap during followed playback keeps the replay going; a drag then hands the map to the user once", async ({
  page,
}) => {
  const h = await openMapPage(page, pageValues());
  // Slow enough (20 s of play) to still be playing after the swap on a loaded machine.
  await loadTrack(h, journey(2000), 3);
  await cmd(h, "play");
  await expect.poll(() => onMap<number>(h.frame, "map.getPitch()")).toBeGreaterThan(20);

  // The follow camera eases every few frames, so the map never goes idle while it plays: the replay's
  // layers must come back as soon as the new style stands.
  const before = (await replayState(h.frame)).elapsed;
  await h.call("__setStyle", satelliteStyle());
  await expect
    .poll(async () => (await layerIds(h.frame)).filter((id) => id.startsWith("velto-rp-")).length, {
      timeout: 15_000,
    })
    .toBe(3);
  expect((await layerIds(h.frame))[0]).toBe("base");
  expect(await h.frame.locator(".velto-flag").count()).toBe(4);
  const progress = await onMap<unknown[]>(
    h.frame,
    "map.getPaintProperty('velto-rp-completed-line', 'line-gradient')",
  );
  expect(progress[3] as number).toBeGreaterThan(0);
  await expect.poll(async () => (await replayState(h.frame)).elapsed).toBeGreaterThan(before);
  expect(await replayState(h.frame)).toMatchObject({ playing: true, follow: true });

  await h.clearMessages();
  await page.mouse.move(200, 300);
  await page.mouse.down();
  await page.mouse.move(260, 340, { steps: 5 });
  await page.mouse.up();
  await page.mouse.down();
  await page.mouse.move(150, 250, { steps: 5 });
  await page.mouse.up();
  await expect
    .poll(async () => (await h.messages()).filter((m) => m.type === "replayUserGesture").length)
    .toBe(1);
  expect((await replayState(h.frame)).follow).toBe(false);
  const pitch = await onMap<number>(h.frame, "map.getPitch()");
  expect(pitch).toBeGreaterThan(20);
  await page.waitForTimeout(600);
  expect(await onMap<number>(h.frame, "map.getPitch()")).toBeCloseTo(pitch, 1);
  expect((await h.messages()).filter((m) => m.type === "replayUserGesture")).toHaveLength(1);
});

const tripState = (frame: Frame) =>
  frame.evaluate(() =>
    (
      window as unknown as {
        __veltoPage: { replay: { state(): { elapsed: number; tripMs: number } } };
      }
    ).__veltoPage.replay.state(),
  );

test("one drag pressed during followed playback and held before it moves hands the map to the user; a click does not", async ({
  page,
}) => {
  const h = await openMapPage(page, pageValues());
  await loadTrack(h, journey(2000), 3);
  await cmd(h, "play");
  await expect.poll(() => onMap<number>(h.frame, "map.getPitch()")).toBeGreaterThan(20);
  await h.clearMessages();

  // One drag, pressed while the follow camera eases and held there for a while before it moves: the
  // eases of that while must not cut it short, and its start alone hands the map to the user.
  await page.mouse.move(200, 300);
  await page.mouse.down();
  const { elapsed: pressedAt, tripMs } = await tripState(h.frame);
  // About 400 ms of play at this pace.
  await expect
    .poll(async () => (await replayState(h.frame)).elapsed)
    .toBeGreaterThan(pressedAt + tripMs * 0.02);
  await page.mouse.move(260, 340, { steps: 6 });
  await page.mouse.up();
  await expect
    .poll(async () => (await h.messages()).filter((m) => m.type === "replayUserGesture").length)
    .toBe(1);
  expect(await replayState(h.frame)).toMatchObject({ playing: true, follow: false });
  expect(await onMap<number>(h.frame, "map.getPitch()")).toBeGreaterThan(20);
  // The camera is the user's now: once the drag's own motion ends, playback goes on and the map stays.
  await expect.poll(() => onMap<boolean>(h.frame, "map.isMoving()")).toBe(false);
  const { elapsed: handedAt } = await tripState(h.frame);
  const centre = await onMap<[number, number]>(h.frame, "[map.getCenter().lng, map.getCenter().lat]");
  await expect
    .poll(async () => (await replayState(h.frame)).elapsed)
    .toBeGreaterThan(handedAt + tripMs * 0.02);
  expect(await onMap<[number, number]>(h.frame, "[map.getCenter().lng, map.getCenter().lat]")).toEqual(
    centre,
  );

  // A click (press and release without moving) during followed playback keeps follow on.
  await cmd(h, "follow", true);
  await expect.poll(async () => (await replayState(h.frame)).follow).toBe(true);
  await h.clearMessages();
  await page.mouse.click(220, 320);
  const afterClick = (await replayState(h.frame)).elapsed;
  await expect
    .poll(async () => (await replayState(h.frame)).elapsed)
    .toBeGreaterThan(afterClick + tripMs * 0.01);
  expect((await replayState(h.frame)).follow).toBe(true);
  expect((await h.messages()).filter((m) => m.type === "replayUserGesture")).toHaveLength(0);
});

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
  // The page has drawn the probe's markers: it is ready and the provider's payload arrived.
  await frame.waitForFunction(() => {
    const p = (window as unknown as { __veltoPage?: { stats(): { vehicles: number; points: number } } })
      .__veltoPage;
    return p ? p.stats().vehicles + p.stats().points === 4 : false;
  });
  return frame;
}

test("through the provider: 2,000 points in two chunks play at speed 36 with two holds, the app gets every record", async ({
  page,
}) => {
  const frame = await openProbe(page);
  // Record every message the page posts, and every chunk it receives.
  await frame.evaluate(() => {
    const w = window as unknown as {
      ReactNativeWebView: { postMessage(t: string): void };
      __replayPush(v: unknown): void;
      __sent: { at: number; msg: Record<string, unknown> }[];
      __chunks: number;
    };
    w.__sent = [];
    w.__chunks = 0;
    const post = w.ReactNativeWebView.postMessage.bind(w.ReactNativeWebView);
    w.ReactNativeWebView.postMessage = (t: string) => {
      w.__sent.push({ at: performance.now(), msg: JSON.parse(t) as Record<string, unknown> });
      post(t);
    };
    const push = w.__replayPush;
    w.__replayPush = (v) => {
      w.__chunks += 1;
      push(v);
    };
  });
  await page.evaluate((points) => {
    const w = window as unknown as {
      __veltoMapProbe: {
        replayLoad(p: unknown, t: string): boolean;
        replaySetSpeed(s: number): void;
        replayPlay(): void;
      };
      __veltoMapProbeTelemetry?: unknown[];
    };
    w.__veltoMapProbeTelemetry = [];
    w.__veltoMapProbe.replaySetSpeed(36);
    w.__veltoMapProbe.replayLoad(points, "car");
    w.__veltoMapProbe.replayPlay();
  }, journey(2000));
  type Sent = { at: number; msg: Msg };
  const sent = () => frame.evaluate(() => (window as unknown as { __sent: Sent[] }).__sent);
  await expect
    .poll(
      async () => {
        const list = await sent();
        return list.some((s) => s.msg.type === "replayFinished") || JSON.stringify(list.slice(-2));
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  expect(await frame.evaluate(() => (window as unknown as { __chunks: number }).__chunks)).toBe(2);
  const all = await sent();
  const tele = all.filter((s) => s.msg.type === "replayTelemetry");
  const fractions = tele.map((s) => s.msg.fraction as number);
  for (let i = 1; i < fractions.length; i += 1)
    expect(fractions[i]!).toBeGreaterThanOrEqual(fractions[i - 1]!);
  const held = tele.filter((s) => s.msg.stop !== null).map((s) => (s.msg.stop as { kind: string }).kind);
  expect([...new Set(held)]).toEqual(["idle", "parking"]);
  // About four a second, plus the forced ones (load, commands, hold starts and ends, the end).
  const span = (tele.at(-1)!.at - tele[0]!.at) / 1000;
  expect(tele.length).toBeLessThanOrEqual(Math.ceil(span * 4) + 12);
  expect(span).toBeGreaterThan(1.67 + 2.4 - 0.3);
  expect(tele.at(-1)!.msg).toMatchObject({ fraction: 1, playing: false });
  const replayOnly = all.filter((s) => s.msg.type.startsWith("replay"));
  expect(replayOnly.at(-1)!.msg.type).toBe("replayFinished");
  // The app side receives the same records.
  const app = await page.evaluate(
    () => (window as unknown as { __veltoMapProbeTelemetry: unknown[] }).__veltoMapProbeTelemetry,
  );
  expect(app).toEqual(
    tele.map((s) => {
      const { type: _type, ...record } = s.msg;
      return record;
    }),
  );
});
