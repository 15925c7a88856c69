/*
 * Draws one video channel as a stack of layers whose order decides what is seen and what takes
 * touches: the player, a press area over the whole tile, a waiting or failure overlay, then the
 * label and status pills. It keeps no stream state of its own; the parent passes state,
 * playerFailed and playerKey and gets events back through the callbacks. The stream state and the
 * player's failure are separate inputs, and either can put the tile into its failure look.
 */
import type { Ref } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { Icon } from "../shell/ui/Icon";
import { LivePlayer } from "./LivePlayer";
import { canRetry, shouldMountPlayer, statusPresentation, type StreamStatus } from "./dashcamRules";
import type { VideoSurfaceHandle } from "./VideoSurface";

export type LiveTileProps = {
  label: string;
  /**
   * Plain strings are accepted beside StreamStatus. Undefined counts as still waiting, not as a
   * failure.
   */
  state?: StreamStatus | string;
  url?: string;
  width: number;
  height: number;
  /**
   * Drops the status text and the Retry button and shrinks the label, icon and spinner; a compact
   * tile still marks a failure with its icon.
   */
  compact?: boolean;
  paused: boolean;
  muted: boolean;
  /**
   * Used as the React key of the player, so a new value discards the old player and mounts a fresh
   * one even when the url is unchanged.
   */
  playerKey?: number;
  /**
   * While this is true the player is unmounted, so the parent has to clear it before a retry can
   * show video again.
   */
  playerFailed?: boolean;
  onPress?: () => void;
  onRetry?: () => void;
  onPlayerError?: () => void;
  /**
   * LivePlayer calls this for each reported status other than "error", so a handler should cope
   * with being called more than once.
   */
  onPlayerReady?: () => void;
  videoRef?: Ref<VideoSurfaceHandle>;
  onFullscreen?: () => void;
};

/**
 * Translucent black behind the white label, status and fullscreen icon, so they stay legible over
 * a bright picture.
 */
const PILL = "rgba(0,0,0,0.55)";

/** One channel of the live view: its player, its status and, when it failed, a Retry. */
export function LiveTile({
  label,
  state,
  url,
  width,
  height,
  compact = false,
  paused,
  muted,
  playerKey = 0,
  playerFailed = false,
  onPress,
  onRetry,
  onPlayerError,
  onPlayerReady,
  videoRef,
  onFullscreen,
}: LiveTileProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  // May be empty for a state; then there is no status pill, and the spoken label is the channel's
  // name alone.
  const presentation = statusPresentation(state);
  const statusText = presentation ? t(presentation.key, { defaultValue: presentation.fallback }) : undefined;
  const toneColor = presentation
    ? { ok: theme.colors.live, warn: theme.colors.idle, bad: theme.colors.stop }[presentation.tone]
    : undefined;
  // Cannot be true together with failed: this needs playerFailed to be false and one of three
  // states, none of which is "offline" or "failed". A state in neither group shows the picture
  // without an overlay.
  const waiting =
    !playerFailed && (state === undefined || state === "connecting" || state === "reconnecting");
  const failed = playerFailed || state === "offline" || state === "failed";
  // A player error takes the player away even if the stream state would still allow it, so the
  // failure overlay does not lie over a broken player.
  const mount = url !== undefined && shouldMountPlayer(state, true) && !playerFailed;

  // Joined for screen readers: the label "Front" with the status text "Live" is read as "Front,
  // Live". It goes on the press area when onPress is given, and on the tile itself otherwise.
  const a11y = statusText ? `${label}, ${statusText}` : label;
  // The tile's own press area lies over the player and under the tile's buttons (fullscreen, Retry), not
  // around them: one button may not hold another.
  return (
    <View
      style={[styles.tile, { width, height }]}
      testID="live-tile"
      {...(onPress ? {} : { accessible: true, accessibilityLabel: a11y })}
    >
      {mount ? (
        <LivePlayer
          key={playerKey}
          url={url}
          paused={paused}
          muted={muted}
          {...(onPlayerError ? { onError: onPlayerError } : {})}
          {...(onPlayerReady ? { onReady: onPlayerReady } : {})}
          {...(videoRef ? { videoRef } : {})}
        />
      ) : null}
      {onPress ? (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={a11y}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {waiting ? (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator color="#FFFFFF" size={compact ? "small" : "large"} />
          {!compact && statusText ? <AppText style={styles.overlayText}>{statusText}</AppText> : null}
        </View>
      ) : null}
      {failed ? (
        <View style={styles.overlay} pointerEvents="box-none">
          <Icon
            name={state === "offline" && !playerFailed ? "wifiOff" : "cameraOff"}
            size={compact ? 16 : 26}
            color="#FFFFFF"
          />
          {!compact ? (
            <AppText style={styles.overlayText} center>
              {playerFailed ? t("dashcam.state.playerFailed") : statusText}
            </AppText>
          ) : null}
          {!compact && onRetry && (playerFailed || canRetry(state)) ? (
            <Button
              variant="secondary"
              icon="refresh"
              title={t("common.retry")}
              onPress={onRetry}
              style={styles.retry}
            />
          ) : null}
        </View>
      ) : null}
      <View style={[styles.pill, styles.topLeft, { backgroundColor: PILL }]} pointerEvents="none">
        <AppText style={[styles.pillText, compact && styles.pillCompact]} numberOfLines={1}>
          {label}
        </AppText>
      </View>
      <View style={styles.topRight}>
        {presentation ? (
          <View style={[styles.pill, styles.statusPill, { backgroundColor: PILL }]} pointerEvents="none">
            <View style={[styles.dot, { backgroundColor: toneColor }]} />
            {!compact ? <AppText style={styles.pillText}>{statusText}</AppText> : null}
          </View>
        ) : null}
        {onFullscreen ? (
          <Pressable
            onPress={onFullscreen}
            accessibilityRole="button"
            accessibilityLabel={t("dashcam.live.fullscreen")}
            hitSlop={9}
            style={[styles.fullscreen, { backgroundColor: PILL }]}
          >
            <Icon name="maximize" size={14} color="#FFFFFF" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The tile clips its content, so the video follows the rounded corners. The overlay fills the
 * tile, and the label is held to 60% of the width to leave room for the status and fullscreen
 * controls.
 */
const styles = StyleSheet.create({
  tile: { backgroundColor: "#000000", borderRadius: 10, overflow: "hidden" },
  overlay: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    padding: 8,
  },
  overlayText: { color: "#FFFFFF", fontSize: 13 },
  retry: { minHeight: 44 },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  topLeft: { position: "absolute", top: 6, left: 6, maxWidth: "60%" },
  topRight: { position: "absolute", top: 6, right: 6, flexDirection: "row", alignItems: "center", gap: 6 },
  statusPill: { gap: 5 },
  pillText: { color: "#FFFFFF", fontSize: 11, fontWeight: "700" },
  pillCompact: { fontSize: 9 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  fullscreen: { width: 26, height: 26, borderRadius: 13, alignItems: "center", justifyContent: "center" },
});
