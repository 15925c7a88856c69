/*
 * Draws the report catalogue screen with a fake navigation object and checks that a tap in either
 * card leads to the detail route with nothing but the report type.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../test/render";
import { ReportsScreen } from "./ReportsScreen";

describe("ReportsScreen", () => {
  it("lists the catalogue and opens a tapped type without a vehicle", async () => {
    const navigation = { navigate: jest.fn(), goBack: jest.fn() };
    await renderWithProviders(<ReportsScreen navigation={navigation} />);
    expect(screen.getByText("Pick a report to view for any vehicle & date range.")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId("report-row-daily")));
    expect(navigation.navigate).toHaveBeenCalledWith("ReportDetail", { type: "daily" });
    // The secondary rows are mounted only while the section is open, so the toggle has to be
    // pressed before the summary row can be found.
    await act(async () => fireEvent.press(screen.getByTestId("other-reports-toggle")));
    await act(async () => fireEvent.press(screen.getByTestId("report-row-summary")));
    expect(navigation.navigate).toHaveBeenLastCalledWith("ReportDetail", { type: "summary" });
  });
});
