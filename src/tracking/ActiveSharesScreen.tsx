/*
 * Shows the share links of one vehicle and lets the user copy, resend or stop the active ones. The
 * vehicle comes from the store; a new record for it starts a load through a coalescing wrapper,
 * and the answer lands in local state from which the rows are drawn. Row actions work out the link
 * from the share's token or send its id to the backend, then report through the app's dialogs.
 * Stopping does not edit the list locally but loads it again, so the rows keep showing what the
 * backend answered.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from "react-native";

import { isApiError } from "../core/api/ApiError";
import { getShares, revokeShare, shareUrl } from "../core/api/trackingEndpoints";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { copyText } from "../core/platform/clipboard";
import { canShareText, shareText } from "../core/platform/share";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Card } from "../shell/ui/Card";
import { useConfirm, useNotify } from "../shell/ui/ConfirmProvider";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { Icon, type IconName } from "../shell/ui/Icon";
import { useCoalescedRuns } from "../shell/useCoalescedRuns";
import {
  deviceLocalTime,
  expiryText,
  SHARE_STATE_COLORS,
  shareList,
  shareState,
  type LiveShare,
} from "./shareRules";
import { apiMessage, failureText } from "../shell/format/failureText";

/**
 * The screen needs nothing but goBack, so a plain object is enough to render it, as the tests do.
 */
export type ActiveSharesNavigation = { goBack: () => void };

export type ActiveSharesProps = {
  navigation: ActiveSharesNavigation;
  /**
   * Both params and the id may be missing; the screen then shows the first vehicle of the fleet.
   */
  route: { params?: { vehicleId?: string } | undefined };
};

/** The link a listed share leads to: always the server address form. */
function linkOf(share: LiveShare): string {
  // Only the token is taken from the share, so Copy and Resend hand out the same address for a
  // row.
  return shareUrl({ token: share.token, url: "" });
}

/**
 * Every live-share link the backend holds for one vehicle, with its state, views, start and expiry, and
 * Copy, Resend and Stop for the active ones. Loads on opening, on each new record of the vehicle, on a
 * language change, on a pull and after a stop; one load runs at a time and at most one waits behind it.
 */
