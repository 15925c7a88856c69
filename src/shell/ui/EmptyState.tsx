/*
 * Stacks an icon tile, a title, an optional subtitle and an optional button in one centred column,
 * spaced by the theme. It holds no state of its own: the caller decides when to show it and what
 * the button does.
 */
import { StyleSheet, View } from "react-native";

import { useTheme } from "../../core/theme";
import { AppText } from "./AppText";
import { Button } from "./Button";
import type { IconName } from "./Icon";
import { IconTile } from "./IconTile";

export type EmptyStateProps = {
  icon: IconName;
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
  actionIcon?: IconName;
  testID?: string;
};

/** A centred note for an empty list, with a button only when both its label and action are given. */
export function EmptyState({
  icon,
  title,
  subtitle,
  actionLabel,
  onAction,
  actionIcon,
  testID,
}: EmptyStateProps) {
  const theme = useTheme();
  // An empty label counts as missing, just as an empty subtitle does below. Keeping the whole test
  // in one const also lets TypeScript narrow actionLabel to a string where the button is drawn.
  const showAction = actionLabel !== undefined && actionLabel !== "" && onAction !== undefined;
  return (
    <View testID={testID} style={[styles.column, { gap: theme.spacing.md, padding: theme.spacing.xl }]}>
      <IconTile icon={icon} size={72} iconSize={32} radius={theme.radius.xl} />
      <AppText variant="h3" center>
        {title}
      </AppText>
      {subtitle !== undefined && subtitle !== "" && (
        <AppText tone="ink3" center>
          {subtitle}
        </AppText>
      )}
      {showAction && (
        <Button title={actionLabel} onPress={onAction} icon={actionIcon} style={styles.action} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: "center", justifyContent: "center" },
  action: { minWidth: 180 },
});
