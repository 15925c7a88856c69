/*
 * Tests three live tracking widgets on a fake clock, checking what is mounted and how opaque it is
 * at chosen moments. Each test renders through the shared providers, moves time with one helper
 * and reads the flattened style with another, so animation steps are checked at set times rather
 * than by waiting. Props are changed by rendering again on the same view, which keeps the widget's
 * state and running animations. The pill and chip tests follow one animation through such changes,
 * while the menu tests also cover presses, closing and height.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Animated, Dimensions, Modal, StyleSheet } from "react-native";

import { renderWithProviders } from "../../test/render";
import { LiveStatusPill } from "./LiveStatusPill";
import {
  MENU_CLOSE_MS,
  MENU_OPEN_MS,
  MoreFeaturesMenu,
  menuMaxHeight,
  type MoreFeatureItem,
} from "./MoreFeaturesMenu";
import { StatusChipRow, type StatusChipSpec } from "./StatusChipRow";

// With the native driver off, animated values are computed in JavaScript, where the fake timers
// can move them and the rendered styles show them.
jest.mock("../shell/ui/motion", () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Timers run inside an async act, so state updates made when an animation ends are flushed before
 * the next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function opacityOf(testID: string): number {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { opacity: number };
  return style.opacity;
}

// Fake timers must be in place before a widget renders, or its animations would be scheduled on
// the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("LiveStatusPill", () => {
  it("draws nothing and runs no loop while not live; turning live on starts the pulse, off stops it", async () => {
    const loop = jest.spyOn(Animated, "loop");
    const view = await renderWithProviders(<LiveStatusPill live={false} label="Live" />);
    expect(screen.queryByTestId("live-pill")).toBeNull();
    expect(loop).not.toHaveBeenCalled();
    view.rerender(<LiveStatusPill live label="Live" />);
    expect(screen.getByText("Live")).toBeTruthy();
    expect(loop).toHaveBeenCalledTimes(1);
    // The spy still calls the real loop, so its first result is the pill's own running animation.
    // Its stop has to be spied on before the pill is turned off.
    const running = loop.mock.results[0]!.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(running, "stop");
    // One pulse takes 2200 ms: down to 0.35 in the first half, back to 1 in the second.
    await advance(1100);
    expect(opacityOf("live-pill-dot")).toBeCloseTo(0.35, 2);
    await advance(1100);
    expect(opacityOf("live-pill-dot")).toBeCloseTo(1, 2);
    view.rerender(<LiveStatusPill live={false} label="Live" />);
    expect(stop).toHaveBeenCalled();
    expect(screen.queryByText("Live")).toBeNull();
  });
});

describe("StatusChipRow", () => {
  const chip = (label: string): StatusChipSpec => ({
    icon: "activity",
    label,
    color: "#16A34A",
    tint: "#DCFCE7",
  });

  it("enters chips at 0, 70 and 140 ms, and a chip added later at 210 ms without replaying the others", async () => {
    const view = await renderWithProviders(
      <StatusChipRow chips={[chip("Moving"), chip("Engine on"), chip("GPS")]} />,
    );
    await advance(1);
    expect(opacityOf("status-chip-0")).toBeGreaterThan(0);
    expect(opacityOf("status-chip-1")).toBe(0);
    await advance(70);
    expect(opacityOf("status-chip-1")).toBeGreaterThan(0);
    expect(opacityOf("status-chip-2")).toBe(0);
    await advance(70);
    expect(opacityOf("status-chip-2")).toBeGreaterThan(0);
    // Lets the first three entries finish, so an opacity below 1 after the next render could only
    // come from a replay.
    await advance(500);
    view.rerender(<StatusChipRow chips={[chip("Idle"), chip("Engine on"), chip("GPS"), chip("Parked")]} />);
    expect(screen.getByText("Idle")).toBeTruthy();
    expect(opacityOf("status-chip-0")).toBe(1);
    // The fourth chip's delay is 3 × 70 = 210 ms from this render: 205 falls short of it, 215 is
    // past it.
    await advance(205);
    expect(opacityOf("status-chip-3")).toBe(0);
    await advance(10);
    expect(opacityOf("status-chip-3")).toBeGreaterThan(0);
    expect([0, 1, 2].map((i) => opacityOf(`status-chip-${i}`))).toEqual([1, 1, 1]);
  });
  it("moves chips that do not fit to a further line instead of cutting their labels", async () => {
    await renderWithProviders(<StatusChipRow chips={[chip("நகர்கிறது"), chip("இக்னிஷன் ஆன்")]} />);
    expect(StyleSheet.flatten(screen.getByTestId("status-chip-row").props.style).flexWrap).toBe("wrap");
  });
});

describe("MoreFeaturesMenu", () => {
  const onClose = jest.fn();
  beforeEach(() => onClose.mockReset());

  // The menu stays visible whatever onClose does, so one render can take several close actions in
  // a row.
  function Harness({ anchorBottom = 200 }: { anchorBottom?: number }) {
    const [traffic, setTraffic] = useState(false);
    const items: MoreFeatureItem[] = [
      {
        key: "traffic",
        icon: "traffic",
        label: "Traffic",
        active: traffic,
        onPress: () => setTraffic((on) => !on),
      },
      { key: "share", icon: "share", label: "Share", onPress: () => undefined },
    ];
    return (
      <MoreFeaturesMenu visible items={items} onClose={onClose} anchorBottom={anchorBottom} anchorLeft={12} />
    );
  }

  it("keeps the menu open on the traffic item with its ring switched", async () => {
    await renderWithProviders(<Harness />);
    await advance(MENU_OPEN_MS);
    // A function, so that each call reads the props of the latest render.
    const traffic = () => screen.getByTestId("more-menu-traffic");
    expect(traffic().props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(traffic());
    expect(traffic().props.accessibilityState).toMatchObject({ selected: true });
    expect(StyleSheet.flatten(traffic().props.style)).toMatchObject({
      borderWidth: 2.5,
      borderColor: "#FFFFFF",
    });
    expect(onClose).not.toHaveBeenCalled();
  });

  it("closes by the backdrop, the close button and the system back action, each spoken as Close", async () => {
    await renderWithProviders(<Harness />);
    fireEvent.press(screen.getByTestId("more-menu-backdrop"));
    fireEvent.press(screen.getByTestId("more-menu-close"));
    // Calls the handler that React Native's Modal runs for the Android back button.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId("more-menu-backdrop").props.accessibilityLabel).toBe("Close");
    expect(screen.getByTestId("more-menu-close").props.accessibilityLabel).toBe("Close");
  });

  it("keeps the layer until the hide ends, and a hide interrupted by a show keeps it", async () => {
    const items: MoreFeatureItem[] = [{ key: "a", icon: "share", label: "A", onPress: () => undefined }];
    const menu = (visible: boolean) => (
      <MoreFeaturesMenu
        visible={visible}
        items={items}
        onClose={onClose}
        anchorBottom={100}
        anchorRight={12}
      />
    );
    const view = await renderWithProviders(menu(false));
    expect(screen.queryByTestId("more-menu-column")).toBeNull();
    view.rerender(menu(true));
    await advance(MENU_OPEN_MS);
    view.rerender(menu(false));
    await advance(MENU_CLOSE_MS - 50);
    expect(screen.getByTestId("more-menu-a")).toBeTruthy();
    view.rerender(menu(true));
    // Waits past the moment the interrupted hide would have ended, so a late removal by it would
    // show here.
    await advance(MENU_CLOSE_MS + MENU_OPEN_MS);
    expect(screen.getByTestId("more-menu-column")).toBeTruthy();
    expect(opacityOf("more-menu-column")).toBeCloseTo(1, 3);
    view.rerender(menu(false));
    await advance(MENU_CLOSE_MS + 20);
    expect(screen.queryByTestId("more-menu-column")).toBeNull();
  });

  it("keeps the column 120 tall and scrolling when less room is left above the anchor", async () => {
    const { height } = Dimensions.get("window");
    expect(menuMaxHeight(844, 47, 500)).toBe(844 - 47 - 500 - 16);
    // The room left is 844 - 47 - 760 - 16 = 21, which the minimum raises to 120.
    expect(menuMaxHeight(844, 47, 760)).toBe(120);
    await renderWithProviders(<Harness anchorBottom={height - 20} />);
    const column = StyleSheet.flatten(screen.getByTestId("more-menu-column").props.style) as {
      maxHeight: number;
    };
    expect(column.maxHeight).toBe(120);
    // An unset prop passes too, since a ScrollView scrolls by default.
    expect(screen.getByTestId("more-menu-scroll").props.scrollEnabled).not.toBe(false);
  });
});
