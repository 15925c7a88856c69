/*
 * Drives the general settings screen through its rows and checks what lands in the stores and in
 * AsyncStorage, what the row then shows, and which account, link or share calls were made. The
 * session store, the account calls, links and sharing are replaced by scripted fakes. Tests run on
 * fake timers, so sheets move when `advance` or a waiting query moves the clock. Stores, fakes and
 * the backend switch outlive a test, so `beforeEach` puts them back; a test sets its own state
 * after that and, where the first render depends on it, before `show`.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { ApiError } from "../../core/api/ApiError";
import { exportMyData, getDeletionRequest, requestAccountDeletion } from "../../core/api/accountEndpoints";
import { useAppConfig } from "../../core/appConfig";
import { DEFAULT_APP_CONFIG } from "../../core/appConfigRules";
import { useAuthStore } from "../../core/session/authStore";
import { useMapPrefs } from "../../core/settings/mapPrefs";
import { DEFAULT_SETTINGS, SETTINGS_STORAGE_KEY, useSettings } from "../../core/settings/settingsStore";
import { linksFake } from "../../../test/fakes/links";
import { shareFake } from "../../../test/fakes/share";
import { renderWithProviders } from "../../../test/render";
import { LANGUAGE_STORAGE_KEY } from "../i18n/i18n";
import { FONT_STORAGE_KEY } from "../ui/accessibility";
import { ConfirmProvider } from "../ui/ConfirmProvider";
import { OPTION_SHEET_CLOSE_MS, OPTION_SHEET_OPEN_MS, OPTION_SHEET_SAVE_DELAY_MS } from "../ui/OptionSheet";
import { GeneralSettingsScreen } from "./GeneralSettingsScreen";

// The sheets and dialogs run their motion from script, so their closing finishes under Jest.
jest.mock("../ui/motion", () => ({ USE_NATIVE_DRIVER: false }));
// The factory loads the same fake module the test imports, so the calls the screen makes can be
// read back from `shareFake`.
jest.mock("../../core/platform/share", () => jest.requireActual("../../../test/fakes/share"));
jest.mock("../../core/platform/links", () => jest.requireActual("../../../test/fakes/links"));

// The screen's three account calls are scripted per test; their requests are checked against the
// stand-in backend where the wrappers are tested.
jest.mock("../../core/api/accountEndpoints", () => ({
  ...jest.requireActual("../../core/api/accountEndpoints"),
  exportMyData: jest.fn(),
  getDeletionRequest: jest.fn(),
  requestAccountDeletion: jest.fn(),
}));

// Whether the build has a server address, switched per test (the real value is read once at load).
const mockBuild = { serverConfigured: false };
jest.mock("../../core/config", () => {
  const module = { ...jest.requireActual("../../core/config") };
  // Read at each access, so `tenantWithServer` can switch the build after the modules are loaded.
  Object.defineProperty(module, "backendConfigured", { get: () => mockBuild.serverConfigured });
  return module;
});

// Only the session kind is read here; the sign-in machinery stays out of these tests.
jest.mock("../../core/session/authStore", () => {
  const { create } = jest.requireActual("zustand");
  return { useAuthStore: create(() => ({ kind: null, user: null })) };
});

const navigation = { navigate: jest.fn(), goBack: jest.fn() };

/**
 * Meets both conditions of the privacy group at once: a tenant session and a build with a server.
 * Call it before `show`, so that the first render already has the group and reads the deletion
 * status.
 */
function tenantWithServer() {
  mockBuild.serverConfigured = true;
  act(() => useAuthStore.setState({ kind: "tenant" }));
}

/**
 * `ConfirmProvider` has to wrap the screen: the questions and result messages come from its hooks,
 * and the tests find them in the same tree.
 */
async function show(language?: string) {
  await renderWithProviders(
    <ConfirmProvider>
      <GeneralSettingsScreen navigation={navigation} />
    </ConfirmProvider>,
    { language },
  );
}

/**
 * Moving the clock inside `act` applies the state changes of the timers that fire before the next
 * query runs.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Opens a select row's sheet, picks an option and saves (or cancels). */
async function choose(rowId: string, value: string | number, save = true) {
  fireEvent.press(screen.getByTestId(rowId));
  await advance(OPTION_SHEET_OPEN_MS);
  // The option's test ID is built from its value, so the number 60 is pressed as `option-60`.
  fireEvent.press(screen.getByTestId(`option-${String(value)}`));
  fireEvent.press(screen.getByTestId(save ? "option-sheet-save" : "option-sheet-cancel"));
  // The save delay passes first and the closing motion after it, each in its own `act`, so that
  // state set by the first is rendered before the second runs.
  await advance(OPTION_SHEET_SAVE_DELAY_MS);
  await advance(OPTION_SHEET_CLOSE_MS);
  expect(screen.queryByTestId("option-sheet")).toBeNull();
}

