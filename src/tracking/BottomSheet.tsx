// A sheet anchored to the bottom of a map screen that the user drags between fixed heights. The offset is
// one animated value written straight from the touch; the component itself redraws only when the snap
// index changes (it decides whether the body scrolls).
import { forwardRef, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from "react";
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { useTheme } from "../core/theme";
import {
  chooseSnap,
  clampOffset,
  clampSnapIndex,
  SHEET_CONTENT_MAX_WIDTH,
  SHEET_SPRING,
  shouldCaptureMove,
  shouldTakeOverFromBody,
  snapOffsets,
  splitBodyDrag,
} from "./sheetRules";
import { holdMouseDrag, sheetPointerProps, type MouseDrag } from "./sheetPointer";

/** The body's content: centred, no wider than the sheet's content width, with room under it. */
type BodyContentStyle = {
  paddingBottom: number;
  width: "100%";
  maxWidth: number;
  alignSelf: "center";
};

/** What a body drawn by the caller applies to its own scrolling list (its own content style after this one). */
export type SheetBodySettings = {
  style: { flex: number };
  contentContainerStyle: BodyContentStyle;
  showsVerticalScrollIndicator: false;
  scrollEnabled: boolean;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  removeClippedSubviews: false;
  keyboardShouldPersistTaps: "handled";
};

export type BottomSheetProps = {
  /** Visible heights in points, rising; the last is the sheet's full height. */
  snapPoints: readonly number[];
  initialSnap?: number;
  header?: ReactNode;
  children?: ReactNode;
  /** Draws the body instead of `children`, for a caller that brings its own list. */
  renderBody?: (settings: SheetBodySettings) => ReactNode;
  onSnapChange?: (index: number) => void;
  /** Rides on the sheet's top edge and never takes a touch. */
  floating?: ReactNode;
  /** How far the floating view reaches down into the sheet. */
  floatingInset?: number;
};

export type BottomSheetHandle = {
  /** Animates to the snap point (clamped into the list) and reports a changed index. */
  snapTo: (index: number) => void;
};

const BODY_BOTTOM_SPACE = 32;
const SHEET_BORDER = 1;
const HANDLE_HEIGHT = 5;
const HANDLE_MARGIN = 10;
/** The sheet's height above its header: its top border and the grab handle with the room around it. */
export const SHEET_ABOVE_HEADER = SHEET_BORDER + HANDLE_MARGIN + HANDLE_HEIGHT + HANDLE_MARGIN;
const SCROLL_EVENT_MS = 16;

// The sheet runs its spring from script: a drag reads the value where the spring left it, at once.
const SHEET_NATIVE_DRIVER = false;

type Touch = { x: number; y: number };
type Sample = { y: number; t: number };

function touchOf(event: GestureResponderEvent): Touch {
  return { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
}

function BottomSheetImpl(
  {
    snapPoints,
    initialSnap = 0,
    header,
    children,
    renderBody,
    onSnapChange,
    floating,
    floatingInset = 0,
  }: BottomSheetProps,
  ref: Ref<BottomSheetHandle>,
) {
  const theme = useTheme();
  const offsets = snapOffsets(snapPoints);
  const fullHeight = snapPoints[snapPoints.length - 1] ?? 0;

  // Read by the gesture and by snapTo, so a running drag always uses the newest snap points and callback.
  const latest = useRef({ offsets, onSnapChange });
  latest.current = { offsets, onSnapChange };

  const startIndex = useRef(clampSnapIndex(initialSnap, snapPoints.length)).current;
  const [snapIndex, setSnapIndex] = useState(startIndex);
  const indexRef = useRef(startIndex);
  const offset = useRef(new Animated.Value(offsets[startIndex] ?? 0)).current;
  const scrollY = useRef(0);
  const touchStart = useRef<Touch>({ x: 0, y: 0 });
  const dragStart = useRef(0);
  const samples = useRef<{ last: Sample | null; velocity: number }>({ last: null, velocity: 0 });
  const sheetView = useRef<View>(null);
  // A drag taken from a mouse, and the body it scrolls (a mouse over the open body scrolls it).
  const mouse = useRef<{ drag: MouseDrag; body: MouseDrag["body"] } | null>(null);

  const settle = (index: number) => {
    const target = latest.current.offsets[index] ?? 0;
    Animated.spring(offset, {
      toValue: target,
      ...SHEET_SPRING,
      useNativeDriver: SHEET_NATIVE_DRIVER,
    }).start();
    if (index !== indexRef.current) {
      indexRef.current = index;
      setSnapIndex(index);
      latest.current.onSnapChange?.(index);
    }
  };

  useImperativeHandle(ref, () => ({
    snapTo: (index: number) => settle(clampSnapIndex(index, latest.current.offsets.length)),
  }));

  const travel = (event: GestureResponderEvent) => {
    const now = touchOf(event);
    return { dx: now.x - touchStart.current.x, dy: now.y - touchStart.current.y };
  };

  const record = (event: GestureResponderEvent) => {
    const sample = { y: event.nativeEvent.pageY, t: event.nativeEvent.timestamp };
    const last = samples.current.last;
    if (last && sample.t > last.t) samples.current.velocity = (sample.y - last.y) / (sample.t - last.t);
    samples.current.last = sample;
  };

  /** How far the drag has moved the sheet; a mouse drag over the open body scrolls it on the way. */
  const sheetTravel = (event: GestureResponderEvent) => {
    const { dy } = travel(event);
    const body = mouse.current?.body;
    if (!body) return dy;
    const split = splitBodyDrag(body.startTop, dy);
    body.scrollTo(split.scrollTop);
    return split.sheetTravel;
  };

  const endMouse = () => {
    mouse.current?.drag.end();
    mouse.current = null;
  };

  const release = (event: GestureResponderEvent | null) => {
    const { offsets: current } = latest.current;
    const dy = event ? sheetTravel(event) : 0;
    const at = clampOffset(dragStart.current + dy, current);
    // A drag that only scrolled the body flings nothing.
    const moved = !mouse.current?.body || dy > 0;
    const velocity = event && moved ? samples.current.velocity : 0;
    endMouse();
    settle(chooseSnap(at, velocity, current));
  };

  const responder = {
    // Every touch in the sheet is noted where it began; a tap is never taken.
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      touchStart.current = touchOf(event);
      return false;
    },
    onStartShouldSetResponder: () => false,
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const { dx, dy } = travel(event);
      return shouldTakeOverFromBody({
        snapIndex: indexRef.current,
        snapCount: latest.current.offsets.length,
        scrollY: scrollY.current,
        dx,
        dy,
      });
    },
    onMoveShouldSetResponder: (event: GestureResponderEvent) => {
      const { dx, dy } = travel(event);
      return shouldCaptureMove(dx, dy, latest.current.offsets.length);
    },
    onResponderGrant: (event: GestureResponderEvent) => {
      offset.stopAnimation((value) => {
        dragStart.current = value;
      });
      samples.current = { last: null, velocity: 0 };
      record(event);
      const drag = holdMouseDrag(event, sheetView.current);
      const open = indexRef.current === latest.current.offsets.length - 1;
      mouse.current = drag ? { drag, body: open ? drag.body : null } : null;
    },
    onResponderMove: (event: GestureResponderEvent) => {
      record(event);
      offset.setValue(clampOffset(dragStart.current + sheetTravel(event), latest.current.offsets));
    },
    onResponderRelease: (event: GestureResponderEvent) => release(event),
    // Taken away by the system (a call, the screen leaving): settle where the sheet stands.
    onResponderTerminate: () => {
      endMouse();
      offset.stopAnimation((value) => {
        settle(chooseSnap(value, 0, latest.current.offsets));
      });
    },
    // Once the sheet holds a drag it keeps it.
    onResponderTerminationRequest: () => false,
  };

  const bodySettings: SheetBodySettings = {
    style: { flex: 1 },
    contentContainerStyle: {
      paddingBottom: BODY_BOTTOM_SPACE,
      width: "100%",
      maxWidth: SHEET_CONTENT_MAX_WIDTH,
      alignSelf: "center",
    },
    showsVerticalScrollIndicator: false,
    scrollEnabled: snapIndex === snapPoints.length - 1,
    onScroll: (event) => {
      scrollY.current = event.nativeEvent.contentOffset.y;
    },
    scrollEventThrottle: SCROLL_EVENT_MS,
    removeClippedSubviews: false,
    keyboardShouldPersistTaps: "handled",
  };

  return (
    <>
      {floating ? (
        <Animated.View
          testID="bottom-sheet-floating"
          pointerEvents="none"
          style={[
            styles.floating,
            { bottom: fullHeight - floatingInset, transform: [{ translateY: offset }] },
          ]}
        >
          {floating}
        </Animated.View>
      ) : null}
      <Animated.View
        testID="bottom-sheet"
        ref={sheetView}
        {...sheetPointerProps}
        {...responder}
        style={[
          styles.sheet,
          theme.shadow.lg,
          {
            height: fullHeight,
            backgroundColor: theme.colors.surface,
            borderColor: theme.colors.line,
            transform: [{ translateY: offset }],
          },
        ]}
      >
        <View style={[styles.handle, { backgroundColor: theme.colors.line }]} />
        {/* On a wide window the header keeps the body's width, centred; the body's list spans the sheet, so a
            wheel anywhere over it scrolls it. */}
        <View style={styles.headerBox}>{header}</View>
        {renderBody ? renderBody(bodySettings) : <ScrollView {...bodySettings}>{children}</ScrollView>}
      </Animated.View>
    </>
  );
}

export const BottomSheet = forwardRef<BottomSheetHandle, BottomSheetProps>(BottomSheetImpl);

const styles = StyleSheet.create({
  sheet: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderWidth: SHEET_BORDER,
  },
  headerBox: { width: "100%", maxWidth: SHEET_CONTENT_MAX_WIDTH, alignSelf: "center" },
  handle: {
    alignSelf: "center",
    width: 48,
    height: HANDLE_HEIGHT,
    borderRadius: HANDLE_HEIGHT / 2,
    marginVertical: HANDLE_MARGIN,
  },
  // Above the sheet (the sheet's shadow gives it elevation 8 on Android): the gauge reaches down into it.
  floating: { position: "absolute", left: 0, right: 0, alignItems: "center", zIndex: 2, elevation: 9 },
});
