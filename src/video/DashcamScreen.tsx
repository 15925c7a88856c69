/*
 * Lists the dashcams of the vehicle named in the route and opens the live channels of the one
 * chosen. A focus event runs load, whose outcome lands in answer, loading and error; those three
 * pick the body: a spinner, a failure with retry, an empty state or the cards. The same answer
 * supplies the vehicle label for the header, the cards and the title handed to the next screen.
 * Accounts that canManageDashcam accepts also get the attach sheet, which runs load again after
 * attaching.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { useAppConfig, useTier } from "../core/appConfig";
import { getVehicleDevices, type VehicleDevice } from "../core/api/dashcamEndpoints";
import type { Id } from "../core/api/endpointKit";
import { useTheme } from "../core/theme";
import { canManageDashcam } from "../shell/permissions/permissionRules";
import { AppText } from "../shell/ui/AppText";
import { Badge } from "../shell/ui/Badge";
import { Button } from "../shell/ui/Button";
import { Card } from "../shell/ui/Card";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { Icon } from "../shell/ui/Icon";
import { Screen } from "../shell/ui/Screen";
import { AttachDashcamSheet } from "./AttachDashcamSheet";
import { channelCountLabel } from "./dashcamRules";
import { lastSeenText } from "./lastSeen";
import { maskIdentifier } from "./maskIdentifier";
import { failureText } from "../shell/format/failureText";

/**
 * Derived from getVehicleDevices itself, so a change to what that call resolves to shows up here
 * as a type error instead of drifting apart.
 */
type DevicesAnswer = Awaited<ReturnType<typeof getVehicleDevices>>;

export type DashcamNavigation = {
  goBack: () => void;
  navigate: (name: "DashcamChannels", params: { id: Id; deviceId: Id; title?: string }) => void;
  /**
   * Returns the function that removes the listener; the focus effect below hands it to React as
   * its cleanup.
   */
  addListener: (event: "focus", listener: () => void) => () => void;
};

/**
 * The `||` chain skips empty strings as well as missing values: a plateNo of "" with the name "Van
 * 2" gives "Van 2". With neither, the result is undefined, and callers leave the label out.
 */
function vehicleLabelOf(answer: DevicesAnswer | null): string | undefined {
  return answer?.vehicle?.plateNo || answer?.vehicle?.name || undefined;
}

function DashcamCard({
  device,
  vehicleLabel,
  onLive,
}: {
  device: VehicleDevice;
  vehicleLabel: string | undefined;
  /**
   * Undefined removes the live button and its hint altogether. An offline device is a different
   * case: the button stays, disabled, with the hint under it.
   */
  onLive: (() => void) | undefined;
}) {
  const theme = useTheme();
  const { t } = useTranslation();
  // A missing or null online flag counts as offline, so the button is enabled on an explicit true
  // alone.
  const online = device.online === true;
  const seen = lastSeenText(device.lastSeen);
  // Testing for a number instead of truthiness lets a count of 0 reach channelCountLabel too. The
  // label's key and fallback are then translated below with the raw count.
  const count =
    typeof device.channelCount === "number"
      ? channelCountLabel(device.channelCount, device.channelsKnown === true)
      : null;
  return (
    <Card style={styles.card} testID={`dashcam-card-${String(device.id)}`}>
      <View style={styles.row}>
        <View
          style={[styles.iconTile, { backgroundColor: online ? theme.colors.liveTint : theme.colors.panel }]}
        >
          <Icon name="cctv" size={24} color={online ? theme.colors.live : theme.colors.ink3} />
        </View>
        <View style={styles.grow}>
          <AppText variant="h3">{device.name || device.model || t("dashcam.deviceLabel")}</AppText>
          {vehicleLabel ? (
            <AppText variant="caption" tone="ink3">
              {t("dashcam.vehicleLabel", { plate: vehicleLabel })}
            </AppText>
          ) : null}
          <AppText variant="caption" tone="ink2" numeric>
            {t("dashcam.terminalLabel", { id: maskIdentifier(device.terminalPhone) })}
          </AppText>
        </View>
        <Badge
          label={t(online ? "dashcam.status.online" : "dashcam.status.offline")}
          tone={online ? "live" : "neutral"}
        />
      </View>
      <AppText variant="caption" tone="ink3">
        {seen ? t("dashcam.lastCommunication", { time: seen }) : t("dashcam.neverCommunicated")}
      </AppText>
      {count ? (
        <AppText variant="caption" tone="ink3" testID="dashcam-channel-count">
          {t(count.key, { count: device.channelCount, defaultValue: count.fallback })}
        </AppText>
      ) : null}
      {onLive ? (
        <>
          <Button
            variant="secondary"
            icon="video"
            title={t("dashcam.live.open")}
            onPress={onLive}
            disabled={!online}
            testID={`dashcam-live-${String(device.id)}`}
          />
          {!online ? (
            <AppText variant="caption" tone="ink3" center>
              {t("dashcam.live.offlineHint")}
            </AppText>
          ) : null}
        </>
      ) : null}
    </Card>
  );
}

