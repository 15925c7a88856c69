/*
 * Renders the native map's marker components, its compass and finally a whole map against a fake
 * maps library, then reads back the props the fake recorded for a marker id. Time is simulated: a
 * test draws a component, advances the fake clock by exact milliseconds and checks what changed.
 * Display frames are tied to that clock at 16 ms each, so glides, easing steps and tracking
 * windows can be checked to the millisecond. The fake's records are shared by the tests, so they
 * are reset before each one and, in places, between two halves of one test.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { createRef, useState, type RefObject } from "react";
import { nativeMapsFake } from "../../../../test/fakes/nativeMaps";
import { renderWithProviders } from "../../../../test/render";
import { HALO_FRAMES } from "../../markerAssets";
import type { Coordinate, MapHandle, MapMarker } from "../../types";
import { ClusterBubble } from "./ClusterBubble";
import { CompassRose } from "./CompassRose";
import { GoogleMapsProvider } from "./GoogleMapsProvider";
import { PulsingHalo } from "./PulsingHalo";
import { VehicleMarker, type VehicleMarkerProps } from "./VehicleMarker";

const fake = nativeMapsFake;
/**
 * The start point of the moves. East-going points keep its latitude, so the bearing of a move away
 * from it comes out at about 90°.
 */
const HERE = { latitude: 12.9716, longitude: 77.5946 };
/** `metres` due east of HERE. */
const east = (metres: number) => ({
  latitude: HERE.latitude,
  longitude: HERE.longitude + metres / (111_195 * Math.cos((HERE.latitude * Math.PI) / 180)),
});
// Trucks' images face north, so the image turn is the displayed heading.
const truck = (extra: Partial<MapMarker> = {}): MapMarker => ({
  id: "t",
  coordinate: HERE,
  type: "truck",
  status: "moving",
  ...extra,
});

/**
 * Timer callbacks can set React state, so the clock moves inside act; the resulting renders are
 * flushed before the next expectation reads the fake.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Draws one marker and returns a function that redraws the same mounted component, so headings,
 * previous positions and running timers carry over between calls. The redraw takes the full props,
 * not a patch: a field left out is gone from the marker.
 */
async function drawMarker(props: VehicleMarkerProps) {
  const result = await renderWithProviders(<VehicleMarker {...props} />);
  return (next: VehicleMarkerProps) => result.rerender(<VehicleMarker {...next} />);
}

