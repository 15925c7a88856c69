/*
 * Renders the notification sound screen with its push functions mocked and follows the master
 * switch, the type rows, their saves and the refresh on opening. The settings store stays real, so
 * a press can be traced from a row to the mocked call and back to the row's accessibility state.
 * Tests script the mocks before calling show, because the refresh is tied to the screen opening.
 * The mocks, the backend flag and the store live at module level and outlast a test, so beforeEach
 * puts them back.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { ApiError } from "../../core/api/ApiError";
import { cachedPrefs, refreshNotificationPrefs, setTypeEnabled } from "../../core/push/notificationPrefs";
import { syncPushMuted } from "../../core/push/pushNotifications";
import { DEFAULT_SETTINGS, useSettings } from "../../core/settings/settingsStore";
import { renderWithProviders } from "../../../test/render";
import { ConfirmProvider } from "../ui/ConfirmProvider";
import { NotificationSoundScreen } from "./NotificationSoundScreen";
import { NOTIFICATION_TYPES } from "./notificationTypeRules";

// The preference cache and its backend calls are scripted here; the calls themselves run against the
// stand-in backend in accountFlows.test.ts.
jest.mock("../../core/push/notificationPrefs", () => ({
  cachedPrefs: jest.fn(() => ({})),
  refreshNotificationPrefs: jest.fn(() => new Promise(() => undefined)),
  setTypeEnabled: jest.fn(() => Promise.resolve()),
}));
jest.mock("../../core/push/pushNotifications", () => ({ syncPushMuted: jest.fn(() => Promise.resolve()) }));

/**
 * Jest hoists the jest.mock calls, and a factory may only refer to outer variables whose names
 * start with "mock", so the prefix has to stay.
 */
const mockBuild = { serverConfigured: false };
jest.mock("../../core/config", () => {
  // Spreading the real module into a plain object lets one property be redefined while the rest
  // keep their real values.
  const module = { ...jest.requireActual("../../core/config") };
  // A getter rather than a fixed value: it reads mockBuild on access, so a test can flip the flag
  // long after the module was loaded.
  Object.defineProperty(module, "backendConfigured", { get: () => mockBuild.serverConfigured });
  return module;
});

/**
 * Hands out a promise together with its settling functions, so a test decides when a save ends and
 * can inspect the rows in between. The executor runs synchronously, so the placeholder functions
 * are already replaced when the object is returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (err: unknown) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const navigation = { goBack: jest.fn() };

async function show() {
  await renderWithProviders(
    <ConfirmProvider>
      <NotificationSoundScreen navigation={navigation} />
    </ConfirmProvider>,
  );
}

const row = (key: string) => screen.getByTestId(`sound-type-${key}`);
/**
 * Reads what assistive technology is told; a row without an accessibilityState counts as enabled
 * here and as off in isOn.
 */
const isDisabled = (key: string) => row(key).props.accessibilityState?.disabled === true;
const isOn = (key: string) => row(key).props.accessibilityState?.checked === true;

beforeEach(() => {
  mockBuild.serverConfigured = false;
  // mockReset also drops implementations and queued one-time results, so each default has to be
  // set again after it.
  jest.mocked(cachedPrefs).mockReset().mockReturnValue({});
  // A refresh that never settles keeps tests that don't care about it free of late state updates.
  jest
    .mocked(refreshNotificationPrefs)
    .mockReset()
    .mockReturnValue(new Promise(() => undefined));
  jest.mocked(setTypeEnabled).mockReset().mockResolvedValue(undefined);
  // mockClear forgets the calls but keeps the resolving implementation from the factory.
  jest.mocked(syncPushMuted).mockClear();
  act(() => useSettings.setState({ ...DEFAULT_SETTINGS }));
});

