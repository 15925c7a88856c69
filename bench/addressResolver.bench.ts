/*
 * Times cache hits and evicting inserts of the resolver against hand-written Map work and against
 * a shorter run of itself. The default function fills one resolver and one plain Map with the same
 * 400 places, then has compare time peek and resolve hits against that Map. A separate part times
 * runs of new places, each with a resolver of its own, and turns them into milliseconds per
 * lookup. The results leave as rows that pair a measured figure with its baseline and a target
 * ratio.
 */
import { performance } from "node:perf_hooks";
import type { GeoAddress } from "../src/map/geocoding/geocode";
import { AddressResolver } from "../src/map/geocoding/resolver";
import { compare, type BenchResult } from "./measure";

/**
 * The address resolver's tables: cache hits over a full 400-entry cache against the plain map work of a
 * least-recently-used touch, and the cost per insert of many distinct lookups (evicting all the while)
 * against a short run, which stays flat only when eviction is O(1).
 */
const CACHE = 400;
/**
 * Equal to 250 whole passes over the 400 keys, so a run of touches leaves the plain map in the
 * order it started with and the next sample begins from the same state.
 */
const HITS = 100_000;

/**
 * A grid of 20 by 20 points, 0.01 degrees apart: index 21 gives latitude 12.01 and longitude
 * 77.01. The step is wide enough that four-decimal keys stay distinct.
 */
const coordinates = Array.from({ length: CACHE }, (_, i) => ({
  latitude: 12 + Math.floor(i / 20) * 0.01,
  longitude: 77 + (i % 20) * 0.01,
}));

const instant = {
  // Answers without a timer or network call, so the timings hold the resolver's own work and
  // promise handling.
  reverse: async (coordinate: { latitude: number; longitude: number }): Promise<GeoAddress> => ({
    label: "Stand-in Road",
    coordinate,
  }),
};

async function fullResolver(): Promise<AddressResolver> {
  const resolver = new AddressResolver(instant, { cacheLimit: CACHE });
  for (const coordinate of coordinates) await resolver.resolve(coordinate);
  // The first place is the oldest entry after the loop, so finding it shows that filling to the
  // limit has not pushed it out.
  if (!resolver.peek(coordinates[0])) throw new Error("cache not filled");
  return resolver;
}

/** The least the resolver's touch can cost: one get, delete and set of a ready key per call. */
function plainMapTouch(map: Map<string, GeoAddress>, keys: string[]): () => number {
  return () => {
    let found = 0;
    for (let i = 0; i < HITS; i += 1) {
      const key = keys[i % CACHE] as string;
      const value = map.get(key);
      if (value !== undefined) {
        // Setting a key that is already there keeps its old position in a Map. Deleting it first
        // moves it to the end, which is what makes it the most recently used.
        map.delete(key);
        map.set(key, value);
        found += 1;
      }
    }
    return found;
  };
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's samples keep their order; 15 samples give the value at index 7.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** Median milliseconds per lookup of a long and a short run, sampled in alternation. */
async function perLookup(long: number, short: number, samples: number): Promise<[number, number]> {
  const longTimes: number[] = [];
  const shortTimes: number[] = [];
  for (let i = 0; i < samples; i += 1) {
    // Taking one long and one short run in each round spreads any slow drift of the machine or
    // engine over both lists. Dividing by the run's length makes the two comparable.
    let start = performance.now();
    await distinctLookups(long);
    longTimes.push((performance.now() - start) / long);
    start = performance.now();
    await distinctLookups(short);
    shortTimes.push((performance.now() - start) / short);
  }
  return [median(longTimes), median(shortTimes)];
}

async function distinctLookups(count: number): Promise<void> {
  // A new resolver per run means that each starts with an empty cache. With 400 entries kept,
  // 10,000 places go 9,600 past the limit and 1,000 places go 600 past it.
  const resolver = new AddressResolver(instant, { cacheLimit: CACHE });
  for (let i = 0; i < count; i += 1) {
    // No place repeats within a run: index 1234 gives latitude 10.001 and longitude 70.234.
    // Awaiting each one keeps a single lookup in flight.
    await resolver.resolve({
      latitude: 10 + Math.floor(i / 1000) * 0.001,
      longitude: 70 + (i % 1000) * 0.001,
    });
  }
}

export default async function addressResolverBench(): Promise<BenchResult[]> {
  const resolver = await fullResolver();
  const map = new Map<string, GeoAddress>();
  // Built before timing, so the baseline pays for no string work; index 21 becomes
  // "12.0100,77.0100".
  const keys = coordinates.map((c) => `${c.latitude.toFixed(4)},${c.longitude.toFixed(4)}`);
  for (const key of keys) map.set(key, { label: key, coordinate: { latitude: 0, longitude: 0 } });
  const touch = plainMapTouch(map, keys);
  let sink = 0;

  const peek = compare(
    () => {
      for (let i = 0; i < HITS; i += 1) if (resolver.peek(coordinates[i % CACHE])) sink += 1;
    },
    () => (sink += touch()),
    { samples: 15, warmup: 3 },
  );

  // resolve hits each make one settled promise; the baseline makes one too.
  const resolveHits = compare(
    () => {
      let last: Promise<unknown> | undefined;
      for (let i = 0; i < HITS; i += 1) last = resolver.resolve(coordinates[i % CACHE]);
      sink += last ? 1 : 0;
    },
    () => {
      let last: Promise<unknown> | undefined;
      for (let i = 0; i < HITS; i += 1) {
        const key = keys[i % CACHE] as string;
        const value = map.get(key);
        if (value !== undefined) {
          map.delete(key);
          map.set(key, value);
        }
        last = Promise.resolve({ state: "resolved", address: value, fromCache: true });
      }
      sink += last ? 1 : 0;
    },
    { samples: 15, warmup: 3 },
  );
  if (sink === 0) throw new Error("no cache hits");

  await distinctLookups(2000); // warm-up
  const [longRun, shortRun] = await perLookup(10_000, 1_000, 15);

  return [
    {
      name: `AddressResolver.peek, ${HITS.toLocaleString("en")} hits over a full ${CACHE}-entry cache`,
      measuredMs: peek.measuredMs,
      baselineName: "a Map get, delete and set per call",
      baselineMs: peek.baselineMs,
      targetRatio: 3,
      note: "the resolver's figure includes making the 4-decimal key of each coordinate",
    },
    {
      name: `AddressResolver.resolve, ${HITS.toLocaleString("en")} cache hits`,
      measuredMs: resolveHits.measuredMs,
      baselineName: "a Map get, delete and set and one resolved promise per call",
      baselineMs: resolveHits.baselineMs,
      targetRatio: 3,
    },
    {
      name: "AddressResolver, cost per lookup of 10,000 distinct places (400-entry cache, evicting)",
      measuredMs: longRun,
      baselineName: "cost per lookup of 1,000 distinct places",
      baselineMs: shortRun,
      targetRatio: 1.3,
    },
  ];
}
