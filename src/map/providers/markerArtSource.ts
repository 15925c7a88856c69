/**
 * The marker art the map providers draw with, in one place: the vehicle drawing and the pins as SVG text,
 * the drawing order of the marker kinds, the status effects and the web page's vehicle image table.
 *
 * Stand-ins until the marker art and marker image modules land: a plain vehicle shape and a plain pin, the
 * drawing order and status effects of the marker art, and no inline images (the page then draws the SVG
 * art alone). Swapping them for the real modules changes only this file.
 */
import type { ImageSourcePropType } from "react-native";

import type { VehicleStatus } from "../../core/vehicle";

const VEHICLE_STAND_IN =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 40" width="44" height="28">' +
  '<rect x="6" y="10" width="52" height="20" rx="6" fill="#64748b"/></svg>';

function pinStandIn(color: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 56" width="34" height="40">' +
    `<path d="M24 54C24 54 6 34 6 22a18 18 0 0 1 36 0c0 12-18 32-18 32z" fill="${color}"/></svg>`
  );
}

const PIN_COLORS: Readonly<Record<string, string>> = {
  start: "#0E9F6E",
  end: "#E02424",
  alert: "#E02424",
  parking: "#D97706",
  stop: "#D97706",
  poi: "#1652F0",
  vehicle: "#1652F0",
};

/** The vehicle drawing of a raw vehicle type at width 44 (the default width). */
export function vehicleMarkerSvg(_type: unknown, _width = 44): string {
  return VEHICLE_STAND_IN;
}

/** The pin of a kind at width 34 (the default width). */
export function markerPinSvg(kind: string, _width = 34): string {
  return pinStandIn(PIN_COLORS[kind] ?? "#1652F0");
}

/** Drawing order of the marker kinds on the web map; a higher number is drawn above. */
export const MARKER_Z: Readonly<Record<string, number>> = Object.freeze({
  waypoint: 0,
  parking: 100,
  stop: 100,
  poi: 150,
  start: 200,
  end: 200,
  alert: 300,
  vehicle: 1000,
});

/** How a status changes a vehicle marker: a glow colour, or dimming. */
export const MARKER_STATUS_FX: Readonly<Record<VehicleStatus, { glow: string | null; dim: boolean }>> =
  Object.freeze({
    moving: { glow: "#22c55e", dim: false },
    idle: { glow: null, dim: false },
    stopped: { glow: null, dim: false },
    offline: { glow: null, dim: true },
  });

/** Canonical vehicle type to inline PNG address, for the web page. */
export const VEHICLE_MARKER_URIS: Readonly<Record<string, string>> = Object.freeze({});

/** The neutral marker image of a raw vehicle type, or none when the type has no image. */
export function neutralVehicleImage(_type: unknown): ImageSourcePropType | undefined {
  return undefined;
}
