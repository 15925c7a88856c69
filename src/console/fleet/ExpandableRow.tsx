import { useState, type ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Badge, type BadgeTone } from "../../shell/ui/Badge";
import { Icon, type IconName } from "../../shell/ui/Icon";
import { IconTile } from "../../shell/ui/IconTile";
import { Panel, ROW_LINES } from "../frame/kit";

/** A list card that opens on a tap to show its details; collapsed at first. */
export function ExpandableRow({
  icon,
  title,
  lines,
  badge,
  children,
}: {
  icon: IconName;
  title: string;
  lines: readonly string[];
  badge?: { label: string; tone: BadgeTone };
  children?: ReactNode;
}) {
  const theme = useTheme();
  const [expanded, setExpanded] = useState(false);
  return (
    <Panel>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((e) => !e)}
        style={styles.top}
      >
        <IconTile icon={icon} size={34} iconSize={17} />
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
        <Icon name={expanded ? "chevronUp" : "chevronDown"} size={18} color={theme.colors.ink3} />
      </Pressable>
      {expanded ? (
        <View style={[styles.details, { borderTopColor: theme.colors.line, gap: theme.spacing.xs }]}>
          {children}
        </View>
      ) : null}
    </Panel>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 44 },
  grow: { flex: 1, gap: 2 },
  details: { marginTop: 10, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
});
