/**
 * What the alert detail, the alert map and the notification inbox derive from their records: the alert's
 * position, its address and coordinate texts, the vehicle facts, and the inbox's kind table and address
 * rule. Pure rules: no React, no I/O.
 */
import type { NotificationItem } from "../core/api/mappers";
import type { ThemeColorName } from "../core/theme";
import type { VehicleRecord } from "../core/vehicle";
import { listStatus, type ListStatus } from "../fleet";
import { usableCoordinate, type Coordinate } from "../map";
import type { IconName } from "../shell/ui/Icon";
import type { AlertRow } from "./alertCatalogue";
import { ALERT_SEVERITIES } from "./alertCatalogue";

export const NO_VALUE = "\u2014";

/**
 * The alert's position: both parts present and usable. (0, 0) is what a tracker reports without a fix, so
 * it counts as no position, as an out-of-range or non-finite part does.
 */
export function alertPosition(alert: Pick<AlertRow, "latitude" | "longitude">): Coordinate | null {
  if (alert.latitude === null || alert.longitude === null) return null;
  if (typeof alert.latitude !== "number" || typeof alert.longitude !== "number") return null;
  return usableCoordinate({ latitude: alert.latitude, longitude: alert.longitude });
}

/** A coordinate part with six decimals, or "—" when absent. */
export function coordinateText(value: number | null | undefined): string {
  return typeof value === "number" && Number.isFinite(value) ? value.toFixed(6) : NO_VALUE;
}

function filled(text: string | null | undefined): string | undefined {
  const trimmed = typeof text === "string" ? text.trim() : "";
  return trimmed === "" ? undefined : trimmed;
}

/** The detail's address: the resolved street address, else the coordinate text, else "—". */
export function detailAddress(resolved: string | null | undefined, alert: Pick<AlertRow, "address">): string {
  return filled(resolved) ?? filled(alert.address) ?? NO_VALUE;
}

/** The map card's address: as on the detail, but nothing instead of "—". */
export function mapAddress(
  resolved: string | null | undefined,
  alert: Pick<AlertRow, "address">,
): string | null {
  return filled(resolved) ?? filled(alert.address) ?? null;
}

/** The first value that is not empty, else "—". */
export function factText(...values: (string | null | undefined)[]): string {
  for (const value of values) {
    const text = filled(value);
    if (text !== undefined) return text;
  }
  return NO_VALUE;
}

type FactVehicle = Pick<
  VehicleRecord,
  "status" | "hasFix" | "lastSeenAt" | "gpsConnected" | "gpsSignal" | "plate" | "driver" | "name"
>;

/** A vehicle is live while it exists and is not offline. */
export function isLiveVehicle(vehicle: Pick<VehicleRecord, "status"> | undefined): boolean {
  return vehicle !== undefined && vehicle.status !== "offline";
}

export type StatusFact = { labelKey: string | null; tone: ThemeColorName | null };

/** The device status fact: the list status label, in the idle, offline or live colour. */
export function deviceStatusFact(vehicle: FactVehicle | undefined): StatusFact {
  if (vehicle === undefined) return { labelKey: null, tone: null };
  const status: ListStatus = listStatus(vehicle);
  const tone: ThemeColorName =
    status === "nofix" ? "idle" : vehicle.status === "offline" ? "offline" : "live";
  return { labelKey: `common.status.${status}`, tone };
}

/** The GPS status fact's text key; null without a fleet vehicle. */
export function gpsStatusKey(vehicle: FactVehicle | undefined): string | null {
  if (vehicle === undefined) return null;
  if (!vehicle.gpsConnected) return "tracking.health.signalLevel.none";
  if (!vehicle.hasFix) return "vehicles.card.gps.noFix";
  return `tracking.health.signalLevel.${vehicle.gpsSignal ?? "strong"}`;
}

/** A vehicle's display name for an inbox item: its name, else its plate, else nothing. */
export function vehicleDisplayName(
  vehicle: Pick<VehicleRecord, "name" | "plate"> | undefined,
): string | null {
  if (vehicle === undefined) return null;
  return filled(vehicle.name) ?? filled(vehicle.plate) ?? null;
}

/** The alert parameter of a route, read field by field; undefined when it is no alert at all. */
export function readAlertParam(raw: unknown): AlertRow | undefined {
  if (typeof raw !== "object" || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  if (typeof r.id !== "string" && typeof r.id !== "number") return undefined;
  const text = (v: unknown, fallback = "") => (typeof v === "string" ? v : fallback);
  const textOrNull = (v: unknown) => (typeof v === "string" ? v : null);
  const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : null);
  const severity = ALERT_SEVERITIES.find((s) => s === r.severity) ?? "info";
  return {
    id: String(r.id),
    type: text(r.type),
    typeLabel: text(r.typeLabel),
    icon: (typeof r.icon === "string" ? r.icon : "bell") as IconName,
    severity,
    vehicleId: typeof r.vehicleId === "string" ? r.vehicleId : null,
    vehicleName: text(r.vehicleName, NO_VALUE),
    vehiclePlate: textOrNull(r.vehiclePlate),
    driver: textOrNull(r.driver),
    at: text(r.at),
    dateLabel: text(r.dateLabel),
    timeLabel: text(r.timeLabel),
    agoLabel: text(r.agoLabel),
    address: textOrNull(r.address),
    latitude: num(r.latitude),
    longitude: num(r.longitude),
    speedKmph: num(r.speedKmph),
    speedLimit: num(r.speedLimit),
  };
}

// ---------------------------------------------------------------------------------------------------------
// The inbox

export type NotificationKindStyle = { icon: IconName; tone: ThemeColorName };

/** Every kind an inbox item can carry, the demo-only "order" and "wallet" included. */
export const NOTIFICATION_KIND_STYLES: Readonly<Record<NotificationItem["type"], NotificationKindStyle>> =
  Object.freeze({
    tripStart: { icon: "nav", tone: "live" },
    tripEnd: { icon: "flag", tone: "brand" },
    ignitionOn: { icon: "key", tone: "live" },
    ignitionOff: { icon: "key", tone: "stop" },
    online: { icon: "signal", tone: "live" },
    offline: { icon: "wifiOff", tone: "offline" },
    overspeed: { icon: "gauge", tone: "stop" },
    geofence: { icon: "geofence", tone: "idle" },
    battery: { icon: "battery", tone: "idle" },
    behaviour: { icon: "alert", tone: "stop" },
    order: { icon: "card", tone: "brand" },
    wallet: { icon: "wallet", tone: "brand" },
    system: { icon: "bell", tone: "ink3" },
  });

export function notificationKindStyle(kind: string): NotificationKindStyle {
  return Object.prototype.hasOwnProperty.call(NOTIFICATION_KIND_STYLES, kind)
    ? NOTIFICATION_KIND_STYLES[kind as NotificationItem["type"]]
    : NOTIFICATION_KIND_STYLES.system;
}

/** The kind's tile colour: the tone at about 12 % opacity. */
export function toneTint(color: string): string {
  return `${color}1F`;
}

const BARE_PAIR = /^[+-]?\d+(?:\.\d+)?\s*,\s*[+-]?\d+(?:\.\d+)?$/;

/** A label that is merely a pair of numbers carries no address. */
export function isBareCoordinatePair(label: string): boolean {
  return BARE_PAIR.test(label.trim());
}

/** The row's readable address: the resolved label, trimmed, unless empty or a bare pair of numbers. */
export function readableNotificationAddress(label: string | null | undefined): string | null {
  const text = filled(label);
  return text === undefined || isBareCoordinatePair(text) ? null : text;
}
