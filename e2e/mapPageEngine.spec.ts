/*
 * Runs the map page by itself, with no app around it, and calls its entry points through the
 * harness as the app would. Results are read in three ways: counts and elements in the frame, the
 * state of the map object through onMap, and the messages the page posts. The builders below make
 * the input: __apply carries a whole picture that replaces the one before, while __update carries
 * just the changes. Camera checks call settled first, because positions read during a movement are
 * not final.
 */
import { expect, test, type Frame } from "./support/test";
import { openMapPage, pageValues, satelliteStyle, type MapPageHarness } from "./support/mapPageHarness";

/** The map page itself in Chromium (WebGL), driven by the statements the provider sends. */

const ART =
  '<svg xmlns="http://www.w3.org/2000/svg" width="44" height="28" viewBox="0 0 44 28"><rect width="44" height="28" fill="#e11"/></svg>';
/**
 * Serves as drawing for pins and route flags. The point label test swaps the radius by text
 * replacement, so that attribute has to stay spelled as it is.
 */
const PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="34" height="40" viewBox="0 0 34 40"><circle cx="17" cy="17" r="15"/></svg>';
/**
 * Held inline so that the picture loads without a network request; it is the image that works in
 * the style swap test.
 */
const PNG_1PX =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

/**
 * The shape returned by the page's stats(). The style swap test compares the whole object, so the
 * decorations count is covered there as well.
 */
type Stats = { vehicles: number; points: number; bubbles: number; decorations: number; positioned: boolean };

/**
 * Takes latitude before longitude. The extra fields are spread last and so win over the defaults,
 * which is also how a pin is made from this builder.
 */
function vehicle(id: string, lat: number, lng: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    lat,
    lng,
    heading: 180,
    kind: "vehicle",
    status: "idle",
    svg: ART,
    vt: "car",
    glow: null,
    dim: false,
    z: 1000,
    ...extra,
  };
}

/**
 * Makes a zigzag of n points, longitude first, unlike the vehicle builder. For example, route(3,
 * 12.2) gives [77, 12.2], [77.01, 12.205] and [77.02, 12.2].
 */
function route(n: number, lat0: number, extra: Record<string, unknown> = {}) {
  const coords = Array.from({ length: n }, (_, i) => [77 + i * 0.01, lat0 + (i % 2) * 0.005]);
  return {
    coords,
    color: "#1652F0",
    weight: 6,
    endpoints: true,
    arrows: true,
    startSvg: PIN,
    endSvg: PIN,
    startZ: 200,
    endZ: 200,
    ...extra,
  };
}

/**
 * Lists that are not given are empty, so applying a payload clears whatever it leaves out. A
 * camera or start appears only when a test adds one, and fit is off by default.
 */
function payload(over: Record<string, unknown>) {
  return { cluster: false, markers: [], routes: [], geofences: [], fit: false, followId: null, ...over };
}

/**
 * Has no guard for a missing hook, so the page's script must have run; openMapPage comes first in
 * each test.
 */
const stats = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { __veltoPage: { stats(): Stats } }).__veltoPage.stats());

/** Evaluates against the page's map inside the frame. */
function onMap<T>(frame: Frame, fn: string): Promise<T> {
  // The expression travels as text, so it cannot see the test's variables and values have to be
  // written into it. A promise is awaited before it comes back, and T is a claim that nothing
  // checks.
  return frame.evaluate(`(function (map) { return ${fn}; })(window.__veltoPage.map)`) as Promise<T>;
}

/**
 * Returns at once when no movement has begun. Tests that expect an animation therefore check
 * isMoving before calling this, or wait a little first.
 */
async function settled(h: MapPageHarness) {
  await h.frame.waitForFunction(() => {
    const map = (window as unknown as { __veltoPage: { map: { isMoving(): boolean } } }).__veltoPage.map;
    return !map.isMoving();
  });
}

