/*
 * Renders the preview map in a box of known size and checks where markers land, how each status
 * looks and that the handle has no effect. The test renderer measures nothing, so mount sends the
 * layout event itself; until then the component has no size and draws no markers. Positions are
 * read back from the absolute styles and turned into reference points, which keeps the expected
 * numbers independent of the marker box sizes.
 */
import { createRef } from "react";
import { StyleSheet } from "react-native";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../../test/render";
import type { MapHandle, MapMarker, MapProviderProps } from "../types";
import { PLACEHOLDER_CAPTION, PlaceholderProvider } from "./PlaceholderProvider";

/**
 * With the 44 pixel inset the expected points use, content spans x 44 to 256 and y 44 to 156.
 */
const W = 300;
const H = 200;

/**
 * Without a kind in extra, the marker is drawn as a vehicle.
 */
function at(id: string, latitude: number, longitude: number, extra: Partial<MapMarker> = {}): MapMarker {
  return { id, coordinate: { latitude, longitude }, ...extra };
}

/**
 * Renders the preview with the given props and hands back the ref to its handle. Passing layout
 * false leaves the box unmeasured, the state before the first layout.
 */
async function mount(props: MapProviderProps = {}, options: { layout?: boolean; language?: string } = {}) {
  const ref = createRef<MapHandle>();
  await renderWithProviders(<PlaceholderProvider {...props} ref={ref} />, { language: options.language });
  if (options.layout !== false) {
    // act flushes the size state, so the markers are on screen when mount returns.
    act(() => {
      fireEvent(screen.getByTestId("placeholder-map"), "layout", {
        nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } },
      });
    });
  }
  return ref;
}

/** The reference point of a drawn marker: a vehicle box is 56 × 40 around it, a pin 34 × 40 above it. */
function anchorOf(id: string, kind: "vehicle" | "point" = "vehicle") {
  const box = StyleSheet.flatten(screen.getByTestId(`placeholder-marker-${id}`).props.style);
  const left = Number(box.left);
  const top = Number(box.top);
  // Adds back what MarkerView subtracts, so the two must change together: a vehicle at x 44 is
  // placed at left 16, and 16 + 28 is 44 again.
  return kind === "vehicle" ? { x: left + 28, y: top + 20 } : { x: left + 17, y: top + 36 };
}

/**
 * Status styling and rotation sit on the inner view, not on the pressable that anchorOf reads.
 */
function lookOf(id: string) {
  return StyleSheet.flatten(screen.getByTestId(`placeholder-vehicle-${id}`).props.style);
}

