// The odometer sheet against the stand-in backend over real HTTP, with the app's own dialog provider.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Modal } from "react-native";

import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { OWNER_PERMISSIONS } from "../../test/backend/routes/appConfig";
import { withNodeFetch } from "../../test/nodeFetch";

const env = withBackend();
withNodeFetch();

/**
 * These are types only and load nothing at run time; the modules themselves are imported in
 * beforeAll.
 */
type Modules = typeof import("../../test/render") &
  typeof import("../core/api/auth") &
  typeof import("../core/appConfig") &
  typeof import("../core/fleet/vehicleStore") &
  typeof import("../core/demo/demoData") &
  typeof import("../shell/ui/ConfirmProvider") &
  typeof import("./OdometerSheet");
let m: Modules;

// Imported here and not at the top of the file, so the modules load only after withBackend and
// withNodeFetch have been called. The exports are merged into one flat object, where a name
// exported twice would come from the later import.
beforeAll(async () => {
  m = {
    ...(await import("../../test/render")),
    ...(await import("../core/api/auth")),
    ...(await import("../core/appConfig")),
    ...(await import("../core/fleet/vehicleStore")),
    ...(await import("../core/demo/demoData")),
    ...(await import("../shell/ui/ConfirmProvider")),
    ...(await import("./OdometerSheet")),
  };
});

const ID = "101";
const PATH = `/api/vehicles/${ID}/odometer`;
const READING = { initialized: true, odometerKm: 45280.6, gpsKm: 1520.25, updatedAt: "2025-03-05T15:37:00Z" };
/**
 * A bare mock: calling it does not hide the sheet. Tests can therefore go on using the same open
 * sheet after onClose has been called.
 */
const onClose = jest.fn();

/**
 * Swaps the whole permission list and keeps the rest of the current config, so it has to come
 * after resetAppConfig.
 */
function grant(permissions: readonly string[]) {
  act(() => {
    const { config } = m.useAppConfig.getState();
    m.useAppConfig.setState({ config: { ...config, permissions } });
  });
}

/**
 * The answer is scripted before the render, because the sheet asks for the reading as soon as it
 * is shown.
 */
async function open(answer: unknown = READING) {
  env.backend.answer("GET", PATH, { body: answer });
  await m.renderWithProviders(
    <m.ConfirmProvider>
      <m.OdometerSheet visible vehicle={{ id: ID }} onClose={onClose} />
    </m.ConfirmProvider>,
  );
}

/**
 * Waits for the field to appear, then replaces its whole text; nothing is appended.
 */
async function type(text: string) {
  const field = await screen.findByTestId("odometer-input");
  await act(async () => fireEvent.changeText(field, text));
}

/**
 * The target must already be on screen, since getBy does not wait. The async act lets promise
 * callbacks started by the press run before the test goes on.
 */
async function press(textOrId: string, byId = false) {
  await act(async () => {
    fireEvent.press(byId ? screen.getByTestId(textOrId) : screen.getByText(textOrId));
  });
}

/**
 * The bodies sent, in order. The load uses the same path, so GET requests are filtered out.
 */
const puts = () =>
  env.backend
    .requests(PATH)
    .filter((r) => r.method === "PUT")
    .map((r) => r.body);
const storedKm = () => m.useVehicleStore.getState().vehicles.find((v) => v.id === ID)?.odometerKm;

// The stored vehicle starts at the same 45280.6 as the default reading, so a later storedKm()
// shows whether a save reached the store.
beforeEach(async () => {
  onClose.mockClear();
  m.resetAppConfig();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
  grant(OWNER_PERMISSIONS);
  const base = m.vehicles[0];
  if (!base) throw new Error("no demo vehicle");
  act(() => m.useVehicleStore.setState({ vehicles: [{ ...base, id: ID, odometerKm: 45280.6 }] }));
});

