// The geofence and point-of-interest sheets, the point card and the geofence list, against the stand-in
// backend over real HTTP with the app's own dialog provider.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { withNodeFetch } from "../../test/nodeFetch";

/**
 * Tests script answers through env.backend and read back from it the requests the app really sent.
 */
const env = withBackend();
withNodeFetch();

/**
 * These are types only and load nothing; the modules themselves arrive in beforeAll.
 */
type Modules = typeof import("../../test/render") &
  typeof import("../core/api/auth") &
  typeof import("../core/fleet/vehicleStore") &
  typeof import("../core/demo/demoData") &
  typeof import("../shell/ui/ConfirmProvider") &
  typeof import("./AddGeofenceSheet") &
  typeof import("./AddPOISheet") &
  typeof import("./POIInfoCard") &
  typeof import("./GeofencesScreen") &
  typeof import("./placeRules");
let m: Modules;

// Importing here puts the loading after the helper calls at the top of the file, whereas static
// imports would run before them. All exports are spread into one object, so if two modules shared
// a name, the later one would win.
beforeAll(async () => {
  m = {
    ...(await import("../../test/render")),
    ...(await import("../core/api/auth")),
    ...(await import("../core/fleet/vehicleStore")),
    ...(await import("../core/demo/demoData")),
    ...(await import("../shell/ui/ConfirmProvider")),
    ...(await import("./AddGeofenceSheet")),
    ...(await import("./AddPOISheet")),
    ...(await import("./POIInfoCard")),
    ...(await import("./GeofencesScreen")),
    ...(await import("./placeRules")),
  };
});

beforeEach(async () => {
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
});

/**
 * A complete demo vehicle with known name, plate and position. `extra` is spread last, so a test
 * can override any field, including the fix. An empty demo list stops the test with a clear error.
 */
function record(id: string, extra: Record<string, unknown> = {}) {
  const base = m.vehicles[0];
  if (!base) throw new Error("no demo vehicle");
  return {
    ...base,
    id,
    name: "Truck 7",
    plate: "TN 01 AB 1234",
    hasFix: true,
    latitude: 12.9716,
    longitude: 80.2443,
    ...extra,
  };
}

/**
 * The async act lets state updates and promises started by the press settle before the test goes
 * on.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function pressText(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

/**
 * A missing accessibility state counts as enabled, while a missing button throws.
 */
const saveDisabled = (sheet: string) =>
  screen.getByTestId(`${sheet}-save`).props.accessibilityState?.disabled === true;

