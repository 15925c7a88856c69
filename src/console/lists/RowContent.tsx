import { View, StyleSheet } from "react-native";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Badge, type BadgeTone } from "../../shell/ui/Badge";
import { Icon, type IconName } from "../../shell/ui/Icon";
import { IconTile } from "../../shell/ui/IconTile";
import { ROW_LINES } from "../frame/kit";

export type RowBadge = { label: string; tone: BadgeTone };

/**
 * The inside of a console list card, laid out by the row that holds it: the icon tile, the name, the
 * lines under it that have text, the badge and a trailing chevron.
 */
export function RowContent({
  icon,
  tile,
  title,
  lines,
  badge,
  chevron,
}: {
  icon: IconName;
  tile: { size: number; iconSize: number };
  title: string;
  lines: readonly string[];
  badge?: RowBadge | null;
  chevron: "chevronRight" | "chevronUp" | "chevronDown";
}) {
  const theme = useTheme();
  return (
    <>
      <IconTile icon={icon} size={tile.size} iconSize={tile.iconSize} />
      <View style={styles.grow}>
        <AppText variant="bodyStrong" numberOfLines={ROW_LINES}>
          {title}
        </AppText>
        {lines
          .filter((line) => line !== "")
          .map((line, i) => (
            <AppText key={i} variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
              {line}
            </AppText>
          ))}
      </View>
      {badge ? <Badge label={badge.label} tone={badge.tone} /> : null}
      <Icon name={chevron} size={18} color={theme.colors.ink3} />
    </>
  );
}

const styles = StyleSheet.create({ grow: { flex: 1, gap: 2 } });
