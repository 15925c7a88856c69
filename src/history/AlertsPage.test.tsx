// The Alerts route: the list under a header, for the fleet or the route's vehicle (demo data).
import { act, fireEvent, screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../test/render";
import { AlertsPage } from "./AlertsPage";

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to outer
 * variables whose names start with mock, so the prefix has to stay.
 */
const mockNavigate = jest.fn();
const mockGoBack = jest.fn();
/**
 * Read whenever useRoute is called, so a test has to set it before rendering. The setup below does
 * not reset it, which is why both tests assign it.
 */
let mockParams: unknown = undefined;
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ navigate: mockNavigate, goBack: mockGoBack }),
  useRoute: () => ({ key: "r", name: "Alerts", params: mockParams }),
}));

/**
 * The async act lets the state updates and promises started by the press finish before the test
 * goes on.
 */
async function press(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
}

beforeEach(() => {
  mockNavigate.mockClear();
  mockGoBack.mockClear();
});

describe("AlertsPage", () => {
  it("shows the fleet's alerts under the Alerts header; a card opens its detail and back goes back", async () => {
    mockParams = undefined;
    await renderWithProviders(<AlertsPage />);
    expect(screen.getByText("Alerts")).toBeTruthy();
    // The first card is enough here; its own testID is reused for the press, so the test does not
    // depend on the sample ids.
    const [card] = screen.getAllByTestId(/^alert-card-/);
    await press(String(card?.props.testID));
    expect(mockNavigate).toHaveBeenCalledWith("AlertDetail", {
      alert: expect.objectContaining({ id: expect.any(String) }),
    });
    await press("alert-filters-button");
    expect(screen.getByTestId("alert-vehicle-all")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Back"));
    });
    expect(mockGoBack).toHaveBeenCalled();
  });

  // The query variant returns null for an absent element, where getByTestId would throw.
  it("with a vehicle id the list is fixed to it: the filters have no vehicle section", async () => {
    mockParams = { vehicleId: "v1" };
    await renderWithProviders(<AlertsPage />);
    await press("alert-filters-button");
    expect(screen.queryByTestId("alert-vehicle-all")).toBeNull();
  });
});
