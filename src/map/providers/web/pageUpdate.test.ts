/*
 * Checks that a page given one whole picture and then updates ends up drawing the same as a new
 * page given only the latest payload. Inputs become payloads, pictureStatement turns those into
 * statement text, and the record is read back out of the text and applied to an in-memory page
 * state. One sent record is carried from call to call and altered in place as updates are built,
 * so the order of calls within a test matters. Fixed sequences cover chosen transitions, single
 * tests pin down what an update contains, and a property test tries random runs.
 */
import fc from "fast-check";

import { pageCalls, twiceDecoded } from "../../../../test/pageCalls";
import { defaultMapConfig } from "../../mapConfig";
import type { MapCamera, MapMarker, MapRoute, PinKind } from "../../types";
import { applyFull, applyUpdate, drawingOf, emptyPageState, type PageState } from "./page/pageState";
import { buildPagePayload, type PayloadInput } from "./pagePayload";
import type { PagePayload } from "./pageProtocol";
import { followEnded, pictureStatement, type SentPicture } from "./pageUpdate";

/** The record inside a picture statement (`__apply` or `__update`), as the page receives it. */
function decode(statement: string): { name: string; record: Record<string, unknown> } {
  const [call] = pageCalls([statement]);
  // A missing call, or one with another name, fails here instead of reaching the page state as a
  // bad record.
  if (!call || (call.name !== "__apply" && call.name !== "__update"))
    throw new Error("not a picture statement");
  return { name: call.name, record: twiceDecoded(call) as Record<string, unknown> };
}

/** What a page's state draws, in a form two states compare by: drawings resolved, order kept. */
function drawnFrom(state: PageState) {
  // The art key is blanked and the drawing it resolves to compared in its place. The page's table
  // of drawings is left out on purpose: an updated page keeps old drawings that a fresh page never
  // received. Spreading the map's values into an array makes marker order part of the comparison.
  return {
    markers: [...state.markers.values()].map((m) => ({ ...m, art: "", drawing: drawingOf(state, m) })),
    routes: state.routes,
    fences: state.fences,
    cluster: state.cluster,
    camera: state.camera,
    fit: state.fit,
    start: state.start,
    followId: state.followId,
    padding: state.padding,
  };
}

/** A page that took `first` whole and every later payload as the provider sends it. */
function pageAfter(payloads: readonly PagePayload[]) {
  const page = emptyPageState();
  let sent: SentPicture | null = null;
  const names: string[] = [];
  payloads.forEach((payload, i) => {
    // The sequence number starts at 1 and counts payloads, so one that changes nothing still uses
    // up a number.
    const result = pictureStatement(sent, payload, i + 1);
    // Null means the page already shows this payload. The held record stays in use and no name is
    // noted.
    if (result === null) return;
    // After the first payload this is the same object that was passed in, already brought up to
    // date by pictureUpdate.
    sent = result.sent;
    const { name, record } = decode(result.statement);
    names.push(name);
    if (name === "__apply") applyFull(page, record);
    else applyUpdate(page, record);
  });
  return { page, names };
}

/** A new page given only the last payload, whole. */
function freshPage(payload: PagePayload) {
  const page = emptyPageState();
  // With no sent record the result is a whole picture, whatever the payload holds.
  const result = pictureStatement(null, payload, 1);
  if (result) applyFull(page, decode(result.statement).record);
  return page;
}

/**
 * The longitude follows the latitude, so a move changes both fields: latitude 12.15 gives
 * longitude 77.1215. Overrides are spread last and win over the defaults.
 */
const car = (id: string, lat: number, over: Partial<MapMarker> = {}): MapMarker => ({
  id,
  coordinate: { latitude: lat, longitude: 77 + lat / 100 },
  type: "car",
  status: "moving",
  ...over,
});
const pin = (id: string, lat: number, kind: PinKind = "poi"): MapMarker => ({
  id,
  kind: "point",
  pin: kind,
  coordinate: { latitude: lat, longitude: 77 },
  label: `P ${id}`,
});
/**
 * The id is the same for any latitude, so two calls give one route with different coordinates,
 * which must be noticed from its contents.
 */
