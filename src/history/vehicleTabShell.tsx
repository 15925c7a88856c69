/** The shell shared by the history, alert and statistics tabs of the per-vehicle navigator. */
import type { ReactNode } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { useTheme } from "../core/theme";
import type { VehicleRecord } from "../core/vehicle";
import { Header } from "../shell/ui/Header";
import { MissingVehicleNote } from "../tracking";

/**
 * The vehicle of the store's selection; none when that id is not in the fleet (the tab says so rather than
 * show another vehicle); the first vehicle when nothing is selected; none without vehicles.
 */
export function pickSelectedVehicle(
  vehicles: readonly VehicleRecord[],
  selectedId: string | null,
): VehicleRecord | undefined {
  if (selectedId === null) return vehicles[0];
  return vehicles.find((v) => v.id === selectedId);
}

/** The vehicle a per-vehicle tab shows; follows the selection and the vehicle list. */
export function useSelectedVehicle(): VehicleRecord | undefined {
  const vehicles = useVehicleStore((s) => s.vehicles);
  const selectedId = useVehicleStore((s) => s.selectedId);
  return pickSelectedVehicle(vehicles, selectedId);
}

export { useExitVehicle, type ExitNavigation } from "../shell/navigation/exitVehicle";

/**
 * What a per-vehicle tab shows in place of its vehicle when it has none: a spinner while the fleet's list
 * is loading (the vehicle may be on its way, as after a cold start from a notification), else the
 * missing-vehicle note.
 */
export function MissingVehicleView() {
  const loading = useVehicleStore((s) => s.loading);
  return loading ? <ActivityIndicator testID="vehicle-tab-loading" /> : <MissingVehicleNote />;
}

export type VehicleTabLayoutProps = {
  vehicle: VehicleRecord | undefined;
  onBack: () => void;
  children?: ReactNode;
};

/** A per-vehicle tab: the vehicle's header and the content, or what stands in for a missing vehicle. */
export function VehicleTabLayout({ vehicle, onBack, children }: VehicleTabLayoutProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
      {vehicle !== undefined ? (
        <>
          <Header title={vehicle.name} subtitle={vehicle.plate} onBack={onBack} />
          <View style={styles.fill}>{children}</View>
        </>
      ) : (
        <>
          <Header title={t("vehicles.title")} onBack={onBack} />
          <View style={[styles.fill, styles.centre]}>
            <MissingVehicleView />
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { justifyContent: "center" },
});
