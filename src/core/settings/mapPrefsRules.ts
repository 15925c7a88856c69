import { parseJsonRecord } from "../record";

/** The map choices remembered on the device: defaults, the stored record's key and its parser. */

export type MapStyleName = "street" | "dark" | "satellite" | "hybrid" | "terrain";

export const MAP_STYLE_NAMES: readonly MapStyleName[] = ["street", "dark", "satellite", "hybrid", "terrain"];

export type MapPrefs = {
  styleName: MapStyleName;
  showRoute: boolean;
  /** Stored and written back; nothing reads it. */
  showGeofences: boolean;
  showNearby: boolean;
  showLabels: boolean;
  showSpeed: boolean;
  /** Never true after a restart. */
  followVehicle: boolean;
  showTraffic: boolean;
};

export const MAP_PREFS_STORAGE_KEY = "velto.mapPrefs.v1";

export const DEFAULT_MAP_PREFS: Readonly<MapPrefs> = Object.freeze({
  styleName: "street",
  showRoute: false,
  showGeofences: true,
  showNearby: false,
  showLabels: true,
  showSpeed: true,
  followVehicle: false,
  showTraffic: false,
});

export const MAP_PREF_FIELDS = Object.keys(DEFAULT_MAP_PREFS) as readonly (keyof MapPrefs)[];

/** Names the store itself uses; a stored record never brings them in. */
const RESERVED_NAMES = new Set(["hydrated", "set", "reset", "extras", "__proto__"]);

export type StoredMapPrefs = { prefs: MapPrefs; extras: Record<string, unknown> };

function isMapPrefField(name: string): name is keyof MapPrefs {
  return (MAP_PREF_FIELDS as readonly string[]).includes(name);
}

export function isValidMapPref<K extends keyof MapPrefs>(field: K, value: unknown): value is MapPrefs[K] {
  if (field === "styleName") return (MAP_STYLE_NAMES as readonly unknown[]).includes(value);
  return typeof value === "boolean";
}

/**
 * Reads the stored map text. Gives null when there is nothing usable (absent, empty, not JSON, not an
 * object). Otherwise the stored record overlays the defaults: a map preference with a valid value is taken,
 * other names are kept as they are (in `extras`) so that they are written back with the next change;
 * `followVehicle` is always false after a read.
 */
export function parseStoredMapPrefs(text: string | null | undefined): StoredMapPrefs | null {
  const raw = parseJsonRecord(text);
  if (!raw) return null;
  const prefs: MapPrefs = { ...DEFAULT_MAP_PREFS };
  const extras: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (isMapPrefField(name)) {
      if (isValidMapPref(name, value)) (prefs as Record<string, unknown>)[name] = value;
    } else if (!RESERVED_NAMES.has(name)) {
      extras[name] = value;
    }
  }
  prefs.followVehicle = false;
  return { prefs, extras };
}

/** The stored form: the kept extra names, then the eight preferences. */
export function mapPrefsRecord(prefs: MapPrefs, extras: Record<string, unknown>): Record<string, unknown> {
  const record: Record<string, unknown> = { ...extras };
  for (const field of MAP_PREF_FIELDS) record[field] = prefs[field];
  return record;
}
