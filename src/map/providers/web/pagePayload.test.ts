/*
 * Pins down how a screen's markers, routes, fences, camera and followed id become the plain record
 * handed to the map page, and where that page first opens. Most tests build a payload from a small
 * input over the default configuration and compare it by value; those on reuse compare by
 * reference, because an unchanged marker or route list must give the very same object again. The
 * first view is worked out by a separate call with its own order of choices: the followed marker,
 * then the camera, then the default.
 */
import { normalizeVehicleType } from "../../../core/vehicle";
import { defaultMapConfig, overlayMapConfig } from "../../mapConfig";
import type { MapMarker } from "../../types";
import { markerPinSvg, vehicleMarkerSvg } from "../markerArtSource";
import { artKey, artText, buildPagePayload, initialPageView, type PayloadInput } from "./pagePayload";

/**
 * Shared by reference across the tests: the reuse checks need this same object, and a test that
 * needs a different marker spreads it into a new one.
 */
const CAR: MapMarker = {
  id: "7",
  coordinate: { latitude: 12.5, longitude: 77.25 },
  type: "car",
  status: "moving",
};

/**
 * Without overrides there is nothing to draw and no camera, follow or padding, so a test sees only
 * the effect of what it adds.
 */
function input(overrides: Partial<PayloadInput> = {}): PayloadInput {
  return { markers: [], routes: [], geofences: [], ...overrides };
}

describe("payload camera, start and fit", () => {
  const ON_CAR = { id: "7", zoom: 17 };
  // Each row gives a name, an input, and the expected camera, start and fit. In the first row the
  // car's position wins over the centre (1, 2) and the move is animated despite animated: false,
  // yet zoom 15 is taken from the camera. Without a camera the followed car becomes the start
  // instead, unless it lies at (0, 0), which does not count as a position to start on. Fit is true
  // only where there is a marker but neither a camera nor a start.
  it.each([
    [
      "a listed followed marker with a camera: its position, the camera's zoom, animated",
      input({
        markers: [CAR],
        followMarkerId: "7",
        camera: { center: { latitude: 1, longitude: 2 }, zoom: 15, animated: false },
      }),
      { lat: 12.5, lng: 77.25, zoom: 15, animated: true },
      undefined,
      false,
    ],
    [
      "a listed followed marker with a camera without zoom: no zoom",
      input({ markers: [CAR], followMarkerId: "7", camera: { center: { latitude: 1, longitude: 2 } } }),
      { lat: 12.5, lng: 77.25, animated: true },
      undefined,
      false,
    ],
    [
      "a listed followed marker without a camera (a screen that does not follow): started on at 17, no fit",
      input({
        markers: [
          CAR,
          { id: "poi-1", kind: "point", pin: "poi", coordinate: { latitude: 19, longitude: 72.8 } },
        ],
        followMarkerId: "7",
      }),
      undefined,
      ON_CAR,
      false,
    ],
    [
      "a listed followed marker at (0, 0) without a camera: fit",
      input({ markers: [{ ...CAR, coordinate: { latitude: 0, longitude: 0 } }], followMarkerId: "7" }),
      undefined,
      undefined,
      true,
    ],
    [
      "a camera without follow keeps its own animated",
      input({ markers: [CAR], camera: { center: { latitude: 1, longitude: 2 }, zoom: 9, animated: false } }),
      { lat: 1, lng: 2, zoom: 9, animated: false },
      undefined,
      false,
    ],
    [
      "a camera without animated is animated",
      input({ camera: { center: { latitude: 1, longitude: 2 } } }),
      { lat: 1, lng: 2, animated: true },
      undefined,
      false,
    ],
    [
      "a followed id naming no marker and no camera: fit",
      input({ markers: [CAR], followMarkerId: "8" }),
      undefined,
      undefined,
      true,
    ],
    ["neither, with a marker: fit", input({ markers: [CAR] }), undefined, undefined, true],
    ["no marker and no camera: no fit", input(), undefined, undefined, false],
  ])("%s", (_name, given, camera, start, fit) => {
    const payload = buildPagePayload(given, defaultMapConfig);
    expect(payload.camera).toEqual(camera);
    expect(payload.start).toEqual(start);
    expect(payload.fit).toBe(fit);
    // toEqual takes an undefined field for a missing one, so the text is checked as well: JSON
    // leaves undefined fields out but would show a camera or zoom that is null.
    const text = JSON.stringify(payload);
    expect(text.includes('"camera"')).toBe(camera !== undefined);
    // The zoom may stand in either place, such as 15 in the camera or 17 in the start. For a
    // camera that gives none, the field must not appear at all.
    expect(text.includes('"zoom"')).toBe((camera !== undefined && "zoom" in camera) || start !== undefined);
  });

  it("keeps the start as the followed vehicle moves", () => {
    const first = buildPagePayload(input({ markers: [CAR], followMarkerId: "7" }), defaultMapConfig);
    const moved = buildPagePayload(
      input({ markers: [{ ...CAR, coordinate: { latitude: 12.6, longitude: 77.3 } }], followMarkerId: "7" }),
      defaultMapConfig,
    );
    // The start holds the id and the zoom but no position, so the move from 12.5 to 12.6 cannot
    // change it.
    expect(moved.start).toEqual(first.start);
  });

  it("names the followed id while a camera is given too, else null", () => {
    const camera = { center: { latitude: 1, longitude: 2 } };
    // No marker is listed under "9": the camera alone is enough for the id to be carried, and the
    // next line shows the same id dropped without one.
    expect(buildPagePayload(input({ followMarkerId: "9", camera }), defaultMapConfig).followId).toBe("9");
    expect(buildPagePayload(input({ followMarkerId: "9" }), defaultMapConfig).followId).toBeNull();
    expect(buildPagePayload(input({ camera }), defaultMapConfig).followId).toBeNull();
  });
});

