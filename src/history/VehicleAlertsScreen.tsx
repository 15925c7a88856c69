/*
 * Shows the alert list of the selected vehicle inside the shared vehicle tab layout and opens a
 * tapped alert with its whole row as the route parameter. Without a selected vehicle the layout is
 * drawn empty.
 */
import { useNavigation } from "@react-navigation/native";
import { useCallback } from "react";

import type { AlertRow } from "./alertCatalogue";
import { AlertsScreen } from "./AlertsScreen";
import { useExitVehicle, useSelectedVehicle, VehicleTabLayout, type ExitNavigation } from "./vehicleTabShell";

type AlertsNavigation = ExitNavigation & {
  navigate: (route: "AlertDetail", params: { alert: AlertRow }) => void;
};

/** The vehicle's Alerts tab: the alert list fixed to the selected vehicle. */
export function VehicleAlertsScreen() {
  const navigation = useNavigation<AlertsNavigation>();
  const vehicle = useSelectedVehicle();
  const onBack = useExitVehicle(navigation);
  const open = useCallback((alert: AlertRow) => navigation.navigate("AlertDetail", { alert }), [navigation]);
  // The vehicle id as key mounts a new list when the selection changes, so no list state passes
  // from one vehicle to the next.
  return (
    <VehicleTabLayout vehicle={vehicle} onBack={onBack}>
      {vehicle !== undefined ? (
        <AlertsScreen key={vehicle.id} vehicleId={vehicle.id} onOpenAlert={open} />
      ) : null}
    </VehicleTabLayout>
  );
}
