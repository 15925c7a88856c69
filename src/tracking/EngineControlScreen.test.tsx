// Engine control against the stand-in backend over real HTTP, with the app's own dialog provider.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { appConfigs, OWNER_PERMISSIONS } from "../../test/backend/routes/appConfig";
import { withNodeFetch } from "../../test/nodeFetch";
import { formatWhen } from "../shell/format/time";

/**
 * Tests script answers through env.backend and read back the requests it recorded.
 */
const env = withBackend();
withNodeFetch();

/**
 * Type-only imports are erased when the code runs, so this describes the merged modules without
 * loading them.
 */
type Modules = typeof import("../../test/render") &
  typeof import("../core/api/auth") &
  typeof import("../core/api/ApiError") &
  typeof import("../core/appConfig") &
  typeof import("../core/fleet/vehicleStore") &
  typeof import("../core/demo/demoData") &
  typeof import("../shell/ui/ConfirmProvider") &
  typeof import("./EngineControlScreen") &
  typeof import("./engineControlRules");
let m: Modules;

// Static imports are evaluated before any statement of the module; importing here loads the screen
// and its stores only after the two setup calls above have run. Nothing may use m before this hook
// has finished.
beforeAll(async () => {
  m = {
    ...(await import("../../test/render")),
    ...(await import("../core/api/auth")),
    ...(await import("../core/api/ApiError")),
    ...(await import("../core/appConfig")),
    ...(await import("../core/fleet/vehicleStore")),
    ...(await import("../core/demo/demoData")),
    ...(await import("../shell/ui/ConfirmProvider")),
    ...(await import("./EngineControlScreen")),
    ...(await import("./engineControlRules")),
  };
});

const TRUCK = "103"; // a stopped vehicle of the stand-in seed
const CUT = `/api/vehicles/${TRUCK}/immobilize`;
const RESTORE = `/api/vehicles/${TRUCK}/mobilize`;
const HISTORY = `/api/vehicles/${TRUCK}/commands`;

/**
 * Later spreads win, so extra can replace the plate or add a speed. Each call returns a new
 * object, which the store sees as a changed record.
 */
function truck(id = TRUCK, extra: Record<string, unknown> = {}) {
  const base = m.vehicles[0];
  if (!base) throw new Error("no demo vehicle");
  return { ...base, id, name: "Truck 7", plate: "TN 01 AB 1234", ...extra };
}

/**
 * Replaces the permissions and keeps the rest of the config. The act wrapper lets a mounted screen
 * redraw before the test goes on.
 */
function grant(permissions: readonly string[]) {
  act(() => {
    const { config } = m.useAppConfig.getState();
    m.useAppConfig.setState({ config: { ...config, permissions } });
  });
}

/**
 * The fake navigation only collects focus listeners; a test brings the screen into focus by
 * calling them itself.
 */
const focusListeners: (() => void)[] = [];
const navigation = {
  goBack: jest.fn(),
  addListener: (_event: "focus", listener: () => void) => {
    focusListeners.push(listener);
    return () => focusListeners.splice(focusListeners.indexOf(listener), 1);
  },
};

/**
 * Without params the screen has to find its vehicle in the store.
 */
async function show(params?: { vehicleId?: string }) {
  await m.renderWithProviders(
    <m.ConfirmProvider>
      <m.EngineControlScreen navigation={navigation} route={{ params }} />
    </m.ConfirmProvider>,
  );
}

/**
 * The async act also flushes promise work the press starts. The text must match one whole element,
 * so "Cut engine" finds the dialog's button and not its title "Cut engine?".
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

/**
 * Bodies in the order recorded; an empty list proves that no request reached that path.
 */
const bodies = (path: string) => env.backend.requests(path).map((r) => r.body);
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// Emptying the array in place keeps it the same one that navigation pushes to. The permissions are
// granted after the reset and the login, so each test starts with the owner's full set.
beforeEach(async () => {
  focusListeners.length = 0;
  m.resetAppConfig();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
  grant(OWNER_PERMISSIONS);
  act(() => m.useVehicleStore.setState({ vehicles: [truck()], selectedId: null }));
});

