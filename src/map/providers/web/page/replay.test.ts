/*
 * Exercises the replay engine in full without a browser: setup() joins a hand-driven frame clock,
 * a recording fake map and fake marker elements, and every test works on an engine built that way.
 * A test loads a track, sends commands as JSON text, and lets the clock run frames until the
 * engine stops asking for them or a time limit passes. What the engine did is then read from the
 * recorded messages, camera eases, paints, filters and markers, or from state(). The load has to
 * come before commands, and tuning before the load it should affect. Real time here is the fake
 * clock's time, so durations are exact to one frame.
 */
import { createReplayEngine, type ReplayMap } from "./replay";
import type { FrameClock } from "./glide";

/** A hand-driven frame clock whose time is also the engine's `now`. */
function frames() {
  let next = 1;
  let time = 1000;
  // A Map keeps insertion order, so callbacks run in the order they were requested, and its size
  // tells a test whether the engine still wants a frame.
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
    now: () => time,
    get pending() {
      return pending.size;
    },
    /** Runs frames `ms` apart until nothing is pending or `limitMs` of real time passed; the real time used. */
    run(ms = 16, limitMs = 600_000): number {
      const start = time;
      // Playback ends this loop by itself, because the engine stops requesting frames when it
      // finishes. The limit is there for tests that look at a replay midway; with 16 ms frames a
      // limit of 150 runs ten frames and returns 160.
      while (pending.size > 0 && time - start < limitMs) {
        time += ms;
        // The due callbacks are copied and the map cleared before any of them runs. The engine
        // asks for its next frame from inside the callback, and clearing afterwards would throw
        // that request away and end playback after one frame.
        const due = [...pending.values()];
        pending.clear();
        for (const cb of due) cb(time);
      }
      return time - start;
    },
    advance(ms: number) {
      time += ms;
    },
  };
}

/**
 * A map that draws nothing and records what it is told. Sources and layers are real lookups, since
 * the engine asks whether they exist before adding or painting them.
 */
function fakeMap() {
  const sources = new Map<string, { data: unknown; setData(d: unknown): void }>();
  const layers = new Map<string, Record<string, unknown>>();
  const paints: { layer: string; value: unknown }[] = [];
  const filters: { layer: string; value: unknown }[] = [];
  const eases: Record<string, unknown>[] = [];
  let bearing = 0;
  let pitch = 0;
  const map: ReplayMap & { setOrientation(b: number, p: number): void } = {
    getSource: (id) => sources.get(id),
    addSource(id, source) {
      // The stored entry is also what getSource returns, so a later setData by the engine shows up
      // in sources.get(id).data without another lookup table.
      const entry = {
        data: (source as { data?: unknown }).data,
        setData(d: unknown) {
          entry.data = d;
        },
      };
      sources.set(id, entry);
    },
    getLayer: (id) => layers.get(id),
    addLayer(layer) {
      layers.set(layer.id, layer as unknown as Record<string, unknown>);
    },
    // The property name is dropped because the engine sets just one paint property, the line
    // gradient; the layer id is enough to tell the two lines apart.
    setPaintProperty(layer, _name, value) {
      paints.push({ layer, value });
    },
    setFilter(layer, value) {
      filters.push({ layer, value });
    },
    easeTo(options) {
      // Copies the options and notes whether the drive flag was up at the moment of the call,
      // which is how tests tell that a move went through the engine's camera drive. The flag is
      // declared further down, but it exists by the time this can run.
      eases.push({ ...options, driving: flag.driving });
      // The ease lands at once instead of animating, so the next getBearing already returns the
      // target.
      if (typeof options.bearing === "number") bearing = options.bearing;
      if (typeof options.pitch === "number") pitch = options.pitch;
    },
    getBearing: () => bearing,
    getPitch: () => pitch,
    // Screen y grows downwards, hence the minus on latitude. One degree is 100 pixels, so a step
    // due east changes x alone and the engine's arrow angle comes out as 90.
    project: ([lng, lat]) => ({ x: lng * 100, y: -lat * 100 }),
    // Puts the map in a given orientation without adding to the recorded eases, as if it had been
    // left that way earlier.
    setOrientation(b, p) {
      bearing = b;
      pitch = p;
    },
  };
  const flag = { driving: false };
  return { map, sources, layers, paints, filters, eases, flag };
}

