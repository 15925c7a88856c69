/*
 * Shows one vehicle of the fleet store and, with the `vehicles.edit` permission, lets its name and
 * plate be changed. The outer component picks the record by route id on every render; the inner
 * one keeps the typed texts in an edit tied to that record's id. A save passes these texts to
 * `saveVehicleIdentity`, along with callbacks for the backend and the store, and the outcome
 * becomes field errors, a save error or the saved texts. The status card reads the record itself,
 * so unsaved typing does not show there.
 */
import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { isApiError } from "../core/api/ApiError";
import { updateVehicle } from "../core/api/vehicleEndpoints";
import { usePermission } from "../core/appConfig";
import { backendConfigured } from "../core/config";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import {
  cleanPlate,
  formatPlate,
  saveVehicleIdentity,
  VEHICLE_EDIT_ERROR_KEYS,
  VEHICLE_TEXT_MAX,
  type VehicleEditErrors,
} from "../core/registration";
import { useTheme } from "../core/theme";
import type { VehicleRecord } from "../core/vehicle";
import { fixState, listStatus, money, noPositionMessageKey, StatusPill } from "../fleet";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { Card } from "../shell/ui/Card";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { TextField } from "../shell/ui/TextField";
import { ListRow } from "./ListRow";

export type VehicleDetailNavigation = {
  goBack(): void;
  navigate(name: string, params?: object): void;
};

/**
 * Both are optional: without `navigation` the calls go to DETACHED, and without an id the first
 * vehicle is shown.
 */
export type VehicleDetailScreenProps = {
  navigation?: VehicleDetailNavigation;
  route?: { params?: { id?: string } };
};

/**
 * Its calls do nothing, so the screen can be rendered outside a navigator.
 */
const DETACHED: VehicleDetailNavigation = { goBack: () => undefined, navigate: () => undefined };

/** The route's vehicle, else the first of the fleet, else none. */
export function shownVehicle(
  vehicles: readonly VehicleRecord[],
  id: string | undefined,
): VehicleRecord | null {
  // With vehicles 1 and 2 held, id "3" shows vehicle 1 until a record with id "3" arrives. A
  // vehicle that leaves the fleet while it is shown falls back in the same way.
  return vehicles.find((vehicle) => vehicle.id === id) ?? vehicles[0] ?? null;
}

/** The text of a failed save: the network text for no answer, else the server's text, else the generic one. */
export function saveErrorText(error: unknown, t: (key: string) => string): string {
  if (isApiError(error)) {
    // Tested before the message, so a text such as "request timed out" gives way to the translated
    // one.
    if (error.status === 0) return t("addVehicle.errors.network");
    // A message of spaces only counts as empty.
    return error.message.trim() !== "" ? error.message : t("addVehicle.errors.server");
  }
  // An error of another kind may carry a technical message, so its text is not shown: `new
  // Error("boom")` gives the generic text.
  return t("addVehicle.errors.server");
}

export function VehicleDetailScreen({ navigation = DETACHED, route }: VehicleDetailScreenProps) {
  const { t } = useTranslation();
  const vehicles = useVehicleStore((s) => s.vehicles);
  const vehicle = shownVehicle(vehicles, route?.params?.id);
  // The empty case ends here so that VehicleDetail can rely on a record. Returning early inside
  // that component, ahead of some of its hooks, would change the hook order between renders.
  if (vehicle === null) {
    return (
      <View style={styles.root}>
        <Header title={t("vehicles.title")} onBack={() => navigation.goBack()} />
        <EmptyState
          icon="truck"
          title={t("tracking.noVehicles.title")}
          subtitle={t("tracking.noVehicles.subtitle")}
        />
      </View>
    );
  }
  // No `key` is set, so the component stays mounted when the id changes; it resets itself by
  // comparing `forId`.
  return <VehicleDetail vehicle={vehicle} navigation={navigation} />;
}

type Edit = {
  /**
   * The id of the vehicle these texts were taken from. It tells a render, or a save that has just
   * finished, whether the edit still belongs to the vehicle in question.
   */
  forId: string;
  name: string;
  plate: string;
  errors: VehicleEditErrors;
  /**
   * `name` is that of the other vehicle holding the same plate, for the duplicate message.
   */
  errorParams: { name?: string };
};

function freshEdit(vehicle: VehicleRecord): Edit {
  return { forId: vehicle.id, name: vehicle.name, plate: vehicle.plate, errors: {}, errorParams: {} };
}

