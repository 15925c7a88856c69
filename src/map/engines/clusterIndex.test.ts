/*
 * Checks how map markers are grouped into clusters for a visible region, and when that grouping is
 * rebuilt. Each test hands a list to sync, then reads the drawable items back through query, which
 * takes grouping from the last build but marker fields from the newest list. A hand-set clock
 * decides the age of a build. Fixtures are small offsets around one centre, chosen against the
 * cluster radius and query box at zoom 14.
 */
import type { MapMarker } from "../types";
import { ClusterIndex, regionToZoom, type ClusterItem, type ClusterRegion } from "./clusterIndex";

/**
 * About 0.022 degrees, the longitude span that fills 256 px at zoom 14. Half of it is about 0.011,
 * and the query box reaches about 0.0165 from the centre.
 */
const SPAN_Z14 = 360 / 2 ** 14;
const CENTRE = { latitude: 12.97, longitude: 77.59 };
/** A view of zoom 14 at 256 px around the centre. */
const REGION: ClusterRegion = { ...CENTRE, latitudeDelta: SPAN_Z14 * 1.4, longitudeDelta: SPAN_Z14 };

const marker = (id: string, dLat: number, dLng: number, extra: Partial<MapMarker> = {}): MapMarker => ({
  id,
  coordinate: { latitude: CENTRE.latitude + dLat, longitude: CENTRE.longitude + dLng },
  ...extra,
});

/** Three markers well inside the cluster radius at zoom 14 (about 0.0024 degrees there). */
const close = [marker("a", 0, 0), marker("b", 0.0003, 0.0003), marker("c", -0.0003, 0.0002)];

function clock(start = 0) {
  // The function reads ms at each call, so a test moves time by assigning to ms after the index
  // has been given the function.
  const c = { ms: start, now: () => c.ms };
  return c;
}

/**
 * Sorted because the order in which the library returns features is not part of what is checked;
 * cluster ids are left out for the same reason.
 */
const summary = (items: ClusterItem[]) =>
  items
    .map((item) => (item.kind === "cluster" ? `cluster:${item.count}` : `marker:${item.marker.id}`))
    .sort();

describe("regionToZoom", () => {
  it.each([
    ["256 px", SPAN_Z14, 256, 14],
    ["400 px", SPAN_Z14, 400, 15],
    ["a missing width", SPAN_Z14, undefined, 15],
    ["1024 px", SPAN_Z14, 1024, 16],
    ["a narrow view (no less than at 256 px)", SPAN_Z14, 100, 14],
    ["span 0", 0, 400, 20],
    ["the whole world", 360, 256, 0],
    ["more than the world", 3600, 256, 0],
    ["a span that is not a number", Number.NaN, 400, 0],
  ])("for %s", (_name, longitudeDelta, width, zoom) => {
    // Width adds log2(width / 256) to the zoom before rounding: 400 px gives 14 + 0.64, so 15, and
    // 1024 px gives 14 + 2. A ratio below 1 counts as 1, so 100 px adds nothing. The latitude span
    // is fixed at 1 because the zoom ignores it.
    expect(regionToZoom({ ...CENTRE, latitudeDelta: 1, longitudeDelta }, width)).toBe(zoom);
  });
});