/**
 * One marker made by the engine. The position is the one it was created at; later vehicle moves
 * are kept in the separate vehicle object of setup().
 */
type Recorded = {
  kind: string;
  svg?: string;
  z?: number;
  at: [number, number];
  visible: boolean;
  removed: boolean;
};

function setup() {
  const clock = frames();
  const m = fakeMap();
  const posted: Record<string, unknown>[] = [];
  const made: Recorded[] = [];
  // Undefined rotation means no call has arrived yet, while null is a real value from the engine
  // that stands the art upright.
  const vehicle = { at: [0, 0] as [number, number], rotation: undefined as number | null | undefined };
  const engine = createReplayEngine({
    map: m.map,
    clock: clock.clock,
    now: clock.now,
    post: (message) => posted.push(message),
    pins: { start: "S", end: "E", parking: "P", stop: "X" },
    upcomingColor: "#D1D5DB",
    cameraFlag: m.flag,
    elements: {
      pin(svg, z, at) {
        const r: Recorded = { kind: "pin", svg, z, at, visible: true, removed: false };
        made.push(r);
        return { setVisible: (on) => void (r.visible = on), remove: () => void (r.removed = true) };
      },
      arrow(_color, _deg, at) {
        const r: Recorded = { kind: "arrow", at, visible: true, removed: false };
        made.push(r);
        return { setVisible: (on) => void (r.visible = on), remove: () => void (r.removed = true) };
      },
      vehicle(svg, _vt, _glow, z, at) {
        const r: Recorded = { kind: "vehicle", svg, z, at, visible: true, removed: false };
        made.push(r);
        vehicle.at = at;
        return {
          setPosition: (lng, lat) => void (vehicle.at = [lng, lat]),
          setRotation: (deg) => void (vehicle.rotation = deg),
          remove: () => void (r.removed = true),
        };
      },
    },
  });
  // Filters afresh on each call but returns the same message objects, so indexOf on a later call
  // still finds a message taken from an earlier one.
  const telemetry = () => posted.filter((p) => p.type === "replayTelemetry");
  // Removed markers stay in the list with their flag set, so a test can count the ones still on
  // the map.
  const live = () => made.filter((r) => !r.removed);
  // Goes through JSON as the app's commands do. An undefined value vanishes in stringify, so a
  // plain play arrives with its kind alone.
  const cmd = (kind: string, value?: unknown) => engine.__replayCmd(JSON.stringify({ kind, value }));
  return { engine, clock, ...m, posted, telemetry, made, live, vehicle, cmd };
}

const T0 = 1_700_000_000_000;

/** A straight eastward track of n points dt ms apart, moving at about 40 km/h at the equator-ish. */
function straight(n: number, dtMs: number, extra: (i: number) => Record<string, unknown> = () => ({})) {
  // A step of 0.0001 degrees per second is about 10.8 m at this latitude, or 39 km/h. The extra
  // fields are spread last, so a test can override lat, lng or t as well as add a speed.
  return Array.from({ length: n }, (_, i) => ({
    lat: 12.9,
    lng: 77.5 + i * 0.0001 * (dtMs / 1000),
    t: T0 + i * dtMs,
    ...extra(i),
  }));
}

