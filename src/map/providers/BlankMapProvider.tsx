import { useImperativeHandle } from "react";
import { StyleSheet, View } from "react-native";
import { useTheme } from "../../core/theme";
import type { MapProviderProps } from "../types";
import { createBlankMapHandle } from "./blankHandle";

/**
 * A plain box in the panel colour with the screen's overlays on top: what a map shows while no drawing
 * provider is built in. Its handle does nothing and plays no tracks.
 */
export function BlankMapProvider({ ref, style, children }: MapProviderProps) {
  const { colors } = useTheme();
  useImperativeHandle(ref, createBlankMapHandle, []);
  return (
    <View testID="app-map-blank" style={[styles.box, { backgroundColor: colors.panel }, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: "hidden" } });