/**
 * Gives a pending write one turn to start before reading the key; a key never written comes back
 * as null.
 */
async function stored(key: string): Promise<string | null> {
  await act(async () => {
    await Promise.resolve();
  });
  return AsyncStorage.getItem(key);
}

/**
 * Lets a test hold a call open and end it when it chooses. The executor runs at once, so `resolve`
 * is the real one by the time the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// Fake clocks drive the sheets' and dialogs' motion, so every frame lands inside the test.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  await act(async () => {
    // Leftover timers run while the clock is still fake; after the switch to real timers they
    // would not fire.
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

// Runs after the fake-timer hook, as Jest keeps the order of declaration, so the clock is already
// fake here.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockBuild.serverConfigured = false;
  delete process.env.APP_VERSION;
  shareFake.reset();
  linksFake.reset();
  navigation.navigate.mockClear();
  navigation.goBack.mockClear();
  jest
    .mocked(exportMyData)
    .mockReset()
    .mockResolvedValue({ user: { name: "Ravi" } });
  // No open request is the default, so the deletion row has no status unless a test scripts one.
  jest.mocked(getDeletionRequest).mockReset().mockResolvedValue(null);
  jest.mocked(requestAccountDeletion).mockReset().mockResolvedValue({ id: 1, status: "raised" });
  act(() => {
    useAuthStore.setState({ kind: null });
    // `setState` merges, so this puts the values back and leaves the stores' own actions in place.
    useSettings.setState({ ...DEFAULT_SETTINGS });
    useMapPrefs.setState({ styleName: "street" });
    useAppConfig.setState({ config: DEFAULT_APP_CONFIG });
  });
});

describe("preference rows", () => {
  // Each entry holds the row ID, the option to pick, a reader and the label shown afterwards. The
  // reader is a function so that it looks at the store after the choice, not when the table is
  // built.
  it.each<[string, string | number, () => unknown, string]>([
    ["gen-appearance", "dark", () => useSettings.getState().appearance, "Dark"],
    ["gen-vehicleIconSize", "large", () => useSettings.getState().vehicleIconSize, "Large"],
    ["gen-timeFormat", "24h", () => useSettings.getState().timeFormat, "24 hours"],
    ["gen-speedUnit", "mph", () => useSettings.getState().speedUnit, "mph"],
    ["gen-currency", "EUR", () => useSettings.getState().currency, "EUR"],
    ["gen-startupPage", "CCTV", () => useSettings.getState().startupPage, "CCTV"],
    ["gen-refreshInterval", 60, () => useSettings.getState().refreshInterval, "1 min"],
    ["gen-gpsAccuracy", "saver", () => useSettings.getState().gpsAccuracy, "Battery saver"],
    ["gen-mapType", "terrain", () => useMapPrefs.getState().styleName, "Terrain"],
  ])("%s saves %j into its store and shows its label", async (rowId, value, read, label) => {
    await show();
    await choose(rowId, value);
    // `toBe` also compares the type: the refresh interval has to come back as the number 60, not
    // as the text `60`.
    expect(read()).toBe(value);
    expect(screen.getByTestId(`${rowId}-value`)).toHaveTextContent(label);
  });

  it("stores a settings change for the next start", async () => {
    await show();
    await choose("gen-distanceUnit", "mile");
    // A missing entry is read as an empty object, so the test fails on `distanceUnit`; other
    // stored fields are allowed.
    expect(JSON.parse((await stored(SETTINGS_STORAGE_KEY)) ?? "{}")).toMatchObject({ distanceUnit: "mile" });
  });

  it("sets and stores the text size", async () => {
    await show();
    await choose("gen-fontSize", "lg");
    expect(screen.getByTestId("gen-fontSize-value")).toHaveTextContent("Large");
    expect(await stored(FONT_STORAGE_KEY)).toBe("lg");
  });

  it("switches and stores the language; the row title follows it", async () => {
    await show();
    await choose("gen-language", "ta");
    expect(screen.getByText("மொழி")).toBeTruthy();
    expect(screen.getByTestId("gen-language-value")).toHaveTextContent("தமிழ்");
    expect(await stored(LANGUAGE_STORAGE_KEY)).toBe("ta");
  });

  it("leaves the setting as it was when the sheet is cancelled", async () => {
    await show();
    // The option is pressed before the sheet is cancelled, so this shows that a pick alone saves
    // nothing.
    await choose("gen-appearance", "dark", false);
    expect(useSettings.getState().appearance).toBe("light");
  });

  it("offers four start pages, not the profile tab", async () => {
    await show();
    fireEvent.press(screen.getByTestId("gen-startupPage"));
    await screen.findByTestId("option-Home");
    // The pattern takes `option-Home` and skips the sheet's own parts, such as
    // `option-sheet-save`. The comparison covers the order as well.
    expect(screen.queryAllByTestId(/^option-(?!sheet)/).map((n) => n.props.testID)).toEqual([
      "option-Home",
      "option-Vehicles",
      "option-CCTV",
      "option-Products",
    ]);
  });

  it("stores haptics at each flip of its switch", async () => {
    await show();
    fireEvent.press(screen.getByTestId("gen-haptics"));
    expect(useSettings.getState().haptics).toBe(false);
  });

  it("shows the notification sound state and opens its screen", async () => {
    act(() => useSettings.setState({ notificationSound: false }));
    await show();
    expect(screen.getByTestId("gen-notificationSound-value")).toHaveTextContent("Off");
    fireEvent.press(screen.getByTestId("gen-notificationSound"));
    expect(navigation.navigate).toHaveBeenCalledWith("NotificationSound");
  });

  it("translates only the language title, the start pages and the sheet buttons in Tamil", async () => {
    await show("ta");
    expect(screen.getByText("மொழி")).toBeTruthy();
    expect(screen.getByText("Font size")).toBeTruthy();
    fireEvent.press(screen.getByTestId("gen-startupPage"));
    expect(within(await screen.findByTestId("option-Home")).getByText("முகப்பு")).toBeTruthy();
    expect(screen.getByText("ரத்துசெய்")).toBeTruthy();
    expect(screen.getByText("சேமி")).toBeTruthy();
  });
});

describe("about", () => {
  it("shows 1.0.0 in the version row and the footer when the build has no version", async () => {
    await show();
    expect(screen.getByTestId("gen-version-value")).toHaveTextContent("1.0.0");
    expect(screen.getByTestId("gen-footer")).toHaveTextContent("VELTO Vehicle Tracker · v1.0.0");
  });

  it("shows the build's version", async () => {
    process.env.APP_VERSION = "2.4.1";
    await show();
    expect(screen.getByTestId("gen-version-value")).toHaveTextContent("2.4.1");
    expect(screen.getByTestId("gen-footer")).toHaveTextContent("VELTO Vehicle Tracker · v2.4.1");
  });

  it("opens the branding's web links", async () => {
    act(() =>
      useAppConfig.setState({
        config: {
          ...DEFAULT_APP_CONFIG,
          branding: { privacyUrl: "https://fleet.example/privacy", termsUrl: "https://fleet.example/terms" },
        },
      }),
    );
    await show();
    fireEvent.press(screen.getByTestId("gen-privacy"));
    fireEvent.press(screen.getByTestId("gen-terms"));
    expect(linksFake.opened).toEqual(["https://fleet.example/privacy", "https://fleet.example/terms"]);
  });

  it("opens the product site's pages in place of branding links that are not absolute web addresses", async () => {
    // The first address has a scheme that is not a web one, the second has no host; each is
    // replaced on its own by the default page.
    act(() =>
      useAppConfig.setState({
        config: {
          ...DEFAULT_APP_CONFIG,
          branding: { privacyUrl: "javascript:alert(1)", termsUrl: "/terms" },
        },
      }),
    );
    await show();
    fireEvent.press(screen.getByTestId("gen-privacy"));
    fireEvent.press(screen.getByTestId("gen-terms"));
    expect(linksFake.opened).toEqual(["https://velto.app/privacy/", "https://velto.app/terms/"]);
  });

  it("ignores a link the system cannot open", async () => {
    // The fake still records the address, so a length of 1 shows that the open was tried, and the
    // missing card that nothing was said about it.
    linksFake.script.openResult = false;
    await show();
    fireEvent.press(screen.getByTestId("gen-privacy"));
    expect(linksFake.opened).toHaveLength(1);
    expect(screen.queryByTestId("confirm-card")).toBeNull();
  });
});

describe("cache clearing", () => {
  beforeEach(async () => {
    // One data cache key, two image cache keys and one key of neither kind: clearing images
    // removes 2, clearing everything removes 3, and the favourites stay in both cases.
    await AsyncStorage.multiSet([
      ["velto.cache.fleet", "1"],
      ["velto.imageCache.a", "1"],
      ["velto.imageCache.b", "1"],
      ["velto.favourites.v1", "[]"],
    ]);
  });

  it("removes only the image cache keys for Clear image cache", async () => {
    await show();
    fireEvent.press(screen.getByTestId("gen-clearImageCache"));
    expect(await screen.findByText("Clear cached images?")).toBeTruthy();
    fireEvent.press(screen.getByText("Clear"));
    expect(await screen.findByText("2 item(s) removed.")).toBeTruthy();
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      "velto.cache.fleet",
      "velto.favourites.v1",
    ]);
  });

  it("removes both cache families for Clear cache, and nothing else", async () => {
    await show();
    fireEvent.press(screen.getByTestId("gen-clearCache"));
    expect(await screen.findByText("Clear cached data?")).toBeTruthy();
    fireEvent.press(screen.getByText("Clear"));
    expect(await screen.findByText("3 item(s) removed.")).toBeTruthy();
    expect(await AsyncStorage.getAllKeys()).toEqual(["velto.favourites.v1"]);
  });

  it("counts 0 when no key has either prefix", async () => {
    // Only the favourites key is left. An empty selection still ends in the success message, with
    // a count of 0.
    await AsyncStorage.multiRemove(["velto.cache.fleet", "velto.imageCache.a", "velto.imageCache.b"]);
    await show();
    fireEvent.press(screen.getByTestId("gen-clearCache"));
    fireEvent.press(await screen.findByText("Clear"));
    expect(await screen.findByText("0 item(s) removed.")).toBeTruthy();
  });

  it("removes nothing when the question is declined", async () => {
    await show();
    fireEvent.press(screen.getByTestId("gen-clearCache"));
    fireEvent.press(await screen.findByText("Cancel"));
    // An empty `act` lets the declined answer reach the screen; without it the checks could pass
    // before the code had a chance to delete.
    await act(async () => undefined);
    expect(await AsyncStorage.getAllKeys()).toHaveLength(4);
    expect(screen.queryByText(/item\(s\) removed/)).toBeNull();
  });

  it("takes the action from both storage rows while a clearing runs", async () => {
    // The held listing stops the clearing halfway, after the question and before any removal.
    const listing = deferred<string[]>();
    const spy = jest.spyOn(AsyncStorage, "getAllKeys").mockReturnValueOnce(listing.promise);
    await show();
    fireEvent.press(screen.getByTestId("gen-clearCache"));
    fireEvent.press(await screen.findByText("Clear"));
    await act(async () => undefined);
    // A row without a press handler has no button role. Both rows lose it, although just one was
    // pressed, because they share the `clearing` flag.
    expect(screen.getByTestId("gen-clearCache").props.accessibilityRole).toBeUndefined();
    expect(screen.getByTestId("gen-clearImageCache").props.accessibilityRole).toBeUndefined();
    // The answer lists one key while storage holds four, so the message of 1 follows from the
    // listing and not from storage.
    await act(async () => listing.resolve(["velto.cache.fleet"]));
    expect(await screen.findByText("1 item(s) removed.")).toBeTruthy();
    expect(screen.getByTestId("gen-clearCache").props.accessibilityRole).toBe("button");
    // The spy sits on the shared module and would stay in place for the tests after this one.
    spy.mockRestore();
  });

  it("reports a failed listing", async () => {
    const spy = jest.spyOn(AsyncStorage, "getAllKeys").mockRejectedValueOnce(new Error("disk"));
    // The failure is also logged; the silent spy keeps that line out of the test output.
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    await show();
    fireEvent.press(screen.getByTestId("gen-clearCache"));
    fireEvent.press(await screen.findByText("Clear"));
    expect(await screen.findByText("Could not clear the cache")).toBeTruthy();
    spy.mockRestore();
    warn.mockRestore();
  });
});

describe("privacy and data", () => {
  it("is not offered in demo mode", async () => {
    await show();
    expect(screen.queryByText("Privacy & data")).toBeNull();
    // Hiding the group is not enough: the status must not be asked for either.
    expect(getDeletionRequest).not.toHaveBeenCalled();
  });

  it("is not offered to a console session", async () => {
    mockBuild.serverConfigured = true;
    act(() => useAuthStore.setState({ kind: "platform" }));
    await show();
    expect(screen.queryByText("Privacy & data")).toBeNull();
  });

  // Two statuses have a text of their own; one without, like `pending`, is shown as it came.
  it.each([
    ["replied", "In progress"],
    ["raised", "Requested"],
    ["pending", "pending"],
  ])("shows a known request with status %s as %s", async (status, shown) => {
    jest.mocked(getDeletionRequest).mockResolvedValue({ id: 4, status });
    tenantWithServer();
    await show();
    expect(await screen.findByTestId("gen-deleteAccount-value")).toHaveTextContent(shown);
  });

  it("shows no status when the read fails", async () => {
    // The failed read leaves the group usable and the row without a value.
    jest.mocked(getDeletionRequest).mockRejectedValue(new ApiError("boom", 500));
    tenantWithServer();
    await show();
    expect(screen.getByText("Privacy & data")).toBeTruthy();
    expect(screen.queryByTestId("gen-deleteAccount-value")).toBeNull();
  });

  it("shares the export as indented JSON titled velto-my-data.json", async () => {
    tenantWithServer();
    await show();
    fireEvent.press(screen.getByTestId("gen-downloadMyData"));
    await waitFor(() => expect(shareFake.shared).toHaveLength(1));
    expect(shareFake.shared[0]).toEqual({
      title: "velto-my-data.json",
      message: JSON.stringify({ user: { name: "Ravi" } }, null, 2),
    });
    expect(shareFake.files[0]?.fileName).toMatch(/^velto-my-data-\d{4}-\d{2}-\d{2}\.json$/);
  });

  it("starts one export for two quick presses, and ignores a deletion press meanwhile", async () => {
    // While the answer is held, the second and third presses find the screen busy, so the count
    // stays at 1 and no question opens.
    const answer = deferred<unknown>();
    jest.mocked(exportMyData).mockReturnValue(answer.promise);
    tenantWithServer();
    await show();
    fireEvent.press(screen.getByTestId("gen-downloadMyData"));
    fireEvent.press(screen.getByTestId("gen-downloadMyData"));
    fireEvent.press(screen.getByTestId("gen-deleteAccount"));
    expect(exportMyData).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Request account deletion?")).toBeNull();
    await act(async () => answer.resolve({ a: 1 }));
    expect(shareFake.shared).toHaveLength(1);
    // The mark is released after the share, so a new press counts: 1 becomes 2. The mock hands out
    // the same promise, by now resolved.
    fireEvent.press(screen.getByTestId("gen-downloadMyData"));
    await waitFor(() => expect(exportMyData).toHaveBeenCalledTimes(2));
  });

  // Each failure is a function run inside the test, because the reset in `beforeEach` would wipe
  // anything scripted earlier.
  it.each([
    ["the request", () => jest.mocked(exportMyData).mockRejectedValue(new ApiError("nope", 500))],
    ["the share sheet", () => (shareFake.script.failWith = new Error("not supported"))],
  ])("reports a failure of %s", async (_what, fail) => {
    fail();
    tenantWithServer();
    await show();
    fireEvent.press(screen.getByTestId("gen-downloadMyData"));
    expect(await screen.findByText("Could not prepare your data. Please try again.")).toBeTruthy();
  });

  it("sends the deletion request after the question and shows its status", async () => {
    tenantWithServer();
    await show();
    fireEvent.press(screen.getByTestId("gen-deleteAccount"));
    expect(await screen.findByText("Request account deletion?")).toBeTruthy();
    expect(requestAccountDeletion).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText("Send request"));
    expect(await screen.findByText("Request sent")).toBeTruthy();
    // Empty brackets check that the call got no arguments at all.
    expect(requestAccountDeletion).toHaveBeenCalledWith();
    // The status comes from the default answer `raised`, without a second read.
    expect(screen.getByTestId("gen-deleteAccount-value")).toHaveTextContent("Requested");
  });

  it("sends nothing when the question is declined", async () => {
    tenantWithServer();
    await show();
    fireEvent.press(screen.getByTestId("gen-deleteAccount"));
    fireEvent.press(await screen.findByText("Cancel"));
    await act(async () => undefined);
    expect(requestAccountDeletion).not.toHaveBeenCalled();
    expect(screen.queryByText("Request sent")).toBeNull();
  });

  it.each([
    [new ApiError("open", 409), "Request already open"],
    [new ApiError("boom", 500), "Could not send your request. Please try again."],
    [new Error("odd"), "Could not send your request. Please try again."],
  ])("answers a failed deletion request (%s) with %j and keeps the known status", async (err, title) => {
    // A known status is put on screen first, so the last check shows that a failed request leaves
    // it alone.
    jest.mocked(getDeletionRequest).mockResolvedValue({ status: "accepted" });
    jest.mocked(requestAccountDeletion).mockRejectedValue(err);
    tenantWithServer();
    await show();
    expect(await screen.findByTestId("gen-deleteAccount-value")).toHaveTextContent("In progress");
    fireEvent.press(screen.getByTestId("gen-deleteAccount"));
    fireEvent.press(await screen.findByText("Send request"));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByTestId("gen-deleteAccount-value")).toHaveTextContent("In progress");
  });
});
