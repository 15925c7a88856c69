/**
 * Address labels for lists of coordinates: a four-decimal key, a five-decimal coordinate label, and a
 * subscription that resolves labels one at a time through the map engine's geocoder into one cache
 * shared by the whole process.
 */
import { useEffect, useMemo, useReducer, useRef } from "react";

import type { Coordinate } from "../core/vehicle";
import { coordinatesText } from "../core/coordinateText";
import { useMapServices, type GeocodingService } from "../map";

/** Latitude and longitude with four decimals, joined by ","; coordinates equal to four decimals share it. */
export function addressKey(c: Coordinate): string {
  return `${c.latitude.toFixed(4)},${c.longitude.toFixed(4)}`;
}

/** Latitude and longitude with five decimals, joined by ", ". */
export function coordLabel(c: Coordinate): string {
  return coordinatesText(c.latitude, c.longitude);
}

/** Key → label for the life of the process; "" marks a key whose lookup answered without a label. */
const addressCache = new Map<string, string>();

/** Test seam: forgets every cached label. */
export function resetAddressCacheForTests(): void {
  addressCache.clear();
}

function coordinateOfKey(key: string): Coordinate {
  const [lat, lng] = key.split(",");
  return { latitude: Number(lat), longitude: Number(lng) };
}

/** Runs the missing keys one lookup at a time until done or cancelled. */
async function lookUp(
  keys: readonly string[],
  geocoding: GeocodingService,
  isCancelled: () => boolean,
  redraw: () => void,
): Promise<void> {
  for (const key of keys) {
    if (isCancelled()) return;
    if (addressCache.has(key)) continue;
    try {
      const address = await geocoding.reverse(coordinateOfKey(key));
      const label = typeof address?.label === "string" ? address.label : "";
      addressCache.set(key, label);
      if (label !== "" && !isCancelled()) redraw();
    } catch {
      // Silent: the key stays missing and is asked again by the next loop that needs it.
    }
  }
}

/** The label of each coordinate by its key: the cached label, else its coordinate label. */
export function useAddresses(coordinates: readonly Coordinate[]): Record<string, string> {
  const { geocoding } = useMapServices();
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const keys = useMemo(() => coordinates.map(addressKey), [coordinates]);
  const signature = keys.join("|");
  const running = useRef(false);
  // A change that came while a cancelled loop still awaited its last answer runs once that loop ends.
  const waiting = useRef(false);
  const [kick, rerun] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    void kick;
    if (signature === "") return;
    const missing = signature.split("|").filter((key) => !addressCache.has(key));
    if (missing.length === 0) return;
    if (running.current) {
      waiting.current = true;
      return;
    }
    let cancelled = false;
    running.current = true;
    void lookUp(missing, geocoding, () => cancelled, redraw).finally(() => {
      running.current = false;
      if (waiting.current && mounted.current) {
        waiting.current = false;
        rerun();
      }
    });
    return () => {
      cancelled = true;
    };
  }, [signature, geocoding, kick]);

  return useMemo(() => {
    void version;
    const out: Record<string, string> = {};
    coordinates.forEach((c, i) => {
      const key = keys[i] as string;
      const cached = addressCache.get(key);
      out[key] = cached !== undefined && cached !== "" ? cached : coordLabel(c);
    });
    return out;
  }, [coordinates, keys, version]);
}
