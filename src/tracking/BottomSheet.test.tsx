/*
 * Drives BottomSheet by calling the touch responder handlers found on its root view, with made-up
 * touches and fake timers. The drag helper asks the questions a real gesture would ask, in the
 * same order, and the tests then read the sheet's offset from its rendered style. A small body
 * component records the scroll settings handed to it and counts its renders. Mouse drags take the
 * same route, with the pointer module replaced so that a test can supply the drag.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { createRef } from "react";
import { StyleSheet, type GestureResponderEvent } from "react-native";

import { renderWithProviders } from "../../test/render";
import { AppText as Text } from "../shell/ui/AppText";
import { BottomSheet, type BottomSheetHandle, type SheetBodySettings } from "./BottomSheet";
import type { MouseDrag } from "./sheetPointer";

// The phone's pointer module holds no drag; a test hands the sheet a browser's mouse drag through this.
const mockPointer = { drag: null as MouseDrag | null };
// Jest lifts this call above the imports and lets the factory use outer variables whose names
// begin with "mock". The drag is read when holdMouseDrag is called, not when the module is built,
// so each test can set its own.
jest.mock("./sheetPointer", () => ({ sheetPointerProps: {}, holdMouseDrag: () => mockPointer.drag }));

/**
 * The handlers the tests call directly. They are read from the view's props, so nothing here
 * depends on a real touch system.
 */
type Handlers = {
  onStartShouldSetResponderCapture: (e: GestureResponderEvent) => boolean;
  onStartShouldSetResponder: (e: GestureResponderEvent) => boolean;
  onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => boolean;
  onMoveShouldSetResponder: (e: GestureResponderEvent) => boolean;
  onResponderGrant: (e: GestureResponderEvent) => void;
  onResponderMove: (e: GestureResponderEvent) => void;
  onResponderRelease: (e: GestureResponderEvent) => void;
  onResponderTerminate: (e: GestureResponderEvent) => void;
  onResponderTerminationRequest: (e: GestureResponderEvent) => boolean;
};

/**
 * Holds just a position, a time in milliseconds and an empty touch list; the cast covers the rest
 * of the event type. Times matter, because the speed at release is worked out from them.
 */
function touch(x: number, y: number, t: number): GestureResponderEvent {
  return {
    nativeEvent: { pageX: x, pageY: y, timestamp: t, touches: [] },
  } as unknown as GestureResponderEvent;
}

function sheetHandlers(): Handlers {
  return screen.getByTestId("bottom-sheet").props as Handlers;
}

/**
 * Reads the first transform of the flattened style, so it expects translateY to be that entry.
 * Larger values mean a lower sheet, and 0 is fully open.
 */
function translateY(testID = "bottom-sheet"): number {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    transform: { translateY: number }[];
  };
  return style.transform[0]!.translateY;
}

/** A finger put down at (0, 400), moved through the given vertical travels 16 ms apart, then lifted. */
function drag(travels: number[], { release = true } = {}): boolean {
  const h = sheetHandlers();
  let t = 1000;
  // Gives the sheet its starting point; the later travels are all measured from this y of 400.
  act(() => {
    h.onStartShouldSetResponderCapture(touch(0, 400, t));
  });
  // The sheet must not claim the touch on contact, or buttons inside it would stop receiving taps.
  expect(h.onStartShouldSetResponder(touch(0, 400, t))).toBe(false);
  const [first, ...rest] = travels;
  t += 16;
  // Asks the capture handler first and the ordinary one second, as the responder system does. The
  // first travel decides whether the sheet takes the gesture, and a refusal ends the drag here
  // with false.
  const taken =
    h.onMoveShouldSetResponderCapture(touch(0, 400 + first!, t)) ||
    h.onMoveShouldSetResponder(touch(0, 400 + first!, t));
  if (!taken) return false;
  act(() => h.onResponderGrant(touch(0, 400 + first!, t)));
  for (const dy of rest) {
    t += 16;
    act(() => h.onResponderMove(touch(0, 400 + dy, t)));
  }
  // Lifts at the last position and at the last move's time, so the speed of that final move still
  // counts as a fling.
  if (release) act(() => h.onResponderRelease(touch(0, 400 + travels[travels.length - 1]!, t)));
  return true;
}

