import { pageCalls, twiceDecoded } from "../../../../test/pageCalls";
import {
  applyStatement,
  flyToStatement,
  parsePageMessage,
  replayCmdStatement,
  replayLoadStatements,
  resetBearingStatement,
  type PagePayload,
} from "./pageProtocol";

const HOSTILE = '"); globalThis.pwned = true; ("</script>';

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
        svg: HOSTILE,
        vt: "car",
        glow: null,
        dim: false,
        z: 1000,
      },
    ],
    routes: [],
    geofences: [],
    fit: true,
    followId: id,
  };
}

describe("statements", () => {
  it("carry outside text as data only: the page receives it intact and nothing else runs", () => {
    const calls = pageCalls([applyStatement(payload(HOSTILE))]);
    expect(calls).toEqual([{ name: "__apply", args: [payload(HOSTILE)] }]);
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

describe("page messages", () => {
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
});
