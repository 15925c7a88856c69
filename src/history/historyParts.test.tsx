// The history tab's parts on their own: the seek slider, the transport and stop notice, the trip and
// stop cards, the header's range menu, the map's button columns, and the shared address lookups.
import { act, fireEvent, renderHook, screen, waitFor, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { renderWithProviders, AppProviders } from "../../test/render";
import { lightColors } from "../core/theme";
import type { Coordinate } from "../core/vehicle";
import type { GeoAddress } from "../map";

/**
 * Only the label is filled in; the cast hides that every other field of the address is undefined
 * here.
 */
const place = (label: string): GeoAddress => ({ label }) as GeoAddress;
import { addressKey, coordLabel, resetAddressCacheForTests, useAddresses } from "./addresses";
import { customRange, resolveRange } from "./dateRanges";
import { HISTORY_HEADER_H, HistoryHeader } from "./HistoryHeader";
import { MapToolbar } from "./MapToolbar";
import type { JourneyStop, JourneyTrip } from "./journeyBuilder";
import { PlaybackExtras, PlaybackTransport } from "./PlaybackControls";
import { Slider } from "./Slider";
import { StopCard, TripCard } from "./TripCard";

// Keeps animations that read this flag on the JavaScript side, since no native animation driver
// runs under Jest.
jest.mock("../shell/ui/motion", () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Jest hoists mock factories above the imports and lets them refer to outer variables only when
 * the name starts with `mock`, so the prefix has to stay. The factory below reads this constant
 * inside an arrow function, so it is looked up when a lookup runs, after it has been initialised.
 */
const mockGeocoder = { reverse: jest.fn<Promise<GeoAddress | undefined>, [unknown]>() };
// Everything but `useMapServices` stays the real map module, so the components under test still
// get its other exports.
jest.mock("../map", () => {
  const actual = jest.requireActual("../map");
  // Built once for the whole mock, so each `useMapServices` call returns the same object. A fresh
  // object per render would look like a changed dependency to any effect that lists it.
  const services = {
    geocoding: { reverse: (c: unknown) => mockGeocoder.reverse(c), search: () => Promise.resolve([]) },
  };
  return { ...actual, useMapServices: () => services };
});

/**
 * Merges nested style arrays into one object, later entries winning, so the assertions read the
 * value that takes effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe("Slider", () => {
  // `props` is spread after the defaults, so a test can replace the value or a handler. The
  // returned spies are the default ones; a rerender has to pass them again to keep recording.
  async function slider(props: Partial<Parameters<typeof Slider>[0]> = {}) {
    const handlers = { onChange: jest.fn(), onScrubStart: jest.fn(), onScrubEnd: jest.fn() };
    const view = await renderWithProviders(<Slider testID="s" value={0.3} {...handlers} {...props} />);
    return { ...handlers, view };
  }
  // The test renderer computes no layout, so the slider knows no width until this event is fired
  // by hand.
  const layout = (width: number) =>
    fireEvent(screen.getByTestId("s"), "layout", {
      nativeEvent: { layout: { width, height: 54, x: 0, y: 0 } },
    });
  // `locationX` is relative to the touched view and `pageX` to the screen. When only one number is
  // given both are equal, which puts the slider's left edge at screen position 0.
  const touch = (kind: string, locationX: number, pageX = locationX) =>
    act(() => {
      fireEvent(screen.getByTestId("s"), kind, { nativeEvent: { locationX, pageX } });
    });

  // The first grant comes before any layout, so 50 gives 0. After the layout, −20 clamps to 0, and
  // a move to screen position 300 on a 200-wide track clamps to 1. That move carries `locationX`
  // 0, so a slider reading it instead of `pageX` would report 0. Both grants count as scrub
  // starts, the unmeasured one included.
  it("gives 0 left of the track and 1 right of it, and 0 for any touch while unmeasured", async () => {
    const { onChange, onScrubStart } = await slider();
    touch("responderGrant", 50);
    expect(onChange).toHaveBeenLastCalledWith(0);
    touch("responderRelease", 50);
    act(() => layout(200));
    touch("responderGrant", -20);
    expect(onChange).toHaveBeenLastCalledWith(0);
    touch("responderMove", 0, 300);
    expect(onChange).toHaveBeenLastCalledWith(1);
    expect(onScrubStart).toHaveBeenCalledTimes(2);
  });

  // The thumb travels 182 on a 200-wide track, 18 less than the fill, so at full value its right
  // edge still lies inside the slider.
  it("draws −0.2 as an empty fill with the thumb at the left and 1.5 as a full fill", async () => {
    const { view } = await slider({ value: -0.2 });
    act(() => layout(200));
    expect(flat(screen.getByTestId("s-fill").props.style).width).toBe(0);
    expect(flat(screen.getByTestId("s-thumb").props.style).left).toBe(0);
    await act(async () => view.rerender(<Slider testID="s" value={1.5} onChange={jest.fn()} />));
    expect(flat(screen.getByTestId("s-fill").props.style).width).toBe(200);
    expect(flat(screen.getByTestId("s-thumb").props.style).left).toBe(182);
  });

  // The grant at 20 inside the view and 120 on the screen puts the left edge at 100. A move to 250
  // is then 150 along the track: 150 / 200 = 0.75.
  it("follows the finger whatever the value, and the release reports the last dragged fraction", async () => {
    const { onScrubEnd, view } = await slider();
    act(() => layout(200));
    touch("responderGrant", 20, 120);
    touch("responderMove", 0, 250);
    // A new value arrives in the middle of the drag, as it would when playback moves on. The fill
    // must stay at the finger's 150 and not jump to 0.9 × 200 = 180.
    await act(async () =>
      view.rerender(<Slider testID="s" value={0.9} onChange={jest.fn()} onScrubEnd={onScrubEnd} />),
    );
    expect(flat(screen.getByTestId("s-fill").props.style).width).toBe(150);
    // Releasing hands control back to the `value` prop: the callback gets the finger's 0.75, while
    // the fill goes to 180 for the 0.9 now passed in.
    touch("responderRelease", 0, 250);
    expect(onScrubEnd).toHaveBeenCalledWith(0.75);
    expect(flat(screen.getByTestId("s-fill").props.style).width).toBe(180);
  });

  // Being disabled blocks new touches and moves but not the end of a drag already begun; otherwise
  // a caller that paused on scrub start would never hear that scrubbing is over.
  it("ignores touches while disabled and draws in the third ink tone; a release still ends an earlier drag", async () => {
    const { onChange, onScrubEnd, view } = await slider({ disabled: true });
    // The testing library drops every event on a view that refuses the responder, so props are called.
    act(() =>
      screen.getByTestId("s").props.onLayout({ nativeEvent: { layout: { width: 200, height: 54 } } }),
    );
    expect(screen.getByTestId("s").props.onStartShouldSetResponder()).toBe(false);
    touch("responderGrant", 100);
    expect(onChange).not.toHaveBeenCalled();
    expect(flat(screen.getByTestId("s-fill").props.style).backgroundColor).toBe(lightColors.ink3);

    // Enabled again without a new layout event: the width of 200 measured while disabled still
    // holds, so the grant at 100 means 0.5.
    await act(async () =>
      view.rerender(<Slider testID="s" value={0.3} onChange={onChange} onScrubEnd={onScrubEnd} />),
    );
    touch("responderGrant", 100);
    // Disabled once more while the finger is down, which is the case the release has to survive.
    await act(async () =>
      view.rerender(<Slider testID="s" value={0.3} onChange={onChange} onScrubEnd={onScrubEnd} disabled />),
    );
    // Handlers are taken from the props for the reason given above: fired events would be dropped
    // now that the view refuses the responder.
    const props = screen.getByTestId("s").props;
    act(() => props.onResponderMove({ nativeEvent: { locationX: 0, pageX: 180 } }));
    // The one call is from the grant. The move to 180 would have been 0.9, but it is ignored, so
    // the release below still reports 0.5.
    expect(onChange).toHaveBeenCalledTimes(1);
    act(() => props.onResponderRelease({ nativeEvent: { locationX: 0, pageX: 180 } }));
    expect(onScrubEnd).toHaveBeenCalledWith(0.5);
  });
});

describe("transport and stop notice", () => {
  // The first render passes neither `speed` nor `onReplay`, and both the pill and the replay
  // button are absent; the second passes both. The accessibility label names what a press will do,
  // so it reads Pause while playing.
  it("shows the speed pill only with a speed step and the play or pause look", async () => {
    const props = { progress: 0, onToggle: jest.fn(), onSeek: jest.fn(), onSpeed: jest.fn() };
    const view = await renderWithProviders(<PlaybackTransport {...props} playing={false} />);
    expect(screen.queryByTestId("playback-speed")).toBeNull();
    expect(screen.queryByTestId("playback-replay")).toBeNull();
    expect(screen.getByLabelText("Play")).toBeTruthy();
    await act(async () =>
      view.rerender(<PlaybackTransport {...props} playing speed={9} onReplay={jest.fn()} />),
    );
    expect(within(screen.getByTestId("playback-speed")).getByText("9x")).toBeTruthy();
    expect(screen.getByTestId("playback-pause-glyph")).toBeTruthy();
    expect(screen.getByLabelText("Pause")).toBeTruthy();
    expect(screen.getByLabelText("Replay")).toBeTruthy();
  });

  // 125,000 ms is a little over two minutes and reads 2m, while 59,400 ms rounds to 59 seconds and
  // stays below the switch to minutes. `as const` keeps each kind a literal type, which the `stop`
  // prop needs.
  it.each([
    ["parking", 45_000, "Parking", "45s"],
    ["engineOff", 125_000, "Engine off", "2m"],
    ["idle", 59_400, "Idle", "59s"],
  ] as const)("a %s stop of %d ms reads %s and %s", async (kind, durationMs, label, time) => {
    await renderWithProviders(<PlaybackExtras stop={{ kind, durationMs }} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(time)).toBeTruthy();
    expect(screen.getByText("Resumes automatically")).toBeTruthy();
  });

  // The notice is looked up by its test id with a query that returns null, since the `getBy` form
  // throws when nothing matches.
  it("shows nothing without a stop", async () => {
    await renderWithProviders(<PlaybackExtras stop={null} />);
    expect(screen.queryByTestId("playback-stop")).toBeNull();
  });
});

/**
 * A trip that crosses midnight: month 2 is March, so it runs from 23:50 on the 5th to 00:20 on the
 * 6th. The stored duration agrees with those times, and `over` comes last so a test can change any
 * field.
 */
const trip = (over: Partial<JourneyTrip> = {}): JourneyTrip => ({
  kind: "trip",
  index: 0,
  from: 0,
  to: 10,
  startMs: new Date(2026, 2, 5, 23, 50).getTime(),
  endMs: new Date(2026, 2, 6, 0, 20).getTime(),
  distanceM: 12_340,
  durationMs: 30 * 60_000,
  maxSpeed: 64,
  avgSpeed: 24,
  status: "completed",
  ...over,
});
/**
 * Start, end and duration all say 20 minutes; only the reason varies between tests.
 */
const stop = (reason: JourneyStop["reason"]): JourneyStop => ({
  kind: "stop",
  index: 0,
  at: 3,
  startMs: new Date(2026, 2, 5, 10, 0).getTime(),
  endMs: new Date(2026, 2, 5, 10, 20).getTime(),
  durationMs: 20 * 60_000,
  coordinate: { latitude: 12, longitude: 77 },
  reason,
  distanceM: 0,
  maxSpeed: 2,
});

describe("cards", () => {
  // Times alone are shown, so the end reads earlier than the start without any day mark. Reading
  // `children` directly also requires each time to be one plain string, not several joined pieces.
  it("shows a trip from 23:50 to 00:20 as 23:50, 30m and 00:20, with the brand border when selected", async () => {
    const view = await renderWithProviders(
      <TripCard trip={trip()} selected={false} onPress={jest.fn()} testID="c" />,
    );
    expect(screen.getByTestId("time-start").props.children).toBe("23:50");
    expect(screen.getByTestId("time-duration").props.children).toBe("30m");
    expect(screen.getByTestId("time-end").props.children).toBe("00:20");
    expect(screen.getByText("12.3 km")).toBeTruthy();
    expect(screen.getByText("64 km/h")).toBeTruthy();
    expect(screen.getByText("Trip")).toBeTruthy();
    expect(flat(screen.getByTestId("c").props.style).borderWidth).toBe(1);
    // Same trip, only `selected` changes, so the thicker border and brand colour can come from
    // nothing else.
    await act(async () => view.rerender(<TripCard trip={trip()} selected onPress={jest.fn()} testID="c" />));
    expect(flat(screen.getByTestId("c").props.style)).toMatchObject({
      borderWidth: 1.5,
      borderColor: lightColors.brand,
    });
  });

  // A halt and an overnight stop share one badge and tone; of these three reasons only idle has
  // its own.
  it.each([
    ["halt", "Stop", lightColors.stop],
    ["idle", "Idle", lightColors.idle],
    ["overnight", "Stop", lightColors.stop],
  ] as const)("a %s stop gets the %s badge in its tone", async (reason, label, color) => {
    await renderWithProviders(<StopCard stop={stop(reason)} selected={false} onPress={jest.fn()} />);
    expect(flat(screen.getByText(label).props.style).color).toBe(color);
    expect(screen.getByTestId("time-duration").props.children).toBe("20m");
  });
});

describe("HistoryHeader", () => {
  // The menu rows are compared in order, so adding or moving a range option has to be matched
  // here.
  it("reads Custom for a custom range, highlights its row, and calls back for the row already chosen", async () => {
    const onPickRange = jest.fn();
    const range = customRange(new Date(2026, 2, 1), new Date(2026, 2, 3));
    await renderWithProviders(
      <HistoryHeader plate="TN 01 AB 1234" onBack={jest.fn()} range={range} onPickRange={onPickRange} />,
    );
    expect(within(screen.getByTestId("history-range-pill")).getByText("Custom")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId("history-range-pill")));
    const menu = within(screen.getByTestId("history-range-menu"));
    expect(menu.getAllByRole("menuitem").map((row) => row.props.testID)).toEqual([
      "history-range-today",
      "history-range-yesterday",
      "history-range-last7",
      "history-range-last30",
      "history-range-custom",
    ]);
    expect(screen.getByTestId("history-range-custom").props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId("history-range-today").props.accessibilityState).toEqual({ selected: false });
    // The row is already selected, yet a press must still report it and close the menu. Skipping
    // the callback for an unchanged choice would leave no way to pick other custom dates from this
    // row.
    await act(async () => fireEvent.press(screen.getByTestId("history-range-custom")));
    expect(onPickRange).toHaveBeenCalledWith("custom");
    expect(screen.queryByTestId("history-range-menu")).toBeNull();
    // An absolutely positioned header takes no room in the layout, so whatever lies under it has
    // to leave space itself; the exported height is pinned at 56 for that reason.
    expect(flat(screen.getByTestId("history-header").props.style)).toMatchObject({ position: "absolute" });
    expect(HISTORY_HEADER_H).toBe(56);
  });

  it("runs onBack from the back pill and shows the plate", async () => {
    const onBack = jest.fn();
    await renderWithProviders(
      <HistoryHeader
        plate="TN 01 AB 1234"
        onBack={onBack}
        range={resolveRange("today")!}
        onPickRange={jest.fn()}
      />,
    );
    expect(screen.getByText("Today")).toBeTruthy();
    // The press lands on the text and travels up to the nearest pressable parent, so this also
    // proves that the plate sits inside the back pill.
    await act(async () => fireEvent.press(screen.getByText("TN 01 AB 1234")));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe("MapToolbar", () => {
  // The column counts how many buttons fit its measured height. Six buttons of 44 with five gaps
  // of 10 need 264 + 50 = 314.
  it("draws only the right column's buttons its band holds whole, the last giving way first", async () => {
    const noop = () => undefined;
    await renderWithProviders(
      <MapToolbar
        parking
        follow
        tail={false}
        onZoomIn={noop}
        onZoomOut={noop}
        onLayers={noop}
        onParking={noop}
        onReplay={noop}
        onFollow={noop}
        onTail={noop}
        onCenter={noop}
      />,
    );
    const column = screen.getByTestId("history-toolbar-right");
    // Queries afresh on each call, so every count reflects the latest layout event.
    const drawn = () => within(column).queryAllByRole("button").length;
    // Before the first layout the band is unknown and all six are drawn.
    expect(drawn()).toBe(6);
    // A short window's raised sheet leaves a band of 300: five 44-point buttons 10 apart (264) stand whole.
    act(() =>
      fireEvent(column, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 44, height: 300 } } }),
    );
    expect(drawn()).toBe(5);
    // The button dropped at 300 is the last of the column, not one from the middle.
    expect(within(column).queryByLabelText("Centre on vehicle")).toBeNull();
    // Exactly 314 counts as fitting, and a button that gave way comes back once the band grows.
    act(() =>
      fireEvent(column, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 44, height: 314 } } }),
    );
    expect(drawn()).toBe(6);
  });
});

