/*
 * Checks the fallback form of a vehicle marker, the glyph, by forcing the image lookup to find
 * nothing and replacing the glyph with a recorder of its props. Fake timers then walk the marker
 * up to the moment it stops tracking its view.
 */
import { act } from "@testing-library/react-native";
import { nativeMapsFake } from "../../../../test/fakes/nativeMaps";
import { renderWithProviders } from "../../../../test/render";
import { VehicleMarker } from "./VehicleMarker";

// A vehicle without a marker image draws the glyph, which here never reports itself ready.
jest.mock("../../markerImages", () => ({
  ...jest.requireActual("../../markerImages"),
  vehicleMarkerImage: () => undefined,
}));
const mockGlyphProps: unknown[] = [];
jest.mock("../../VehicleGlyph", () => ({
  VehicleGlyph: (props: unknown) => {
    // `onReady` is recorded but not called, so only the marker's own fallback timer can end the
    // wait.
    mockGlyphProps.push(props);
    return null;
  },
}));

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  nativeMapsFake.reset();
  // Must run before the render, since the marker starts its timers when it mounts.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("VehicleMarker without a marker image", () => {
  it("draws the glyph upright in a 44 px box, turned by the heading, and tracks its view until the glyph counts as ready", async () => {
    await renderWithProviders(
      <VehicleMarker
        marker={{ id: "g", coordinate: { latitude: 12, longitude: 77 }, type: "car", heading: 45 }}
      />,
    );
    expect(mockGlyphProps.at(-1)).toMatchObject({ box: 44, heading: 45 });
    const marker = () => nativeMapsFake.marker("g")!;
    expect(marker()).toMatchObject({ flat: false, anchor: { x: 0.5, y: 0.5 }, zIndex: 998 });
    expect(marker().rotation).toBeUndefined();
    expect(marker().image).toBeUndefined();
    // 3999 and then 1 more pin the switch to exactly 4000 ms.
    advance(3999);
    expect(marker().tracksViewChanges).toBe(true);
    advance(1);
    expect(marker().tracksViewChanges).toBe(false);
  });
});
