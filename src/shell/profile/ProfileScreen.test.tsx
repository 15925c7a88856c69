/*
 * Renders the profile tab with a bare session store and a hand-set permission list, then checks
 * the account card, the menu rows and the buttons. The session mock and the app configuration are
 * module-level stores, so a value set in one test would leak into the next; beforeEach puts both
 * back. A test sets its user or permissions, calls show, and reads the screen. A store change made
 * after show is wrapped in act, so the mounted screen has redrawn before the next check.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { useAppConfig } from "../../core/appConfig";
import { DEFAULT_APP_CONFIG } from "../../core/appConfigRules";
import { useAuthStore } from "../../core/session/authStore";
import { nativeHitArea } from "../../../test/hitArea";
import { renderWithProviders } from "../../../test/render";
import { ConfirmProvider } from "../ui/ConfirmProvider";
import { ProfileScreen } from "./ProfileScreen";

// The session store is replaced by a bare one: these tests draw the card from a user and watch the
// sign-out call; the sign-out itself is the session store's own concern.
jest.mock("../../core/session/authStore", () => {
  // Required inside the factory because Jest hoists the mock above the imports, where an outer
  // variable would not be ready yet.
  const { create } = jest.requireActual("zustand");
  return {
    useAuthStore: create(() => ({ user: null, logout: jest.fn() })),
  };
});

/**
 * Starts from the default configuration each time, so only the permission list differs between
 * tests. Null stands for a list that has not loaded, which is not the same input as an empty
 * array.
 */
function setPermissions(permissions: string[] | null) {
  act(() => useAppConfig.setState({ config: { ...DEFAULT_APP_CONFIG, permissions } }));
}

function setUser(user: { name: string; email: string; phone?: string } | null) {
  act(() => useAuthStore.setState({ user }));
}

const navigate = jest.fn();

/**
 * Without a language the provider wrapper's own default applies.
 */
async function show(language?: string) {
  await renderWithProviders(
    <ConfirmProvider>
      <ProfileScreen navigation={{ navigate }} />
    </ConfirmProvider>,
    { language },
  );
}

/**
 * Reads the rows in the order they are drawn, so comparing with a list checks order as well as
 * presence: "profile-row-Wallet" becomes "Wallet".
 */
function rowRoutes(): string[] {
  return screen
    .queryAllByTestId(/^profile-row-/)
    .map((node) => String(node.props.testID).replace("profile-row-", ""));
}

beforeEach(() => {
  navigate.mockClear();
  // A fresh logout mock for each test keeps the call counts below independent of earlier presses.
  useAuthStore.setState({ user: null, logout: jest.fn() });
  setPermissions(null);
});

describe("ProfileScreen", () => {
  it("stretches the 36-high edit button's hit area to 44 high", async () => {
    await show();
    const area = nativeHitArea(screen.getByTestId("profile-edit"), { width: 44, height: 36 });
    expect(area.width).toBeGreaterThanOrEqual(44);
    expect(area.height).toBeGreaterThanOrEqual(44);
  });

  it("shows the demo user's name, initials and phone when the session has no user", async () => {
    await show();
    expect(screen.getByTestId("profile-name")).toHaveTextContent("Arjun Mehta");
    expect(screen.getByTestId("profile-initials")).toHaveTextContent("AM");
    expect(screen.getByTestId("profile-phone")).toHaveTextContent("+91 98250 43210");
  });

  it("shows the signed-in account, one initial for a one-word name", async () => {
    setUser({ name: "Ravi", email: "r@x.in", phone: "9876543210" });
    await show();
    expect(screen.getByTestId("profile-name")).toHaveTextContent("Ravi");
    expect(screen.getByTestId("profile-initials")).toHaveTextContent("R");
    expect(screen.getByTestId("profile-phone")).toHaveTextContent("9876543210");
  });

  it("shows the four unguarded rows while no permission list is loaded", async () => {
    await show();
    expect(rowRoutes()).toEqual(["Notifications", "Documents", "Orders", "Settings"]);
    expect(screen.getByText("App Settings")).toBeTruthy();
  });

  // The second half changes the list without rendering again: with only tickets.manage left,
  // Tickets keeps its place between Orders and Settings while the other three guarded rows go.
  it("shows all eight rows in order for a tenant holding the four keys, and follows a later list", async () => {
    setPermissions(["wallet.view", "tickets.manage", "insurance.view", "sub_tenants.view"]);
    await show();
    expect(rowRoutes()).toEqual([
      "Notifications",
      "Wallet",
      "Documents",
      "Orders",
      "Tickets",
      "Insurance",
      "SubTenants",
      "Settings",
    ]);
    setPermissions(["tickets.manage"]);
    expect(rowRoutes()).toEqual(["Notifications", "Documents", "Orders", "Tickets", "Settings"]);
  });

  it("opens the row's route without parameters", async () => {
    await show();
    fireEvent.press(screen.getByText("App Settings"));
    expect(navigate).toHaveBeenCalledWith("Settings");
    // Counts the arguments as well, so a stray second argument to navigate, even an undefined one,
    // fails here.
    expect(navigate.mock.calls[0]).toHaveLength(1);
  });

  // Edit must neither navigate nor sign out; the notice is awaited because it appears after the
  // press.
  it("shows the edit notice and nothing else on Edit", async () => {
    await show();
    fireEvent.press(screen.getByTestId("profile-edit"));
    expect(await screen.findByText("Not available yet")).toBeTruthy();
    expect(screen.getByText(/Editing your profile from the app isn't supported yet/)).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();
    expect(jest.mocked(useAuthStore.getState().logout)).not.toHaveBeenCalled();
  });

  it("signs out at once on Log out, with no question asked", async () => {
    await show();
    fireEvent.press(screen.getByText("Log out"));
    expect(jest.mocked(useAuthStore.getState().logout)).toHaveBeenCalledTimes(1);
    // No confirm card may be on screen, although the provider that could show one is mounted.
    expect(screen.queryByTestId("confirm-card")).toBeNull();
  });

  it("translates the heading, rows and buttons in Tamil, and keeps the edit notice in English", async () => {
    await show("ta");
    expect(screen.getByText("சுயவிவரம்")).toBeTruthy();
    expect(screen.getByText("ஆப் அமைப்புகள்")).toBeTruthy();
    expect(screen.getByText("வெளியேறு")).toBeTruthy();
    fireEvent.press(screen.getByText("திருத்து"));
    expect(await screen.findByText("Not available yet")).toBeTruthy();
  });
});