describe("PlaceholderProvider", () => {
  // The two rows reach the same picture differently: one has nothing to draw, the other has
  // content but no size yet.
  it.each([
    ["nothing given", {}, true],
    [
      "markers before the first layout",
      { markers: [at("1", 12, 77)], routes: [{ id: "r", coordinates: [{ latitude: 1, longitude: 2 }] }] },
      false,
    ],
  ])("with %s shows only the grid and the caption", async (_name, props, layout) => {
    await mount(props, { layout });
    expect(screen.getByTestId("placeholder-grid")).toBeTruthy();
    expect(screen.getByText(PLACEHOLDER_CAPTION)).toBeTruthy();
    expect(screen.queryByTestId("placeholder-shapes")).toBeNull();
    expect(screen.queryByTestId("placeholder-marker-1")).toBeNull();
  });

  // Each axis is stretched on its own: three evenly spaced longitudes land at 44, 150 and 256,
  // while an axis without any spread stays at 44. The far marker has the lowest latitude and
  // longitude, which puts it bottom left.
  it.each([
    ["one vehicle alone stands 44 in from the top and the left", [at("a", 12, 77)], { a: { x: 44, y: 44 } }],
    ["one pin alone likewise", [at("a", 12, 77, { kind: "point" })], { a: { x: 44, y: 44 } }],
    [
      "markers on one latitude line up 44 below the top",
      [at("a", 12, 77), at("b", 12, 78), at("c", 12, 79)],
      { a: { x: 44, y: 44 }, b: { x: 150, y: 44 }, c: { x: 256, y: 44 } },
    ],
    [
      "a far marker crowds the rest",
      [at("a", 12, 77), at("b", 12.001, 77.001), at("far", -40, -100)],
      { far: { x: 44, y: 156 } },
    ],
  ])("%s", async (_name, markers, expected) => {
    await mount({ markers });
    for (const [id, point] of Object.entries(expected)) {
      const marker = markers.find((m) => m.id === id);
      const anchor = anchorOf(id, marker?.kind === "point" ? "point" : "vehicle");
      expect(anchor.x).toBeCloseTo(point.x, 6);
      expect(anchor.y).toBeCloseTo(point.y, 6);
    }
    // About 177 degrees of longitude share 212 pixels here, so 0.001 degree comes to far less than
    // one pixel.
    if (markers.some((m) => m.id === "far")) {
      const a = anchorOf("a");
      const b = anchorOf("b");
      expect(Math.abs(a.x - b.x)).toBeLessThan(1);
      expect(Math.abs(a.y - b.y)).toBeLessThan(1);
    }
  });

  it("dims offline vehicles and casts the status shadows", async () => {
    await mount({
      markers: [
        at("moving", 1, 1, { status: "moving", heading: -90 }),
        at("offline", 2, 2, { status: "offline" }),
        at("idle", 3, 3),
        at("odd", 4, 4, { status: "parked" as never }),
      ],
    });
    expect(lookOf("offline").opacity).toBe(0.55);
    // A heading of -90 is brought into the 0 to 360 range as 270.
    expect(lookOf("moving")).toMatchObject({
      opacity: 1,
      shadowColor: "#22c55e",
      shadowOpacity: 0.9,
      shadowRadius: 5,
      shadowOffset: { width: 0, height: 0 },
      elevation: 3,
      transform: [{ rotate: "270deg" }],
    });
    // A missing status, an unlisted one and offline share the plain shadow; offline differs by its
    // opacity alone.
    for (const id of ["idle", "odd", "offline"]) {
      expect(lookOf(id)).toMatchObject({
        shadowColor: "#000000",
        shadowOpacity: 0.3,
        shadowRadius: 2,
        shadowOffset: { width: 0, height: 1 },
        elevation: 3,
      });
    }
    expect(lookOf("idle").transform).toEqual([{ rotate: "0deg" }]);
  });

  it.each(["en", "ta", "hi"])("reads the same caption in %s", async (language) => {
    await mount({}, { language });
    // Written out instead of using the constant, so that a changed caption text fails here.
    expect(screen.getByText("Preview map · full map in the dev build")).toBeTruthy();
  });

  it("reports a marker press with its id; every command is harmless", async () => {
    const onMarkerPress = jest.fn();
    const ref = await mount({ markers: [at("9", 1, 1, { kind: "point", pin: "poi" })], onMarkerPress });
    fireEvent.press(screen.getByTestId("placeholder-marker-9"));
    expect(onMarkerPress).toHaveBeenCalledWith("9");
    const handle = ref.current;
    if (!handle) throw new Error("no handle");
    expect(handle.replayLoad([{ lat: 1, lng: 2, t: 3 }], "car")).toBe(false);
    await expect(handle.pointForCoordinate({ latitude: 1, longitude: 1 })).resolves.toBeNull();
    handle.zoomBy(3);
    handle.fitToCoordinates([
      { latitude: 1, longitude: 1 },
      { latitude: 2, longitude: 2 },
    ]);
    handle.replayPlay();
    // Neither zooming nor fitting may move the pin, because its place depends only on the content
    // and the box size.
    expect(anchorOf("9", "point")).toEqual({ x: 44, y: 44 });
  });
});