describe("ClusterIndex", () => {
  it("forms one cluster of three markers within the radius, with the library's id and expansion zoom", () => {
    const index = new ClusterIndex(clock().now);
    index.sync(close, true);
    const items = index.query(REGION, true, 256);
    expect(items).toHaveLength(1);
    const [item] = items;
    // Throwing here also narrows the union type, so the cluster fields below can be read.
    if (item?.kind !== "cluster") throw new Error("expected a cluster");
    expect(item.count).toBe(3);
    expect(item.id).toMatch(/^cluster-\d+$/);
    // The three are still together at zoom 14, so they can only part at a deeper one.
    expect(item.expansionZoom).toBeGreaterThan(14);
    expect(item.expansionZoom).toBeLessThanOrEqual(20);
    expect(item.latitude).toBeCloseTo(CENTRE.latitude, 2);
    expect(item.longitude).toBeCloseTo(CENTRE.longitude, 2);
  });

  it("keeps two close markers apart (a cluster needs three)", () => {
    const index = new ClusterIndex(clock().now);
    index.sync(close.slice(0, 2), true);
    expect(summary(index.query(REGION, true, 256))).toEqual(["marker:a", "marker:b"]);
  });

  it("draws every marker on its own above the clustering's maximum zoom", () => {
    const index = new ClusterIndex(clock().now);
    index.sync(close, true);
    // This span stands for zoom 19, beyond the clustering limit of 17. The box now reaches only
    // about 0.0005 degrees of longitude from the centre, which still holds the offsets of up to
    // 0.0003.
    const deep = { ...REGION, longitudeDelta: 360 / 2 ** 19, latitudeDelta: (360 / 2 ** 19) * 1.4 };
    expect(summary(index.query(deep, true, 256))).toEqual(["marker:a", "marker:b", "marker:c"]);
  });

  it("cuts the query box at latitude ±85", () => {
    const index = new ClusterIndex(clock().now);
    const far = [
      { id: "in", coordinate: { latitude: 84, longitude: 10 } },
      { id: "beyond", coordinate: { latitude: 87, longitude: 10 } },
      { id: "south", coordinate: { latitude: -87, longitude: 10 } },
    ];
    // At latitude 80 the cut box is 65..85, which holds 84 but not 87. At -80 it is -85..-65,
    // which leaves out -87.
    index.sync(far, true);
    // The box would reach 65..95 and -95..-65 uncut.
    expect(
      summary(index.query({ latitude: 80, longitude: 10, latitudeDelta: 20, longitudeDelta: 20 }, true)),
    ).toEqual(["marker:in"]);
    expect(
      summary(index.query({ latitude: -80, longitude: 10, latitudeDelta: 20, longitudeDelta: 20 }, true)),
    ).toEqual([]);
  });

  it("asks for a box a quarter of the span beyond each edge", () => {
    const index = new ClusterIndex(clock().now);
    const half = SPAN_Z14 / 2;
    // The box reaches 0.75 of the span from the centre, which is 1.5 times half the span, so 1.4
    // falls inside and 1.6 outside.
    index.sync([marker("inside", 0, half * 1.4), marker("outside", 0, half * 1.6)], true);
    expect(summary(index.query(REGION, true, 256))).toEqual(["marker:inside"]);
  });

  it("keeps the grouping of moved markers with the same ids until a sync 2,000 ms after the build", () => {
    const c = clock(10_000);
    const index = new ClusterIndex(c.now);
    index.sync(close, true);
    // The move of 0.01 degrees is about four cluster radii but stays inside the query box. Once it
    // is taken in, a and b are only two, so they no longer form a cluster either.
    const moved = [close[0]!, close[1]!, marker("c", 0, 0.01, { label: "moved" })];

    // The build was at 10,000, so the age is 1,999 and the old grouping stands. At 12,000 the age
    // equals the limit, which already counts as too old.
    c.ms = 11_999;
    index.sync(moved, true);
    const kept = index.query(REGION, true, 256);
    expect(summary(kept)).toEqual(["cluster:3"]);

    c.ms = 12_000;
    index.sync(moved, true);
    expect(summary(index.query(REGION, true, 256))).toEqual(["marker:a", "marker:b", "marker:c"]);
  });

  it("takes a custom maximum age", () => {
    const c = clock(0);
    const index = new ClusterIndex(c.now);
    index.sync(close, true);
    c.ms = 500;
    // An age of 500 is not below the limit of 500, so this rebuilds; under the default limit the
    // old cluster would remain.
    index.sync([close[0]!, close[1]!, marker("c", 0, 0.01)], true, 500);
    expect(summary(index.query(REGION, true, 256))).toEqual(["marker:a", "marker:b", "marker:c"]);
  });

  // Indexed points refer to markers by list position, so an index kept across a reorder or a
  // change of members could return the wrong marker. The age of 100 ms is far below the limit,
  // which leaves the id comparison as the only trigger. Each list also moves b away, so a stale
  // grouping would show up as cluster:3.
  it.each([
    ["a reorder", [close[2]!, close[0]!, marker("b", 0, 0.01)]],
    ["an added marker", [...close.slice(0, 1), marker("b", 0, 0.01), close[2]!, marker("d", 0.01, 0)]],
    ["a removed marker", [close[0]!, marker("b", 0, 0.01)]],
  ])("rebuilds at once on %s", (_name, next) => {
    const c = clock(0);
    const index = new ClusterIndex(c.now);
    index.sync(close, true);
    c.ms = 100;
    expect(index.matchesIndexedSet(next)).toBe(false);
    index.sync(next, true);
    expect(index.matchesIndexedSet(next)).toBe(true);
    expect(summary(index.query(REGION, true, 256))).not.toContain("cluster:3");
  });

  it("gives lone points the current fields of the marker at their position", () => {
    const c = clock(0);
    const index = new ClusterIndex(c.now);
    const apart = [marker("a", 0, 0, { label: "old" }), marker("b", 0, 0.003)];
    index.sync(apart, true);
    c.ms = 500;
    // The coordinate changes along with the label and status. The ids match and the build is only
    // 500 ms old, so nothing is rebuilt, yet the whole current marker object must come back.
    const relabelled = [marker("a", 0, 0.0001, { label: "new", status: "moving" }), apart[1]!];
    index.sync(relabelled, true);
    const items = index.query(REGION, true, 256);
    const a = items.find((item) => item.kind === "marker" && item.marker.id === "a");
    expect(a).toEqual({ kind: "marker", marker: relabelled[0] });
  });

  it("builds nothing while clustering is off and answers the markers in order", () => {
    const index = new ClusterIndex(clock().now);
    index.sync(close, false);
    // With clustering off, sync only stores the list. The remembered ids stay empty, so the later
    // sync with clustering on sees a different set and builds.
    expect(index.matchesIndexedSet(close)).toBe(false);
    const expected = close.map((m) => ({ kind: "marker", marker: m }));
    expect(index.query(REGION, false)).toEqual(expected);
    // Still no index when the switch comes on before the next sync: unclustered.
    expect(index.query(REGION, true, 256)).toEqual(expected);
    index.sync(close, true);
    expect(summary(index.query(REGION, true, 256))).toEqual(["cluster:3"]);
    // Switched off again: the index stays, the answer is unclustered and follows the newest list.
    const reversed = [...close].reverse();
    index.sync(reversed, false);
    expect(index.query(REGION, false)).toEqual(reversed.map((m) => ({ kind: "marker", marker: m })));
  });

  // Each of these fails the check that the region exists and all four of its parts are finite, so
  // an infinite span is refused just like NaN.
  it.each([
    ["no region", undefined],
    ["a null region", null],
    ["a region whose centre is not a number", { ...REGION, latitude: Number.NaN }],
    ["a region whose span is not a number", { ...REGION, longitudeDelta: Number.POSITIVE_INFINITY }],
  ])("answers the markers unclustered for %s", (_name, region) => {
    const index = new ClusterIndex(clock().now);
    index.sync(close, true);
    expect(index.query(region, true)).toEqual(close.map((m) => ({ kind: "marker", marker: m })));
  });

  it("leaves no index for an empty list, and answers nothing", () => {
    const c = clock(0);
    const index = new ClusterIndex(c.now);
    index.sync([], true);
    expect(index.query(REGION, true)).toEqual([]);
    index.sync(close, true);
    // Loading an empty list discards the index just built and the remembered ids. The sync at 100
    // ms therefore finds a different set and builds again, however young the last load is.
    index.load([]);
    expect(index.query(REGION, true)).toEqual([]);
    c.ms = 100;
    index.sync(close, true);
    expect(summary(index.query(REGION, true, 256))).toEqual(["cluster:3"]);
  });

  it("drops a lone point whose position the current list no longer holds", () => {
    const index = new ClusterIndex(clock().now);
    const apart = [marker("a", 0, 0), marker("b", 0, 0.003)];
    index.sync(apart, true);
    // Clustering is off here, so the list shrinks while the index keeps both points. The query
    // then finds position 1 with no marker behind it and must skip it.
    index.sync(apart.slice(0, 1), false);
    expect(index.query(REGION, true, 256)).toEqual([{ kind: "marker", marker: apart[0] }]);
  });
});