test("ready once after the overlays, in their order; data sent before load kept; sizes by zoom", async ({
  page,
}) => {
  // Does not wait for ready, so that the next call reaches the page before its map has loaded.
  const h = await openMapPage(page, pageValues(), { waitReady: false });
  // Three corners with the ring left open; the second fence below repeats the first corner and is
  // closed already.
  const open = [
    [77, 12],
    [77.1, 12],
    [77.1, 12.1],
  ];
  await h.call(
    "__apply",
    payload({
      routes: [route(4, 12.2)],
      geofences: [
        { coords: open, fill: "#f00", stroke: "#00f" },
        { coords: [...open, [77, 12]], fill: "#f00", stroke: "#00f" },
      ],
    }),
  );
  await expect.poll(async () => (await h.messages()).filter((m) => m.type === "ready").length).toBe(1);
  // The style lists its layers from bottom to top, so being the last three means they are drawn
  // over the base map, with the fences above the routes.
  const layers = await onMap<string[]>(h.frame, "map.getStyle().layers.map(function (l) { return l.id; })");
  expect(layers.slice(-3)).toEqual(["velto-routes-line", "velto-fences-fill", "velto-fences-line"]);
  expect(await onMap(h.frame, 'map.getPaintProperty("velto-fences-fill", "fill-opacity")')).toBe(0.22);
  const fences = await onMap<{ features: { geometry: { coordinates: number[][][] } }[] }>(
    h.frame,
    'map.getSource("velto-fences").getData()',
  );
  // Both fences end as the same four-point ring: the open one gets its first corner added, and the
  // closed one is not closed twice.
  expect(fences.features.map((f) => f.geometry.coordinates[0])).toEqual([
    [...open, [77, 12]],
    [...open, [77, 12]],
  ]);
  const routes = await onMap<{ features: unknown[] }>(h.frame, 'map.getSource("velto-routes").getData()');
  // The route was sent before the load, so finding it here shows that the early data was kept.
  expect(routes.features).toHaveLength(1);

  const widths = () =>
    h.frame.evaluate(() => {
      // The sizes are custom properties on the root element. They are trimmed because such values
      // can keep the blanks written around them.
      const css = getComputedStyle(document.documentElement);
      return [css.getPropertyValue("--velto-vehicle-w").trim(), css.getPropertyValue("--velto-pin-w").trim()];
    });
  expect(await widths()).toEqual(["30px", "24px"]);
  // The zooms go up and then back down to 12, so a size that only ever grew would fail the last
  // step.
  for (const [zoom, v, p] of [
    [15, "48px", "38px"],
    [20, "58px", "44px"],
    [12, "41px", "32px"],
  ] as const) {
    await onMap(h.frame, `map.zoomTo(${zoom}, { duration: 0 })`);
    await expect.poll(widths).toEqual([v, p]);
  }
  // Counted again after the zoom changes, since those must not announce the page a second time.
  expect((await h.messages()).filter((m) => m.type === "ready")).toHaveLength(1);
});

test("bad records are skipped one by one: the rest, the routes, fences and camera step still happen", async ({
  page,
}) => {
  const h = await openMapPage(page, pageValues());
  // NaN cannot cross as JSON (it arrives as null); call the entry point directly to feed it as it stands.
  await h.frame.evaluate(
    ({ markers, routes }) => {
      const w = window as unknown as { __apply(p: unknown): void };
      // One latitude outside the range of 90 degrees and one that is no number: two different ways
      // for a marker to be bad, each costing only itself.
      markers[10]!.lat = 95;
      markers[20]!.lat = NaN;
      // Spoils the second of five points, so the route should be drawn with the other four and not
      // dropped.
      (routes[0]!.coords as number[][])[1] = [NaN, 12];
      w.__apply({
        cluster: false,
        markers,
        routes,
        geofences: [
          {
            coords: [
              [77, 12],
              [77.1, NaN],
              [77.1, 12.1],
              [77.2, 12],
            ],
            fill: "#f00",
            stroke: "#00f",
          },
        ],
        fit: true,
        followId: null,
      });
    },
    {
      markers: Array.from({ length: 100 }, (_, i) =>
        vehicle(`v${i}`, 12 + (i % 10) * 0.01, 77 + Math.floor(i / 10) * 0.01),
      ),
      routes: [route(5, 12.3), route(1, 12.4)],
    },
  );
  const s = await stats(h.frame);
  // 100 markers less the two spoiled ones.
  expect(s.vehicles).toBe(98);
  // The fit comes with the same payload, so a page that stopped at the first bad record would
  // still be unpositioned.
  expect(s.positioned).toBe(true);
  const routes = await onMap<{ features: { geometry: { coordinates: number[][] } }[] }>(
    h.frame,
    'map.getSource("velto-routes").getData()',
  );
  // The first route lost one point of five. The second has a single point and is kept as it is.
  expect(routes.features.map((f) => f.geometry.coordinates.length)).toEqual([4, 1]);
  const fences = await onMap<{ features: { geometry: { coordinates: number[][][] } }[] }>(
    h.frame,
    'map.getSource("velto-fences").getData()',
  );
  // Four corners were sent and one was bad. The three left are closed by repeating the first,
  // which makes four again.
  expect(fences.features[0]?.geometry.coordinates[0]).toHaveLength(4);
  expect(await h.frame.locator(".velto-vehicle").count()).toBe(98);
});

