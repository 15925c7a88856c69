/** Texts and tones of the console's fleet list rows (pure). */
import { coordinatesText } from "../../core/coordinateText";
import type { BadgeTone } from "../../shell/ui/Badge";
import type { ListStatus } from "./rowRules";
import type { PlatformDriverRow } from "../api/fleetApi";

export const LIST_STATUS_TONES: Readonly<Record<ListStatus, BadgeTone>> = {
  moving: "live",
  idle: "idle",
  stopped: "stop",
  offline: "neutral",
  nofix: "idle",
};

export function textOf(value: unknown): string {
  return typeof value === "string" ? value.trim() : typeof value === "number" ? String(value) : "";
}

export function joinPresent(values: readonly unknown[]): string {
  return values.map(textOf).filter(Boolean).join(" · ");
}

/** "12.97160, 77.59460" from a position, or null when either coordinate is not a number. */
export function positionText(position: unknown): string | null {
  if (!position || typeof position !== "object") return null;
  const p = position as { lat?: unknown; lon?: unknown };
  const lat = Number(p.lat);
  const lon = Number(p.lon);
  if (p.lat === null || p.lon === null || !Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  return coordinatesText(lat, lon);
}

/** The driver's licence badge: expired, ending within 60 days, or none. */
export function licenceBadge(days: number | null): "expired" | "soon" | null {
  if (days === null || days >= 60) return null;
  return days < 0 ? "expired" : "soon";
}

/** The searchable text of a driver: name, phone, licence number and tenant. */
export function driverSearchText(row: PlatformDriverRow): string {
  return [row.name, row.phone, row.license_no, row.tenant_name].map(textOf).filter(Boolean).join(" ");
}
