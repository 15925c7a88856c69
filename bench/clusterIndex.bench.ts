/*
 * Times ClusterIndex in two situations: building an index and asking it for one box, and syncing
 * an index that already holds the same markers. The first is set against direct use of
 * supercluster, the second against a bare loop over the ids. Both run on seeded markers, go
 * through compare and end by checking a sum filled during the runs.
 */
import Supercluster, { type PointFeature } from "supercluster";
import { ClusterIndex, regionToZoom, type ClusterRegion } from "../src/map/engines/clusterIndex";
import type { MapMarker } from "../src/map/types";
import { compare, type BenchResult } from "./measure";

/** Markers spread over India, from a fixed seed so every run measures the same picture. */
function markersOver(count: number): MapMarker[] {
  let seed = 42;
  const next = () => {
    // Each value depends on the one before, so the order of the draws is part of the picture. From
    // 42 the first new seed is 1,250,496,027, which gives 0.582 and a first latitude of about
    // 21.98.
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  return Array.from({ length: count }, (_, i) => ({
    id: `v${i}`,
    coordinate: { latitude: 8 + next() * 24, longitude: 68 + next() * 24 },
    kind: "vehicle",
    status: "moving",
  }));
}

/** The whole country in a phone-wide view. */
const REGION: ClusterRegion = { latitude: 20, longitude: 80, latitudeDelta: 30, longitudeDelta: 30 };
const WIDTH = 400;

/** Raw supercluster with the index's parameters: points from the same markers, load, clusters of the same box. */
function rawBuildAndQuery(markers: readonly MapMarker[]): number {
  // Building the points belongs to the timed baseline, since sync starts from markers too. GeoJSON
  // positions put longitude first.
  const points: PointFeature<{ index: number }>[] = markers.map((m, index) => ({
    type: "Feature",
    geometry: { type: "Point", coordinates: [m.coordinate.longitude, m.coordinate.latitude] },
    properties: { index },
  }));
  const index = new Supercluster<{ index: number }>({ radius: 55, maxZoom: 17, minPoints: 3 }).load(points);
  // Three quarters of the span on either side makes a box 1.5 times the view: latitude -2.5 to
  // 42.5 and longitude 57.5 to 102.5, which holds all the markers.
  const half = 0.75;
  return index.getClusters(
    [
      REGION.longitude - half * REGION.longitudeDelta,
      Math.max(-85, REGION.latitude - half * REGION.latitudeDelta),
      REGION.longitude + half * REGION.longitudeDelta,
      Math.min(85, REGION.latitude + half * REGION.latitudeDelta),
    ],
    regionToZoom(REGION, WIDTH),
  ).length;
}

function firstSyncAndQuery(count: number, samples: number): BenchResult {
  const markers = markersOver(count);
  let sink = 0;
  const { measuredMs, baselineMs } = compare(
    () => {
      // A new index for each run keeps this a first sync; reusing one would measure a repeat sync.
      const index = new ClusterIndex(() => 0);
      index.sync(markers, true);
      sink += index.query(REGION, true, WIDTH).length;
    },
    () => {
      sink += rawBuildAndQuery(markers);
    },
    { samples, warmup: 3 },
  );
  if (sink === 0) throw new Error("nothing clustered");
  return {
    name: `ClusterIndex first sync + query, ${count.toLocaleString("en")} markers`,
    measuredMs,
    baselineName: "raw supercluster: points, load and getClusters for the same box and zoom",
    baselineMs,
    targetRatio: 1.1,
  };
}

function unchangedSync(count: number): BenchResult {
  const markers = markersOver(count);
  const index = new ClusterIndex(() => 0);
  index.sync(markers, true);
  // The provider hands over a new list object holding the same markers.
  const again = [...markers];
  let sink = 0;
  const { measuredMs, baselineMs } = compare(
    () => {
      index.sync(again, true);
    },
    () => {
      // Reading each id's length keeps the loop's work in use, and it is the only thing that fills
      // the sum checked below.
      for (let i = 0; i < again.length; i += 1) sink += again[i]!.id.length;
    },
    { repeat: 20 },
  );
  if (sink === 0) throw new Error("no ids read");
  return {
    name: `ClusterIndex sync with unchanged ids inside 2 s, ${count.toLocaleString("en")} markers`,
    measuredMs,
    baselineName: "one linear pass over the ids",
    baselineMs,
    targetRatio: 2,
  };
}

export default function clusterIndexBench(): BenchResult[] {
  return [firstSyncAndQuery(10_000, 31), firstSyncAndQuery(100_000, 21), unchangedSync(100_000)];
}
