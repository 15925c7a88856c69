import { render, screen } from "@testing-library/react-native";
import { createRef, useImperativeHandle } from "react";
import { AppText } from "../shell/ui/AppText";
import { renderWithProviders } from "../../test/render";
import { AppMap } from "./AppMap";
import { BlankMapProvider } from "./providers/BlankMapProvider";
import { createBlankMapHandle } from "./providers/blankHandle";
import type { AppMapProps, MapHandle, MapProviderProps } from "./types";

const received: MapProviderProps[] = [];
const recordingHandle = { ...createBlankMapHandle(), replayLoad: () => true };

// The provider stands in for whichever one the build draws with, recording what AppMap hands it.
jest.mock("./providers/activeProvider", () => ({ ActiveMapProvider: MockRecordingProvider }));

function MockRecordingProvider(props: MapProviderProps) {
  received.push(props);
  useImperativeHandle(props.ref, () => recordingHandle, []);
  return null;
}

describe("AppMap", () => {
  afterEach(() => {
    received.length = 0;
  });

  it("hands every property, events included, unchanged to the provider and forwards its reference", () => {
    const props: AppMapProps = {
      markers: [{ id: "v1", coordinate: { latitude: 12, longitude: 77 } }],
      routes: [{ id: "r", coordinates: [] }],
      geofences: [{ id: "g", coordinates: [] }],
      camera: { center: { latitude: 12, longitude: 77 }, zoom: 14 },
      followMarkerId: "v1",
      cluster: true,
      styleName: "terrain",
      showCompass: false,
      mapPadding: { bottom: 20 },
      topLeftInset: 80,
      style: { height: 120 },
      onMarkerPress: jest.fn(),
      onMapPress: jest.fn(),
      onRegionChange: jest.fn(),
      onUserGesture: jest.fn(),
      onLiveFrame: jest.fn(),
      onReplayTelemetry: jest.fn(),
      onNativeMapLoaded: jest.fn(),
    };
    const ref = createRef<MapHandle>();
    render(<AppMap {...props} ref={ref} />);
    const got = received.at(-1);
    expect(got).toBeDefined();
    const { ref: forwarded, ...rest } = got as MapProviderProps;
    expect(forwarded).toBe(ref);
    expect(Object.keys(rest).sort()).toEqual(Object.keys(props).sort());
    for (const key of Object.keys(props) as (keyof AppMapProps)[]) expect(rest[key]).toBe(props[key]);
    expect(ref.current).toBe(recordingHandle);
  });

  it("draws a plain box with the screen's overlays and a handle that does nothing", async () => {
    const ref = createRef<MapHandle>();
    await renderWithProviders(
      <BlankMapProvider ref={ref} style={{ height: 200 }}>
        <AppText>overlay</AppText>
      </BlankMapProvider>,
    );
    expect(screen.getByTestId("app-map-blank")).toHaveStyle({ height: 200 });
    expect(screen.getByText("overlay")).toBeTruthy();
    const handle = ref.current as MapHandle;
    expect(handle.replayLoad([{ lat: 1, lng: 1, t: 0 }], "car")).toBe(false);
    await expect(handle.pointForCoordinate({ latitude: 12, longitude: 77 })).resolves.toBeNull();
    expect(() => {
      handle.flyTo({ center: { latitude: 1, longitude: 1 } });
      handle.fitToMarkers();
      handle.replaySeek(1.5);
    }).not.toThrow();
  });
});
