import { useTranslation } from "react-i18next";

import { useVehicleStore } from "../core/fleet/vehicleStore";
import { EmptyState } from "../shell/ui/EmptyState";

/**
 * What a screen of one vehicle shows in its place when it has none: "Vehicle not found" while the fleet
 * has vehicles (the wanted one is not among them), else the no-vehicles note.
 */
export function MissingVehicleNote() {
  const { t } = useTranslation();
  const texts = useVehicleStore((s) => s.vehicles.length > 0) ? "tracking.notFound" : "tracking.noVehicles";
  return <EmptyState icon="truck" title={t(`${texts}.title`)} subtitle={t(`${texts}.subtitle`)} />;
}