describe("stop and resume", () => {
  it("asks before a cut, sends nothing on cancel, and force false on yes", async () => {
    await show();
    await screen.findByText("No commands sent yet");
    await press("STOP ENGINE");
    expect(screen.getByText("Cut engine?")).toBeTruthy();
    expect(
      screen.getByText(
        "Truck 7 will be immobilized. For safety, the engine cuts only when the vehicle is stopped or slow.",
      ),
    ).toBeTruthy();
    await press("Cancel");
    // Checked before the second attempt, so the single body expected further down can only come
    // from the confirmed press.
    expect(bodies(CUT)).toEqual([]);

    await press("STOP ENGINE");
    await press("Cut engine");
    await screen.findByText("Engine-cut command sent");
    expect(screen.getByText("The device will apply it and confirm shortly.")).toBeTruthy();
    expect(bodies(CUT)).toEqual([{ force: false }]);
    // The history reloads and shows the command just sent.
    expect(await screen.findByText("Stop Engine")).toBeTruthy();
    expect(screen.getByText("Sent")).toBeTruthy();
  });

  it("asks before a restore and sends an empty body", async () => {
    await show();
    await screen.findByText("No commands sent yet");
    await press("RESUME ENGINE");
    expect(screen.getByText("Restore engine?")).toBeTruthy();
    expect(screen.getByText("Restore Truck 7's engine?")).toBeTruthy();
    await press("Restore engine");
    await screen.findByText("Engine-restore command sent");
    // A restore carries no force field, unlike a cut.
    expect(bodies(RESTORE)).toEqual([{}]);
  });
});

describe("a moving vehicle", () => {
  // The status and the word "moving" in the text together mark this refusal; the restore case
  // below reuses the same body.
  const moving = { status: 409, body: { error: "Vehicle is moving at 42 km/h" } };

  it("asks again, sends force true on consent, and a second refusal only fails", async () => {
    // Two refusals: one for the plain cut and one for the forced one.
    env.backend.answer("POST", CUT, { ...moving, times: 2 });
    await show();
    await screen.findByText("No commands sent yet");
    await press("STOP ENGINE");
    await press("Cut engine");
    await screen.findByText("Vehicle is moving");
    // The server's own sentence comes first, then a blank line and the question.
    expect(screen.getByText("Vehicle is moving at 42 km/h\n\nCut anyway?")).toBeTruthy();
    await press("Cut anyway");
    await screen.findByText("Command failed");
    expect(screen.getByText("Vehicle is moving at 42 km/h")).toBeTruthy();
    // No Cancel means this is the plain failure dialog and not a third question.
    expect(screen.queryByText("Cancel")).toBeNull();
    await press("OK");
    expect(bodies(CUT)).toEqual([{ force: false }, { force: true }]);
  });

  it("refusing the second question sends nothing more", async () => {
    env.backend.answer("POST", CUT, { ...moving, times: 1 });
    await show();
    await screen.findByText("No commands sent yet");
    await press("STOP ENGINE");
    await press("Cut engine");
    await screen.findByText("Vehicle is moving");
    await press("Cancel");
    expect(bodies(CUT)).toEqual([{ force: false }]);
    // The buttons come back only once the declined dialog has been handled, hence the wait.
    await waitFor(() => expect(disabled("engine-stop")).toBe(false));
  });

  // The second question needs both a cut and a moving refusal. The first row lacks the word, the
  // second is a restore, so each goes straight to the failure dialog.
  it.each([
    ["a 409 without moving", CUT, "STOP ENGINE", "Cut engine", { error: "relay busy" }, "relay busy"],
    [
      "a moving 409 to a restore",
      RESTORE,
      "RESUME ENGINE",
      "Restore engine",
      moving.body,
      "Vehicle is moving at 42 km/h",
    ],
  ])("%s fails at once", async (_name, path, button, yes, body, message) => {
    env.backend.answer("POST", path, { status: 409, body });
    await show();
    await screen.findByText("No commands sent yet");
    await press(button);
    await press(yes);
    await screen.findByText("Command failed");
    expect(screen.getByText(message)).toBeTruthy();
    await press("OK");
    // One request in total shows that nothing was resent with force.
    expect(env.backend.count(path)).toBe(1);
  });
});

describe("failure messages", () => {
  // Wraps the key in brackets, so an expected translation cannot be mistaken for a server text
  // passed through.
  const t = (key: string) => `<${key}>`;
  it.each([
    [new Error("boom"), "<tracking.relay.failedBody>"],
    ["text", "<tracking.relay.failedBody>"],
  ])("anything but an ApiError reads as please try again (%p)", (err, text) => {
    expect(m.relayFailureMessage(err, t)).toBe(text);
  });

  // A 403 wins whatever its text. The not-connected match ignores case and status but needs the
  // device number: "Device is not connected" without one passes through unchanged. With status 0
  // only the "backend not configured" text is translated.
  it("maps the statuses and not-connected texts", () => {
    const cases: [number, string, string][] = [
      [403, "forbidden", "<tracking.noPermission>"],
      [500, "DEVICE 8612 IS NOT CONNECTED", "<tracking.relay.deviceNotConnected>"],
      [409, "Device 8612 is not connected", "<tracking.relay.deviceNotConnected>"],
      [500, "Device is not connected", "Device is not connected"],
      [0, "backend not configured", "<common.needsConnection>"],
      [0, "network error", "network error"],
    ];
    for (const [status, message, text] of cases) {
      expect(m.relayFailureMessage(new m.ApiError(message, status), t)).toBe(text);
    }
  });

  it("shows the texts on screen: 403 and not connected", async () => {
    env.backend.answer("POST", CUT, { status: 403, body: { error: "forbidden" }, times: 1 });
    env.backend.answer("POST", RESTORE, { status: 500, body: { error: "Device 8612 is not connected" } });
    await show();
    await screen.findByText("No commands sent yet");
    await press("STOP ENGINE");
    await press("Cut engine");
    await screen.findByText("Your account does not have permission for this. Ask an administrator.");
    await press("OK");
    await press("RESUME ENGINE");
    await press("Restore engine");
    await screen.findByText("This vehicle is not currently connected.");
  });
});

