import { Pressable, StyleSheet, View } from "react-native";

import { useTheme } from "../../core/theme";
import { AppText } from "./AppText";
import { HitSlopBox, TEXT_LINK_SLOP } from "./hitArea";

export type SectionHeaderProps = {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
  /** Tighter space above and below. */
  compact?: boolean;
  testID?: string;
};

export function SectionHeader({ title, actionLabel, onAction, compact = false, testID }: SectionHeaderProps) {
  const theme = useTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.row,
        {
          marginTop: compact ? theme.spacing.md : theme.spacing.xl,
          marginBottom: compact ? theme.spacing.sm : theme.spacing.md,
        },
      ]}
    >
      {/* A long title or action at a large text size wraps between its words; neither is cut. */}
      <AppText variant="h3" style={styles.title} accessibilityRole="header">
        {title}
      </AppText>
      {actionLabel !== undefined && actionLabel !== "" && (
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          hitSlop={TEXT_LINK_SLOP}
          style={styles.action}
        >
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
  // The action's hit box reaches over what follows the header, so the header is stacked above it.
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", zIndex: 1 },
  title: { fontSize: 15, flexShrink: 1 },
  action: { flexShrink: 1, maxWidth: "50%", marginLeft: 12 },
});
