/*
 * Lists vehicles across tenants in expandable rows, with status chips, a tenant filter, a link to
 * the map and deletion. Besides fetching a page, `load` learns from the answer whether the server
 * supports list statuses, and that decides if the "nofix" chip is offered. Read numbers and a ref
 * to the current chip stop late answers from changing that decision. A successful deletion raises
 * a counter that is part of the list's reload key, next to the chip and the tenant.
 */
import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { useCallback, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { timeAgo } from "../../core/api/mappers";
import { getPlatformVehicles, type PlatformVehicleRow } from "../../core/api/platformEndpoints";
import { canDeleteVehicle, platformCan } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { createReadNumbers } from "../../core/session/sessionGuards";
import { formatWhen } from "../../shell/format/time";
import { Button } from "../../shell/ui/Button";
import { useConfirm, useNotify } from "../../shell/ui/ConfirmProvider";
import { deletePlatformVehicle } from "../api/fleetApi";
import { ExpandableRow } from "../fleet/ExpandableRow";
import { LIST_STATUS_TONES, joinPresent, positionText, textOf } from "../fleet/fleetRows";
import { platformStatusLabelKey, rowListStatus, titleOf, type ListStatus } from "../fleet/rowRules";
import type { TenantRef, PlatformListQuery } from "../lists/listFrame";
import { PlatformList } from "../lists/PlatformList";
import { TenantFilter } from "../lists/TenantFilter";
import { DetailRow } from "../frame/kit";
import type { PlatformStackParamList } from "../frame/routes";
import { useFailureNotice } from "../frame/useFormSubmit";

/**
 * Also the order in which the chips appear after "all". "nofix" is filtered out until a page
 * reports support for it.
 */
const STATUS_CHIPS: readonly ListStatus[] = ["moving", "idle", "stopped", "nofix", "offline"];

/** Every vehicle on the platform, across tenants. */
export function PlatformVehiclesScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<PlatformStackParamList>>();
  const admin = useAuthStore((s) => s.admin);
  const confirm = useConfirm();
  const notify = useNotify();
  const failure = useFailureNotice();
  // The number is not shown; it exists to change `reloadKey` after each successful deletion.
  const [deletions, setDeletions] = useState(0);
  const [chip, setChip] = useState("");
  const [tenant, setTenant] = useState<TenantRef | null>(null);
  // Starts false, so the "nofix" chip appears only after an answer has confirmed that the server
  // can filter by it.
  const [listSupported, setListSupported] = useState(false);
  // Written on every render so that a `load` still waiting for its answer can see the chip
  // selected now. Its own `chip` is the one from the render that created it.
  const chipRef = useRef(chip);
  chipRef.current = chip;
  // The frame drops the rows of an overtaken load; its word on list-status support must go too, or a slow
  // answer for an older chip would take the "No GPS fix" chip away from a newer one.
  const loads = useRef(createReadNumbers());

  const load = useCallback(
    async (query: PlatformListQuery) => {
      // Taken before the request, so loads are ranked by when they started and not by when they
      // answer. If load 1 for "moving" answers after load 2 for "idle" has begun, load 1 is no
      // longer the newest and its `listSupported` is ignored.
      const read = loads.current.begin();
      // Chip "idle" is sent both as `status` and as `listStatus`, so a server that knows only the
      // former can still filter. "nofix" goes out as `listStatus` alone, and the "all" chip sends
      // neither.
      const page = await getPlatformVehicles({
        ...query,
        status: chip === "" || chip === "nofix" ? undefined : chip,
        listStatus: chip === "" ? undefined : chip,
        tenantId: tenant?.id,
      });
      if (loads.current.isNewest(read)) {
        setListSupported(page.listSupported);
        // Without support the "nofix" request carried no filter that the server understands, and
        // the chip is about to vanish from the options. Going back to "all" keeps the selection
        // among the visible chips, and it changes `load` and `reloadKey` too.
        if (!page.listSupported && chipRef.current === "nofix") setChip("");
      }
      return page;
    },
    [chip, tenant],
  );

  // The name is read before the request, so the dialog and the success notice use the same text
  // even after the row has left the list.
  const remove = async (row: PlatformVehicleRow) => {
    const name = titleOf(row);
    const imei = textOf(row.device && typeof row.device === "object" ? row.device.imei : undefined);
    const ok = await confirm({
      title: t("platform.vehicle.deleteTitle", { name }),
      message: t("platform.vehicle.deleteMessage", { imei }),
      confirmLabel: t("platform.vehicle.delete"),
      destructive: true,
    });
    if (!ok) return;
    try {
      await deletePlatformVehicle(String(row.id));
      // The updater form matters because this function holds the count from an older render. Two
      // deletions that both started at 0 end at 2, where `deletions + 1` would give 1 twice and
      // miss a reload.
      setDeletions((n) => n + 1);
      void notify({ title: t("platform.vehicle.deleted", { name }), tone: "success" });
    } catch (err) {
      // The counter is left alone on failure, so a refused deletion does not trigger a reload
      // through the key.
      failure(t("platform.vehicle.deleteFailed"), err);
    }
  };

  // Both rights are worked out once per render and shared by the rows. The map button needs a
  // position as well, since a vehicle without one has no place to show.
  const mapAllowed = platformCan(admin, "livemap");
  const deleteAllowed = canDeleteVehicle(admin);

  // The badge's text and tone come from `rowListStatus`, but it is drawn only when the row has a
  // `motion_state`. A row without one shows no badge at all.
  const renderRow = (row: PlatformVehicleRow) => {
    const status = rowListStatus(row);
    // The truthiness test is needed beside `typeof`, because null is also of type "object". A
    // missing device becomes an empty object so its fields can be read, while a missing position
    // stays null to select the no-fix text.
    const device = row.device && typeof row.device === "object" ? row.device : {};
    const position = row.position && typeof row.position === "object" ? row.position : null;
    // Null marks an unknown speed, so a standing vehicle still shows "0 km/h". NaN and infinite
    // values pass this check and are stopped by `Number.isFinite` below; 42.6 is shown as "43
    // km/h".
    const speed = position && typeof position.speed === "number" ? position.speed : null;
    // Only a number gives a validity line: 12 shows twelve days left, while 0 and negative values
    // show as expired.
    const days = row.license_days_valid;
    return (
      <ExpandableRow
        icon="truck"
        title={titleOf(row)}
        // A plate (or the id in its place) is an identifier; a vehicle's name wraps between its words.
        wholeTitle={titleOf(row) !== textOf(row.name)}
        lines={[
          joinPresent([row.tenant_name, row.end_customer_name]),
          t("platform.lastSeen", { ago: timeAgo(row.last_seen) }),
        ]}
        badge={
          row.motion_state
            ? { label: t(platformStatusLabelKey(status)), tone: LIST_STATUS_TONES[status] }
            : undefined
        }
      >
        <DetailRow label={t("platform.vehicle.name")} value={textOf(row.name)} />
        <DetailRow label={t("platform.vehicle.type")} value={textOf(row.vehicle_type)} />
        <DetailRow label={t("platform.vehicle.driver")} value={textOf(row.driver_name)} />
        <DetailRow label={t("platform.vehicle.tenant")} value={textOf(row.tenant_name)} />
        <DetailRow label={t("platform.vehicle.customer")} value={textOf(row.end_customer_name)} />
        <DetailRow label={t("platform.vehicle.imei")} value={textOf(device.imei)} whole />
        <DetailRow label={t("platform.vehicle.model")} value={textOf(device.model)} whole />
        <DetailRow label={t("platform.vehicle.lastSeen")} value={formatWhen(row.last_seen as string)} />
        <DetailRow
          label={t("platform.vehicle.position")}
          value={position ? positionText(position) : t("platform.vehicle.noFix")}
        />
        {speed !== null && Number.isFinite(speed) ? (
          <DetailRow label={t("platform.vehicle.speed")} value={`${Math.round(speed)} km/h`} />
        ) : null}
        {typeof days === "number" ? (
          <DetailRow
            label={t("platform.vehicle.validity")}
            value={days > 0 ? t("platform.vehicle.daysLeft", { count: days }) : t("platform.vehicle.expired")}
          />
        ) : null}
        <View style={styles.actions}>
          {position && mapAllowed ? (
            <Button
              title={t("platform.vehicle.showOnMap")}
              variant="secondary"
              icon="map"
              onPress={() => navigation.navigate("PlatformLiveMap", { vehicleId: String(row.id) })}
            />
          ) : null}
          {deleteAllowed ? (
            <Button title={t("platform.vehicle.delete")} variant="danger" onPress={() => void remove(row)} />
          ) : null}
        </View>
      </ExpandableRow>
    );
  };

  // Chips and badges take their labels from the same key function, so a status reads the same in
  // both places.
  const chips = [
    { value: "", label: t("platform.filter.all") },
    ...STATUS_CHIPS.filter((s) => s !== "nofix" || listSupported).map((s) => ({
      value: s,
      label: t(platformStatusLabelKey(s)),
    })),
  ];

  // After one deletion, with chip "idle" and no tenant, `reloadKey` is "1|idle|".
  return (
    <PlatformList<PlatformVehicleRow>
      title={t("platform.features.vehicles.title")}
      subtitle={t("platform.features.vehicles.subtitle")}
      icon="truck"
      load={load}
      keyOf={(row) => String(row.id)}
      renderRow={renderRow}
      reloadKey={[deletions, chip, tenant?.id ?? ""].join("|")}
      chips={{ options: chips, value: chip, onChange: setChip }}
      filterBar={<TenantFilter value={tenant} onChange={setTenant} />}
    />
  );
}

const styles = StyleSheet.create({ actions: { gap: 8, marginTop: 8 } });
