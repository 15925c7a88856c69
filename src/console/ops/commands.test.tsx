/*
 * Drives the relay dialog, the send screen and the command log against a test backend, checking
 * both what is drawn and which requests arrive. The modules under test are loaded once and shared
 * through one variable. Each test starts signed in as the console admin and ends signed out, so a
 * test that needs other rights has to switch accounts itself. Special server behaviour is set
 * either through the backend's db fields or as an answer for one method and path.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { Modal, StyleSheet } from "react-native";
import { CONSOLE_ADMIN_EMAIL, CONSOLE_DESK_EMAIL, SEED_PASSWORD } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { withNodeFetch } from "../../../test/nodeFetch";
import { renderWithProviders } from "../../../test/render";
import { ConfirmProvider } from "../../shell/ui/ConfirmProvider";

const env = withBackend();
// Raises the library's default wait of one second, since the waits below span sign-in, rendering
// and requests to the test backend.
configure({ asyncUtilTimeout: 8000 });
withNodeFetch();

/**
 * These typeof imports exist for the type checker alone, so naming the modules here does not load
 * them.
 */
type Modules = {
  auth: typeof import("../../core/session/authStore");
  dialog: typeof import("./RelayDialog");
  log: typeof import("./PlatformCommandsScreen");
  send: typeof import("./PlatformCommandSendScreen");
  api: typeof import("./commandsApi");
};
let m: Modules;

beforeAll(async () => {
  // Static imports would run before the withBackend and withNodeFetch calls above. Loading here
  // puts the store, the screens and the API module after them.
  m = {
    auth: await import("../../core/session/authStore"),
    dialog: await import("./RelayDialog"),
    log: await import("./PlatformCommandsScreen"),
    send: await import("./PlatformCommandSendScreen"),
    api: await import("./commandsApi"),
  };
});

beforeEach(async () => {
  await act(async () => {
    await m.auth.useAuthStore.getState().loginAsAdmin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
  });
});
// Signs out whichever account is current, which also covers the test that switches to the desk
// account.
afterEach(() => act(() => m.auth.useAuthStore.getState().logout()));

/**
 * Nothing in these two objects makes a cut refused. The tests set the refusal on the backend, and
 * one of them does so for STOPPED.
 */
const MOVING = { id: 101, plate_no: "GJ 06 AB 4821", name: "Tata Prima", tenant_name: "Sharma Logistics" };
const STOPPED = { id: 103, plate_no: "KA 01 MX 2290" };
const cutPath = (id: number) => `/api/platform/vehicles/${id}/immobilize`;

/**
 * Renders the dialog without a screen around it and hands back the onClose mock. The mock does not
 * unmount anything, so the dialog stays up after a close and one test can close it several times.
 */
async function dialog(vehicle: object, action: "cut" | "restore", onClose = jest.fn()) {
  await renderWithProviders(
    <m.dialog.RelayDialog
      vehicle={vehicle as Parameters<typeof m.dialog.RelayDialog>[0]["vehicle"]}
      action={action}
      onClose={onClose}
    />,
  );
  return onClose;
}

/**
 * Takes the last match because the send screen's rows use the same words as the dialog, which
 * comes after them in the tree.
 */
const sendButton = (label: string) => screen.getAllByRole("button", { name: label }).at(-1)!;
/**
 * A button without an accessibility state counts as enabled here.
 */
const disabled = (label: string) => sendButton(label).props.accessibilityState?.disabled === true;

describe("relay dialog: typed confirmation", () => {
  // The text to type is the first non-empty one of plate, name and id, compared without regard to
  // case or outer spaces. So " ka 01 ab 1234 " passes, "Truck" fails while there is a plate, and
  // with plate and name both null the id 7 is typed as "7".
  it.each([
    [{ id: 7, plate_no: "KA 01 AB 1234", name: "Truck" }, " ka 01 ab 1234 ", true],
    [{ id: 7, plate_no: "KA 01 AB 1234", name: "Truck" }, "Truck", false],
    [{ id: 7, plate_no: "", name: "Blue Truck" }, "blue truck", true],
    [{ id: 7, plate_no: null, name: null }, "7", true],
    [{ id: 7, plate_no: null, name: null }, "", false],
  ])("%j typed %j confirms: %s", async (vehicle, typed, ok) => {
    await dialog(vehicle, "cut");
    expect(disabled("Cut engine")).toBe(true);
    // The placeholder shows the expected text, so finding the field by it also checks which of
    // plate, name and id the dialog chose. String() covers the numeric id.
    fireEvent.changeText(
      screen.getByPlaceholderText(String(vehicle.plate_no || vehicle.name || vehicle.id)),
      typed,
    );
    expect(disabled("Cut engine")).toBe(!ok);
  });

  it("asks no text for a restore and sends it at once", async () => {
    await dialog(STOPPED, "restore");
    expect(screen.queryByText(/to confirm$/)).toBeNull();
    fireEvent.press(sendButton("Restore engine"));
    await waitFor(() => expect(screen.getByText("Command sent")).toBeTruthy());
    expect(screen.getByText("Sent to the tracker: RELAY,0#")).toBeTruthy();
    expect(screen.getByText("Tracker replied: Restore fuel supply: Success!")).toBeTruthy();
    // Exactly one request: a single press must not send the command twice.
    expect(env.backend.requests("/api/platform/vehicles/103/mobilize")).toHaveLength(1);
  });
});

