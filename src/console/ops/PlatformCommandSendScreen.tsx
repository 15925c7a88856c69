/*
 * Lists vehicles across tenants page by page and lets the user start a relay cut or restore on one
 * of them. Pressing a row's button stores that vehicle together with the chosen action, and the
 * stored pair is what mounts RelayDialog. The dialog reports back whether something was sent,
 * which clears the pair and may raise a notice. The row itself sends no command.
 */
import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { getPlatformVehicles, type PlatformVehicleRow } from "../../core/api/platformEndpoints";
import { AppText } from "../../shell/ui/AppText";
import { Badge } from "../../shell/ui/Badge";
import { Button } from "../../shell/ui/Button";
import { useNotify } from "../../shell/ui/ConfirmProvider";
import type { PlatformListQuery } from "../lists/listFrame";
import { PlatformList } from "../lists/PlatformList";
import { buttonRow, Panel, ROW_LINES } from "../frame/kit";
import type { RelayAction } from "./commandsApi";
import { RelayDialog } from "./RelayDialog";
import { vehicleLabel } from "./relayRules";

/**
 * Only a real boolean counts as a known state. Null, a missing field, 1 or "true" all fall through
 * to the unknown badge, so a vehicle without a clear report is not shown as normal.
 */
function RelayBadge({ state }: { state: unknown }) {
  const { t } = useTranslation();
  if (state === true) return <Badge label={t("platform.commands.relayCut")} tone="stop" />;
  if (state === false) return <Badge label={t("platform.commands.relayNormal")} tone="live" />;
  return <Badge label={t("platform.commands.relayUnknown")} tone="neutral" />;
}

/** Vehicles of every tenant with their relay state, each with a cut and a restore button. */
export function PlatformCommandSendScreen() {
  const { t } = useTranslation();
  const notify = useNotify();
  // Vehicle and action share one object so the dialog can't pair a new action with an earlier
  // vehicle. Null means no dialog is mounted.
  const [open, setOpen] = useState<{ vehicle: PlatformVehicleRow; action: RelayAction } | null>(null);

  // The request depends on the query alone, so the empty dependency list can keep one function
  // identity across renders.
  const load = useCallback(
    (query: PlatformListQuery) =>
      getPlatformVehicles({ q: query.q, offset: query.offset, limit: query.limit }),
    [],
  );

  // The pair is cleared whatever the outcome, which unmounts the dialog. With sent false it closes
  // silently; with true the notice is raised without waiting for it to be dismissed.
  const onClose = (sent: boolean) => {
    setOpen(null);
    if (sent) {
      void notify({
        title: t("platform.commands.loggedTitle"),
        message: t("platform.commands.loggedMessage"),
        tone: "info",
      });
    }
  };

  const renderRow = (vehicle: PlatformVehicleRow) => (
    <Panel>
      <View style={styles.row}>
        <View style={styles.grow}>
          <AppText variant="bodyStrong" numberOfLines={ROW_LINES}>
            {vehicleLabel(vehicle)}
          </AppText>
          {typeof vehicle.tenant_name === "string" && vehicle.tenant_name ? (
            <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
              {vehicle.tenant_name}
            </AppText>
          ) : null}
        </View>
        <RelayBadge state={vehicle.relay_state} />
      </View>
      <View style={[buttonRow.row, styles.buttons]}>
        <Button
          title={t("platform.commands.cut")}
          variant="danger"
          onPress={() => setOpen({ vehicle, action: "cut" })}
          style={buttonRow.button}
        />
        <Button
          title={t("platform.commands.restore")}
          variant="secondary"
          onPress={() => setOpen({ vehicle, action: "restore" })}
          style={buttonRow.button}
        />
      </View>
    </Panel>
  );

  return (
    <>
      <PlatformList<PlatformVehicleRow>
        title={t("platform.commands.sendTitle")}
        subtitle={t("platform.commands.sendSubtitle")}
        icon="power"
        load={load}
        keyOf={(vehicle) => String(vehicle.id)}
        renderRow={renderRow}
      />
      {open ? <RelayDialog vehicle={open.vehicle} action={open.action} onClose={onClose} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-start", gap: 10 },
  grow: { flex: 1 },
  buttons: { gap: 10, marginTop: 10 },
});
