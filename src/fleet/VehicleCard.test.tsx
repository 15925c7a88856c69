import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { Animated } from "react-native";

import type { VehicleRecord } from "../core/vehicle";
import type { ReverseGeocodeResult } from "../map";
import { renderWithProviders } from "../../test/render";
import { VehicleCard, VehicleCardSkeleton } from "./VehicleCard";
import { cardPropsEqual, isBareCoordinatePair } from "./vehicleCardRules";

type GeocodeCall = { coordinate: unknown; scope: unknown };
/**
 * Shared by the replaced lookup and the tests. The name needs its "mock" prefix to be allowed
 * inside the hoisted jest.mock factory.
 */
const mockGeocode = {
  calls: [] as GeocodeCall[],
  result: { address: undefined, loading: true, status: "loading" } as ReverseGeocodeResult,
};

// The card's address comes from the shared lookup; the test decides what it answers.
jest.mock("../map", () => ({
  ...jest.requireActual("../map"),
  // Runs on each drawing of the card, so the list shows both how often it drew and which
  // coordinate object it passed.
  useReverseGeocode: (coordinate: unknown, scope: unknown) => {
    mockGeocode.calls.push({ coordinate, scope });
    return mockGeocode.result;
  },
}));

/**
 * Counts on through the whole run and is not reset between tests: a repeated id would count as
 * already entered and skip the entrance animation.
 */
let nextId = 0;
/**
 * The defaults describe a connected, moving truck with a fix, whose address is still a coordinate
 * text. Overrides are spread last, so an explicit undefined, as in lastSeenAt, removes the
 * default.
 */
function vehicle(over: Partial<VehicleRecord> = {}): VehicleRecord {
  nextId += 1;
  return {
    id: `card-${nextId}`,
    name: "Tata Prima",
    plate: "GJ 06 AB 4821",
    model: "AIS-140",
    vehicleType: "truck",
    status: "moving",
    speedKmph: 46,
    lastUpdate: "just now",
    lastUpdateAt: "2026-12-17T12:37:00Z",
    lastSeenAt: "2026-12-17T12:37:00Z",
    address: "12.97159, 77.59456",
    hasFix: true,
    latitude: 12.97159,
    longitude: 77.59456,
    todayKm: 12.3,
    fuelSpend: null,
    licenseDaysValid: 45,
    ignitionRaw: true,
    ignition: true,
    gpsConnected: true,
    gpsSignal: "strong",
    ...over,
  };
}

/**
 * Passes the label through untouched, so a row can try one with stray spaces or one that is itself
 * a coordinate pair.
 */
const resolved = (label: string): ReverseGeocodeResult => ({
  address: { label, coordinate: { latitude: 12.97, longitude: 77.59 } },
  loading: false,
  status: "resolved",
});

// The array is emptied in place, and the answer goes back to a running lookup, which is what a row
// with null relies on.
beforeEach(() => {
  mockGeocode.calls.length = 0;
  mockGeocode.result = { address: undefined, loading: true, status: "loading" };
});

/**
 * JSX that mixes words and expressions yields an array of children; joining it gives the text as
 * it reads on screen.
 */
const text = (testID: string) => {
  const node = screen.getByTestId(testID);
  return (Array.isArray(node.props.children) ? node.props.children.join("") : node.props.children) as string;
};

