// The video player of the phone builds: expo-video's player and view.
import { useEvent } from "expo";
import { VideoView, useVideoPlayer } from "expo-video";
import { useEffect, useImperativeHandle, useRef, type Ref } from "react";
import { StyleSheet } from "react-native";

import type { VideoSurfaceHandle, VideoSurfaceProps } from "./videoSurfaceTypes";

export type { VideoSurfaceHandle, VideoSurfaceProps, VideoSurfaceStatus } from "./videoSurfaceTypes";

export function VideoSurface({
  url,
  muted,
  paused,
  nativeControls = false,
  onStatus,
  style,
  ref,
}: VideoSurfaceProps & { ref?: Ref<VideoSurfaceHandle> }) {
  const view = useRef<VideoView | null>(null);
  // The callback sets up a player before its first use, so playback starts muted or paused as the
  // props ask; later changes to those props reach the player through the effects below.
  const player = useVideoPlayer(url, (created) => {
    created.loop = false;
    created.muted = muted;
    created.staysActiveInBackground = false;
    if (!paused) created.play();
  });
  const { status } = useEvent(player, "statusChange", { status: player.status });
  const latest = useRef(onStatus);
  // Refreshed on each render, so the status effect can call the newest callback without depending
  // on it; a caller passing a new inline function does not get the same status reported again.
  latest.current = onStatus;

  useEffect(() => {
    // Idle and loading are dropped here, so callers hear just these two outcomes.
    if (status === "readyToPlay" || status === "error") latest.current?.(status);
  }, [status]);

  useEffect(() => {
    player.muted = muted;
  }, [player, muted]);

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  useImperativeHandle(ref, () => ({
    enterFullscreen: () => {
      // A refused fullscreen request is ignored rather than left as an unhandled rejection.
      view.current?.enterFullscreen().catch(() => undefined);
    },
  }));

  return (
    <VideoView
      ref={view}
      player={player}
      style={[styles.box, style]}
      contentFit="contain"
      nativeControls={nativeControls}
      pointerEvents={nativeControls ? "auto" : "none"}
      fullscreenOptions={{ enable: true, orientation: "landscape" }}
    />
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
