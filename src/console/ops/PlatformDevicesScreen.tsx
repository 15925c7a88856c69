/*
 * Lists trackers of all tenants with expandable details, filters them by connection and tenant,
 * and can delete one. The chip and the tenant shape the request, and together with a deletion
 * counter they form the key that makes the list load again. Deleting runs from confirmation to the
 * API call and then to the counter, so the list is refreshed only after the server call has
 * succeeded. Separate checks on the signed-in admin decide whether the add and delete buttons
 * appear.
 */
import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { timeAgo } from "../../core/api/mappers";
import { getPlatformDevices } from "../../core/api/platformEndpoints";
import { canCreateDevice, canDeleteDevice } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { formatCalendarDay, formatDay, formatWhen } from "../../shell/format/time";
import { Button } from "../../shell/ui/Button";
import { useConfirm, useNotify } from "../../shell/ui/ConfirmProvider";
import { deletePlatformDevice } from "../api/fleetApi";
import { AddButton } from "../fleet/AddButton";
import { ExpandableRow } from "../fleet/ExpandableRow";
import { textOf } from "../fleet/fleetRows";
import type { PlatformListQuery, TenantRef } from "../lists/listFrame";
import { PlatformList } from "../lists/PlatformList";
import { TenantFilter } from "../lists/TenantFilter";
import { DetailRow } from "../frame/kit";
import type { PlatformStackParamList } from "../frame/routes";
import { useFailureNotice } from "../frame/useFormSubmit";

/**
 * Fields are unknown, so every value has to be narrowed or converted before display. The compiler
 * won't notice a misspelt column name in this type.
 */
type DeviceRow = Record<string, unknown>;

/** Every tracker on the platform, across tenants. */
export function PlatformDevicesScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<PlatformStackParamList>>();
  const admin = useAuthStore((s) => s.admin);
  const confirm = useConfirm();
  const notify = useNotify();
  const failure = useFailureNotice();
  // Counts successful deletions. The number is not displayed; its change is what alters the reload
  // key.
  const [deletions, setDeletions] = useState(0);
  const [chip, setChip] = useState("");
  const [tenant, setTenant] = useState<TenantRef | null>(null);

  // Both filters are captured by the closure and must stay in the dependency list. An empty chip
  // is sent as undefined, as is the tenant id when no tenant is selected.
  const load = useCallback(
    (query: PlatformListQuery) =>
      getPlatformDevices({ ...query, status: chip === "" ? undefined : chip, tenantId: tenant?.id }),
    [chip, tenant],
  );

  // Returns an empty result when the row names no vehicle. The delete dialog relies on that to
  // choose its wording, so the "no vehicle" text is added only in renderRow.
  const vehicleOf = (row: DeviceRow) => textOf(row.plate_no) || textOf(row.vehicle_name);

  const remove = async (row: DeviceRow) => {
    // The IMEI is read before any waiting, and the same text appears in the question and in the
    // success notice.
    const imei = textOf(row.imei);
    const vehicle = vehicleOf(row);
    // A tracker that sits in a vehicle gets a different warning, which names that vehicle.
    const ok = await confirm({
      title: t("platform.device.deleteTitle", { imei }),
      message: vehicle
        ? t("platform.device.deleteAssigned", { vehicle })
        : t("platform.device.deleteMessage"),
      confirmLabel: t("platform.device.delete"),
      destructive: true,
    });
    // Declining ends here, before any request is made.
    if (!ok) return;
    try {
      // A failed request jumps to the catch block, so the counter stays as it was and the list
      // isn't reloaded for nothing.
      await deletePlatformDevice(textOf(row.id));
      // With the chip on "online" and tenant "7", the first deletion turns the reload key from
      // "0|online|7" into "1|online|7". Without this step the deleted row would stay visible,
      // because neither filter has changed.
      setDeletions((n) => n + 1);
      void notify({ title: t("platform.device.deleted", { imei }), tone: "success" });
    } catch (err) {
      // The error object is handed over with the title, so the notice can draw on the cause.
      failure(t("platform.device.deleteFailed"), err);
    }
  };

  // Computed once per render and shared by all rows. It hides the button for admins who may not
  // delete.
  const deleteAllowed = canDeleteDevice(admin);

  // The heading falls back to "#" and the id when the IMEI is empty, for example "#58". Online and
  // connected are separate fields, shown in the badge and the session line, and only a strict true
  // counts for either. The "as string" casts on the dates are for the compiler only; a null
  // reaches the formatter unchanged.
  const renderRow = (row: DeviceRow) => {
    const vehicle = vehicleOf(row) || t("platform.device.noVehicle");
    return (
      <ExpandableRow
        icon="cpu"
        title={textOf(row.imei) || `#${textOf(row.id)}`}
        wholeTitle
        lines={[
          vehicle,
          [{ text: textOf(row.tenant_name) }, { text: textOf(row.model), whole: true }],
          t("platform.lastSeen", { ago: timeAgo(row.last_seen) }),
        ]}
        badge={
          row.online === true
            ? { label: t("common.online"), tone: "live" }
            : { label: t("common.offline"), tone: "neutral" }
        }
      >
        <DetailRow label={t("platform.device.imei")} value={textOf(row.imei)} whole />
        <DetailRow label={t("platform.device.model")} value={textOf(row.model)} whole />
        <DetailRow label={t("platform.device.protocol")} value={textOf(row.protocol).toUpperCase()} whole />
        <DetailRow label={t("platform.device.vehicle")} value={vehicle} />
        <DetailRow label={t("platform.vehicle.tenant")} value={textOf(row.tenant_name)} />
        <DetailRow label={t("platform.vehicle.customer")} value={textOf(row.end_customer_name)} />
        <DetailRow label={t("platform.device.simCard")} value={textOf(row.iccid)} whole />
        <DetailRow
          label={t("platform.device.session")}
          value={row.connected === true ? t("platform.device.connected") : t("platform.device.notConnected")}
        />
        <DetailRow label={t("platform.vehicle.lastSeen")} value={formatWhen(row.last_seen as string)} />
        <DetailRow label={t("platform.device.firstSeen")} value={formatDay(row.first_seen as string)} />
        <DetailRow
          label={t("platform.device.licenceEnds")}
          value={formatCalendarDay(row.license_expires_on as string)}
        />
        {deleteAllowed ? (
          <View style={styles.actions}>
            <Button title={t("platform.device.delete")} variant="danger" onPress={() => void remove(row)} />
          </View>
        ) : null}
      </ExpandableRow>
    );
  };

  // The parts of the reload key are joined with a separator so that neighbouring values can't run
  // together, and a missing tenant counts as "".
  return (
    <PlatformList<DeviceRow>
      title={t("platform.features.devices.title")}
      subtitle={t("platform.features.devices.subtitle")}
      icon="cpu"
      load={load}
      keyOf={(row) => textOf(row.id)}
      renderRow={renderRow}
      reloadKey={[deletions, chip, tenant?.id ?? ""].join("|")}
      chips={{
        options: [
          { value: "", label: t("platform.filter.all") },
          { value: "online", label: t("common.online") },
          { value: "offline", label: t("common.offline") },
        ],
        value: chip,
        onChange: setChip,
      }}
      filterBar={<TenantFilter value={tenant} onChange={setTenant} />}
      headerRight={
        canCreateDevice(admin) ? (
          <AddButton
            label={t("platform.device.add")}
            onPress={() => navigation.navigate("PlatformDeviceCreate")}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({ actions: { marginTop: 8 } });