// Trips longer than a minute are squeezed into 60 s at speed 1, shorter ones keep their own
// length. Eight hours gives a time scale of 480; two hours gives 120, and with speed 36 the trip
// runs 4320 times as fast, so 7,200,000 ms take 1667 ms.
describe("pace", () => {
  it.each([
    ["an 8-hour trip at speed 1 plays in 60 s", 8 * 3600_000, 1, 60_000],
    ["a 30-second trip at speed 1 plays in 30 s", 30_000, 1, 30_000],
    ["a 2-hour trip at speed 36 plays in about 1.67 s", 2 * 3600_000, 36, 1667],
  ])("%s", (_name, tripMs, speed, expected) => {
    const s = setup();
    // Two points a whole trip apart would be a gap stop; keep points 10 s apart and moving.
    const n = Math.round(tripMs / 10_000) + 1;
    s.engine.__replayLoad(JSON.stringify(straight(n, 10_000, () => ({ speed: 40 }))));
    // A stop would add its hold to the measured time, so the pace figures are only valid on a
    // track without any.
    expect(s.engine.state().stops).toHaveLength(0);
    s.cmd("speed", speed);
    s.cmd("play");
    const used = s.clock.run(16);
    // Playback can end only on a frame, and the first frame uses a fixed step, so the result may
    // miss the exact figure by about one 16 ms frame.
    expect(Math.abs(used - expected)).toBeLessThanOrEqual(20);
    expect(s.posted.at(-1)).toEqual({ type: "replayFinished" });
  });

  it("holds 1.2 s of real time at each stop, at every speed, with the stop in the telemetry", () => {
    for (const speed of [1, 36]) {
      const s = setup();
      // 10 minutes moving, a 5-minute gap (idle stop), 10 minutes moving.
      const a = straight(61, 10_000, () => ({ speed: 40 }));
      const last = a[60]!;
      // The second stretch starts 300,000 ms after the last point of the first, and that single
      // gap is the stop. Both ends report 40 km/h, so neither counts as standing still.
      const b = straight(61, 10_000, () => ({ speed: 40 })).map((p, i) => ({
        ...p,
        lng: last.lng + 0.001 + i * 0.001,
        t: last.t + 300_000 + i * 10_000,
      }));
      s.engine.__replayLoad(JSON.stringify([...a, ...b]));
      expect(s.engine.state().stops.map((x) => x.kind)).toEqual(["idle"]);
      s.cmd("speed", speed);
      s.cmd("play");
      const trip = s.engine.state().tripMs;
      const used = s.clock.run(16);
      // The trip is 600 + 300 + 600 s, so the time scale is 25: 60,000 ms of play at speed 1 and
      // about 1667 at speed 36. The hold adds 1200 ms in both cases because it is measured in real
      // time.
      const playOnly = trip / (Math.max(1, trip / 60_000) * speed);
      expect(Math.abs(used - (playOnly + 1200))).toBeLessThanOrEqual(40);
      const held = s.telemetry().filter((t) => t.stop !== null);
      expect(held.length).toBeGreaterThan(0);
      // The first held message is the one forced when the hold starts; its duration is that of the
      // recorded stop, not of the hold.
      expect(held[0]!.stop).toEqual({ kind: "idle", durationMs: 300_000 });
    }
  });
});

describe("slow frames at a high pace", () => {
  it("a frame that would carry the vehicle over a whole stop ends at it, so the stop still holds", () => {
    const s = setup();
    // A 5-hour trip with a 5-minute gap (idle) after point 600 and a 12-minute one (parking) after 1400:
    // at speed 36 one 250 ms frame covers about 50 minutes of the trip, far more than either stop.
    const points = straight(2000, 10_000, () => ({ speed: 40 })).map((p, i) => ({
      ...p,
      t: p.t + (i > 600 ? 300_000 : 0) + (i > 1400 ? 720_000 : 0),
    }));
    s.engine.__replayLoad(JSON.stringify(points));
    expect(s.engine.state().stops.map((x) => x.kind)).toEqual(["idle", "parking"]);
    s.cmd("speed", 36);
    s.cmd("play");
    s.clock.run(250);
    const tele = s.telemetry();
    // The set drops repeats but keeps first-seen order, so this checks both that each kind was
    // held and that idle came first.
    const held = [
      ...new Set(tele.filter((t) => t.stop !== null).map((t) => (t.stop as { kind: string }).kind)),
    ];
    expect(held).toEqual(["idle", "parking"]);
    const fractions = tele.map((t) => t.fraction as number);
    // Progress must not step backwards when a frame is cut short at a stop. The copy matters
    // because sort works in place, and the comparer because the default order compares numbers as
    // text.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(tele.at(-1)).toMatchObject({ fraction: 1, playing: false });
    expect(s.posted.at(-1)).toEqual({ type: "replayFinished" });
  });
});