/**
 * Three seconds of fake time let the snap animation run to its end; the async act also applies the
 * state changes that follow.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
}

/**
 * An offset is the tallest point minus the point itself, for example 600 - 200 = 400.
 */
const POINTS = [200, 400, 600]; // offsets 400, 200, 0
const onSnapChange = jest.fn();
let bodyRenders = 0;
let lastSettings: SheetBodySettings | null = null;

/**
 * Counting renders shows whether a drag went through React, and keeping the settings lets tests
 * call onScroll as a real list would.
 */
function Body({ settings }: { settings: SheetBodySettings }) {
  bodyRenders += 1;
  lastSettings = settings;
  return <Text>body</Text>;
}

/**
 * The given props come last, so a test can override any default. With no initialSnap the sheet
 * starts at the first point, offset 400.
 */
async function mount(props: Partial<Parameters<typeof BottomSheet>[0]> = {}) {
  const ref = createRef<BottomSheetHandle>();
  const result = await renderWithProviders(
    <BottomSheet
      ref={ref}
      snapPoints={POINTS}
      onSnapChange={onSnapChange}
      renderBody={(settings) => <Body settings={settings} />}
      floating={<Text>gauge</Text>}
      floatingInset={30}
      {...props}
    />,
  );
  return { ref, result };
}

// Fake timers go in before anything is mounted, so the sheet's animations run on the clock that
// settle() moves.
beforeEach(() => {
  mockPointer.drag = null;
  jest.useFakeTimers();
  onSnapChange.mockClear();
  bodyRenders = 0;
  lastSettings = null;
});
afterEach(() => jest.useRealTimers());

