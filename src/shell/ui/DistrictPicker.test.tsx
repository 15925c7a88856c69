/*
 * Mounts DistrictPicker in a small stateful parent and drives it as a screen would: typing,
 * tapping rows and the backdrop, asking to close, then opening again. The parent holds the shown
 * flag, records a close request and then drops the flag, which starts the picker's own closing
 * motion. Timers are faked before a test renders, so a closed sheet leaves the tree once the test
 * has advanced them by the picker's exported closing time.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Keyboard, Modal } from "react-native";

import { renderWithProviders } from "../../../test/render";
import { DISTRICT_PICKER_CLOSE_MS, DISTRICT_PICKER_OPEN_MS, DistrictPicker } from "./DistrictPicker";

// Run the motion from script so fake timers drive its real durations.
jest.mock("./motion", () => ({ USE_NATIVE_DRIVER: false }));

const DISTRICTS = ["Chennai", "Coimbatore", "Kanchipuram", "Madurai"];

const onSelect = jest.fn();
const onClose = jest.fn();
/**
 * Harness puts its state setter here on render, so a test can reopen the same mounted picker from
 * outside. Before the first render it does nothing.
 */
let setShown: (shown: boolean) => void = () => undefined;

function Harness({ selected = "Madurai", title }: { selected?: string; title?: string }) {
  const [visible, setVisible] = useState(true);
  setShown = setVisible;
  return (
    <DistrictPicker
      visible={visible}
      onClose={() => {
        onClose();
        setVisible(false);
      }}
      districts={DISTRICTS}
      selected={selected}
      onSelect={onSelect}
      title={title}
    />
  );
}

/**
 * The async act flushes state updates made by an animation's end callback, such as the one that
 * removes the sheet.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function open(props: { selected?: string; title?: string } = {}) {
  await renderWithProviders(<Harness {...props} />);
  await advance(DISTRICT_PICKER_OPEN_MS);
}

/**
 * Looks rows up by test id, so the result follows the order of DISTRICTS and says nothing about
 * the order on screen.
 */
function shownNames(): string[] {
  return DISTRICTS.filter((name) => screen.queryByTestId(`district-${name}`) !== null);
}

beforeEach(() => {
  jest.useFakeTimers();
  onSelect.mockClear();
  onClose.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("DistrictPicker", () => {
  it("filters by the trimmed search in any case and quotes the text as typed when nothing matches", async () => {
    await open();
    // Trimmed and compared without case, this is "chi", which sits inside Kanchipuram. Chennai
    // starts with "Che" and drops out.
    fireEvent.changeText(screen.getByTestId("district-picker-search"), "  CHI ");
    expect(shownNames()).toEqual(["Kanchipuram"]);
    fireEvent.changeText(screen.getByTestId("district-picker-search"), " xyz ");
    expect(shownNames()).toEqual([]);
    expect(screen.getByText("No district matches “ xyz ”.")).toBeTruthy();
  });

  it("hands over the tapped name without closing itself", async () => {
    await open();
    fireEvent.press(screen.getByTestId("district-Chennai"));
    expect(onSelect).toHaveBeenCalledWith("Chennai");
    expect(onClose).not.toHaveBeenCalled();
  });

  it("marks the selected name, and no row for a name not in the list", async () => {
    await open();
    expect(screen.getByTestId("district-Madurai").props.accessibilityState).toEqual({ selected: true });
    expect(screen.getAllByTestId("district-picker-check")).toHaveLength(1);
    // The first tree must go before the second render, or its check mark could still be found.
    screen.unmount();

    await open({ selected: "Ooty" });
    expect(screen.queryByTestId("district-picker-check")).toBeNull();
  });

  it("empties the search at every opening and closes the keyboard when it closes", async () => {
    const dismiss = jest.spyOn(Keyboard, "dismiss");
    await open();
    fireEvent.changeText(screen.getByTestId("district-picker-search"), "Mad");
    fireEvent.press(screen.getByText("Clear"));
    expect(shownNames()).toEqual(DISTRICTS);
    // This text stays in the field while the sheet closes, so the empty value after reopening
    // proves the reset on opening.
    fireEvent.changeText(screen.getByTestId("district-picker-search"), "Mad");
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalled();
    await advance(DISTRICT_PICKER_CLOSE_MS);
    expect(screen.queryByTestId("district-picker")).toBeNull();

    act(() => setShown(true));
    await advance(DISTRICT_PICKER_OPEN_MS);
    expect(screen.getByTestId("district-picker-search").props.value).toBe("");
    expect(shownNames()).toEqual(DISTRICTS);
    dismiss.mockRestore();
  });

  it("uses the caller's title but keeps the district texts elsewhere", async () => {
    await open({ title: "Fuel type" });
    expect(screen.getByText("Fuel type")).toBeTruthy();
    expect(screen.getByTestId("district-picker-search").props.placeholder).toBe("Search district");
  });

  it("closes on a backdrop tap", async () => {
    await open();
    fireEvent.press(screen.getByTestId("district-picker-backdrop"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
