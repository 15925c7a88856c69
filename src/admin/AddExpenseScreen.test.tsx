/*
 * Checks the rule for a savable expense on its own, then the two expense screens as a user meets
 * them. Form tests first put a fleet into the shared vehicle store, then render, because the form
 * picks its starting plate on its first render. They then type and tap through test ids and read
 * the result from the screen. The last test watches requests and device writes to show that even a
 * pressed save leaves no trace.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { testVehicle } from "../../test/vehicleFixture";
import { fakeNavigation } from "../../test/fakeNavigation";
import { renderWithProviders } from "../../test/render";
import { watchIo } from "../../test/watchIo";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { ConfirmProvider } from "../shell/ui/ConfirmProvider";
import { AddExpenseScreen } from "./AddExpenseScreen";
import { canSaveExpense } from "./expenseRules";
import { ExpensesScreen } from "./ExpensesScreen";

describe("canSaveExpense", () => {
  // A title must contain more than spaces, and an amount must be a plain decimal above 0. "1e3" is
  // refused although JavaScript would read it as 1000, while " 120 " passes despite its spaces.
  it.each([
    ["Diesel", "", false],
    ["Diesel", "0", false],
    ["Diesel", "0.00", false],
    ["Diesel", "abc", false],
    ["Diesel", "-5", false],
    ["Diesel", "1e3", false],
    ["   ", "10", false],
    ["Diesel", "1", true],
    ["Diesel", "0.5", true],
    [" Toll ", " 120 ", true],
  ])("title %j and amount %j: %s", (title, amount, expected) => {
    expect(canSaveExpense(title, amount)).toBe(expected);
  });
});

function setFleet(plates: string[]) {
  // Ids follow the position in the list, starting at 1, so the third plate belongs to the chip
  // "expense-vehicle-3". The ids stay distinct even when plates repeat.
  act(() =>
    useVehicleStore.setState({ vehicles: plates.map((plate, i) => testVehicle(String(i + 1), { plate })) }),
  );
}

async function showForm() {
  const navigation = fakeNavigation();
  // The form reports through useNotify, so it is rendered inside ConfirmProvider.
  await renderWithProviders(
    <ConfirmProvider>
      <AddExpenseScreen navigation={navigation} />
    </ConfirmProvider>,
  );
  return navigation;
}

/**
 * A control without a selected state reads as false, but a missing one makes getByTestId throw, so
 * a false here still proves that the chip exists.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected === true;

it("the expenses screen is a coming-soon note with only the way back", async () => {
  const navigation = fakeNavigation();
  await renderWithProviders(<ExpensesScreen navigation={navigation} />);
  expect(screen.getByText("Expenses")).toBeTruthy();
  expect(screen.getByText("Coming Soon")).toBeTruthy();
  expect(screen.getByText("Expense tracking will be available here.")).toBeTruthy();
  expect(screen.getAllByRole("button")).toHaveLength(1);
  fireEvent.press(screen.getByRole("button", { name: "Back" }));
  expect(navigation.goBack).toHaveBeenCalled();
});

describe("the expense form", () => {
  it("enables save once the title is filled and the amount is above 0", async () => {
    setFleet(["KA 01 AB 0001"]);
    await showForm();
    const save = screen.getByTestId("expense-save");
    // The zero goes in before a valid title, so at the first check the amount alone keeps save
    // disabled.
    fireEvent.changeText(screen.getByTestId("expense-amount"), "0");
    fireEvent.changeText(screen.getByTestId("expense-title"), "Diesel");
    expect(save).toBeDisabled();
    fireEvent.changeText(screen.getByTestId("expense-amount"), "1");
    expect(save).toBeEnabled();
    fireEvent.changeText(screen.getByTestId("expense-title"), "   ");
    expect(save).toBeDisabled();
  });

  it("with no vehicles shows no chips and save still works, showing 'Not saved' and staying", async () => {
    // The store outlives each test, so the empty fleet is set explicitly instead of relying on the
    // starting state.
    setFleet([]);
    const navigation = await showForm();
    expect(screen.queryAllByTestId(/^expense-vehicle-/)).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId("expense-title"), "Toll");
    fireEvent.changeText(screen.getByTestId("expense-amount"), "120");
    fireEvent.press(screen.getByTestId("expense-save"));
    expect(await screen.findByText("Not saved")).toBeTruthy();
    expect(screen.getByText(/Nothing was recorded\./)).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The typed title must survive the notice, since nothing was stored and the user would
    // otherwise lose it.
    expect(screen.getByTestId("expense-title").props.value).toBe("Toll");
  });

  it("marks both vehicles that carry the chosen plate, and follows a tap", async () => {
    setFleet(["MH 12 AB 1111", "MH 12 AB 1111", "KA 01 ZZ 2222"]);
    await showForm();
    // The form remembers a plate, not an id. It starts with the first vehicle's plate, which
    // vehicles 1 and 2 share, so both chips are marked.
    expect([1, 2, 3].map((i) => selected(`expense-vehicle-${i}`))).toEqual([true, true, false]);
    fireEvent.press(screen.getByTestId("expense-vehicle-3"));
    expect([1, 2, 3].map((i) => selected(`expense-vehicle-${i}`))).toEqual([false, false, true]);
  });

  it("chooses one category at a time, fuel first", async () => {
    setFleet([]);
    await showForm();
    expect(selected("expense-category-fuel")).toBe(true);
    fireEvent.press(screen.getByTestId("expense-category-fine"));
    expect(selected("expense-category-fuel")).toBe(false);
    expect(selected("expense-category-fine")).toBe(true);
  });
});

it("neither expense screen calls the backend or writes to the device", async () => {
  setFleet(["KA 01 AB 0001"]);
  // The watch starts after the fleet is set and before the first render, so it covers mounting as
  // well as typing and saving.
  const io = watchIo();
  try {
    const list = await renderWithProviders(<ExpensesScreen navigation={fakeNavigation()} />);
    list.unmount();
    await showForm();
    fireEvent.changeText(screen.getByTestId("expense-title"), "Diesel");
    fireEvent.changeText(screen.getByTestId("expense-amount"), "2500");
    fireEvent.press(screen.getByTestId("expense-category-toll"));
    fireEvent.press(screen.getByTestId("expense-save"));
    // Waiting for the notice proves that save really ran; without it, the empty lists below could
    // just mean that nothing had happened yet.
    expect(await screen.findByText("Not saved")).toBeTruthy();
    expect(io.requests()).toEqual([]);
    expect(io.writes()).toEqual([]);
  } finally {
    // Restores even when an expectation fails, so the watch does not leak into other tests.
    io.restore();
  }
});
