import type { StyleProp, ViewStyle } from "react-native";

export type VideoSurfaceStatus = "readyToPlay" | "error";

export type VideoSurfaceProps = {
  /** The network address to play; it carries no token and no headers are added. */
  url: string;
  muted: boolean;
  paused: boolean;
  /** The platform's own playback controls; default none. */
  nativeControls?: boolean;
  onStatus?: (status: VideoSurfaceStatus) => void;
  style?: StyleProp<ViewStyle>;
};

export type VideoSurfaceHandle = { enterFullscreen(): void };
