import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Card } from "../shell/ui/Card";
import { Icon, type IconName } from "../shell/ui/Icon";
import { IconTile } from "../shell/ui/IconTile";

export type ListRowProps = {
  icon?: IconName;
  title: string;
  subtitle?: string;
  rightText?: string;
  rightNode?: ReactNode;
  showChevron?: boolean;
  onPress?: () => void;
  testID?: string;
};

/** One row of a settings-like list: icon tile, title and subtitle, an optional right side and chevron. */
export function ListRow({
  icon,
  title,
  subtitle,
  rightText,
  rightNode,
  showChevron = true,
  onPress,
  testID,
}: ListRowProps) {
  const { colors, spacing } = useTheme();
  const chevron = showChevron && onPress !== undefined && rightNode === undefined;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole={onPress ? "button" : undefined}
      style={({ pressed }) => [
        styles.row,
        { gap: spacing.md, paddingVertical: spacing.sm },
        pressed && onPress ? styles.pressed : null,
      ]}
    >
      {icon !== undefined && <IconTile icon={icon} size={40} iconSize={19} />}
      <View style={styles.texts}>
        <AppText variant="bodyStrong" numberOfLines={1}>
          {title}
        </AppText>
        {subtitle !== undefined && subtitle !== "" && (
          <AppText variant="caption" tone="ink2" numberOfLines={1}>
            {subtitle}
          </AppText>
        )}
      </View>
      {rightText !== undefined && <AppText tone="ink2">{rightText}</AppText>}
      {rightNode}
      {chevron && <Icon name="chevronRight" size={18} color={colors.ink3} />}
    </Pressable>
  );
}

export type CardRowProps = {
  icon: IconName;
  title: string;
  /** The caption under the title, in figures' digits. */
  subtitle: string;
  /** A fainter caption under the subtitle. */
  note?: string;
  /** Drawn at the end of the row (badges, buttons). */
  right?: ReactNode;
  /** A chevron after `right`, for a card that opens something. */
  chevron?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID: string;
};

/**
 * One card of the account's card lists: icon tile, title and captions, an optional right side. The right
 * side stands beside the texts while both fit there; otherwise it moves under them, so a long badge at a
 * large text size never squeezes the title or the captions into breaking inside their words.
 */
export function CardRow({
  icon,
  title,
  subtitle,
  note,
  right,
  chevron = false,
  onPress,
  accessibilityLabel,
  testID,
}: CardRowProps) {
  const { colors } = useTheme();
  return (
    <Card onPress={onPress} accessibilityLabel={accessibilityLabel} testID={testID}>
      <View style={styles.cardRow}>
        <IconTile icon={icon} />
        <View style={styles.cardBody}>
          <View style={styles.cardTexts}>
            <AppText variant="bodyStrong">{title}</AppText>
            <AppText variant="caption" tone="ink2" numeric>
              {subtitle}
            </AppText>
            {note !== undefined && (
              <AppText variant="caption" tone="ink3">
                {note}
              </AppText>
            )}
          </View>
          {right !== undefined && right !== false && right !== null && (
            <View style={styles.cardRight}>{right}</View>
          )}
        </View>
        {chevron && <Icon name="chevronRight" size={20} color={colors.ink3} />}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", minHeight: 56 },
  texts: { flex: 1 },
  pressed: { opacity: 0.6 },
  cardRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  cardBody: {
    flex: 1,
    minWidth: 0,
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    columnGap: 12,
    rowGap: 6,
  },
  // As wide as its longest line, growing into the room the right side leaves.
  cardTexts: { flexGrow: 1, flexShrink: 1, maxWidth: "100%", gap: 2 },
  cardRight: { flexDirection: "row", alignItems: "center", gap: 12 },
});
