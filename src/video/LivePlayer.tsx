import type { Ref } from "react";
import { StyleSheet } from "react-native";

import { VideoSurface, type VideoSurfaceHandle } from "./VideoSurface";

export type LivePlayerProps = {
  url: string;
  paused: boolean;
  muted: boolean;
  onError?: () => void;
  onReady?: () => void;
  videoRef?: Ref<VideoSurfaceHandle>;
};

/** One channel's player: the playlist address alone, fitted inside the tile, without controls or touches. */
export function LivePlayer({ url, paused, muted, onError, onReady, videoRef }: LivePlayerProps) {
  return (
    <VideoSurface
      ref={videoRef}
      url={url}
      muted={muted}
      paused={paused}
      nativeControls={false}
      style={StyleSheet.absoluteFill}
      onStatus={(status) => (status === "error" ? onError?.() : onReady?.())}
    />
  );
}
