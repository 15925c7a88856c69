/** One report row as a card: primary and secondary text at the left, the value at the right. */
import { memo } from "react";
import { StyleSheet, View } from "react-native";

import { spacing, useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Card } from "../shell/ui/Card";
import type { ReportDataRow } from "./reportData";

export type ReportRowCardProps = { row: ReportDataRow };

/**
 * An empty secondary text or value draws no element, so it leaves no gap in the card. The memo
 * below compares the row by reference, so new data must arrive as a new row object; a row changed
 * in place is not drawn again.
 */
function ReportRowCardImpl({ row }: ReportRowCardProps) {
  const theme = useTheme();
  // Just "live" and "stop" have their own colours; a row with another tone, or with none, falls
  // back to the normal ink.
  const valueColor =
    row.tone === "live" ? theme.colors.live : row.tone === "stop" ? theme.colors.stop : theme.colors.ink;
  return (
    <Card style={styles.card} testID={`report-card-${row.id}`}>
      <View style={styles.text}>
        <AppText variant="bodyStrong" numberOfLines={1}>
          {row.primary}
        </AppText>
        {row.secondary !== "" ? (
          <AppText variant="caption" tone="ink3" numberOfLines={2}>
            {row.secondary}
          </AppText>
        ) : null}
      </View>
      {row.value !== "" ? (
        <AppText variant="label" numeric style={{ color: valueColor }} testID={`report-card-value-${row.id}`}>
          {row.value}
        </AppText>
      ) : null}
    </Card>
  );
}

/** Redrawn only when its own row changes. */
export const ReportRowCard = memo(ReportRowCardImpl, (a, b) => a.row === b.row);

/**
 * The text column takes the free width, which keeps the value at the right edge.
 */
const styles = StyleSheet.create({
  card: { flexDirection: "row", alignItems: "center", gap: spacing.md, marginHorizontal: spacing.lg },
  text: { flex: 1, gap: 2 },
});