describe("AddGeofenceSheet", () => {
  const onClose = jest.fn();
  const onCreated = jest.fn();
  const PATH = "/api/vehicles/101/geofences";
  // A function rather than a fixed element, so a test can render again with a changed vehicle. The
  // real dialog provider surrounds the sheet because the result messages are looked up on screen.
  const ui = (vehicle: ReturnType<typeof record>) => (
    <m.ConfirmProvider>
      <m.AddGeofenceSheet visible vehicle={vehicle} onClose={onClose} onCreated={onCreated} />
    </m.ConfirmProvider>
  );

  // The two mocks are shared by the tests of this block, so their calls are cleared to keep the
  // counts per test.
  beforeEach(() => {
    onClose.mockClear();
    onCreated.mockClear();
  });

  it("offers the five radii and labels the chosen one", async () => {
    await m.renderWithProviders(ui(record("101")));
    // getByText throws for a label that is absent, so the lookup itself is the check. It matches
    // whole texts, so "500m" is not confused with "Radius — 500 m".
    expect(["100m", "250m", "500m", "1km", "2km"].map((label) => screen.getByText(label))).toHaveLength(5);
    expect(screen.getByText("Radius — 500 m")).toBeTruthy();
    await press("geofence-radius-1000");
    expect(screen.getByText("Radius — 1000 m")).toBeTruthy();
    expect(screen.getByText("Centred on the vehicle's current position (12.9716, 80.2443).")).toBeTruthy();
  });

  it("without a fix shows the no-fix sentence and keeps Save disabled", async () => {
    // The record keeps its coordinates; `hasFix` alone has to block the save.
    await m.renderWithProviders(ui(record("101", { hasFix: false })));
    expect(
      screen.getByText("This vehicle has no current position yet, so a geofence can't be centred on it."),
    ).toBeTruthy();
    expect(saveDisabled("geofence-sheet")).toBe(true);
    // Pressing anyway and counting requests shows that the button is inert, not merely styled as
    // disabled.
    await press("geofence-sheet-save");
    expect(env.backend.count(PATH)).toBe(0);
  });

  it("sends no name for blanks, centres on the position at Save, closes and then says created", async () => {
    await m.renderWithProviders(ui(record("101")));
    await act(async () => fireEvent.changeText(screen.getByTestId("geofence-name"), "   "));
    // The vehicle moves while the sheet is open. The request must carry 13.0827, 80.2707 and not
    // the position the sheet opened with.
    screen.rerender(ui(record("101", { latitude: 13.0827, longitude: 80.2707 })));
    await press("geofence-radius-250");
    await press("geofence-sheet-save");
    await screen.findByText("Geofence created.");
    // Comparing the whole body shows that `name` is left out for blanks rather than sent as an
    // empty string.
    expect(env.backend.requests(PATH).at(-1)?.body).toEqual({
      center_lat: 13.0827,
      center_lon: 80.2707,
      radius_m: 250,
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  it("sends the trimmed name", async () => {
    await m.renderWithProviders(ui(record("101")));
    await act(async () => fireEvent.changeText(screen.getByTestId("geofence-name"), "  Depot  "));
    await press("geofence-sheet-save");
    await screen.findByText("Geofence created.");
    expect(env.backend.requests(PATH).at(-1)?.body).toMatchObject({ name: "Depot" });
  });

  it("a 403 shows Could not create geofence with the no-permission text and stays open", async () => {
    env.backend.answer("POST", PATH, { status: 403, body: { error: "forbidden" } });
    await m.renderWithProviders(ui(record("101")));
    await press("geofence-sheet-save");
    await screen.findByText("Could not create geofence");
    expect(
      screen.getByText("Your account does not have permission for this. Ask an administrator."),
    ).toBeTruthy();
    // After a refusal the sheet stays open and Save is enabled again, so the user can retry
    // without typing the name anew.
    expect(onClose).not.toHaveBeenCalled();
    expect(saveDisabled("geofence-sheet")).toBe(false);
  });
});

describe("AddPOISheet", () => {
  const onClose = jest.fn();
  const onCreated = jest.fn();
  const ui = (coordinate: { latitude: number; longitude: number } | null) => (
    <m.ConfirmProvider>
      <m.AddPOISheet visible coordinate={coordinate} onClose={onClose} onCreated={onCreated} />
    </m.ConfirmProvider>
  );

  beforeEach(() => {
    onClose.mockClear();
    onCreated.mockClear();
  });

  it("names the coordinate, keeps Save disabled for blanks and takes at most 80 characters", async () => {
    await m.renderWithProviders(ui({ latitude: 12.9716, longitude: 80.2443 }));
    // Five decimals here, while the geofence sheet writes the same position with four.
    expect(screen.getByText("At 12.97160, 80.24430.")).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByTestId("poi-name"), "    "));
    expect(saveDisabled("poi-sheet")).toBe(true);
    expect(screen.getByTestId("poi-name").props.maxLength).toBe(80);
  });

  it("without a coordinate says so and keeps Save disabled", async () => {
    await m.renderWithProviders(ui(null));
    expect(screen.getByText("No location selected yet.")).toBeTruthy();
    // A valid name is typed so that the missing coordinate is the only thing left to disable Save.
    await act(async () => fireEvent.changeText(screen.getByTestId("poi-name"), "Depot"));
    expect(saveDisabled("poi-sheet")).toBe(true);
  });

  it("saves the trimmed name, hands the created point back, then closes", async () => {
    await m.renderWithProviders(ui({ latitude: 12.9716, longitude: 80.2443 }));
    await act(async () => fireEvent.changeText(screen.getByTestId("poi-name"), " Depot "));
    await press("poi-sheet-save");
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(env.backend.requests("/api/pois").at(-1)?.body).toEqual({
      name: "Depot",
      latitude: 12.9716,
      longitude: 80.2443,
    });
    expect(onCreated).toHaveBeenCalledWith(expect.objectContaining({ name: "Depot", latitude: 12.9716 }));
    // Jest numbers calls across all mocks, so a lower number means an earlier call: the point is
    // handed over before the sheet closes. Falling back to 0 makes the comparison fail if onClose
    // was never called.
    expect(onCreated.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0] ?? 0);
  });

  // Creating a point shows the server's own text; deleting one, tested further down, does not.
  it("a failure shows Could not save POI with the server's text", async () => {
    env.backend.answer("POST", "/api/pois", { status: 500, body: { error: "poi store down" } });
    await m.renderWithProviders(ui({ latitude: 1, longitude: 2 }));
    await act(async () => fireEvent.changeText(screen.getByTestId("poi-name"), "Depot"));
    await press("poi-sheet-save");
    await screen.findByText("Could not save POI");
    expect(screen.getByText("poi store down")).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("POIInfoCard", () => {
  const poi = { id: 77, name: "Depot", latitude: 12.9716, longitude: 80.2443 };
  const onDeleted = jest.fn();
  const ui = () => (
    <m.ConfirmProvider>
      <m.POIInfoCard poi={poi} onClose={jest.fn()} onDeleted={onDeleted} />
    </m.ConfirmProvider>
  );

  beforeEach(() => onDeleted.mockClear());

  // The press on the card only raises the question; the request follows the dialog's "Delete". The
  // 204 has no body, so the id reported comes from the card's own point.
  it("asks before removing and reports the id after the delete", async () => {
    env.backend.answer("DELETE", "/api/pois/77", { status: 204 });
    await m.renderWithProviders(ui());
    expect(screen.getByText("12.971600")).toBeTruthy();
    await press("poi-card-remove");
    expect(screen.getByText('Remove "Depot" from your map?')).toBeTruthy();
    await pressText("Delete");
    await waitFor(() => expect(onDeleted).toHaveBeenCalledWith(77));
  });

  it("a 500 says Please try again, not the server's text", async () => {
    env.backend.answer("DELETE", "/api/pois/77", { status: 500, body: { error: "internal stack trace" } });
    await m.renderWithProviders(ui());
    await press("poi-card-remove");
    await pressText("Delete");
    await screen.findByText("Could not delete POI");
    expect(screen.getByText("Please try again.")).toBeTruthy();
    // The failure is worded by the app alone; the 500's body must not reach the screen.
    expect(screen.queryByText("internal stack trace")).toBeNull();
    expect(onDeleted).not.toHaveBeenCalled();
  });
});

describe("GeofencesScreen", () => {
  const navigation = { goBack: jest.fn() };
  const show = () =>
    m.renderWithProviders(
      <m.ConfirmProvider>
        <m.GeofencesScreen navigation={navigation} />
      </m.ConfirmProvider>,
    );

  // The fleet store outlives a single test, so vehicles and selection are set afresh. With no
  // selection the screen falls back to the first vehicle, 101.
  beforeEach(() => {
    act(() =>
      m.useVehicleStore.setState({
        vehicles: [record("101"), record("102", { name: "Van 2", plate: "KA 01 X 1" })],
        selectedId: null,
      }),
    );
  });

  // The empty name gives "Unnamed geofence", and 249.6 is rounded to 250 for the text.
  it("lists the first vehicle's geofences with their texts", async () => {
    env.backend.answer("GET", "/api/vehicles/101/geofences", {
      body: [{ id: 5, name: "", radius_m: 249.6, center_lat: 12.9716, center_lon: 80.2443 }],
    });
    await show();
    expect(await screen.findByText("Unnamed geofence")).toBeTruthy();
    expect(screen.getByText("250 m radius · 12.9716, 80.2443")).toBeTruthy();
  });

  // The answer is an object holding a string where a list is expected; it must read as no
  // geofences instead of breaking the screen.
  it("shows the empty state for an answer that is not a list", async () => {
    env.backend.answer("GET", "/api/vehicles/101/geofences", { body: { geofences: "nope" } });
    await show();
    expect(await screen.findByText("No geofences yet")).toBeTruthy();
  });

  // Vehicle 101 answers after 400 ms, by which time 102 has been picked and shown. Without the
  // drop, "Old yard" would replace the list of the vehicle now selected.
  it("the picker selects in the fleet store and loads that vehicle; a late answer for the previous one is dropped", async () => {
    env.backend.answer("GET", "/api/vehicles/101/geofences", {
      body: [{ id: 1, name: "Old yard", radius_m: 100, center_lat: 1, center_lon: 2 }],
      delayMs: 400,
    });
    env.backend.answer("GET", "/api/vehicles/102/geofences", {
      body: [{ id: 2, name: "Van depot", radius_m: 500, center_lat: 1, center_lon: 2 }],
    });
    await show();
    await press("geofences-vehicle");
    await pressText("Van 2");
    expect(m.useVehicleStore.getState().selectedId).toBe("102");
    expect(await screen.findByText("Van depot")).toBeTruthy();
    // Real time, longer than the 400 ms delay, so the late answer has arrived before its absence
    // is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.queryByText("Old yard")).toBeNull();
  });

  it("a confirmed delete removes the entry without a reload; a failed one keeps it with the message", async () => {
    env.backend.answer("GET", "/api/vehicles/101/geofences", {
      body: [
        { id: 1, name: "Yard", radius_m: 100, center_lat: 1, center_lon: 2 },
        { id: 2, name: "Depot", radius_m: 500, center_lat: 1, center_lon: 2 },
      ],
    });
    env.backend.answer("DELETE", "/api/geofences/1", { status: 204 });
    env.backend.answer("DELETE", "/api/geofences/2", { status: 500, body: { error: "geofence is in use" } });
    await show();
    await screen.findByText("Yard");
    await press("geofence-delete-1");
    expect(screen.getByText("Delete this geofence?")).toBeTruthy();
    await pressText("Delete");
    await waitFor(() => expect(screen.queryByText("Yard")).toBeNull());
    await press("geofence-delete-2");
    await pressText("Delete");
    await screen.findByText("geofence is in use");
    expect(screen.getByText("Depot")).toBeTruthy();
    // One list request in total: the first entry was removed locally, and the failed delete didn't
    // trigger a reload either.
    expect(env.backend.count("/api/vehicles/101/geofences")).toBe(1);
  });

  it("without vehicles shows the no-vehicles state", async () => {
    // Replaces the two vehicles that the block's beforeEach put in the store.
    act(() => m.useVehicleStore.setState({ vehicles: [], selectedId: null }));
    await show();
    expect(screen.getByText("No vehicles yet")).toBeTruthy();
    // Filtered by path because signing in has already sent requests of its own.
    expect(env.backend.requests().filter((r) => r.path.includes("geofences"))).toEqual([]);
  });
});

// 1000 is the first radius written in km, so the rows cover both sides of that switch.
describe("place texts", () => {
  it.each([
    [100, "100m"],
    [500, "500m"],
    [1000, "1km"],
    [2000, "2km"],
  ])("radius %d reads %s", (metres, label) => {
    expect(m.radiusChoiceLabel(metres)).toBe(label);
  });
});