const route = (lat: number): MapRoute => ({
  id: "tail",
  coordinates: [
    { latitude: lat, longitude: 77 },
    { latitude: lat + 0.01, longitude: 77.01 },
  ],
  showEndpoints: true,
});

/**
 * Lists that a test does not name are empty, so each input states the full picture and not a
 * difference from the one before.
 */
const payload = (over: Partial<PayloadInput>): PagePayload =>
  buildPagePayload({ markers: [], routes: [], geofences: [], ...over }, defaultMapConfig);

const CAMERA: MapCamera = { center: { latitude: 12.9, longitude: 77.6 }, zoom: 12 };
const a = car("a", 12.1);
const b = car("b", 12.2);
const c = car("c", 12.3);

/**
 * Each entry is a title and the successive inputs of one page. For example, going from a, c to a,
 * b, c adds b, and because c is kept but comes after an added marker, the full order is sent too.
 * Going back to a, c sends only the removal of b, since the kept markers are still in sequence.
 */
const SEQUENCES: [string, Partial<PayloadInput>[]][] = [
  [
    "one marker moves, then again",
    [{ markers: [a, b] }, { markers: [car("a", 12.15), b] }, { markers: [car("a", 12.16), b] }],
  ],
  [
    "a marker is added in the middle, then one is removed",
    [{ markers: [a, c] }, { markers: [a, b, c] }, { markers: [a, c] }],
  ],
  [
    "a removed marker comes back at the front",
    [{ markers: [a, b, c] }, { markers: [a, c] }, { markers: [b, a, c] }],
  ],
  ["the order turns round", [{ markers: [a, b, c] }, { markers: [c, b, a] }]],
  [
    "status, type, heading and label change (new drawing, new filter)",
    [
      { markers: [a, b] },
      { markers: [car("a", 12.1, { status: "offline" }), car("b", 12.2, { type: "truck", heading: 45 })] },
      { markers: [car("a", 12.1, { status: "offline", label: "A · 3 km/h" }), b] },
      { markers: [a, b] },
    ],
  ],
  [
    "a vehicle becomes a pin and back",
    [
      { markers: [a, pin("p", 12.4)] },
      { markers: [pin("a", 12.1), car("p", 12.4)] },
      { markers: [a, pin("p", 12.4)] },
    ],
  ],
  [
    "clustering turns on and off mid-stream, markers moving",
    [
      { markers: [a, b], cluster: false },
      { markers: [car("a", 12.11), b], cluster: true },
      { markers: [car("a", 12.12), b, c], cluster: true },
      { markers: [car("a", 12.13), c], cluster: false },
    ],
  ],
  [
    "a repeated id keeps its first place and its last fields",
    [{ markers: [a, b] }, { markers: [a, b, car("a", 12.5)] }, { markers: [b, a] }],
  ],
  [
    "a marker the page cannot place leaves and comes back",
    [{ markers: [a, b] }, { markers: [car("a", 95), b] }, { markers: [car("a", 12.1), b] }],
  ],
  [
    "routes, fences, camera, follow and padding come and go",
    [
      { markers: [a] },
      { markers: [a], routes: [route(12)], camera: CAMERA, followMarkerId: "a", padding: { bottom: 300 } },
      {
        markers: [car("a", 12.2)],
        routes: [route(12.1)],
        camera: CAMERA,
        followMarkerId: "a",
        padding: { bottom: 300 },
      },
      {
        markers: [car("a", 12.2)],
        geofences: [{ id: "g", coordinates: [a.coordinate, b.coordinate, c.coordinate] }],
        followMarkerId: "a",
      },
      { markers: [] },
    ],
  ],
  [
    "a followed vehicle without a camera moves, gets a camera, loses it, and goes",
    [
      { markers: [a, pin("p", 12)], followMarkerId: "a" },
      { markers: [car("a", 12.2), pin("p", 12)], followMarkerId: "a" },
      { markers: [car("a", 12.2), pin("p", 12)], followMarkerId: "a", camera: CAMERA },
      { markers: [car("a", 12.3), pin("p", 12)], followMarkerId: "a" },
      { markers: [pin("p", 12)], followMarkerId: "a" },
    ],
  ],
  [
    "everything goes, then comes back",
    [{ markers: [a, b, pin("p", 12)] }, { markers: [] }, { markers: [c, a] }],
  ],
];

