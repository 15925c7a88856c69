/*
 * Steps through the ring images of one status on a timer and draws the current one as a flat
 * marker that takes no taps. The timer only advances a counter; the image is picked at render, so
 * status and position can change mid-cycle.
 */
import { memo, useEffect, useState } from "react";
import type { Coordinate } from "../../../core/vehicle";
import { HALO_FRAME_COUNT, HALO_FRAMES } from "../../markerAssets";
import { Z_HALO } from "./markerRules";
import { NativeMarker } from "./nativeMaps";

export type PulsingHaloProps = {
  coordinate: Coordinate;
  /** A key of `HALO_FRAMES`; one without frames ("neutral") draws nothing. */
  status: string;
  frameMs?: number;
};

const CENTRE = Object.freeze({ x: 0.5, y: 0.5 });

/** The animated status ring under a followed vehicle whose type has no status-coloured art. */
function PulsingHaloImpl({ coordinate, status, frameMs = 110 }: PulsingHaloProps) {
  // The own-property check keeps a status such as "constructor" from matching something inherited
  // by the object.
  const frames = Object.prototype.hasOwnProperty.call(HALO_FRAMES, status) ? HALO_FRAMES[status] : undefined;
  const hasFrames = frames !== undefined && frames.length > 0;
  const [frame, setFrame] = useState(0);

  useEffect(() => {
    if (!hasFrames) return;
    const timer = setInterval(() => setFrame((f) => (f + 1) % HALO_FRAME_COUNT), frameMs);
    return () => clearInterval(timer);
  }, [hasFrames, status, frameMs]);

  if (!hasFrames) return null;
  // The second modulo keeps the index in range if a status has fewer images than
  // `HALO_FRAME_COUNT`.
  return (
    <NativeMarker
      identifier={`halo:${status}`}
      coordinate={coordinate}
      image={frames[frame % frames.length]}
      flat
      anchor={CENTRE}
      zIndex={Z_HALO}
      tappable={false}
      tracksViewChanges={false}
    />
  );
}

export const PulsingHalo = memo(PulsingHaloImpl);
