/*
 * Lists the geofences of one vehicle and deletes them on request. The vehicle comes from the
 * shared fleet store; the picker writes the choice back there, the screen redraws with the new id,
 * and that id starts the next load. Each load takes a number, and only the newest one on a mounted
 * screen may change the list, the error or the spinner. A delete changes the local list after the
 * server has accepted it and loads nothing again.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { deleteGeofence, getVehicleGeofences, type Geofence } from "../core/api/trackingEndpoints";
import { backendConfigured } from "../core/config";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Card } from "../shell/ui/Card";
import { useConfirm } from "../shell/ui/ConfirmProvider";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { Icon } from "../shell/ui/Icon";
import { IconTile } from "../shell/ui/IconTile";
import { geofenceCentreText, wholeMetres } from "./placeRules";
import { VehiclePicker } from "./VehiclePicker";
import { failureText } from "../shell/format/failureText";

export type GeofencesNavigation = { goBack: () => void };

/** A vehicle's geofences, listed and deleted; the vehicle is the fleet's selected one, chosen in a picker. */
export function GeofencesScreen({ navigation }: { navigation: GeofencesNavigation }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const confirm = useConfirm();
  const vehicles = useVehicleStore((s) => s.vehicles);
  const selectedId = useVehicleStore((s) => s.selectedId);
  const select = useVehicleStore((s) => s.select);
  // An id the fleet does not hold falls back to the first vehicle, as does no selection; with an
  // empty fleet this is undefined and the screen draws its no-vehicles view.
  const vehicle = vehicles.find((v) => v.id === selectedId) ?? vehicles[0];
  const vehicleId = vehicle?.id;

  // Null means no answer yet, which differs from an empty array: only the latter may show the
  // empty state.
  const [list, setList] = useState<Geofence[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The vehicle a load was started for; an answer for an earlier vehicle is dropped.
  const loadFor = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just by useRef, because an effect can be cleaned up and run once more
    // on the same ref, as React's strict mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Counted before the early return, so losing the vehicle also retires a load under way. With
    // loads 1 and 2 started, an answer holding 1 fails the comparison with 2.
    const mine = ++loadFor.current;
    if (!vehicleId || !backendConfigured) return;
    const current = () => mounted.current && mine === loadFor.current;
    setLoading(true);
    // A new load drops the old message, which would otherwise also keep the empty state hidden.
    setError(null);
    getVehicleGeofences(vehicleId)
      .then((answer) => {
        if (current()) setList(answer);
      })
      .catch((err: unknown) => {
        if (current()) setError(failureText(err, t("geofences.loadFailed"), t));
      })
      .finally(() => {
        // Checked as well, because an old load that ends must not stop the spinner of the one that
        // replaced it.
        if (current()) setLoading(false);
      });
    // A load belongs to one vehicle; the language changes no answer.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loads follow the shown vehicle's id only
  }, [vehicleId]);

  const remove = async (geofence: Geofence) => {
    // A name of blanks counts as no name; a real one is shown untrimmed.
    const label = geofence.name?.trim() ? geofence.name : t("geofences.unnamed");
    // Waits until the user has answered; nothing is sent on a refusal.
    const yes = await confirm({
      title: t("geofences.removeTitle"),
      message: label,
      confirmLabel: t("common.delete"),
      destructive: true,
      icon: "geofence",
    });
    if (!yes) return;
    try {
      await deleteGeofence(geofence.id);
      // Removed only after the server call succeeds, and from the newest list, since another
      // delete may have finished meanwhile. Ids are compared as text, so 5 and "5" match.
      if (mounted.current)
        setList((prev) => prev?.filter((g) => String(g.id) !== String(geofence.id)) ?? prev);
    } catch (err) {
      if (mounted.current) setError(failureText(err, t("geofences.deleteFailed"), t));
    }
  };

  const title = t("settings.menu.geofences");
  // Comes after the hooks, which React needs called in the same order on every render.
  if (!vehicle) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
        <Header title={title} onBack={() => navigation.goBack()} />
        <EmptyState
          icon="truck"
          title={t("tracking.noVehicles.title")}
          subtitle={t("tracking.noVehicles.subtitle")}
        />
      </View>
    );
  }

  // Without a configured server no load runs, so the list, the spinner and both messages are left
  // out and only the vehicle card and picker remain.
  const shown = backendConfigured;
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
      <Header title={title} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={{ padding: theme.spacing.lg, gap: theme.spacing.md }}>
        <Card
          testID="geofences-vehicle"
          onPress={() => setPickerOpen(true)}
          accessibilityLabel={vehicle.name}
        >
          <View style={styles.row}>
            <IconTile icon="truck" />
            <View style={[styles.fill, { marginHorizontal: theme.spacing.md }]}>
              <AppText variant="bodyStrong" numberOfLines={1}>
                {vehicle.name}
              </AppText>
              <AppText variant="caption" tone="ink3" numberOfLines={1}>
                {vehicle.plate}
              </AppText>
            </View>
            <Icon name="chevronRight" size={20} color={theme.colors.ink3} />
          </View>
        </Card>
        {shown && loading ? (
          <ActivityIndicator testID="geofences-loading" color={theme.colors.brand} />
        ) : null}
        {shown && error !== null ? (
          <EmptyState
            testID="geofences-error"
            icon="alert"
            title={t("geofences.loadFailed")}
            subtitle={error}
          />
        ) : null}
        {shown && !loading && error === null && list !== null && list.length === 0 ? (
          <EmptyState
            testID="geofences-empty"
            icon="geofence"
            title={t("geofences.emptyTitle")}
            subtitle={t("geofences.emptySubtitle")}
          />
        ) : null}
        {shown
          ? (list ?? []).map((geofence) => (
              <Card key={String(geofence.id)} testID={`geofence-${geofence.id}`}>
                <View style={styles.row}>
                  <IconTile icon="geofence" />
                  <View style={[styles.fill, { marginHorizontal: theme.spacing.md }]}>
                    <AppText variant="bodyStrong" numberOfLines={1}>
                      {geofence.name?.trim() ? geofence.name : t("geofences.unnamed")}
                    </AppText>
                    <AppText variant="caption" tone="ink3">
                      {`${t("geofences.radius", { m: wholeMetres(geofence.radius_m) })} · ${geofenceCentreText(
                        geofence.center_lat,
                        geofence.center_lon,
                      )}`}
                    </AppText>
                  </View>
                  <Pressable
                    testID={`geofence-delete-${geofence.id}`}
                    accessibilityRole="button"
                    accessibilityLabel={t("common.delete")}
                    onPress={() => void remove(geofence)}
                    style={styles.delete}
                  >
                    <Icon name="alert" size={20} color={theme.colors.stop} />
                  </Pressable>
                </View>
              </Card>
            ))
          : null}
      </ScrollView>
      <VehiclePicker
        visible={pickerOpen}
        vehicles={vehicles}
        selectedId={vehicle.id}
        onSelect={(id) => select(id)}
        onClose={() => setPickerOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  delete: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
});
