/*
 * Drives the live glide engine by hand and checks what it draws, eases and posts. A test adds a
 * marker and hands it a fix; the engine then asks the clock for a frame, and nothing moves until
 * the test steps that clock. Two time scales meet here: the receipt times given to add and fix set
 * how long a glide lasts, while the timestamps given to step set how far it has got. The recorders
 * for positions, rotations, eases and posts fill up as frames run, and the assertions read them
 * afterwards.
 */
import { createLiveEngine, type FrameClock, type GlideView } from "./glide";

/** A hand-driven animation-frame clock: `step(ts)` runs the frames pending at that moment, and is then `now`. */
function manualClock() {
  let next = 1;
  let now = 0;
  // A Map keeps insertion order, so callbacks run in the order they were requested. Its size tells
  // the tests how many frame loops are alive.
  const pending = new Map<number, (ts: number) => void>();
  const clock: FrameClock = {
    request(cb) {
      const handle = next++;
      pending.set(handle, cb);
      return handle;
    },
    cancel(handle) {
      pending.delete(handle);
    },
  };
  return {
    clock,
    get pending() {
      return pending.size;
    },
    get now() {
      return now;
    },
    step(ts: number) {
      // The time moves before the callbacks run, so an engine that reads now inside a frame sees
      // that frame's own timestamp.
      now = ts;
      // The due callbacks are copied and the map emptied before any of them runs. A loop that
      // requests its next frame from inside a callback therefore waits for the next step;
      // iterating the live map would reach the new entry too and never end while the loop goes on.
      const due = [...pending.values()];
      pending.clear();
      for (const cb of due) cb(ts);
    },
  };
}

function setup() {
  const frames = manualClock();
  const eases: { lng: number; lat: number; ms: number; zoom?: number }[] = [];
  const posted: string[] = [];
  // The easeCenter closure below needs the engine, which exists only once createLiveEngine has
  // returned, so it reads it through this variable.
  let engineRef: ReturnType<typeof createLiveEngine> | null = null;
  const flagDuringEase: boolean[] = [];
  const engine = createLiveEngine({
    clock: frames.clock,
    now: () => frames.now,
    easeCenter(lng, lat, ms, zoom) {
      // The flag has to be sampled during the ease, because it is down again by the time setFollow
      // returns.
      flagDuringEase.push(engineRef?.cameraFlag.driving ?? false);
      eases.push(zoom === undefined ? { lng, lat, ms } : { lng, lat, ms, zoom });
    },
    post(message) {
      posted.push(message.type);
    },
  });
  engineRef = engine;
  function view() {
    const v = {
      positions: [] as [number, number][],
      rotations: [] as number[],
      setPosition(lng: number, lat: number) {
        // Pairs are stored longitude first, unlike the lat and lng objects given to add and fix: a
        // marker at lat 10, lng 20 is recorded as [20, 10].
        v.positions.push([lng, lat]);
      },
      setRotation(deg: number) {
        v.rotations.push(deg);
      },
    };
    return v;
  }
  return { frames, engine, eases, posted, view, flagDuringEase };
}

