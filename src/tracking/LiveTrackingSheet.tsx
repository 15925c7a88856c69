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
import { AppText, scaledTextSize } from "../shell/ui/AppText";
import { FitText } from "../shell/ui/FitText";
import { Icon } from "../shell/ui/Icon";
import { rowLabelSize } from "../shell/ui/labelSize";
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
import { Speedometer } from "./Speedometer";
import { StatusChipRow, type StatusChipSpec } from "./StatusChipRow";

export const SPEEDOMETER_WIDTH = 200;
export const SPEEDOMETER_HEIGHT = 162;
export const SPEEDOMETER_INSET = 102;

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
  const s = headerScale(width);
  return (
    <View style={styles.header} testID="sheet-header">
      <View style={{ width: s.column }}>
        <FitText variant="display" minFontSize={Math.round(32 * 0.4)} style={styles.name}>
          {name}
        </FitText>
      </View>
      <View style={{ width: SPEEDOMETER_WIDTH }} />
      <View style={[styles.today, { width: s.column, gap: s.gap }]} testID="sheet-today">
        <View
          style={[styles.picture, { width: s.pictureWidth, height: s.pictureHeight }]}
          testID="sheet-today-picture"
        >
          <Icon name="road" size={s.iconSize} color={theme.colors.ink3} />
        </View>
        <View style={styles.todayText} testID="sheet-today-text">
          <FitText
            tone="ink3"
            align="end"
            minFontSize={Math.min(s.labelSize, HEADER_TEXT_MIN_SIZE)}
            style={{ fontSize: s.labelSize, lineHeight: s.labelLine }}
            testID="sheet-today-label"
          >
            {t("tracking.today")}
          </FitText>
          <FitText
            variant="bodyStrong"
            align="end"
            minFontSize={HEADER_TEXT_MIN_SIZE}
            style={{ fontSize: s.valueSize }}
            testID="sheet-today-km"
          >
            {todayKmText(todayKm, "—")}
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
  name: { fontSize: 32, fontWeight: "700" },
  today: { flexDirection: "row", alignItems: "center" },
  picture: { alignItems: "center", justifyContent: "center", flexShrink: 0 },
  todayText: { flex: 1, minWidth: 0, alignItems: "stretch" },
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
