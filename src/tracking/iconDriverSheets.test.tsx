// The vehicle icon and driver sheets against the stand-in backend over real HTTP, with the app's own
// dialog provider.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { OWNER_PERMISSIONS } from "../../test/backend/routes/appConfig";
import { vehicleRulesScenario } from "../../test/backend/routes/vehicleRules";
import { withNodeFetch } from "../../test/nodeFetch";

/**
 * The tests share one path: sign in to the backend, put vehicle 101 in the store, render a sheet
 * around that record and press elements by test id. The outcome is then read in up to three places
 * that can disagree: the vehicle store, the locally kept profile and the requests the backend
 * recorded.
 */
const env = withBackend();
withNodeFetch();

/**
 * These are type-only imports, which load nothing at run time. The list has to match the imports
 * in beforeAll, because a module named here but not spread there would type-check and still be
 * undefined in a test.
 */
type Modules = typeof import("../../test/render") &
  typeof import("../core/api/auth") &
  typeof import("../core/appConfig") &
  typeof import("../core/fleet/vehicleStore") &
  typeof import("../core/demo/demoData") &
  typeof import("../core/platform/kvStore") &
  typeof import("../shell/ui/ConfirmProvider") &
  typeof import("./UpdateVehicleIconModal") &
  typeof import("./AssignDriverSheet");
let m: Modules;

// m is filled when the hooks run, after the describe bodies and it.each tables have been
// evaluated. Those may use m only inside functions that run later, so the tables take their
// answers from the static imports.
beforeAll(async () => {
  m = {
    ...(await import("../../test/render")),
    ...(await import("../core/api/auth")),
    ...(await import("../core/appConfig")),
    ...(await import("../core/fleet/vehicleStore")),
    ...(await import("../core/demo/demoData")),
    ...(await import("../core/platform/kvStore")),
    ...(await import("../shell/ui/ConfirmProvider")),
    ...(await import("./UpdateVehicleIconModal")),
    ...(await import("./AssignDriverSheet")),
  };
});

const ID = "101";
/**
 * One wait ends at 15 s, before Jest's 30 s limit, so a condition that never comes true fails with
 * its own message instead of a bare test timeout.
 */
const WAIT = { timeout: 15_000 };
jest.setTimeout(30_000);
const onClose = jest.fn();
/**
 * The async act lets promise work started by the press handler settle before the next line reads
 * the screen.
 */
