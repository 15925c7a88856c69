/**
 * One report for one vehicle and one date range: pages of row cards that refresh themselves, a vehicle
 * chip, a range chip with its preset sheet and custom calendar, and the download menu.
 */
import { useCallback, useMemo, useState } from "react";
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { useVehicleStore } from "../core/fleet/vehicleStore";
import { radius, spacing, useTheme } from "../core/theme";
import { usePermission } from "../shell/permissions/usePermission";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { Icon, type IconName } from "../shell/ui/Icon";
import { VehiclePicker } from "../tracking";
import { DateRangeSheet as CustomRangeCalendar } from "./DateRangeCalendar";
import { customRange, rangeLabelKey, resolveRange, type DateRange } from "./dateRanges";
import { isReportTypeKey, reportSubtitleKey, reportTitleKey, type ReportTypeKey } from "./reportCatalogue";
import {
  directServerReportFor,
  fetchReportExportData,
  type ReportDataRow,
  type ReportExportData,
} from "./reportData";
import { exportReportPdf, exportReportXlsx } from "./reportExport";
import type { ReportExportInput } from "./reportFile";
import { ReportExportMenu } from "./ReportExportMenu";
import { DateRangeSheet } from "./ReportRangeSheet";
import { ReportRowCard } from "./ReportRowCard";
import { useReportData } from "./useReportData";

/**
 * The screen settles on one vehicle id and one date range, hands both to useReportData and draws
 * the state that comes back as a list with a header, an empty view and a footer. The id comes from
 * the user's pick, the route or the vehicle store, while the range is local state that only the
 * sheet and the calendar replace. Changing either gives the hook new input, and the chips follow.
 * Both exports are built from the same type, id and range, so a file covers what the screen is
 * showing, and their failures pass on to the export menu.
 */
export type ReportDetailNavigation = { goBack: () => void };

/**
 * The type is a free string and may be missing, so it has to be checked before it is used as a
 * catalogue key.
 */
export type ReportDetailProps = {
  navigation: ReportDetailNavigation;
  route: { params?: { type?: string; vehicleId?: string } | undefined };
};

/**
 * Stands in for the rows when the spreadsheet is made without gathering them on the device.
 */
const NO_EXPORT_DATA: ReportExportData = { columns: [], rows: [], truncated: false };

/** The vehicle id the report is for: picked here, else the route's, else the selection, else the first. */
export function vehicleIdInUse(
  picked: string | null,
  routeId: string | undefined,
  selectedId: string | null,
  firstId: string | undefined,
): string | null {
  // Only null and undefined fall through to the next candidate. For example, null, undefined,
  // "102", "101" gives "102", and four missing values give null. The id is not checked against the
  // fleet, so a route may name a vehicle that has no record there.
  return picked ?? routeId ?? selectedId ?? firstId ?? null;
}

type ChipProps = { icon: IconName; label: string; onPress: () => void; a11y?: string; testID: string };

/**
 * Without a11y the label stays undefined and a screen reader falls back on the chip's visible
 * text. The range chip passes one because its text alone does not say what it opens.
 */
function Chip({ icon, label, onPress, a11y, testID }: ChipProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y}
      onPress={onPress}
      testID={testID}
      style={[styles.chip, { backgroundColor: theme.colors.surface, borderColor: theme.colors.line }]}
    >
      <Icon name={icon} size={16} color={theme.colors.brand} />
      <AppText variant="label" numberOfLines={1} style={styles.chipLabel}>
        {label}
      </AppText>
      <Icon name="chevronDown" size={16} color={theme.colors.ink3} />
    </Pressable>
  );
}

/**
 * Pages are joined into one list, so ids must be unique across all of them. Like renderRow, this
 * sits outside the component so that the list gets the same function on every render and is not
 * redrawn for that reason alone.
 */
function keyOf(row: ReportDataRow): string {
  return row.id;
}

function renderRow({ item }: { item: ReportDataRow }) {
  return <ReportRowCard row={item} />;
}

