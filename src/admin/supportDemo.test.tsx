// Documents and tickets without a server address: nothing is sent, lists are empty and saves explain why.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { RefreshControl } from "react-native";

import { DEFAULT_APP_CONFIG, useAppConfig } from "../core/appConfig";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { ConfirmProvider } from "../shell/ui/ConfirmProvider";
import { renderWithProviders } from "../../test/render";
import { testVehicle } from "../../test/vehicleFixture";
import { AddDocumentScreen } from "./AddDocumentScreen";
import { CreateTicketScreen } from "./CreateTicketScreen";
import { DocumentsScreen } from "./DocumentsScreen";
import { TicketDetailScreen } from "./TicketDetailScreen";
import { TicketsScreen } from "./TicketsScreen";

// Both stores live at module level and outlast a single test, so each test starts from the same
// one vehicle, no selection and the one permission. The updates go through act because mounted
// components may be subscribed to the stores.
beforeEach(() => {
  act(() => {
    useVehicleStore.setState({ vehicles: [testVehicle("1", { plate: "KA 05 MN 1111" })], selectedId: null });
    useAppConfig.setState({ config: { ...DEFAULT_APP_CONFIG, permissions: ["vehicles.edit"] } });
  });
});

/**
 * Lets pending promise chains settle: each pass gives queued callbacks one more turn, and ten
 * passes cover chains of several awaits. Timers are not advanced, so work behind a setTimeout
 * needs its own wait.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Calls the control's handler directly, as the test renderer has no pull gesture. The control is
 * looked up again after the flush because the first lookup may hold the props of an earlier
 * render; the result is whether the spinner is still turning once the load has ended.
 */
async function pullToRefresh() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => control.props.onRefresh());
  await flush();
  return screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
}

// Without a server the load returns before it fetches anything, yet its finally block still clears
// the pulling flag. If that were skipped, the spinner would never stop and this test would see
// true.
it("ends the documents pull on the empty state", async () => {
  await renderWithProviders(
    <ConfirmProvider>
      <DocumentsScreen />
    </ConfirmProvider>,
  );
  await flush();
  expect(screen.getByText("No documents added yet")).toBeTruthy();
  expect(await pullToRefresh()).toBe(false);
  expect(screen.getByText("No documents added yet")).toBeTruthy();
});

it("explains that a document cannot be saved without a server", async () => {
  await renderWithProviders(
    <ConfirmProvider>
      <AddDocumentScreen />
    </ConfirmProvider>,
  );
  fireEvent.press(screen.getByTestId("document-type"));
  fireEvent.press(screen.getByTestId("option-sheet-save"));
  // A real half-second wait inside act, so that timers started by saving the option sheet fire,
  // and their state updates apply, before the form is filled in.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 500)));
  fireEvent.changeText(screen.getByTestId("document-number"), "RC1");
  fireEvent.press(screen.getByTestId("document-save"));
  // The notice appears only after the save promise has rejected, so the text is polled for instead
  // of being read straight after the press.
  await waitFor(() =>
    expect(screen.getByText("No server is configured, so this document cannot be saved.")).toBeTruthy(),
  );
  expect(screen.getByText("Could not save document")).toBeTruthy();
});

it("shows an empty tickets list that a pull leaves empty", async () => {
  await renderWithProviders(<TicketsScreen />);
  await flush();
  expect(screen.getByText("No tickets")).toBeTruthy();
  expect(screen.getByTestId("tickets-new")).toBeTruthy();
  expect(await pullToRefresh()).toBe(false);
  expect(screen.getByText("No tickets")).toBeTruthy();
});

// A single ticket has no sensible empty state, so the missing server shows as a failure here,
// unlike in the list. The heading must still be drawn beside the error.
it("cannot load a ticket", async () => {
  await renderWithProviders(<TicketDetailScreen route={{ params: { id: "501" } }} />);
  await flush();
  expect(screen.getByText("Could not load this ticket.")).toBeTruthy();
  expect(screen.getByText("Support tickets")).toBeTruthy();
});

// Subject and description are both filled in, so the refusal comes from the save and not from an
// empty field. The message is the same sentence as for a document; the title tells the two apart.
it("refuses to raise a ticket without a server", async () => {
  await renderWithProviders(
    <ConfirmProvider>
      <CreateTicketScreen />
    </ConfirmProvider>,
  );
  fireEvent.changeText(screen.getByTestId("ticket-subject"), "GPS");
  fireEvent.changeText(screen.getByTestId("ticket-description"), "drift");
  fireEvent.press(screen.getByTestId("ticket-submit"));
  await waitFor(() => expect(screen.getByText("Could not raise ticket")).toBeTruthy());
  expect(screen.getByText("No server is configured, so this document cannot be saved.")).toBeTruthy();
});