beforeEach(() => {
  fake.reset();
  // Must run before the spy below. Jest's fake timers can install their own requestAnimationFrame,
  // which would replace the 16 ms one. The spy's setTimeout and Date.now then follow the fake
  // clock too, so advancing time also runs frames.
  jest.useFakeTimers();
  // Display frames 16 ms apart (the test environment's own run a millisecond apart).
  jest
    .spyOn(globalThis, "requestAnimationFrame")
    .mockImplementation((cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number);
});

// Undone in the reverse order of the setup: the frame spy comes off first, then the real timers
// return.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("VehicleMarker picture and heading", () => {
  it("draws a vehicle image flat, centred, never view-tracked, with its label as title", async () => {
    // The first heading sets the smoothing vector outright, so 30 is shown at once and not eased
    // in from another value.
    await drawMarker({ marker: truck({ label: "KA 01", heading: 30 }) });
    expect(fake.marker("t")).toMatchObject({
      identifier: "t",
      flat: true,
      anchor: { x: 0.5, y: 0.5 },
      zIndex: 998,
      tracksViewChanges: false,
      title: "KA 01",
      rotation: 30,
    });
    expect(fake.marker("t")?.image).toBeDefined();
  });

  it("turns the car's image by its offset, and a selected marker stands above the rest", async () => {
    // The car's image has an offset of 180°, so heading 90 is drawn at 270.
    await drawMarker({ marker: truck({ type: "car", heading: 90, selected: true }) });
    expect(fake.marker("t")).toMatchObject({ rotation: 270, zIndex: 999 });
  });

  it("points a heading-less vehicle south until it has moved 5 m", async () => {
    const redraw = await drawMarker({ marker: truck() });
    expect(fake.marker("t")?.rotation).toBe(180);
    redraw({ marker: truck({ coordinate: east(3) }) });
    expect(fake.marker("t")?.rotation).toBe(180);
    // This point is 7 m from the start but only 4 m from the previous position. The 5 m limit is
    // measured from one position to the next, so short steps do not add up and the marker still
    // points south. The next step, 13 m, is long enough and gives the bearing 90.
    redraw({ marker: truck({ coordinate: east(7) }) });
    expect(fake.marker("t")?.rotation).toBe(180);
    redraw({ marker: truck({ coordinate: east(20) }) });
    expect(fake.marker("t")?.rotation).toBeCloseTo(90, 3);
  });

  it("keeps a stopped vehicle's first heading, and shows a sudden 90° turn of a moving one as about 12.4°", async () => {
    const stopped = await drawMarker({ marker: truck({ status: "stopped", heading: 90 }) });
    stopped({ marker: truck({ status: "stopped", heading: 180 }) });
    // Even a 50 m change of position does not count as moving here: the status decides whether a
    // later heading is blended in.
    stopped({ marker: truck({ status: "stopped", heading: 270, coordinate: east(50) }) });
    expect(fake.marker("t")?.rotation).toBe(90);
    fake.reset();
    // The second marker has its own id, so the lookup below cannot find the stopped one.
    const moving = await drawMarker({ marker: truck({ id: "m", heading: 0 }) });
    moving({ marker: truck({ id: "m", heading: 90 }) });
    expect(fake.marker("m")?.rotation).toBeCloseTo(12.38, 2);
  });

  it("ignores heading changes below 0.75°", async () => {
    const redraw = await drawMarker({ marker: truck({ heading: 10 }) });
    redraw({ marker: truck({ heading: 14 }) });
    // 0.18 of 4° is about 0.72°: not shown.
    expect(fake.marker("t")?.rotation).toBe(10);
  });

  it("draws a point's pin at its tip, above nothing but clusters, without turning", async () => {
    await drawMarker({ marker: { id: "p", coordinate: HERE, kind: "point", label: "x" } });
    // The anchor's y of 1 puts the bottom edge of the pin on the coordinate, where a vehicle is
    // centred on it. The pin is a drawn view, not an image, so it starts with view tracking on,
    // and the label is not passed on as a title.
    expect(fake.marker("p")).toMatchObject({ anchor: { x: 0.5, y: 1 }, zIndex: 5, tracksViewChanges: true });
    expect(fake.marker("p")?.title).toBeUndefined();
    expect(fake.marker("p")?.rotation).toBeUndefined();
    advance(300);
    expect(fake.marker("p")?.tracksViewChanges).toBe(false);
  });

  it("opens a 300 ms view-tracking window on a visible change of a view marker", async () => {
    const pin = { id: "p", coordinate: HERE, kind: "point" as const };
    const redraw = await drawMarker({ marker: pin });
    // Lets the window opened by the first draw run out, so the tracking seen after the redraw can
    // only come from the selection.
    advance(300);
    redraw({ marker: { ...pin, selected: true } });
    expect(fake.marker("p")).toMatchObject({ tracksViewChanges: true, zIndex: 999 });
    // 299 ms and then 1 ms more pin down the end of the window: still open one millisecond before
    // 300, closed at 300.
    advance(299);
    expect(fake.marker("p")?.tracksViewChanges).toBe(true);
    advance(1);
    expect(fake.marker("p")?.tracksViewChanges).toBe(false);
  });
});

