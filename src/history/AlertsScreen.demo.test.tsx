// The alert list without a backend: the sample alerts, the search over them, and filters that change nothing.
import { act, fireEvent, screen } from "@testing-library/react-native";

import { makeAlertEvents } from "../../test/backend/routes/alertEvents";
import { renderWithProviders } from "../../test/render";
import { toAlertRow } from "./alertCatalogue";
import { AlertCard } from "./AlertCard";
import { activeFilterCount, EMPTY_ALERT_FILTERS } from "./alertListRules";
import { AlertsScreen } from "./AlertsScreen";

async function press(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
}

/**
 * A function, so each call looks at the current screen. The query variant gives an empty array
 * when no card matches, which the zero case below needs.
 */
const cards = () => screen.queryAllByTestId(/^alert-card-/);

describe("AlertsScreen without a backend", () => {
  // The sample list is complete as it stands, so there is nothing to refresh or page through.
  it("shows the three samples, one hour apart, under Sample data, without a pull or an end line", async () => {
    await renderWithProviders(<AlertsScreen onOpenAlert={jest.fn()} />);
    expect(screen.getByTestId("alert-caption").props.children).toBe("Sample data");
    expect(cards()).toHaveLength(3);
    for (const label of ["Overspeed", "No Data", "Geofence Exit"])
      expect(screen.getByText(label)).toBeTruthy();
    // The patterns are anchored at the end because the date and time in front of the age depend on
    // when the test runs.
    expect(screen.getByText(/· now$/)).toBeTruthy();
    expect(screen.getByText(/· 1h ago$/)).toBeTruthy();
    expect(screen.getByText(/· 2h ago$/)).toBeTruthy();
    expect(screen.getByTestId("alert-list").props.refreshControl).toBeUndefined();
    expect(screen.queryByTestId("alert-end")).toBeNull();
  });

  // The badge and the list are checked apart: one severity and one changed period count as 2, yet
  // all three samples stay.
  it("filters change nothing; the search narrows the samples", async () => {
    await renderWithProviders(<AlertsScreen onOpenAlert={jest.fn()} />);
    await press("alert-filters-button");
    await press("alert-severity-info");
    await press("alert-range-today");
    expect(screen.getByText("Filters · 2")).toBeTruthy();
    expect(cards()).toHaveLength(3);
    // Lower case on purpose: it has to find Geofence Exit and neither of the other two samples.
    await act(async () => fireEvent.changeText(screen.getByTestId("alert-search"), "geofence"));
    expect(cards()).toHaveLength(1);
    // These characters are an invalid regular expression, so the step would throw if the search
    // text were compiled as a pattern; as plain text it simply matches nothing.
    await act(async () => fireEvent.changeText(screen.getByTestId("alert-search"), "(["));
    expect(cards()).toHaveLength(0);
    expect(screen.getByText("No alerts found")).toBeTruthy();
  });

  // One type plus a period other than the default gives 2. After the reset the seven-day pill is
  // selected again, which shows that period to be the default.
  it("Reset gives the default filters of the moment", async () => {
    await renderWithProviders(<AlertsScreen onOpenAlert={jest.fn()} />);
    await press("alert-filters-button");
    await press("alert-type-sos");
    await press("alert-range-last30");
    expect(screen.getByText("Filters · 2")).toBeTruthy();
    await press("alert-filters-reset");
    expect(screen.queryByText("Filters · 2")).toBeNull();
    expect(screen.getByTestId("alert-range-last7").props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The defaults come from a function call because their range depends on the current time;
    // counted as they are, they give 0.
    expect(activeFilterCount(EMPTY_ALERT_FILTERS(), false)).toBe(0);
  });
});

describe("AlertCard", () => {
  // Each row pairs a severity as an event may carry it with the word on the card, so high reads as
  // Critical and low as Info.
  it.each([
    ["high", "Critical"],
    ["medium", "Warning"],
    ["low", "Info"],
    ["ok", "Normal"],
  ])("severity %s reads %s", async (severity, label) => {
    const [event] = makeAlertEvents(1);
    // The translator returns its key unchanged, so the row can be built without the translation
    // setup.
    const row = toAlertRow({ ...event, severity }, (k) => k);
    await renderWithProviders(<AlertCard alert={row} onPress={jest.fn()} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  // The labels are set by hand to make the text fixed. A string passed to getByText has to match
  // the whole text, so a separator left at the end would fail the test.
  it("leaves no separator for an empty age", async () => {
    const [event] = makeAlertEvents(1);
    const row = {
      ...toAlertRow(event!, (k) => k),
      dateLabel: "6 Jan 2026",
      timeLabel: "01:30 AM",
      agoLabel: "",
    };
    await renderWithProviders(<AlertCard alert={row} onPress={jest.fn()} />);
    expect(screen.getByText("6 Jan 2026 · 01:30 AM")).toBeTruthy();
  });
});
