/*
 * Drives the sheet through a small stateful parent under fake timers, so the opening slide, the
 * delayed save and the closing slide pass in exact milliseconds. Controls are pressed by test id,
 * the clock is advanced, and the outcome is read from the save mock, the haptics mock or the drawn
 * tree. The mocks and the reopening setter live at module level: the mocks' calls are cleared
 * before each test, while the setter is replaced whenever the parent renders.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import * as Haptics from "expo-haptics";
import { useState } from "react";
import { Modal } from "react-native";

import { useSettings } from "../../core/settings/settingsStore";
import { nativeHitArea } from "../../../test/hitArea";
import { renderWithProviders } from "../../../test/render";
import {
  OPTION_SHEET_CLOSE_MS,
  OPTION_SHEET_OPEN_MS,
  OPTION_SHEET_SAVE_DELAY_MS,
  OptionSheet,
  type SheetOption,
} from "./OptionSheet";

// Run the motion from script so fake timers drive its real durations.
jest.mock("./motion", () => ({ USE_NATIVE_DRIVER: false }));

// Resolves by default; clearing the mock between tests forgets its calls but keeps this
// implementation, so a failing haptic must be set up for one call at a time.
jest.mock("expo-haptics", () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

/**
 * The three rows differ on purpose: one has a subtitle and an icon, one an icon only, and "system"
 * neither, which makes it the row that falls back to the sheet's icon.
 */
const OPTIONS: SheetOption[] = [
  { value: "light", label: "Light", subtitle: "Bright surfaces", icon: "sun" },
  { value: "dark", label: "Dark", icon: "moon" },
  { value: "system", label: "System" },
];

const onSave = jest.fn();
/**
 * Does nothing until the harness renders and puts its own state setter here.
 */
let setShown: (shown: boolean) => void = () => undefined;

/**
 * A caller that lowers the shown flag on close but never stores what was saved, so the value stays
 * at the initial one across a reopening.
 */
function Harness({ initial = "light", labels = true }: { initial?: string; labels?: boolean }) {
  const [visible, setVisible] = useState(true);
  // Lets a test raise the flag again from outside the component.
  setShown = setVisible;
  return (
    <OptionSheet
      visible={visible}
      onClose={() => setVisible(false)}
      icon="palette"
      title="Theme"
      options={OPTIONS}
      value={initial}
      onSave={onSave}
      cancelLabel={labels ? "Cancel it" : undefined}
      saveLabel={labels ? "Save it" : undefined}
    />
  );
}

/**
 * The async form of act applies the state updates the timers cause and also lets settled promises
 * run their callbacks before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Reads the selection from the accessibility state. A missing row makes getByTestId throw, so an
 * empty list means that the rows are drawn and none is selected.
 */
function selectedRows(): string[] {
  return OPTIONS.filter(
    (o) => screen.getByTestId(`option-${o.value}`).props.accessibilityState?.selected === true,
  ).map((o) => o.value);
}

/**
 * Returns once the 280 ms opening slide has run, so later advances count from a sheet at rest.
 */
async function open(props: { initial?: string; labels?: boolean } = {}, language?: string) {
  await renderWithProviders(<Harness {...props} />, { language });
  await advance(OPTION_SHEET_OPEN_MS);
}

beforeEach(() => {
  jest.useFakeTimers();
  onSave.mockClear();
  jest.mocked(Haptics.selectionAsync).mockClear();
  // The settings store outlives a rendered tree, and one test turns haptics off; without this
  // reset that choice would leak into the tests after it.
  act(() => useSettings.setState({ haptics: true }));
});

afterEach(() => {
  jest.useRealTimers();
});