describe("VehicleMarker position", () => {
  it("glides changes 100 ms apart over 500 ms and 10 s apart over 4000 ms, then settles there", async () => {
    const redraw = await drawMarker({ marker: truck() });
    advance(100);
    redraw({ marker: truck({ coordinate: east(10) }) });
    advance(10_000);
    redraw({ marker: truck({ coordinate: east(20) }) });
    // The first gap, 100 ms, counts from the first draw and is raised to 500; the second, 10 s, is
    // cut to 4000.
    expect(fake.state.markerAnimations.map((a) => a.durationMs)).toEqual([500, 4000]);
    // While the native glide runs, the coordinate prop stays at the old position. It takes the new
    // one only when the glide time is over, which the 3999 ms and 1 ms steps below show.
    expect(fake.marker("t")?.coordinate).toEqual(east(10));
    advance(3999);
    expect(fake.marker("t")?.coordinate).toEqual(east(10));
    advance(1);
    expect(fake.marker("t")?.coordinate).toEqual(east(20));
  });

  it("jumps when the marker cannot animate, and a newer change cancels a pending settle", async () => {
    fake.state.canAnimateMarkers = false;
    const redraw = await drawMarker({ marker: truck() });
    redraw({ marker: truck({ coordinate: east(10) }) });
    expect(fake.marker("t")?.coordinate).toEqual(east(10));
    // The reset also brings back the fake's ability to animate, which the second half needs: there
    // the position must wait for a settle instead of jumping.
    fake.reset();
    const again = await drawMarker({ marker: truck() });
    advance(2000);
    again({ marker: truck({ coordinate: east(10) }) });
    advance(100);
    // The first move came 2000 ms after the draw and so glides for 2000 ms. This one follows 100
    // ms later, glides for 500 ms and replaces the first settle.
    again({ marker: truck({ coordinate: east(30) }) });
    advance(499);
    expect(fake.marker("t")?.coordinate).toEqual(HERE);
    advance(1);
    expect(fake.marker("t")?.coordinate).toEqual(east(30));
    // Runs well past the moment the first settle was due, 1900 ms after the second move. Had it
    // not been cancelled, the marker would have gone back to the 10 m point.
    advance(5000);
    expect(fake.marker("t")?.coordinate).toEqual(east(30));
  });

  it("moves a point at once", async () => {
    const pin = { id: "p", coordinate: HERE, kind: "point" as const };
    const redraw = await drawMarker({ marker: pin });
    redraw({ marker: { ...pin, coordinate: east(10) } });
    expect(fake.marker("p")?.coordinate).toEqual(east(10));
    // An empty list shows that the point did not reach its place through a native glide.
    expect(fake.state.markerAnimations).toEqual([]);
  });
});

describe("VehicleMarker redraw rule", () => {
  it("is not evaluated again for a change of speed or pin alone, and is for a change of label", async () => {
    const redraw = await drawMarker({ marker: truck({ heading: 10 }) });
    // Taken after the first draw, so the later counts do not depend on how many renders mounting
    // needs.
    const base = fake.renders("t");
    // Every redraw builds a new marker object, and this one a new press handler as well. The count
    // must still hold, so markers are compared by their fields and not by reference.
    redraw({ marker: truck({ heading: 10 }), onPress: () => undefined });
    redraw({ marker: truck({ heading: 10, speedKmph: 40 }) });
    redraw({ marker: truck({ heading: 10, speedKmph: 40, pin: "poi" }) });
    expect(fake.renders("t")).toBe(base);
    // The pin is dropped here too, but a change of pin was just shown to cause no render, so the
    // one extra render belongs to the label.
    redraw({ marker: truck({ heading: 10, speedKmph: 40, label: "new" }) });
    expect(fake.renders("t")).toBe(base + 1);
  });
});

