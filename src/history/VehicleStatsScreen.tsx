/** The vehicle's statistics tab: range figures worked out from its positions, and the report catalogue. */
import { useNavigation } from "@react-navigation/native";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { getVehicleHistory, type HistoryPosition } from "../core/api/historyEndpoints";
import { backendConfigured } from "../core/config";
import { radius, spacing, useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Card } from "../shell/ui/Card";
import { Icon } from "../shell/ui/Icon";
import { SectionHeader } from "../shell/ui/SectionHeader";
import { DateRangeSheet } from "./DateRangeCalendar";
import {
  customRange,
  rangeLabelKey,
  resolveRange,
  STATS_RANGE_KEYS,
  toQuery,
  type DateRange,
} from "./dateRanges";
import { buildJourney } from "./journey";
import { EMPTY_JOURNEY } from "./journeyBuilder";
import { PRIMARY_REPORTS, SECONDARY_REPORTS, type ReportTypeKey } from "./reportCatalogue";
import { OtherReportsSection, ReportList } from "./ReportList";
import { customPillLabel, statsErrorKey, statsTiles } from "./statsRules";
import { useExitVehicle, useSelectedVehicle, VehicleTabLayout, type ExitNavigation } from "./vehicleTabShell";

/**
 * Sent as `limit` with each history request. The tiles are worked out from the returned positions
 * alone, so whatever the limit cuts off is not in the figures.
 */
export const STATS_HISTORY_LIMIT = 5000;

type StatsNavigation = ExitNavigation & {
  navigate: (route: "ReportDetail", params: { type: ReportTypeKey; vehicleId?: string }) => void;
};

/**
 * The cast is needed because resolveRange can return undefined for a key; pickKey below checks for
 * that case.
 */
const todayRange = (): DateRange => resolveRange("today", Date.now()) as DateRange;