describe("stops and tuning", () => {
  // Uses a fresh engine per call and applies the tuning before the load, since stops are worked
  // out once, while the track is loaded. Times come back relative to T0 for short expectations.
  function stopsOf(points: Record<string, unknown>[], tuning?: unknown) {
    const s = setup();
    if (tuning !== undefined) s.engine.__setReplayTuning(tuning);
    s.engine.__replayLoad(JSON.stringify(points));
    return s.engine.state().stops.map((x) => ({ kind: x.kind, fromT: x.fromT - T0, toT: x.toT - T0 }));
  }
  const moving = (i: number, t: number, extra: Record<string, unknown> = {}) => ({
    lat: 12.9,
    lng: 77.5 + i * 0.01,
    t: T0 + t,
    speed: 40,
    ...extra,
  });

  it.each([
    ["a 4-minute gap after a moving point is idle", 240_000, "idle"],
    ["an 11-minute gap is parking", 660_000, "parking"],
  ])("%s", (_name, gap, kind) => {
    // The gap lies between the second and third points, so the stop starts at 10,000 and ends when
    // the third point arrives. The other points are 10 s apart and moving, which gives no stop.
    expect(
      stopsOf([moving(0, 0), moving(1, 10_000), moving(2, 10_000 + gap), moving(3, 20_000 + gap)]),
    ).toEqual([{ kind, fromT: 10_000, toT: 10_000 + gap }]);
  });

  it("a 2-minute run with the ignition off is engineOff, even at speed", () => {
    const points = [
      moving(0, 0),
      ...[0, 1, 2, 3, 4].map((k) => moving(1 + k, 10_000 + k * 30_000, { ignition: false })),
      moving(6, 190_000),
    ];
    // The five ignition-off points span 10,000 to 130,000, exactly two minutes. The next point, at
    // 190,000, has no ignition field and a speed of 40, so it ends the run and is not counted in
    // it.
    expect(stopsOf(points)).toEqual([{ kind: "engineOff", fromT: 10_000, toT: 130_000 }]);
  });

  it("a 50 s still stretch is a stop only after tuning minStopMs 30000; other fields and bad text change nothing", () => {
    const still = [
      moving(0, 0),
      ...[0, 1, 2, 3, 4, 5].map((k) => moving(1, 10_000 + k * 10_000, { speed: 0 })),
      moving(2, 70_000),
    ];
    // The six still points cover 10,000 to 60,000, which is 50 s and under the default minimum.
    // The calls below show in turn that an unknown field, broken text and unusable values leave
    // that default in place.
    expect(stopsOf(still)).toEqual([]);
    expect(stopsOf(still, JSON.stringify({ stopMinMs: 30_000 }))).toEqual([]);
    expect(stopsOf(still, "{nope")).toEqual([]);
    expect(stopsOf(still, JSON.stringify({ minStopMs: -5, stillKmph: "x" }))).toEqual([]);
    expect(stopsOf(still, JSON.stringify({ minStopMs: 30_000 }))).toEqual([
      { kind: "idle", fromT: 10_000, toT: 60_000 },
    ]);
  });
});

describe("dots", () => {
  // 300 points is the most that keeps one dot per point. For 1000 the stride is 1000 / 300 rounded
  // up, 4, giving dots at 0, 4, up to 996; for 301 it is 2, giving 0 to 300 in twos, 151 dots.
  it.each([
    [1000, 4, 250],
    [300, 1, 300],
    [301, 2, 151],
  ])("%i points give stride %i and %i dots", (n, stride, dots) => {
    const s = setup();
    s.engine.__replayLoad(JSON.stringify(straight(n, 1000)));
    expect(s.engine.state()).toMatchObject({ stride, dots });
  });
});