export function ActiveSharesScreen({ navigation, route }: ActiveSharesProps) {
  const theme = useTheme();
  const { t, i18n } = useTranslation();
  const confirm = useConfirm();
  const notify = useNotify();

  const paramId = route.params?.vehicleId;
  // An unknown or missing id falls back to the first vehicle; an empty fleet gives undefined,
  // which the code below must handle. The selector returns the stored record itself, not a copy:
  // the load effect depends on its identity, and building a new object here would start a load on
  // every render.
  const vehicle = useVehicleStore((s) => s.vehicles.find((v) => v.id === paramId) ?? s.vehicles[0]);
  const vehicleRef = useRef(vehicle);
  // Written on every render so that load can read the newest record without depending on it. A
  // load that waited behind another one therefore asks for the current vehicle, not the one from
  // when it was requested.
  vehicleRef.current = vehicle;

  const [shares, setShares] = useState<LiveShare[]>([]);
  // Starts as true, so "No shared links" does not flash before the first answer is in.
  const [refreshing, setRefreshing] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Number of the newest load. An answer whose own number is lower is dropped.
  const loadSeq = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in useRef: React's Strict Mode runs the cleanup and the effect once
    // more in development with the same ref, which would otherwise stay false and block all later
    // updates.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Fetches the list for the current vehicle and puts the outcome into state. A failed request
  // ends in `error` and not in a rejection, so callers need no catch of their own. Its identity
  // changes only with t.
  const load = useCallback(async () => {
    const target = vehicleRef.current;
    if (!target) {
      // With no vehicle there is nothing to request, but the initial true must still be cleared.
      setRefreshing(false);
      return;
    }
    const seq = ++loadSeq.current;
    // Only the error is cleared. The old rows stay until a new list arrives, so a failed reload
    // leaves them on screen.
    setError(null);
    try {
      const list = shareList(await getShares(target.id));
      if (mounted.current && seq === loadSeq.current) setShares(list);
    } catch (err) {
      if (mounted.current && seq === loadSeq.current) {
        // The finished sentence is stored, already translated, which is one reason why a language
        // change has to load again.
        setError(failureText(err, t("tracking.shares.loadFailed"), t));
      }
    } finally {
      // Runs after success and failure alike, so a failed load cannot leave the spinner turning.
      if (mounted.current) setRefreshing(false);
    }
  }, [t]);

  // Each live frame replaces the record, so this is asked again for every frame of the vehicle: one load
  // in flight and one waiting (which reads the newest record), never one request per frame.
  const requestLoad = useCoalescedRuns(load);
  // The vehicle is compared by identity, so a frame that changes only the speed counts as a change
  // too. The first run after mounting is the opening load.
  useEffect(() => {
    void requestLoad();
  }, [vehicle, i18n.language, requestLoad]);

  // Handles its own failure and does not reject, so both the Copy button and resend can call it
  // without a catch.
  const copy = async (share: LiveShare) => {
    try {
      await copyText(linkOf(share));
    } catch (err) {
      console.warn("[ActiveShares] copy failed:", err);
      void notify({ tone: "error", title: t("tracking.shares.copyFailed") });
      // Leaves before the success notice; the user sees one of the two messages, not both.
      return;
    }
    void notify({ tone: "success", title: t("tracking.shares.copied") });
  };

  // Where there is no share sheet (most desktop browsers) the link goes to the clipboard instead, as Copy.
  const resend = async (share: LiveShare) => {
    // The same object is first tested and then shared, so the check applies to exactly what is
    // sent.
    const message = { message: linkOf(share) };
    if (!canShareText(message)) {
      await copy(share);
      return;
    }
    try {
      await shareText(message);
    } catch (err) {
      // Only logged: the user gets no dialog when the sheet fails, in contrast to a failed copy.
      console.warn("[ActiveShares] resend failed:", err);
    }
  };

  // Asks first, then deletes, then reloads. The success notice comes last.
  const stop = async (share: LiveShare) => {
    const yes = await confirm({
      title: t("tracking.shares.stopTitle"),
      message: t("tracking.shares.stopBody"),
      confirmLabel: t("tracking.shares.stop"),
      destructive: true,
      icon: "share",
    });
    // A share without an id cannot be addressed at the backend, so nothing is sent for it even
    // after a yes.
    if (!yes || share.id === undefined) return;
    try {
      await revokeShare(share.id);
    } catch (err) {
      // The message depends on the failure: an error that is not an ApiError gets a general
      // sentence, status 403 the no-permission text, and any other status the server's message. A
      // 500 with "store offline" shows just that.
      void notify({
        tone: "error",
        title: t("tracking.shares.stopFailedTitle"),
        message: !isApiError(err)
          ? t("tracking.shares.stopFailed")
          : err.status === 403
            ? t("tracking.noPermission")
            : apiMessage(err, t),
      });
      // The link is treated as still active, so the list is neither changed nor reloaded.
      return;
    }
    // Awaited so that the row already reads as stopped when the notice appears. A failed reload
    // does not reject, so the stop is still reported as done.
    await requestLoad();
    void notify({ tone: "success", title: t("tracking.shares.stopped") });
  };

  // Read once per render, so all rows are judged at the same instant. No timer runs here: a link
  // that passes its expiry changes from active to expired at the next render.
  const now = Date.now();
  let empty = null;
  // A missing vehicle is checked first, since its text must win over the "no links" one. While
  // rows exist, or a first load is still running, this stays null.
  if (!vehicle) {
    empty = (
      <EmptyState
        testID="shares-no-vehicles"
        icon="truck"
        title={t("tracking.noVehicles.title")}
        subtitle={t("tracking.noVehicles.subtitle")}
      />
    );
  } else if (shares.length === 0 && !refreshing) {
    // The error has its only place here, so it is visible just when there are no rows to show.
    empty =
      error !== null ? (
        <EmptyState
          testID="shares-error"
          icon="alert"
          title={t("tracking.shares.loadFailedTitle")}
          subtitle={error}
        />
      ) : (
        <EmptyState
          testID="shares-empty"
          icon="share"
          title={t("tracking.shares.empty.title")}
          subtitle={t("tracking.shares.empty.subtitle")}
        />
      );
  }

  // Rows are drawn only while there is a vehicle. If the fleet becomes empty, links still held in
  // state disappear behind the "no vehicles" text.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.bg }]} testID="screen-ActiveShares">
      <Header
        title={t("tracking.shares.title")}
        subtitle={vehicle?.name || undefined}
        onBack={() => navigation.goBack()}
      />
      <ScrollView
        testID="shares-list"
        contentContainerStyle={{ padding: theme.spacing.lg, gap: theme.spacing.md }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void requestLoad()} />}
      >
        {empty}
        {vehicle
          ? shares.map((share, index) => {
              // This one value picks the dot's colour, the label, the wording of the time line and
              // whether the buttons appear.
              const state = shareState(share, now);
              // A share without an id is keyed by its position, such as "at-0". The prefix keeps
              // it apart from a real id 0, and the key also forms the row's test ids.
              const key = share.id === undefined ? `at-${index}` : String(share.id);
              let when: string;
              if (state === "active") {
                // expiryText returns the translation key together with the values its sentence
                // needs, so the whole object is passed on to t.
                const expiry = expiryText(share.expires_at, now);
                when = t("tracking.shares.expires", { when: t(expiry.key, expiry) });
              } else if (state === "revoked") {
                when = t("tracking.shares.stoppedAt", { when: deviceLocalTime(share.revoked_at) });
              } else {
                // Any state other than active and revoked lands here and is worded as expired.
                when = t("tracking.shares.expiredAt", { when: deviceLocalTime(share.expires_at) });
              }
              // The view count is forced to a number: a missing, null or non-numeric value shows
              // as 0, while the string "3" counts as 3.
              return (
                <Card key={key} testID={`share-${key}`}>
                  <View style={styles.stateLine}>
                    <View
                      style={[styles.dot, { backgroundColor: theme.colors[SHARE_STATE_COLORS[state]] }]}
                    />
                    <AppText variant="bodyStrong" style={styles.grow} testID={`share-${key}-state`}>
                      {t(`tracking.shares.state.${state}`)}
                    </AppText>
                    <AppText variant="caption" tone="ink2">
                      {t("tracking.shares.views", { count: Number(share.view_count ?? 0) || 0 })}
                    </AppText>
                  </View>
                  <AppText variant="caption" tone="ink2">
                    {t("tracking.shares.started", { when: deviceLocalTime(share.created_at) })}
                  </AppText>
                  <AppText variant="caption" tone="ink2" testID={`share-${key}-when`}>
                    {when}
                  </AppText>
                  {state === "active" ? (
                    <View style={[styles.buttons, { gap: theme.spacing.sm, marginTop: theme.spacing.md }]}>
                      <LinkButton
                        testID={`share-${key}-copy`}
                        label={t("tracking.shares.copy")}
                        icon="file"
                        onPress={() => void copy(share)}
                      />
                      <LinkButton
                        testID={`share-${key}-resend`}
                        label={t("tracking.shares.resend")}
                        icon="share"
                        onPress={() => void resend(share)}
                      />
                      <LinkButton
                        testID={`share-${key}-stop`}
                        label={t("tracking.shares.stop")}
                        icon="alert"
                        danger
                        onPress={() => void stop(share)}
                      />
                    </View>
                  ) : null}
                </Card>
              );
            })
          : null}
      </ScrollView>
    </View>
  );
}

/**
 * One of the equally wide buttons in an active row. It holds no state and hands the press straight
 * to the caller; the label also serves as the accessibility name, which the tests search by.
 */
function LinkButton({
  label,
  icon,
  danger = false,
  onPress,
  testID,
}: {
  label: string;
  icon: IconName;
  danger?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  // Icon and text share this colour; a danger button uses the same stop colour for its border
  // below.
  const color = danger ? theme.colors.stop : theme.colors.ink;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          borderColor: danger ? theme.colors.stop : theme.colors.line,
          borderRadius: theme.radius.md,
          backgroundColor: theme.colors.surface,
        },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={16} color={color} />
      <AppText variant="label" style={[styles.buttonLabel, { color }]} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * flex: 1 on the button divides the row evenly, and flexShrink on its label lets a long
 * translation be cut to one line instead of pushing past the border.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  stateLine: { flexDirection: "row", alignItems: "center", gap: 8, marginBottom: 4 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  buttons: { flexDirection: "row" },
  button: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1.5,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    paddingHorizontal: 6,
  },
  buttonLabel: { flexShrink: 1 },
  pressed: { opacity: 0.85 },
});
