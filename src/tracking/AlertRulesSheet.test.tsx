// The alert rules sheet against the stand-in backend over real HTTP, with the app's own dialog provider.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { seedAlertRules, vehicleRulesScenario } from "../../test/backend/routes/vehicleRules";
import { withNodeFetch } from "../../test/nodeFetch";

/**
 * Registered at module level, before the hooks below, so a backend is there when the sheet's
 * modules are imported and when each test signs in. Tests read its request log and its stored
 * rules through env.
 */
const env = withBackend();
withNodeFetch();
// The first answer after a sign-in can take seconds on a loaded machine.
jest.setTimeout(30_000);
/**
 * Half the 30 s allowed per test, so a single wait that fails reports its own failed expectation
 * before the test as a whole times out.
 */
const WAIT = { timeout: 15_000 };

type Modules = typeof import("../../test/render") &
  typeof import("../core/api/auth") &
  typeof import("../shell/ui/ConfirmProvider") &
  typeof import("./AlertRulesSheet");
/**
 * Filled once by beforeAll, so it may be read inside hooks and tests but not while the file is
 * being evaluated.
 */
let m: Modules;

// A static import of these modules would be evaluated before withBackend() and withNodeFetch()
// have run. Importing them here puts the app code after that setup, and the spreads merge the four
// modules into one object.
beforeAll(async () => {
  m = {
    ...(await import("../../test/render")),
    ...(await import("../core/api/auth")),
    ...(await import("../shell/ui/ConfirmProvider")),
    ...(await import("./AlertRulesSheet")),
  };
});

const ID = "101";
/**
 * Loading reads this path per vehicle. Saving goes to /api/alert-rules instead, with the vehicle's
 * id in the body, which is why puts() looks elsewhere.
 */
const RULES_PATH = `/api/vehicles/${ID}/alert-rules`;
const onClose = jest.fn();

/**
 * Renders the sheet and returns once loading has ended, whether the load succeeded or failed.
 * Without an answer the backend's seeded rules are used; with one, that body replaces the GET
 * response and has to be set before rendering, because the sheet fetches as soon as it is shown.
 */
async function open(focusType?: "overspeed", answer?: unknown) {
  if (answer !== undefined) env.backend.answer("GET", RULES_PATH, { body: answer });
  await m.renderWithProviders(
    <m.ConfirmProvider>
      <m.AlertRulesSheet visible vehicleId={ID} focusType={focusType} onClose={onClose} />
    </m.ConfirmProvider>,
  );
  // The spinner is removed after a failed load too, so this wait also serves the error test.
  await waitFor(() => expect(screen.queryByTestId("alert-rules-loading")).toBeNull(), WAIT);
}

/**
 * Bodies of the PUT requests made so far in the test, in the order they arrived. The list grows
 * over several saves, so a second Save is checked against the old and the new entries together.
 */
const puts = () =>
  env.backend
    .requests("/api/alert-rules")
    .filter((r) => r.method === "PUT")
    .map((r) => r.body);
/**
 * The pattern allows no further hyphen, so it matches "alert-rule-overspeed" but not its "-switch"
 * or "-value" parts, nor the pills. "alert-rules-save" fails too, because of its "s". The result
 * keeps the order on screen.
 */
const cards = () => screen.queryAllByTestId(/^alert-rule-[a-z_]+$/).map((c) => String(c.props.testID));
/**
 * The act covers the press and the state changes that follow at once. A save that sends requests
 * may still be running afterwards, so such tests wait for onClose or for an error.
 */
const save = async () => act(async () => fireEvent.press(screen.getByTestId("alert-rules-save")));
const toggle = async (type: string, value: boolean) =>
  act(async () => fireEvent(screen.getByTestId(`alert-rule-${type}-switch`), "valueChange", value));
const type = async (rule: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(`alert-rule-${rule}-value`), text));

// onClose is shared by the whole file, so its calls are cleared here; otherwise
// toHaveBeenCalledTimes(1) would count closings from earlier tests. The sign-in comes before any
// rendering, as the sheet loads at once.
beforeEach(async () => {
  onClose.mockClear();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
});

