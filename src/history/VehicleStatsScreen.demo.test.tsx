// The statistics tab without a backend: nothing is fetched and every tile reads "--".
import { act, fireEvent, screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../test/render";
import { testVehicle } from "../../test/vehicleFixture";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { VehicleStatsScreen } from "./VehicleStatsScreen";

/**
 * The `mock` prefix lets the hoisted jest.mock factory refer to this variable, and it is read only
 * once useNavigation is called, after the assignment.
 */
const mockNavigate = jest.fn();
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn(), getParent: () => undefined }),
}));

describe("VehicleStatsScreen in demo mode", () => {
  it("shows -- in every tile with no spinner and no error, and the reports still open", async () => {
    act(() => useVehicleStore.setState({ vehicles: [testVehicle("7")], selectedId: "7" }));
    await renderWithProviders(<VehicleStatsScreen />);
    // The anchored pattern picks the value texts and leaves out the `stats-tile-` cards around
    // them.
    const values = screen.getAllByTestId(/^stats-value-/).map((n) => n.props.children);
    // Comparing with a filled array checks the number of tiles as well as their text.
    expect(values).toEqual(Array(8).fill("--"));
    expect(screen.queryByTestId("stats-loading")).toBeNull();
    expect(screen.queryByTestId("stats-error")).toBeNull();
    // Each press gets its own awaited act, so the toggle's update is rendered before the route row
    // is looked up.
    await act(async () => fireEvent.press(screen.getByTestId("other-reports-toggle")));
    await act(async () => fireEvent.press(screen.getByTestId("report-row-route")));
    expect(mockNavigate).toHaveBeenCalledWith("ReportDetail", { type: "route", vehicleId: "7" });
  });
});