describe("drawing keys", () => {
  it("gives one drawing one key, and the key its drawing back; the same marker object one record", () => {
    const car = vehicleMarkerSvg("car");
    // The template yields an equal string, so the key has to depend on the drawing's text.
    expect(artKey(car)).toBe(artKey(`${car}`));
    expect(artKey(car)).not.toBe(artKey(vehicleMarkerSvg("truck")));
    expect(artText(artKey(car))).toBe(car);
    const first = buildPagePayload(input({ markers: [CAR] }), defaultMapConfig).markers[0];
    // Compared by reference: two separate payloads share one record for the same marker object.
    expect(buildPagePayload(input({ markers: [CAR] }), defaultMapConfig).markers[0]).toBe(first);
    // A copy with equal fields counts as a new marker, so a screen has to keep its marker objects
    // to have their records reused.
    expect(buildPagePayload(input({ markers: [{ ...CAR }] }), defaultMapConfig).markers[0]).not.toBe(first);
  });

  it("keeps the page list of a route list while the screen keeps the list and the config", () => {
    const routes = [{ id: "r", coordinates: [CAR.coordinate, CAR.coordinate] }];
    const a = buildPagePayload(input({ routes }), defaultMapConfig).routes;
    // The added marker makes this a different input, but the route list and the config are the
    // same objects, and those decide the reuse.
    expect(buildPagePayload(input({ routes, markers: [CAR] }), defaultMapConfig).routes).toBe(a);
    // The copied list still holds the same route object; a new list around it is enough to have
    // the page list built again, with equal contents.
    expect(buildPagePayload(input({ routes: [...routes] }), defaultMapConfig).routes).not.toBe(a);
    expect(buildPagePayload(input({ routes: [...routes] }), defaultMapConfig).routes).toEqual(a);
  });
});