describe("VehicleCard", () => {
  // Each row holds a name, the overrides, the lookup's answer (null keeps it running) and the
  // expected line. A live card shows the trimmed label, but not a label that is only a coordinate
  // pair. Without a fix the line tells apart a tracker that has not been seen, one that is waiting
  // and one that is offline.
  it.each<[string, Partial<VehicleRecord>, ReverseGeocodeResult | null, string]>([
    ["live, address still a coordinate text, lookup running", {}, null, "Locating…"],
    ["live with the resolved label", {}, resolved("  MG Road, Bengaluru "), "MG Road, Bengaluru"],
    [
      "live while the lookup says unavailable",
      {},
      { address: undefined, loading: false, status: "unavailable" },
      "Address unavailable",
    ],
    ["resolved label that is itself a pair falls back", {}, resolved("12.9, 77.5"), "Locating…"],
    [
      "offline with a place",
      { status: "offline", address: "NH 48, Vadodara" },
      null,
      "Last known: NH 48, Vadodara",
    ],
    [
      "never connected, SIM setup message sent",
      { hasFix: false, lastSeenAt: undefined, activation: { state: "sms_sent" } },
      null,
      "Setup message sent, waiting for the tracker",
    ],
    [
      "never connected without activation",
      { hasFix: false, lastSeenAt: undefined },
      null,
      "Tracker not connected yet",
    ],
    ["connected without a fix", { hasFix: false }, null, "Waiting for first GPS fix"],
    ["offline without a fix", { hasFix: false, status: "offline" }, null, "No GPS position received yet"],
  ])("location line: %s", async (_name, over, geocode, expected) => {
    if (geocode) mockGeocode.result = geocode;
    await renderWithProviders(<VehicleCard vehicle={vehicle(over)} />);
    expect(text("vehicle-card-location")).toBe(expected);
  });

  it("shows a dash over km/h without a fix, whatever the speed", async () => {
    // The record carries 55 km/h, yet the dash wins because there is no fix.
    await renderWithProviders(<VehicleCard vehicle={vehicle({ hasFix: false, speedKmph: 55 })} />);
    expect(text("vehicle-card-speed")).toBe("—");
    expect(screen.getByText("km/h")).toBeTruthy();
  });

  // Each row lists the chips from left to right, then "stop" if one of them warns. A distance of
  // 12.3 reads "12.30 km"; 0 reads "0.00 km", while null gives a dash, so zero is not taken for
  // missing. Without licenseDaysValid the fourth chip is left out, whereas 0 days shows it as
  // expired.
  it.each<[string, Partial<VehicleRecord>, string[], string | null]>([
    ["12.3 km, 45 days", {}, ["Ignition on", "GPS good", "12.30 km", "45 days validity"], null],
    ["0 km", { todayKm: 0 }, ["Ignition on", "GPS good", "0.00 km", "45 days validity"], null],
    ["absent distance", { todayKm: null }, ["Ignition on", "GPS good", "— km", "45 days validity"], null],
    [
      "expired token",
      { licenseDaysValid: 0 },
      ["Ignition on", "GPS good", "12.30 km", "Token expired"],
      "stop",
    ],
    ["no token", { licenseDaysValid: undefined }, ["Ignition on", "GPS good", "12.30 km"], null],
    [
      "no signal given",
      { gpsSignal: undefined },
      ["Ignition on", "GPS good", "12.30 km", "45 days validity"],
      null,
    ],
    ["signal none", { gpsSignal: "none" }, ["Ignition on", "No GPS", "12.30 km", "45 days validity"], "stop"],
    [
      "disconnected with a fix",
      { gpsConnected: false, ignition: false },
      ["Ignition off", "No GPS", "12.30 km", "45 days validity"],
      "stop",
    ],
    [
      "weak, ignition unknown",
      { gpsSignal: "weak", ignition: null },
      ["Ignition unknown", "GPS weak", "12.30 km", "45 days validity"],
      null,
    ],
    [
      "connected without a fix",
      { hasFix: false },
      ["Ignition on", "No GPS fix", "12.30 km", "45 days validity"],
      null,
    ],
  ])("chips: %s", async (_name, over, chips, stopChip) => {
    await renderWithProviders(<VehicleCard vehicle={vehicle(over)} />);
    // The token chip is the one that can be missing and it comes last, so three expected texts
    // pair with ignition, gps and distance.
    const ids = ["ignition", "gps", "distance", "token"].slice(0, chips.length);
    ids.forEach((id, i) => {
      expect(
        within(screen.getByTestId(`vehicle-card-chip-${id}`)).getByText(chips[i] as string),
      ).toBeTruthy();
    });
    // The loop above would miss a surplus chip; the count does not.
    expect(screen.queryAllByTestId(/^vehicle-card-chip-/)).toHaveLength(chips.length);
    // Queries skip elements hidden from accessibility by default, so the option makes such icons
    // count as well.
    const stopIcons = screen.queryAllByTestId("chip-icon-stop", { includeHiddenElements: true });
    expect(stopIcons).toHaveLength(stopChip ? 1 : 0);
  });

  it.each(["en", "ta", "hi"])("writes Last updated in %s", async (language) => {
    await renderWithProviders(<VehicleCard vehicle={vehicle()} />, { language });
    // 12:37 UTC is 18:07 at UTC+05:30, still on 17 December. The expected text is the same for all
    // three languages.
    expect(text("vehicle-card-updated")).toBe("Last updated: 17 Dec · 06:07 PM");
  });

  it("has three timeline steps without a readable time, the pill's rail running to the location", async () => {
    // With no lastSeenAt and an unreadable lastUpdateAt there is no time to show, so the "updated"
    // step drops out and three remain.
    await renderWithProviders(
      <VehicleCard vehicle={vehicle({ lastSeenAt: undefined, lastUpdateAt: "not a time" })} />,
    );
    expect(screen.queryByTestId("flow-updated")).toBeNull();
    expect(screen.queryAllByTestId(/^flow-/).map((n) => n.props.testID)).toEqual([
      "flow-name",
      "flow-status",
      "flow-location",
    ]);
    // The rail is drawn from a step to the next one. Location is now last, so status has a line
    // and location has none.
    expect(within(screen.getByTestId("flow-status")).queryByTestId("rail-line")).toBeTruthy();
    expect(within(screen.getByTestId("flow-location")).queryByTestId("rail-line")).toBeNull();
  });

  it("the heart calls onFavorite and not onPress; without onFavorite it does nothing", async () => {
    const v = vehicle();
    const onPress = jest.fn();
    const onFavorite = jest.fn();
    const { rerender } = await renderWithProviders(
      <VehicleCard vehicle={v} onPress={onPress} onFavorite={onFavorite} />,
    );
    fireEvent.press(screen.getByTestId(`vehicle-card-heart-${v.id}`));
    expect(onFavorite).toHaveBeenCalledWith(v);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(`vehicle-card-press-${v.id}`));
    expect(onPress).toHaveBeenCalledWith(v);
    // Takes onFavorite away on the mounted card. The press that follows must not reach the earlier
    // handler, so the count stays at 1.
    rerender(<VehicleCard vehicle={v} onPress={onPress} />);
    fireEvent.press(screen.getByTestId(`vehicle-card-heart-${v.id}`));
    expect(onFavorite).toHaveBeenCalledTimes(1);
  });

  it("takes no press without onPress", async () => {
    const v = vehicle();
    await renderWithProviders(<VehicleCard vehicle={v} />);
    // The press area itself is absent, not merely without effect.
    expect(screen.queryByTestId(`vehicle-card-press-${v.id}`)).toBeNull();
  });

  it("redraws when only the activation state changes", async () => {
    const v = vehicle({ hasFix: false, lastSeenAt: undefined, activation: { state: "pending" } });
    const { rerender } = await renderWithProviders(<VehicleCard vehicle={v} />);
    expect(text("vehicle-card-location")).toBe("SIM activation in progress. This can take a few minutes");
    // Same id and same shown fields apart from the nested state, so the new text appears only if
    // the comparison of props looks inside activation.
    rerender(<VehicleCard vehicle={{ ...v, activation: { state: "sms_sent" } }} />);
    expect(text("vehicle-card-location")).toBe("Setup message sent, waiting for the tracker");
  });

  it("hands the lookup one coordinate object while the position stays, none without a fix, scoped by id", async () => {
    const v = vehicle();
    const { rerender } = await renderWithProviders(<VehicleCard vehicle={v} />);
    // Speed and update text change so that the card has to redraw while its position stays the
    // same.
    rerender(<VehicleCard vehicle={{ ...v, speedKmph: 80, lastUpdate: "1 min ago" }} />);
    rerender(<VehicleCard vehicle={{ ...v, speedKmph: 81, lastUpdate: "2 min ago" }} />);
    const [first, ...rest] = mockGeocode.calls;
    // Without this the loop below would pass on an empty list when the card had not redrawn.
    expect(rest.length).toBeGreaterThan(0);
    // Checks identity, not equal contents: the card has to keep its coordinate object between
    // drawings and not build a new one each time.
    for (const call of rest) expect(call.coordinate).toBe(first?.coordinate);
    expect(first).toEqual({ coordinate: { latitude: 12.97159, longitude: 77.59456 }, scope: v.id });
    // A new latitude has to give a new coordinate object, with the longitude carried over.
    rerender(<VehicleCard vehicle={{ ...v, latitude: 13 }} />);
    expect(mockGeocode.calls.at(-1)?.coordinate).toEqual({ latitude: 13, longitude: 77.59456 });
    // The record still holds latitude and longitude here; the missing fix alone withholds them
    // from the lookup.
    rerender(<VehicleCard vehicle={{ ...v, hasFix: false }} />);
    expect(mockGeocode.calls.at(-1)?.coordinate).toBeUndefined();
  });

  describe("entrance", () => {
    let timing: jest.SpyInstance;
    beforeEach(() => {
      timing = jest.spyOn(Animated, "timing");
    });
    afterEach(() => timing.mockRestore());
    // Picks the entrance animations out of all timings by their 320 ms duration and returns their
    // delays in the order they were started.
    const entranceDelays = () =>
      timing.mock.calls
        .map((call) => call[1] as Animated.TimingAnimationConfig)
        .filter((config) => config.duration === 320)
        .map((config) => config.delay);

    it("waits min(index, 3) × 45 ms on a first drawing, over 320 ms", async () => {
      // Six new ids, so each card counts as drawn for the first time. Indexes 0, 1, 2 and 3 give
      // 0, 45, 90 and 135 ms; 4 and 7 are capped at 3 and also give 135.
      const list = [0, 1, 2, 3, 4, 7].map(() => vehicle());
      await renderWithProviders(
        <>
          {list.map((v, i) => (
            <VehicleCard key={v.id} vehicle={v} index={[0, 1, 2, 3, 4, 7][i]} />
          ))}
        </>,
      );
      expect(entranceDelays()).toEqual([0, 45, 90, 135, 135, 135]);
    });

    it("enters once per vehicle id, even on another list later", async () => {
      const v = vehicle();
      const first = await renderWithProviders(<VehicleCard vehicle={v} index={2} />);
      expect(entranceDelays()).toEqual([90]);
      first.unmount();
      // A copy of the record on a newly mounted card at another index: the id alone decides. The
      // list of delays stays at the single 90 from the first mount.
      await renderWithProviders(<VehicleCard vehicle={{ ...v }} index={0} />);
      expect(entranceDelays()).toEqual([90]);
      const card = screen.getByTestId(`vehicle-card-${v.id}`);
      // A card that skips the entrance has to start fully opaque, since no animation will bring it
      // into view.
      expect(card.props.style).toEqual(expect.objectContaining({ opacity: 1 }));
    });
  });

  it("the skeleton pulses between 45 % and 90 % over 700 ms each way", async () => {
    const timing = jest.spyOn(Animated, "timing");
    await renderWithProviders(<VehicleCardSkeleton />);
    const configs = timing.mock.calls.map((call) => call[1] as Animated.TimingAnimationConfig);
    // Both halves are configured when the sequence is built, so they can be read at once without
    // waiting for the first to finish: up to 0.9, then down to 0.45.
    expect(configs.map((c) => [c.toValue, c.duration])).toEqual([
      [0.9, 700],
      [0.45, 700],
    ]);
    timing.mockRestore();
    expect(screen.getByTestId("vehicle-card-skeleton")).toBeTruthy();
    act(() => undefined);
  });
});

