/**
 * The address of a coordinate shown as text. A moving coordinate is looked up again only once it has
 * moved 120 m and 6 s have passed since the last lookup; the last address stays while a new one loads or
 * fails; the hook retries by itself when the resolver names a time; every failed lookup logs one line.
 */
import { useEffect, useRef, useState } from "react";
import type { Coordinate } from "../core/vehicle";
import { haversine } from "./geo";
import {
  addressStatus,
  coordKey,
  isGeocodable,
  type AddressStatus,
  type GeoAddress,
} from "./geocoding/geocode";
import { AddressResolver, type GeocodeDiagnostic } from "./geocoding/resolver";
import type { GeocodingService } from "./geocoding/services";
import { useMapServices } from "./mapServices";
import { memoByIdentity } from "./memo";

export type ReverseGeocodeResult = {
  address: GeoAddress | undefined;
  loading: boolean;
  status: AddressStatus;
};

/** Least movement (m) and least time (ms) between two lookups of one hook. */
export const GATE_DISTANCE_M = 120;
export const GATE_INTERVAL_MS = 6000;
/** Time limit of one attempt of the shared resolvers. */
export const HOOK_TIMEOUT_MS = 20000;
/** Shortest wait of a retry the resolver schedules. */
export const MIN_RETRY_DELAY_MS = 1000;

/** The one diagnostic line of a failed lookup; it carries no address and no URL. */
export function diagnosticLine(d: GeocodeDiagnostic): string {
  const parts = [
    `ref=${d.ref === undefined || d.ref === "" ? "-" : d.ref}`,
    `stage=${d.stage}`,
    `category=${d.category}`,
  ];
  if (d.httpStatus !== undefined && d.httpStatus !== 0) parts.push(`http=${d.httpStatus}`);
  parts.push(
    `attempts=${d.attempts}`,
    `coordsValid=${d.coordsValid}`,
    `durationMs=${d.durationMs}`,
    `consecutiveFailures=${d.consecutiveFailures}`,
  );
  return `[reverseGeocode] unresolved ${parts.join(" ")}`;
}

export function logDiagnostic(diagnostic: GeocodeDiagnostic): void {
  console.warn(diagnosticLine(diagnostic));
}

/** One resolver per geocoding service object: one cache, one set of cool-downs, one limit of 3 at once. */
export const resolverFor = memoByIdentity(
  (service: GeocodingService) =>
    new AddressResolver(service, { timeoutMs: HOOK_TIMEOUT_MS, onDiagnostic: logDiagnostic }),
);

type Requested = { scope: string; coordinate: Coordinate };
type Held = { scope: string; address: GeoAddress };
type LookupStatus = { scope: string; key: string; status: AddressStatus };

function usable(latitude: unknown, longitude: unknown): Coordinate | undefined {
  const coordinate = { latitude, longitude };
  return latitude !== undefined && longitude !== undefined && isGeocodable(coordinate)
    ? coordinate
    : undefined;
}