describe("addresses", () => {
  // The address cache outlives a single hook, so without the reset one test's answers would
  // satisfy the next test's lookups. `mockReset` also removes the stubbed answers, not just the
  // recorded calls.
  beforeEach(() => {
    resetAddressCacheForTests();
    mockGeocoder.reverse.mockReset();
  });

  // The list goes in as a prop so that a test can hand the mounted hook another one through
  // `rerender`.
  const hook = (coordinates: Coordinate[]) =>
    renderHook(({ list }: { list: Coordinate[] }) => useAddresses(list), {
      initialProps: { list: coordinates },
      wrapper: AppProviders,
    });

  // Four decimals make a cell of about 11 metres in latitude, coarse enough for neighbouring fixes
  // to share an address. The label keeps five, so it is more exact than the key: 77.5945627 gives
  // 77.5946 in one and 77.59456 in the other.
  it("keys by four decimals and labels by five", () => {
    const c = { latitude: 12.9715987, longitude: 77.5945627 };
    expect(addressKey(c)).toBe("12.9716,77.5946");
    expect(coordLabel(c)).toBe("12.97160, 77.59456");
  });

  it("asks nothing for an empty list and gives {}", async () => {
    const { result } = hook([]);
    // Lets pending effects and promises finish first; otherwise the check for no calls could pass
    // before the hook had a chance to ask.
    await act(async () => undefined);
    expect(result.current).toEqual({});
    expect(mockGeocoder.reverse).not.toHaveBeenCalled();
  });

  // 12.97161 and 12.97159 both round to 12.9716, and the longitudes to 77.5946. Asking the rounded
  // point keeps the answer independent of which of the two came first.
  it("shares one lookup between coordinates equal to four decimals, asking the four-decimal point", async () => {
    mockGeocoder.reverse.mockResolvedValue(place("MG Road"));
    const list = [
      { latitude: 12.97161, longitude: 77.59459 },
      { latitude: 12.97159, longitude: 77.59461 },
    ];
    const { result } = hook(list);
    await waitFor(() => expect(result.current["12.9716,77.5946"]).toBe("MG Road"));
    expect(mockGeocoder.reverse).toHaveBeenCalledTimes(1);
    expect(mockGeocoder.reverse).toHaveBeenCalledWith({ latitude: 12.9716, longitude: 77.5946 });
  });

  // An answer without a label is still an answer, unlike a thrown error, so it is kept for good.
  it("caches a label-less answer as the coordinate label and never asks it again", async () => {
    mockGeocoder.reverse.mockResolvedValue(undefined);
    const list = [{ latitude: 10, longitude: 20 }];
    const first = hook(list);
    await waitFor(() => expect(mockGeocoder.reverse).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    expect(first.result.current).toEqual({ "10.0000,20.0000": "10.00000, 20.00000" });
    first.unmount();
    // A new array and a new hook instance, so only the shared cache, looked up by key, can keep
    // the call count at 1.
    hook([{ latitude: 10, longitude: 20 }]);
    await act(async () => undefined);
    expect(mockGeocoder.reverse).toHaveBeenCalledTimes(1);
  });

  // Latitude 1 always fails. Its failure must not stop 2 and 3 from being asked, and it is tried
  // again only when a new list arrives.
  it("asks a failed key again when the list changes, and never runs two lookups at once", async () => {
    let running = 0;
    let most = 0;
    // Each call stays open for 5 ms, so overlapping lookups would push `most` to 2. `running` goes
    // down before the throw, so the failing call does not distort the count.
    mockGeocoder.reverse.mockImplementation(async (c) => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      if ((c as { latitude: number }).latitude === 1) throw new Error("geocoder down");
      return place(`place ${(c as { latitude: number }).latitude}`);
    });
    const a = { latitude: 1, longitude: 1 };
    const { result, rerender } = hook([a, { latitude: 2, longitude: 2 }, { latitude: 3, longitude: 3 }]);
    await waitFor(() => expect(result.current["3.0000,3.0000"]).toBe("place 3"));
    // The failed key still shows its coordinate label, so the screen has text while the address is
    // missing.
    expect(result.current["1.0000,1.0000"]).toBe("1.00000, 1.00000");
    // Three calls for three points: the failure is not retried within the same list.
    expect(mockGeocoder.reverse).toHaveBeenCalledTimes(3);
    rerender({ list: [a, { latitude: 4, longitude: 4 }] });
    await waitFor(() => expect(result.current["4.0000,4.0000"]).toBe("place 4"));
    // The second 1 is the retry after the list changed, and it comes before 4 because lookups
    // follow the order of the list.
    expect(mockGeocoder.reverse.mock.calls.map(([c]) => (c as { latitude: number }).latitude)).toEqual([
      1, 2, 3, 1, 4,
    ]);
    expect(most).toBe(1);
  });
});
