/*
 * Draws the fleet panels of the console home from one dashboard answer and keeps no state of its
 * own. The vehicle counts become a partition, and the split bar, the percentages and the state
 * cells all derive from that one partition, so they describe the same split. The analytics panel
 * adds overall totals and a trip chart when the caller allows it. Fields of the answer are treated
 * as unknown: sections are checked with `isRecord`, and without a vehicles record nothing is
 * drawn.
 */
import { useTranslation } from "react-i18next";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import type { PlatformDashboard } from "../../core/api/platformEndpoints";
import { isRecord } from "../../core/record";
import { useTheme } from "../../core/theme";
import { useAccessibility } from "../../shell/ui/AccessibilityProvider";
import { AppText } from "../../shell/ui/AppText";
import { CompactStat, Panel } from "../frame/kit";
import {
  PARTITION_COLOURS,
  PARTITION_LABEL_KEYS,
  compactCount,
  fleetPartition,
  gridRows,
  hasTrips,
  partitionPercents,
  partitionSlices,
  shortDay,
  statColumns,
  tripBars,
  windowDays,
  type Slice,
} from "./overviewRules";

/**
 * A section that is absent or not an object gives undefined instead of throwing, which leaves the
 * display of a missing figure to `compactCount`.
 */
const totalOf = (value: unknown): unknown => (isRecord(value) ? value.total : undefined);

/** The bar of the fleet split by state, each segment as wide as its share. */
export function SplitBar({ slices, height = 6 }: { slices: readonly Slice[]; height?: number }) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Without slices the whole bar goes, track included, so no empty element is left for a screen
  // reader.
  if (slices.length === 0) return null;
  // The segments carry no text, so the bar is read out as one element: each state's label with its
  // raw count, joined by commas.
  const label = slices.map((s) => `${t(PARTITION_LABEL_KEYS[s.key])} ${s.value}`).join(", ");
  // Each segment's flex is its count, so no percentages are needed: counts of 3 and 1 take 75% and
  // 25% of the width. The radius of half the height, 3 at the default 6, rounds the ends, and the
  // bar's hidden overflow clips the outer segments to that shape.
  return (
    <View
      accessible
      accessibilityLabel={label}
      testID="split-bar"
      style={[styles.bar, { height, borderRadius: height / 2, backgroundColor: theme.colors.line }]}
    >
      {slices.map((s) => (
        <View
          key={s.key}
          style={{ flex: s.value, backgroundColor: theme.colors[PARTITION_COLOURS[s.key]] }}
        />
      ))}
    </View>
  );
}

