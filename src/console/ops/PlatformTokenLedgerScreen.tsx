/*
 * Lists token transactions as read-only panels. PlatformList calls `load` with a limit and an
 * offset, then draws each returned row through `renderRow`. Row fields are checked or turned into
 * text before use, so a missing value drops its line or shows a placeholder instead of breaking
 * the row.
 */
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { useTheme } from "../../core/theme";
import { formatWhen } from "../../shell/format/time";
import { AppText } from "../../shell/ui/AppText";
import { Badge } from "../../shell/ui/Badge";
import type { PlatformListQuery } from "../lists/listFrame";
import { PlatformList } from "../lists/PlatformList";
import { NONE, Panel } from "../frame/kit";
import { labelOf, textOf } from "./tokenText";
import { DURATION_TYPES } from "./tokenRules";
import { listTokenTransactions, type TokenTransaction } from "./tokensApi";

/**
 * Passes on the paging fields alone; anything else in the query is dropped, which fits
 * `searchable={false}` below. As a module-level function it also stays the same between renders.
 */
const load = (query: PlatformListQuery) =>
  listTokenTransactions({ limit: query.limit, offset: query.offset });

/** Every allocation and reversal of validity tokens, newest first as the server sends them. */
export function PlatformTokenLedgerScreen() {
  const { t } = useTranslation();
  const theme = useTheme();

  const renderRow = (row: TokenTransaction) => {
    // An exact, case-sensitive match: a row with another operation, or with none, gets the "sell"
    // badge.
    const reversed = row.operation === "Reverse";
    const term = textOf(row.durationType);
    // Zero, missing and non-numeric months become null and leave out the suffix. With 12, the term
    // label is followed by " · " and the months text; with 0, the label stands alone. A row
    // without a `durationType` shows neither.
    const months =
      typeof row.durationMonths === "number" && row.durationMonths !== 0 ? row.durationMonths : null;
    // An empty date never reaches the formatter, and the date line is then omitted.
    const when = textOf(row.date) ? formatWhen(textOf(row.date)) : undefined;
    return (
      <Panel style={{ gap: theme.spacing.xs }}>
        <View style={[styles.row, { gap: theme.spacing.sm }]}>
          <AppText variant="bodyStrong" style={styles.grow}>
            {t("platform.tokens.ledgerUnits", { count: typeof row.units === "number" ? row.units : 0 })}
          </AppText>
          <Badge
            label={t(reversed ? "platform.tokens.ledgerReverse" : "platform.tokens.ledgerSell")}
            tone={reversed ? "idle" : "live"}
          />
        </View>
        <AppText variant="caption" tone="ink2" numberOfLines={2}>
          {t("platform.tokens.ledgerFlow", { from: textOf(row.from) || NONE, to: textOf(row.to) || NONE })}
        </AppText>
        {term ? (
          <AppText variant="caption" tone="ink3">
            {labelOf(t, "platform.tokens.alloc.durations.", term, DURATION_TYPES)}
            {months !== null ? ` · ${t("platform.tokens.ledgerMonths", { count: months })}` : ""}
          </AppText>
        ) : null}
        {when ? (
          <AppText variant="caption" tone="ink3">
            {when}
          </AppText>
        ) : null}
      </Panel>
    );
  };

  return (
    <PlatformList<TokenTransaction>
      title={t("platform.tokens.ledger")}
      subtitle={t("platform.tokens.ledgerSubtitle")}
      icon="wallet"
      load={load}
      keyOf={(row) => textOf(row.id)}
      renderRow={renderRow}
      searchable={false}
    />
  );
}

const styles = StyleSheet.create({ row: { flexDirection: "row", alignItems: "center" }, grow: { flex: 1 } });
