/*
 * Drives the notification sender, history, event settings and hub screens as rendered components
 * against a test backend. Each test signs in through the auth store, mounts its screen, works the
 * controls by label or test id, and then checks the text shown, the requests the backend recorded,
 * or both. Failures are staged by queueing a one-time answer for a path, so the next call to it
 * fails and later calls get the backend's usual reply. The screens and the store are loaded once
 * and shared, which is why every test ends with a logout.
 */
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { consoleNavigation, showConsole } from "../../../test/consoleStack";
import { withNodeFetch } from "../../../test/nodeFetch";
import { PLATFORM_PERMISSIONS } from "../../core/platformIdentity";

const env = withBackend();
// Lets waitFor poll for up to 8 seconds, since the screens wait on real request round trips to the
// test backend.
configure({ asyncUtilTimeout: 8000 });
withNodeFetch();

/**
 * These typeof imports are types only and load nothing at run time; the modules themselves arrive
 * in beforeAll.
 */
type Modules = {
  auth: typeof import("../../core/session/authStore");
  hub: typeof import("./PlatformNotificationsScreen");
  send: typeof import("./PlatformNotificationSendScreen");
  history: typeof import("./PlatformNotificationHistoryScreen");
  settings: typeof import("./PlatformNotificationSettingsScreen");
};
let m: Modules;
const ALL = Object.values(PLATFORM_PERMISSIONS) as string[];
const STOP = "#F04438";
const LIVE = "#12B76A";

// Static imports would be evaluated before the backend and fetch setup above; loading here puts
// the screens and the store after it.
beforeAll(async () => {
  m = {
    auth: await import("../../core/session/authStore"),
    hub: await import("./PlatformNotificationsScreen"),
    send: await import("./PlatformNotificationSendScreen"),
    history: await import("./PlatformNotificationHistoryScreen"),
    settings: await import("./PlatformNotificationSettingsScreen"),
  };
});

/**
 * The permissions are set before the login, so the session starts with them. Passing fewer keys
 * signs in a narrower role; act lets the store's updates settle before the test goes on.
 */
async function signIn(keys: string[] = ALL) {
  env.backend.setPlatformPermissions(CONSOLE_ADMIN_EMAIL, keys);
  await act(async () => {
    await m.auth.useAuthStore.getState().loginAsAdmin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
  });
}
// The auth store outlives a single test, so without this the next one would start with the former
// session.
afterEach(() => act(() => m.auth.useAuthStore.getState().logout()));

/**
 * The backend's record of a path can hold other methods too; only the POSTs count as sends, tests
 * or previews.
 */
const posts = (path: string) => env.backend.requests(path).filter((r) => r.method === "POST");
/**
 * getByLabelText throws when two elements share the label, so this suits only labels that are
 * unique on screen at that moment.
 */
const tap = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
/**
 * While the confirmation is open, "Send now" labels both the screen's button and the dialog's. The
 * dialog's comes last in the tree, so the last match is the one that confirms.
 */
const lastTap = (label: string) =>
  act(async () => fireEvent.press(screen.getAllByLabelText(label).at(-1) as never));
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
/**
 * Style props may be nested arrays; flattening gives the colour that finally applies.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * Gives undefined when the element carries no accessibility state, so the tests compare with an
 * explicit true or false.
 */
const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled;