export function ReportDetailScreen({ navigation, route }: ReportDetailProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const type = route.params?.type ?? "";
  const routeVehicleId = route.params?.vehicleId;
  const vehicles = useVehicleStore((s) => s.vehicles);
  const selectedId = useVehicleStore((s) => s.selectedId);
  const select = useVehicleStore((s) => s.select);
  const exportAllowed = usePermission("reports.export");

  // Stays null until a vehicle is picked on this screen and is never reset, so from then on a
  // selection changed elsewhere no longer moves this report.
  const [picked, setPicked] = useState<string | null>(null);
  // The initialiser runs only on mount, so "last7" is fixed to the moment the screen opened.
  // Working it out on every render would keep handing the hook a new range.
  const [range, setRange] = useState<DateRange>(() => resolveRange("last7", Date.now()) as DateRange);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [rangeOpen, setRangeOpen] = useState(false);
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [exportOpen, setExportOpen] = useState(false);

  // An empty fleet makes the last candidate undefined, which leaves null as the id.
  const idInUse = vehicleIdInUse(picked, routeVehicleId, selectedId, vehicles[0]?.id);
  // Can be undefined while the id is set. The chip then shows its prompt and an export gets a null
  // vehicle beside the real id.
  const vehicle = useMemo(() => vehicles.find((v) => v.id === idInUse), [vehicles, idInUse]);
  // This check also narrows the string to a catalogue key, which the title and subtitle lookups
  // need. Any other type gets the general title and no subtitle.
  const known = isReportTypeKey(type);
  const title = known ? t(reportTitleKey(type)) : t("reports.title");
  const subtitle = known ? t(reportSubtitleKey(type)) : undefined;

  // An unknown type is passed on as well; the hook reports it as an error, so the failed view is
  // shown and not the unsupported one.
  const report = useReportData(type, idInUse, range);
  const { supported, loading, refreshing, loadingMore, error, hasMore, rows } = report;

  const exportInput = useCallback(
    (data: ReportExportData): ReportExportInput => ({
      // An unknown type never gets here: gathering its data fails first.
      type: type as ReportTypeKey,
      reportTitle: title,
      vehicle: vehicle ?? null,
      vehicleId: idInUse,
      range,
      data,
    }),
    [type, title, vehicle, idInUse, range],
  );
  // Errors are left uncaught on purpose: ReportExportMenu awaits this promise, stays busy until it
  // settles and turns a rejection into the text it shows.
  const onExportPdf = useCallback(async () => {
    const data = await fetchReportExportData(type, idInUse, range);
    await exportReportPdf(exportInput(data));
  }, [type, idInUse, range, exportInput]);
  // Rows are gathered only when the type has no direct server report. When it has one, the export
  // receives the type, vehicle id and range with an empty table, which saves fetching every page
  // first.
  const onExportXlsx = useCallback(async () => {
    const data =
      directServerReportFor(type) === undefined
        ? await fetchReportExportData(type, idInUse, range)
        : NO_EXPORT_DATA;
    await exportReportXlsx(exportInput(data));
  }, [type, idInUse, range, exportInput]);

  // Both writes are needed. The store selection ranks below the route's id, so with route 101 a
  // pick of 102 would have no effect here without setPicked; select carries the choice to the rest
  // of the app.
  const pickVehicle = useCallback(
    (id: string) => {
      setPicked(id);
      select(id);
      setPickerOpen(false);
    },
    [select],
  );

  // The vehicle chip appears only when there is a choice to make. The spinner gives way to the
  // pull control during a refresh, so two progress signs are never shown together.
  const head = (
    <View style={styles.head}>
      <View style={styles.chips}>
        {vehicles.length > 1 ? (
          <Chip
            icon="truck"
            label={vehicle?.name ?? t("reports.selectVehicle")}
            onPress={() => setPickerOpen(true)}
            testID="report-vehicle-chip"
          />
        ) : null}
        <Chip
          icon="chart"
          label={t(rangeLabelKey(range.key))}
          a11y={t("reports.dateRange.title")}
          onPress={() => setRangeOpen(true)}
          testID="report-range-chip"
        />
        {loading && !refreshing ? (
          <ActivityIndicator size="small" color={theme.colors.brand} testID="report-loading" />
        ) : null}
      </View>
    </View>
  );

  // Drawn only when the list has no rows. While a supported report loads it stays null, so
  // "nothing in this range" cannot flash up before the answer is in.
  let empty: React.ReactElement | null = null;
  if (!supported) {
    empty = (
      <EmptyState
        icon="alert"
        title={t("reports.notSupported.title")}
        subtitle={t("reports.notSupported.subtitle")}
        testID="report-not-supported"
      />
    );
  } else if (!loading) {
    // The error is tested first, otherwise a failed load would read as a range with no data. Retry
    // goes through reload and keeps the vehicle and range.
    empty =
      error !== null ? (
        <View style={styles.empty}>
          <EmptyState
            icon="alert"
            title={t("reports.loadFailedTitle")}
            subtitle={error}
            testID="report-failed"
          />
          <Button
            title={t("common.retry")}
            variant="secondary"
            onPress={() => void report.reload()}
            testID="report-retry"
          />
        </View>
      ) : (
        <EmptyState
          icon="file"
          title={t("reports.empty.title")}
          subtitle={t("reports.empty.subtitle")}
          testID="report-empty"
        />
      );
  }

  // The closing text needs rows on screen and no further page. Otherwise it would appear under an
  // empty view, or while more can still be loaded.
  let footer: React.ReactElement | null = null;
  if (loadingMore) {
    footer = <ActivityIndicator color={theme.colors.brand} style={styles.footer} testID="report-more" />;
  } else if (supported && !loading && rows.length > 0 && !hasMore) {
    footer = (
      <AppText variant="caption" tone="ink3" center style={styles.footer} testID="report-end">
        {t("alerts.endOfList")}
      </AppText>
    );
  }

  // The list gets no rows while loading, so those of the previous vehicle or range never stand
  // under the new chips. For an unsupported type the paging handler and the pull control are left
  // undefined, which removes both gestures. The sheets stay mounted and are shown through their
  // flags.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.bg }]} testID="screen-ReportDetail">
      <Header
        title={title}
        subtitle={subtitle}
        onBack={() => navigation.goBack()}
        right={
          supported && exportAllowed ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t("reports.export.title")}
              onPress={() => setExportOpen(true)}
              testID="report-download"
              style={[
                styles.download,
                { borderColor: theme.colors.line, backgroundColor: theme.colors.surface },
              ]}
            >
              <Icon name="fileDown" size={20} color={theme.colors.brand} />
            </Pressable>
          ) : undefined
        }
      />
      <FlatList
        data={!supported || loading ? [] : rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        ListHeaderComponent={head}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        contentContainerStyle={styles.content}
        onEndReached={supported ? report.loadMore : undefined}
        onEndReachedThreshold={0.6}
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={9}
        removeClippedSubviews
        refreshControl={
          supported ? (
            <RefreshControl refreshing={refreshing} onRefresh={() => void report.onRefresh()} />
          ) : undefined
        }
        testID="report-rows"
      />
      <VehiclePicker
        visible={pickerOpen}
        vehicles={vehicles}
        selectedId={idInUse}
        onSelect={pickVehicle}
        onClose={() => setPickerOpen(false)}
      />
      <DateRangeSheet
        visible={rangeOpen}
        value={range}
        onSelect={setRange}
        onClose={() => setRangeOpen(false)}
        onPickCustom={() => setCalendarOpen(true)}
      />
      <CustomRangeCalendar
        open={calendarOpen}
        initial={range}
        onClose={() => setCalendarOpen(false)}
        onApply={(start, end) => {
          // The new range replaces the state in one step, so the report reloads once with both
          // ends and not once for each.
          setRange(customRange(start, end));
          setCalendarOpen(false);
        }}
      />
      <ReportExportMenu
        visible={exportOpen}
        onClose={() => setExportOpen(false)}
        onExportPdf={onExportPdf}
        onExportXlsx={onExportXlsx}
      />
    </View>
  );
}

/**
 * A chip may grow to the full width and its label may shrink, so a long vehicle name is cut off on
 * one line instead of pushing the arrow out. The chips wrap when they do not fit side by side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: spacing.xl, gap: spacing.sm },
  head: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.xs },
  chips: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", gap: spacing.sm },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    minHeight: 44,
    maxWidth: "100%",
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  chipLabel: { flexShrink: 1 },
  download: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  empty: { gap: spacing.md, alignItems: "center", paddingHorizontal: spacing.lg },
  footer: { paddingVertical: spacing.lg },
});
