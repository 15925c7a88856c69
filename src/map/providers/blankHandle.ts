import type { MapHandle } from "../types";

/** A handle that accepts every command and does nothing; it plays no tracks and locates no point. */
export function createBlankMapHandle(): MapHandle {
  const nothing = () => undefined;
  return {
    flyTo: nothing,
    recenter: nothing,
    fitToMarkers: nothing,
    fitToCoordinates: nothing,
    zoomBy: nothing,
    resetBearing: nothing,
    pointForCoordinate: () => Promise.resolve(null),
    replayLoad: () => false,
    replayPlay: nothing,
    replayPause: nothing,
    replayStop: nothing,
    replaySeek: nothing,
    replaySetSpeed: nothing,
    replaySetFollow: nothing,
    replaySetShowStops: nothing,
    replaySetShowArrows: nothing,
    replaySetShowTail: nothing,
    replaySetTripFlags: nothing,
  };
}
