/*
 * Renders the picker with a small made-up fleet and checks what a user would see and trigger: pill
 * texts, the check mark, the order of callbacks, the ways to close, the first batch of rows and
 * which rows redraw. The fleet module stays real except for its list icon, which is swapped for a
 * counter that draws nothing. The two handler mocks are shared by the tests and reset before each
 * one.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { Modal, StyleSheet } from "react-native";

import { vehicles as DEMO } from "../core/demo/demoData";
import type { VehicleRecord } from "../core/vehicle";
import { renderWithProviders } from "../../test/render";
import { VEHICLE_ROW_HEIGHT, VehiclePicker } from "./VehiclePicker";

// Counts the list art drawn per vehicle type, so a test can tell which rows redrew.
const mockIconRenders = new Map<string, number>();
// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names start with `mock`, so the map's prefix matters. The map itself is touched only once
// an icon renders, by which time it exists.
jest.mock("../fleet", () => {
  const actual = jest.requireActual<typeof import("../fleet")>("../fleet");
  // The real exports are spread first, so the status rules and the pill stay real and only the
  // icon after them is replaced.
  return {
    ...actual,
    VehicleListIcon: ({ type }: { type?: string | null }) => {
      mockIconRenders.set(String(type), (mockIconRenders.get(String(type)) ?? 0) + 1);
      return null;
    },
  };
});

const BASE = DEMO[0]!;

/**
 * Overrides are spread last and win over the base record and the derived name and plate. Fields a
 * test leaves out come from the first demo vehicle.
 */
function vehicle(id: string, overrides: Partial<VehicleRecord> = {}): VehicleRecord {
  return { ...BASE, id, name: `Truck ${id}`, plate: `KA 01 ${id}`, ...overrides };
}

/**
 * Four different statuses, with the last one also lacking a fix: its pill is expected to read "No
 * GPS fix", not a stopped label.
 */
const FLEET = [
  vehicle("1", { status: "moving", speedKmph: 42, hasFix: true }),
  vehicle("2", { status: "idle", speedKmph: 0, hasFix: true }),
  vehicle("3", { status: "offline", hasFix: true }),
  vehicle("4", { status: "stopped", hasFix: false, lastSeenAt: "2024-03-01T10:00:00Z" }),
];

const onSelect = jest.fn();
const onClose = jest.fn();

/**
 * The check mark's testID shares the rows' prefix, so it is filtered out or a selected row would
 * count twice.
 */
function rows() {
  return screen.queryAllByTestId(/^vehicle-row-/).filter((row) => row.props.testID !== "vehicle-row-check");
}

beforeEach(() => {
  // mockReset also drops implementations, so the ones set by the tap order test do not leak into
  // later tests.
  onSelect.mockReset();
  onClose.mockReset();
});

describe("VehiclePicker", () => {
  it("shows only its title for an empty list", async () => {
    await renderWithProviders(<VehiclePicker visible vehicles={[]} onSelect={onSelect} onClose={onClose} />);
    expect(screen.getByText("Select vehicle")).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });

  it("reads the speed of a moving vehicle and the standard label of every other status", async () => {
    await renderWithProviders(
      <VehiclePicker visible vehicles={FLEET} selectedId="2" onSelect={onSelect} onClose={onClose} />,
    );
    const pill = (id: string) => within(screen.getByTestId(`vehicle-row-${id}`));
    expect(pill("1").getByText("42 km/h")).toBeTruthy();
    expect(pill("2").getByText("Idle")).toBeTruthy();
    expect(pill("3").getByText("No Data")).toBeTruthy();
    expect(pill("4").getByText("No GPS fix")).toBeTruthy();
    expect(pill("2").getByTestId("vehicle-row-check", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getAllByTestId("vehicle-row-check", { includeHiddenElements: true })).toHaveLength(1);
    // At least the row height: a long name or status (Tamil at the largest text size) makes a row taller.
    expect(StyleSheet.flatten(screen.getByTestId("vehicle-row-1").props.style)).toMatchObject({
      minHeight: VEHICLE_ROW_HEIGHT,
    });
  });

  it("marks nothing for a selectedId no vehicle has", async () => {
    await renderWithProviders(
      <VehiclePicker visible vehicles={FLEET} selectedId="nope" onSelect={onSelect} onClose={onClose} />,
    );
    // Hidden elements are included because a mark hidden from accessibility would otherwise go
    // unnoticed and the zero would prove nothing.
    expect(screen.queryAllByTestId("vehicle-row-check", { includeHiddenElements: true })).toHaveLength(0);
  });

  it("reports a tap with onSelect then onClose, also on the selected row", async () => {
    // Both mocks push to one array, since separate call counts could not show that the selection
    // comes before the close.
    const order: string[] = [];
    onSelect.mockImplementation((id: string) => order.push(`select ${id}`));
    onClose.mockImplementation(() => order.push("close"));
    await renderWithProviders(
      <VehiclePicker visible vehicles={FLEET} selectedId="2" onSelect={onSelect} onClose={onClose} />,
    );
    fireEvent.press(screen.getByTestId("vehicle-row-3"));
    fireEvent.press(screen.getByTestId("vehicle-row-2"));
    expect(order).toEqual(["select 3", "close", "select 2", "close"]);
  });

  it("closes on the backdrop and the system back action, and never by itself", async () => {
    await renderWithProviders(
      <VehiclePicker visible vehicles={FLEET} onSelect={onSelect} onClose={onClose} />,
    );
    fireEvent.press(screen.getByTestId("vehicle-picker-backdrop"));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // One call from the backdrop and one from system back; a close the picker made by itself would
    // raise the count.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("draws 12 rows at first of a fleet of 1,000", async () => {
    const many = Array.from({ length: 1000 }, (_, i) => vehicle(String(i + 1)));
    await renderWithProviders(
      <VehiclePicker visible vehicles={many} onSelect={onSelect} onClose={onClose} />,
    );
    // The number is the picker's VEHICLE_PICKER_BATCH written out, so the two change together.
    expect(rows()).toHaveLength(12);
  });

  it("redraws only the rows whose selection changes", async () => {
    // Each row gets its own type, so a count per type names the row that redrew.
    const typed = (["car", "bike", "bus", "truck"] as const).map((type, i) =>
      vehicle(String(i + 1), { vehicleType: type }),
    );
    const picker = (selectedId: string) => (
      <VehiclePicker visible vehicles={typed} selectedId={selectedId} onSelect={onSelect} onClose={onClose} />
    );
    const view = await renderWithProviders(picker("2"));
    // Drops the counts of the first render, which drew all four icons.
    mockIconRenders.clear();
    view.rerender(picker("3"));
    // Selection moves from row 2 (bike) to row 3 (bus). Car and truck keep the same record, flag
    // and callback, so memo skips them and they have no entry.
    expect(Object.fromEntries(mockIconRenders)).toEqual({ bike: 1, bus: 1 });
  });

  it("hides with visible false", async () => {
    await renderWithProviders(
      <VehiclePicker visible={false} vehicles={FLEET} onSelect={onSelect} onClose={onClose} />,
    );
    expect(screen.queryByText("Select vehicle")).toBeNull();
  });
});
