// The live tracking screen's rules: which vehicle shows, its markers and trail, the camera's zoom steps,
// the address and age texts, the map layer cycle, the button tones, and the sheet's stops, header scale,
// chips and details. Pure functions over plain records; the screen and its sheet only draw what they give.
import type { ThemeColorName } from "../core/theme";
import type { Coordinate, GpsSignal, RelayState, VehicleRecord } from "../core/vehicle";
import { parseInstantMs } from "../core/instant";
import { getVehicleHealth } from "../core/demo/demoData";
import { haversineM, type MapStyleName } from "../map";
import { formatIst } from "../shell/format/time";
import type { IconName } from "../shell/ui/Icon";
import { formatKm } from "./odometerRules";
import type { MapFabTone } from "./MapFab";

/** The layers button's order; "dark" and "hybrid" are not in it. */
export {
  markerPressAction,
  nearbyMarkers,
  ownMarker,
  POI_DRAFT_ID,
  POI_MARKER_PREFIX,
  poiMarkers,
  vehicleLabel,
  type MarkerPressAction,
} from "./liveMarkers";

export const MAP_STYLE_CYCLE: readonly MapStyleName[] = ["street", "satellite", "terrain"];

/** The style after `current` in the cycle, wrapping; a style outside the cycle moves to "street". */
export function nextMapStyle(current: MapStyleName): MapStyleName {
  const at = MAP_STYLE_CYCLE.indexOf(current);
  if (at < 0) return "street";
  return MAP_STYLE_CYCLE[(at + 1) % MAP_STYLE_CYCLE.length] ?? "street";
}

const COORDINATE_PAIR = /^[+-]?\d+(?:\.\d+)?\s*,\s*[+-]?\d+(?:\.\d+)?$/;

/** The text trimmed, or null when nothing is left or it is only a coordinate pair. */
export function readableLocation(text: string | null | undefined): string | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  if (trimmed === "" || COORDINATE_PAIR.test(trimmed)) return null;
  return trimmed;
}

/** "5 Mar 2026 · 03:07 PM" in India Standard Time; null for a missing or unreadable instant. */
export function formatDeviceTime(at: string | number | null | undefined): string | null {
  if (at === null || at === undefined) return null;
  return formatIst(at, { year: true }) ?? null;
}

export type AgeText = { key: string; count?: number };

/** The age text of an instant at `now` (both epoch ms); null when the instant does not parse. */
export function ageText(at: unknown, now: number): AgeText | null {
  const ms = parseInstantMs(at);
  if (ms === null) return null;
  const age = Math.max(0, Math.floor((now - ms) / 1000));
  if (age < 15) return { key: "tracking.time.justNow" };
  if (age < 60) return { key: "tracking.time.secAgo", count: Math.round(age / 5) * 5 };
  if (age < 3600) return { key: "tracking.time.minAgo", count: Math.floor(age / 60) };
  if (age < 86400) return { key: "tracking.time.hrAgo", count: Math.floor(age / 3600) };
  return { key: "tracking.time.dayAgo", count: Math.floor(age / 86400) };
}

/**
 * The shown vehicle: the local pick, else the selection (only without a pick); with neither, the first
 * moving, else the first. A pick or selection that names no vehicle of the fleet (a notification for a
 * vehicle the account no longer holds) gives none, never another vehicle.
 */
export function chooseShownVehicle(
  vehicles: readonly VehicleRecord[],
  localPick: string | null,
  selectedId: string | null,
): VehicleRecord | undefined {
  const wanted = localPick ?? selectedId;
  if (wanted !== null) return vehicles.find((v) => v.id === wanted);
  return vehicles.find((v) => v.status === "moving") ?? vehicles[0];
}

/** The address line: geocoded label, the record's own address, offline, unavailable, then locating. */
export function addressText(
  record: Pick<VehicleRecord, "address" | "status">,
  geocodedLabel: string | null | undefined,
  geocoderStatus: string,
  t: (key: string) => string,
): string {
  return (
    readableLocation(geocodedLabel) ??
    readableLocation(record.address) ??
    (record.status === "offline"
      ? t("common.status.offline")
      : geocoderStatus === "unavailable"
        ? t("vehicles.card.addressUnavailable")
        : t("tracking.locating"))
  );
}