describe("busy", () => {
  // The two answers are used in turn, the 409 first and then the 500. Each is held back 300 ms,
  // which leaves time to see the busy state.
  it("disables both buttons with the will-apply line from the first send to the forced resend's dialog", async () => {
    env.backend.answer("POST", CUT, { status: 409, body: { error: "moving" }, delayMs: 300, times: 1 });
    env.backend.answer("POST", CUT, {
      status: 500,
      body: { error: "relay write failed" },
      delayMs: 300,
      times: 1,
    });
    await show();
    await screen.findByText("No commands sent yet");
    await press("STOP ENGINE");
    await press("Cut engine");
    expect(disabled("engine-stop")).toBe(true);
    expect(disabled("engine-resume")).toBe(true);
    expect(screen.getByTestId("engine-busy")).toBeTruthy();
    expect(screen.getByTestId("engine-stop").props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ opacity: 0.5 })]),
    );
    await screen.findByText("Vehicle is moving");
    // Still disabled while the question is open, so no other command can start between the refusal
    // and the forced resend.
    expect(disabled("engine-stop")).toBe(true);
    await press("Cut anyway");
    expect(screen.getByTestId("engine-busy")).toBeTruthy();
    await screen.findByText("Command failed");
    // Busy lasts until the failure dialog is dismissed, not just until the answer arrives.
    expect(disabled("engine-resume")).toBe(true);
    await press("OK");
    await waitFor(() => expect(disabled("engine-stop")).toBe(false));
    expect(screen.queryByTestId("engine-busy")).toBeNull();
    expect(env.backend.count(CUT)).toBe(2);
  });
});

describe("the vehicle", () => {
  // The first vehicle in the store is 103, so getting 104 in the first two rows proves that the
  // param or the selection beat the default.
  it.each([
    ["the param", { vehicleId: "104" }, null, "104"],
    ["the selection", undefined, "104", "104"],
    ["the first vehicle", undefined, null, TRUCK],
  ])("is %s when given", async (_name, params, selectedId, id) => {
    act(() =>
      m.useVehicleStore.setState({
        vehicles: [truck(), truck("104", { plate: "KA 01 X 1" })],
        selectedId,
      }),
    );
    await show(params);
    await screen.findByText("No commands sent yet");
    // The id in the history path shows which vehicle the screen settled on; the plate confirms it
    // on screen.
    expect(env.backend.count(`/api/vehicles/${id}/commands`)).toBe(1);
    expect(screen.getByText(id === TRUCK ? "TN 01 AB 1234" : "KA 01 X 1")).toBeTruthy();
  });

  // An id that matches nothing must not fall back to the first vehicle, whose plate is the one
  // looked for here.
  it("an unknown id gives no subtitle, inert buttons, no request and no spinner", async () => {
    await show({ vehicleId: "999" });
    expect(screen.queryByText("TN 01 AB 1234")).toBeNull();
    await press("STOP ENGINE");
    expect(screen.queryByText("Cut engine?")).toBeNull();
    // Filtered by path, since signing in makes requests of its own.
    expect(env.backend.requests().filter((r) => r.path.startsWith("/api/vehicles/"))).toEqual([]);
    expect(screen.getByTestId("engine-control-list").props.refreshControl.props.refreshing).toBe(false);
    expect(screen.queryByText("Command History")).toBeNull();
  });
});

