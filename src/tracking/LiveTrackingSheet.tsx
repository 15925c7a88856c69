// The live tracking screen's bottom sheet: the speedometer on its top edge, a header with the name and
// today's distance, and a body with the fetch-error banner, the last-update line, the address, the
// status chips, the vehicle actions slot and the details card.
import { memo, useMemo, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, View, useWindowDimensions } from "react-native";

import { useVehicleStore } from "../core/fleet/vehicleStore";
import { useTheme } from "../core/theme";
import type { VehicleRecord } from "../core/vehicle";
import { useAccessibility } from "../shell/ui/AccessibilityProvider";
import { AppText, lineFontOf, scaledTextSize } from "../shell/ui/AppText";
import { FIT_ROOM, FitText } from "../shell/ui/FitText";
import { Icon } from "../shell/ui/Icon";
import { rowLabelSize } from "../shell/ui/labelSize";
import { measureLineWidth } from "../shell/ui/textWidth";
import { useLongestWords, WORD_MEASURE_SIZE } from "../shell/ui/wordWidths";
import { BottomSheet, type BottomSheetHandle } from "./BottomSheet";
import { LastUpdated } from "./LastUpdated";
import {
  DETAIL_LABEL_MIN_SIZE,
  DETAIL_LABEL_WIDTH,
  detailLines,
  fetchErrorKey,
  HEADER_TEXT_MIN_SIZE,
  headerScale,
  sheetSnapPoints,
  statusChips,
  todayKmText,
} from "./liveTrackingRules";
import { sheetContentWidth } from "./sheetRules";
import { Speedometer } from "./Speedometer";
import { speedometerGeometry } from "./speedometerGeometry";
import { VehicleName } from "../shell/ui/VehicleName";
import { StatusChipRow, type StatusChipSpec } from "./StatusChipRow";

export const SPEEDOMETER_WIDTH = 200;
export const SPEEDOMETER_HEIGHT = 162;
export const SPEEDOMETER_INSET = 102;
/**
 * How far the gauge stands above the sheet's top edge: 60 at the default text size; a larger text size
 * draws the dial larger, upwards.
 */
export function speedometerRise(fontScale: number): number {
  return speedometerGeometry(SPEEDOMETER_WIDTH, SPEEDOMETER_HEIGHT, fontScale).height - SPEEDOMETER_INSET;
}

/** The name shrinks on its one line as far as 40 % of its size; a name that needs more wraps instead. */
const NAME_MIN_SHARE = 0.4;

export type LiveTrackingSheetProps = {
  record: VehicleRecord;
  address: string;
  onSnapChange: (index: number) => void;
  /** The vehicle actions grid; empty until it is built. */
  actions?: ReactNode;
  sheetRef?: React.Ref<BottomSheetHandle>;
};

export function LiveTrackingSheet({
  record,
  address,
  onSnapChange,
  actions,
  sheetRef,
}: LiveTrackingSheetProps) {
  const { width, height } = useWindowDimensions();
  const snapPoints = useMemo(() => sheetSnapPoints(height), [height]);
  return (
    <BottomSheet
      ref={sheetRef}
      snapPoints={snapPoints}
      initialSnap={0}
      onSnapChange={onSnapChange}
      floating={
        <Speedometer speed={record.speedKmph} width={SPEEDOMETER_WIDTH} height={SPEEDOMETER_HEIGHT} />
      }
      floatingInset={SPEEDOMETER_INSET}
      header={<SheetHeader name={record.name} todayKm={record.todayKm} width={width} />}
    >
      <View style={styles.body}>
        <FetchErrorBanner />
        <LastUpdated at={record.lastSeenAt ?? record.lastUpdateAt} />
        <AddressLine address={address} />
        <Chips record={record} />
        <Section titleKey="tracking.sections.vehicleActions">{actions}</Section>
        <Section titleKey="tracking.sections.vehicleDetails">
          <DetailsCard record={record} />
        </Section>
      </View>
    </BottomSheet>
  );
}

const SheetHeader = memo(function SheetHeader({
  name,
  todayKm,
  width,
}: {
  name: string;
  todayKm: number | null;
  width: number;
}) {
  const theme = useTheme();
  const { t } = useTranslation();
  const { fontScale } = useAccessibility();
  // On a wide window the header keeps the sheet's content width, so its columns stay beside the gauge.
  const s = headerScale(sheetContentWidth(width));
  const label = t("tracking.today");
  const km = todayKmText(todayKm, "—");
  const labelStyle = { fontSize: s.labelSize, lineHeight: s.labelLine };
  const kmStyle = { fontSize: s.valueSize };
  // The texts stand right beside the road picture, the pair at the column's end: their box is as wide as
  // the wider text where the browser can tell, and never wider than the column leaves.
  const room = Math.max(0, s.column - s.pictureWidth - s.gap);
  // Measured once per text and size, not on every frame that redraws the header.
  const { labelSize, labelLine, valueSize } = s;
  const widest = useMemo(() => {
    const labelFont = lineFontOf(theme, "body", { fontSize: labelSize, lineHeight: labelLine }, fontScale);
    const kmFont = lineFontOf(theme, "bodyStrong", { fontSize: valueSize }, fontScale);
    return Math.max(measureLineWidth(label, labelFont) ?? room, measureLineWidth(km, kmFont) ?? room);
  }, [theme, label, km, labelSize, labelLine, valueSize, fontScale, room]);
  const textWidth = Math.min(room, Math.ceil(widest) + FIT_ROOM + 1);
  return (
    <View style={styles.header} testID="sheet-header">
      <View style={{ width: s.column }}>
        <VehicleName variant="display" width={s.column} minShare={NAME_MIN_SHARE} style={styles.name}>
          {name}
        </VehicleName>
      </View>
      <View style={{ width: SPEEDOMETER_WIDTH }} />
      <View style={[styles.today, { width: s.column, gap: s.gap }]} testID="sheet-today">
        <View
          style={[styles.picture, { width: s.pictureWidth, height: s.pictureHeight }]}
          testID="sheet-today-picture"
        >
          <Icon name="road" size={s.iconSize} color={theme.colors.ink3} />
        </View>
        <View style={[styles.todayText, { width: textWidth }]} testID="sheet-today-text">
          <FitText
            tone="ink3"
            align="end"
            minFontSize={Math.min(s.labelSize, HEADER_TEXT_MIN_SIZE)}
            style={labelStyle}
            testID="sheet-today-label"
          >
            {label}
          </FitText>
          <FitText
            variant="bodyStrong"
            align="end"
            minFontSize={HEADER_TEXT_MIN_SIZE}
            style={kmStyle}
            testID="sheet-today-km"
          >
            {km}
          </FitText>
        </View>
      </View>
    </View>
  );
});

