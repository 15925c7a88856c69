/*
 * Frames a page with a background from the theme, room for the top inset and side padding. The
 * paddings are worked out once and then go to one of two layouts: a plain view that fills the
 * page, or the content container of a scroll view, which can also carry pull-to-refresh.
 */
import type { ReactNode } from "react";
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme, type ThemeColorName } from "../../core/theme";

export type ScreenProps = {
  children?: ReactNode;
  /**
   * Also decides whether the refresh and keyboard props have any effect; the fixed layout ignores
   * them.
   */
  scroll?: boolean;
  /** Side padding `lg`. */
  padded?: boolean;
  /** A theme colour name. */
  background?: ThemeColorName;
  /** Applied last to the content. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Start the content below the safe-area top inset. */
  edges?: boolean;
  /**
   * Drives the spinner and belongs to the caller, who must raise it when a refresh starts and
   * lower it when it ends.
   */
  refreshing?: boolean;
  /** Pull-to-refresh, only with `scroll`. */
  onRefresh?: () => void;
  keyboardShouldPersistTaps?: ScrollViewProps["keyboardShouldPersistTaps"];
  testID?: string;
};

/** The page frame of a screen. */
export function Screen({
  children,
  scroll = false,
  padded = true,
  background = "bg",
  contentStyle,
  edges = true,
  refreshing = false,
  onRefresh,
  keyboardShouldPersistTaps,
  testID,
}: ScreenProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // A padding that is off is left out rather than set to 0.
  const frame: ViewStyle = {
    ...(edges ? { paddingTop: insets.top } : {}),
    ...(padded ? { paddingHorizontal: theme.spacing.lg } : {}),
  };
  // The colour sits on the outer view, so it also fills the area behind the top inset.
  const rootStyle = [styles.root, { backgroundColor: theme.colors[background] }];

  if (!scroll) {
    return (
      <View testID={testID} style={rootStyle}>
        <View style={[styles.root, frame, contentStyle]} testID={testID ? `${testID}-content` : undefined}>
          {children}
        </View>
      </View>
    );
  }
  // The paddings go on the content, not on the scroll view, so the top room scrolls away with the
  // rows. The colour is passed twice because iOS reads tintColor and Android reads colors.
  return (
    <View testID={testID} style={rootStyle}>
      <ScrollView
        style={styles.root}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        contentContainerStyle={[frame, { paddingBottom: theme.spacing.huge }, contentStyle]}
        refreshControl={
          onRefresh !== undefined ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={theme.colors.brand}
              colors={[theme.colors.brand]}
            />
          ) : undefined
        }
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