describe("permission", () => {
  it("shows only the lock state without commands.send, and switches live after the focus refresh", async () => {
    // Withdrawn only on the phone; the backend still grants the key, so the focus refresh brings
    // the buttons back.
    grant(OWNER_PERMISSIONS.filter((key) => key !== "commands.send"));
    await show();
    expect(screen.getByText("Engine control")).toBeTruthy();
    expect(screen.queryByText("STOP ENGINE")).toBeNull();

    await act(async () => focusListeners.forEach((listener) => listener()));
    expect(await screen.findByText("STOP ENGINE")).toBeTruthy();

    const book = appConfigs(env.backend.db)["t-1"];
    if (!book) throw new Error("no tenant config");
    // Now the other way round: the backend withdraws the key while the phone is given it again,
    // and the refresh must hide the buttons.
    book.permissions = OWNER_PERMISSIONS.filter((key) => key !== "commands.send");
    m.resetAppConfig();
    grant(OWNER_PERMISSIONS);
    await act(async () => focusListeners.forEach((listener) => listener()));
    await screen.findByTestId("engine-no-permission");
  });
});

describe("history", () => {
  // One time is ISO with a zone, the other has a space and no zone. Both are expected to be read
  // as UTC.
  const rows = [
    { id: 1, kind: "relay_cut", status: "ok", requested_at: "2025-03-05T15:37:00Z" },
    { id: 2, kind: "relay_restore", status: "pending", requested_at: "2025-03-05 15:40:00" },
  ];

  it("labels kinds and statuses with their colours, the time in the phone's locale", async () => {
    env.backend.answer("GET", HISTORY, { body: { commands: rows } });
    await show();
    expect(await screen.findByText("Stop Engine")).toBeTruthy();
    expect(screen.getByTestId("command-status-1").props.children).toBe("Sent");
    // Only the ok status is reworded here; pending is shown as it came.
    expect(screen.getByTestId("command-status-2").props.children).toBe("pending");
    // The style is an array, so the colour is taken from the first part that sets one.
    const dotColor = (id: string) => {
      const style = screen.getByTestId(`command-dot-${id}`).props.style as { backgroundColor?: string }[];
      return style.find((part) => part.backgroundColor)?.backgroundColor;
    };
    expect(dotColor("1")).toBe("#12B76A"); // live
    expect(dotColor("2")).toBe("#F79009"); // idle
    // Months count from 0 in Date.UTC, so 2 is March. Formatting the expected value with the app's
    // own function keeps the test independent of the machine's locale and time zone.
    expect(screen.getByText(formatWhen(Date.UTC(2025, 2, 5, 15, 37))!)).toBeTruthy();
    expect(screen.getByText(formatWhen(Date.UTC(2025, 2, 5, 15, 40))!)).toBeTruthy();
  });

  it("a failed first load shows the unavailable state; a failed reload keeps the rows", async () => {
    env.backend.answer("GET", HISTORY, { status: 500, body: { error: "history store down" }, times: 1 });
    await show();
    await screen.findByText("Command history not available");
    expect(screen.getByText("history store down")).toBeTruthy();

    env.backend.answer("GET", HISTORY, { body: { commands: rows }, times: 1 });
    await act(async () => {
      // Calls the list's refresh handler directly, in place of a pull gesture.
      screen.getByTestId("engine-control-list").props.refreshControl.props.onRefresh();
    });
    await screen.findByText("Stop Engine");
    env.backend.answer("GET", HISTORY, { status: 500, body: { error: "history store down" }, times: 1 });
    await act(async () => {
      screen.getByTestId("engine-control-list").props.refreshControl.props.onRefresh();
    });
    // Three requests: the failed first load, the good reload and the failed reload.
    await waitFor(() => expect(env.backend.count(HISTORY)).toBe(3));
    // The backend can count a request before the screen has handled its answer. The pause lets the
    // failure arrive, or the checks below could pass too early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText("Stop Engine")).toBeTruthy();
    expect(screen.queryByText("Command history not available")).toBeNull();
  });

  it("50 live frames during a slow load send one more load, which waits for it and shows the newer rows", async () => {
    // The first load is held for 400 ms and answers with an empty list, so the frames below arrive
    // while it is still running.
    env.backend.answer("GET", HISTORY, { body: { commands: [] }, delayMs: 400, times: 1 });
    env.backend.answer("GET", HISTORY, { body: { commands: rows }, times: 1 });
    await show();
    // Each live frame replaces the record and asks for the history again.
    for (let speed = 1; speed <= 50; speed += 1) {
      act(() => m.useVehicleStore.setState({ vehicles: [truck(TRUCK, { speedKmph: speed })] }));
    }
    // All 50 frames are in, yet none has started a load beside the first one.
    expect(env.backend.count(HISTORY)).toBe(1);
    await screen.findByText("Stop Engine");
    // Leaves time for further loads to show up before the total is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 600)));
    // The first load plus one: the 50 requests collapse into a single follow-up.
    expect(env.backend.count(HISTORY)).toBe(2);
    expect(screen.getByText("Stop Engine")).toBeTruthy();
    expect(screen.queryByText("No commands sent yet")).toBeNull();
  });
});