test("flags and arrows: a one-point route has none; 2, 3, 13 and 25 points carry 0, 1, 11 and 11 arrows", async ({
  page,
}) => {
  const h = await openMapPage(page, pageValues({ zoom: 10, center: { lat: 12.2, lng: 77.1 } }));
  await h.call(
    "__apply",
    payload({ routes: [route(1, 12.0), route(2, 12.1), route(3, 12.2), route(13, 12.3), route(25, 12.4)] }),
  );
  // Two flags for each of the four routes with at least two points; the one-point route adds none.
  expect(await h.frame.locator(".velto-flag").count()).toBe(8);
  // The sum is 0 + 1 + 11 + 11. Up to 13 points there is an arrow at each point between the ends,
  // 13 - 2 = 11, while 25 points get no more than that.
  expect(await h.frame.locator(".velto-arrow").count()).toBe(23);
  // A new picture replaces the old flags and arrows. If they were added to instead, the counts
  // would be 10 and 24.
  await h.call("__apply", payload({ routes: [route(3, 12.2)] }));
  expect(await h.frame.locator(".velto-flag").count()).toBe(2);
  expect(await h.frame.locator(".velto-arrow").count()).toBe(1);
});

test("camera: unpositioned until fit or camera; one-marker fit; later cameras pan and keep the zoom; region after programmatic moves", async ({
  page,
}) => {
  const h = await openMapPage(page, pageValues());
  // Neither a fit nor a camera is given, so the page must not claim to have been placed.
  await h.call("__apply", payload({}));
  expect((await stats(h.frame)).positioned).toBe(false);
  // A single marker has no extent to fit, so the zoom cannot be derived from it and is expected to
  // be 14.
  await h.call("__apply", payload({ markers: [vehicle("a", 13.5, 78.5)], fit: true }));
  expect((await stats(h.frame)).positioned).toBe(true);
  expect(await onMap(h.frame, "[map.getCenter().lat, map.getCenter().lng, map.getZoom()]")).toEqual([
    expect.closeTo(13.5, 6),
    expect.closeTo(78.5, 6),
    14,
  ]);

  // Cleared before the move, so that the region message found below belongs to this flight and not
  // to the first placing.
  await h.clearMessages();
  // The null stands in the place of the zoom, and the region reported afterwards still has 14.
  await h.call("__flyTo", 12.9, 77.6, null);
  await settled(h);
  // The report may arrive after the map has stopped, so it is polled for.
  await expect.poll(async () => (await h.messages()).some((m) => m.type === "region")).toBe(true);
  const region = (await h.messages()).find((m) => m.type === "region");
  expect(region).toEqual({
    type: "region",
    lat: expect.closeTo(12.9, 4),
    lng: expect.closeTo(77.6, 4),
    zoom: 14,
  });

  // Asks for zoom 9 on a page that is already placed. The centre moves there but the zoom is
  // expected to remain 14.
  await h.call(
    "__apply",
    payload({ markers: [vehicle("a", 13.5, 78.5)], camera: { lat: 13, lng: 78, zoom: 9, animated: true } }),
  );
  // Read straight after the call: a camera that jumped would already be at rest.
  expect(await onMap(h.frame, "map.isMoving()")).toBe(true);
  await settled(h);
  expect(await onMap(h.frame, "[map.getCenter().lat, map.getCenter().lng, map.getZoom()]")).toEqual([
    expect.closeTo(13, 4),
    expect.closeTo(78, 4),
    14,
  ]);

  // Spreads three markers wide without a fit, so it is the separate __fit call that brings them
  // into view.
  await h.call(
    "__apply",
    payload({ markers: [vehicle("a", 13.5, 78.5), vehicle("b", 10, 75), vehicle("c", 15, 80)] }),
  );
  await h.call("__fit");
  await settled(h);
  // The view is 400 by 600 px and the fit leaves 60 px on each side, with one pixel allowed for
  // rounding: 59 to 341 across and 59 to 541 down. The map takes longitude first, hence the swap.
  const inView = await onMap<boolean>(
    h.frame,
    "[[13.5, 78.5], [10, 75], [15, 80]].every(function (p) { var s = map.project([p[1], p[0]]); return s.x >= 59 && s.y >= 59 && s.x <= 341 && s.y <= 541; })",
  );
  expect(inView).toBe(true);
});

