import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { isApiError } from "../core/api/ApiError";
import { createShare, shareUrl, type ShareExpiry } from "../core/api/trackingEndpoints";
import { brandName } from "../core/config";
import { copyText } from "../core/platform/clipboard";
import { canShareText, shareText, type ShareTextOptions } from "../core/platform/share";
import { useTheme } from "../core/theme";
import type { VehicleRecord } from "../core/vehicle";
import { VehicleGlyph } from "../map";
import { AppText } from "../shell/ui/AppText";
import { useNotify } from "../shell/ui/ConfirmProvider";
import {
  DEFAULT_SHARE_EXPIRY,
  hasShareLink,
  SHARE_EXPIRY_OPTIONS,
  shareDurationKey,
  shareStatus,
  type ShareHandOff,
} from "./shareRules";
import { VehicleSheetFrame } from "./VehicleSheetFrame";
import { apiMessage } from "../shell/format/failureText";

export type ShareLocationSheetProps = {
  visible: boolean;
  vehicle: Pick<VehicleRecord, "id" | "name" | "plate" | "status" | "speedKmph" | "vehicleType">;
  /** The address line the live screen shows; drawn when not empty, never sent. */
  address?: string;
  onClose: () => void;
  /**
   * After the link was made and its message handed on: "shared" once the share sheet has returned,
   * whether the message was sent or not; "copied" when it went to the clipboard instead (no share sheet,
   * or a failed one); "kept" when neither took it.
   */
  onShared?: (handOff: ShareHandOff) => void;
};

/** The longest the share waits for the sheet to leave the screen. */
const CLOSE_WAIT_MS = 400;

/** Thrown when a create answer names no link; shown as the fixed failure text. */
class NoShareLinkError extends Error {
  constructor() {
    super("the answer names no link");
    this.name = "NoShareLinkError";
  }
}

/**
 * Hands a made link's message on: to the share sheet where there is one, else (or when it fails) to the
 * clipboard. The link is made by then, so nothing here is reported as a failure to make it.
 */
async function handOn(share: ShareTextOptions): Promise<ShareHandOff> {
  if (canShareText(share)) {
    try {
      await shareText(share);
      return "shared";
    } catch (err) {
      console.warn("[ShareLocation] share sheet failed:", err);
    }
  }
  try {
    await copyText(share.message);
    return "copied";
  } catch (err) {
    console.warn("[ShareLocation] copy failed:", err);
    return "kept";
  }
}

/**
 * Picks how long a live-share link stays valid, asks the backend for it, closes, and hands a ready-made
 * message with the link to the phone's share sheet (in a browser without one, to the clipboard). The
 * request and the share run to their end even when the sheet is closed meanwhile.
 */