function VehicleDetail({
  vehicle,
  navigation,
}: {
  vehicle: VehicleRecord;
  navigation: VehicleDetailNavigation;
}) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  const insets = useSafeAreaInsets();
  const notify = useNotify();
  const canEdit = usePermission("vehicles.edit");
  // The initialiser runs on the first render only. If a refresh brings a new name for the same id,
  // the typed texts stay as they are.
  const [edit, setEdit] = useState<Edit>(() => freshEdit(vehicle));
  const [saveError, setSaveError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // `saving` changes only with the next render, so two quick presses could both read false from
  // it. The ref changes at once and stops the second one.
  const savingRef = useRef(false);

  // Another vehicle shown (also the real one arriving after the fallback): its own texts, no errors.
  let current = edit;
  // Setting state while rendering makes React render again straight away. The condition has to
  // turn false on that pass, and it does, because the fresh edit carries the new id. `current`
  // gives the rest of this pass the right texts too.
  if (edit.forId !== vehicle.id) {
    current = freshEdit(vehicle);
    setEdit(current);
    setSaveError(null);
  }

  // Compares what would be saved, not what was typed: "  Tipper  " against a stored "Tipper"
  // leaves the button disabled.
  const pending = current.name.trim() !== vehicle.name || cleanPlate(current.plate) !== vehicle.plate;

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaveError(null);
    setSaving(true);
    const id = vehicle.id;
    // Read at the time of the press, so the duplicate check gets the fleet as the store holds it
    // then, not as last rendered.
    const store = useVehicleStore.getState();
    // Without a configured backend `patch` is null and there is no server call to make. A failure
    // is expected back as an outcome, not as a throw, and the switch below handles each kind.
    const outcome = await saveVehicleIdentity({
      input: { name: current.name, plate: current.plate },
      current: vehicle,
      fleet: store.vehicles,
      patch: backendConfigured ? (change) => updateVehicle(id, change) : null,
      // Stores the name and plate it is handed, which may differ from the typed texts, and looks
      // the store up again because time may have passed since the press.
      apply: (name, plate) => useVehicleStore.getState().updateVehicleIdentity(id, { name, plate }),
    });
    // Released before the outcome is handled, so the button does not stay in its loading state
    // while the success notice is awaited.
    savingRef.current = false;
    setSaving(false);
    switch (outcome.status) {
      case "invalid":
        // Updates from the latest state, so characters typed while the save ran are kept. The
        // parameters are replaced as well, so an older duplicate's name cannot remain.
        setEdit((e) => ({
          ...e,
          errors: outcome.errors,
          errorParams: outcome.duplicate ? { name: outcome.duplicate.name } : {},
        }));
        return;
      case "unchanged":
        setEdit((e) => ({ ...e, errors: {} }));
        return;
      case "failed":
        // The typed texts stay in place, so the save can be tried again; the next attempt clears
        // this message first.
        setSaveError(saveErrorText(outcome.error, t));
        return;
      case "saved":
        // Another vehicle may have come into view during the await, and its texts must not be
        // overwritten; hence the id check. For the same vehicle the fields take the saved form,
        // "Big Tipper" for a typed "  Big Tipper ", and the button goes back to disabled.
        setEdit((e) => (e.forId === id ? { ...e, name: outcome.name, plate: outcome.plate, errors: {} } : e));
        // Not awaited, so the notice does not have to wait for the refresh.
        void useVehicleStore.getState().refresh();
        await notify({
          title: t("vehicles.detail.edit.successTitle"),
          message: t("vehicles.detail.edit.successMessage"),
          tone: "success",
        });
    }
  };

  // Both parameters go along with each code, whichever of them its text uses. No code means no
  // error under the field.
  const errorText = (code: keyof typeof VEHICLE_EDIT_ERROR_KEYS | undefined) =>
    code === undefined
      ? undefined
      : t(VEHICLE_EDIT_ERROR_KEYS[code], { max: VEHICLE_TEXT_MAX, name: current.errorParams.name ?? "" });

  const status = listStatus(vehicle);
  // Disables live tracking. It looks at the status alone, so a connected vehicle without a fix can
  // still be tracked.
  const offline = vehicle.status === "offline";
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]} testID="screen-VehicleDetail">
      <Header title={vehicle.name} subtitle={vehicle.plate} onBack={() => navigation.goBack()} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          padding: spacing.lg,
          gap: spacing.lg,
          paddingBottom: insets.bottom + spacing.lg,
        }}
      >
        <Card style={{ gap: spacing.md }}>
          <AppText variant="h3">{t("vehicles.detail.edit.title")}</AppText>
          {canEdit ? (
            <>
              <TextField
                testID="detail-name"
                label={t("vehicles.detail.edit.nameLabel")}
                placeholder={t("vehicles.detail.edit.namePlaceholder")}
                maxLength={VEHICLE_TEXT_MAX}
                autoCapitalize="words"
                value={current.name}
                onChangeText={(name) =>
                  setEdit((e) => ({ ...e, name, errors: { ...e.errors, name: undefined } }))
                }
                error={errorText(current.errors.name)}
              />
              <TextField
                testID="detail-plate"
                label={t("vehicles.detail.edit.plateLabel")}
                placeholder={t("vehicles.detail.edit.platePlaceholder")}
                autoCapitalize="characters"
                autoCorrect={false}
                value={current.plate}
                onChangeText={(text) =>
                  setEdit((e) => ({
                    ...e,
                    plate: formatPlate(text),
                    errors: { ...e.errors, plate: undefined },
                  }))
                }
                error={errorText(current.errors.plate)}
              />
              {saveError !== null && (
                <AppText tone="stop" accessibilityRole="alert" testID="detail-save-error">
                  {`${t("vehicles.detail.edit.failedTitle")} ${saveError}`}
                </AppText>
              )}
              <Button
                testID="detail-save"
                icon="check"
                title={t(saving ? "vehicles.detail.edit.saving" : "vehicles.detail.edit.save")}
                loading={saving}
                disabled={!pending}
                onPress={() => void save()}
              />
            </>
          ) : (
            <>
              <AppText variant="label" tone="ink2">
                {t("vehicles.detail.edit.nameLabel")}
              </AppText>
              <AppText variant="bodyStrong">{vehicle.name}</AppText>
              <AppText variant="label" tone="ink2">
                {t("vehicles.detail.edit.plateLabel")}
              </AppText>
              <AppText variant="bodyStrong">{vehicle.plate !== "" ? vehicle.plate : "—"}</AppText>
            </>
          )}
        </Card>
        <Card style={{ gap: spacing.md }}>
          <View style={[styles.row, { gap: spacing.sm }]}>
            <View style={[styles.row, styles.grow, { gap: spacing.xs, alignItems: "baseline" }]}>
              <AppText variant="display" numeric>
                {vehicle.hasFix ? String(Math.round(vehicle.speedKmph)) : "—"}
              </AppText>
              <AppText tone="ink2">km/h</AppText>
            </View>
            <StatusPill status={status} />
          </View>
          <AppText tone="ink2">
            {vehicle.hasFix ? vehicle.address : t(`${noPositionMessageKey(fixState(vehicle))}.title`)}
          </AppText>
          <View style={[styles.row, { gap: spacing.sm }]}>
            <Tile
              label={t("vehicles.detail.today")}
              value={vehicle.todayKm !== null ? `${vehicle.todayKm} km` : "--"}
            />
            <Tile
              label={t("vehicles.detail.fuel")}
              value={vehicle.fuelSpend !== null ? money(vehicle.fuelSpend) : "--"}
            />
            <Tile
              label={t("vehicles.detail.ignition")}
              value={vehicle.ignition === null ? "--" : t(vehicle.ignition ? "common.on" : "common.off")}
            />
          </View>
          <Button
            testID="detail-track"
            icon="nav"
            title={t(offline ? "vehicles.detail.deviceOffline" : "vehicles.detail.trackLive")}
            disabled={offline}
            onPress={() => {
              // Selected first, so the store already holds this vehicle when the next screen
              // opens.
              useVehicleStore.getState().select(vehicle.id);
              navigation.navigate("Vehicle", { id: vehicle.id });
            }}
          />
        </Card>
        <Card>
          <ListRow
            icon="file"
            title={t("vehicles.detail.documents")}
            subtitle={t("vehicles.detail.documentsSub")}
            onPress={() => navigation.navigate("Documents")}
          />
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * Takes finished text. The caller turns null into "--" but keeps zero, so a day without driving
 * reads "0 km", distinct from an unknown distance.
 */
function Tile({ label, value }: { label: string; value: string }) {
  const { colors, spacing, radius } = useTheme();
  return (
    <View
      style={[styles.grow, { backgroundColor: colors.panel, borderRadius: radius.md, padding: spacing.sm }]}
    >
      <AppText variant="caption" tone="ink3">
        {label}
      </AppText>
      <AppText variant="bodyStrong">{value}</AppText>
    </View>
  );
}

/**
 * `grow` gives the three tiles equal widths and, in the speed row, pushes the status pill to the
 * far end.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
});