export const MIN_TRACK_ZOOM = 3;
export const MAX_TRACK_ZOOM = 18;
export const START_TRACK_ZOOM = 16;

/** The tracked zoom after a zoom button and the difference to send (0: send nothing). */
export function zoomStep(tracked: number, direction: 1 | -1): { zoom: number; delta: number } {
  const zoom = Math.min(MAX_TRACK_ZOOM, Math.max(MIN_TRACK_ZOOM, tracked + direction));
  // Rounded to a tenth of a millionth so 17.6 → 18 reads as 0.4, not 0.3999999.
  const delta = Math.round((zoom - tracked) * 1e7) / 1e7;
  return { zoom, delta };
}

export const TRAIL_MAX_POINTS = 500;
export const TRAIL_MIN_HOP_M = 3;

/** The trail after a live frame: the same array when the hop is under 3 m; at most 500 points. */
export function extendTrail(trail: readonly Coordinate[], at: Coordinate): readonly Coordinate[] {
  const last = trail[trail.length - 1];
  if (last && haversineM(last.latitude, last.longitude, at.latitude, at.longitude) < TRAIL_MIN_HOP_M) {
    return trail;
  }
  const next = [...trail, at];
  return next.length > TRAIL_MAX_POINTS ? next.slice(next.length - TRAIL_MAX_POINTS) : next;
}

/** Engine button tone: true (cut) danger, false (restored) success, anything else default. */
export function engineTone(relay: RelayState | undefined): MapFabTone {
  const value = typeof relay === "string" ? relayText(relay) : relay;
  if (value === true) return "danger";
  if (value === false) return "success";
  return "default";
}

/** A relay state the device reported as text. */
function relayText(text: string): boolean | null {
  const word = text.trim().toLowerCase();
  if (["true", "1", "on", "cut", "locked", "immobilized"].includes(word)) return true;
  if (["false", "0", "off", "restored", "unlocked", "mobilized"].includes(word)) return false;
  return null;
}

export function parkingTone(parking: boolean | null): MapFabTone {
  if (parking === null) return "default";
  return parking ? "danger" : "parking";
}

/** The panorama page of the map provider at the coordinate as the record holds it. */
export const STREET_VIEW_PAGE = "https://www.google.com/maps/@";

export function streetViewLink(latitude: number, longitude: number): string {
  const viewpoint = encodeURIComponent(`${latitude},${longitude}`);
  return `${STREET_VIEW_PAGE}?api=1&map_action=pano&viewpoint=${viewpoint}`;
}

// ---------------------------------------------------------------------------------------------------------
// The sheet

/** Collapsed and raised heights for window height H. */
export function sheetSnapPoints(height: number): [number, number] {
  return [Math.max(Math.round(0.1 * height), 170), Math.round(0.65 * height)];
}

/**
 * How many of a column's lowest buttons (`count` of them, `size` tall and `gap` apart, its foot `bottom`
 * above the screen's bottom) a sheet whose top edge stands `sheetTop` above the bottom covers, whole or in
 * part.
 */
export function buttonsUnderSheet(
  count: number,
  bottom: number,
  sheetTop: number,
  size: number,
  gap: number,
): number {
  if (count <= 0 || sheetTop <= bottom) return 0;
  return Math.min(count, Math.ceil((sheetTop - bottom) / (size + gap)));
}

export type HeaderScale = {
  column: number;
  scale: number;
  /** The road picture's box: as wide as its icon, so the distance keeps the rest of the column. */
  pictureWidth: number;
  pictureHeight: number;
  iconSize: number;
  labelSize: number;
  labelLine: number;
  valueSize: number;
  gap: number;
};

/** The smallest drawn size the header's distance and its label shrink to within their column. */
export const HEADER_TEXT_MIN_SIZE = 8;

/**
 * The header's column width and the right column's scale for window width W. The road picture is drawn
 * as wide as its icon, without a margin: beside a picture 60 wide a distance such as "128.40 km" would not
 * fit a phone's column, and would run under the picture or into the speedometer.
 */