describe("AlertRulesSheet", () => {
  it("with the overspeed focus shows 'Speed Limit' and the overspeed card alone", async () => {
    await open("overspeed");
    expect(screen.getByText("Speed Limit")).toBeTruthy();
    expect(cards()).toEqual(["alert-rule-overspeed"]);
    expect(screen.getByTestId("alert-rule-overspeed-value").props.value).toBe("80");
  });

  it("without overspeed in the answer shows no card, and Save closes without a request", async () => {
    // Takes overspeed out of the seeded rules and keeps the others, so the focused type is the one
    // that is missing.
    const { overspeed: _gone, ...rest } = seedAlertRules();
    await open("overspeed", rest);
    expect(cards()).toEqual([]);
    // The rules did load, so Save is enabled. Nothing was touched, so it goes straight to onClose.
    await save();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(puts()).toEqual([]);
  });

  it("without a focus lists all six types in order under 'Set Alert', ignoring other keys", async () => {
    // geofence_exit is not among the types the sheet shows, so the answer has one key more than
    // the cards expected below.
    await open(undefined, { ...seedAlertRules(), geofence_exit: { enabled: true, params: {} } });
    expect(screen.getByText("Set Alert")).toBeTruthy();
    expect(cards()).toEqual([
      "alert-rule-overspeed",
      "alert-rule-harsh_braking",
      "alert-rule-sudden_acceleration",
      "alert-rule-engine_idle",
      "alert-rule-battery_low",
      "alert-rule-long_offline",
    ]);
    for (const label of [
      "Overspeed",
      "Harsh braking",
      "Sudden acceleration",
      "Long idling",
      "Low battery",
      "No data too long",
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  it("refuses an enabled overspeed with an empty or 0 limit; '1,200' is stored as 1200 with the other params", async () => {
    // The notify entry has no control in the sheet. It is here to show that editing the limit
    // leaves the other params in place.
    await open("overspeed", { overspeed: { enabled: false, params: { limit_kmh: 60, notify: "sms" } } });
    // The number field is drawn only for an enabled rule, so the switch has to go on before
    // anything can be typed.
    await toggle("overspeed", true);
    await type("overspeed", "");
    await save();
    expect(screen.getByText("Enter a number greater than 0 for Overspeed.")).toBeTruthy();
    await type("overspeed", "0");
    await save();
    // Typing does not clear the earlier message, so the empty request list and the uncalled
    // onClose below are what show that 0 was refused as well.
    expect(screen.getByText("Enter a number greater than 0 for Overspeed.")).toBeTruthy();
    expect(puts()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();

    await type("overspeed", "1,200");
    // The comma is dropped while typing, so the field already shows the value that will be sent.
    expect(screen.getByTestId("alert-rule-overspeed-value").props.value).toBe("1200");
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1), WAIT);
    // The limit is sent as the number 1200, not as text, and notify is still "sms".
    expect(puts()).toEqual([
      { vehicleId: ID, type: "overspeed", enabled: true, params: { limit_kmh: 1200, notify: "sms" } },
    ]);
  });

  it("keeps a number field to digits: '007' stores 7, letters are dropped", async () => {
    await open("overspeed");
    // Dropping the letters leaves "007", and the leading zeros go when it becomes a number.
    await type("overspeed", "0a0b7");
    expect(screen.getByTestId("alert-rule-overspeed-value").props.value).toBe("7");
  });

  it("sends changed types one at a time in first-touched order; a 403 on the second stops, and the next Save sends both again", async () => {
    await open();
    await type("engine_idle", "30");
    await type("overspeed", "90");
    // The second edit of engine_idle replaces 30 with 45 but keeps its place ahead of overspeed.
    // In the order of the cards overspeed would come first, so the expected list tells the two
    // orders apart.
    await type("engine_idle", "45");
    // Set just before saving: the first PUT, engine_idle, goes through and the second, overspeed,
    // gets the 403.
    vehicleRulesScenario.onNth(env.backend, "PUT", "/api/alert-rules", 2, vehicleRulesScenario.forbidden());
    await save();
    await screen.findByText("Only an administrator can change alert settings.", {}, WAIT);
    expect(onClose).not.toHaveBeenCalled();
    expect(puts().map((b) => (b as { type: string }).type)).toEqual(["engine_idle", "overspeed"]);
    // A failure does not undo what was sent before it: engine_idle is already stored with 45, the
    // last value typed.
    expect(env.backend.db.vehicleRules).toMatchObject({
      rules: { [ID]: { engine_idle: { params: { idle_minutes: 45, notify: "push" } } } },
    });

    // The failed save leaves the list of touched types as it was, so engine_idle is sent again
    // although it is already stored.
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1), WAIT);
    // Two bodies from the first Save and two from the second.
    expect(puts().map((b) => (b as { type: string }).type)).toEqual([
      "engine_idle",
      "overspeed",
      "engine_idle",
      "overspeed",
    ]);
    // onClose is a mock, so the sheet is still on screen here; the message is gone because a new
    // save clears it before sending.
    expect(screen.queryByText("Only an administrator can change alert settings.")).toBeNull();
  });

  it("a harsh-braking rule without sensitivity shows no chosen pill and saves", async () => {
    await open(undefined, { harsh_braking: { enabled: false, params: {} } });
    // The pills are drawn only while the rule is on, so it is switched on before they are looked
    // up.
    await toggle("harsh_braking", true);
    for (const level of ["low", "medium", "high"]) {
      expect(screen.getByTestId(`alert-rule-harsh_braking-${level}`).props.accessibilityState).toEqual({
        selected: false,
      });
    }
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1), WAIT);
    // A missing sensitivity does not stop the save, and no default is filled in: params goes out
    // as empty as it came.
    expect(puts()).toEqual([{ vehicleId: ID, type: "harsh_braking", enabled: true, params: {} }]);
  });

  it("a chosen pill is stored as the sensitivity", async () => {
    await open();
    // No toggle is needed first, because the seeded rule is already enabled; the expected body
    // shows that flag unchanged.
    await act(async () => fireEvent.press(screen.getByTestId("alert-rule-harsh_braking-high")));
    expect(screen.getByTestId("alert-rule-harsh_braking-high").props.accessibilityState).toEqual({
      selected: true,
    });
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalled(), WAIT);
    expect(puts()).toEqual([
      {
        vehicleId: ID,
        type: "harsh_braking",
        enabled: true,
        params: { sensitivity: "high", notify: "push" },
      },
    ]);
  });

  it("Save with nothing changed closes without a request", async () => {
    await open();
    await save();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(puts()).toEqual([]);
  });

  it("a rule switched off after its field was emptied saves the empty text", async () => {
    await open("overspeed");
    // The text is emptied while the rule is still on, since switching it off removes the field.
    await type("overspeed", "");
    await toggle("overspeed", false);
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalled(), WAIT);
    // An empty limit is refused for an enabled rule but accepted for one that is off. It is sent
    // as "" and not as 0 or a missing key.
    expect(puts()).toEqual([
      { vehicleId: ID, type: "overspeed", enabled: false, params: { limit_kmh: "", notify: "push" } },
    ]);
  });

  it("a failed load shows the error, no cards and a disabled Save", async () => {
    // Set directly on the backend because open() can only replace the body of a successful answer,
    // not its status.
    env.backend.answer("GET", RULES_PATH, vehicleRulesScenario.failure(500, "rules store down"));
    await open();
    expect(screen.getByText("rules store down")).toBeTruthy();
    expect(cards()).toEqual([]);
    // After a failed load the rules stay null, and that keeps Save disabled.
    expect(screen.getByTestId("alert-rules-save").props.accessibilityState).toMatchObject({ disabled: true });
  });

  it("drops a late answer of an earlier opening", async () => {
    // Only vehicle 101's path is slowed and given the limit 11. Vehicle 102 gets the seeded 80, so
    // the value in the field tells which answer was used.
    env.backend.answer(
      "GET",
      RULES_PATH,
      vehicleRulesScenario.delayed(300, { overspeed: { enabled: true, params: { limit_kmh: 11 } } }),
    );
    // Rendered without open(), which would wait for the first load to finish; here that load must
    // still be under way when the vehicle changes.
    const view = await m.renderWithProviders(
      <m.ConfirmProvider>
        <m.AlertRulesSheet visible vehicleId={ID} focusType="overspeed" onClose={onClose} />
      </m.ConfirmProvider>,
    );
    // Same sheet, other vehicle: this ends the first opening and starts a second load while the
    // first is pending.
    view.rerender(
      <m.ConfirmProvider>
        <m.AlertRulesSheet visible vehicleId="102" focusType="overspeed" onClose={onClose} />
      </m.ConfirmProvider>,
    );
    await waitFor(
      () => expect(screen.getByTestId("alert-rule-overspeed-value").props.value).toBe("80"),
      WAIT,
    );
    // A real wait of 400 ms, longer than the 300 ms delay, so the late answer has had time to
    // arrive before the value is checked again.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.getByTestId("alert-rule-overspeed-value").props.value).toBe("80");
  });
});
