/*
 * Checks the two report lists and the catalogue data behind them. Rendering goes through the
 * shared provider wrapper, and the cases then find rows by text, role or test id and press them as
 * a user would. The expected counts come from the catalogue itself, so adding a report means
 * changing numbers in several cases here.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../test/render";
import { PRIMARY_REPORTS, REPORTS, SECONDARY_REPORTS } from "./reportCatalogue";
import { OtherReportsSection, ReportList } from "./ReportList";

describe("report catalogue", () => {
  it("holds 21 distinct types, seven primary first", () => {
    expect(PRIMARY_REPORTS.map((r) => r.type)).toEqual([
      "trip",
      "ignition",
      "idle",
      "stoppage",
      "daily",
      "overspeed",
      "geofence",
    ]);
    expect(SECONDARY_REPORTS).toHaveLength(14);
    expect(new Set(REPORTS.map((r) => r.type)).size).toBe(21);
  });

  it("the primary list has a row per entry with rules between them, and a press gives the type", async () => {
    const onPress = jest.fn();
    await renderWithProviders(<ReportList reports={PRIMARY_REPORTS} onPress={onPress} />);
    expect(screen.getAllByRole("button")).toHaveLength(7);
    // Seven rows need 7 − 1 = 6 rules, because the first row of the primary card has none above
    // it.
    expect(screen.getAllByTestId("report-row-separator")).toHaveLength(6);
    fireEvent.press(screen.getByText("Idle Report"));
    expect(onPress).toHaveBeenCalledWith("idle");
  });

  it('"Other Reports" reads 14 more reports, starts collapsed and opens to 14 rows with indented rules', async () => {
    const onPress = jest.fn();
    const view = await renderWithProviders(
      <OtherReportsSection reports={SECONDARY_REPORTS} onPress={onPress} />,
    );
    expect(screen.getByText("14 more reports")).toBeTruthy();
    const toggle = screen.getByTestId("other-reports-toggle");
    expect(toggle.props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByText("Route Report")).toBeNull();
    fireEvent.press(toggle);
    expect(screen.getByTestId("other-reports-toggle").props.accessibilityState).toMatchObject({
      expanded: true,
    });
    // The pattern also matches the rules, whose test id starts with the same words, so they are
    // taken out before the rows are counted.
    expect(
      screen.getAllByTestId(/^report-row-/).filter((n) => n.props.testID !== "report-row-separator"),
    ).toHaveLength(14);
    const rules = screen.getAllByTestId("report-row-separator");
    expect(rules).toHaveLength(14);
    // The rule starts under the title: side padding 16, icon tile 44 and gap 12 make 72.
    expect(rules[0]?.props.style).toMatchObject({ height: 1, marginLeft: 16 + 44 + 12 });
    fireEvent.press(screen.getByText("Route Report"));
    expect(onPress).toHaveBeenCalledWith("route");
    view.unmount();
    // The open state lives in the component, so a new mount starts collapsed again.
    await renderWithProviders(<OtherReportsSection reports={SECONDARY_REPORTS} onPress={onPress} />);
    expect(screen.queryByText("Route Report")).toBeNull();
  });

  it("an empty other list draws nothing", async () => {
    await renderWithProviders(<OtherReportsSection reports={[]} onPress={jest.fn()} />);
    expect(screen.queryByTestId("other-reports")).toBeNull();
  });
});
