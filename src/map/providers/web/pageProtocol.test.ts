/*
 * Checks both directions of the page protocol without a real page. Statements built by
 * `pageProtocol` go through `pageCalls`, which gives back the entry point calls they make, and
 * `twiceDecoded` recovers a record from a call whose argument is a string of JSON. The bearing
 * reset calls no entry point, so it is evaluated against a hand-made `window` instead. Messages
 * from the page are plain texts handed to `parsePageMessage`.
 */
import { pageCalls, twiceDecoded } from "../../../../test/pageCalls";
import {
  applyStatement,
  flyToStatement,
  parsePageMessage,
  replayCmdStatement,
  replayLoadStatements,
  resetBearingStatement,
  updateStatement,
  type PagePayload,
  type PageUpdate,
} from "./pageProtocol";

/**
 * Tries to end a double-quoted literal first and a single-quoted one next, so it covers both
 * `twiceEncoded` and `jsonLiteral`; the backslash and the two line separators are the other
 * characters `jsonLiteral` must escape.
 */
const HOSTILE = "\"); globalThis.pwned = true; ('); globalThis.pwned = true; ('\\'\u2028\u2029</script>";

/**
 * The drawing text is also used as a key of `arts`, so property names are tested as well as
 * values.
 */
function payload(id: string): PagePayload {
  return {
    cluster: false,
    markers: [
      {
        id,
        lat: 1,
        lng: 2,
        heading: 180,
        kind: "vehicle",
        status: "idle",
        art: HOSTILE,
        vt: "car",
        glow: null,
        dim: false,
        z: 1000,
        label: HOSTILE,
      },
    ],
    routes: [],
    geofences: [],
    fit: true,
    followId: id,
    arts: { [HOSTILE]: HOSTILE },
  };
}

describe("statements", () => {
  it("carry outside text as data only: the page receives it intact and nothing else runs", () => {
    const update: PageUpdate = {
      change: [{ id: HOSTILE, label: HOSTILE }],
      remove: [HOSTILE],
      add: payload(HOSTILE).markers,
      followId: HOSTILE,
    };
    const calls = pageCalls([applyStatement(payload(HOSTILE), 1), updateStatement(update, 2)]);
    expect(calls.map((call) => call.name)).toEqual(["__apply", "__update"]);
    expect(calls.map((call) => call.args[1])).toEqual([1, 2]);
    expect(twiceDecoded(calls[0])).toEqual(payload(HOSTILE));
    expect(twiceDecoded(calls[1])).toEqual(update);
    // Only the assignments inside `HOSTILE` name this property, so it stays undefined as long as
    // they remain text.
    expect((globalThis as { pwned?: boolean }).pwned).toBeUndefined();
  });

  it("encode replay records twice: the page gets a string holding the JSON", () => {
    const statements = replayLoadStatements(
      [{ lat: 1, lng: 2, t: 3, ignition: false }],
      { stillKmph: 3, minStopMs: 60000, stopMinMs: 600000 },
      { svg: HOSTILE, vt: HOSTILE },
      { speed: 2, follow: false, showStops: true, showArrows: false },
    );
    const calls = pageCalls(statements);
    expect(calls.every((call) => call.args.every((arg) => typeof arg === "string"))).toBe(true);
    // Index 3 holds for one point: tuning 0, reset 1, a single chunk 2, load 3. An empty list
    // would put the load at 2, and 1001 points at 4.
    expect(twiceDecoded(calls[3])).toEqual({ chunked: true, vehicle: { svg: HOSTILE, vt: HOSTILE } });
    expect(twiceDecoded(pageCalls([replayCmdStatement({ kind: "seek", value: 0.5 })])[0])).toEqual({
      kind: "seek",
      value: 0.5,
    });
  });

  it("write non-finite numbers as null and keep the bearing reset harmless without a map", () => {
    expect(pageCalls([flyToStatement(Number.NaN, 2, Number.POSITIVE_INFINITY)])).toEqual([
      { name: "__flyTo", args: [null, 2, null] },
    ]);
    expect(pageCalls([resetBearingStatement()])).toEqual([]);
  });
});

describe("bearing reset", () => {
  function run(window: unknown): unknown {
    // The eval sees the `window` parameter instead of a global, and returns the value of the
    // statement's last expression, the closing `true`.
    return new Function("window", `return eval(${JSON.stringify(resetBearingStatement())});`)(window);
  }

  it("eases the page's map to north in 300 ms inside the replay engine's camera move", () => {
    const log: string[] = [];
    const map = { easeTo: (options: unknown) => log.push(`ease ${JSON.stringify(options)}`) };
    const replayCameraMove = (move: () => void) => {
      log.push("drive on");
      move();
      log.push("drive off");
    };
    expect(run({ __veltoPage: { map, replayCameraMove } })).toBe(true);
    expect(log).toEqual(["drive on", 'ease {"bearing":0,"duration":300}', "drive off"]);
    // Emptied in place because the fake map keeps pushing to this same array.
    log.length = 0;
    run({ __veltoPage: { map } });
    expect(log).toEqual(['ease {"bearing":0,"duration":300}']);
  });

  it("is harmless on a page without a map or with a failing one", () => {
    expect(run({})).toBe(true);
    // The throw is caught inside the statement's function, and `true` follows that function, so
    // the result is unchanged.
    const failing = {
      easeTo: () => {
        throw new Error("no style");
      },
    };
    expect(run({ __veltoPage: { map: failing } })).toBe(true);
  });
});

describe("page messages", () => {
  // 42 is refused before parsing, since `JSON.parse` would accept it; "[]" parses to an object and
  // needs the array check.
  it.each([
    ["not JSON", "{nope"],
    ["not text", 42],
    ["a list", "[]"],
    ["no type", "{}"],
    ["an unknown type", '{"type":"eval","code":"1"}'],
    ["a link that is not http(s)", '{"type":"openLink","url":"intent://x"}'],
    ["a link that is not text", '{"type":"openLink","url":1}'],
  ])("ignores %s", (_name, text) => {
    expect(parsePageMessage(text)).toBeNull();
  });

  it("reads the id of a marker press as text", () => {
    expect(parsePageMessage('{"type":"markerPress","id":42}')).toEqual({ type: "markerPress", id: "42" });
  });

  it("reads the page's answers and its basemap reports; another basemap state is ignored", () => {
    expect(parsePageMessage('{"type":"applied","seq":7}')).toEqual({ type: "applied", seq: 7 });
    expect(parsePageMessage('{"type":"basemap","state":"failed"}')).toEqual({
      type: "basemap",
      state: "failed",
    });
    expect(parsePageMessage('{"type":"basemap","state":"loaded"}')).toEqual({
      type: "basemap",
      state: "loaded",
    });
    expect(parsePageMessage('{"type":"basemap","state":"burning"}')).toBeNull();
  });
});