describe("VehicleMarker tracked form", () => {
  it("glides through its own motion engine, writes the slot and the callback every frame, clears the slot when it goes", async () => {
    // The slot belongs to the caller. The marker writes its displayed position there, and other
    // code can read it without a render.
    const slot: RefObject<Coordinate | null> = { current: null };
    const onLiveFrame = jest.fn();
    const props = (coordinate: Coordinate): VehicleMarkerProps => ({
      marker: truck({ coordinate, heading: 90, speedKmph: 0 }),
      alwaysTrack: true,
      mapBearingDeg: 0,
      liveFrameRef: slot,
      onLiveFrame,
    });
    const result = await renderWithProviders(<VehicleMarker {...props(HERE)} />);
    // At 16 ms a frame, 50 ms covers three frames, enough for the first position to reach both the
    // slot and the callback.
    advance(50);
    expect(slot.current).toEqual(HERE);
    expect(onLiveFrame).toHaveBeenCalledWith(HERE);
    expect(fake.marker("t")).toMatchObject({ flat: false, tracksViewChanges: false });
    advance(1000);
    result.rerender(<VehicleMarker {...props(east(100))} />);
    advance(500);
    // Half-way through a glide of about 1 s.
    const mid = slot.current!;
    expect(mid.longitude).toBeGreaterThan(HERE.longitude);
    expect(mid.longitude).toBeLessThan(east(100).longitude);
    advance(1000);
    // The glide is over, and the slot and the drawn marker must agree on the end point.
    expect(slot.current!.longitude).toBeCloseTo(east(100).longitude, 9);
    expect(fake.marker("t")?.coordinate.longitude).toBeCloseTo(east(100).longitude, 9);
    result.unmount();
    // An unmounted marker must not leave its last position behind, or a reader of the slot would
    // take it for a live one.
    expect(slot.current).toBeNull();
  });

  it("turns upright with the screen heading, eased 0.35 per frame towards course minus bearing", async () => {
    const marker = truck({ heading: 90, speedKmph: 0 });
    const result = await renderWithProviders(<VehicleMarker marker={marker} alwaysTrack mapBearingDeg={0} />);
    advance(16);
    const first = fake.marker("t")!.rotation!;
    // The first frame shows the target itself, 90 - 0, without easing towards it.
    expect(first).toBe(90);
    result.rerender(<VehicleMarker marker={marker} alwaysTrack mapBearingDeg={60} />);
    // Exactly one frame, so one easing step. The target is 90 - 60 = 30, the way there -60°, and
    // 0.35 of it -21°, which gives 69. A second step would already bring it to 55.35.
    advance(16);
    expect(fake.marker("t")!.rotation).toBeCloseTo(90 - 60 * 0.35, 6);
    advance(2000);
    // Steps below 0.05° are dropped, so it settles within 0.05 / 0.35 of the target.
    expect(Math.abs(fake.marker("t")!.rotation! - 30)).toBeLessThan(0.15);
  });
});

describe("ClusterBubble", () => {
  it.each([
    [9, "9", 38, 14],
    [999, "999", 54, 14],
    [1000, "1k+", 62, 12],
    [2500, "2k+", 62, 12],
  ])(
    "shows %p as %p in a %p px bubble at font %p, and reports its press",
    async (count, text, size, font) => {
      const onPress = jest.fn();
      const item = { kind: "cluster" as const, id: "c1", latitude: 1, longitude: 2, count, expansionZoom: 9 };
      await renderWithProviders(<ClusterBubble item={item} color="#123456" onPress={onPress} />);
      expect(screen.getByTestId("cluster-bubble")).toHaveStyle({
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: "#123456",
        borderWidth: 3,
        borderColor: "rgba(255,255,255,0.9)",
      });
      expect(screen.getByText(text)).toHaveStyle({ fontSize: font, color: "#fff", fontWeight: "700" });
      expect(fake.marker("c1")).toMatchObject({
        zIndex: 1,
        tracksViewChanges: false,
        anchor: { x: 0.5, y: 0.5 },
      });
      // The press is fired on the native marker, not on the bubble's view. The callback gets the
      // whole cluster item, so its expansion zoom is at hand for the receiver.
      fake.fire.markerPress("c1");
      expect(onPress).toHaveBeenCalledWith(item);
    },
  );
});