function FetchErrorBanner() {
  const theme = useTheme();
  const { t } = useTranslation();
  const fetchError = useVehicleStore((s) => s.fetchError);
  const fetchRateLimited = useVehicleStore((s) => s.fetchRateLimited);
  const source = useVehicleStore((s) => s.source);
  const key = fetchErrorKey({ fetchError, fetchRateLimited, source });
  if (key === null) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void useVehicleStore.getState().refresh({ userInitiated: true })}
      style={[styles.banner, { borderColor: theme.colors.stop }]}
      testID="fetch-error-banner"
    >
      <Icon name="alert" size={16} color={theme.colors.stop} />
      <AppText variant="caption" tone="stop" style={styles.flex}>
        {t(key)}
      </AppText>
    </Pressable>
  );
}

const AddressLine = memo(function AddressLine({ address }: { address: string }) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <Icon name="pin" size={16} color={theme.colors.brand} />
      <AppText numberOfLines={2} style={styles.flex} testID="sheet-address">
        {address}
      </AppText>
    </View>
  );
});

function Chips({ record }: { record: VehicleRecord }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const { status, ignition, gpsConnected, gpsSignal } = record;
  const chips = useMemo<StatusChipSpec[]>(
    () =>
      statusChips({ ...record, status, ignition, gpsConnected, gpsSignal }).map((c) => ({
        icon: c.icon,
        label: t(c.labelKey),
        color: theme.colors[c.color],
        tint: theme.colors[c.tint],
      })),
    // Rebuilt only when a field the chips show, the colours or the language change.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the record is read only for those four fields
    [status, ignition, gpsConnected, gpsSignal, theme.colors, t],
  );
  return <StatusChipRow chips={chips} />;
}

function Section({ titleKey, children }: { titleKey: string; children?: ReactNode }) {
  const { t } = useTranslation();
  return (
    <View style={styles.section}>
      <AppText variant="label" tone="ink3">
        {t(titleKey)}
      </AppText>
      {children}
    </View>
  );
}

function DetailsCard({ record }: { record: VehicleRecord }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const { fontScale } = useAccessibility();
  const lines = detailLines(record, t);
  const labels = lines.map((line) => t(line.labelKey));
  // The labels read at one size, as the action grid's do: shrunk until the longest word of every label
  // fits its width, so each wraps between words, never inside one.
  const words = useLongestWords(labels, theme.fonts.body);
  const drawn = scaledTextSize("body", undefined, fontScale).fontSize ?? 15 * fontScale;
  const { size } = rowLabelSize(
    drawn,
    words.widths,
    WORD_MEASURE_SIZE,
    DETAIL_LABEL_WIDTH,
    DETAIL_LABEL_MIN_SIZE,
  );
  return (
    <View
      style={[styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.colors.line }]}
      testID="sheet-details"
    >
      {words.probe}
      {lines.map((line, index) => (
        <View
          key={line.labelKey}
          style={[
            styles.detail,
            index > 0
              ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.colors.line }
              : null,
          ]}
        >
          <View style={[styles.tile, { backgroundColor: theme.colors.brandTint }]}>
            <Icon name={line.icon} size={14} color={theme.colors.brand} />
          </View>
          <AppText
            tone="ink3"
            style={[
              styles.detailLabel,
              // AppText scales what it is given by the user's text size, so it is handed the unscaled size.
              { fontSize: size / fontScale },
            ]}
            testID={`sheet-detail-label-${index}`}
          >
            {labels[index]}
          </AppText>
          <AppText variant="bodyStrong" numberOfLines={2} style={styles.detailValue}>
            {line.value}
          </AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 8, gap: 10 },
  header: { flexDirection: "row", alignItems: "flex-end", paddingHorizontal: 16 },
  name: { fontSize: 32, fontWeight: "700", textAlign: "left" },
  today: { flexDirection: "row", alignItems: "center", justifyContent: "flex-end" },
  picture: { alignItems: "center", justifyContent: "center", flexShrink: 0 },
  todayText: { alignItems: "stretch" },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
  },
  row: { flexDirection: "row", alignItems: "center", gap: 6 },
  flex: { flex: 1 },
  section: { gap: 8, marginTop: 8 },
  card: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12 },
  detail: { flexDirection: "row", alignItems: "center", paddingVertical: 10, gap: 10 },
  tile: { width: 26, height: 26, borderRadius: 8, alignItems: "center", justifyContent: "center" },
  detailLabel: { width: DETAIL_LABEL_WIDTH },
  detailValue: { flex: 1, textAlign: "right" },
});