describe("OptionSheet", () => {
  it("stretches the 32 × 32 close button's hit area to 44 × 44", async () => {
    await open();
    const area = nativeHitArea(screen.getByTestId("option-sheet-close"));
    expect(area.width).toBeGreaterThanOrEqual(44);
    expect(area.height).toBeGreaterThanOrEqual(44);
  });

  it("saves the choice made at the press 220 ms later, once, then closes", async () => {
    await open();
    expect(selectedRows()).toEqual(["light"]);
    fireEvent.press(screen.getByTestId("option-dark"));
    fireEvent.press(screen.getByTestId("option-sheet-save"));
    // The second press falls within the delay and must not start a second timer.
    fireEvent.press(screen.getByTestId("option-sheet-save"));
    // Stops at 219 ms, still too early; the single millisecond that follows reaches 220 and fires
    // the save.
    await advance(OPTION_SHEET_SAVE_DELAY_MS - 1);
    expect(onSave).not.toHaveBeenCalled();
    await advance(1);
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenCalledWith("dark");
    // Saving also asks the caller to close, so the sheet is gone after a further 220 ms slide.
    await advance(OPTION_SHEET_CLOSE_MS);
    expect(screen.queryByTestId("option-sheet")).toBeNull();
  });

  it.each([
    ["the Cancel button", () => fireEvent.press(screen.getByTestId("option-sheet-cancel"))],
    ["the close button", () => fireEvent.press(screen.getByTestId("option-sheet-close"))],
    ["the backdrop", () => fireEvent.press(screen.getByTestId("option-sheet-backdrop"))],
    ["the system back button", () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])("drops a pending save when closed by %s within 220 ms", async (_how, close) => {
    await open();
    fireEvent.press(screen.getByTestId("option-dark"));
    fireEvent.press(screen.getByTestId("option-sheet-save"));
    // 100 ms into the 220 ms delay, so the save is still waiting when the sheet is closed.
    await advance(100);
    close();
    // 440 ms, long enough for both the dropped timer and the closing slide to have ended.
    await advance(OPTION_SHEET_SAVE_DELAY_MS + OPTION_SHEET_CLOSE_MS);
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.queryByTestId("option-sheet")).toBeNull();
  });

  it("drops a pending save when it leaves the screen", async () => {
    await renderWithProviders(<Harness />);
    await advance(OPTION_SHEET_OPEN_MS);
    fireEvent.press(screen.getByTestId("option-sheet-save"));
    // Here the shown flag never turns false, so only the clean-up on unmount can stop the timer.
    screen.unmount();
    await advance(OPTION_SHEET_SAVE_DELAY_MS);
    expect(onSave).not.toHaveBeenCalled();
  });

  it("reopens on the caller's value, not an abandoned choice", async () => {
    await open();
    fireEvent.press(screen.getByTestId("option-system"));
    fireEvent.press(screen.getByTestId("option-sheet-cancel"));
    await advance(OPTION_SHEET_CLOSE_MS);
    act(() => setShown(true));
    await advance(OPTION_SHEET_OPEN_MS);
    expect(selectedRows()).toEqual(["light"]);
  });

  it("plays a haptic for every row tap while haptics are on, the selected row included", async () => {
    await open();
    // "light" is already selected, so this tap changes nothing but must still be felt.
    fireEvent.press(screen.getByTestId("option-light"));
    fireEvent.press(screen.getByTestId("option-dark"));
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(2);
  });

  it("plays no haptic while haptics are off", async () => {
    act(() => useSettings.setState({ haptics: false }));
    await open();
    fireEvent.press(screen.getByTestId("option-dark"));
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
  });

  it("logs a haptic that fails at once and still takes the choice", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    // Throws during the call instead of returning a rejected promise, which is the path that
    // reaches the warning.
    jest.mocked(Haptics.selectionAsync).mockImplementationOnce(() => {
      throw new Error("no vibrator");
    });
    await open();
    fireEvent.press(screen.getByTestId("option-dark"));
    expect(warn).toHaveBeenCalledWith("[OptionSheet] haptics failed:", expect.any(Error));
    expect(selectedRows()).toEqual(["dark"]);
    warn.mockRestore();
  });

  it("draws the sheet's icon in a row whose option has none", async () => {
    await open();
    const glyphIn = (value: string, glyph: string) =>
      within(screen.getByTestId(`option-${value}`)).UNSAFE_queryByProps({
        className: `lucide lucide-${glyph}`,
      });
    // The fallback applies per row: "system" takes the palette, while "dark" keeps its moon and
    // shows no palette beside it.
    expect(glyphIn("system", "palette")).not.toBeNull();
    expect(glyphIn("dark", "moon")).not.toBeNull();
    expect(glyphIn("dark", "palette")).toBeNull();
  });

  it("selects no row when the value is not among the options", async () => {
    await open({ initial: "sepia" });
    expect(selectedRows()).toEqual([]);
  });

  // Hindi is the telling case: the buttons must still read in English, and the close button must
  // have no spoken label rather than an English one.
  it.each([undefined, "hi"])("reads Cancel and Save without labels in language %s", async (language) => {
    await open({ labels: false }, language);
    expect(screen.getByText("Cancel")).toBeTruthy();
    expect(screen.getByText("Save")).toBeTruthy();
    expect(screen.getByTestId("option-sheet-close").props.accessibilityLabel).toBeUndefined();
  });
});