describe("live glide", () => {
  // The gap between receipts is the glide's length, held within 500 to 4000 ms. Equal or backward
  // receipt times also give 500, not the 1000 ms default.
  it.each([
    [100, 500],
    [10_000, 4000],
    [2000, 2000],
    [0, 500],
    [-300, 500],
  ])("fixes %d ms apart glide over %d ms", (gap, duration) => {
    const { engine } = setup();
    const entry = engine.add("a", { setPosition() {} }, { lat: 10, lng: 20 }, 0, "moving", 1000);
    engine.fix(entry, { lat: 10.001, lng: 20 }, 1000 + gap);
    expect(entry.segDur).toBe(duration);
  });

  it("glides for the default time when no earlier receipt is known", () => {
    const { engine } = setup();
    // Any difference with NaN is NaN, which Math.min and Math.max cannot bring back into range, so
    // an unknown receipt time needs the default.
    const entry = engine.add("a", { setPosition() {} }, { lat: 10, lng: 20 }, 0, "moving", NaN);
    engine.fix(entry, { lat: 10.001, lng: 20 }, 5000);
    expect(entry.segDur).toBe(1000);
  });

  it("starts no frame loop for the same position again", () => {
    const { engine, frames } = setup();
    const v = setup().view();
    const entry = engine.add("a", v, { lat: 10, lng: 20 }, 0, "moving", 0);
    expect(engine.fix(entry, { lat: 10, lng: 20 }, 1000)).toBe(false);
    expect(frames.pending).toBe(0);
    expect(v.positions).toEqual([]);
  });

  it("reaches the fix exactly and stops; a fix mid-glide starts at the drawn point without a second loop", () => {
    const { engine, frames, view } = setup();
    const v = view();
    const entry = engine.add("a", v, { lat: 10, lng: 20 }, 0, "moving", 0);
    engine.fix(entry, { lat: 11, lng: 20 }, 1000); // 1000 ms glide
    // The first frame only fixes the curve's start time and draws the old position. The 1000 ms
    // therefore run from 5000, which puts 5500 at the halfway point.
    frames.step(5000); // first frame: the curve starts here
    expect(v.positions.at(-1)).toEqual([20, 10]);
    frames.step(5500); // halfway
    const mid = { lat: entry.lat, lng: entry.lng };
    expect(mid.lat).toBeGreaterThan(10);
    expect(mid.lat).toBeLessThan(11);
    // This receipt is 1000 ms after the last, so the new glide also takes 1000 ms: it starts at
    // the next frame, 6000, and lands at 7000.
    engine.fix(entry, { lat: 12, lng: 20.5 }, 2000);
    engine.fix(entry, { lat: 12, lng: 20.5 }, 2100); // same again: nothing
    // The frame still pending from the first glide carries the second one; a second request would
    // make this 2.
    expect(frames.pending).toBe(1);
    expect(entry.curve?.p1).toEqual(mid);
    frames.step(6000);
    expect(v.positions.at(-1)).toEqual([mid.lng, mid.lat]);
    frames.step(7000);
    expect(frames.pending).toBe(0);
    expect(v.positions.at(-1)).toEqual([20.5, 12]);
    expect({ lat: entry.lat, lng: entry.lng }).toEqual({ lat: 12, lng: 20.5 });
  });

  it("lands on the fix at the first frame after frames were paused longer than the glide", () => {
    const { engine, frames, view } = setup();
    const v = view();
    const entry = engine.add("a", v, { lat: 10, lng: 20 }, 0, "moving", 0);
    engine.fix(entry, { lat: 10.01, lng: 20.01 }, 2000);
    frames.step(100);
    frames.step(116);
    frames.step(60_000);
    expect(v.positions.at(-1)).toEqual([20.01, 10.01]);
    expect(frames.pending).toBe(0);
  });

  it.each(["stopped", "idle"])("a %s vehicle glides without turning", (status) => {
    const { engine, frames, view } = setup();
    const v = view();
    const entry = engine.add("a", v, { lat: 10, lng: 20 }, 90, status, 0);
    engine.fix(entry, { lat: 10.01, lng: 20 }, 1000);
    // The first frame at 0 only anchors the curve, so the loop has to go past 1000 ms to see the
    // glide land.
    for (let ts = 0; ts <= 1200; ts += 16) frames.step(ts);
    expect(v.positions.at(-1)).toEqual([20, 10.01]);
    expect(v.rotations).toEqual([]);
  });

  it("points a vehicle first drawn at 90 at 90 until it moves while moving, then turns toward travel", () => {
    const { engine, frames, view } = setup();
    const v = view();
    const entry = engine.add("a", v, { lat: 10, lng: 20 }, 90, "idle", 0);
    engine.fix(entry, { lat: 10.01, lng: 20 }, 1000);
    for (let ts = 0; ts <= 1200; ts += 16) frames.step(ts);
    expect(v.rotations).toEqual([]);
    entry.status = "moving";
    engine.fix(entry, { lat: 10.02, lng: 20 }, 2000);
    for (let ts = 2000; ts <= 3200; ts += 16) frames.step(ts);
    const last = v.rotations.at(-1) ?? 90;
    // The smaller of the angle and its complement to 360 is the distance from north, so 350 counts
    // as 10. With no rotation written, the fallback of 90 fails the check.
    expect(Math.min(last, 360 - last)).toBeLessThan(30); // well on its way from east to north
    expect(new Set(v.rotations).size).toBe(v.rotations.length); // each write is a change
  });

  it("keeps a vehicle whose bearings wander across north pointing near north", () => {
    const { engine, frames, view } = setup();
    const v = view();
    const entry = engine.add("a", v, { lat: 10, lng: 20 }, 0, "moving", 0);
    let lat = 10;
    let lng = 20;
    let ts = 0;
    for (let i = 0; i < 30; i += 1) {
      lat += 0.001;
      // The bearings alternate between about 2 and 358, whose plain average of 180 would point
      // south. Smoothing has to follow the short way round.
      lng += i % 2 === 0 ? 0.00003 : -0.00003; // about ±2° either side of north
      engine.fix(entry, { lat, lng }, (i + 1) * 1000);
      // Seventy frames of 16 ms cover 1120 ms, so each 1000 ms glide lands before the next fix
      // arrives.
      for (let f = 0; f < 70; f += 1) frames.step((ts += 16));
    }
    for (const r of v.rotations) expect(Math.min(r, 360 - r)).toBeLessThan(10);
  });

  it("a marker without a rotation node glides but never turns", () => {
    const { engine, frames } = setup();
    const positions: number[] = [];
    const v: GlideView = { setPosition: (_lng, lat) => positions.push(lat) };
    const entry = engine.add("a", v, { lat: 10, lng: 20 }, 0, "moving", 0);
    engine.fix(entry, { lat: 10.01, lng: 20.01 }, 1000);
    for (let ts = 0; ts <= 1200; ts += 16) frames.step(ts);
    expect(positions.at(-1)).toBe(10.01);
  });

  it("removing a marker cancels its pending frame", () => {
    const { engine, frames, view } = setup();
    const entry = engine.add("a", view(), { lat: 10, lng: 20 }, 0, "moving", 0);
    engine.fix(entry, { lat: 11, lng: 20 }, 1000);
    expect(frames.pending).toBe(1);
    engine.remove("a");
    expect(frames.pending).toBe(0);
    expect(engine.get("a")).toBeUndefined();
  });
});

