/*
 * Lets the user pick one driver for a vehicle and saves the choice. Each opening fetches the
 * driver list, works out which entry is the vehicle's present driver, and uses it both as the
 * choice shown and as the value to compare with. Pressing an entry changes the choice alone;
 * submit sends it once it differs from that starting value. A failed load replaces the list with
 * an error, while a failed save raises a notice and leaves the sheet open.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { isApiError } from "../core/api/ApiError";
import { assignDriver, getDrivers, type Driver } from "../core/api/driverEndpoints";
import { useTheme } from "../core/theme";
import { usePermission } from "../shell/permissions/usePermission";
import { AppText } from "../shell/ui/AppText";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { EmptyState } from "../shell/ui/EmptyState";
import { VehicleSheetFrame } from "./VehicleSheetFrame";
import { currentDriverId } from "./vehicleSettingsRules";
import { apiMessage, failureText } from "../shell/format/failureText";

export type AssignDriverSheetProps = {
  visible: boolean;
  /**
   * A non-empty driver is what brings up the entry for taking the driver away. The whole object is
   * also handed to currentDriverId to find the entry to preselect.
   */
  vehicle: { id: string; name: string; driver?: string | null; driverId?: string | null };
  onClose: () => void;
  /** After a successful save. */
  onAssigned?: () => void;
};

/** The tenant's drivers as single choices; Save gives the vehicle the chosen driver, or none. */
export function AssignDriverSheet({ visible, vehicle, onClose, onAssigned }: AssignDriverSheetProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const notify = useNotify();
  const canManage = usePermission("drivers.manage");

  // Null means not loaded, an empty array means the tenant has no drivers; the two are drawn
  // differently.
  const [drivers, setDrivers] = useState<Driver[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A driver's id as text, or null for no driver. Null is therefore a real choice that can be
  // saved, not a sign that nothing has been picked.
  const [chosen, setChosen] = useState<string | null>(null);
  // The choice as it stood when the list arrived. Save is offered only while chosen differs from
  // it.
  const [initial, setInitial] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The effect below runs on visibility alone, so its closure would keep the vehicle from the
  // moment of opening. The ref gives the answer's handler the vehicle as last rendered.
  const vehicleRef = useRef(vehicle);
  vehicleRef.current = vehicle;

  useEffect(() => {
    if (!visible) return;
    // A successful save leaves busy set, so the next opening has to clear it or Save would stay
    // blocked.
    setBusy(false);
    setError(null);
    setDrivers(null);
    setChosen(null);
    setInitial(null);
    getDrivers()
      .then((list) => {
        // Set as choice and as starting value together, so Save is disabled until another entry is
        // pressed.
        const found = currentDriverId(list, vehicleRef.current);
        setDrivers(list);
        setChosen(found);
        setInitial(found);
      })
      .catch((err: unknown) => {
        setError(failureText(err, t("tracking.assignDriver.loadFailed"), t));
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the list is fetched once per opening
  }, [visible]);

  // With "7" assigned, pressing "9" makes this true and going back to "7" makes it false again, so
  // an unchanged vehicle sends no request.
  const changed = chosen !== initial;
  const canSave = !busy && drivers !== null && drivers.length > 0 && changed;

  const submit = async () => {
    // The same condition disables the button; checking it here too keeps a press that still gets
    // through from sending anything.
    if (!canSave) return;
    setBusy(true);
    try {
      // A null choice takes the driver off the vehicle.
      await assignDriver(vehicle.id, chosen);
      // The sheet is closed before the caller hears of the new driver. Busy is left on, so a
      // second press cannot send the request again while the sheet goes away.
      onClose();
      onAssigned?.();
    } catch (err) {
      // Save becomes usable again and the choice is kept, so the user can simply retry.
      setBusy(false);
      void notify({
        tone: "error",
        title: t("tracking.assignDriver.failedTitle"),
        message: !isApiError(err)
          ? t("tracking.assignDriver.failed")
          : err.status === 403
            ? t("tracking.noPermission")
            : apiMessage(err, t),
      });
    }
  };

  // Builds one radio row. The key and the id are separate because the row for no driver has a null
  // id but still needs a key and a test id, "none". The id has to be text like the chosen one,
  // since they are compared strictly: a numeric 7 would not match "7".
  const entry = (key: string, id: string | null, title: string, subtitle?: string | null) => {
    const on = chosen === id;
    return (
      <Pressable
        key={key}
        testID={`driver-${key}`}
        accessibilityRole="radio"
        accessibilityState={{ checked: on }}
        onPress={() => setChosen(id)}
        style={[
          styles.entry,
          {
            borderRadius: theme.radius.md,
            borderColor: on ? theme.colors.brand : theme.colors.line,
            padding: theme.spacing.md,
          },
        ]}
      >
        <View style={[styles.mark, { borderColor: on ? theme.colors.brand : theme.colors.ink3 }]}>
          {on ? <View style={[styles.dot, { backgroundColor: theme.colors.brand }]} /> : null}
        </View>
        <View style={styles.grow}>
          <AppText variant="bodyStrong">{title}</AppText>
          {subtitle ? (
            <AppText variant="caption" tone="ink2">
              {subtitle}
            </AppText>
          ) : null}
        </View>
      </Pressable>
    );
  };

  let body;
  // Tested before the loading case, because drivers is still null after a failed load and the
  // spinner would otherwise stay for good.
  if (error !== null) {
    body = (
      <EmptyState
        testID="drivers-error"
        icon="alert"
        title={t("tracking.assignDriver.loadFailed")}
        subtitle={error}
      />
    );
  } else if (drivers === null) {
    body = <ActivityIndicator testID="drivers-loading" color={theme.colors.brand} style={styles.spinner} />;
  } else if (drivers.length === 0) {
    // Who may manage drivers changes only the hint under the title. Save is disabled either way,
    // as there is nobody to assign.
    body = (
      <EmptyState
        testID="drivers-empty"
        icon="user"
        title={t("tracking.assignDriver.emptyTitle")}
        subtitle={t(
          canManage ? "tracking.assignDriver.emptySubtitleManage" : "tracking.assignDriver.emptySubtitle",
        )}
      />
    );
  } else {
    // The row for no driver appears only if the vehicle has one now. The ids are turned into text
    // here to match the chosen id.
    body = (
      <ScrollView style={styles.list} contentContainerStyle={{ gap: theme.spacing.sm }}>
        {vehicle.driver ? entry("none", null, t("tracking.assignDriver.unassign")) : null}
        {drivers.map((d) => entry(String(d.id), String(d.id), d.name, d.phone))}
      </ScrollView>
    );
  }

  return (
    <VehicleSheetFrame
      visible={visible}
      title={t("tracking.assignDriver.title")}
      subtitle={vehicle.name}
      onClose={onClose}
      primaryLabel={t("common.save")}
      onPrimary={() => void submit()}
      primaryDisabled={!canSave}
      busy={busy}
      testID="assign-driver-sheet"
    >
      {body}
    </VehicleSheetFrame>
  );
}

/**
 * The list scrolls once its rows pass 340 high. The corner radii are half the widths, 10 of 20 and
 * 5 of 10, which makes the mark and its dot round.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 340 },
  entry: { flexDirection: "row", alignItems: "center", gap: 12, borderWidth: 1.5, minHeight: 48 },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  grow: { flex: 1 },
  spinner: { paddingVertical: 24 },
});