test("start: an unplaced page centres the start marker at its zoom instead of fitting; once placed it stays", async ({
  page,
}) => {
  const h = await openMapPage(page, pageValues());
  // Lies more than six degrees north of the vehicle, so a view framing both could be neither
  // centred on the vehicle nor at zoom 17.
  const far = { id: "poi-1", lat: 28.61, lng: 77.21, kind: "point", svg: PIN, z: 150 };
  // A start naming no marker places nothing.
  await h.call("__apply", payload({ markers: [far], start: { id: "a", zoom: 17 } }));
  expect((await stats(h.frame)).positioned).toBe(false);
  // The same start as before, but now its marker is in the picture, so the page can be placed.
  await h.call(
    "__apply",
    payload({ markers: [vehicle("a", 22.30718, 73.18122), far], start: { id: "a", zoom: 17 } }),
  );
  expect((await stats(h.frame)).positioned).toBe(true);
  expect(await onMap(h.frame, "[map.getCenter().lat, map.getCenter().lng, map.getZoom()]")).toEqual([
    expect.closeTo(22.30718, 6),
    expect.closeTo(73.18122, 6),
    17,
  ]);
  // The vehicle moves: the view does not go with it.
  await h.call("__update", { change: [{ id: "a", lat: 22.31, lng: 73.19 }] });
  // Gives an unwanted camera movement time to begin; settled alone would return at once if it had
  // not started.
  await page.waitForTimeout(300);
  await settled(h);
  expect(await onMap(h.frame, "[map.getCenter().lat, map.getCenter().lng, map.getZoom()]")).toEqual([
    expect.closeTo(22.30718, 6),
    expect.closeTo(73.18122, 6),
    17,
  ]);
});