describe("BottomSheet", () => {
  it("first shows at the initial snap without reporting it, and carries the floating view with it", async () => {
    await mount({ initialSnap: 1 });
    expect(translateY()).toBe(200);
    expect(translateY("bottom-sheet-floating")).toBe(200);
    const floating = screen.getByTestId("bottom-sheet-floating");
    expect(floating.props.pointerEvents).toBe("none");
    // The open height less the inset, 600 - 30 = 570. With the same translateY as the sheet, the
    // view keeps its place at the sheet's top edge.
    expect(StyleSheet.flatten(floating.props.style)).toMatchObject({ bottom: 570 });
    expect(onSnapChange).not.toHaveBeenCalled();
    // Below the last snap the body must not scroll, as a vertical move there belongs to the sheet.
    expect(lastSettings).toMatchObject({ scrollEnabled: false, scrollEventThrottle: 16 });
  });

  it("snapTo clamps to the ends and reports only a changed index", async () => {
    const { ref } = await mount();
    // There are three points, so 99 is brought down to index 2 and the -1 further on is brought up
    // to 0.
    act(() => ref.current!.snapTo(99));
    await settle();
    expect(translateY()).toBeCloseTo(0, 1);
    expect(onSnapChange).toHaveBeenLastCalledWith(2);
    expect(lastSettings?.scrollEnabled).toBe(true);
    // Already at index 2, so the count of calls stays at 1.
    act(() => ref.current!.snapTo(2));
    await settle();
    expect(onSnapChange).toHaveBeenCalledTimes(1);
    act(() => ref.current!.snapTo(-1));
    await settle();
    expect(translateY()).toBeCloseTo(400, 1);
    expect(onSnapChange).toHaveBeenLastCalledWith(0);
    expect(onSnapChange).toHaveBeenCalledTimes(2);
  });

  it("follows the finger without redrawing and settles at the nearest snap on release", async () => {
    await mount();
    const before = bodyRenders;
    expect(drag([-10, -60, -150, -220], { release: false })).toBe(true);
    // The finger is 220 up from where it went down, so the offset is 400 - 220 = 180.
    expect(translateY()).toBe(180);
    expect(bodyRenders).toBe(before);
    // The finger rests before it lifts: no fling.
    act(() => sheetHandlers().onResponderMove(touch(0, 400 - 220, 1500)));
    act(() => sheetHandlers().onResponderRelease(touch(0, 400 - 220, 1500)));
    await settle();
    // 180 lies 20 from the middle stop at 200 but 180 from the open one, so without a fling the
    // middle wins.
    expect(translateY()).toBeCloseTo(200, 1);
    expect(onSnapChange).toHaveBeenCalledWith(1);
  });

  it("never drags above the full height or below the first snap", async () => {
    await mount();
    // Following the finger would give 400 + 100 = 500, but the offset is held at the first snap's
    // 400.
    drag([10, 100], { release: false });
    expect(translateY()).toBe(400);
    act(() => sheetHandlers().onResponderRelease(touch(0, 500, 2000)));
    await settle();
    // 400 - 900 would be -500, and the offset stops at 0.
    drag([-10, -500, -900], { release: false });
    expect(translateY()).toBe(0);
  });

  it("opens the next snap on a short fast upward flick", async () => {
    await mount();
    drag([-6, -30]); // 24 pt in 16 ms: 1.5 pt/ms upward
    await settle();
    expect(onSnapChange).toHaveBeenCalledWith(1);
    // At release the offset is 370, nearest to 400 where it began. Speed and not distance carries
    // it to the next stop.
    expect(translateY()).toBeCloseTo(200, 1);
  });

  it("never takes a tap, a sideways move or a move of 5 pt", async () => {
    await mount();
    expect(drag([5])).toBe(false);
    expect(drag([-3])).toBe(false);
    const h = sheetHandlers();
    h.onStartShouldSetResponderCapture(touch(0, 400, 0));
    // 20 sideways against 10 down: the larger part is horizontal, so the move is left to others.
    expect(h.onMoveShouldSetResponder(touch(20, 410, 16))).toBe(false);
    // The sheet refuses to give the gesture up when another view asks for it.
    expect(h.onResponderTerminationRequest(touch(0, 0, 0))).toBe(false);
  });

  it("fully open, takes a downward drag from a list at its top but leaves a scrolled list alone", async () => {
    const { ref } = await mount();
    act(() => ref.current!.snapTo(2));
    await settle();
    const h = sheetHandlers();
    act(() => h.onStartShouldSetResponderCapture(touch(0, 300, 0)));
    // Taken in the capture phase, before the list can claim it. While fully open 4.5 pt is enough,
    // although 5 pt is refused at the first snap in the test above.
    expect(h.onMoveShouldSetResponderCapture(touch(0, 304.5, 16))).toBe(true);
    // The sheet learns the list's position only from this handler, so the body has to pass its
    // scroll events on. At 120 a downward move belongs to the list.
    act(() => lastSettings!.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 120 } } } as never));
    expect(h.onMoveShouldSetResponderCapture(touch(0, 330, 32))).toBe(false);
    act(() => lastSettings!.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 0 } } } as never));
    expect(h.onMoveShouldSetResponderCapture(touch(0, 330, 48))).toBe(true);
  });

  it("with one snap point never moves and always scrolls its body", async () => {
    const { ref } = await mount({ snapPoints: [320] });
    // The single point is also the last one, so the sheet counts as fully open from the start.
    expect(lastSettings?.scrollEnabled).toBe(true);
    expect(drag([40, 120])).toBe(false);
    // Index 5 is brought to 0, where the sheet already is, so nothing is reported.
    act(() => ref.current!.snapTo(5));
    await settle();
    expect(translateY()).toBeCloseTo(0, 5);
    expect(onSnapChange).not.toHaveBeenCalled();
  });

  it("stays put when its snap points change, and uses the new ones from the next release", async () => {
    const { result } = await mount();
    // Offsets 600, 400 and 0 now; the sheet stays at 400 until the next release.
    result.rerender(
      <BottomSheet
        snapPoints={[100, 300, 700]}
        onSnapChange={onSnapChange}
        renderBody={(settings) => <Body settings={settings} />}
      />,
    );
    await settle();
    // The offset was 400 before the change and is kept, although the first point now lies at 600.
    expect(translateY()).toBe(400);
    drag([-6, -7, -8]); // 1 pt per 16 ms: no fling; released at 392, nearest the new second point
    await settle();
    // The index goes from 0 to 1 and is reported, even though the sheet ends at the same offset of
    // 400 it had before.
    expect(onSnapChange).toHaveBeenCalledWith(1);
    expect(translateY()).toBeCloseTo(400, 1);
  });

  it("draws children in its own scroll area", async () => {
    await renderWithProviders(
      <BottomSheet snapPoints={POINTS} header={<Text>head</Text>}>
        <Text>inside</Text>
      </BottomSheet>,
    );
    expect(screen.getByText("head")).toBeTruthy();
    fireEvent.press(screen.getByText("inside"));
    // No floating view was passed, so its wrapper is not drawn either.
    expect(screen.queryByTestId("bottom-sheet-floating")).toBeNull();
  });

  it("a mouse drag over the open body scrolls it, and only the travel past its top moves the sheet", async () => {
    const { ref } = await mount();
    act(() => ref.current!.snapTo(2));
    await settle();
    // Opening the sheet reported index 2; clearing that lets the last check prove that the mouse
    // drags reported nothing.
    onSnapChange.mockClear();
    const scrollTo = jest.fn();
    const end = jest.fn();
    mockPointer.drag = { body: { startTop: 50, scrollTo }, end };
    expect(drag([-10, -40, 30, 80], { release: false })).toBe(true);
    // The first travel only wins the gesture. The rest count from startTop: 50 + 40 = 90, 50 - 30
    // = 20, and 50 - 80 = -30, which is held at 0. The 30 left over moves the sheet.
    expect(scrollTo.mock.calls.map(([top]) => top)).toEqual([90, 20, 0]);
    expect(translateY()).toBe(30);
    // The hold on the mouse lasts until the release, even after the drag has passed from the body
    // to the sheet.
    expect(end).not.toHaveBeenCalled();
    // The mouse rests before it lets go: no fling.
    act(() => sheetHandlers().onResponderMove(touch(0, 480, 2000)));
    act(() => sheetHandlers().onResponderRelease(touch(0, 480, 2000)));
    expect(end).toHaveBeenCalledTimes(1);
    await settle();
    expect(translateY()).toBeCloseTo(0, 1);

    // A quick drag that only scrolls the body back flings nothing: the sheet stays open.
    mockPointer.drag = { body: { startTop: 300, scrollTo }, end };
    // 300 - 120 leaves the body at 180, short of its top. The sheet itself has not moved, so the
    // speed of the drag must not throw it to a lower stop.
    drag([10, 60, 120]);
    await settle();
    expect(translateY()).toBeCloseTo(0, 1);
    expect(onSnapChange).not.toHaveBeenCalled();
    expect(end).toHaveBeenCalledTimes(2);
  });

  it("a mouse drag below the open stop, or by the header, moves the sheet as a finger does", async () => {
    await mount();
    const scrollTo = jest.fn();
    const end = jest.fn();
    // The drag does carry a body, but the sheet is at its first snap, so the travel goes to the
    // sheet and scrollTo is not called.
    mockPointer.drag = { body: { startTop: 0, scrollTo }, end };
    drag([-10, -60, -150, -220], { release: false });
    expect(translateY()).toBe(180);
    expect(scrollTo).not.toHaveBeenCalled();
    // A gesture taken away ends like a release: the mouse hold is let go and the sheet settles,
    // from 180 to the stop at 200.
    act(() => sheetHandlers().onResponderTerminate(touch(0, 180, 1500)));
    expect(end).toHaveBeenCalledTimes(1);
    await settle();
    expect(onSnapChange).toHaveBeenLastCalledWith(1);

    // A drag with no body, as from the header, has nothing to scroll.
    mockPointer.drag = { body: null, end };
    // From 200 the offset reaches 170, still nearest to 200, so it is the flick that opens the
    // last stop.
    drag([-6, -30]); // the same short fast flick as a finger's
    await settle();
    expect(onSnapChange).toHaveBeenLastCalledWith(2);
    expect(end).toHaveBeenCalledTimes(2);
  });
});
