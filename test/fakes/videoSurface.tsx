// Stands in for the platform video player under Jest: a plain view that records what it was handed, and
// lets a test report the player's statuses.
import { useEffect, useImperativeHandle, useRef, type Ref } from "react";
import { View } from "react-native";

import type {
  VideoSurfaceHandle,
  VideoSurfaceProps,
  VideoSurfaceStatus,
} from "../../src/video/videoSurfaceTypes";

export type MountedSurface = VideoSurfaceProps & {
  report(status: VideoSurfaceStatus): void;
  fullscreenRequests: number;
};

/** The players mounted now, in mounting order; a remount replaces the entry. */
export const mountedSurfaces = new Set<MountedSurface>();
/** Every mount so far, for counting remounts. */
export const surfaceMounts: string[] = [];

export function VideoSurface(props: VideoSurfaceProps & { ref?: Ref<VideoSurfaceHandle> }) {
  const entry = useRef<MountedSurface | null>(null);
  entry.current ??= { ...props, report: () => undefined, fullscreenRequests: 0 };
  Object.assign(entry.current, props);
  entry.current.report = (status) => props.onStatus?.(status);
  useImperativeHandle(props.ref, () => ({
    enterFullscreen: () => {
      if (entry.current) entry.current.fullscreenRequests += 1;
    },
  }));
  useEffect(() => {
    const mine = entry.current;
    if (!mine) return;
    mountedSurfaces.add(mine);
    surfaceMounts.push(props.url);
    return () => {
      mountedSurfaces.delete(mine);
    };
    // Mount and unmount only: the entry follows the props itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one registration per mounted player
  }, []);
  return <View testID="video-surface" accessibilityHint={props.url} />;
}