describe("loads", () => {
  it("one point: vehicle and both pins on it, one telemetry with heading 0, play ignored", () => {
    const s = setup();
    s.engine.__replayLoad(JSON.stringify({ points: [{ lat: 12.9, lng: 77.5, t: T0, heading: 90 }] }));
    const at = [77.5, 12.9];
    expect(s.live().map((r) => [r.kind, r.svg ?? "", r.at])).toEqual([
      ["pin", "S", at],
      ["pin", "E", at],
      ["vehicle", "", at],
    ]);
    expect(s.telemetry()).toHaveLength(1);
    // The point reports a heading of 90, yet the message says 0: one point has no direction of
    // travel and the engine does not pass the reported one on.
    expect(s.telemetry()[0]).toMatchObject({
      headingDeg: 0,
      lat: 12.9,
      lng: 77.5,
      fraction: 0,
      playing: false,
    });
    s.cmd("play");
    expect(s.clock.pending).toBe(0);
    expect(s.engine.state().playing).toBe(false);
  });

  it("no points: line and dots cleared, no markers, no telemetry", () => {
    const s = setup();
    s.engine.__replayLoad(JSON.stringify(straight(10, 1000)));
    // Empties the very array the engine posts into, so whatever is in it afterwards came from the
    // second load.
    s.posted.length = 0;
    s.engine.__replayLoad("[]");
    expect(s.live()).toEqual([]);
    expect(s.posted).toEqual([]);
    expect(s.sources.get("velto-rp-track")!.data).toEqual({ type: "FeatureCollection", features: [] });
    expect(s.sources.get("velto-rp-visited")!.data).toEqual({ type: "FeatureCollection", features: [] });
  });

  it("chunks, reset and bad text: pushes collect, load takes them, unparsable load is an empty track", () => {
    const s = setup();
    const pts = straight(5, 1000);
    s.engine.__replayPush(JSON.stringify(pts.slice(0, 2)));
    // Drops the first two points; without it the load would hold seven points, not five. The text
    // that is not JSON is skipped without losing the chunks around it.
    s.engine.__replayReset();
    s.engine.__replayPush(JSON.stringify(pts.slice(0, 3)));
    s.engine.__replayPush("not json");
    s.engine.__replayPush(JSON.stringify(pts.slice(3)));
    s.engine.__replayLoad(JSON.stringify({ chunked: true, vehicle: { svg: "<svg/>", vt: "car" } }));
    expect(s.engine.state()).toMatchObject({ n: 5, pending: 0, loaded: true });
    expect(s.live().find((r) => r.kind === "vehicle")!.svg).toBe("<svg/>");
    s.engine.__replayLoad("{broken");
    // An unreadable load still counts as loaded. It replaces the five points with none instead of
    // leaving the earlier track in place.
    expect(s.engine.state()).toMatchObject({ n: 0, loaded: true });
  });

  it("drops points with NaN or Infinity and plays the good ones", () => {
    const s = setup();
    const good = straight(4, 10_000, () => ({ speed: 40 }));
    // NaN and Infinity cannot cross as JSON; they reach the engine as values.
    s.engine.__replayLoad([
      good[0],
      { lat: NaN, lng: 77, t: T0 + 1 },
      good[1],
      { lat: 12, lng: Infinity, t: T0 + 2 },
      good[2],
      { lat: 12, lng: 77, t: -Infinity },
      good[3],
      "x",
      null,
    ]);
    // Four of the nine entries survive: three have a non-finite number and two are not objects at
    // all.
    expect(s.engine.state().n).toBe(4);
    s.cmd("play");
    s.clock.run(16);
    const last = s.telemetry().at(-1)!;
    expect(last).toMatchObject({ fraction: 1, playing: false });
    for (const value of Object.values(last))
      if (typeof value === "number") expect(Number.isFinite(value)).toBe(true);
  });
});