test("clusters: bubble sizes, tap to at most zoom 18, members leave and return, first fit frames bubbles", async ({
  page,
}) => {
  const h = await openMapPage(page, pageValues({ zoom: 5 }));
  // A millionth of a degree apart, so the two stay in one cluster up to very close zooms. The
  // later tap on their bubble depends on this.
  const pair = [vehicle("p1", 12.5, 77.5), vehicle("p2", 12.500001, 77.500001)];
  // Lies within about 0.04 degrees of latitude and 0.05 of longitude, which is one cluster at the
  // opening zoom but splits at zoom 16.
  const crowd = Array.from({ length: 26 }, (_, i) => vehicle(`c${i}`, 15 + (i % 5) * 0.01, 80 + i * 0.002));
  const loner = vehicle("solo", 10, 75);
  await h.call("__apply", payload({ cluster: true, markers: [...pair, ...crowd, loner], fit: true }));
  const s = await stats(h.frame);
  // One bubble for the pair and one for the crowd; only the loner is drawn as a vehicle.
  expect(s.bubbles).toBe(2);
  expect(s.vehicles).toBe(1);
  const sizes = await h.frame
    .locator(".velto-bubble")
    .evaluateAll((els) => els.map((el) => [el.textContent, parseFloat((el as HTMLElement).style.width)]));
  // The width grows with the logarithm of the count: 30 + 8 × ln 2 is about 35.5 px. For 26 the
  // same sum gives about 56.07, so 56 shows the upper limit at work. The order of the bubbles is
  // left open.
  expect(sizes).toEqual(
    expect.arrayContaining([
      ["2", expect.closeTo(30 + 8 * Math.log(2), 3)],
      ["26", 56],
    ]),
  );
  // Checks one point for each of the three groups, the crowd's being roughly its middle, against
  // the 400 by 600 view.
  const framed = await onMap<boolean>(
    h.frame,
    "[[12.5, 77.5], [15.02, 80.025], [10, 75]].every(function (p) { var s = map.project([p[1], p[0]]); return s.x > 0 && s.y > 0 && s.x < 400 && s.y < 600; })",
  );
  expect(framed).toBe(true);

  // The loner moves into the crowd's cluster and is removed; gone from the payload, p1 is removed too.
  await h.call(
    "__apply",
    payload({ cluster: true, markers: [pair[1], ...crowd, vehicle("solo", 15.01, 80.01)] }),
  );
  // p2, alone now, is drawn; the loner is not (clusters are drawn again at the page's next frame).
  const drawnIds = () =>
    h.frame.evaluate(() => [
      ...(
        window as unknown as { __veltoPage: { live: { entries: Map<string, unknown> } } }
      ).__veltoPage.live.entries.keys(),
    ]);
  await expect.poll(drawnIds).toEqual(["p2"]);
  // The 26 of the crowd and the loner that joined them.
  await expect.poll(() => h.frame.locator(".velto-bubble").allTextContents()).toEqual(["27"]);
  // Zoomed in close, the cluster splits and the loner comes back as a marker.
  await onMap(h.frame, "map.jumpTo({ center: [80.01, 15.01], zoom: 16 })");
  // Members of the crowd may be drawn at this zoom too, so the loner is looked for among the ids
  // instead of expecting it alone.
  await expect.poll(drawnIds).toContain("solo");

  // Clustering off draws every vehicle; on again, the two now inside one cluster give way to a bubble.
  await h.call("__apply", payload({ cluster: false, markers: pair }));
  // The view is still over the crowd, far from the pair, yet both count as drawn.
  await expect.poll(() => stats(h.frame)).toMatchObject({ vehicles: 2, bubbles: 0 });
  await onMap(h.frame, "map.jumpTo({ center: [77.5, 12.5], zoom: 10 })");
  await h.call("__apply", payload({ cluster: true, markers: pair }));
  await expect.poll(() => stats(h.frame)).toMatchObject({ vehicles: 0, bubbles: 1 });

  // A bubble whose expansion zoom is 19 eases to 18, and the tap still reaches the map.
  await h.call("__apply", payload({ cluster: true, markers: pair }));
  // Goes back out to zoom 10, so that the tap has a long way to zoom and the limit of 18 can be
  // seen.
  await onMap(h.frame, "map.jumpTo({ center: [77.5, 12.5], zoom: 10 })");
  await expect.poll(async () => h.frame.locator(".velto-bubble").count()).toBe(1);
  // Cleared right before the tap, so a mapPress found afterwards can only come from it.
  await h.clearMessages();
  await h.frame.locator(".velto-bubble").click();
  expect(await onMap(h.frame, "map.isMoving()")).toBe(true);
  await settled(h);
  // Compared exactly: the zoom is cut to 18 and not merely near it.
  expect(await onMap(h.frame, "map.getZoom()")).toBe(18);
  expect((await h.messages()).map((m) => m.type)).toContain("mapPress");
});