/** The console home's fleet panels: the state panel and, when allowed, the overall analytics. */
export function FleetOverview({ data, showAnalytics }: { data: PlatformDashboard; showAnalytics: boolean }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // The scale divides the window width when the columns are chosen: a 390-wide window at a scale
  // of 1.5 is laid out as if it were 260 wide.
  const { fontScale } = useAccessibility();
  const vehicles = isRecord(data.vehicles) ? data.vehicles : null;
  // This return must stay below the hooks above, so that each render calls the same hooks whether
  // or not vehicles are present.
  if (!vehicles) return null;
  // May come back empty, in which case the state rows are left out while the totals above them
  // still show. A negative count in `vehicleListStatus` makes it fall back to the four states
  // counted in `vehicles`.
  const partition = fleetPartition(vehicles, data.vehicleListStatus);
  const slices = partitionSlices(partition);
  // Looked up by state key when the cells are drawn, with 0 for a key that has no entry. Four
  // states with one vehicle each show 25% apiece.
  const percents = partitionPercents(partition);
  // An empty object stands in for missing charts, so `daily` is undefined and the panel shows the
  // no-trips text instead of failing.
  const charts = isRecord(data.charts) ? data.charts : {};
  const daily = charts.daily;
  const days = windowDays(charts);
  // A bar's height is its ratio in percent, with a floor of 4 for a day with trips and 1 for a day
  // without. A ratio of 0.5 fills 36 of the chart's 72 units; a ratio of 0.01 with trips is raised
  // to 4%, about 2.9 units, so a quiet day stays distinguishable from an empty one, which also
  // gets the line colour. Keys join date and index because dates may repeat, and the end labels
  // accept an empty list.
  const bars = tripBars(daily);
  // Larger text needs the room of a narrower screen: at the largest size four labels no longer fit a row.
  const columns = statColumns(width / fontScale, 4);
  // `vehicles` was already checked above, so its total is read directly, while the other sections
  // go through `totalOf`. `gridRows` splits the list by column count and can pad a short row,
  // which is why each cell is tested before its figure is drawn.
  const analytics = [
    { label: t("platform.home.tenants"), value: totalOf(data.tenants) },
    { label: t("platform.home.customers"), value: totalOf(data.customers) },
    { label: t("platform.home.vehicles"), value: vehicles.total },
    { label: t("platform.home.devices"), value: totalOf(data.devices) },
  ];

  // The state panel depends only on the vehicles record; `showAnalytics` governs the second panel
  // alone. A truncated state count adds a note to the caption only when the flag is exactly true,
  // so a missing or odd value adds nothing.
  return (
    <View style={{ gap: theme.spacing.md }} testID="fleet-overview">
      <Panel style={{ gap: theme.spacing.md }}>
        <View style={styles.head}>
          <View style={styles.grow}>
            <AppText variant="data" numeric style={styles.big}>
              {compactCount(vehicles.total)}
            </AppText>
            <AppText variant="caption" tone="ink3">
              {t("platform.home.totalVehicles")}
            </AppText>
          </View>
          <View style={styles.side}>
            <AppText variant="bodyStrong" numeric style={{ color: theme.colors.idle }}>
              {compactCount(vehicles.noData)}
            </AppText>
            <AppText variant="caption" tone="ink3">
              {t("platform.home.noData")}
            </AppText>
          </View>
          <View style={styles.side}>
            <AppText variant="bodyStrong" numeric style={{ color: theme.colors.stop }}>
              {compactCount(vehicles.expired)}
            </AppText>
            <AppText variant="caption" tone="ink3">
              {t("platform.home.expired")}
            </AppText>
          </View>
        </View>
        <SplitBar slices={slices} />
        {partition
          ? gridRows(partition.keys, 3).map((row, i) => (
              <View key={i} style={styles.row} testID="state-row">
                {row.map((key, j) =>
                  key ? (
                    <View key={key} style={styles.grow}>
                      <CompactStat
                        label={t(PARTITION_LABEL_KEYS[key])}
                        value={compactCount(partition.counts[key])}
                        dot={theme.colors[PARTITION_COLOURS[key]]}
                        sub={`${percents[key] ?? 0}%`}
                      />
                    </View>
                  ) : (
                    <View key={`empty-${j}`} style={styles.grow} testID="state-empty" />
                  ),
                )}
              </View>
            ))
          : null}
        <AppText variant="caption" tone="ink3">
          {t("platform.home.definitionsShort") +
            (vehicles.statesTruncated === true ? ` ${t("platform.home.partialCounts")}` : "")}
        </AppText>
      </Panel>
      {showAnalytics ? (
        <View testID="analytics">
          <Panel style={{ gap: theme.spacing.md }}>
            <AppText variant="bodyStrong">{t("platform.home.analytics")}</AppText>
            {gridRows(analytics, columns).map((row, i) => (
              <View key={i} style={styles.row} testID="analytics-row">
                {row.map((cell, j) => (
                  <View key={j} style={styles.grow}>
                    {cell ? <CompactStat label={cell.label} value={compactCount(cell.value)} /> : null}
                  </View>
                ))}
              </View>
            ))}
            <View style={[styles.divider, { backgroundColor: theme.colors.line }]} />
            <View>
              <AppText variant="label">{t("platform.home.activity")}</AppText>
              <AppText variant="caption" tone="ink3">
                {t("platform.home.activityHelp", { days })}
              </AppText>
            </View>
            {hasTrips(daily) ? (
              <View>
                <View
                  style={styles.chart}
                  accessible
                  accessibilityLabel={t("platform.home.activityA11y", { days })}
                  testID="trip-chart"
                >
                  {bars.map((bar, i) => (
                    <View
                      key={`${bar.date}-${i}`}
                      style={[
                        styles.chartBar,
                        {
                          height: `${Math.max(bar.ratio * 100, bar.trips > 0 ? 4 : 1)}%`,
                          backgroundColor: bar.trips > 0 ? theme.colors.brand : theme.colors.line,
                        },
                      ]}
                    />
                  ))}
                </View>
                <View style={styles.ends}>
                  <AppText variant="caption" tone="ink3">
                    {shortDay(bars[0]?.date ?? "")}
                  </AppText>
                  <AppText variant="caption" tone="ink3">
                    {shortDay(bars.at(-1)?.date ?? "")}
                  </AppText>
                </View>
              </View>
            ) : (
              <AppText variant="caption" tone="ink3" center>
                {t("platform.home.noTrips")}
              </AppText>
            )}
          </Panel>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The chart needs its fixed height because the bars' percentage heights are measured against it,
 * and `flex-end` makes them grow from the bottom. `grow` gives every cell in a row an equal share,
 * padding cells included, so the columns of a short last row line up with those above.
 */
const styles = StyleSheet.create({
  head: { flexDirection: "row", alignItems: "flex-end", gap: 16 },
  grow: { flex: 1 },
  side: { alignItems: "flex-end" },
  big: { fontSize: 30, lineHeight: 36 },
  bar: { flexDirection: "row", overflow: "hidden", width: "100%" },
  row: { flexDirection: "row", gap: 8 },
  divider: { height: StyleSheet.hairlineWidth },
  chart: { height: 72, flexDirection: "row", alignItems: "flex-end", gap: 2 },
  chartBar: { flex: 1, borderRadius: 2 },
  ends: { flexDirection: "row", justifyContent: "space-between", marginTop: 4 },
});