describe("NotificationSoundScreen", () => {
  it("shows the 25 type rows in group order, each on without a cached entry", async () => {
    await show();
    // The prefix "sound-type-" is 11 characters long, so "sound-type-sos" becomes "sos". The
    // master switch has another prefix and is not matched.
    const rows = screen.queryAllByTestId(/^sound-type-/).map((n) => String(n.props.testID).slice(11));
    expect(rows).toEqual(NOTIFICATION_TYPES.map((t) => t.key));
    expect(rows.every(isOn)).toBe(true);
    expect(screen.getByText("Vehicle Notifications")).toBeTruthy();
    expect(screen.getByText("Device & Power")).toBeTruthy();
    expect(screen.queryByTestId("sound-muted-note")).toBeNull();
  });

  it("disables every type row while the master switch is off, keeping their values", async () => {
    jest.mocked(cachedPrefs).mockReturnValue({ sos: false });
    // Set before mounting, so the very first render is already muted.
    act(() => useSettings.setState({ notificationSound: false }));
    await show();
    expect(screen.getByTestId("sound-muted-note")).toBeTruthy();
    expect(NOTIFICATION_TYPES.every((t) => isDisabled(t.key))).toBe(true);
    expect(isOn("sos")).toBe(false);
    expect(isOn("overspeed")).toBe(true);

    fireEvent.press(screen.getByTestId("sound-master"));
    expect(useSettings.getState().notificationSound).toBe(true);
    expect(syncPushMuted).toHaveBeenLastCalledWith(false);
    expect(screen.queryByTestId("sound-muted-note")).toBeNull();
    expect(NOTIFICATION_TYPES.some((t) => isDisabled(t.key))).toBe(false);
    // The value from the cache survives the master going from off to on, which shows that the
    // master only locks the type rows and never rewrites them.
    expect(isOn("sos")).toBe(false);
  });

  it("mutes the backend when the master switch goes off", async () => {
    await show();
    fireEvent.press(screen.getByTestId("sound-master"));
    expect(useSettings.getState().notificationSound).toBe(false);
    expect(syncPushMuted).toHaveBeenCalledWith(true);
  });

  it("saves a switched type at once", async () => {
    await show();
    fireEvent.press(row("sos"));
    expect(isOn("sos")).toBe(false);
    expect(setTypeEnabled).toHaveBeenCalledWith("sos", false);
    // An empty async act lets the already resolved save run its follow-up, which releases the row.
    await act(async () => undefined);
    expect(isDisabled("sos")).toBe(false);
  });

  it.each([
    [
      new ApiError("backend not configured", 0),
      "This needs a connection to the tracking service, which the demo does not have.",
    ],
    [new Error("odd"), null],
  ])("reverts a failed save (%s) and tells the user", async (err, message) => {
    jest.mocked(setTypeEnabled).mockRejectedValue(err);
    await show();
    fireEvent.press(row("overspeed"));
    expect(await screen.findByText("Could not save notification setting")).toBeTruthy();
    expect(isOn("overspeed")).toBe(true);
    // For an error that is not an ApiError the dialog keeps its general title, and the raw text
    // "odd" must not reach the user.
    if (message === null) expect(screen.queryByText("odd")).toBeNull();
    else expect(screen.getByText(message)).toBeTruthy();
  });

  it("marks only the type saved last as busy, and clears the mark when any save ends", async () => {
    const closeSave = deferred();
    const openSave = deferred();
    // The one-time results are used in press order: door_close waits on closeSave, door_open on
    // openSave.
    jest.mocked(setTypeEnabled).mockReturnValueOnce(closeSave.promise).mockReturnValueOnce(openSave.promise);
    await show();
    fireEvent.press(row("door_close"));
    expect(isDisabled("door_close")).toBe(true);
    fireEvent.press(row("door_open"));
    expect(isDisabled("door_open")).toBe(true);
    // The busy mark holds a single key, so the second press moves it from door_close to door_open
    // although closeSave is still pending.
    expect(isDisabled("door_close")).toBe(false);
    await act(async () => closeSave.resolve());
    expect(isDisabled("door_open")).toBe(false);
    await act(async () => openSave.resolve());
    expect(isOn("door_open")).toBe(false);
  });

  it("takes the backend's switches on opening; a type the answer omits shows on", async () => {
    mockBuild.serverConfigured = true;
    jest.mocked(cachedPrefs).mockReturnValue({ sos: false });
    jest.mocked(refreshNotificationPrefs).mockResolvedValue({ overspeed: false });
    await show();
    await act(async () => undefined);
    expect(refreshNotificationPrefs).toHaveBeenCalledTimes(1);
    // The answer replaces the cached map instead of merging into it: sos was false in the cache,
    // is missing from the answer, and so falls back to on.
    expect(isOn("sos")).toBe(true);
    expect(isOn("overspeed")).toBe(false);
  });

  it("keeps the cached switches when the refresh fails, and asks nothing without a backend", async () => {
    mockBuild.serverConfigured = true;
    jest.mocked(cachedPrefs).mockReturnValue({ sos: false });
    jest.mocked(refreshNotificationPrefs).mockRejectedValue(new ApiError("down", 503));
    await show();
    await act(async () => undefined);
    expect(isOn("sos")).toBe(false);
    // A failed refresh stays silent, unlike a failed save, which opens a dialog.
    expect(screen.queryByTestId("confirm-card")).toBeNull();

    mockBuild.serverConfigured = false;
    jest.mocked(refreshNotificationPrefs).mockClear();
    // The refresh belongs to opening the screen, so it takes a fresh mount to show that none is
    // requested.
    screen.unmount();
    await show();
    expect(refreshNotificationPrefs).not.toHaveBeenCalled();
  });
});
