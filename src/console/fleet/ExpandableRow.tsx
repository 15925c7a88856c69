/*
 * Draws a panel whose top row is one press target and whose children appear beneath it only while
 * it is open. The open flag lives inside the component, so rows open independently of one another
 * and the parent neither sees nor sets it. That one flag drives the chevron, the announced
 * accessibility state and the details block together.
 */
import { useState, type ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useTheme } from "../../core/theme";
import type { IconName } from "../../shell/ui/Icon";
import { Panel } from "../frame/kit";
import { RowContent, type RowBadge, type RowLine } from "../lists/RowContent";

/**
 * A list card that opens on a tap to show its details; collapsed at first. A `wholeTitle` (an identifier)
 * never breaks across lines.
 */
export function ExpandableRow({
  icon,
  title,
  wholeTitle,
  lines,
  badge,
  children,
}: {
  icon: IconName;
  title: string;
  wholeTitle?: boolean;
  lines: readonly RowLine[];
  badge?: RowBadge;
  children?: ReactNode;
}) {
  const theme = useTheme();
  // Closing unmounts the children, so any state they hold is lost and starts afresh on the next
  // opening.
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
        <RowContent
          icon={icon}
          tile={{ size: 34, iconSize: 17 }}
          title={title}
          wholeTitle={wholeTitle}
          lines={lines}
          badge={badge}
          chevron={expanded ? "chevronUp" : "chevronDown"}
        />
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
  details: { marginTop: 10, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
});