const press = async (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

// onClose and the stored profile outlive a single test. Without the clearing, the call counts
// would add up, and a category saved by an earlier test would break the check that 'lorry' writes
// none.
beforeEach(async () => {
  onClose.mockClear();
  m.resetAppConfig();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
  await m.kvStore.remove(`velto.vehicleProfile.${ID}`);
});

/**
 * Replaces the whole vehicle list with one copy of a demo vehicle. The driver fields are blanked
 * before extra is spread, so a test has a driver only when it passes one. The cast admits types
 * such as "lorry" or an empty text.
 */
function seedStore(vehicleType: string, extra: Record<string, unknown> = {}) {
  const base = m.vehicles[0];
  if (!base) throw new Error("no demo vehicle");
  const record = { ...base, id: ID, vehicleType, driver: undefined, driverId: undefined, ...extra };
  act(() => m.useVehicleStore.setState({ vehicles: [record as typeof base] }));
  return record as typeof base;
}
const storedType = () => m.useVehicleStore.getState().vehicles.find((v) => v.id === ID)?.vehicleType;
const patches = () =>
  env.backend
    .requests(`/api/vehicles/${ID}`)
    .filter((r) => r.method === "PATCH")
    .map((r) => r.body);
/**
 * Gives undefined for a missing entry and also for an entry without a form or category.
 */
async function localCategory(): Promise<unknown> {
  const text = await m.kvStore.get(`velto.vehicleProfile.${ID}`);
  return text ? (JSON.parse(text) as { form?: { category?: unknown } }).form?.category : undefined;
}

describe("UpdateVehicleIconModal", () => {
  // The modal keeps the seeded record as its prop, since nothing here passes it a newer one.
  // Changes made by an update are therefore read from the store.
  async function openIcon(vehicleType: string) {
    const record = seedStore(vehicleType);
    await m.renderWithProviders(
      <m.ConfirmProvider>
        <m.UpdateVehicleIconModal visible vehicle={record} onClose={onClose} />
      </m.ConfirmProvider>,
    );
  }
  const chosen = () => screen.getByTestId("vehicle-icon-chosen").props.children as string;

  // The lookup goes by the stored type, not by the label: "excavator" opens at JCB, while the word
  // "jcb" itself falls to Other, like any type without an entry in this table's sense of a known
  // one.
  it.each([
    ["car", "Car"],
    ["unknown", "Other"],
    ["", "Other"],
    ["bike", "Motorcycle"],
    ["excavator", "JCB"],
    ["lorry", "Other"],
    ["jcb", "Other"],
  ])("a vehicle of type %p opens at %p", async (vehicleType, label) => {
    await openIcon(vehicleType);
    expect(chosen()).toBe(label);
  });

  // 'lorry' is displayed as Other, so saving what is displayed would replace it with "unknown". An
  // Update without a new choice has to leave the store, the profile and the backend alone.
  it("an unchanged Update on 'lorry' closes and writes nothing", async () => {
    await openIcon("lorry");
    await press("vehicle-icon-update");
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(storedType()).toBe("lorry");
    expect(await localCategory()).toBeUndefined();
    expect(patches()).toEqual([]);
  });

  it("'Boat' sends unknown; the picture changes before the PATCH answers", async () => {
    // Holding the answer for 400 ms leaves time to see the store already changed and onClose not
    // yet called. With an immediate answer, both checks could run after the sheet had closed.
    env.backend.answer("PATCH", `/api/vehicles/${ID}`, { passThrough: true, delayMs: 400 });
    await openIcon("truck");
    await press("vehicle-icon-selector");
    expect(screen.getAllByTestId(/^vehicle-icon-[a-z]+$/).length).toBeGreaterThanOrEqual(22);
    await press("vehicle-icon-boat");
    expect(chosen()).toBe("Boat");
    await press("vehicle-icon-update");
    await waitFor(() => expect(patches()).toEqual([{ vehicle_type: "unknown" }]), WAIT);
    expect(storedType()).toBe("unknown");
    expect(onClose).not.toHaveBeenCalled();
    await screen.findByText("Vehicle icon updated successfully.", {}, WAIT);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The profile keeps the value that was sent, "unknown", and not the chosen label "Boat".
    expect(await localCategory()).toBe("unknown");
  });

  // The two rows differ in where the message comes from: a forbidden answer gives a fixed
  // permission text, a 500 gives the text the backend sent.
  it.each([
    [
      vehicleRulesScenario.forbidden(),
      "Your account does not have permission for this. Ask an administrator.",
    ],
    [vehicleRulesScenario.failure(500, "vehicle store down"), "vehicle store down"],
  ])("a refused PATCH keeps the local change and says so", async (answer, message) => {
    env.backend.answer("PATCH", `/api/vehicles/${ID}`, answer);
    await openIcon("car");
    await press("vehicle-icon-selector");
    await press("vehicle-icon-bus");
    await press("vehicle-icon-update");
    await screen.findByText(message, {}, WAIT);
    expect(screen.getAllByText("Update Vehicle Icon").length).toBeGreaterThanOrEqual(1);
    expect(screen.queryByText("Vehicle icon updated successfully.")).toBeNull();
    // The refusal rolls nothing back: "bus" stays both in the store and in the profile.
    expect(storedType()).toBe("bus");
    expect(await localCategory()).toBe("bus");
  });
});

describe("AssignDriverSheet", () => {
  // The driver list has to be settled before a test looks at rows or at Save. A test that replaces
  // the list's answer does so before calling this, because rendering starts the request.
  async function openDriver(extra: Record<string, unknown>, onAssigned = jest.fn()) {
    const record = seedStore("car", extra);
    await m.renderWithProviders(
      <m.ConfirmProvider>
        <m.AssignDriverSheet visible vehicle={record} onClose={onClose} onAssigned={onAssigned} />
      </m.ConfirmProvider>,
    );
    await waitFor(() => expect(screen.queryByTestId("drivers-loading")).toBeNull(), WAIT);
    return onAssigned;
  }
  const saveState = () => screen.getByTestId("assign-driver-sheet-save").props.accessibilityState;
  // The key is a driver's id or "none". A missing row throws, so a false result also proves that
  // the row is on screen.
  const checked = (key: string) => screen.getByTestId(`driver-${key}`).props.accessibilityState?.checked;
  const posts = () =>
    env.backend
      .requests(`/api/vehicles/${ID}/driver`)
      .filter((r) => r.method === "POST")
      .map((r) => r.body);

  // With no driver there is no starting choice, so Save waits for one. The id is posted as the
  // text "3".
  it("a vehicle without a driver has no unassign entry, and Save needs a choice", async () => {
    const onAssigned = await openDriver({});
    expect(screen.queryByTestId("driver-none")).toBeNull();
    expect(screen.getByText("Suresh Patel")).toBeTruthy();
    expect(screen.getByText("9824012345")).toBeTruthy();
    expect(saveState()).toMatchObject({ disabled: true });
    await press("driver-3");
    expect(saveState()).toMatchObject({ disabled: false });
    await press("assign-driver-sheet-save");
    await waitFor(() => expect(onAssigned).toHaveBeenCalledTimes(1), WAIT);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(posts()).toEqual([{ driverId: "3" }]);
  });

  // Save compares the choice with the starting one: from none to 2 enables it, and going back to
  // none disables it again.
  it("an unmatched driver name starts on 'No driver (unassign)' with Save disabled", async () => {
    await openDriver({ driver: "Nobody Listed" });
    expect(checked("none")).toBe(true);
    expect(saveState()).toMatchObject({ disabled: true });
    await press("driver-2");
    expect(saveState()).toMatchObject({ disabled: false });
    await press("driver-none");
    expect(saveState()).toMatchObject({ disabled: true });
  });

  // Unassigning sends an explicit null for driverId instead of leaving the field out.
  it("finds the driver by name without driverId, and 'No driver' sends null", async () => {
    await openDriver({ driver: "Mahesh Jadhav" });
    expect(checked("2")).toBe(true);
    await press("driver-none");
    await press("assign-driver-sheet-save");
    await waitFor(() => expect(posts()).toEqual([{ driverId: null }]), WAIT);
  });

  // The name belongs to driver 1 and the id to driver 4, so the two disagree and the id has to
  // win.
  it("numeric ids match a text driverId, before any name", async () => {
    await openDriver({ driver: "Suresh Patel", driverId: "4" });
    expect(checked("4")).toBe(true);
    expect(checked("1")).toBe(false);
  });

  it("an empty list shows 'No drivers yet' with the hint for the user's rights", async () => {
    env.backend.answer("GET", "/api/drivers", { body: { drivers: [] }, times: 2 });
    // Only the permissions are replaced, after the sign-in and before the render, so the hint is
    // chosen for an owner.
    act(() => {
      const { config } = m.useAppConfig.getState();
      m.useAppConfig.setState({ config: { ...config, permissions: OWNER_PERMISSIONS } });
    });
    await openDriver({});
    expect(screen.getByText("No drivers yet")).toBeTruthy();
    expect(
      screen.getByText(
        "Add your first driver from the Drivers screen (Vehicles → Drivers) to start assigning them.",
      ),
    ).toBeTruthy();
    expect(saveState()).toMatchObject({ disabled: true });
  });

  it("an answer without drivers is an empty list", async () => {
    env.backend.answer("GET", "/api/drivers", { body: { items: [{ id: 1, name: "X" }] } });
    await openDriver({});
    expect(screen.getByText("No drivers yet")).toBeTruthy();
  });

  // The loading mark has to go away on failure too, otherwise openDriver would run into its
  // timeout.
  it("a failed list shows the error's message", async () => {
    env.backend.answer("GET", "/api/drivers", vehicleRulesScenario.failure(500, "drivers down"));
    await openDriver({});
    expect(screen.getByText("Could not load the driver list.")).toBeTruthy();
    expect(screen.getByText("drivers down")).toBeTruthy();
  });

  // Driver 5 differs from the starting driver 1, which enables Save. After the refusal the sheet
  // stays open with 5 still checked, and neither callback has run.
  it("a 403 on assign gives 'Could not update driver' and keeps the choice", async () => {
    env.backend.answer("POST", `/api/vehicles/${ID}/driver`, vehicleRulesScenario.forbidden());
    const onAssigned = await openDriver({ driver: "Suresh Patel", driverId: "1" });
    await press("driver-5");
    await press("assign-driver-sheet-save");
    await screen.findByText("Could not update driver", {}, WAIT);
    expect(
      screen.getByText("Your account does not have permission for this. Ask an administrator."),
    ).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(onAssigned).not.toHaveBeenCalled();
    expect(checked("5")).toBe(true);
  });
});
