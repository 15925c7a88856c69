import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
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

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", minHeight: 56 },
  texts: { flex: 1 },
  pressed: { opacity: 0.6 },
});