export function VehicleStatsScreen() {
  const navigation = useNavigation<StatsNavigation>();
  const theme = useTheme();
  const { t } = useTranslation();
  const vehicle = useSelectedVehicle();
  const onBack = useExitVehicle(navigation);
  // The effect depends on the id and not on the vehicle object, so a new object for the same
  // vehicle does not load the history again.
  const vehicleId = vehicle?.id;

  // Passed as a function, so today's range is resolved once at mount and not on every render.
  const [range, setRange] = useState<DateRange>(todayRange);
  const [sheetOpen, setSheetOpen] = useState(false);
  // null means no answer is held: still loading, failed, or nothing to ask for. An empty array is
  // an answer without positions. Both show the empty journey.
  const [positions, setPositions] = useState<HistoryPosition[] | null>(null);
  const [loading, setLoading] = useState(false);
  // Holds the text already translated, so an error on display keeps its language until the next
  // load.
  const [error, setError] = useState<string | null>(null);
  const seq = useRef(0);
  // Read when a failure arrives: a change of language alone does not reload.
  const tRef = useRef(t);
  tRef.current = t;

  useEffect(() => {
    // Each run takes its own number, and an answer counts only while that number is current. At
    // mount s is 1; picking another range makes the cleanup raise seq to 2 and the new run take 3,
    // so the first answer finds 3 instead of 1 and is dropped.
    seq.current += 1;
    const s = seq.current;
    // Without a vehicle or a backend nothing is requested, but the state is still reset, so
    // figures or an error from an earlier vehicle do not stay on screen.
    if (vehicleId === undefined || !backendConfigured) {
      setPositions(null);
      setLoading(false);
      setError(null);
      return undefined;
    }
    setLoading(true);
    setError(null);
    // Clearing the positions at once keeps the previous range's figures from standing under the
    // newly selected pill.
    setPositions(null);
    getVehicleHistory(vehicleId, { ...toQuery(range), limit: STATS_HISTORY_LIMIT }).then(
      (answer) => {
        // Returns before touching `loading` as well: by now that flag may belong to a newer
        // request, whose spinner must stay.
        if (seq.current !== s) return;
        setPositions(answer);
        setLoading(false);
      },
      (err: unknown) => {
        if (seq.current !== s) return;
        setPositions(null);
        setError(tRef.current(statsErrorKey(err)));
        setLoading(false);
      },
    );
    return () => {
      // A change of vehicle or range, or leaving the screen, drops the answer still on its way.
      seq.current += 1;
    };
  }, [vehicleId, range]);

  // Building the journey walks up to 5000 positions, so it is redone only when the positions
  // change and not when, say, the sheet opens.
  const tiles = useMemo(
    () => statsTiles(positions === null || positions.length === 0 ? EMPTY_JOURNEY : buildJourney(positions)),
    [positions],
  );

  const pickKey = useCallback((key: string) => {
    // Only opens the sheet. The range, and with it the highlighted pill and the figures, stays as
    // it is until a range is applied.
    if (key === "custom") {
      setSheetOpen(true);
      return;
    }
    const next = resolveRange(key, Date.now());
    // Pressing the current pill yields a new range object, and since the effect compares by
    // identity, that alone starts a reload. An unresolved key leaves the range alone.
    if (next !== undefined) setRange(next);
  }, []);

  const openReport = useCallback(
    (type: ReportTypeKey) => navigation.navigate("ReportDetail", { type, vehicleId }),
    [navigation, vehicleId],
  );

  // The spinner takes precedence over the error text, and the report lists sit outside both
  // conditions, so they can be used while loading and after a failure.
  return (
    <VehicleTabLayout vehicle={vehicle} onBack={onBack}>
      <ScrollView contentContainerStyle={styles.body} testID="stats-scroll">
        <SectionHeader title={t("tracking.sections.statistics")} compact />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills}>
          {STATS_RANGE_KEYS.map((key) => {
            const active = range.key === key;
            // The custom pill shows its dates only while the custom range is active; picking
            // another pill replaces the range and brings back the plain label.
            const label = key === "custom" && active ? customPillLabel(range) : t(rangeLabelKey(key));
            return (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                onPress={() => pickKey(key)}
                testID={`stats-range-${key}`}
                style={[
                  styles.pill,
                  active
                    ? { backgroundColor: theme.colors.brand, borderColor: theme.colors.brand }
                    : { backgroundColor: theme.colors.surface, borderColor: theme.colors.line },
                ]}
              >
                <AppText
                  variant="label"
                  numberOfLines={1}
                  style={{ color: active ? theme.colors.onBrand : theme.colors.ink2 }}
                >
                  {label}
                </AppText>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={[styles.grid, loading && styles.dimmed]} testID="stats-grid">
          {tiles.map((tile) => (
            <Card
              key={tile.key}
              style={styles.tile}
              padded={false}
              elevated={false}
              testID={`stats-tile-${tile.key}`}
            >
              <View style={styles.tileHead}>
                <Icon name={tile.icon} size={13} color={theme.colors.ink3} />
                <AppText variant="caption" tone="ink3" numberOfLines={1} style={styles.tileLabel}>
                  {t(tile.labelKey)}
                </AppText>
              </View>
              <AppText variant="h3" numeric numberOfLines={1} testID={`stats-value-${tile.key}`}>
                {tile.value}
              </AppText>
            </Card>
          ))}
        </View>
        {loading ? (
          <ActivityIndicator color={theme.colors.brand} testID="stats-loading" />
        ) : error !== null ? (
          <AppText variant="body" tone="stop" testID="stats-error">
            {error}
          </AppText>
        ) : null}
        <SectionHeader title={t("tracking.sections.reports")} compact />
        <ReportList reports={PRIMARY_REPORTS} onPress={openReport} />
        <OtherReportsSection reports={SECONDARY_REPORTS} onPress={openReport} />
      </ScrollView>
      <DateRangeSheet
        open={sheetOpen}
        initial={range}
        onClose={() => setSheetOpen(false)}
        onApply={(start, end) => {
          // The new range triggers the load through the effect, so no request is made here.
          // Closing with the cross or backdrop path, onClose, leaves the range untouched.
          setRange(customRange(start, end));
          setSheetOpen(false);
        }}
      />
    </VehicleTabLayout>
  );
}

/**
 * Tiles at 48% stand two to a row, and space-between turns the remaining 4% into the gutter.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.sm },
  pills: { gap: spacing.sm, paddingVertical: spacing.xs },
  pill: {
    minHeight: 44,
    justifyContent: "center",
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", rowGap: spacing.sm },
  dimmed: { opacity: 0.45 },
  tile: { width: "48%", padding: spacing.md, gap: spacing.xs },
  tileHead: { flexDirection: "row", alignItems: "center", gap: 6 },
  tileLabel: { flex: 1, fontSize: 11 },
});
