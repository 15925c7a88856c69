/*
 * Renders the FASTag, wallet and insurance screens with a fake navigation and checks what a user
 * sees and can press. The vehicle chips come from the shared vehicle store, which tests fill
 * through setFleet before or during a render. The closing test goes through the screens once more
 * while recording requests and device writes, and expects none.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { testVehicle } from "../../test/vehicleFixture";
import { fakeNavigation } from "../../test/fakeNavigation";
import { renderWithProviders } from "../../test/render";
import { watchIo } from "../../test/watchIo";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { BuyFastagScreen } from "./BuyFastagScreen";
import { FastagHomeScreen } from "./FastagHomeScreen";
import { FastagOrdersScreen } from "./FastagOrdersScreen";
import { FastagQueryScreen } from "./FastagQueryScreen";
import { InsuranceScreen } from "./InsuranceScreen";
import { WalletScreen } from "./WalletScreen";

/**
 * Numbers the vehicles from 1 by their place in the list, so a plate can get another number when
 * the fleet changes. act lets a mounted screen render the new fleet before the test goes on.
 */
function setFleet(plates: string[]) {
  act(() =>
    useVehicleStore.setState({ vehicles: plates.map((plate, i) => testVehicle(String(i + 1), { plate })) }),
  );
}

/**
 * A chip without an accessibility state counts as not selected.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected === true;

describe("status check", () => {
  it("is offered at four characters once the blanks around the text are removed", async () => {
    await renderWithProviders(<FastagQueryScreen navigation={fakeNavigation()} />);
    const input = screen.getByTestId("fastag-query-input");
    const check = screen.getByTestId("fastag-check");
    // Seven characters as typed, but three once trimmed, so one short of the limit.
    fireEvent.changeText(input, "  abc  ");
    expect(check).toBeDisabled();
    fireEvent.changeText(input, "  abcd ");
    expect(check).toBeEnabled();
  });

  it("shows the text as typed in upper case with Active and ₹1,240, and hides it on the next keystroke", async () => {
    await renderWithProviders(<FastagQueryScreen navigation={fakeNavigation()} />);
    const input = screen.getByTestId("fastag-query-input");
    fireEvent.changeText(input, " mh 12 ab ");
    fireEvent.press(screen.getByTestId("fastag-check"));
    // Trimming serves the length check alone; the result keeps the outer blanks. The children are
    // read directly because text queries trim by default and would hide that.
    expect(screen.getByTestId("fastag-result-id").props.children).toBe(" MH 12 AB ");
    expect(screen.getByText("HDFC Bank FASTag")).toBeTruthy();
    expect(screen.getByText("Active")).toBeTruthy();
    expect(screen.getByText("₹1,240")).toBeTruthy();
    fireEvent.changeText(input, " mh 12 ab 1");
    // The query form returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId("fastag-result")).toBeNull();
  });
});

describe("buy screen", () => {
  it("with an empty fleet has no vehicle chips and the pay button still opens the orders", async () => {
    setFleet([]);
    const navigation = fakeNavigation();
    await renderWithProviders(<BuyFastagScreen navigation={navigation} />);
    expect(screen.queryAllByTestId(/^fastag-vehicle-/)).toHaveLength(0);
    expect(screen.getByText("₹500")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Pay ₹500 & order" }));
    expect(navigation.navigate).toHaveBeenCalledWith("FastagOrders");
  });

  it("keeps a plate that stays in the fleet and moves to the first when it leaves", async () => {
    setFleet(["KA 01 AA 0001", "KA 01 BB 0002", "KA 01 CC 0003"]);
    await renderWithProviders(<BuyFastagScreen navigation={fakeNavigation()} />);
    expect(selected("fastag-vehicle-1")).toBe(true);
    fireEvent.press(screen.getByTestId("fastag-vehicle-2"));
    // KA 01 BB 0002 stays second while another plate becomes first, so a selection that merely
    // fell back to the first chip would fail here.
    setFleet(["KA 01 CC 0003", "KA 01 BB 0002"]);
    expect(selected("fastag-vehicle-2")).toBe(true);
    expect(selected("fastag-vehicle-1")).toBe(false);
    // A different plate now stands second. The selection moving to the first chip shows that it
    // follows the plate and not the position.
    setFleet(["KA 01 CC 0003", "KA 01 DD 0004"]);
    expect(selected("fastag-vehicle-1")).toBe(true);
    expect(selected("fastag-vehicle-2")).toBe(false);
  });

  it("selects one bank at a time, the first at the start", async () => {
    setFleet([]);
    await renderWithProviders(<BuyFastagScreen navigation={fakeNavigation()} />);
    // Looks the button up anew on each call, so the state is the one after the latest press.
    const bank = (name: string) => screen.getByRole("button", { name }).props.accessibilityState?.selected;
    expect(bank("HDFC Bank")).toBe(true);
    fireEvent.press(screen.getByRole("button", { name: "Paytm" }));
    expect(bank("HDFC Bank")).toBe(false);
    expect(bank("Paytm")).toBe(true);
  });
});

// Matches the rows by the start of their test id, so an additional order would fail the count.
it("the orders screen always shows its three orders with their badges", async () => {
  await renderWithProviders(<FastagOrdersScreen navigation={fakeNavigation()} />);
  expect(screen.getAllByTestId(/^fastag-order-/)).toHaveLength(3);
  for (const text of [
    "FT-2201",
    "FT-2189",
    "FT-2170",
    "Activated",
    "Shipped",
    "Processing",
    "Ordered 13 Jul 2026",
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

// Titles are matched as whole strings, so "Wallet" does not also match the note that begins with
// the same word.
it.each([
  ["FASTag home", FastagHomeScreen, "FASTag", "FASTag management will be available here."],
  ["wallet", WalletScreen, "Wallet", "Wallet will be available here."],
  ["insurance", InsuranceScreen, "Vehicle insurance", "Insurance plans will be available here."],
])(
  "the %s placeholder shows its title and coming-soon note and goes back",
  async (_name, Shown, title, note) => {
    const navigation = fakeNavigation();
    await renderWithProviders(<Shown navigation={navigation} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText("Coming Soon")).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(navigation.goBack).toHaveBeenCalled();
  },
);

it("no FASTag, wallet or insurance screen calls the backend or writes to the device", async () => {
  // Two vehicles are needed, as the buy screen's second chip is pressed below.
  setFleet(["KA 01 AA 0001", "KA 01 BB 0002"]);
  const io = watchIo();
  try {
    const navigation = fakeNavigation();
    for (const Shown of [FastagHomeScreen, WalletScreen, InsuranceScreen, FastagOrdersScreen]) {
      const view = await renderWithProviders(<Shown navigation={navigation} />);
      // Unmounting inside the watch also covers anything a screen does on its way out.
      view.unmount();
    }
    // The buy and query screens are used, not just shown, because a request or write could come
    // from a press as well as from a render.
    const buy = await renderWithProviders(<BuyFastagScreen navigation={navigation} />);
    fireEvent.press(screen.getByRole("button", { name: "Axis Bank" }));
    fireEvent.press(screen.getByTestId("fastag-vehicle-2"));
    fireEvent.press(screen.getByTestId("fastag-pay"));
    buy.unmount();
    await renderWithProviders(<FastagQueryScreen navigation={navigation} />);
    fireEvent.changeText(screen.getByTestId("fastag-query-input"), "KA01BB0002");
    fireEvent.press(screen.getByTestId("fastag-check"));
    expect(io.requests()).toEqual([]);
    expect(io.writes()).toEqual([]);
  } finally {
    // Runs even when an expectation fails, so the watch does not leak into other tests.
    io.restore();
  }
});