describe("updates of the page's picture", () => {
  it.each(SEQUENCES)("%s: the page ends as a whole picture of the last payload draws it", (_name, inputs) => {
    const payloads = inputs.map(payload);
    const { page, names } = pageAfter(payloads);
    expect(names[0]).toBe("__apply");
    // A later whole picture would also draw correctly, so the names are checked to prove that the
    // updates did the work.
    expect(names.slice(1).every((name) => name === "__update")).toBe(true);
    expect(drawnFrom(page)).toEqual(drawnFrom(freshPage(payloads[payloads.length - 1] as PagePayload)));
  });

  it("sends only the moved marker's position for one move in a large fleet, and nothing for no change", () => {
    const fleet = Array.from({ length: 5000 }, (_, i) => car(`v${i}`, 10 + i / 1000));
    const first = payload({ markers: fleet, cluster: true });
    // The copy leaves the first fleet untouched; the null check below still needs it as it was
    // sent.
    const movedFleet = fleet.slice();
    movedFleet[1234] = car("v1234", 11.5);
    const whole = pictureStatement(null, first, 1);
    if (!whole) throw new Error("no whole picture");
    // A new array of the same markers is not a change. The call returns null and leaves the record
    // fit for the next comparison.
    expect(pictureStatement(whole.sent, payload({ markers: fleet.slice(), cluster: true }), 2)).toBeNull();
    const update = pictureStatement(whole.sent, payload({ markers: movedFleet, cluster: true }), 3);
    // Marker 1234 goes from latitude 11.234 to 11.5, and its longitude with it to 77.115. The
    // exact match proves that no unchanged field, order, drawing or cluster flag crosses.
    expect(decode(update?.statement ?? "").record).toEqual({
      change: [{ id: "v1234", lat: 11.5, lng: 77.115 }],
    });
  });

  it("after a hand gesture ended following, the next update asks the page to follow the same id again", () => {
    const page = emptyPageState();
    // Only the latitude varies, so camera and followed id stay equal between calls and cannot
    // cause an update by themselves.
    const following = (lat: number) =>
      payload({ markers: [car("a", lat)], camera: CAMERA, followMarkerId: "a" });
    const whole = pictureStatement(null, following(12.1), 1);
    if (!whole) throw new Error("no whole picture");
    expect(applyFull(page, decode(whole.statement).record).follow).toBe(true);
    const plain = pictureStatement(whole.sent, following(12.2), 2);
    // The followed id is unchanged and so absent from the update, and the page is not asked to
    // follow again on every move.
    expect(applyUpdate(page, decode(plain?.statement ?? "").record).follow).toBe(false);
    // This sets a flag on the sent record only; the page state is not touched. The flag makes the
    // next update name the id although it equals the one already sent.
    followEnded(whole.sent);
    const again = pictureStatement(whole.sent, following(12.3), 3);
    const record = decode(again?.statement ?? "").record;
    expect(record.followId).toBe("a");
    expect(applyUpdate(page, record).follow).toBe(true);
    // Once: the update after it carries no follow request.
    const next = pictureStatement(whole.sent, following(12.4), 4);
    // Building the previous update cleared the flag, so this one is back to carrying just the
    // move.
    expect(decode(next?.statement ?? "").record).not.toHaveProperty("followId");
    // Nothing else changed: the request alone is an update; a screen that stopped following names none.
    followEnded(whole.sent);
    // The payload repeats latitude 12.4, which the record already holds, so without the flag the
    // result would be null.
    expect(decode(pictureStatement(whole.sent, following(12.4), 5)?.statement ?? "").record).toEqual({
      followId: "a",
    });
    followEnded(whole.sent);
    // This payload drops the camera as well as the followed id, so the update may hold other
    // fields and is matched only in part.
    const stopped = decode(
      pictureStatement(whole.sent, payload({ markers: [car("a", 12.4)] }), 6)?.statement ?? "",
    );
    expect(stopped.record).toMatchObject({ followId: null });
    // The follow result is true because the update names a followed id, even a null one; the id on
    // the page tells whether there is anything to follow.
    expect(applyUpdate(page, stopped.record).follow).toBe(true);
    expect(page.followId).toBeNull();
  });

  it("sends a shown vehicle's start once: its moves send only its position", () => {
    const whole = pictureStatement(null, payload({ markers: [a], followMarkerId: "a" }), 1);
    if (!whole) throw new Error("no whole picture");
    // Following without a camera gives the page a start at that vehicle instead of a fit to the
    // markers. The start holds an id and a zoom but no position, so a later move leaves it equal.
    expect(decode(whole.statement).record).toMatchObject({ fit: false, start: { id: "a", zoom: 17 } });
    const moved = pictureStatement(
      whole.sent,
      payload({ markers: [car("a", 12.15)], followMarkerId: "a" }),
      2,
    );
    expect(decode(moved?.statement ?? "").record).toEqual({
      change: [{ id: "a", lat: 12.15, lng: 77.1215 }],
    });
  });

  it("keeps a drawing the page has: a marker switching back to an old drawing sends only its key", () => {
    // Should either step give no statement, the record falls back to null, the last call sends a
    // whole picture with its drawings, and the test fails.
    let sent = pictureStatement(null, payload({ markers: [a] }), 1)?.sent ?? null;
    sent = pictureStatement(sent, payload({ markers: [car("a", 12.1, { type: "bus" })] }), 2)?.sent ?? null;
    const back = pictureStatement(sent, payload({ markers: [a] }), 3);
    const record = decode(back?.statement ?? "").record;
    expect(record).not.toHaveProperty("arts");
    // The car drawing went out with the first picture and its key is never dropped from the
    // record. Only the key and the vt value differ from the bus, so the position is left out.
    expect(record.change).toEqual([{ id: "a", art: expect.any(String), vt: "car" }]);
  });

  it("holds for any run of fleet changes (random runs)", () => {
    // Six ids for up to eight markers make repeated ids common, and latitude 91 is beyond the 90
    // degree limit, so runs include markers that the page cannot place.
    const marker = fc.record({
      id: fc.constantFrom("1", "2", "3", "4", "5", "6"),
      lat: fc.oneof(fc.double({ min: 10, max: 14, noNaN: true }), fc.constant(91)),
      kind: fc.constantFrom("vehicle", "point"),
      type: fc.constantFrom("car", "truck", "bus"),
      status: fc.constantFrom("moving", "idle", "offline"),
      heading: fc.option(fc.integer({ min: 0, max: 359 }), { nil: undefined }),
      label: fc.option(fc.constantFrom("A", "B · 5 km/h"), { nil: undefined }),
    });
    // The followed id is drawn independently of the markers, so it may name one that is absent
    // from the step.
    const step = fc.record({
      markers: fc.array(marker, { maxLength: 8 }),
      cluster: fc.boolean(),
      follow: fc.option(fc.constantFrom("1", "2"), { nil: undefined }),
      camera: fc.boolean(),
      routeAt: fc.option(fc.integer({ min: 0, max: 3 }), { nil: undefined }),
    });
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 8 }), (steps) => {
        // Optional values are spread in only when present, so an absent one leaves no key behind
        // instead of an undefined value.
        const payloads = steps.map((s) =>
          payload({
            markers: s.markers.map((m) => ({
              id: m.id,
              coordinate: { latitude: m.lat, longitude: 77 },
              kind: m.kind as "vehicle" | "point",
              type: m.type,
              status: m.status as "moving",
              ...(m.heading !== undefined ? { heading: m.heading } : {}),
              ...(m.label !== undefined ? { label: m.label } : {}),
            })),
            cluster: s.cluster,
            ...(s.follow !== undefined ? { followMarkerId: s.follow } : {}),
            ...(s.camera ? { camera: CAMERA } : {}),
            routes: s.routeAt === undefined ? [] : [route(12 + s.routeAt)],
          }),
        );
        const { page } = pageAfter(payloads);
        // A run has at least one step, so a last payload exists. Statement names are not checked
        // here; only the final drawing counts.
        expect(drawnFrom(page)).toEqual(drawnFrom(freshPage(payloads[payloads.length - 1] as PagePayload)));
      }),
      { numRuns: 300 },
    );
  });
});
