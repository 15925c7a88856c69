// Where a horizontal pager comes to rest. The browser's scroll view never sends a momentum end, so the
// offset is also taken once its scroll events have been quiet for a moment; where the platform sends a
// momentum end, that settles at once.
import { useCallback, useEffect, useMemo, useRef } from "react";
import type { NativeScrollEvent, NativeSyntheticEvent } from "react-native";

/** Quiet time after the last scroll event before a swipe counts as settled. */
export const SWIPE_SETTLE_MS = 120;
/** How often the pager reports its offset while it moves. */
export const PAGER_SCROLL_THROTTLE_MS = 32;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export type PagerSettleHandlers = {
  onScroll: (event: ScrollEvent) => void;
  onMomentumScrollEnd: (event: ScrollEvent) => void;
  scrollEventThrottle: number;
};

/**
 * Scroll handlers for a horizontal pager: `onSettle` gets the horizontal offset the pager rests at, after
 * every swipe (by touch, wheel or keyboard) and every programmatic scroll.
 */
export function usePagerSettle(onSettle: (offsetX: number) => void): PagerSettleHandlers {
  const latest = useRef(onSettle);
  latest.current = onSettle;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  return useMemo(
    () => ({
      onScroll: (event: ScrollEvent) => {
        const offset = event.nativeEvent.contentOffset.x;
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          latest.current(offset);
        }, SWIPE_SETTLE_MS);
      },
      onMomentumScrollEnd: (event: ScrollEvent) => {
        cancel();
        latest.current(event.nativeEvent.contentOffset.x);
      },
      scrollEventThrottle: PAGER_SCROLL_THROTTLE_MS,
    }),
    [cancel],
  );
}