describe("relay dialog: the moving refusal", () => {
  it("sends force false first, then force true once the risk is acknowledged", async () => {
    // The dialog takes the 42.5 out of this message and builds its own sentence from it instead of
    // showing the server's words.
    env.backend.db.platformRelayRefusal = "Vehicle is moving at 42.5 km/h";
    await dialog(MOVING, "cut");
    fireEvent.changeText(screen.getByPlaceholderText("GJ 06 AB 4821"), "gj 06 ab 4821");
    fireEvent.press(sendButton("Cut engine"));
    await waitFor(() =>
      expect(screen.getByText("The server refused: the vehicle is moving at 42.5 km/h.")).toBeTruthy(),
    );
    expect(env.backend.requests(cutPath(101))[0]?.body).toEqual({ force: false });
    // After the refusal the typed confirmation is gone, and the acknowledgement switch guards the
    // button in its place.
    expect(screen.queryByPlaceholderText("GJ 06 AB 4821")).toBeNull();
    expect(disabled("Cut anyway")).toBe(true);
    fireEvent(screen.getByLabelText("I understand the risk"), "valueChange", true);
    expect(disabled("Cut anyway")).toBe(false);

    // A second refusal after the forced attempt: the new speed, the switch stays on.
    env.backend.answer("POST", cutPath(101), {
      status: 409,
      body: { error: "Vehicle is moving at 50 km/h" },
      times: 1,
    });
    // This press uses up the single answer set above, so the third send is handled by the
    // backend's normal route again.
    fireEvent.press(sendButton("Cut anyway"));
    await waitFor(() =>
      expect(screen.getByText("The server refused: the vehicle is moving at 50 km/h.")).toBeTruthy(),
    );
    expect(env.backend.requests(cutPath(101))[1]?.body).toEqual({ force: true });
    // Still acknowledged: the forced send stays possible without touching the switch again.
    expect(disabled("Cut anyway")).toBe(false);

    fireEvent.press(sendButton("Cut anyway"));
    await waitFor(() => expect(screen.getByText("Command sent")).toBeTruthy());
    expect(env.backend.requests(cutPath(101))[2]?.body).toEqual({ force: true });
    expect(screen.getByText("Tracker replied: Cut off the fuel supply: Success!")).toBeTruthy();
  });

  it("wraps its buttons at the larger text sizes rather than cutting Cut anyway to an ellipsis", async () => {
    await dialog(STOPPED, "cut");
    // Styles are compared because no layout runs in these tests: the row has to be allowed to
    // wrap, and the button has to be able to grow.
    expect(StyleSheet.flatten(screen.getByTestId("relay-buttons").props.style)).toMatchObject({
      flexDirection: "row",
      flexWrap: "wrap",
    });
    const send = StyleSheet.flatten(sendButton("Cut engine").props.style);
    expect(send).toMatchObject({ flexGrow: 1 });
    // With a basis of auto the button starts from the width of its label, which is what pushes it
    // onto a new line when the text is large. A basis of 0 would leave the label out of that sum.
    // An unset basis means auto as well.
    expect(send.flexBasis ?? "auto").toBe("auto");
  });

  it("shows speed 0 for a moving refusal that names none", async () => {
    // This text still counts as the moving refusal, but holds no number to read, so the speed
    // falls back to 0.
    env.backend.db.platformRelayRefusal = "Vehicle moving";
    await dialog(STOPPED, "cut");
    fireEvent.changeText(screen.getByPlaceholderText("KA 01 MX 2290"), "KA 01 MX 2290");
    fireEvent.press(sendButton("Cut engine"));
    await waitFor(() =>
      expect(screen.getByText("The server refused: the vehicle is moving at 0 km/h.")).toBeTruthy(),
    );
  });

  it("shows a 409 to a restore as the server's message", async () => {
    // For a cut these same words open the forced step. A restore has no force flag to offer, so
    // they are shown as they came.
    env.backend.db.platformRestoreRefusal = "Vehicle moving";
    await dialog(STOPPED, "restore");
    fireEvent.press(sendButton("Restore engine"));
    await waitFor(() => expect(screen.getByTestId("relay-error")).toBeTruthy());
    expect(screen.getByText("Vehicle moving")).toBeTruthy();
    expect(screen.queryByText(/The server refused/)).toBeNull();
  });

  it("shows the offline text when no answer came", async () => {
    // A dropped request brings neither a status nor a server message, so the dialog has to use a
    // text of its own.
    env.backend.answer("POST", "/api/platform/vehicles/103/mobilize", { drop: true });
    await dialog(STOPPED, "restore");
    fireEvent.press(sendButton("Restore engine"));
    await waitFor(() =>
      expect(
        screen.getByText("Could not reach the server. Check your connection and try again."),
      ).toBeTruthy(),
    );
  });
});