describe("follow camera", () => {
  it("centres a still followed vehicle once, when follow turns on, as a camera drive", () => {
    const { engine, eases, flagDuringEase, view } = setup();
    engine.add("a", view(), { lat: 10, lng: 20 }, 0, "stopped", 0);
    engine.setFollow("a");
    engine.setFollow("a");
    engine.setFollow("a");
    expect(eases).toEqual([{ lng: 20, lat: 10, ms: 450 }]);
    expect(flagDuringEase).toEqual([true]);
    expect(engine.cameraFlag.driving).toBe(false);
  });

  it("eases on every third frame of the followed marker only", () => {
    const { engine, eases, frames, view } = setup();
    const a = engine.add("a", view(), { lat: 10, lng: 20 }, 0, "moving", 0);
    const b = engine.add("b", view(), { lat: 30, lng: 40 }, 0, "moving", 0);
    engine.setFollow("a");
    // Drops the ease made by turning follow on, leaving only those made by frames.
    eases.length = 0;
    // A 4000 ms gap gives a 4000 ms glide, so both markers are still moving through all nine
    // frames. Nine frames at one ease in three make 3; an ease for b would show lng 40.
    engine.fix(a, { lat: 10.01, lng: 20 }, 4000);
    engine.fix(b, { lat: 30.01, lng: 40 }, 4000);
    for (let i = 0; i < 9; i += 1) frames.step(i * 16);
    expect(eases).toHaveLength(3);
    expect(eases.every((e) => e.lng === 20 && e.ms === 450)).toBe(true);
  });

  it("a user drag while following posts the gesture once, until an update turns follow on again", () => {
    const { engine, posted, view } = setup();
    engine.add("a", view(), { lat: 10, lng: 20 }, 0, "moving", 0);
    engine.userGesture(); // not following: nothing
    engine.setFollow("a");
    // The first gesture ends the following, so the next two find nothing to interrupt. Setting the
    // same id again arms it once more.
    engine.userGesture();
    engine.userGesture();
    engine.userGesture();
    expect(posted).toEqual(["liveUserGesture"]);
    engine.setFollow("a");
    engine.userGesture();
    expect(posted).toEqual(["liveUserGesture", "liveUserGesture"]);
  });

  it("does not count a gesture that starts while the follow camera is driving", () => {
    const frames = manualClock();
    const posted: string[] = [];
    let engine: ReturnType<typeof createLiveEngine> | null = null;
    engine = createLiveEngine({
      clock: frames.clock,
      now: () => frames.now,
      // Calls back into the engine in the middle of its own ease, as a map may report a movement
      // the camera itself caused. If that counted as a gesture, following would break off as soon
      // as it began.
      easeCenter: () => engine?.userGesture(),
      post: (m) => posted.push(m.type),
    });
    engine.add("a", { setPosition() {} }, { lat: 10, lng: 20 }, 0, "moving", 0);
    engine.setFollow("a");
    expect(posted).toEqual([]);
  });

  it("brings a newly followed still vehicle into view when the target changes", () => {
    const { engine, eases, view } = setup();
    engine.add("a", view(), { lat: 10, lng: 20 }, 0, "stopped", 0);
    engine.add("b", view(), { lat: 30, lng: 40 }, 0, "stopped", 0);
    engine.setFollow("a");
    engine.setFollow("b");
    engine.setFollow(null);
    expect(eases.map((e) => e.lng)).toEqual([20, 40]);
  });

  it("brings a vehicle followed afresh into view at the camera's zoom; again after a gesture, at the user's", () => {
    const { engine, eases, view } = setup();
    engine.add("a", view(), { lat: 10, lng: 20 }, 0, "stopped", 0);
    engine.add("b", view(), { lat: 30, lng: 40 }, 0, "stopped", 0);
    engine.setFollow("a", 16);
    engine.setFollow("a", 16);
    engine.setFollow("b", 16);
    engine.userGesture();
    // The target is the same but a gesture came between, so the vehicle is centred again without a
    // zoom and the user's own zoom stays.
    engine.setFollow("b", 16);
    engine.setFollow(null, null);
    engine.setFollow("a", null);
    // Zero and NaN are treated like null: the camera moves but no zoom is passed on.
    engine.setFollow("b", 0);
    engine.setFollow("a", Number.NaN);
    expect(eases).toEqual([
      { lng: 20, lat: 10, ms: 450, zoom: 16 },
      { lng: 40, lat: 30, ms: 450, zoom: 16 },
      { lng: 40, lat: 30, ms: 450 },
      { lng: 20, lat: 10, ms: 450 },
      { lng: 40, lat: 30, ms: 450 },
      { lng: 20, lat: 10, ms: 450 },
    ]);
  });

  it("lets the zooming first move run its course: the follow steps wait for it, then go on", () => {
    const { engine, eases, frames, view } = setup();
    const a = engine.add("a", view(), { lat: 10, lng: 20 }, 0, "moving", 0);
    // No frame is pending yet; this only sets the clock to 1000, so the 450 ms zooming move runs
    // until 1450.
    frames.step(1000);
    engine.setFollow("a", 16);
    engine.fix(a, { lat: 10.01, lng: 20 }, 4000);
    // The last of these frames is at 1448, just before the move ends. The glide lasts 4000 ms, so
    // the vehicle is moving all along and only the wait holds the follow steps back.
    for (let ts = 1016; ts < 1450; ts += 16) frames.step(ts);
    expect(eases).toEqual([{ lng: 20, lat: 10, ms: 450, zoom: 16 }]);
    for (let ts = 1456; ts < 1456 + 9 * 16; ts += 16) frames.step(ts);
    expect(eases.slice(1)).toHaveLength(3);
    expect(eases.slice(1).every((e) => e.zoom === undefined && e.lat > 10)).toBe(true);
  });
});