describe("OdometerSheet", () => {
  it("opens with the reading wholly selected and its details", async () => {
    await open();
    const field = await screen.findByTestId("odometer-input");
    expect(field.props.value).toBe("45280.6");
    // "45280.6" has seven characters, so 0 to 7 spans all of it and typing replaces the old
    // reading.
    expect(field.props.selection).toEqual({ start: 0, end: 7 });
    expect(screen.getByText("GPS distance counted: 1,520.3 km")).toBeTruthy();
    // The pattern stops after the date, leaving the time of day open.
    expect(screen.getByText(/^Last updated: 5 Mar 2025, /)).toBeTruthy();
  });

  it("asks before lowering; a refusal sends nothing, consent sends confirmLower", async () => {
    await open();
    // The comma is accepted as a thousands separator: the body sent further down holds the number
    // 45000.
    await type("45,000");
    await press("odometer-update", true);
    await screen.findByText("Lower the odometer?");
    expect(
      screen.getByText(
        "This is lower than the current reading (45,280.6 km to 45,000.0 km). The old value is kept in the history.",
      ),
    ).toBeTruthy();
    // Looked up inside the confirm card, so a button with the same wording on the sheet can't be
    // pressed by mistake.
    await act(async () => {
      fireEvent.press(within(screen.getByTestId("confirm-card")).getByText("Cancel"));
    });
    expect(puts()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();

    // Nothing is typed again: the entry survives the refusal, and a second Update asks the same
    // question.
    await press("odometer-update", true);
    await press("Lower it");
    await screen.findByText("Odometer updated");
    expect(puts()).toEqual([{ odometerKm: 45000, confirmLower: true }]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(storedKm()).toBe(45000);
  });

  it("sends a lowering by less than 0.0005 km without asking", async () => {
    await open();
    // Four decimals are refused under the field with the numbers-only message.
    await type("45280.5996");
    await press("odometer-update", true);
    expect(screen.getByText("Enter numbers only, for example 45280.6.")).toBeTruthy();
    // Three decimals are accepted. 45280.600 is the same number as the loaded 45280.6, so it goes
    // out without a question and without confirmLower.
    await type("45280.600");
    env.backend.answer("PUT", PATH, { body: { odometerKm: 45280.6 } });
    await press("odometer-update", true);
    await screen.findByText("Odometer updated");
    expect(screen.queryByText("Lower the odometer?")).toBeNull();
    expect(puts()).toEqual([{ odometerKm: 45280.6 }]);
  });

  // 12.3456 is refused for its fourth decimal with the same message as plain letters. 10,000,000
  // is too large, while a later test gets 9,999,999 through.
  it.each([
    ["-5", "The odometer cannot be negative."],
    ["12.3456", "Enter numbers only, for example 45280.6."],
    ["abc", "Enter numbers only, for example 45280.6."],
    ["10,000,000", "That is too large to be an odometer reading."],
  ])("refuses %j under the field and sends nothing", async (text, message) => {
    await open();
    await type(text);
    await press("odometer-update", true);
    expect(screen.getByText(message)).toBeTruthy();
    expect(puts()).toEqual([]);
    // The message disappears with the next edit, without another press on Update.
    await type("1");
    expect(screen.queryByText(message)).toBeNull();
  });

  it("keeps Update disabled for blanks", async () => {
    await open();
    await type("   ");
    expect(screen.getByTestId("odometer-update").props.accessibilityState?.disabled).toBe(true);
  });

  it("without a reading, a 409 asks with the has-changed message and retries once with confirmLower", async () => {
    // With no reading loaded there is nothing to compare with on the device, so the first PUT goes
    // out unconfirmed and the question comes only from the backend's 409.
    await open({ initialized: false, odometerKm: null, gpsKm: 0 });
    await type("9,999,999");
    env.backend.answer("PUT", PATH, {
      status: 409,
      body: { error: "lower", code: "confirm_lower" },
      times: 1,
    });
    // The two single-use answers are served in order: the 409 to the first PUT, this one to the
    // confirmed retry. Its 9999999.4 differs from the typed value on purpose, to show which of the
    // two ends up in the store.
    env.backend.answer("PUT", PATH, { body: { odometerKm: 9999999.4 }, times: 1 });
    await press("odometer-update", true);
    // Digits are grouped the Indian way, three at the end and then pairs, so 9999999 reads
    // 99,99,999.0.
    await screen.findByText(
      "The reading has changed since you opened this screen, and 99,99,999.0 km is lower than it now is. The old value is kept in the history.",
    );
    await press("Lower it");
    await screen.findByText("Odometer updated");
    expect(puts()).toEqual([{ odometerKm: 9999999 }, { odometerKm: 9999999, confirmLower: true }]);
    // The stored value, not the typed one.
    expect(storedKm()).toBe(9999999.4);
  });

  it("a 409 to the retry shows the backend's message and keeps the sheet open", async () => {
    await open({ initialized: false, odometerKm: null });
    await type("100");
    // This 409 carries no code and still leads to the question. times: 2 covers the retry as well,
    // whose 409 is shown as an error and not asked about again.
    env.backend.answer("PUT", PATH, { status: 409, body: { error: "Reading is locked" }, times: 2 });
    await press("odometer-update", true);
    await screen.findByText(/has changed since you opened this screen/);
    await press("Lower it");
    await screen.findByText("Could not update the odometer");
    expect(screen.getByText("Reading is locked")).toBeTruthy();
    expect(puts()).toHaveLength(2);
    expect(onClose).not.toHaveBeenCalled();
    // The entry is kept, so the user can try again without retyping.
    expect(screen.getByTestId("odometer-input").props.value).toBe("100");
  });

  it("an answer without odometerKm closes with the notice and leaves the store alone", async () => {
    await open();
    await type("50000");
    env.backend.answer("PUT", PATH, { body: { ok: true } });
    await press("odometer-update", true);
    await screen.findByText("Odometer updated");
    expect(onClose).toHaveBeenCalled();
    // Still the seeded value: the typed 50000 is not taken over when the answer doesn't name what
    // was stored.
    expect(storedKm()).toBe(45280.6);
  });

  it("a 403 on load closes the sheet with a notice; another failure shows the load-failed text", async () => {
    env.backend.answer("GET", PATH, { status: 403, body: { error: "forbidden" } });
    await m.renderWithProviders(
      <m.ConfirmProvider>
        <m.OdometerSheet visible vehicle={{ id: ID }} onClose={onClose} />
      </m.ConfirmProvider>,
    );
    await screen.findByText("Your account does not have permission for this. Ask an administrator.");
    expect(onClose).toHaveBeenCalledTimes(1);
    // Removes the first sheet, so the texts and buttons found below belong to the second one.
    screen.unmount();

    env.backend.answer("GET", PATH, { status: 500, body: { error: "down" } });
    await m.renderWithProviders(
      <m.ConfirmProvider>
        <m.OdometerSheet visible vehicle={{ id: ID }} onClose={onClose} />
      </m.ConfirmProvider>,
    );
    await screen.findByText("Could not load the odometer. Check your connection and try again.");
    // onClose was already called in the first half, so the press is measured as a difference.
    const before = onClose.mock.calls.length;
    await press("odometer-cancel", true);
    expect(onClose.mock.calls.length).toBe(before + 1);
  });

  it("Cancel closes the editing sheet without sending; it waits while a save runs", async () => {
    await open();
    await type("50000");
    await press("odometer-cancel", true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(puts()).toEqual([]);

    // Goes on with the same sheet and its typed 50000. The delay of 400 ms keeps the save running
    // while Cancel is checked.
    env.backend.answer("PUT", PATH, { body: { odometerKm: 50000 }, delayMs: 400 });
    await press("odometer-update", true);
    expect(screen.getByTestId("odometer-cancel")).toBeDisabled();
    await press("odometer-cancel", true);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Waits for the save to end, so its answer doesn't arrive during the next test.
    await screen.findByText("Odometer updated");
  });

  it("without vehicles.edit and without a reading: Not set, the help line and Close", async () => {
    // Takes away only the edit permission; the others stay granted.
    grant(OWNER_PERMISSIONS.filter((key) => key !== "vehicles.edit"));
    await open({ initialized: false, odometerKm: null });
    await screen.findByText("Not set");
    expect(
      screen.getByText(
        "No odometer reading has been set for this vehicle yet. Ask the account owner to set it.",
      ),
    ).toBeTruthy();
    await press("Close");
    expect(onClose).toHaveBeenCalledTimes(1);
    // The permission is read live.
    grant(OWNER_PERMISSIONS);
    // The same mounted sheet turns into the editing form once the permission is back, with no
    // reopening.
    expect(await screen.findByTestId("odometer-input")).toBeTruthy();
  });

  it("while saving, neither the backdrop nor the back action closes it", async () => {
    await open();
    await type("50000");
    env.backend.answer("PUT", PATH, { body: { odometerKm: 50000 }, delayMs: 400 });
    await press("odometer-update", true);
    await press("odometer-backdrop", true);
    // The dialog provider may have a Modal of its own, so the sheet's is picked by the card inside
    // it.
    const sheet = screen
      .UNSAFE_getAllByType(Modal)
      .find(
        (node) =>
          node.findAll((n: { props: { testID?: string } }) => n.props.testID === "odometer-card").length > 0,
      );
    // React Native calls onRequestClose for the Android back button, so calling it directly stands
    // for that press.
    await act(async () => sheet?.props.onRequestClose());
    expect(onClose).not.toHaveBeenCalled();
    await screen.findByText("Odometer updated");
    expect(onClose).toHaveBeenCalledTimes(1);
    // Once the save has ended the backdrop works again, which shows that the block lasted only for
    // the save.
    await press("odometer-backdrop", true);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("drops an answer that arrives after the sheet was hidden", async () => {
    // Only the first load is slow. Its answer is still under way when the sheet is hidden and
    // shown again, and the second load gets the quick, empty one.
    env.backend.answer("GET", PATH, { body: READING, delayMs: 300, times: 1 });
    const ui = (visible: boolean) => (
      <m.ConfirmProvider>
        <m.OdometerSheet visible={visible} vehicle={{ id: ID }} onClose={onClose} />
      </m.ConfirmProvider>
    );
    await m.renderWithProviders(ui(true));
    screen.rerender(ui(false));
    env.backend.answer("GET", PATH, { body: { initialized: false, odometerKm: null } });
    screen.rerender(ui(true));
    await waitFor(() => expect(env.backend.count(PATH)).toBe(2));
    // 450 ms of real time is longer than the 300 ms delay, so the late answer has had time to
    // arrive.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 450)));
    // Empty, as in the second answer; had the late one been applied, the field would read 45280.6.
    expect(screen.getByTestId("odometer-input").props.value).toBe("");
  });
});
