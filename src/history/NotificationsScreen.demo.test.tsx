// The inbox without a backend: the demo notifications at once, and nothing sent.
import { screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { renderWithProviders } from "../../test/render";
import { notifications } from "../core/demo/demoData";
import { NotificationsScreen } from "./NotificationsScreen";

// Every other export of the module stays real. Only the hook is replaced, so the screen can render
// with no navigator around it.
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
}));

describe("NotificationsScreen without a backend", () => {
  it("shows the ten demo notifications at once, four unread at full opacity, without a pull", async () => {
    // The spy is in place before the render, so a request made while the screen mounts would be
    // counted too.
    const fetchSpy = jest.spyOn(globalThis, "fetch");
    await renderWithProviders(<NotificationsScreen />);
    // There is no waitFor here, because the demo rows are the screen's initial state and not the
    // result of a load.
    expect(screen.queryByTestId("notifications-loading")).toBeNull();
    const rows = screen.getAllByTestId(/^notification-n\d+$/);
    expect(rows).toHaveLength(10);
    expect(notifications).toHaveLength(10);
    const unread = notifications.filter((n) => !n.read);
    expect(unread).toHaveLength(4);
    for (const n of unread) {
      expect(screen.getByTestId(`notification-unread-${n.id}`)).toBeTruthy();
      expect(StyleSheet.flatten(screen.getByTestId(`notification-${n.id}`).props.style).opacity).toBe(1);
    }
    // Counting by prefix shows that the six read rows have no dot.
    expect(screen.getAllByTestId(/^notification-unread-/)).toHaveLength(4);
    expect(screen.getByTestId("notifications-list").props.refreshControl).toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});