test("style swap keeps markers, flags and arrows and repaints routes and fences; images over drawings", async ({
  page,
}) => {
  // Three cases in one map: car has a picture that loads, truck has one that does not, and bus has
  // no entry at all.
  const h = await openMapPage(
    page,
    pageValues({
      zoom: 10,
      center: { lat: 12.2, lng: 77.1 },
      vehicleImages: { car: PNG_1PX, truck: "data:image/png;base64,AAAA" },
    }),
  );
  await h.call(
    "__apply",
    payload({
      markers: [
        vehicle("img", 12.2, 77.1),
        vehicle("broken", 12.21, 77.1, { vt: "truck" }),
        vehicle("plain", 12.22, 77.1, { vt: "bus" }),
        { id: "pin", lat: 12.23, lng: 77.1, kind: "point", svg: PIN, z: 300 },
      ],
      routes: [route(5, 12.25)],
      geofences: [
        {
          coords: [
            [77, 12],
            [77.1, 12],
            [77.1, 12.1],
          ],
          fill: "#f00",
          stroke: "#00f",
        },
      ],
    }),
  );
  // Finds a vehicle by its place among the vehicle elements, so the list of names here must keep
  // the order of the markers in the payload.
  const art = (id: string) =>
    h.frame.evaluate((index) => {
      const box = document.querySelectorAll(".velto-vehicle")[index] as HTMLElement;
      const drawing = box.querySelector(".velto-drawing") as HTMLElement;
      const img = box.querySelector("img");
      return {
        drawing: getComputedStyle(drawing).visibility,
        img: img ? getComputedStyle(img).display : null,
      };
    }, ["img", "broken", "plain"].indexOf(id));
  // Polled because the picture loads in its own time, and only then does the drawing beneath it
  // hide.
  await expect.poll(() => art("img")).toEqual({ drawing: "hidden", img: "block" });
  // When the picture fails, the image is hidden and the drawing stays, so the vehicle is never
  // left blank.
  await expect.poll(() => art("broken")).toEqual({ drawing: "visible", img: "none" });
  expect(await art("plain")).toEqual({ drawing: "visible", img: null });

  // Taken after the pictures have settled, as the state that the style swap must leave unchanged.
  const before = await stats(h.frame);
  await h.call("__setStyle", satelliteStyle());
  // A new style brings its own sources and layers, so the wait covers both the new base layer and
  // the page's own sources being added again.
  await h.frame.waitForFunction(() => {
    const map = (
      window as unknown as {
        __veltoPage: { map: { getSource(id: string): unknown; getStyle(): { layers: { id: string }[] } } };
      }
    ).__veltoPage.map;
    return (
      map.getStyle().layers[0]?.id === "base" &&
      !!map.getSource("velto-routes") &&
      !!map.getSource("velto-fences")
    );
  });
  expect(await stats(h.frame)).toEqual(before);
  expect(await h.frame.locator(".velto-flag").count()).toBe(2);
  // Five points have three between the ends, and each of those carries an arrow.
  expect(await h.frame.locator(".velto-arrow").count()).toBe(3);
  // Reading a source gives a promise, so both are gathered into one, which onMap awaits. Present
  // but empty sources would fail here.
  const painted = await onMap<number[]>(
    h.frame,
    'Promise.all([map.getSource("velto-routes").getData(), map.getSource("velto-fences").getData()]).then(function (d) { return d.map(function (x) { return x.features.length; }); })',
  );
  expect(painted).toEqual([1, 1]);
  // The page's own layers must again come after those of the new style, or the base map would
  // cover them.
  expect(await onMap<string[]>(h.frame, "map.getStyle().layers.map(function (l) { return l.id; })")).toEqual([
    "base",
    "overlay",
    "velto-routes-line",
    "velto-fences-fill",
    "velto-fences-line",
  ]);
});