describe("the sender", () => {
  const open = () =>
    showConsole(
      { PlatformNotificationSend: m.send.PlatformNotificationSendScreen },
      "PlatformNotificationSend",
    );
  // Results arrive after the search text changes, so the name must be awaited before it can be
  // pressed.
  const pick = async (search: string, name: string) => {
    await act(async () => fireEvent.changeText(screen.getByTestId("recipient-search"), search));
    await waitFor(() => expect(screen.getByLabelText(name)).toBeTruthy());
    await tap(name);
  };

  it("shows no error before the first press, then the issues; previews and sends through the confirmation", async () => {
    await signIn();
    await open();
    expect(
      screen.getByText("A tenant send reaches the tenant's own accounts, not its customers' users."),
    ).toBeTruthy();
    // queryByText returns null for missing text, where getByText would throw.
    expect(screen.queryByText("A title is required.")).toBeNull();
    await tap("Preview recipients");
    expect(screen.getByText("A title is required.")).toBeTruthy();
    expect(screen.getByText("Choose who to send it to.")).toBeTruthy();
    // The issues stop the preview before any request goes out.
    expect(posts("/api/platform/notifications/preview")).toHaveLength(0);

    await type("Title", "  Depot closed  ");
    await pick("Deccan", "Deccan Transport Co.");
    // A title and a recipient are not enough: sending stays locked until a preview has counted the
    // people reached.
    expect(disabled("Send now")).toBe(true);
    await tap("Preview recipients");
    await waitFor(() => expect(screen.getByText("This will reach 3 people.")).toBeTruthy());
    expect(screen.queryByText("Preview the recipients before sending.")).toBeNull();
    // Editing the title after the preview keeps the count and leaves the button enabled; the
    // preview belongs to the recipient, not to the text.
    await type("Title", "Depot closed today");
    expect(disabled("Send now")).toBe(false);

    await tap("Send a test to me");
    await waitFor(() => expect(screen.getByText("Sent to 2 of your own devices.")).toBeTruthy());
    await tap("OK");
    // The test send and its dialog leave the held preview in place, so the real send can follow
    // without another one.
    expect(screen.getByText("This will reach 3 people.")).toBeTruthy();
    // A test send carries no target or ids, as it goes to the sender's own devices.
    expect(posts("/api/platform/notifications/test")[0]?.body).toEqual({
      title: "Depot closed today",
      message: "",
    });

    await tap("Send now");
    // The dialog names the recipient and repeats the previewed count of 3, so the user sees the
    // reach before the step that cannot be undone.
    await waitFor(() =>
      expect(
        screen.getByText("It goes to Deccan Transport Co. (3 recipients). This cannot be undone."),
      ).toBeTruthy(),
    );
    expect(StyleSheet.flatten(screen.getAllByLabelText("Send now").at(-1)?.props.style).backgroundColor).toBe(
      STOP,
    );
    await lastTap("Send now");
    await waitFor(() => expect(screen.getByText("3 sent · 0 failed")).toBeTruthy());
    expect(screen.getByText("3 recipients")).toBeTruthy();
    // The body holds the tenant key alone, with the id as text, and the title as last edited
    // rather than as previewed.
    expect(posts("/api/platform/notifications/send")[0]?.body).toEqual({
      title: "Depot closed today",
      message: "",
      target: "tenants",
      targetTenantIds: ["2"],
    });
    // Done leaves the screen although a title was typed; no discard question stands in the way
    // after a send.
    await tap("Done");
    await waitFor(() => expect(screen.getByText("at Before {}")).toBeTruthy());
  });

  it("stops a send whose title was emptied after the preview, keeps a 0 preview unsendable, and drops the preview", async () => {
    await signIn();
    await open();
    await type("Title", "Hello");
    await pick("Deccan", "Deccan Transport Co.");
    await tap("Preview recipients");
    await waitFor(() => expect(screen.getByText("This will reach 3 people.")).toBeTruthy());
    // The preview is still held, so the button can be pressed; the title has to be checked again
    // at that press, and no send request may go out.
    await type("Title", "   ");
    await tap("Send now");
    expect(screen.getByText("A title is required.")).toBeTruthy();
    expect(posts("/api/platform/notifications/send")).toHaveLength(0);
    // Puts a valid title back, so the next steps depend on the recipient and the preview alone.
    await type("Title", "Hello");

    // Changing the recipient drops the count, since it described the former one.
    await tap("Change recipient");
    expect(screen.getByText("Preview the recipients before sending.")).toBeTruthy();
    await tap("A customer");
    await pick("Harbour", "Harbour Foods");
    await tap("Preview recipients");
    // A preview that succeeds with 0 people still leaves the button disabled.
    await waitFor(() => expect(screen.getByText("This will reach 0 people.")).toBeTruthy());
    expect(disabled("Send now")).toBe(true);
    expect(
      screen.queryByText("A tenant send reaches the tenant's own accounts, not its customers' users."),
    ).toBeNull();

    // Pressing the kind already chosen changes nothing: recipient and count both stay.
    await tap("A customer");
    expect(screen.getByText("Harbour Foods")).toBeTruthy();
    expect(screen.getByText("This will reach 0 people.")).toBeTruthy();
    // Switching the kind clears the recipient, the preview and the search text, so a customer can
    // never be sent under the tenant key.
    await tap("A tenant");
    expect(screen.queryByText("Harbour Foods")).toBeNull();
    expect(screen.getByText("Preview the recipients before sending.")).toBeTruthy();
    expect(screen.getByTestId("recipient-search").props.value).toBe("");
  });

  it("reports a failed preview and a failed send, and shows the outcome's colours", async () => {
    await signIn();
    await open();
    await type("Title", "Hello");
    await pick("Deccan", "Deccan Transport Co.");
    // Fails one preview only; the second press below reaches the usual reply and shows that a
    // retry works.
    env.backend.answer("POST", "/api/platform/notifications/preview", {
      status: 500,
      body: { error: "Busy" },
      times: 1,
    });
    await tap("Preview recipients");
    await waitFor(() => expect(screen.getByText("That did not go through")).toBeTruthy());
    await tap("OK");
    // A failed preview leaves no count behind, so the hint to preview first is still there.
    expect(screen.getByText("Preview the recipients before sending.")).toBeTruthy();
    await tap("Preview recipients");
    await waitFor(() => expect(screen.getByText("This will reach 3 people.")).toBeTruthy());
    env.backend.db.notifySendStatus = "partially_failed";
    await tap("Send now");
    // Waits for the dialog before the last "Send now" is pressed; without it the last match could
    // still be the screen's own button.
    await waitFor(() => expect(screen.getByText("Send this notification?")).toBeTruthy());
    await lastTap("Send now");
    await waitFor(() => expect(screen.getByText("Partly failed")).toBeTruthy());
    expect(colourOf("Partly failed")).toBe(LIVE);
    expect(screen.getByText("2 sent · 1 failed")).toBeTruthy();
  });

  it("shows a failed send in the stop colour", async () => {
    await signIn();
    // Sets the outcome the backend reports for the send; the preview still counts 3 people, and
    // all 3 then show as failed.
    env.backend.db.notifySendStatus = "failed";
    await open();
    await type("Title", "Hello");
    await pick("Deccan", "Deccan Transport Co.");
    await tap("Preview recipients");
    await waitFor(() => expect(screen.getByText("This will reach 3 people.")).toBeTruthy());
    await tap("Send now");
    await waitFor(() => expect(screen.getByText("Send this notification?")).toBeTruthy());
    await lastTap("Send now");
    await waitFor(() => expect(screen.getByText("Failed")).toBeTruthy());
    expect(colourOf("Failed")).toBe(STOP);
    expect(screen.getByText("0 sent · 3 failed")).toBeTruthy();
  });

  it("asks before leaving with a title typed", async () => {
    await signIn();
    await open();
    await type("Title", "Draft");
    // Going back with a typed title must raise the question instead of leaving at once.
    await act(async () => consoleNavigation.goBack());
    await waitFor(() => expect(screen.getByText("Discard changes?")).toBeTruthy());
  });
});

