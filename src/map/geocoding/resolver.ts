/**
 * Coordinates to addresses without flooding the geocoder: answers cached per 4-decimal key, overlapping
 * lookups of one place merged, at most `concurrency` attempts open, each attempt time-limited from when it
 * gets its slot, transient failures retried with back-off, and a place that failed left alone for a
 * cool-down that grows with each consecutive failure.
 */
import type { Coordinate } from "../../core/vehicle";
import {
  classify,
  GeocodeError,
  isGeocodable,
  isTransient,
  placeCode,
  type AddressLookup,
  type GeoAddress,
  type GeocodeCategory,
} from "./geocode";

/** What the resolver needs of a geocoding service. */
export type ReverseGeocoder = {
  reverse(coordinate: Coordinate, signal?: AbortSignal): Promise<GeoAddress | undefined | null>;
};

export type GeocodeDiagnostic = {
  ref?: string;
  stage: "validate" | "request";
  category: GeocodeCategory;
  httpStatus?: number;
  attempts: number;
  coordsValid: boolean;
  durationMs: number;
  consecutiveFailures: number;
};

export type AddressResolverOptions = {
  timeoutMs: number;
  maxAttempts: number;
  backoffMs: readonly number[];
  concurrency: number;
  failureCooldownMs: readonly number[];
  emptyCooldownMs: number;
  cacheLimit: number;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  onDiagnostic?: (diagnostic: GeocodeDiagnostic) => void;
};

export const DEFAULT_RESOLVER_OPTIONS: Readonly<AddressResolverOptions> = Object.freeze({
  timeoutMs: 8000,
  maxAttempts: 3,
  backoffMs: [1000, 2500],
  concurrency: 3,
  failureCooldownMs: [20000, 60000, 120000, 300000],
  emptyCooldownMs: 600000,
  cacheLimit: 400,
  now: () => Date.now(),
  sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
});

type FailureEntry = { count: number; category: GeocodeCategory; retryAt: number };

type AttemptOutcome =
  | { ok: true; address: GeoAddress | undefined | null }
  | { ok: false; category: GeocodeCategory; httpStatus?: number };

/** The entry of `list` at `index`, the last entry repeating; `fallback` for an empty list. */
function entryAt(list: readonly number[], index: number, fallback: number): number {
  if (list.length === 0) return fallback;
  return list[Math.min(index, list.length - 1)] ?? fallback;
}

function hasLabel(address: unknown): address is GeoAddress {
  if (address === null || typeof address !== "object") return false;
  const label = (address as { label?: unknown }).label;
  return typeof label === "string" && label.trim() !== "";
}

export class AddressResolver {
  readonly service: ReverseGeocoder;
  readonly o: AddressResolverOptions;
  /** Insertion order is use order: the first key is the least recently used. */
  private readonly resolved = new Map<number, GeoAddress>();
  /** Insertion order is failure order: the first key failed longest ago. */
  private readonly failures = new Map<number, FailureEntry>();
  private readonly inflight = new Map<number, Promise<AddressLookup>>();
  private active = 0;
  private readonly waiters: (() => void)[] = [];

  constructor(service: ReverseGeocoder, options: Partial<AddressResolverOptions> = {}) {
    this.service = service;
    const merged: AddressResolverOptions = { ...DEFAULT_RESOLVER_OPTIONS };
    for (const [key, value] of Object.entries(options)) {
      if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
    }
    this.o = merged;
  }

  /** The place's address; always completes, never fails. */
  resolve(coordinate: unknown, ref?: string): Promise<AddressLookup> {
    const key = placeCode(coordinate);
    if (key === undefined || !isGeocodable(coordinate)) {
      this.report({
        ref,
        stage: "validate",
        category: "invalid_coordinates",
        attempts: 0,
        coordsValid: false,
        durationMs: 0,
        consecutiveFailures: 0,
      });
      return Promise.resolve({ state: "unavailable", category: "invalid_coordinates" });
    }
    const cached = this.touch(key);
    if (cached) return Promise.resolve({ state: "resolved", address: cached, fromCache: true });
    const failure = this.failures.get(key);
    if (failure && failure.retryAt > this.o.now()) {
      return Promise.resolve({ state: "unavailable", category: failure.category, retryAt: failure.retryAt });
    }
    const pending = this.inflight.get(key);
    if (pending) return pending;
    const lookup = this.run(key, coordinate, ref).finally(() => this.inflight.delete(key));
    this.inflight.set(key, lookup);
    return lookup;
  }