test("follow: a still vehicle is centred once; a drag ends it until a picture names the target again", async ({
  page,
}) => {
  const h = await openMapPage(page, pageValues({ zoom: 12, center: { lat: 12.9, lng: 77.5 } }));
  // Applied a second time later on, where it also puts the vehicle back at 12.95 after the updates
  // have moved it.
  const followed = payload({
    markers: [vehicle("a", 12.95, 77.55)],
    camera: { lat: 12.95, lng: 77.55, zoom: 12, animated: true },
    followId: "a",
  });
  const centre = () => onMap<number[]>(h.frame, "[map.getCenter().lat, map.getCenter().lng]");
  // The longitude is fixed because the updates below change the latitude alone. The tolerance of
  // 0.0001 degrees is a tenth of the smallest step the vehicle makes.
  const onVehicle = async (lat: number) => {
    const [cLat, cLng] = await centre();
    return Math.abs(cLat! - lat) < 1e-4 && Math.abs(cLng! - 77.55) < 1e-4;
  };
  await h.call("__apply", followed);
  await settled(h);
  expect(await centre()).toEqual([expect.closeTo(12.95, 6), expect.closeTo(77.55, 6)]);
  // Messages are not cleared in this test, so the counts below are running totals.
  const gestures = async () => (await h.messages()).filter((m) => m.type === "liveUserGesture").length;
  // Starts in the middle of the view and moves in two halves: with dx 80 it passes (240, 320) and
  // ends at (280, 340). Waiting for rest at the end keeps any glide after release out of later
  // readings.
  const drag = async (dx: number) => {
    await page.mouse.move(200, 300);
    await page.mouse.down();
    await page.mouse.move(200 + dx / 2, 320, { steps: 4 });
    await page.mouse.move(200 + dx, 340, { steps: 4 });
    await page.mouse.up();
    await settled(h);
  };
  await drag(80);
  await drag(-60);
  // Two drags but one report: the first ended the follow, so the second had nothing left to end.
  expect(await gestures()).toBe(1);
  // An update that does not name the target (one the app made before it heard of the gesture) leaves
  // the view where the user put it, even as the vehicle moves.
  const dragged = await centre();
  await h.call("__update", { change: [{ id: "a", lat: 12.951 }] });
  // Long enough for a wrong follow movement to show, since a view that stays put gives nothing to
  // poll for.
  await page.waitForTimeout(600);
  expect(await centre()).toEqual(dragged);
  await drag(50);
  // Still one, because the update did not name the target and so did not start the follow again.
  expect(await gestures()).toBe(1);
  // The next update that names it (the screen still follows) brings the follow camera back.
  await h.call("__update", { change: [{ id: "a", lat: 12.952 }], followId: "a" });
  // The camera needs time to reach the new fix, so its position is polled. Only then does the next
  // drag count as ending a follow.
  await expect.poll(() => onVehicle(12.952)).toBe(true);
  await drag(50);
  expect(await gestures()).toBe(2);
  // So does a whole picture that names it.
  await h.call("__apply", followed);
  await expect.poll(() => onVehicle(12.95)).toBe(true);
  await drag(50);
  expect(await gestures()).toBe(3);
  // The screen stops following and asks again (its follow button): the page follows, and a drag ends it.
  await h.call("__update", { followId: null, camera: null });
  await h.call("__update", { followId: "a", camera: { lat: 12.951, lng: 77.55, zoom: 12 } });
  // The camera sent with the update points to 12.951, but the vehicle stands at 12.95 since the
  // last whole picture. The view must end on the vehicle, and the difference is ten times the
  // tolerance.
  await expect.poll(() => onVehicle(12.95)).toBe(true);
  await drag(50);
  expect(await gestures()).toBe(4);
});

/** The texts of the labels the page draws, leaving out those it hides. */
function drawnLabelTexts(frame: Frame): Promise<string[]> {
  // Hidden labels stay in the document, so an element count would include them; the computed
  // visibility tells them apart.
  return frame
    .locator(".velto-label")
    .evaluateAll((els) =>
      els.filter((el) => getComputedStyle(el).visibility === "visible").map((el) => el.textContent ?? ""),
    );
}

