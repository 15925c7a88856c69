/*
 * Renders the settings menu against the real app config store and checks which entries appear,
 * which are disabled and where a press leads. Permissions go in through the store and navigation
 * is a pair of mocks, so each test changes the config, presses a card and reads the recorded
 * calls. Both are shared between tests and are reset before each one.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { useAppConfig } from "../../core/appConfig";
import { DEFAULT_APP_CONFIG } from "../../core/appConfigRules";
import { renderWithProviders } from "../../../test/render";
import { SettingsScreen } from "./SettingsScreen";

/**
 * null stands for having no permission list, which differs from an empty list that grants nothing.
 * act is needed because a mounted screen re-renders on the change.
 */
function setPermissions(permissions: string[] | null) {
  act(() => useAppConfig.setState({ config: { ...DEFAULT_APP_CONFIG, permissions } }));
}

const navigation = { navigate: jest.fn(), goBack: jest.fn() };

async function show(language?: string) {
  await renderWithProviders(<SettingsScreen navigation={navigation} />, { language });
}

/**
 * Returns the keys in render order, so comparing with an array checks the order as well as the
 * set.
 */
function entryKeys(): string[] {
  return screen
    .queryAllByTestId(/^settings-entry-/)
    .map((node) => String(node.props.testID).replace("settings-entry-", ""));
}

beforeEach(() => {
  // Without clearing, calls from earlier tests would count towards checks such as
  // toHaveBeenCalledTimes(1).
  navigation.navigate.mockClear();
  navigation.goBack.mockClear();
  setPermissions(null);
});

describe("SettingsScreen", () => {
  it("shows seven entries without a permission list, three disabled with the admin-panel caption", async () => {
    await show();
    expect(entryKeys()).toEqual([
      "general",
      "password",
      "customers",
      "dealers",
      "licenses",
      "expense",
      "geofences",
    ]);
    expect(screen.getAllByText("Managed in the admin panel")).toHaveLength(3);
    for (const key of ["customers", "dealers", "licenses"]) {
      expect(screen.getByTestId(`settings-entry-${key}`).props.accessibilityState).toMatchObject({
        disabled: true,
      });
    }
  });

  it("ignores presses on a disabled entry", async () => {
    await show();
    // The press starts at the text inside the card and must find no enabled handler above it.
    fireEvent.press(screen.getByText("Dealers"));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it("shows Configure Alerts once alerts.view is granted, opening the alert list of all vehicles", async () => {
    await show();
    expect(screen.queryByText("Configure Alerts")).toBeNull();
    // Granted while the screen is mounted: the menu has to follow the store, going from seven
    // entries to eight.
    setPermissions(["alerts.view"]);
    expect(entryKeys()).toHaveLength(8);
    fireEvent.press(screen.getByText("Configure Alerts"));
    expect(navigation.navigate).toHaveBeenCalledWith("Alerts");
    // A single argument means that no params go along with the route name.
    expect(navigation.navigate.mock.calls[0]).toHaveLength(1);
    setPermissions([]);
    expect(screen.queryByText("Configure Alerts")).toBeNull();
  });

  it.each([
    ["General Settings", "GeneralSettings"],
    ["Change Password", "ChangePassword"],
    ["Expense", "Expenses"],
    ["Geofences", "Geofences"],
  ])("%s opens %s", async (label, route) => {
    await show();
    fireEvent.press(screen.getByText(label));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  it("goes back from the header", async () => {
    await show();
    fireEvent.press(screen.getByLabelText("Back"));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it("translates only the title in Tamil; the entries stay English", async () => {
    await show("ta");
    expect(screen.getByText("அமைப்புகள்")).toBeTruthy();
    expect(screen.getByText("General Settings")).toBeTruthy();
  });
});
