// The fuel and device settings sheets against the stand-in backend over real HTTP, with the app's own
// dialog provider.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { vehicleRulesScenario } from "../../test/backend/routes/vehicleRules";
import { withNodeFetch } from "../../test/nodeFetch";

const env = withBackend();
withNodeFetch();

/**
 * These are type-only imports, which load nothing, so the modules themselves first load in
 * `beforeAll`, after the two setup calls above have run.
 */
type Modules = typeof import("../../test/render") &
  typeof import("../core/api/auth") &
  typeof import("../shell/ui/ConfirmProvider") &
  typeof import("./FuelSettingsSheet") &
  typeof import("./DeviceSettingsSheet");
let m: Modules;

beforeAll(async () => {
  // The spreads merge all exports into one object; if two modules exported the same name, the
  // later spread would win.
  m = {
    ...(await import("../../test/render")),
    ...(await import("../core/api/auth")),
    ...(await import("../shell/ui/ConfirmProvider")),
    ...(await import("./FuelSettingsSheet")),
    ...(await import("./DeviceSettingsSheet")),
  };
});

const ID = "101";
const FUEL_PATH = `/api/vehicles/${ID}/fuel-settings`;
const DEVICE_PATH = `/api/vehicles/${ID}/device-settings`;
/**
 * Half of Jest's limit below, so a single wait that fails reports what it was looking for before
 * the whole test times out.
 */
const WAIT = { timeout: 15_000 };
jest.setTimeout(30_000);
const onClose = jest.fn();

beforeEach(async () => {
  // The mock is shared by every test here, and several count its calls exactly, so earlier calls
  // must be dropped.
  onClose.mockClear();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
});

/**
 * The sheet loads and saves on the same path, so the GETs are filtered out. Bodies stay in the
 * order recorded, and an empty array proves that no save was sent.
 */
const putsTo = (path: string) =>
  env.backend
    .requests(path)
    .filter((r) => r.method === "PUT")
    .map((r) => r.body);