test("labels that would run into each other are not both drawn: the followed one first, both once apart", async ({
  page,
}) => {
  const h = await openMapPage(page, pageValues({ zoom: 14, center: { lat: 12.9, lng: 77.5 } }));
  // About 12 pixels apart at zoom 14: the two labels would lie over each other.
  const a = vehicle("a", 12.9, 77.5, { label: "Eicher Pro 2049 Tipper" });
  const b = vehicle("b", 12.9, 77.5005, { label: "Tata Ace Gold" });
  // Sits between the two vehicles, so its label competes for the same space although it belongs to
  // a pin.
  const pin = { ...vehicle("p", 12.9, 77.5002), kind: "point", svg: PIN, z: 150, label: "Depot" };
  await h.call("__apply", payload({ markers: [a, b, pin] }));
  // With nobody followed, one of the three labels wins the space, here that of the first marker.
  await expect.poll(() => drawnLabelTexts(h.frame)).toEqual(["Eicher Pro 2049 Tipper"]);
  // The other two are hidden and not removed, so they can return without being built again.
  expect(await h.frame.locator(".velto-label").count()).toBe(3);

  // The followed vehicle's label is drawn before any other.
  await h.call("__update", { followId: "b" });
  // The winner changes though nothing has moved, so the choice must be made again when the
  // followed vehicle changes.
  await expect.poll(() => drawnLabelTexts(h.frame)).toEqual(["Tata Ace Gold"]);

  // Moved apart (the pin too), each label has room.
  await h.call("__update", { followId: null });
  // Twenty times the earlier distance, about 233 px at this zoom. The pin then moves north, out of
  // line with both.
  await h.call("__update", { change: [{ id: "b", lng: 77.51 }] });
  await h.call("__update", { change: [{ id: "p", lat: 12.905 }] });
  // Sorted because the order of the elements does not matter here.
  await expect
    .poll(async () => (await drawnLabelTexts(h.frame)).sort())
    .toEqual(["Depot", "Eicher Pro 2049 Tipper", "Tata Ace Gold"]);

  // A longer text is measured again: it reaches the other label and one of them goes.
  await h.call("__update", {
    change: [
      { id: "a", label: "Eicher Pro 2049 Tipper, Bengaluru depot, second shift, loading bay 4, gate B" },
    ],
  });
  // Only the number is checked, so which of the two colliding labels gives way stays open.
  await expect.poll(async () => (await drawnLabelTexts(h.frame)).length).toBe(2);
});

test("point labels: drawn as text under the pin, kept over a new pin drawing, rewritten and removed", async ({
  page,
}) => {
  const h = await openMapPage(page, pageValues({ zoom: 12, center: { lat: 12.9, lng: 77.5 } }));
  // With no label given, the key is left out altogether instead of being sent as undefined.
  const point = (label: string | undefined, svg = PIN) => ({
    id: "p1",
    lat: 12.9,
    lng: 77.5,
    heading: 0,
    kind: "point",
    status: "idle",
    svg,
    z: 150,
    ...(label === undefined ? {} : { label }),
  });
  // If this were read as markup, it would create an image whose failed load sets the flag checked
  // below. As plain text it is shown letter by letter.
  const markup = '<img src="x" onerror="window.__injected=1">Depot';
  await h.call("__apply", payload({ markers: [point(markup), vehicle("v", 12.91, 77.51)] }));
  const label = h.frame.locator(".velto-pin .velto-label");
  await expect(label).toHaveText(markup);
  expect(await h.frame.locator(".velto-pin img").count()).toBe(0);
  expect(await h.frame.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBe(
    undefined,
  );
  // The label sits below the pin's tip, centred on it.
  const [pinBox, labelBox] = [await h.frame.locator(".velto-pin").boundingBox(), await label.boundingBox()];
  // One pixel is allowed for rounding between the two boxes.
  expect(labelBox!.y).toBeGreaterThanOrEqual(pinBox!.y + pinBox!.height - 1);
  // A precision of 0 accepts a difference of less than half a pixel.
  expect(labelBox!.x + labelBox!.width / 2).toBeCloseTo(pinBox!.x + pinBox!.width / 2, 0);

  // Changes the drawing and the text in one picture. Replacing the drawing must not take the label
  // away with it, and the radius of 12 shows that the new one is in place.
  await h.call("__apply", payload({ markers: [point("Depot", PIN.replace('r="15"', 'r="12"'))] }));
  await expect(label).toHaveText("Depot");
  expect(await h.frame.locator(".velto-pin circle").getAttribute("r")).toBe("12");
  await h.call("__apply", payload({ markers: [point("Depot 2")] }));
  await expect(label).toHaveText("Depot 2");
  // A label missing from a new picture means that it goes, while the pin that carried it remains.
  await h.call("__apply", payload({ markers: [point(undefined)] }));
  await expect(h.frame.locator(".velto-label")).toHaveCount(0);
  expect(await h.frame.locator(".velto-pin").count()).toBe(1);
});