describe("history, event settings and the hub", () => {
  it("asks for one page more after a full one and ends on an empty page", async () => {
    await signIn();
    // Thirty rows match the page limit of 30, so the page counts as full and the list has reason
    // to ask for another.
    const rows = Array.from({ length: 30 }, (_, i) => ({
      id: i + 1,
      title: `Send ${i + 1}`,
      recipient_count: 3,
      sent_count: 2,
      failed_count: 1,
      created_by_name: "Asha",
      status: "sent",
    }));
    // The two answers are used in order: the full page first, then the empty one that ends the
    // list.
    env.backend.answer("GET", "/api/platform/notifications/sends", { body: { sends: rows }, times: 1 });
    env.backend.answer("GET", "/api/platform/notifications/sends", { body: { sends: [] }, times: 1 });
    await showConsole(
      { PlatformNotificationHistory: m.history.PlatformNotificationHistoryScreen },
      "PlatformNotificationHistory",
    );
    await waitFor(() => expect(screen.getByText("Send 1")).toBeTruthy());
    // All rows share the same counts, so this text appears many times and a single-match query
    // would throw.
    expect(screen.getAllByText("3 recipients · 2 sent · 1 failed").length).toBeGreaterThan(0);
    expect(env.backend.requests("/api/platform/notifications/sends")[0]?.query).toBe("?limit=30&offset=0");
    await act(async () => fireEvent(screen.getByTestId("platform-list"), "onEndReached"));
    await waitFor(() => expect(env.backend.requests("/api/platform/notifications/sends")).toHaveLength(2));
    expect(env.backend.requests("/api/platform/notifications/sends")[1]?.query).toBe("?limit=30&offset=30");
    // Reaching the end again after the empty page must not ask a third time; the count stays at 2.
    await act(async () => fireEvent(screen.getByTestId("platform-list"), "onEndReached"));
    expect(env.backend.requests("/api/platform/notifications/sends")).toHaveLength(2);
    expect(screen.queryByText("Could not load this list.")).toBeNull();
  });

  it("confirms a switch, moves it only with the reload, and reloads after a failure", async () => {
    await signIn();
    await showConsole(
      { PlatformNotificationSettings: m.settings.PlatformNotificationSettingsScreen },
      "PlatformNotificationSettings",
    );
    // Looks the switch up afresh on each call, so it reads the current state and not an element
    // from an earlier render.
    const on = () => screen.getByTestId("event-ignition_on").props.accessibilityState?.checked;
    await waitFor(() => expect(on()).toBe(true));
    await act(async () => fireEvent.press(screen.getByTestId("event-ignition_on")));
    await waitFor(() => expect(screen.getByText("Turn off Ignition on?")).toBeTruthy());
    expect(StyleSheet.flatten(screen.getByLabelText("Turn off").props.style).backgroundColor).toBe(STOP);
    await act(async () => fireEvent.press(screen.getByText("Cancel")));
    // Cancelling leaves the switch on.
    expect(on()).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId("event-ignition_on")));
    await waitFor(() => expect(screen.getByText("Turn off Ignition on?")).toBeTruthy());
    await tap("Turn off");
    await waitFor(() => expect(on()).toBe(false));

    env.backend.answer("PATCH", "/api/platform/notifications/settings/geofence_exit", {
      status: 500,
      body: { error: "Busy" },
      times: 1,
    });
    // The count so far is the baseline: the failed change must cause exactly one more load of the
    // settings.
    const loads = env.backend.count("/api/platform/notifications/settings");
    await act(async () => fireEvent.press(screen.getByTestId("event-geofence_exit")));
    await waitFor(() => expect(screen.getByText("Turn on Geofence exit?")).toBeTruthy());
    // Turning an event off is confirmed in the stop colour, turning one on is not.
    expect(StyleSheet.flatten(screen.getByLabelText("Turn on").props.style).backgroundColor).not.toBe(STOP);
    await tap("Turn on");
    await waitFor(() => expect(screen.getByText("That did not go through")).toBeTruthy());
    await waitFor(() => expect(env.backend.count("/api/platform/notifications/settings")).toBe(loads + 1));
    // The switch still reads off, since the server refused the change.
    expect(screen.getByTestId("event-geofence_exit").props.accessibilityState?.checked).toBe(false);
  });

  it("reads only without notifications.send: disabled switches, the view-only line, no send row", async () => {
    // Viewing alone, without the send permission, must leave the settings readable but locked.
    await signIn(["notifications.view"]);
    await showConsole(
      {
        PlatformNotifications: m.hub.PlatformNotificationsScreen,
        PlatformNotificationSettings: m.settings.PlatformNotificationSettingsScreen,
      },
      "PlatformNotificationSettings",
    );
    await waitFor(() =>
      expect(screen.getByText("Your role can read these settings but not change them.")).toBeTruthy(),
    );
    expect(screen.getByTestId("event-ignition_on").props.accessibilityState?.disabled).toBe(true);
    await act(async () => consoleNavigation.navigate("PlatformNotifications"));
    await waitFor(() => expect(screen.getByText("Android 30 · iOS 9 · Web 3")).toBeTruthy());
    // The hub hides the send row for this role but keeps the way to the event settings.
    expect(screen.queryByText("Send a notification")).toBeNull();
    expect(screen.getByText("Event settings")).toBeTruthy();
  });

  it("keeps the held stats when a later load fails, and turns a 403 into the denied view", async () => {
    await signIn();
    await showConsole(
      { PlatformNotifications: m.hub.PlatformNotificationsScreen },
      "PlatformNotifications",
      undefined,
      ["Elsewhere"],
    );
    await waitFor(() => expect(screen.getByText("Send jobs")).toBeTruthy());
    env.backend.answer("GET", "/api/platform/notifications/stats", {
      status: 500,
      body: { error: "Down" },
      times: 1,
    });
    // Leaving the hub and coming back makes it load its stats again, which uses up the queued
    // failure.
    await act(async () => consoleNavigation.navigate("Elsewhere"));
    await act(async () => consoleNavigation.goBack());
    // Waits until the second load has been asked for; checking earlier would prove nothing, as the
    // first stats would still be on screen anyway.
    await waitFor(() => expect(env.backend.count("/api/platform/notifications/stats")).toBe(2));
    expect(screen.getByText("Send jobs")).toBeTruthy();
    expect(screen.queryByText("Could not load notifications")).toBeNull();

    // Unlike the 500 above, a 403 replaces the held stats with the denied view.
    env.backend.answer("GET", "/api/platform/notifications/stats", {
      status: 403,
      body: { error: "forbidden" },
      times: 1,
    });
    // Baseline for the identity reads: the 403 must also make the console fetch the user's own
    // permissions again.
    const reads = env.backend.count("/api/platform/me");
    await act(async () => consoleNavigation.navigate("Elsewhere"));
    await act(async () => consoleNavigation.goBack());
    await waitFor(() => expect(screen.getByText("You don't have access to this")).toBeTruthy());
    await waitFor(() => expect(env.backend.count("/api/platform/me")).toBeGreaterThan(reads));
  });
});
