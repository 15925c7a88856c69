// The bottom-sheet frame of the end-customer sheets: a dimmed backdrop, a drag bar and a box of at most a
// share of the screen's height. The caller decides whether a backdrop tap or the system back closes.
import type { ReactNode } from "react";
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme } from "../core/theme";

export type SheetFrameProps = {
  visible: boolean;
  /** Share of the window height the sheet may take (0.88 gives 88 %). */
  maxHeightShare: number;
  onBackdropPress: () => void;
  /** The system back action (Android back, Escape on web). */
  onBack: () => void;
  backdropLabel?: string;
  children?: ReactNode;
  testID?: string;
};

export function SheetFrame({
  visible,
  maxHeightShare,
  onBackdropPress,
  onBack,
  backdropLabel,
  children,
  testID,
}: SheetFrameProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onBack}>
      <View style={styles.root}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onBackdropPress}
          accessibilityLabel={backdropLabel}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View
          testID={testID}
          style={[
            styles.sheet,
            {
              maxHeight: height * maxHeightShare,
              backgroundColor: theme.colors.surface,
              borderTopLeftRadius: theme.radius.xl,
              borderTopRightRadius: theme.radius.xl,
              paddingBottom: insets.bottom + theme.spacing.lg,
              paddingHorizontal: theme.spacing.lg,
            },
          ]}
        >
          <View style={[styles.dragBar, { backgroundColor: theme.colors.line }]} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: "flex-end" },
  backdrop: { backgroundColor: "rgba(0,0,0,0.45)" },
  sheet: { width: "100%", paddingTop: 8 },
  dragBar: { alignSelf: "center", width: 40, height: 5, borderRadius: 3, marginBottom: 12 },
});