export function ShareLocationSheet({
  visible,
  vehicle,
  address,
  onClose,
  onShared,
}: ShareLocationSheetProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const notify = useNotify();
  const [chosen, setChosen] = useState<ShareExpiry>(DEFAULT_SHARE_EXPIRY);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // What Continue reads when the answer comes: the latest inputs, not those of the press.
  const latest = useRef({ onClose, onShared });
  latest.current = { onClose, onShared };

  useEffect(() => {
    if (!visible) return;
    setChosen(DEFAULT_SHARE_EXPIRY);
    setBusy(false);
    busyRef.current = false;
  }, [visible]);

  // The phone's share sheet opens only once this one has left the screen (or after a short wait, where
  // the platform does not say so or the screen keeps the sheet open).
  const dismissed = useRef(!visible);
  const dismissWaiters = useRef<(() => void)[]>([]);
  useEffect(() => {
    if (visible) dismissed.current = false;
  }, [visible]);
  const onDismissed = () => {
    dismissed.current = true;
    const waiting = dismissWaiters.current;
    dismissWaiters.current = [];
    for (const resolve of waiting) resolve();
  };
  const closed = () =>
    dismissed.current
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          dismissWaiters.current.push(resolve);
          setTimeout(resolve, CLOSE_WAIT_MS);
        });

  const status = shareStatus(vehicle.status);

  const failed = (err: unknown) =>
    notify({
      tone: "error",
      title: t("tracking.share.failedTitle"),
      message: !isApiError(err)
        ? t("tracking.share.failed")
        : err.status === 403
          ? t("tracking.noPermission")
          : apiMessage(err, t),
    });

  const submit = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const expiry = chosen;
    const shown = vehicle;
    let url: string;
    try {
      const answer = await createShare(shown.id, expiry);
      if (!hasShareLink(answer)) throw new NoShareLinkError();
      url = shareUrl(answer);
    } catch (err) {
      busyRef.current = false;
      setBusy(false);
      void failed(err);
      return;
    }
    latest.current.onClose();
    await closed();
    const message = t("tracking.share.message", {
      appName: brandName,
      name: shown.name,
      plate: shown.plate,
      status: t(shareStatus(shown.status).key),
      url,
      duration: t(shareDurationKey(expiry)),
    });
    const handOff = await handOn({ title: t("tracking.share.title"), message });
    if (handOff === "kept") {
      busyRef.current = false;
      setBusy(false);
    }
    latest.current.onShared?.(handOff);
  };

  return (
    <VehicleSheetFrame
      visible={visible}
      title={t("tracking.share.title")}
      subtitle={t("tracking.share.subtitle")}
      onClose={onClose}
      primaryLabel={t("common.continue")}
      onPrimary={() => void submit()}
      busy={busy}
      testID="share-location-sheet"
      onDismissed={onDismissed}
    >
      <View
        testID="share-vehicle-card"
        style={[
          styles.card,
          { borderColor: theme.colors.line, borderRadius: theme.radius.md, padding: theme.spacing.md },
        ]}
      >
        <View style={styles.row}>
          <VehicleGlyph type={vehicle.vehicleType} size={16} />
          <AppText variant="bodyStrong" numberOfLines={1} style={styles.grow}>
            {vehicle.name}
          </AppText>
          <View style={[styles.dot, { backgroundColor: theme.colors[status.color] }]} />
          <AppText variant="caption" style={{ color: theme.colors[status.color] }} testID="share-status">
            {t(status.key)}
          </AppText>
        </View>
        <AppText variant="caption" tone="ink2">
          {`${vehicle.plate} · ${vehicle.speedKmph} km/h`}
        </AppText>
        {address ? (
          <AppText variant="caption" tone="ink3" numberOfLines={2} testID="share-address">
            {address}
          </AppText>
        ) : null}
      </View>
      <ScrollView style={styles.options} contentContainerStyle={{ gap: theme.spacing.sm }}>
        {SHARE_EXPIRY_OPTIONS.map((option) => {
          const on = chosen === option.value;
          return (
            <Pressable
              key={option.value}
              testID={`share-expiry-${option.value}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => setChosen(option.value)}
              style={[
                styles.entry,
                {
                  borderRadius: theme.radius.md,
                  borderColor: on ? theme.colors.brand : theme.colors.line,
                  paddingHorizontal: theme.spacing.md,
                },
              ]}
            >
              <View style={[styles.mark, { borderColor: on ? theme.colors.brand : theme.colors.ink3 }]}>
                {on ? <View style={[styles.markDot, { backgroundColor: theme.colors.brand }]} /> : null}
              </View>
              <AppText variant={on ? "bodyStrong" : "body"} style={styles.grow}>
                {t(`tracking.share.options.${option.key}`)}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </VehicleSheetFrame>
  );
}

/** The most the option list takes before it scrolls. */
export const SHARE_OPTIONS_MAX_HEIGHT = 260;

const styles = StyleSheet.create({
  card: { borderWidth: 1, gap: 4 },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  grow: { flex: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  options: { maxHeight: SHARE_OPTIONS_MAX_HEIGHT },
  entry: { flexDirection: "row", alignItems: "center", gap: 12, borderWidth: 1.5, minHeight: 48 },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  markDot: { width: 10, height: 10, borderRadius: 5 },
});
