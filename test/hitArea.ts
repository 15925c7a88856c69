import { StyleSheet, type Insets } from "react-native";
import type { screen } from "@testing-library/react-native";

/** A node as the screen queries return it. */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * The phone-side hit area of a pressable: its drawn size (from its style, or the caller's estimate for a
 * control whose size follows its text) stretched by its hit slop.
 */
export function nativeHitArea(
  node: ReactTestInstance,
  drawn?: { width: number; height: number },
): { width: number; height: number } {
  const style = StyleSheet.flatten(node.props.style as object | undefined) as
    { width?: unknown; height?: unknown } | undefined;
  const width = drawn?.width ?? (typeof style?.width === "number" ? style.width : 0);
  const height = drawn?.height ?? (typeof style?.height === "number" ? style.height : 0);
  const raw = node.props.hitSlop as Insets | number | undefined;
  const slop: Insets =
    typeof raw === "number" ? { top: raw, bottom: raw, left: raw, right: raw } : (raw ?? {});
  return {
    width: width + (slop.left ?? 0) + (slop.right ?? 0),
    height: height + (slop.top ?? 0) + (slop.bottom ?? 0),
  };
}
