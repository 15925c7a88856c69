import { Pressable, StyleSheet, View } from "react-native";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { HitSlopBox, TEXT_LINK_SLOP } from "../shell/ui/hitArea";

export type SectionTitleProps = { title: string; actionLabel?: string; onAction?: () => void };

/** A heading row of the store home, with a link at the right when both its label and action are given. */
export function SectionTitle({ title, actionLabel, onAction }: SectionTitleProps) {
  const theme = useTheme();
  return (
    <View style={[styles.row, { paddingHorizontal: theme.spacing.lg, marginTop: theme.spacing.xl }]}>
      <AppText variant="h3" accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      {actionLabel !== undefined && actionLabel !== "" && onAction !== undefined && (
        <Pressable onPress={onAction} accessibilityRole="button" hitSlop={TEXT_LINK_SLOP}>
          <HitSlopBox slop={TEXT_LINK_SLOP} />
          <AppText variant="label" tone="brand">
            {actionLabel}
          </AppText>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The link's hit box reaches over the row of cards under the title, so the row is stacked above it.
  row: {
    zIndex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 12,
    marginBottom: 10,
  },
  title: { flexShrink: 1 },
});