describe("relay dialog: closing", () => {
  it("cannot be closed while a send runs", async () => {
    // The backend's normal answer is held back for 400 ms, which leaves time to try each way of
    // closing while the send runs.
    env.backend.answer("POST", "/api/platform/vehicles/103/mobilize", { passThrough: true, delayMs: 400 });
    const onClose = await dialog(STOPPED, "restore");
    fireEvent.press(sendButton("Restore engine"));
    // Waiting for Cancel to be disabled proves that the send has begun. A close tried before that
    // moment would be a permitted one.
    await waitFor(() => expect(sendButton("Cancel").props.accessibilityState?.disabled).toBe(true));
    fireEvent.press(screen.getByTestId("relay-backdrop"));
    // The system back action reaches a Modal as onRequestClose. The test calls that prop by hand,
    // as there is no back button to press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    fireEvent.press(sendButton("Cancel"));
    expect(onClose).not.toHaveBeenCalled();
    // Waits the send out, so that the delayed answer lands inside this test and not in the next
    // one.
    await waitFor(() => expect(screen.getByText("Command sent")).toBeTruthy());
  });

  it.each(["done", "backdrop", "back"])("reports a sent command when closed by %s", async (how) => {
    const onClose = await dialog(STOPPED, "restore");
    fireEvent.press(sendButton("Restore engine"));
    await waitFor(() => expect(screen.getByText("Command sent")).toBeTruthy());
    if (how === "done") fireEvent.press(screen.getByText("Done"));
    else if (how === "backdrop") fireEvent.press(screen.getByTestId("relay-backdrop"));
    else act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // The argument says whether a command went out, so leaving by the backdrop or back must report
    // true just as Done does.
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it("reports nothing sent for Cancel, the backdrop or back before any answer", async () => {
    const onClose = await dialog(STOPPED, "cut");
    fireEvent.press(sendButton("Cancel"));
    fireEvent.press(screen.getByTestId("relay-backdrop"));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // Comparing the whole call list checks the argument of each close and also rules out an extra
    // call.
    expect(onClose.mock.calls).toEqual([[false], [false], [false]]);
  });
});

const Stack = createNativeStackNavigator<Record<string, undefined>>();
/**
 * Draws nothing. The PlatformCommandSend route needs a component to be registered, but no test
 * here opens it.
 */
function Blank() {
  return null;
}

/**
 * Mounts one screen as the first route of a real stack with the confirmation provider around it,
 * so that navigation and confirmations work inside the screen.
 */
async function show(Screen: ComponentType) {
  await renderWithProviders(
    <ConfirmProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Shown" component={Screen} />
          <Stack.Screen name="PlatformCommandSend" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </ConfirmProvider>,
  );
}

describe("send screen", () => {
  it("shows relay badges and the history notice after Done, none after Cancel", async () => {
    await show(m.send.PlatformCommandSendScreen);
    await waitFor(() => expect(screen.getByText("GJ 06 AB 4821")).toBeTruthy());
    expect(screen.getAllByText("Normal").length).toBeGreaterThan(0);
    // Opens the dialog from the first row that offers a restore; which vehicle that is does not
    // matter here.
    fireEvent.press(screen.getAllByText("Restore engine")[0]!);
    await waitFor(() => expect(screen.getByText("Restore this engine?")).toBeTruthy());
    fireEvent.press(sendButton("Cancel"));
    await waitFor(() => expect(screen.queryByText("Restore this engine?")).toBeNull());
    // Cancel reports false to the screen, so no notice may appear. The second round below shows
    // the same path with a sent command.
    expect(screen.queryByText("Recorded in the command history")).toBeNull();

    fireEvent.press(screen.getAllByText("Restore engine")[0]!);
    fireEvent.press(sendButton("Restore engine"));
    await waitFor(() => expect(screen.getByText("Done")).toBeTruthy());
    fireEvent.press(screen.getByText("Done"));
    await waitFor(() => expect(screen.getByText("Recorded in the command history")).toBeTruthy());
    expect(screen.getByText("Check the history to see the tracker's final result.")).toBeTruthy();
  });
});

describe("command log", () => {
  it("draws durations, senders, kinds and status tones as the rows give them", async () => {
    await show(m.log.PlatformCommandsScreen);
    await waitFor(() => expect(screen.getByText("GJ 06 AB 4821")).toBeTruthy());
    // The pattern ends at the duration: a value of 0 is drawn as "0 ms" and not taken for a
    // missing one. The next pattern ends at the name, so that row shows no duration at all.
    expect(screen.getByText(/· Ravi Kumar · 0 ms$/)).toBeTruthy();
    expect(screen.getByText(/· Asha Menon$/)).toBeTruthy();
    expect(screen.getByText("Rejected")).toBeTruthy();
    expect(screen.getByTestId("command-tone-stop")).toBeTruthy();
    // This status is not among COMMAND_STATUSES, so it is shown as it came and in the neutral
    // tone.
    expect(screen.getByText("queued")).toBeTruthy();
    expect(screen.getByTestId("command-tone-neutral")).toBeTruthy();
    expect(screen.getByText("Cut · Sharma Logistics")).toBeTruthy();
    expect(screen.getByText("Restore · Sharma Logistics")).toBeTruthy();
    // A kind without a label of its own is likewise shown as the server sent it.
    expect(screen.getByText("engine_report")).toBeTruthy();
    expect(screen.getByText("860000000000103")).toBeTruthy();
    expect(screen.queryByPlaceholderText("Search")).toBeNull();
    expect(screen.queryByTestId("platform-list-count")).toBeNull();
    expect(screen.getByLabelText("Send a command")).toBeTruthy();
  });

  it("asks for another page after exactly 30 rows and stops after a shorter one", async () => {
    // With pages of 30, these 42 rows split into 30 and 12. The second page is shorter than the
    // limit, which is the only sign of the end, as listCommandLogs returns rows without a total.
    env.backend.db.platformCommandLogs = Array.from({ length: 42 }, (_, i) => ({
      id: 1000 - i,
      plate_no: `P${i}`,
      kind: "relay_cut",
      status: "ok",
    }));
    await show(m.log.PlatformCommandsScreen);
    await waitFor(() => expect(screen.getByText("P0")).toBeTruthy());
    const list = screen.getByTestId("platform-list");
    // Nothing scrolls in these tests, so the list's end handler is called by hand.
    await act(async () => {
      list.props.onEndReached?.();
    });
    await waitFor(() => expect(env.backend.count("/api/platform/command-logs")).toBe(2));
    // The count above rises when the request arrives, not when its rows are in the list. The pause
    // lets the short page settle, so the next call meets a known end and not a load still running.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    await act(async () => {
      list.props.onEndReached?.();
    });
    const queries = env.backend.requests("/api/platform/command-logs").map((r) => r.query);
    // Reaching the end a second time adds no third query.
    expect(queries).toEqual(["?limit=30&offset=0", "?limit=30&offset=30"]);
  });

  it("sends the chosen status and hides the send button without the right", async () => {
    // Replaces the admin that beforeEach signed in with the desk account, whose permissions the
    // test then narrows.
    await act(() => m.auth.useAuthStore.getState().logout());
    await act(async () => {
      await m.auth.useAuthStore.getState().loginAsAdmin(CONSOLE_DESK_EMAIL, SEED_PASSWORD);
    });
    // The rights change on the backend after the sign-in, so the store has to be refreshed before
    // the screen is shown.
    env.backend.setPlatformPermissions(CONSOLE_DESK_EMAIL, ["commands.view"]);
    await act(() => m.auth.useAuthStore.getState().refreshAdmin({ force: true }));
    await show(m.log.PlatformCommandsScreen);
    await waitFor(() => expect(screen.getByText("GJ 06 AB 4821")).toBeTruthy());
    expect(screen.queryByLabelText("Send a command")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "No reply" }));
    // The "No reply" chip goes out as the status "timeout", and the paging starts again at offset
    // 0.
    await waitFor(() =>
      expect(env.backend.requests("/api/platform/command-logs").at(-1)?.query).toBe(
        "?status=timeout&limit=30&offset=0",
      ),
    );
    // Hiding the button is only the display side. Calling the API function directly shows that the
    // server refuses the command as well.
    await expect(m.api.sendRelay(103, "restore")).rejects.toMatchObject({ status: 403 });
  });
});