describe("commands", () => {
  function loaded(n = 101, dt = 10_000) {
    const s = setup();
    s.engine.__replayLoad(
      JSON.stringify(straight(n, dt, (i) => ({ speed: 40, lng: 77.5 + i * i * 0.00001 }))),
    );
    return s;
  }

  it("are ignored before the first load", () => {
    const s = setup();
    s.cmd("play");
    s.cmd("seek", 0.5);
    expect(s.posted).toEqual([]);
    expect(s.clock.pending).toBe(0);
  });

  it("seek 0.5 lands in the middle of the journey's time, not its distance", () => {
    const s = loaded();
    s.cmd("seek", 0.5);
    // Distances grow with the square of the index: half the time is a quarter of the distance.
    const t = s.telemetry().at(-1)!;
    expect(t.fraction).toBe(0.5);
    expect(t.elapsedMs).toBe(500_000);
    // Point 50 lies exactly at 500,000 ms, and a time equal to a point's own belongs to the
    // segment that starts there.
    expect(s.engine.state().segment).toBe(50);
    expect(
      (t.distanceTravelledM as number) /
        ((t.distanceTravelledM as number) + (t.remainingDistanceM as number)),
    ).toBeCloseTo(0.25, 2);
  });

  it("a seek into a stop while playing holds there once", () => {
    const s = setup();
    const pts = [
      ...straight(10, 10_000, () => ({ speed: 40 })),
      ...Array.from({ length: 10 }, (_, k) => ({
        lat: 12.9,
        lng: 77.6,
        t: T0 + 100_000 + k * 20_000,
        speed: 0,
      })),
      ...straight(10, 10_000, () => ({ speed: 40 })).map((p, k) => ({
        ...p,
        lng: 77.6 + k * 0.001,
        t: T0 + 300_000 + k * 10_000,
      })),
    ];
    s.engine.__replayLoad(JSON.stringify(pts));
    expect(s.engine.state().stops).toHaveLength(1);
    s.cmd("play");
    s.cmd("seek", 0.5);
    // The trip lasts 390,000 ms, so 0.5 is 195,000, inside the still stretch from 100,000 to
    // 280,000. The hold starts within the seek's own render, before any frame runs.
    expect(s.engine.state().holding).toEqual({ kind: "idle", durationMs: 180_000 });
    s.clock.run(16);
    const holds = s.telemetry().filter((t) => t.stop !== null);
    // One hold: every held message sits between the seek and the first moving one after it.
    const firstFree = s
      .telemetry()
      .findIndex((t, i) => i > 0 && t.stop === null && (t.elapsedMs as number) > 150_000);
    // Release forces a message without a stop. A second hold at the same stop would put a held
    // message after that one and fail here.
    expect(holds.every((h) => s.telemetry().indexOf(h) < firstFree)).toBe(true);
  });

  it("play at the end restarts; stop returns to the start with an empty heading filter", () => {
    const s = setup();
    // East for ten points, then north: at the end the smoothed heading is north.
    const pts = Array.from({ length: 21 }, (_, i) => ({
      lat: 12.9 + Math.max(0, i - 10) * 0.001,
      lng: 77.5 + Math.min(i, 10) * 0.001,
      t: T0 + i * 10_000,
      speed: 40,
    }));
    s.engine.__replayLoad(JSON.stringify(pts));
    s.cmd("play");
    s.clock.run(16);
    expect(s.engine.state().elapsed).toBe(s.engine.state().tripMs);
    s.cmd("play");
    // Playing from the end must reset the position before the first render, so the state already
    // reads 0 without a frame having run.
    expect(s.engine.state()).toMatchObject({ elapsed: 0, playing: true });
    s.clock.run(16, 150);
    s.cmd("seek", 0.95);
    s.clock.run(16);
    const endHeading = s.telemetry().at(-1)!.headingDeg as number;
    // Measures the angle from north on either side, so 350 counts as 10 degrees away and not as
    // 350.
    expect(Math.min(endHeading, 360 - endHeading)).toBeLessThan(30);
    s.cmd("stop");
    expect(s.engine.state()).toMatchObject({ elapsed: 0, segment: 0, playing: false });
    // A fresh filter takes the start's eastward tangent as it is, with nothing of the northward past.
    expect(s.telemetry().at(-1)!.headingDeg).toBe(90);
    expect(s.clock.pending).toBe(0);
  });

  it.each([0, -2, "x"])("a speed of %p plays at 1", (value) => {
    const s = loaded();
    // Sets 5 first, so a rejected value that merely left the speed alone would show up as 5.
    s.cmd("speed", 5);
    s.cmd("speed", value);
    expect(s.engine.state().speed).toBe(1);
  });

  it("the last telemetry has fraction 1 and playing false, then replayFinished; line and dots cover all", () => {
    const s = loaded(1000, 1000);
    s.cmd("speed", 36);
    s.cmd("play");
    s.clock.run(16);
    // The finish message is last, so the final telemetry is the one before it.
    const last = s.posted.at(-2)!;
    expect(last).toMatchObject({ type: "replayTelemetry", fraction: 1, playing: false });
    expect(s.posted.at(-1)).toEqual({ type: "replayFinished" });
    expect(s.paints.filter((p) => p.layer === "velto-rp-completed-line").at(-1)!.value).toEqual([
      "step",
      ["line-progress"],
      "#2563EB",
      1,
      "rgba(0,0,0,0)",
    ]);
    // The engine's segment goes no further than 998 on 1000 points, so the 999 proves that the end
    // of the trip is treated apart.
    expect(s.filters.at(-1)).toEqual({ layer: "velto-rp-visited-dots", value: ["<=", ["get", "idx"], 999] });
  });

  it("telemetry goes out at most every 250 ms during playback, plus the forced ones", () => {
    const s = loaded(1000, 1000);
    s.cmd("play");
    s.clock.run(16, 5000);
    const times = s.telemetry().map((t) => t.elapsedMs as number);
    // 5 s at a time scale over 1: about 20 unforced messages, the first forced.
    expect(times.length).toBeGreaterThanOrEqual(19);
    expect(times.length).toBeLessThanOrEqual(22);
  });
});