describe("payload markers, routes and fences", () => {
  it("gives vehicles the defaults and their status effects", () => {
    const markers: MapMarker[] = [
      { id: "1", coordinate: { latitude: 1, longitude: 2 } },
      { ...CAR, heading: 45 },
      { id: "3", coordinate: { latitude: 95, longitude: Number.NaN }, status: "offline", type: "Lorry" },
    ];
    const [plain, moving, offline] = buildPagePayload(
      input({ markers, cluster: true }),
      defaultMapConfig,
    ).markers;
    // The marker brings only an id and a position, so every other value here is a default. toEqual
    // also fails on an extra field that has a value.
    expect(plain).toEqual({
      id: "1",
      lat: 1,
      lng: 2,
      heading: 180,
      kind: "vehicle",
      status: "idle",
      art: artKey(vehicleMarkerSvg(undefined)),
      vt: "unknown",
      glow: null,
      dim: false,
      z: 1000,
      label: "",
    });
    // Moving brings the glow and no dimming, offline the dimming and no glow; the idle marker
    // above has neither.
    expect(moving).toMatchObject({ heading: 45, status: "moving", glow: "#22c55e", dim: false, vt: "car" });
    // Coordinates cross unfiltered.
    expect(offline).toMatchObject({
      lat: 95,
      lng: Number.NaN,
      dim: true,
      glow: null,
      vt: normalizeVehicleType("Lorry"),
    });
  });

  it("carries the screen's padding, each missing, non-finite or negative side as 0", () => {
    expect(buildPagePayload(input({}), defaultMapConfig).padding).toEqual({
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
    // Each side is judged by itself: 90 and 580 pass through, while -2 and NaN become 0 without
    // affecting the others.
    expect(
      buildPagePayload(
        input({ padding: { top: 90, bottom: 580, left: -2, right: Number.NaN } }),
        defaultMapConfig,
      ).padding,
    ).toEqual({ top: 90, right: 0, bottom: 580, left: 0 });
  });

  it("carries a vehicle's or a point's label, and \"\" when it has none", () => {
    // The first label holds a character outside ASCII and has to arrive unchanged; the second is
    // given as empty, not left out.
    const markers: MapMarker[] = [
      { ...CAR, label: "Truck 7 · 42 km/h" },
      { id: "2", coordinate: { latitude: 1, longitude: 2 }, label: "" },
      { id: "p", kind: "point", coordinate: { latitude: 1, longitude: 2 }, label: "Depot" },
    ];
    const [labelled, blank, point] = buildPagePayload(input({ markers }), defaultMapConfig).markers;
    expect(labelled?.label).toBe("Truck 7 · 42 km/h");
    expect(blank?.label).toBe("");
    expect(point?.label).toBe("Depot");
  });

  it("draws a pin-less point with the alert pin, and a pin kind without an order at 0", () => {
    // The cast gets a pin kind past the type check that the configuration has no order for.
    const markers: MapMarker[] = [
      { id: "a", kind: "point", coordinate: { latitude: 1, longitude: 2 } },
      { id: "b", kind: "point", pin: "poi", coordinate: { latitude: 1, longitude: 2 } },
      { id: "c", kind: "point", pin: "nowhere" as never, coordinate: { latitude: 1, longitude: 2 } },
    ];
    const [alert, poi, unknown] = buildPagePayload(input({ markers }), defaultMapConfig).markers;
    expect(alert).toEqual({
      id: "a",
      lat: 1,
      lng: 2,
      heading: 180,
      kind: "point",
      status: "idle",
      art: artKey(markerPinSvg("alert")),
      vt: "",
      glow: null,
      dim: false,
      z: 300,
      label: "",
    });
    // The order goes by pin kind: 300 for the alert pin, 150 for this one and 0 for a kind without
    // an entry, all below the 1000 of a vehicle.
    expect(poi?.z).toBe(150);
    expect(unknown?.z).toBe(0);
    // Every record has every field, in one order, whatever its kind.
    expect(Object.keys(alert ?? {})).toEqual(
      Object.keys(buildPagePayload(input({ markers: [CAR] }), defaultMapConfig).markers[0] ?? {}),
    );
  });

  it("colours and widths routes from the configuration, flags at 200", () => {
    // The two colours differ from each other and from the route's own #333333 below, so each
    // result shows which source it came from.
    const config = overlayMapConfig({ routeColor: "#111111", routeAlternateColor: "#222222" });
    const coordinates = [
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 4 },
    ];
    const [main, alternate, own] = buildPagePayload(
      input({
        routes: [
          { id: "m", coordinates, showEndpoints: true },
          { id: "a", coordinates, alternate: true, showArrows: true },
          { id: "o", coordinates, alternate: true, color: "#333333" },
        ],
      }),
      config,
    ).routes;
    // Coordinates turn into longitude, latitude pairs: latitude 1 and longitude 2 become [2, 1].
    // Swapping them back would draw the route in the wrong place.
    expect(main).toEqual({
      coords: [
        [2, 1],
        [4, 3],
      ],
      color: "#111111",
      weight: 6,
      endpoints: true,
      arrows: false,
      startSvg: markerPinSvg("start"),
      endSvg: markerPinSvg("end"),
      startZ: 200,
      endZ: 200,
    });
    // An alternate route takes the second colour and width 3 in place of 6; endpoints stay off
    // because it did not ask for them.
    expect(alternate).toMatchObject({ color: "#222222", weight: 3, endpoints: false, arrows: true });
    // A route's own colour replaces only the colour: being an alternate still makes it 3 wide.
    expect(own).toMatchObject({ color: "#333333", weight: 3 });
  });

  it("colours fences from the configuration unless they bring their own", () => {
    const coordinates = [{ latitude: 1, longitude: 2 }];
    const fences = buildPagePayload(
      input({
        geofences: [
          { id: "f", coordinates },
          { id: "g", coordinates, fillColor: "#abc", strokeColor: "#def" },
        ],
      }),
      defaultMapConfig,
    ).geofences;
    // The single point is carried across as given, and the fence's own two colours reach the page
    // unchanged.
    expect(fences).toEqual([
      { coords: [[2, 1]], fill: defaultMapConfig.geofence.fill, stroke: defaultMapConfig.geofence.stroke },
      { coords: [[2, 1]], fill: "#abc", stroke: "#def" },
    ]);
  });
});

describe("first view", () => {
  const INDIA = { lat: 20.5937, lng: 78.9629 };
  // Each row gives a name, an input, and the expected centre and zoom. A position at (0, 0) is
  // passed over together with what belongs to it: the camera there loses its zoom 12 too, and the
  // page opens on the default centre at 5. A usable camera without a zoom keeps its centre and
  // takes only the default zoom. Numeric text counts as a number, so "12.5" comes out as 12.5.
  it.each([
    [
      "a usable followed marker without camera: at it, at the follow zoom 17",
      input({ markers: [CAR], followMarkerId: "7" }),
      { lat: 12.5, lng: 77.25 },
      17,
    ],
    [
      "a usable followed marker with a camera: at it, the camera's zoom",
      input({
        markers: [CAR],
        followMarkerId: "7",
        camera: { center: { latitude: 1, longitude: 2 }, zoom: 14 },
      }),
      { lat: 12.5, lng: 77.25 },
      14,
    ],
    [
      "a followed marker at (0, 0): the usable camera instead",
      input({
        markers: [{ ...CAR, coordinate: { latitude: 0, longitude: 0 } }],
        followMarkerId: "7",
        camera: { center: { latitude: 1, longitude: 2 }, zoom: 10 },
      }),
      { lat: 1, lng: 2 },
      10,
    ],
    [
      "a camera at (0, 0) with zoom 12 and no follow: the default",
      input({ camera: { center: { latitude: 0, longitude: 0 }, zoom: 12 } }),
      INDIA,
      5,
    ],
    [
      "a camera with numeric text: usable",
      input({ camera: { center: { latitude: "12.5" as never, longitude: 77 }, zoom: 8 } }),
      { lat: 12.5, lng: 77 },
      8,
    ],
    [
      "a usable camera without zoom and no follow: the default zoom",
      input({ camera: { center: { latitude: 12.5, longitude: 77 } } }),
      { lat: 12.5, lng: 77 },
      5,
    ],
    ["nothing: the default", input(), INDIA, 5],
  ])("%s", (_name, given, center, zoom) => {
    expect(initialPageView(given, defaultMapConfig)).toEqual({ center, zoom });
  });
});
