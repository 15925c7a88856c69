// The video player of the web build: an HTML video element. The address is the element's own source,
// except an HLS playlist (the dashcam's streams) in a browser that cannot play one itself, which is played
// through hlsPlayback. Statuses are reported as the native player names them, so callers see one
// vocabulary on every platform.
import { createElement, useEffect, useImperativeHandle, useRef, type Ref } from "react";
import { StyleSheet, View } from "react-native";

import { needsHlsLibrary, playThroughLibrary } from "./hlsPlayback";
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
  const element = useRef<HTMLVideoElement | null>(null);
  const latest = useRef(onStatus);
  latest.current = onStatus;
  const library = needsHlsLibrary(url);

  useImperativeHandle(ref, () => ({
    enterFullscreen: () => {
      element.current?.requestFullscreen?.().catch(() => undefined);
    },
  }));

  useEffect(() => {
    const video = element.current;
    if (!video || !library) return undefined;
    let live = true;
    let stop: (() => void) | null = null;
    const fail = () => {
      if (live) latest.current?.("error");
    };
    playThroughLibrary(video, url, fail).then(
      (playback) => {
        if (live) stop = () => playback.stop();
        else playback.stop();
      },
      (err: unknown) => {
        console.warn("[video] playlist player failed to load:", err);
        fail();
      },
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [url, library]);

  useEffect(() => {
    const video = element.current;
    if (!video) return;
    video.muted = muted;
  }, [muted]);

  useEffect(() => {
    const video = element.current;
    if (!video) return;
    if (paused) video.pause();
    else video.play()?.catch(() => undefined);
  }, [paused]);

  return (
    <View style={[styles.box, style]} pointerEvents={nativeControls ? "auto" : "none"}>
      {createElement("video", {
        ref: element,
        // The library sets the source of what it plays.
        ...(library ? {} : { src: url }),
        muted,
        autoPlay: !paused,
        playsInline: true,
        controls: nativeControls,
        loop: false,
        style: { width: "100%", height: "100%", objectFit: "contain", backgroundColor: "#000" },
        onCanPlay: () => latest.current?.("readyToPlay"),
        onError: () => latest.current?.("error"),
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: "hidden" } });
