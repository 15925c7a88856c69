/*
 * Shows one fleet report at a time, chosen by report name, day range and optional tenant. Those
 * three choices form the loader's key, so changing one makes a new request, whose answer
 * readReport turns into a fixed shape before anything is drawn. Paging happens on the device: the
 * rows are already loaded and shownCount only decides how many become cards, so each change of
 * choice also sets it back to one step. Access denial replaces the whole screen, while loading,
 * failure and empty states replace only the part under the filters.
 */
import { NavigationContext } from "@react-navigation/native";
import { useCallback, useContext, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { isRecord } from "../../core/record";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import { Icon } from "../../shell/ui/Icon";
import { OptionSheet } from "../../shell/ui/OptionSheet";
import { listTenants } from "../api/accountsApi";
import { getPlatformReport } from "../api/fleetApi";
import { EntityPicker } from "../lists/EntityPicker";
import { PICKER_LIMIT, refOf, type TenantRef } from "../lists/listFrame";
import { LoadFailed, Panel, SkeletonCard, StateMessage } from "../frame/kit";
import { PlatformAccessDenied } from "../frame/PlatformAccessDenied";
import { PlatformHeader } from "../frame/PlatformHeader";
import { usePlatformResource } from "../frame/usePlatformResource";
import {
  RANGE_DAYS,
  REPORTS,
  REPORT_LIMIT,
  ROWS_STEP,
  cellText,
  firstRows,
  fromParam,
  type ReportName,
} from "./reportRules";

type Column = { key: string; header: string };
/**
 * Here count is the total the answer claims and may be larger than rows.length; truncated says
 * that rows holds only part of the result.
 */
export type PlatformReport = {
  columns: Column[];
  rows: Record<string, unknown>[];
  count: number;
  truncated: boolean;
};

/** The report answer as the screen reads it; anything missing counts as nothing. */
export function readReport(answer: unknown): PlatformReport {
  // An answer that is not a record becomes {}, so each field below takes its default:
  // readReport(null) gives no columns, no rows, count 0 and truncated false.
  const record = isRecord(answer) ? answer : {};
  // Entries that are not records are dropped. A header that is not a string falls back to the key,
  // so { key: "plan" } is headed "plan", and { key: 7 } gets the string "7" for both.
  const columns = Array.isArray(record.columns)
    ? record.columns.filter(isRecord).map((c) => ({
        key: String(c.key ?? ""),
        header: typeof c.header === "string" ? c.header : String(c.key ?? ""),
      }))
    : [];
  const rows = Array.isArray(record.rows) ? (record.rows.filter(isRecord) as Record<string, unknown>[]) : [];
  // A count that is missing, NaN or sent as a string such as "12" is replaced by the number of
  // usable rows, so the caption has a finite number to print.
  const count =
    typeof record.count === "number" && Number.isFinite(record.count) ? record.count : rows.length;
  return { columns, rows, count, truncated: record.truncated === true };
}

/**
 * Search function for the tenant picker. It asks for a single page of at most PICKER_LIMIT
 * matches, so a tenant beyond that is reached by typing a narrower search. Living outside the
 * component, it keeps one identity across renders.
 */
async function loadTenants(search: string): Promise<TenantRef[]> {
  const page = await listTenants({ q: search, limit: PICKER_LIMIT });
  return page.items.map(refOf);
}

/**
 * Draws one row as header and value pairs in column order. Values are looked up by column key, so
 * fields of the row without a column are not shown, and a column the row lacks hands undefined to
 * cellText.
 */
function ReportCard({ columns, row }: { columns: Column[]; row: Record<string, unknown> }) {
  const theme = useTheme();
  return (
    <Panel style={{ gap: theme.spacing.xs }}>
      {columns.map((column) => (
        <View key={column.key} style={styles.cell}>
          <AppText variant="caption" tone="ink3" numberOfLines={2} style={styles.header}>
            {column.header}
          </AppText>
          <AppText variant="caption" selectable style={styles.grow}>
            {cellText(row[column.key])}
          </AppText>
        </View>
      ))}
    </Panel>
  );
}

/** One of the fifteen fleet reports over the last 1, 7, 30 or 90 days, as cards, 25 at a time. */
export function PlatformReportsScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  // Reading the context directly yields undefined outside a navigator, where useNavigation would
  // throw; the back button is simply left out then.
  const navigation = useContext(NavigationContext);
  const [report, setReport] = useState<ReportName>("summary");
  const [days, setDays] = useState<number>(7);
  const [tenant, setTenant] = useState<TenantRef | null>(null);
  const [shownCount, setShownCount] = useState(ROWS_STEP);
  const [sheetOpen, setSheetOpen] = useState(false);

  // The loader depends on the id and not on the picked object, so picking the same tenant again as
  // a new object does not cause another request.
  const tenantId = tenant ? tenant.id : null;
  const loader = useCallback(
    async () =>
      readReport(await getPlatformReport(report, { from: fromParam(days), limit: REPORT_LIMIT, tenantId })),
    [report, days, tenantId],
  );
  const { data, loading, refreshing, error, denied, reload } = usePlatformResource(loader, [
    report,
    days,
    tenantId,
  ]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (denied) return <PlatformAccessDenied title={t("platform.features.reports.title")} />;

  const label = REPORTS.find((r) => r.name === report)?.label ?? report;
  const onBack = navigation?.canGoBack() ? () => navigation.goBack() : undefined;

  let result;
  // Data is tested before loading, so cards already on screen stay there during a refresh; the
  // skeleton appears only when there is nothing to show yet.
  if (!data && loading) {
    result = (
      <View style={{ gap: theme.spacing.md }} testID="report-loading">
        <SkeletonCard lines={3} />
        <SkeletonCard lines={3} />
      </View>
    );
  } else if (!data) {
    result = (
      <LoadFailed title={t("platform.reports.loadFailed")} error={error} onRetry={() => void reload()} />
    );
  } else if (data.rows.length === 0) {
    result = (
      <StateMessage
        icon="file"
        title={t("platform.reports.empty")}
        subtitle={t("platform.reports.emptyHelp")}
      />
    );
  } else {
    // The button offers the smaller of the rows left and one step. With a step of 25 and 60 rows
    // it offers 25, then 10, and then disappears.
    const { shown, more } = firstRows(data.rows, shownCount);
    // The two numbers differ on purpose: with a count of 1200 and 500 rows received, the first
    // part says 1200 and the truncation note says 500.
    const caption =
      t("platform.reports.count", { count: data.count }) +
      (data.truncated ? ` · ${t("platform.reports.truncated", { shown: data.rows.length })}` : "");
    result = (
      <View style={{ gap: theme.spacing.md }}>
        <AppText variant="caption" tone="ink3" testID="report-count">
          {caption}
        </AppText>
        {shown.map((row, i) => (
          <ReportCard key={i} columns={data.columns} row={row} />
        ))}
        {more > 0 ? (
          <Button
            title={t("platform.reports.more", { count: Math.min(more, ROWS_STEP) })}
            variant="secondary"
            onPress={() => setShownCount((n) => n + ROWS_STEP)}
          />
        ) : null}
        <AppText variant="caption" tone="ink3" center>
          {t("platform.reports.exportWeb")}
        </AppText>
      </View>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]}>
      <PlatformHeader
        title={t("platform.features.reports.title")}
        subtitle={t("platform.features.reports.subtitle")}
        onBack={onBack}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: theme.spacing.lg, gap: theme.spacing.md }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void reload()}
            tintColor={theme.colors.brand}
          />
        }
      >
        <Panel style={{ gap: theme.spacing.md }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t("platform.reports.report")}
            onPress={() => setSheetOpen(true)}
            style={[styles.field, { borderColor: theme.colors.line, borderRadius: theme.radius.md }]}
          >
            <AppText variant="bodyStrong" style={styles.grow}>
              {label}
            </AppText>
            <Icon name="chevronDown" size={18} color={theme.colors.ink2} />
          </Pressable>
          <View style={styles.ranges}>
            {RANGE_DAYS.map((n) => (
              <Button
                key={n}
                title={t("platform.reports.days", { count: n })}
                variant={n === days ? "primary" : "secondary"}
                onPress={() => {
                  setDays(n);
                  // Without this reset the new range would open with as many cards as had been
                  // unfolded for the old one. Both updates land in the same render.
                  setShownCount(ROWS_STEP);
                }}
                style={styles.range}
              />
            ))}
          </View>
          <EntityPicker
            label={t("platform.customers.tenant")}
            placeholder={t("platform.reports.allTenants")}
            load={loadTenants}
            value={tenant}
            onChange={(picked) => {
              setTenant(picked);
              setShownCount(ROWS_STEP);
            }}
          />
        </Panel>
        {result}
      </ScrollView>
      <OptionSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        icon="file"
        title={t("platform.reports.report")}
        options={REPORTS.map((r) => ({ value: r.name, label: r.label }))}
        value={report}
        onSave={(value) => {
          // The cast holds because the sheet's option values are taken from REPORTS names.
          setReport(value as ReportName);
          setShownCount(ROWS_STEP);
        }}
      />
    </View>
  );
}

/**
 * The fixed header width lines up the values across a card. Range buttons start at 22% but never
 * go below 70, so four of them with three gaps of 8 need 304 of width to share a line; in less
 * space they wrap.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  grow: { flex: 1 },
  cell: { flexDirection: "row", gap: 10 },
  header: { width: 120 },
  field: { flexDirection: "row", alignItems: "center", borderWidth: 1, minHeight: 48, paddingHorizontal: 12 },
  ranges: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  range: { flexGrow: 1, flexBasis: "22%", minWidth: 70 },
});
