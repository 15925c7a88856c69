import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useTranslation } from "react-i18next";

import { useTheme } from "../../core/theme";
import { AppText } from "./AppText";
import { FitWords } from "./FitText";
import { HitSlopBox, hitSlopFor } from "./hitArea";
import { Icon } from "./Icon";
import { MIN_TEXT_SIZE } from "./labelSize";

export type HeaderProps = {
  title: string;
  subtitle?: string;
  /** Shows the back button. */
  onBack?: () => void;
  /** Drawn at the end of the row. */
  right?: ReactNode;
  testID?: string;
};

/** The top bar of a screen, below the safe-area top inset. */
export function Header({ title, subtitle, onBack, right, testID }: HeaderProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  return (
    <View
      testID={testID}
      style={[
        styles.row,
        {
          backgroundColor: theme.colors.bg,
          paddingTop: insets.top + theme.spacing.xs,
          paddingHorizontal: theme.spacing.lg,
          paddingBottom: theme.spacing.sm,
          gap: theme.spacing.md,
        },
      ]}
    >
      {onBack !== undefined && (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={t("common.back")}
          hitSlop={BACK_SLOP}
          style={[
            styles.back,
            {
              borderRadius: theme.radius.md,
              backgroundColor: theme.colors.surface,
              borderColor: theme.colors.line,
            },
          ]}
        >
          <HitSlopBox slop={BACK_SLOP} />
          <Icon name="back" size={20} color={theme.colors.ink} />
        </Pressable>
      )}
      <View style={styles.titles}>
        {/* A title too long for the row wraps between its words rather than losing its end. */}
        <FitWords variant="h2" minFontSize={MIN_TEXT_SIZE} accessibilityRole="header">
          {title}
        </FitWords>
        {/* The subtitle wraps between words, whatever the text size: it is never cut. */}
        {subtitle !== undefined && subtitle !== "" && (
          <AppText variant="caption" tone="ink3">
            {subtitle}
          </AppText>
        )}
      </View>
      {right}
    </View>
  );
}

// The back button is drawn at 40 × 40; its hit area reaches 44 × 44.
const BACK_SIZE = 40;
const BACK_SLOP = hitSlopFor(BACK_SIZE, BACK_SIZE);

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  back: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  titles: { flex: 1, minWidth: 0 },
});