describe("CompassRose", () => {
  it.each([
    [359.5, 0.65],
    [0.5, 0.65],
    [1.5, 1],
  ])("at %p° is drawn at opacity %p", async (bearing, opacity) => {
    // The face turns against the map's bearing and uses the bearing as given: 359.5 becomes
    // -359.5deg, not 0.5deg. Opacity drops to 0.65 within 1° of north on either side.
    await renderWithProviders(<CompassRose bearingDeg={bearing} />);
    expect(screen.getByTestId("compass-face")).toHaveStyle({
      opacity,
      transform: [{ rotate: `${-bearing}deg` }],
    });
    // Without a press handler the compass carries no button label.
    expect(screen.queryByLabelText("Reset map to north")).toBeNull();
  });

  it("draws its needle at size 40 and is a 44 px button labelled for resetting north", async () => {
    const onPress = jest.fn();
    await renderWithProviders(<CompassRose bearingDeg={30} onPress={onPress} />);
    expect(screen.getByTestId("compass-north")).toBeTruthy();
    expect(screen.getByTestId("compass-south")).toBeTruthy();
    const button = screen.getByLabelText("Reset map to north");
    // A margin of 2 px on each side brings the 40 px drawing to 44 px.
    expect(button.props.hitSlop).toEqual({ top: 2, right: 2, bottom: 2, left: 2 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("PulsingHalo", () => {
  it("draws nothing and runs no timer for a status without frames", async () => {
    // The spy has to be in place before the render, or an interval started while mounting would go
    // unseen.
    const intervals = jest.spyOn(globalThis, "setInterval");
    await renderWithProviders(<PulsingHalo coordinate={HERE} status="neutral" />);
    expect(fake.state.markers.size).toBe(0);
    expect(intervals).not.toHaveBeenCalled();
  });

  it("pulses through its 8 frames every 110 ms, a full pulse in 880 ms", async () => {
    await renderWithProviders(<PulsingHalo coordinate={HERE} status="moving" />);
    const frames = HALO_FRAMES.moving!;
    // The halo is the only marker drawn here, so the first entry is its picture. It is looked up
    // anew on each call because the image changes with every tick.
    const image = () => [...fake.state.markers.values()][0]?.image;
    expect(image()).toBe(frames[0]);
    advance(110);
    expect(image()).toBe(frames[1]);
    // 110 + 770 = 880 ms is eight ticks of 110 ms, which wraps from the last frame back to the
    // first.
    advance(770);
    expect(image()).toBe(frames[0]);
  });
});

describe("native map redraw after a live frame", () => {
  it("re-evaluates exactly one of 2,000 markers", async () => {
    // Built once, outside the screen component, so a redraw of the screen passes the same array
    // and the same marker objects. The ids run over a grid of 50 latitudes by 40 longitudes, so no
    // two markers share a place.
    const markers: MapMarker[] = Array.from({ length: 2000 }, (_, i) => ({
      id: `v${i}`,
      coordinate: { latitude: 10 + (i % 50) * 0.01, longitude: 76 + Math.floor(i / 50) * 0.01 },
      type: "truck",
      status: "moving",
      heading: i % 360,
      speedKmph: 30,
    }));
    let frames = 0;
    // Stands for a screen that redraws on each live frame: the callback sets state, which renders
    // the whole provider again with a new handler and a new ref. The count is copied out to let
    // the test see that this happened.
    function Screen() {
      const [trail, setTrail] = useState(0);
      frames = trail;
      return (
        <GoogleMapsProvider
          ref={createRef<MapHandle>()}
          markers={markers}
          followMarkerId="v7"
          onLiveFrame={() => setTrail((n) => n + 1)}
        />
      );
    }
    await renderWithProviders(<Screen />);
    // Mounting and the first frames cause renders of their own, so they are left to finish before
    // the counts are cleared.
    advance(500);
    fake.clearCounts();
    const before = frames;
    // Frames are 16 ms apart, so exactly one falls within this step.
    advance(16);
    // Proves that the screen did redraw. Without it, a low marker count could simply mean that no
    // frame had arrived.
    expect(frames).toBe(before + 1);
    expect(fake.totalMarkerRenders()).toBe(1);
    // Together with the total of 1, this shows that the single render was the followed marker's
    // and the other 1,999 were skipped.
    expect(fake.renders("v7")).toBe(1);
  });
});
