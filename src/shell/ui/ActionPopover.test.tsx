/*
 * Tests the popover menu and the hook that measures its button. Fake timers drive the real open
 * and close durations, so `show` renders the popover and steps past its opening before a test
 * looks at it. Presses and closes are pushed to the shared `calls` list, which lets a test check
 * their order as well as whether they happened.
 */
import { act, fireEvent, renderHook, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Dimensions, Modal, StyleSheet, View } from "react-native";

import { TEST_SAFE_AREA_METRICS, renderWithProviders } from "../../../test/render";
import {
  ActionPopover,
  POPOVER_CLOSE_MS,
  POPOVER_OPEN_MS,
  useActionPopover,
  type ActionPopoverItem,
  type AnchorRect,
} from "./ActionPopover";
import { POPOVER_WIDTH } from "./actionPopoverRules";

// Run the motion from script so fake timers drive its real durations.
jest.mock("./motion", () => ({ USE_NATIVE_DRIVER: false }));

const PICTURE = { uri: "data:image/png;base64,iVBORw0KGgo=" };
const calls: string[] = [];
const ITEMS: ActionPopoverItem[] = [
  {
    key: "vehicle",
    icon: PICTURE,
    label: "Add vehicle",
    subtitle: "Scan a tracker",
    onPress: () => calls.push("vehicle"),
  },
  {
    key: "driver",
    icon: PICTURE,
    label: "Add driver",
    subtitle: "Invite a driver",
    onPress: () => calls.push("driver"),
  },
];

/**
 * The async `act` also lets promises and state updates set off by the timers settle before the
 * test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * `visible` stays true here whatever `onClose` does, so the popover remains on screen after it
 * asks to be closed.
 */
async function show(anchor: AnchorRect, onClose = () => calls.push("close")) {
  await renderWithProviders(<ActionPopover visible onClose={onClose} anchor={anchor} items={ITEMS} />);
  await advance(POPOVER_OPEN_MS);
}

function popoverBox(): { left: number; top: number } {
  const style = StyleSheet.flatten(screen.getByTestId("action-popover").props.style);
  return { left: style.left as number, top: style.top as number };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the item handlers push to this same array.
  calls.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe("ActionPopover", () => {
  const windowWidth = Dimensions.get("window").width;

  // The card's right edge lines up with the button's: 200 + 60 = 260, less the card's width. In
  // the other two cases that would bring the card too close to a window edge or past it, so the 12
  // pt margin decides instead.
  it.each<[string, AnchorRect, number]>([
    [
      "right-aligns under a button clear of the edge",
      { x: 200, y: 80, width: 60, height: 40 },
      260 - POPOVER_WIDTH,
    ],
    [
      "keeps 12 pt from the right edge",
      { x: windowWidth - 20, y: 80, width: 20, height: 40 },
      windowWidth - POPOVER_WIDTH - 12,
    ],
    ["keeps 12 pt from the left edge", { x: 2, y: 80, width: 40, height: 40 }, 12],
  ])("%s", async (_case, anchor, left) => {
    await show(anchor);
    expect(popoverBox().left).toBe(left);
  });

  it("never starts the card above the top inset", async () => {
    await show({ x: 200, y: 0, width: 40, height: 0 });
    // The card sits lower than its block by a top margin that makes room for the arrow, so the
    // block may start above the inset while the card may not.
    expect(popoverBox().top + 10).toBe(TEST_SAFE_AREA_METRICS.insets.top);
  });

  it("closes first and then runs the pressed row", async () => {
    await show({ x: 200, y: 80, width: 60, height: 40 });
    fireEvent.press(screen.getByTestId("action-popover-item-driver"));
    expect(calls).toEqual(["close", "driver"]);
  });

  it("closes without running an item on a tap outside the rows or the back button", async () => {
    await show({ x: 200, y: 80, width: 60, height: 40 });
    fireEvent.press(screen.getByLabelText("Close"));
    // The tap has already called `onClose`, but the popover is still shown, so the back button can
    // be tried in the same test and adds a second "close".
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(calls).toEqual(["close", "close"]);
  });

  it("stays drawn until its exit motion has ended", async () => {
    let setVisible: (visible: boolean) => void = () => undefined;
    // Holds `visible` in state so the test can turn it off while the popover stays mounted;
    // unmounting it would skip the exit motion.
    function Harness() {
      const [visible, set] = useState(true);
      setVisible = set;
      return (
        <ActionPopover
          visible={visible}
          onClose={() => undefined}
          anchor={{ x: 200, y: 80, width: 60, height: 40 }}
          items={ITEMS}
        />
      );
    }
    await renderWithProviders(<Harness />);
    await advance(POPOVER_OPEN_MS);
    act(() => setVisible(false));
    // One millisecond short of the full 160, so the exit is still running.
    await advance(POPOVER_CLOSE_MS - 1);
    expect(screen.getByTestId("action-popover")).toBeTruthy();
    // The exit ends on the first animation frame at or after its duration.
    await advance(17);
    expect(screen.queryByTestId("action-popover")).toBeNull();
  });
});

describe("useActionPopover", () => {
  it("does nothing without an attached view", () => {
    const { result } = renderHook(() => useActionPopover());
    act(() => result.current.open());
    expect(result.current.visible).toBe(false);
  });

  it("shows only once the measurement of the attached view has arrived", () => {
    const { result } = renderHook(() => useActionPopover());
    // Keeps the measuring callback back until the test calls it, which opens a gap between `open`
    // and the arrival of the rectangle.
    let deliver: () => void = () => undefined;
    const fakeView = {
      measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => {
        deliver = () => cb(300, 60, 44, 44);
      },
    };
    // No real view is mounted, so the fake one is put into the ref by hand.
    (result.current.anchorRef as { current: unknown }).current = fakeView as unknown as View;
    act(() => result.current.open());
    expect(result.current.visible).toBe(false);
    act(() => deliver());
    expect(result.current.visible).toBe(true);
    expect(result.current.anchor).toEqual({ x: 300, y: 60, width: 44, height: 44 });
    act(() => result.current.close());
    expect(result.current.visible).toBe(false);
  });
});