describe("the card's rules", () => {
  // Signs, and spaces around the numbers or the comma, are accepted. Words after the pair, a lone
  // number, an empty text and letters are not, so a real address that begins with coordinates is
  // kept.
  it.each([
    ["12.97159, 77.59456", true],
    ["+12.9,-77.1", true],
    ["12 ,77", true],
    ["  12.9, 77.1  ", true],
    ["12.97, 77.59 Bengaluru", false],
    ["12.97", false],
    ["", false],
    ["a, b", false],
  ])("%j is a bare coordinate pair: %s", (value, expected) => {
    expect(isBareCoordinatePair(value)).toBe(expected);
  });

  it("compares exactly the shown fields, activation state and reason included, not the index", () => {
    const v = vehicle({ activation: { state: "pending", reason: null } });
    const props = { vehicle: v, isFavorite: false, onPress: undefined, onFavorite: undefined };
    // fuelSpend and battery are not drawn on the card, so a change in them must not cost a redraw.
    expect(cardPropsEqual(props, { ...props, vehicle: { ...v, fuelSpend: 10, battery: 3 } })).toBe(true);
    // A new activation object with the same contents counts as equal: its state and reason are
    // compared, not its identity.
    expect(
      cardPropsEqual(props, { ...props, vehicle: { ...v, activation: { state: "pending", reason: null } } }),
    ).toBe(true);
    expect(cardPropsEqual(props, { ...props, vehicle: { ...v, activation: { state: "sms_sent" } } })).toBe(
      false,
    );
    expect(
      cardPropsEqual(props, { ...props, vehicle: { ...v, activation: { state: "pending", reason: "x" } } }),
    ).toBe(false);
    // The fixture holds another value in each of these fields, so "changed" is a difference every
    // time, whatever the field's type.
    for (const field of [
      "speedKmph",
      "address",
      "lastUpdate",
      "todayKm",
      "gpsSignal",
      "vehicleType",
    ] as const) {
      expect(cardPropsEqual(props, { ...props, vehicle: { ...v, [field]: "changed" } })).toBe(false);
    }
    expect(cardPropsEqual(props, { ...props, isFavorite: true })).toBe(false);
    // Handlers are compared by identity, so a parent that passes a new function on each render
    // makes the card redraw each time.
    expect(cardPropsEqual(props, { ...props, onPress: () => undefined })).toBe(false);
  });
});
