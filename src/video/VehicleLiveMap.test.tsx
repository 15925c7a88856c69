/*
 * Checks that VehicleLiveMap shows a placeholder until there is a position, keeps its first camera
 * and avoids needless marker rebuilds. AppMap is replaced by a stub that records its props, so the
 * tests push vehicle lists into the real store and then inspect what the map was given.
 */
import { act, screen } from "@testing-library/react-native";

import { vehicles as demoVehicles } from "../core/demo/demoData";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import type { VehicleRecord } from "../core/vehicle";
import type { AppMapProps } from "../map";
import { renderWithProviders } from "../../test/render";
import { VehicleLiveMap } from "./VehicleLiveMap";

/**
 * Jest moves jest.mock calls above the imports and lets the factory refer to outer variables only
 * if their names start with "mock", so the prefix has to stay.
 */
const mockMapRenders: AppMapProps[] = [];
// The rest of the map module stays real; AppMap alone is swapped.
jest.mock("../map", () => ({
  ...jest.requireActual("../map"),
  AppMap: (props: AppMapProps) => {
    mockMapRenders.push(props);
    return null;
  },
}));

const base = demoVehicles[0] as VehicleRecord;
const other = demoVehicles[1] as VehicleRecord;
/**
 * The patch is spread last, so it overrides both the demo values and the fixed id.
 */
const mine = (patch: Partial<VehicleRecord>): VehicleRecord => ({ ...base, id: "v-1", ...patch });
const setFleet = (list: VehicleRecord[]) => act(() => useVehicleStore.setState({ vehicles: list }));
/**
 * Counts distinct marker arrays by reference: a Set treats two arrays with equal contents as
 * different, so a needless rebuild raises the number.
 */
const markerLists = () => new Set(mockMapRenders.map((props) => props.markers)).size;

beforeEach(() => {
  // Emptied in place, because the stub pushes into this same array.
  mockMapRenders.length = 0;
});

describe("VehicleLiveMap", () => {
  it("shows the placeholder until the first usable fix, then sets the camera once at zoom 16 and follows", async () => {
    setFleet([mine({ hasFix: false, latitude: 0, longitude: 0 }), other]);
    await renderWithProviders(<VehicleLiveMap vehicleId="v-1" title="KA 01 AB 1234" />);
    expect(screen.getByText("No GPS location for this vehicle yet")).toBeTruthy();
    expect(screen.getByText("KA 01 AB 1234")).toBeTruthy();
    expect(mockMapRenders).toHaveLength(0);

    setFleet([mine({ hasFix: true, latitude: 12.97, longitude: 77.59 }), other]);
    expect(screen.queryByText("No GPS location for this vehicle yet")).toBeNull();
    const first = mockMapRenders.at(-1);
    expect(first?.camera).toEqual({ center: { latitude: 12.97, longitude: 77.59 }, zoom: 16 });
    expect(first?.followMarkerId).toBe("v-1");
    expect(first?.showCompass).toBe(false);
    expect(first?.markers).toEqual([
      expect.objectContaining({
        id: "v-1",
        kind: "vehicle",
        coordinate: { latitude: 12.97, longitude: 77.59 },
      }),
    ]);

    setFleet([mine({ hasFix: true, latitude: 12.98, longitude: 77.6 }), other]);
    // toBe asks for the very same object, so even a new camera with equal values would fail.
    expect(mockMapRenders.at(-1)?.camera).toBe(first?.camera);
  });

  it("rebuilds the marker list only when the vehicle's own drawn values change", async () => {
    const start = mine({ hasFix: true, latitude: 12.97, longitude: 77.59, heading: 90, status: "moving" });
    setFleet([start, other]);
    await renderWithProviders(<VehicleLiveMap vehicleId="v-1" />);
    expect(markerLists()).toBe(1);

    // Frames for other vehicles, and repeats of the same values in a fresh record, rebuild nothing.
    setFleet([{ ...start }, { ...other, latitude: other.latitude + 0.01 }]);
    // Speed and address are not part of the marker, so changing them must not produce a new list.
    setFleet([{ ...start, speedKmph: 55, address: "elsewhere" }, other]);
    expect(markerLists()).toBe(1);

    const changes: Partial<VehicleRecord>[] = [
      { latitude: 12.975 },
      { status: "idle" },
      { heading: 180 },
      { vehicleType: "bus" as VehicleRecord["vehicleType"] },
      { name: "Renamed" },
    ];
    let record = start;
    changes.forEach((change, index) => {
      record = { ...record, ...change };
      setFleet([record, other]);
      // One list exists before the loop and each change adds one: index 0 expects 2, index 4
      // expects 6.
      expect(markerLists()).toBe(index + 2);
    });
  });
});
