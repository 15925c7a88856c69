// The pool figures the token inventory shows for the master stock and for each batch.
import { StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";
import { useTheme } from "../../core/theme";
import { CompactStat } from "../frame/kit";
import type { TokenPool } from "./tokensApi";

/** One pool as six figures in two rows of three; a missing count, or a missing pool, shows "—". */
export function Pool({ pool }: { pool: TokenPool | null | undefined }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const figure = (value: unknown) =>
    typeof value === "number" && Number.isFinite(value) ? value : undefined;
  const rows: [string, keyof TokenPool][][] = [
    [
      ["platform.tokens.available", "available"],
      ["platform.tokens.allocated", "allocated"],
      ["platform.tokens.used", "used"],
    ],
    [
      ["platform.tokens.status.expired", "expired"],
      ["platform.tokens.status.suspended", "suspended"],
      ["platform.tokens.total", "total"],
    ],
  ];
  return (
    <View style={{ gap: theme.spacing.sm }}>
      {rows.map((row, i) => (
        <View key={i} style={[styles.row, { gap: theme.spacing.sm }]}>
          {row.map(([label, name]) => (
            <View key={name} style={styles.cell}>
              <CompactStat label={t(label)} value={figure(pool?.[name])} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: "row" }, cell: { flex: 1 } });
