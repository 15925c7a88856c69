/**
 * What the native map draws of a replay: the path still ahead, the optional travelled tail over it, the
 * numbered stop pins, the trip flags and the replay vehicle. None of it reports presses.
 */
import { memo } from "react";
import { SvgDocument } from "../../../shell/ui/SvgDocument";
import { mapMarkerType, type Coordinate } from "../../../core/vehicle";
import { vehicleMarkerHeadingOffset, vehicleMarkerImage } from "../../markerImages";
import { MARKER_ICON_ASPECT, markerPinSvg, numberedParkingPinSvg } from "../../markers/pins";
import type { ReplayPoint } from "../../types";
import { VehicleGlyph } from "../../VehicleGlyph";
import { NativeMarker, NativePolyline } from "./nativeMaps";
import type { ReplayDrawState } from "./nativeReplay";

export const REPLAY_PATH_COLOR = "#94A3B8";
export const REPLAY_TAIL_COLOR = "#2563EB";
const STOP_PIN_PX = 34;
const FLAG_PX = 48;
const GLYPH_BOX_PX = 44;
/**
 * Where they overlap, trip flags cover stop pins and the vehicle covers both.
 */
const Z_STOP = 6;
const Z_FLAG = 8;
const Z_VEHICLE = 120;
/**
 * Puts the bottom middle of a pin on its coordinate, so the tip marks the place at every zoom.
 */
const BOTTOM_CENTRE = { x: 0.5, y: 1 };
const CENTRE = { x: 0.5, y: 0.5 };

function coords(points: readonly ReplayPoint[]): Coordinate[] {
  return points.map((p) => ({ latitude: p.lat, longitude: p.lng }));
}

/**
 * Stops and flags share this marker. The height follows from the width through the icon aspect, so
 * callers size a pin by width alone, and the view is not tracked because the drawing is fixed once
 * made.
 */
function Pin({
  id,
  svg,
  width,
  at,
  z,
}: {
  id: string;
  svg: string;
  width: number;
  at: Coordinate;
  z: number;
}) {
  return (
    <NativeMarker
      identifier={id}
      coordinate={at}
      anchor={BOTTOM_CENTRE}
      zIndex={z}
      tracksViewChanges={false}
      tappable={false}
    >
      <SvgDocument svg={svg} width={width} height={width / MARKER_ICON_ASPECT} />
    </NativeMarker>
  );
}

/**
 * Stop ids count from 0, so the pin of stop 0 reads 1. A vehicle image is turned by the marker's
 * rotation, where adding 360 before the modulo brings a sum of -90 to 270. A glyph gets the
 * heading itself and the marker no rotation, so that marker must keep tracking its view or a turn
 * would not show.
 */
function ReplayLayerImpl({ state }: { state: ReplayDrawState }) {
  const { path, travelledIndex, vehicle, vehicleType, showStops, showTail, tripFlags, stops } = state;
  // Both slices include the point at `travelledIndex`, so the two lines meet without a gap: with
  // five points and index 2, `ahead` holds points 2 to 4 and `tail` 0 to 2. A negative index
  // counts as 0, which leaves the whole path ahead and a one-point tail, too short to draw.
  const ahead = path.slice(Math.max(0, travelledIndex));
  const tail = path.slice(0, Math.max(0, travelledIndex) + 1);
  const first = tripFlags[0];
  const last = tripFlags[tripFlags.length - 1];
  // `tripFlags` holds indexes into `path`, not points. Only the first and last become pins; with
  // fewer than two flags neither is drawn, and an index outside the path gives undefined and so no
  // pin.
  const startAt = tripFlags.length >= 2 && first !== undefined ? path[first] : undefined;
  const endAt = tripFlags.length >= 2 && last !== undefined ? path[last] : undefined;
  const type = mapMarkerType(vehicleType);
  // Undefined here means either no vehicle or a type without an image, so the glyph branch below
  // tests `vehicle` as well.
  const image = vehicle ? vehicleMarkerImage(type, "moving") : undefined;
  return (
    <>
      {ahead.length >= 2 ? (
        <NativePolyline
          coordinates={coords(ahead)}
          strokeColor={REPLAY_PATH_COLOR}
          strokeWidth={5}
          lineCap="round"
          lineJoin="round"
        />
      ) : null}
      {showTail && tail.length >= 2 ? (
        <NativePolyline
          coordinates={coords(tail)}
          strokeColor={REPLAY_TAIL_COLOR}
          strokeWidth={6}
          lineCap="round"
          lineJoin="round"
        />
      ) : null}
      {showStops
        ? stops.map((stop) => (
            <Pin
              key={`replay-stop:${stop.id}`}
              id={`replay-stop:${stop.id}`}
              svg={numberedParkingPinSvg(
                stop.kind === "parking" ? "parking" : "stop",
                stop.id + 1,
                STOP_PIN_PX,
              )}
              width={STOP_PIN_PX}
              at={{ latitude: stop.lat, longitude: stop.lng }}
              z={Z_STOP}
            />
          ))
        : null}
      {startAt ? (
        <Pin
          id="replay-flag:start"
          svg={markerPinSvg("start", FLAG_PX)}
          width={FLAG_PX}
          at={{ latitude: startAt.lat, longitude: startAt.lng }}
          z={Z_FLAG}
        />
      ) : null}
      {endAt ? (
        <Pin
          id="replay-flag:end"
          svg={markerPinSvg("end", FLAG_PX)}
          width={FLAG_PX}
          at={{ latitude: endAt.lat, longitude: endAt.lng }}
          z={Z_FLAG}
        />
      ) : null}
      {vehicle && image !== undefined ? (
        <NativeMarker
          identifier="replay-vehicle"
          coordinate={{ latitude: vehicle.lat, longitude: vehicle.lng }}
          image={image}
          flat
          anchor={CENTRE}
          rotation={(vehicle.headingDeg + vehicleMarkerHeadingOffset(type) + 360) % 360}
          zIndex={Z_VEHICLE}
          tracksViewChanges={false}
          tappable={false}
        />
      ) : null}
      {vehicle && image === undefined ? (
        <NativeMarker
          identifier="replay-vehicle"
          coordinate={{ latitude: vehicle.lat, longitude: vehicle.lng }}
          anchor={CENTRE}
          zIndex={Z_VEHICLE}
          tracksViewChanges
          tappable={false}
        >
          <VehicleGlyph type={vehicleType} box={GLYPH_BOX_PX} heading={vehicle.headingDeg} />
        </NativeMarker>
      ) : null}
    </>
  );
}

/**
 * The memo compares `state` by reference: a new state object redraws the layer, while one changed
 * in place would not.
 */
export const ReplayLayer = memo(ReplayLayerImpl);
