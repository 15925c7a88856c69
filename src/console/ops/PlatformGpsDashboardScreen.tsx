/*
 * Draws the fleet-wide GPS dashboard from a single platform answer, and exports the bar chart it
 * uses for the daily series. The resource hook loads the answer; the screen then shows the denied
 * view, skeletons, a failure message with retry, or the panels. The answer's fields are checked
 * for type here or handed raw to the rule helpers, so a missing or odd field costs one figure and
 * not the whole screen. The three daily charts read the same raw list, each picking its own series
 * by key.
 */
import { NavigationContext } from "@react-navigation/native";
import { useContext } from "react";
import { useTranslation } from "react-i18next";
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { timeAgo } from "../../core/api/mappers";
import { getPlatformDashboard } from "../../core/api/platformEndpoints";
import { isRecord } from "../../core/record";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Badge } from "../../shell/ui/Badge";
import { NETWORK_ERROR } from "../frame/confirmRules";
import { SplitBar } from "../home/FleetOverview";
import { CompactStat, Panel, ROW_LINES, SectionLabel, SkeletonCard, StateMessage } from "../frame/kit";
import {
  PARTITION_COLOURS,
  PARTITION_LABEL_KEYS,
  compactCount,
  fleetPartition,
  partitionSlices,
  shortDay,
  windowDays,
  type PartitionKey,
} from "../home/overviewRules";
import { PlatformAccessDenied } from "../frame/PlatformAccessDenied";
import { PlatformHeader } from "../frame/PlatformHeader";
import { usePlatformResource } from "../frame/usePlatformResource";
import {
  alertBars,
  hasSeries,
  recentAlertRows,
  seriesBars,
  seriesFigure,
  type SeriesKey,
} from "./gpsDashRules";

/**
 * The bars have percentage heights, which need a parent of fixed height to resolve against.
 */
const CHART_HEIGHT = 64;

/** The bar chart of one daily series, in one colour. */
export function Bars({ daily, seriesKey, color }: { daily: unknown; seriesKey: SeriesKey; color: string }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const bars = seriesBars(daily, seriesKey);
  // hasSeries gets the whole list and no key, so it judges all series together. With days that
  // have trips and km but no idle_h, the idle chart is still drawn, flat, with "0 total · Peak 0";
  // the message appears when the list as a whole has nothing to show.
  if (!hasSeries(daily) || bars.length === 0) {
    return (
      <AppText variant="caption" tone="ink3" center>
        {t("platform.gpsdash.noSeries")}
      </AppText>
    );
  }
  // For km values of 0.5 and 1 the sum is 1.5 and the peak below is 1. Both go through
  // seriesFigure before they reach the text.
  const total = seriesFigure(bars.reduce((sum, bar) => sum + bar.value, 0));
  // The leading 0 is a floor: without a positive value the peak reads 0.
  const peak = seriesFigure(Math.max(0, ...bars.map((bar) => bar.value)));
  // The total and peak texts are built once, because they serve both as the caption under the
  // chart and as its accessibility label.
  const totalText = t("platform.gpsdash.total", { value: total });
  const peakText = t("platform.gpsdash.peak", { value: peak });
  // A bar's height is its ratio in percent of the chart: 0.5 gives 50%, or 32 of 64 points. A
  // positive value gets at least 4%, so a ratio of 0.01 stays visible, and a zero day gets a 1%
  // stub in the line colour to keep its place. The index in the key keeps repeated dates apart.
  // The chart is one accessible element, so a screen reader hears total and peak instead of
  // stepping through bars. The captions at the ends are the first and last day.
  return (
    <View testID={`bars-${seriesKey}`}>
      <View style={styles.chart} accessible accessibilityLabel={`${totalText}, ${peakText}`}>
        {bars.map((bar, i) => (
          <View
            key={`${bar.date}-${i}`}
            style={[
              styles.bar,
              {
                height: `${Math.max(bar.ratio * 100, bar.value > 0 ? 4 : 1)}%`,
                backgroundColor: bar.value > 0 ? color : theme.colors.line,
              },
            ]}
          />
        ))}
      </View>
      <View style={styles.ends}>
        <AppText variant="caption" tone="ink3" style={styles.small}>
          {shortDay(bars[0]?.date ?? "")}
        </AppText>
        <AppText variant="caption" tone="ink3" style={styles.small}>
          {`${totalText} · ${peakText}`}
        </AppText>
        <AppText variant="caption" tone="ink3" style={styles.small}>
          {shortDay(bars.at(-1)?.date ?? "")}
        </AppText>
      </View>
    </View>
  );
}

