// Geofence and point-of-interest rules: the radius choices, the texts of a place, and failure texts.
import { isApiError } from "../core/api/ApiError";
import { apiMessage } from "../shell/format/failureText";

export const GEOFENCE_RADII_M = [100, 250, 500, 1000, 2000] as const;
export const DEFAULT_GEOFENCE_RADIUS_M = 500;
export const PLACE_NAME_MAX = 80;

/** 1000 m and more read in km ("1km"), smaller radii in m ("250m"). */
export function radiusChoiceLabel(m: number): string {
  return m >= 1000 ? `${m / 1000}km` : `${m}m`;
}

/** The caption of a listed geofence's place: "12.9716, 80.2443". */
export function geofenceCentreText(lat: unknown, lon: unknown): string {
  const fixed = (value: unknown) =>
    typeof value === "number" && Number.isFinite(value) ? value.toFixed(4) : "--";
  return `${fixed(lat)}, ${fixed(lon)}`;
}

/** The radius rounded to whole metres; 0 for anything unreadable. */
export function wholeMetres(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.round(value) : 0;
}

type Translate = (key: string) => string;

/**
 * The message of a failed create or delete: 403 as the no-permission text; any other `ApiError` as its own
 * message unless `serverText` is false; anything else as `fallbackKey`.
 */
export function placeFailureMessage(
  err: unknown,
  t: Translate,
  fallbackKey: string,
  serverText = true,
): string {
  if (isApiError(err) && err.status === 403) return t("tracking.noPermission");
  if (isApiError(err) && serverText) return apiMessage(err, t);
  return t(fallbackKey);
}
