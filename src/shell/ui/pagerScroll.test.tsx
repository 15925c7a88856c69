/*
 * Drives the settle hook with hand-made scroll events under fake timers, so quiet time passes only
 * when a test advances it. Each settled offset is appended to a list, which shows both the value
 * and how often the hook reported.
 */
import { renderHook } from "@testing-library/react-native";
import type { NativeScrollEvent, NativeSyntheticEvent } from "react-native";

import { SWIPE_SETTLE_MS, usePagerSettle } from "./pagerScroll";

const at = (x: number) =>
  ({ nativeEvent: { contentOffset: { x, y: 0 } } }) as NativeSyntheticEvent<NativeScrollEvent>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function mount() {
  const settled: number[] = [];
  const hook = renderHook(() => usePagerSettle((x) => settled.push(x)));
  return { settled, hook, handlers: () => hook.result.current };
}

describe("where a pager comes to rest", () => {
  it("without a momentum end (the browser), the last offset once the scroll events have been quiet", () => {
    const { settled, handlers } = mount();
    handlers().onScroll(at(120));
    jest.advanceTimersByTime(SWIPE_SETTLE_MS - 1);
    handlers().onScroll(at(300));
    // By now 238 ms have passed in total, well over the 120 of quiet time, yet nothing settles
    // because the second scroll restarted the wait.
    jest.advanceTimersByTime(SWIPE_SETTLE_MS - 1);
    expect(settled).toEqual([]);
    handlers().onScroll(at(412));
    jest.advanceTimersByTime(SWIPE_SETTLE_MS);
    expect(settled).toEqual([412]);
  });

  it("a momentum end settles at once, and the scroll before it does not settle again", () => {
    const { settled, handlers } = mount();
    handlers().onScroll(at(380));
    handlers().onMomentumScrollEnd(at(412));
    expect(settled).toEqual([412]);
    // Long enough for a timer left over from the scroll at 380 to fire; it would show as a second
    // entry.
    jest.advanceTimersByTime(SWIPE_SETTLE_MS * 2);
    expect(settled).toEqual([412]);
  });

  it("a pager that goes away settles no more", () => {
    const { settled, handlers, hook } = mount();
    handlers().onScroll(at(412));
    // Unmounting runs the hook's cleanup, which clears the timer the scroll has just started.
    hook.unmount();
    jest.advanceTimersByTime(SWIPE_SETTLE_MS * 2);
    expect(settled).toEqual([]);
  });
});