/** The dashcams attached to one vehicle, with Live View and, for a managing account, attaching one. */
export function DashcamScreen({
  route,
  navigation,
}: {
  route: { params?: { id?: Id } | undefined };
  navigation: DashcamNavigation;
}) {
  const theme = useTheme();
  const { t } = useTranslation();
  const vehicleId = route.params?.id ?? null;
  // Compared with null and the empty string rather than tested for truthiness, so an id of 0 would
  // still count as a vehicle.
  const hasVehicle = vehicleId !== null && vehicleId !== "";
  const permissions = useAppConfig((s) => s.config.permissions);
  const tier = useTier();
  const managing = canManageDashcam(permissions, tier);
  const [answer, setAnswer] = useState<DevicesAnswer | null>(null);
  // Starts as true because mounting alone requests nothing: the spinner covers the time until the
  // first focus event runs load.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, since React's Strict Mode runs the cleanup and then the
    // effect once more in development; relying on the initial value would leave the ref false
    // there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Without a vehicle no request goes out; an empty device list is stored and leads to the empty
  // state. Otherwise the earlier answer is kept during the request, so a reload does not fall back
  // to the spinner. A failure sets error and leaves answer alone, so the header keeps its vehicle
  // label.
  const load = useCallback(async () => {
    if (!hasVehicle || vehicleId === null) {
      setAnswer({ devices: [] });
      setLoading(false);
      return;
    }
    setLoading(true);
    // Needed for a retry when an earlier answer exists: with the old text still in error, no
    // branch of the body would match while loading, and the space under the header would stay
    // blank.
    setError(null);
    try {
      const next = await getVehicleDevices(vehicleId);
      // The screen may have unmounted during the await, so the ref is read after it and before
      // each state change.
      if (mounted.current) setAnswer(next);
    } catch (err) {
      if (mounted.current) setError(failureText(err, t("dashcam.loadFailed"), t));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [hasVehicle, vehicleId, t]);

  // When load changes, for instance with another vehicleId, the cleanup removes the old listener
  // before the new one is added, so one focus event does not start two loads.
  useEffect(() => navigation.addListener("focus", () => void load()), [navigation, load]);

  const vehicleLabel = vehicleLabelOf(answer);
  // Devices with another role are dropped here, so a vehicle whose devices all have other roles
  // gets the same empty state as one with none.
  const dashcams = (answer?.devices ?? []).filter((device) => device.role === "dashcam");

  let body;
  // The spinner needs both conditions: once an answer exists, later loads keep the cards on
  // screen. The failure and empty branches wait until loading has ended, so neither flashes up
  // before a result is in.
  if (loading && answer === null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.brand} />
      </View>
    );
  } else if (!loading && error !== null) {
    body = (
      <View style={styles.centre}>
        <EmptyState
          icon="alert"
          title={t("dashcam.loadFailedTitle")}
          subtitle={error}
          actionLabel={t("common.retry")}
          onAction={() => void load()}
          testID="dashcam-load-failed"
        />
      </View>
    );
  } else if (!loading && dashcams.length === 0) {
    body = (
      <View style={styles.centre}>
        <EmptyState
          icon="cctv"
          title={t("dashcam.notProvisioned.title")}
          subtitle={t(managing ? "dashcam.notProvisioned.subtitle" : "dashcam.notProvisioned.askAdmin")}
          {...(managing
            ? {
                actionLabel: t("dashcam.attach.title"),
                actionIcon: "plus",
                onAction: () => setSheetOpen(true),
              }
            : {})}
          testID="dashcam-not-linked"
        />
      </View>
    );
  } else if (error === null) {
    // Cards are keyed by linkId where there is one and by the device id otherwise. The title
    // parameter is left out, not passed as undefined, when the vehicle has no label.
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {dashcams.map((device) => (
          <DashcamCard
            key={String(device.linkId ?? device.id)}
            device={device}
            vehicleLabel={vehicleLabel}
            onLive={
              hasVehicle && vehicleId !== null
                ? () =>
                    navigation.navigate("DashcamChannels", {
                      id: vehicleId,
                      deviceId: device.id,
                      ...(vehicleLabel ? { title: vehicleLabel } : {}),
                    })
                : undefined
            }
          />
        ))}
      </ScrollView>
    );
  }

  // The sheet sits beside the body, not inside it, so it stays mounted when a reload swaps one
  // body for another.
  return (
    <Screen padded={false} edges={false}>
      <Header
        title={t("dashcam.title")}
        {...(vehicleLabel ? { subtitle: vehicleLabel } : {})}
        onBack={() => navigation.goBack()}
        right={
          hasVehicle && managing ? (
            <Pressable
              onPress={() => setSheetOpen(true)}
              accessibilityRole="button"
              accessibilityLabel={t("dashcam.attach.title")}
              style={styles.plus}
              testID="dashcam-attach-open"
            >
              <Icon name="plus" size={24} color={theme.colors.brand} />
            </Pressable>
          ) : undefined
        }
      />
      {body}
      {managing ? (
        <AttachDashcamSheet
          visible={sheetOpen}
          vehicleId={hasVehicle ? vehicleId : null}
          onClose={() => setSheetOpen(false)}
          onAttached={() => void load()}
        />
      ) : null}
    </Screen>
  );
}

/**
 * The plus button is a 44 by 44 box around a 24 point icon, which leaves 10 points of extra press
 * area on each side.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  list: { padding: 16, gap: 12 },
  card: { gap: 10 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  iconTile: { width: 48, height: 48, borderRadius: 16, alignItems: "center", justifyContent: "center" },
  plus: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
});