const type = async (testID: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
const press = async (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * An enabled Save button is the sign that the sheet has loaded. The open helpers end with this
 * wait, so a test never types into a form that is still waiting for its answer.
 */
const saveEnabled = (testID: string) =>
  waitFor(
    () =>
      expect(screen.getByTestId(`${testID}-save`).props.accessibilityState).toMatchObject({
        disabled: false,
      }),
    WAIT,
  );

describe("FuelSettingsSheet", () => {
  // Without `answer` the backend's own settings stand (diesel, 60 L, 92.5 per litre, 14 km/l);
  // `{}` is a real answer with no fields. It is set before rendering, because the sheet asks for
  // its settings when it is shown.
  async function openFuel(answer?: unknown, hints: { cityHint?: string; stateHint?: string } = {}) {
    if (answer !== undefined) env.backend.answer("GET", FUEL_PATH, { body: answer });
    await m.renderWithProviders(
      <m.ConfirmProvider>
        <m.FuelSettingsSheet visible vehicle={{ id: ID }} onClose={onClose} {...hints} />
      </m.ConfirmProvider>,
    );
    await saveEnabled("fuel-settings-sheet");
  }
  const save = () => press("fuel-settings-sheet-save");
  // `getByTestId` throws for a missing chip, so this also checks that all five are drawn. A chip
  // without an accessibility state counts as not chosen.
  const chosenChips = () =>
    ["petrol", "diesel", "cng", "electric", "other"].filter(
      (t) => screen.getByTestId(`fuel-type-${t}`).props.accessibilityState?.selected === true,
    );

  it("fills the form from the answer and leaves an emptied field out of the request", async () => {
    await openFuel();
    expect(chosenChips()).toEqual(["diesel"]);
    expect(screen.getByTestId("fuel-tankCapacityL").props.value).toBe("60");
    expect(screen.getByText("Other")).toBeTruthy();
    // Blanks alone count as empty: the key must be absent from the body below, not sent as 0 or as
    // an empty string.
    await type("fuel-tankCapacityL", "  ");
    await save();
    await screen.findByText("Fuel settings saved.", {}, WAIT);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(putsTo(FUEL_PATH)).toEqual([{ fuelType: "diesel", pricePerL: 92.5, mileageKmpl: 14 }]);
  });

  // `Number("1e3")` would give 1000, so this case shows that plain number conversion is not the
  // rule. A decimal comma is refused too, not read as 12.5 or cut to 12.
  it.each([["12,5"], ["0"], ["-3"], ["1e3"], ["abc"]])(
    "refuses %p with 'Enter a positive number.'",
    async (text) => {
      await openFuel();
      await type("fuel-pricePerL", text);
      await save();
      await screen.findByText("Enter a positive number.", {}, WAIT);
      expect(screen.getByText("Could not save fuel settings")).toBeTruthy();
      expect(putsTo(FUEL_PATH)).toEqual([]);
      expect(onClose).not.toHaveBeenCalled();
    },
  );

  it("reads '.5' as 0.5 and '5.' as 5", async () => {
    // Starting from an empty answer, the body can hold only the two typed fields, with no fuel
    // type.
    await openFuel({});
    expect(chosenChips()).toEqual([]);
    await type("fuel-tankCapacityL", ".5");
    await type("fuel-mileageKmpl", "5.");
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalled(), WAIT);
    expect(putsTo(FUEL_PATH)).toEqual([{ tankCapacityL: 0.5, mileageKmpl: 5 }]);
  });

  it("an unknown fuelType selects no chip and goes back unchanged", async () => {
    // A type outside the five chips must survive a save that never touched it. The null capacity
    // shows as an empty field and is then left out of the request.
    await openFuel({ fuelType: "lpg", tankCapacityL: null });
    expect(chosenChips()).toEqual([]);
    expect(screen.getByTestId("fuel-tankCapacityL").props.value).toBe("");
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalled(), WAIT);
    expect(putsTo(FUEL_PATH)).toEqual([{ fuelType: "lpg" }]);
  });

  it("asks no regional price without a city", async () => {
    await openFuel();
    // Nothing signals a request that is never made, so the test gives one 100 ms of real time to
    // appear before counting none.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(env.backend.count("/api/fuel-prices")).toBe(0);
    expect(screen.queryByTestId("fuel-suggestion")).toBeNull();
  });

  it("with no type chosen suggests the first given price; 'Use this' writes the full number", async () => {
    // The label rounds 102.837 to 102.84, while the button must write the unrounded number. With
    // no type chosen, petrol is suggested, not diesel at 90.
    env.backend.answer("GET", "/api/fuel-prices", { body: { petrol: 102.837, diesel: 90 } });
    await openFuel({}, { cityHint: "Chennai", stateHint: "Tamil Nadu" });
    await screen.findByText("Regional average: ₹102.84/L", {}, WAIT);
    expect(env.backend.requests("/api/fuel-prices")[0]?.query).toBe("?city=Chennai&state=Tamil+Nadu");
    await press("fuel-suggestion");
    expect(screen.getByTestId("fuel-pricePerL").props.value).toBe("102.837");
  });

  it("suggests the chosen type's own price and follows the chip; none for electric", async () => {
    env.backend.answer("GET", "/api/fuel-prices", { body: { petrol: 102.5, diesel: 89.6 } });
    // The default answer's type is diesel, so 89.6 is suggested and padded to 89.60. With no state
    // hint, the query leaves `state` out altogether.
    await openFuel(undefined, { cityHint: "Chennai" });
    await screen.findByText("Regional average: ₹89.60/L", {}, WAIT);
    expect(env.backend.requests("/api/fuel-prices")[0]?.query).toBe("?city=Chennai");
    // Both prices came in the one answer, so the new text is expected right after the press,
    // without a wait. The answer has no price for cng or electric, so the suggestion goes away.
    await press("fuel-type-petrol");
    expect(screen.getByText("Regional average: ₹102.50/L")).toBeTruthy();
    await press("fuel-type-cng");
    expect(screen.queryByTestId("fuel-suggestion")).toBeNull();
    await press("fuel-type-electric");
    expect(screen.queryByTestId("fuel-suggestion")).toBeNull();
  });

  it("a failed regional price shows nothing", async () => {
    env.backend.answer("GET", "/api/fuel-prices", vehicleRulesScenario.failure(502));
    await openFuel(undefined, { cityHint: "Chennai" });
    // The request must be seen first, otherwise the missing suggestion would prove nothing. The 50
    // ms then let the failed answer reach the sheet.
    await waitFor(() => expect(env.backend.count("/api/fuel-prices")).toBe(1), WAIT);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId("fuel-suggestion")).toBeNull();
  });

  it("a 403 on save gives the no-permission text and keeps the sheet open", async () => {
    env.backend.answer("PUT", FUEL_PATH, vehicleRulesScenario.forbidden());
    await openFuel();
    await save();
    await screen.findByText(
      "Your account does not have permission for this. Ask an administrator.",
      {},
      WAIT,
    );
    expect(onClose).not.toHaveBeenCalled();
    // The filled form is still there after the refusal, so the user's entries are not lost.
    expect(screen.getByTestId("fuel-tankCapacityL").props.value).toBe("60");
  });

  it("a failed load closes the sheet with the error's message", async () => {
    env.backend.answer("GET", FUEL_PATH, vehicleRulesScenario.failure(500, "fuel store down"));
    // Rendered directly because `openFuel` waits for an enabled Save, while this load ends in an
    // error and a call to `onClose`.
    await m.renderWithProviders(
      <m.ConfirmProvider>
        <m.FuelSettingsSheet visible vehicle={{ id: ID }} onClose={onClose} />
      </m.ConfirmProvider>,
    );
    await screen.findByText("fuel store down", {}, WAIT);
    expect(screen.getByText("Could not load fuel settings")).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("DeviceSettingsSheet", () => {
  // Same contract as `openFuel`: an answer is set before rendering, and the helper returns once
  // Save is enabled.
  async function openDevice(answer?: unknown) {
    if (answer !== undefined) env.backend.answer("GET", DEVICE_PATH, { body: answer });
    await m.renderWithProviders(
      <m.ConfirmProvider>
        <m.DeviceSettingsSheet visible vehicle={{ id: ID }} onClose={onClose} />
      </m.ConfirmProvider>,
    );
    await saveEnabled("device-settings-sheet");
  }
  const save = () => press("device-settings-sheet-save");
  const row = (key: string) => screen.getByTestId(`device-${key}`).props.children as string;

  // 15:37 UTC reads 09:07 PM, which is five and a half hours ahead. An unreadable time looks the
  // same as a missing one, and so does `online: false`, but a false relay state differs from an
  // absent one: "Connected (not cut)" against "Unknown".
  it.each([
    [
      { imei: "864000000000001", online: true, lastSeen: "2025-03-05T15:37:00Z", relayState: true },
      ["864000000000001", "Online", "5 Mar 2025 · 09:07 PM", "Cut (immobilized)"],
    ],
    [
      { online: false, lastSeen: "not a time", relayState: false },
      ["—", "No Data", "Not set", "Connected (not cut)"],
    ],
    [{}, ["—", "No Data", "Not set", "Unknown"]],
  ])("shows the read-only rows of %p", async (answer, expected) => {
    await openDevice(answer);
    expect(["imei", "status", "lastSeen", "relay"].map(row)).toEqual(expected);
  });

  it("Save without changes, or with both fields cleared, sends nothing and closes", async () => {
    await openDevice({ model: "GT06N", simNumber: "9876543210" });
    await save();
    // `onClose` is a mock and `visible` stays true, so the sheet remains on screen and the same
    // form can be saved a second time.
    expect(onClose).toHaveBeenCalledTimes(1);
    await type("device-model", "  ");
    await type("device-sim", "");
    await save();
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(putsTo(DEVICE_PATH)).toEqual([]);
  });

  it("keeps the SIM to digits, at most 32", async () => {
    await openDevice();
    // The plus sign, blank and hyphen go, but the country code's digits stay, giving 12 digits.
    // Forty digits are cut to the first 32.
    await type("device-sim", "+91 98765-43210");
    expect(screen.getByTestId("device-sim").props.value).toBe("919876543210");
    await type("device-sim", "1".repeat(40));
    expect(screen.getByTestId("device-sim").props.value).toBe("1".repeat(32));
    await type("device-sim", "+91 98765-43210");
    await save();
    await screen.findByText("Device settings saved.", {}, WAIT);
    // Only the changed field is sent; the untouched model is not in the body.
    expect(putsTo(DEVICE_PATH)).toEqual([{ simNumber: "919876543210" }]);
  });

  it("refuses a model of 65 characters and sends one of 64", async () => {
    await openDevice({ model: "GT06N" });
    // One character over the limit is refused without a request, so the only PUT recorded at the
    // end is the one with 64.
    await type("device-model", "M".repeat(65));
    await save();
    await screen.findByText("Enter 1-64 characters.", {}, WAIT);
    expect(putsTo(DEVICE_PATH)).toEqual([]);
    await type("device-model", "M".repeat(64));
    await save();
    await waitFor(() => expect(putsTo(DEVICE_PATH)).toEqual([{ model: "M".repeat(64) }]), WAIT);
  });

  it("shows the three advanced rows disabled", async () => {
    await openDevice();
    for (const key of ["reportingInterval", "gpsInterval", "serverConfig"]) {
      expect(screen.getByTestId(`device-advanced-${key}`).props.accessibilityState).toEqual({
        disabled: true,
      });
    }
    expect(screen.getAllByText("Not available")).toHaveLength(3);
  });

  it("a 403 on save gives the no-permission text and keeps the sheet open", async () => {
    env.backend.answer("PUT", DEVICE_PATH, vehicleRulesScenario.forbidden());
    // The model has to change before saving, since an unchanged form sends no PUT and the 403
    // would never be met.
    await openDevice({ model: "A" });
    await type("device-model", "B");
    await save();
    await screen.findByText(
      "Your account does not have permission for this. Ask an administrator.",
      {},
      WAIT,
    );
    expect(onClose).not.toHaveBeenCalled();
  });
});
