/** The shell shared by the history, alert and statistics tabs of the per-vehicle navigator. */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { useTheme } from "../core/theme";
import type { VehicleRecord } from "../core/vehicle";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";

/** The vehicle of the store's selection; the first vehicle when that id is gone; none without vehicles. */
export function pickSelectedVehicle(
  vehicles: readonly VehicleRecord[],
  selectedId: string | null,
): VehicleRecord | undefined {
  return vehicles.find((v) => v.id === selectedId) ?? vehicles[0];
}

/** The vehicle a per-vehicle tab shows; follows the selection and the vehicle list. */
export function useSelectedVehicle(): VehicleRecord | undefined {
  const vehicles = useVehicleStore((s) => s.vehicles);
  const selectedId = useVehicleStore((s) => s.selectedId);
  return pickSelectedVehicle(vehicles, selectedId);
}

export { useExitVehicle, type ExitNavigation } from "../shell/navigation/exitVehicle";

export type VehicleTabLayoutProps = {
  vehicle: VehicleRecord | undefined;
  onBack: () => void;
  children?: ReactNode;
};

/** A per-vehicle tab: the vehicle's header and the content, or the no-vehicles note. */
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
            <EmptyState
              icon="truck"
              title={t("tracking.noVehicles.title")}
              subtitle={t("tracking.noVehicles.subtitle")}
            />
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