describe("camera and gestures", () => {
  function playing() {
    const s = setup();
    s.engine.__replayLoad(
      JSON.stringify(straight(200, 10_000, (i) => ({ speed: 40, lat: 12.9 + i * 0.0005 }))),
    );
    s.cmd("play");
    s.clock.run(16, 1000);
    return s;
  }

  it("follows course-up, tilted 50, on every third frame, as a replay drive; region held meanwhile", () => {
    const s = playing();
    // Play itself eases once, and the 63 frames that follow ease on every third, 21 times, so
    // about 22 in all. Easing on each frame would exceed the upper bound.
    expect(s.eases.length).toBeGreaterThan(10);
    expect(s.eases.length).toBeLessThan(30);
    expect(s.eases.every((e) => e.driving === true && e.pitch === 50 && typeof e.bearing === "number")).toBe(
      true,
    );
    expect(s.engine.holdRegion()).toBe(true);
    s.cmd("pause");
    expect(s.engine.holdRegion()).toBe(false);
  });

  it("a drag during followed playback turns follow off, turns the vehicle to its heading and posts once", () => {
    const s = playing();
    expect(s.vehicle.rotation).toBeNull();
    // With the flag up the gesture looks like one caused by the engine's own camera move, so it
    // must not end follow. The second real gesture below finds follow already off and posts
    // nothing.
    s.flag.driving = true;
    s.engine.userGesture();
    expect(s.posted.filter((p) => p.type === "replayUserGesture")).toHaveLength(0);
    s.flag.driving = false;
    s.engine.userGesture();
    s.engine.userGesture();
    expect(s.posted.filter((p) => p.type === "replayUserGesture")).toHaveLength(1);
    expect(typeof s.vehicle.rotation).toBe("number");
    const before = s.eases.length;
    s.clock.run(16, 500);
    expect(s.eases.length).toBe(before);
    expect(s.engine.holdRegion()).toBe(false);
  });

  it("a second load after course-up playback eases back to north up and flat, centre untouched", () => {
    const s = playing();
    s.map.setOrientation(37, 50);
    s.engine.__replayLoad(JSON.stringify(straight(10, 1000)));
    const reset = s.eases.at(-1)!;
    expect(reset).toMatchObject({ bearing: 0, pitch: 0, duration: 450, driving: true });
    expect(reset.center).toBeUndefined();
    // The settings that follow every load (speed, follow, stops, arrows) keep it north up.
    s.cmd("speed", 36);
    s.cmd("follow", true);
    s.cmd("showStops", true);
    s.cmd("showArrows", true);
    // Compares by identity: the reset must still be the newest ease, so none of the four settings
    // moved the camera, not even to the same orientation.
    expect(s.eases.at(-1)).toBe(reset);
  });

  it("a repaint when a style comes to stand after a load leaves the camera where the screen framed it", () => {
    const s = setup();
    s.engine.__replayLoad(JSON.stringify(straight(50, 1000)));
    s.cmd("follow", true);
    const before = s.eases.length;
    s.engine.repaint();
    expect(s.eases.length).toBe(before);
    expect(s.telemetry().length).toBeGreaterThan(0);
  });

  it("a repaint after a style swap restores the layers and keeps playing", () => {
    const s = playing();
    const { elapsed } = s.engine.state();
    // Stands for a style swap, after which the map has lost the added sources and layers while the
    // engine's playback state and markers live on.
    s.sources.clear();
    s.layers.clear();
    s.engine.repaint();
    // The order is also the drawing order on a map: the travelled line is added last and lies over
    // the dots.
    expect([...s.layers.keys()]).toEqual([
      "velto-rp-upcoming-line",
      "velto-rp-visited-dots",
      "velto-rp-completed-line",
    ]);
    expect(
      (s.sources.get("velto-rp-track")!.data as { geometry: { coordinates: unknown[] } }).geometry
        .coordinates,
    ).toHaveLength(200);
    // Markers are not part of the style, so a repaint must leave the two pins as they are and not
    // add a second pair.
    expect(s.live().filter((r) => r.kind === "pin")).toHaveLength(2);
    s.clock.run(16, 200);
    expect(s.engine.state().elapsed).toBeGreaterThan(elapsed);
  });
});