  /** The cached address, or none; a hit counts as a use. */
  peek(coordinate: unknown): GeoAddress | undefined {
    const key = placeCode(coordinate);
    return key === undefined ? undefined : this.touch(key);
  }

  /** When the place's cool-down ends, while that is still ahead. */
  retryAt(coordinate: unknown): number | undefined {
    const key = placeCode(coordinate);
    const failure = key === undefined ? undefined : this.failures.get(key);
    return failure && failure.retryAt > this.o.now() ? failure.retryAt : undefined;
  }

  private touch(key: number): GeoAddress | undefined {
    const address = this.resolved.get(key);
    if (address === undefined) return undefined;
    this.resolved.delete(key);
    this.resolved.set(key, address);
    return address;
  }

  private remember(key: number, address: GeoAddress): void {
    this.resolved.delete(key);
    this.resolved.set(key, address);
    dropOldest(this.resolved, this.o.cacheLimit);
  }

  private report(diagnostic: GeocodeDiagnostic): void {
    if (!this.o.onDiagnostic) return;
    try {
      this.o.onDiagnostic(diagnostic);
    } catch {
      // A diagnostic sink must never break a lookup.
    }
  }

  private async run(key: number, coordinate: Coordinate, ref: string | undefined): Promise<AddressLookup> {
    const started = this.o.now();
    let category: GeocodeCategory = "network";
    let httpStatus: number | undefined;
    let attempts = 0;
    try {
      while (attempts < this.o.maxAttempts) {
        attempts += 1;
        const outcome = await this.once(coordinate);
        if (outcome.ok) {
          if (!hasLabel(outcome.address)) {
            category = "empty";
            httpStatus = undefined;
            break;
          }
          this.remember(key, outcome.address);
          this.failures.delete(key);
          return { state: "resolved", address: outcome.address, fromCache: false };
        }
        category = outcome.category;
        httpStatus = outcome.httpStatus;
        if (!isTransient(category) || attempts >= this.o.maxAttempts) break;
        await this.o.sleep(entryAt(this.o.backoffMs, attempts - 1, 1000));
      }
    } catch (err) {
      // Only an injected clock or sleep can throw here; the place still counts as failed.
      ({ category, httpStatus } = classify(err));
    }
    return this.fail(key, { ref, category, httpStatus, attempts, started });
  }

  private fail(
    key: number,
    lookup: {
      ref: string | undefined;
      category: GeocodeCategory;
      httpStatus: number | undefined;
      attempts: number;
      started: number;
    },
  ): AddressLookup {
    const now = this.o.now();
    const count = (this.failures.get(key)?.count ?? 0) + 1;
    const cooldown =
      lookup.category === "empty" ? this.o.emptyCooldownMs : entryAt(this.o.failureCooldownMs, count - 1, 0);
    const retryAt = now + cooldown;
    this.failures.delete(key);
    this.failures.set(key, { count, category: lookup.category, retryAt });
    dropOldest(this.failures, this.o.cacheLimit);
    const diagnostic: GeocodeDiagnostic = {
      ref: lookup.ref,
      stage: "request",
      category: lookup.category,
      attempts: lookup.attempts,
      coordsValid: true,
      durationMs: now - lookup.started,
      consecutiveFailures: count,
    };
    if (lookup.httpStatus !== undefined) diagnostic.httpStatus = lookup.httpStatus;
    this.report(diagnostic);
    return { state: "unavailable", category: lookup.category, retryAt };
  }

  /** One attempt: a slot, then the service raced against the time limit. */
  private async once(coordinate: Coordinate): Promise<AttemptOutcome> {
    await this.takeSlot();
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const address = await new Promise<GeoAddress | undefined | null>((resolve, reject) => {
        timer = setTimeout(() => {
          controller.abort();
          reject(new GeocodeError("timed out", "timeout"));
        }, this.o.timeoutMs);
        Promise.resolve()
          .then(() => this.service.reverse(coordinate, controller.signal))
          .then(resolve, reject);
      });
      return { ok: true, address };
    } catch (err) {
      return { ok: false, ...classify(err) };
    } finally {
      clearTimeout(timer);
      this.giveSlot();
    }
  }

  private takeSlot(): Promise<void> {
    if (this.active < this.o.concurrency) {
      this.active += 1;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  /** A freed slot passes straight to the longest-waiting attempt. */
  private giveSlot(): void {
    const next = this.waiters.shift();
    if (next) next();
    else this.active -= 1;
  }
}

function dropOldest<V>(map: Map<number, V>, limit: number): void {
  while (map.size > limit) {
    const oldest = map.keys().next();
    if (oldest.done) return;
    map.delete(oldest.value);
  }
}
