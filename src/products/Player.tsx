import { StyleSheet } from "react-native";

import { VideoSurface } from "../video";

export type PlayerProps = { url: string; active: boolean; onFailed: () => void };

/** A product video with the platform's own controls; plays at once, pauses while not active. */
export function Player({ url, active, onFailed }: PlayerProps) {
  return (
    <VideoSurface
      url={url}
      muted={false}
      paused={!active}
      nativeControls
      onStatus={(status) => {
        if (status === "error") onFailed();
      }}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
