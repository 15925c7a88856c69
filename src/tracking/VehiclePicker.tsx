// A modal list that slides up from the bottom and lets the user choose one vehicle of the fleet. The
// picker keeps no selection: the caller marks one and hears every tap.
import { memo, useCallback, useRef } from "react";
import { useTranslation } from "react-i18next";
import { FlatList, Modal, Pressable, StyleSheet, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme } from "../core/theme";
import type { VehicleRecord } from "../core/vehicle";
import { listStatus, StatusPill, VehicleListIcon } from "../fleet";
import { AppText } from "../shell/ui/AppText";
import { Icon } from "../shell/ui/Icon";

export type VehiclePickerProps = {
  visible: boolean;
  vehicles: readonly VehicleRecord[];
  selectedId?: string | null;
  onSelect: (id: string) => void;
  onClose: () => void;
};

/**
 * One row at the least: a 44-point tile, 12 points above and below it, and a 1-point divider. A row whose
 * name wraps, or whose pill moves under the name, is taller.
 */
export const VEHICLE_ROW_HEIGHT = 69;
/** Rows drawn at once when the list opens, and per later batch. */
export const VEHICLE_PICKER_BATCH = 12;
const WINDOW_SCREENS = 7;
const TILE = 44;
const BACKDROP = "rgba(0,0,0,0.45)";

/** The pill's text: the speed of a moving vehicle, else the status's own label. */
export function pickerPillLabel(vehicle: VehicleRecord): string | undefined {
  return listStatus(vehicle) === "moving" ? `${vehicle.speedKmph} km/h` : undefined;
}

type RowProps = { vehicle: VehicleRecord; selected: boolean; onPick: (id: string) => void };

function VehicleRowImpl({ vehicle, selected, onPick }: RowProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={`vehicle-row-${vehicle.id}`}
      onPress={() => onPick(vehicle.id)}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.row, { borderBottomColor: theme.colors.line, gap: theme.spacing.md }]}
    >
      <View style={[styles.tile, { backgroundColor: theme.colors.brandTint, borderRadius: theme.radius.md }]}>
        <VehicleListIcon type={vehicle.vehicleType} box={TILE} />
      </View>
      {/* The name and plate, with the status pill beside them while both fit; a long name or a long status
          (Tamil at the largest text size) moves the pill under them, and the name wraps between words. */}
      <View style={[styles.body, { columnGap: theme.spacing.md }]}>
        <View style={styles.text}>
          <AppText variant="h3" style={styles.name}>
            {vehicle.name}
          </AppText>
          <AppText variant="caption" tone="ink3" numeric numberOfLines={1}>
            {vehicle.plate}
          </AppText>
        </View>
        <StatusPill status={listStatus(vehicle)} label={pickerPillLabel(vehicle)} style={styles.pill} />
      </View>
      {selected ? (
        <Icon name="check" size={20} color={theme.colors.brand} testID="vehicle-row-check" />
      ) : null}
    </Pressable>
  );
}

/** Redraws only when its vehicle record or its selection changes. */
export const VehicleRow = memo(VehicleRowImpl);

export function VehiclePicker({ visible, vehicles, selectedId, onSelect, onClose }: VehiclePickerProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  // One stable row callback for the life of the picker, reading the latest handlers.
  const latest = useRef({ onSelect, onClose });
  latest.current = { onSelect, onClose };
  const pick = useCallback((id: string) => {
    latest.current.onSelect(id);
    latest.current.onClose();
  }, []);
  const close = useCallback(() => latest.current.onClose(), []);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.layer}>
        <Pressable
          testID="vehicle-picker-backdrop"
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={close}
        />
        <View
          testID="vehicle-picker"
          style={[
            styles.panel,
            {
              backgroundColor: theme.colors.surface,
              borderTopLeftRadius: theme.radius.xl,
              borderTopRightRadius: theme.radius.xl,
              maxHeight: height * 0.78,
              paddingBottom: insets.bottom + theme.spacing.md,
              paddingHorizontal: theme.spacing.lg,
            },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.line }]} />
          <AppText variant="h2" style={{ marginVertical: theme.spacing.md }}>
            {t("vehicles.picker.title")}
          </AppText>
          <FlatList
            data={vehicles as VehicleRecord[]}
            keyExtractor={(vehicle) => vehicle.id}
            renderItem={({ item }) => (
              <VehicleRow vehicle={item} selected={item.id === selectedId} onPick={pick} />
            )}
            extraData={selectedId}
            initialNumToRender={VEHICLE_PICKER_BATCH}
            maxToRenderPerBatch={VEHICLE_PICKER_BATCH}
            windowSize={WINDOW_SCREENS}
            removeClippedSubviews
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: "flex-end" },
  backdrop: { backgroundColor: BACKDROP },
  panel: { width: "100%" },
  handle: { alignSelf: "center", width: 44, height: 5, borderRadius: 3, marginTop: 8 },
  row: {
    minHeight: VEHICLE_ROW_HEIGHT,
    paddingVertical: 12,
    borderBottomWidth: 1,
    flexDirection: "row",
    alignItems: "center",
  },
  tile: { width: TILE, height: TILE, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  body: {
    flex: 1,
    minWidth: 0,
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    rowGap: 4,
  },
  text: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  pill: { alignSelf: "center", maxWidth: "100%" },
  name: { fontSize: 15 },
});