export function headerScale(width: number): HeaderScale {
  const column = Math.max(0, Math.floor((width - 232) / 2));
  const scale = Math.min(1, Math.max(0.6, (column - Math.round(0.12 * column)) / 94));
  const iconSize = Math.round(28 * scale);
  return {
    column,
    scale,
    pictureWidth: iconSize,
    pictureHeight: Math.round(42 * scale),
    iconSize,
    labelSize: Math.round(11 * scale),
    labelLine: Math.round(13 * scale),
    valueSize: Math.round(18 * scale),
    gap: Math.round(8 * scale),
  };
}

/** Today's distance with two decimals, or the given placeholder when missing. */
export function todayKmText(todayKm: number | null | undefined, missing: string): string {
  return typeof todayKm === "number" && Number.isFinite(todayKm) ? `${todayKm.toFixed(2)} km` : missing;
}

export function odometerText(odometerKm: number | null | undefined): string {
  return typeof odometerKm === "number" && Number.isFinite(odometerKm) ? `${formatKm(odometerKm)} km` : "--";
}

/** The fetch-error banner's text key, or null when there is no error. */
export function fetchErrorKey(state: {
  fetchError: boolean;
  fetchRateLimited: boolean;
  source: string;
}): string | null {
  if (!state.fetchError) return null;
  if (state.source === "demo") return "vehicles.fetchErrorDemo";
  if (state.fetchRateLimited) return "vehicles.fetchErrorRateLimited";
  return "vehicles.fetchErrorStale";
}

export type ChipSpec = { icon: IconName; labelKey: string; color: ThemeColorName; tint: ThemeColorName };

export function gpsSignalOf(record: VehicleRecord): GpsSignal {
  if (!record.gpsConnected) return "none";
  return record.gpsSignal ?? getVehicleHealth(record).signal;
}

/** Motion, engine and GPS chips, in that order. */
export function statusChips(record: VehicleRecord): ChipSpec[] {
  const motion: ChipSpec =
    record.status === "moving"
      ? { icon: "nav", labelKey: "common.status.moving", color: "live", tint: "liveTint" }
      : {
          icon: "parking",
          labelKey: `common.status.${record.status}`,
          color: "offline",
          tint: "offlineTint",
        };
  const engine: ChipSpec =
    record.ignition === null || record.ignition === undefined
      ? { icon: "key", labelKey: "tracking.chips.engineUnknown", color: "ink3", tint: "panel" }
      : record.ignition
        ? { icon: "key", labelKey: "tracking.chips.engineOn", color: "live", tint: "liveTint" }
        : { icon: "key", labelKey: "tracking.chips.engineOff", color: "offline", tint: "offlineTint" };
  const signal = gpsSignalOf(record);
  const gps: ChipSpec =
    signal === "strong"
      ? { icon: "signal", labelKey: "tracking.gps.connected", color: "live", tint: "liveTint" }
      : signal === "weak"
        ? { icon: "signal", labelKey: "tracking.gps.weak", color: "idle", tint: "idleTint" }
        : { icon: "signal", labelKey: "tracking.gps.none", color: "stop", tint: "stopTint" };
  return [motion, engine, gps];
}

export type DetailLine = { icon: IconName; labelKey: string; value: string };

/** The width of a details line's label. */
export const DETAIL_LABEL_WIDTH = 96;
/** The smallest drawn size a details label shrinks to so that its longest word fits its width. */
export const DETAIL_LABEL_MIN_SIZE = 11;

export function detailLines(record: VehicleRecord, t: (key: string) => string): DetailLine[] {
  return [
    { icon: "user", labelKey: "tracking.details.driver", value: record.driver || "—" },
    { icon: "nav", labelKey: "tracking.details.todaysDistance", value: todayKmText(record.todayKm, "--") },
    { icon: "gauge", labelKey: "tracking.details.odometer", value: odometerText(record.odometerKm) },
    { icon: "alert", labelKey: "tracking.details.status", value: t(`common.status.${record.status}`) },
  ];
}
