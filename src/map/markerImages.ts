import type { ImageSourcePropType } from "react-native";
import { normalizeVehicleType } from "../core/vehicle";
import { MARKER_IMAGE_FILES, SELECTED_STATUS_IMAGE_FILES } from "./markerAssets";

/**
 * Marker images per vehicle type and variant, and the rules that choose among them. The images are top
 * views made by scripts/gen-vehicle-markers; every type faces up (north) when not turned except the car,
 * whose images face down. When no image can be had, callers draw the SVG marker art instead.
 */
export type MarkerVariant = "neutral" | "moving" | "idle" | "stopped" | "offline" | "selected" | "history";

type MarkerStatus = "moving" | "idle" | "stopped" | "offline";

type ImageTable = Readonly<Partial<Record<string, Readonly<Partial<Record<string, ImageSourcePropType>>>>>>;

const STATUS_KEYS: readonly string[] = ["moving", "idle", "stopped", "offline"];

/** Every canonical vehicle type, one image per variant. */
export const MARKER_IMAGES: ImageTable = MARKER_IMAGE_FILES;

/** The types whose status images show the status in the picture itself. */
export const STATUS_VEHICLE_TYPES = [
  "car",
  "van",
  "truck",
  "bus",
  "schoolbus",
  "bike",
  "scooter",
  "auto",
] as const;

function statusImagesOf(type: string): Partial<Record<MarkerStatus, ImageSourcePropType>> {
  const row = MARKER_IMAGES[type] ?? {};
  const images: Partial<Record<MarkerStatus, ImageSourcePropType>> = {};
  for (const status of STATUS_KEYS as readonly MarkerStatus[]) {
    const image = row[status];
    if (image !== undefined) images[status] = image;
  }
  return images;
}

/** The status images of the status-colour types: the same files as their status variants. */
export const STATUS_MARKER_IMAGES: ImageTable = Object.fromEntries(
  STATUS_VEHICLE_TYPES.map((type) => [type, statusImagesOf(type)]),
);

/** The selected image per status of the status-colour types ("car_selected_moving.png" …). */
export const STATUS_MARKER_IMAGES_SELECTED: ImageTable = SELECTED_STATUS_IMAGE_FILES;

/** Degrees added to a heading before a type's image is turned: the car's images face down. */
export const MARKER_HEADING_OFFSETS: Readonly<Partial<Record<string, number>>> = { car: 180 };

// Raw type texts already reported, for the life of the process.
const warned = new Set<string>();

function warnOnce(raw: unknown, message: () => string): void {
  const key = raw === undefined || raw === null ? "(none)" : String(raw);
  if (warned.has(key)) return;
  warned.add(key);
  console.warn(message());
}

function pick(row: Readonly<Partial<Record<string, ImageSourcePropType>>>, variant: string) {
  return row[variant] ?? row.neutral;
}

/**
 * The marker image for a raw vehicle type, a variant and (for the selected variant) the vehicle's status;
 * none when even the "unknown" images are missing.
 */
export function vehicleMarkerImage(
  type: unknown,
  variant: MarkerVariant | (string & {}) = "neutral",
  status?: string | null,
): ImageSourcePropType | undefined {
  const canonical = normalizeVehicleType(type);
  if (STATUS_KEYS.includes(variant)) {
    const image = STATUS_MARKER_IMAGES[canonical]?.[variant];
    if (image !== undefined) return image;
  } else if (variant === "selected" && status) {
    const image = STATUS_MARKER_IMAGES_SELECTED[canonical]?.[status];
    if (image !== undefined) return image;
  }
  const row = MARKER_IMAGES[canonical];
  if (row) {
    const text = type === undefined || type === null ? "" : String(type).trim();
    if (canonical === "unknown" && text !== "") {
      const raw = String(type);
      warnOnce(
        type,
        () =>
          `[vehicleMarkerImage] vehicle_type "${raw}" did not resolve to a known VehicleType ` +
          `(normalizeVehicleType returned "unknown") — rendering the neutral icon. ` +
          `Fix at the source (Add Vehicle / Update Vehicle Icon) or add "${raw.toLowerCase()}" ` +
          "to the ALIASES table in vehicleTypes if this is a real, recurring category.",
      );
    }
    return pick(row, variant);
  }
  warnOnce(
    type,
    () =>
      `[vehicleMarkerImage] no MARKER_IMAGES entry for resolved type "${canonical}" ` +
      `(raw vehicle_type was ${JSON.stringify(type) ?? "undefined"}) — falling back to the neutral icon. ` +
      `If "${canonical}" is a real VehicleType, gen-vehicle-markers needs re-running.`,
  );
  const fallback = MARKER_IMAGES.unknown;
  return fallback ? pick(fallback, variant) : undefined;
}

export type MarkerStatusFlags = { history?: boolean; selected?: boolean; status?: string | null };

/** The variant for a marker: history first, then selected, then a known status, else neutral. */
export function markerStatusKey(flags: MarkerStatusFlags): MarkerVariant {
  if (flags.history) return "history";
  if (flags.selected) return "selected";
  const status = flags.status;
  if (status && STATUS_KEYS.includes(status)) return status as MarkerStatus;
  return "neutral";
}

/** Whether the normalised type has status-colour art. */
export function hasStatusColorArt(type: unknown): boolean {
  return (STATUS_VEHICLE_TYPES as readonly string[]).includes(normalizeVehicleType(type));
}

/** Degrees to add to a heading before turning the type's image. */
export function vehicleMarkerHeadingOffset(type: unknown): number {
  return MARKER_HEADING_OFFSETS[normalizeVehicleType(type)] ?? 0;
}

/** The given type keys, in order, that have no marker images (compared exactly, without normalising). */
export function findMissingMarkerImages(types: readonly string[]): string[] {
  return types.filter((type) => !Object.prototype.hasOwnProperty.call(MARKER_IMAGES, type));
}