/** `useReverseGeocode` over a given resolver. */
export function useReverseGeocodeWith(
  resolver: AddressResolver,
  coordinate: Partial<Coordinate> | null | undefined,
  scope?: unknown,
): ReverseGeocodeResult {
  const scopeText = scope === undefined || scope === null ? "" : String(scope);
  const latitude = coordinate?.latitude;
  const longitude = coordinate?.longitude;

  const [requested, setRequested] = useState<Requested | null>(null);
  const [held, setHeld] = useState<Held | null>(null);
  const [lookupStatus, setLookupStatus] = useState<LookupStatus | null>(null);
  const [retryCounter, setRetryCounter] = useState(0);
  const gateMemory = useRef<{ coordinate: Coordinate; at: number } | null>(null);
  const lastScope = useRef<string | undefined>(undefined);
  const gateTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const current = useRef<{ latitude: unknown; longitude: unknown; scope: string }>({
    latitude,
    longitude,
    scope: scopeText,
  });
  current.current = { latitude, longitude, scope: scopeText };

  // Request gate.
  useEffect(() => {
    const cancelTimer = () => {
      if (gateTimer.current !== null) clearTimeout(gateTimer.current);
      gateTimer.current = null;
    };
    if (lastScope.current !== scopeText) {
      lastScope.current = scopeText;
      gateMemory.current = null;
      cancelTimer();
    }
    const consider = () => {
      const now = current.current;
      const point = usable(now.latitude, now.longitude);
      if (!point) return;
      const memory = gateMemory.current;
      const request = () => {
        gateMemory.current = { coordinate: point, at: Date.now() };
        setRequested({ scope: now.scope, coordinate: point });
      };
      if (!memory) return request();
      if (haversine(memory.coordinate, point) < GATE_DISTANCE_M) return;
      const elapsed = Date.now() - memory.at;
      if (elapsed >= GATE_INTERVAL_MS) return request();
      if (gateTimer.current === null) {
        gateTimer.current = setTimeout(() => {
          gateTimer.current = null;
          consider();
        }, GATE_INTERVAL_MS - elapsed);
      }
    };
    consider();
    return cancelTimer;
  }, [latitude, longitude, scopeText]);

  const requestedKey =
    requested && requested.scope === scopeText ? coordKey(requested.coordinate) : undefined;
  const requestedRef = useRef(requested);
  requestedRef.current = requested;

  // Lookup step.
  useEffect(() => {
    const point = requestedRef.current?.coordinate;
    if (requestedKey === undefined || !point) return;
    const key = requestedKey;
    const cached = resolver.peek(point);
    if (cached) {
      setHeld({ scope: scopeText, address: cached });
      setLookupStatus({ scope: scopeText, key, status: "resolved" });
      return;
    }
    setLookupStatus((previous) => ({
      scope: scopeText,
      key,
      status:
        previous?.scope === scopeText && previous.key === key && previous.status === "unavailable"
          ? "retrying"
          : "loading",
    }));
    let superseded = false;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    void resolver.resolve(point, scopeText === "" ? undefined : scopeText).then((lookup) => {
      if (superseded) return;
      if (lookup.state === "resolved") {
        setHeld({ scope: scopeText, address: lookup.address });
        setLookupStatus({ scope: scopeText, key, status: "resolved" });
        return;
      }
      setLookupStatus({ scope: scopeText, key, status: "unavailable" });
      if (lookup.retryAt !== undefined) {
        const delay = Math.max(MIN_RETRY_DELAY_MS, lookup.retryAt - Date.now());
        retryTimer = setTimeout(() => setRetryCounter((n) => n + 1), delay);
      }
    });
    return () => {
      superseded = true;
      if (retryTimer !== undefined) clearTimeout(retryTimer);
    };
  }, [requestedKey, resolver, scopeText, retryCounter]);

  const hasCoordinate = usable(latitude, longitude) !== undefined;
  const address = held && held.scope === scopeText ? held.address : undefined;
  const lookup =
    lookupStatus && lookupStatus.scope === scopeText && lookupStatus.key === requestedKey
      ? lookupStatus.status
      : undefined;
  return {
    address,
    loading: lookup === "loading" || lookup === "retrying" || (hasCoordinate && requestedKey === undefined),
    status: addressStatus({ hasCoordinate, haveAddress: address !== undefined, lookup }),
  };
}

/**
 * The address of a coordinate. `scope` keeps the state of different subjects apart (a card reused for
 * another vehicle never shows the previous one's address) and labels the diagnostics.
 */
export function useReverseGeocode(
  coordinate: Partial<Coordinate> | null | undefined,
  scope?: unknown,
): ReverseGeocodeResult {
  const services = useMapServices();
  return useReverseGeocodeWith(resolverFor(services.geocoding), coordinate, scope);
}