/** The fleet-wide dashboard of trackers and dashcams: states, daily charts and alerts. */
export function PlatformGpsDashboardScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw. The back handler below allows for that.
  const navigation = useContext(NavigationContext);
  // getPlatformDashboard is a module-level function, so the hook gets the same loader at every
  // render without a useCallback.
  const resource = usePlatformResource(getPlatformDashboard, []);
  const data = resource.data;
  const title = t("platform.features.gpsdash.title");

  // Access is refused either by the hook's denied flag, as after a 403, or by an answer whose
  // section flag is exactly false. A missing sections object or a missing flag lets the screen
  // through. The return comes after all the hooks, so their order stays the same when the outcome
  // changes between renders.
  if (resource.denied || (isRecord(data?.sections) && data.sections.gpsDcDashboard === false)) {
    return <PlatformAccessDenied title={title} />;
  }

  // Without a navigator, or with nothing to go back to, the header gets no back handler.
  const onBack = navigation?.canGoBack() ? () => navigation.goBack() : undefined;
  // Null stands for an answer without a usable vehicles object. The screen treats that as a failed
  // load, even when the request itself succeeded.
  const vehicles = data && isRecord(data.vehicles) ? data.vehicles : null;

  let body;
  // Skeletons appear just while there is nothing to show. A reload with data already present goes
  // on to the branches below, so the panels do not flash away.
  if (resource.loading && !data) {
    body = (
      <>
        <SkeletonCard lines={3} />
        <SkeletonCard lines={3} />
      </>
    );
  } else if (resource.error !== null || !vehicles) {
    // The subtitle has three cases: none when the answer arrived without vehicles, the offline
    // text for a network error, and otherwise the error text itself. An error takes this branch
    // even if earlier data is still held.
    body = (
      <StateMessage
        icon="alert"
        title={t("platform.gpsdash.loadFailed")}
        subtitle={
          resource.error === null
            ? undefined
            : resource.error === NETWORK_ERROR
              ? t("platform.forms.offline")
              : resource.error
        }
        actionLabel={t("common.retry")}
        onAction={() => void resource.reload()}
      />
    );
  } else {
    // The partition may be missing, hence the optional reads below. Its split flag chooses between
    // the two tile layouts.
    const partition = fleetPartition(vehicles, data?.vehicleListStatus);
    const slices = partitionSlices(partition);
    const charts = isRecord(data?.charts) ? data.charts : {};
    const days = windowDays(charts);
    // The alerts have their own period, separate from that of the daily charts. A missing,
    // non-numeric or non-finite value falls back to 7 days.
    const alertDays =
      typeof charts.alertDays === "number" && Number.isFinite(charts.alertDays) ? charts.alertDays : 7;
    // With dailyDays of 3 this reads "Last 3 days". Trips uses it alone as its caption; distance
    // and idle put their own note before it.
    const lastDays = t("platform.gpsdash.lastDays", { days });
    // Each row becomes a label, a count and a bar. The bar is ratio times 100 percent wide, but at
    // least 3% for a positive count, so a ratio of 0.01 still shows; a count of 0 gets no fill.
    const rows = alertBars(charts.alertsByType);
    // An alert whose owner is empty is listed under the "unknown tenant" text.
    const recent = recentAlertRows(data?.recentAlerts);
    // This number decides whether the note about vehicles that never reported appears, and fills
    // its count. A missing value counts as 0 and hides the note, while the tile below receives the
    // raw value so that compactCount can handle it.
    const noData = typeof vehicles.noData === "number" ? vehicles.noData : 0;

    // The key picks label and dot colour from shared tables, so adding a state means extending
    // those tables as well. The value is undefined when the partition has no count for the state.
    const stateTile = (key: PartitionKey, value: unknown) => (
      <View style={styles.grow} key={key}>
        <CompactStat
          label={t(PARTITION_LABEL_KEYS[key])}
          value={compactCount(value)}
          dot={theme.colors[PARTITION_COLOURS[key]]}
        />
      </View>
    );
    // The label doubles as the React key, so tiles in one row need different labels.
    const plainTile = (label: string, value: unknown, color?: string, sub?: string) => (
      <View style={styles.grow} key={label}>
        <CompactStat label={label} value={compactCount(value)} color={color} sub={sub} />
      </View>
    );
    // No value is passed, whatever the answer holds: a towed count of 9 still shows as a dash,
    // with a note explaining why.
    const towed = (
      <View style={styles.grow} key="towed">
        <CompactStat label={t("platform.gpsdash.towed")} sub={t("platform.gpsdash.towedNote")} />
      </View>
    );
    // These tiles are built ahead because both layouts below place the same ones, in different
    // positions.
    const expired = plainTile(t("platform.home.expired"), vehicles.expired, theme.colors.stop);
    const noDataTile = plainTile(t("platform.home.noData"), vehicles.noData, theme.colors.idle);
    const all = plainTile(t("platform.gpsdash.allVehicles"), vehicles.total);
    // Without a partition the state tiles get undefined counts instead of a failed property read.
    const counts = partition?.counts ?? {};
    const divider = <View style={[styles.divider, { backgroundColor: theme.colors.line }]} />;

    // The split layout has three rows of three, with separate tiles for stopped, no fix and
    // offline. The other has two rows of four: it drops the no-fix tile and moves offline below
    // the divider. The note on partial states needs statesTruncated to be exactly true. Each chart
    // panel gets the same charts.daily and selects its series by key.
    body = (
      <>
        <Panel style={{ gap: theme.spacing.md }}>
          {partition?.split ? (
            <>
              <View style={styles.row} testID="gps-row">
                {all}
                {stateTile("moving", counts.moving)}
                {stateTile("idle", counts.idle)}
              </View>
              <View style={styles.row} testID="gps-row">
                {stateTile("stopped", counts.stopped)}
                {stateTile("nofix", counts.nofix)}
                {stateTile("offline", counts.offline)}
              </View>
              {divider}
              <View style={styles.row} testID="gps-row">
                {towed}
                {expired}
                {noDataTile}
              </View>
            </>
          ) : (
            <>
              <View style={styles.row} testID="gps-row">
                {all}
                {stateTile("moving", counts.moving)}
                {stateTile("idle", counts.idle)}
                {stateTile("stopped", counts.stopped)}
              </View>
              {divider}
              <View style={styles.row} testID="gps-row">
                {towed}
                {stateTile("offline", counts.offline)}
                {expired}
                {noDataTile}
              </View>
            </>
          )}
          <SplitBar slices={slices} />
          <AppText variant="caption" tone="ink3" style={styles.small}>
            {t("platform.home.definitionsShort")}
          </AppText>
        </Panel>
        {noData > 0 ? (
          <Panel>
            <AppText variant="caption" tone="ink2">
              {t("platform.gpsdash.neverReported", { count: noData })}
            </AppText>
          </Panel>
        ) : null}
        {vehicles.statesTruncated === true ? (
          <Panel>
            <AppText variant="caption" style={{ color: theme.colors.idle }}>
              {t("platform.gpsdash.partial")}
            </AppText>
          </Panel>
        ) : null}
        {(
          [
            ["trips", t("platform.gpsdash.trips"), lastDays, theme.colors.brand],
            [
              "km",
              t("platform.gpsdash.distance"),
              `${t("platform.gpsdash.distanceSub")} · ${lastDays}`,
              theme.colors.live,
            ],
            [
              "idle_h",
              t("platform.gpsdash.idle"),
              `${t("platform.gpsdash.idleSub")} · ${lastDays}`,
              theme.colors.idle,
            ],
          ] as const
        ).map(([key, heading, caption, color]) => (
          <Panel key={key} style={{ gap: theme.spacing.sm }}>
            <View>
              <AppText variant="bodyStrong">{heading}</AppText>
              <AppText variant="caption" tone="ink3">
                {caption}
              </AppText>
            </View>
            <Bars daily={charts.daily} seriesKey={key} color={color} />
          </Panel>
        ))}
        <Panel style={{ gap: theme.spacing.sm }}>
          <View>
            <AppText variant="bodyStrong">{t("platform.gpsdash.alertsByType")}</AppText>
            <AppText variant="caption" tone="ink3">
              {t("platform.gpsdash.lastDays", { days: alertDays })}
            </AppText>
          </View>
          {rows.length === 0 ? (
            <AppText variant="caption" tone="ink3" center>
              {t("platform.gpsdash.noAlertsMix")}
            </AppText>
          ) : (
            rows.map((row, i) => (
              <View key={`${row.type}-${i}`} style={{ gap: 4 }}>
                <View style={styles.between}>
                  <AppText variant="body">{row.label}</AppText>
                  <AppText variant="body" numeric>
                    {String(row.count)}
                  </AppText>
                </View>
                <View style={[styles.track, { backgroundColor: theme.colors.line }]}>
                  <View
                    style={{
                      width: `${row.count > 0 ? Math.max(row.ratio * 100, 3) : 0}%`,
                      height: "100%",
                      borderRadius: 3,
                      backgroundColor: theme.colors.brand,
                    }}
                  />
                </View>
              </View>
            ))
          )}
        </Panel>
        <SectionLabel>{t("platform.gpsdash.recent")}</SectionLabel>
        <Panel style={{ gap: theme.spacing.sm }}>
          <AppText variant="caption" tone="ink3">
            {t("platform.gpsdash.recentSub")}
          </AppText>
          {recent.length === 0 ? (
            <AppText variant="caption" tone="ink3" center>
              {t("platform.gpsdash.noRecent")}
            </AppText>
          ) : (
            recent.map((row, i) => (
              <View key={`${row.id}-${i}`} style={styles.between}>
                <View style={styles.grow}>
                  <AppText variant="bodyStrong" numberOfLines={ROW_LINES}>
                    {row.vehicle}
                  </AppText>
                  <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
                    {row.owner || t("platform.gpsdash.unknownTenant")}
                  </AppText>
                </View>
                <View style={styles.end}>
                  <Badge label={row.label} tone={row.tone} />
                  <AppText variant="caption" tone="ink3" style={styles.small}>
                    {timeAgo(row.startedAt)}
                  </AppText>
                </View>
              </View>
            ))
          )}
        </Panel>
      </>
    );
  }

  // Header and scroll view surround skeletons, failure message and panels alike, so pulling to
  // refresh also works after a failed load.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]}>
      <PlatformHeader title={title} subtitle={t("platform.features.gpsdash.subtitle")} onBack={onBack} />
      <ScrollView
        contentContainerStyle={{ padding: theme.spacing.lg, gap: theme.spacing.md }}
        refreshControl={
          <RefreshControl
            refreshing={resource.refreshing}
            onRefresh={() => void resource.reload()}
            tintColor={theme.colors.brand}
          />
        }
      >
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * The chart aligns its children to the bottom edge, so the bars grow upwards. The track hides its
 * overflow, which keeps the fill within the rounded ends. Tiles in a row share its width equally
 * through grow.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  grow: { flex: 1 },
  row: { flexDirection: "row", gap: 8 },
  divider: { height: StyleSheet.hairlineWidth },
  chart: { height: CHART_HEIGHT, flexDirection: "row", alignItems: "flex-end", gap: 2 },
  bar: { flex: 1, borderRadius: 2 },
  ends: { flexDirection: "row", justifyContent: "space-between", marginTop: 4, gap: 4 },
  small: { fontSize: 11 },
  between: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: 8 },
  track: { height: 6, borderRadius: 3, overflow: "hidden" },
  end: { alignItems: "flex-end", gap: 2 },
});
