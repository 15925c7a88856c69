/**
 * The native map's cluster index: groups the usable markers into clusters for the visible region over a
 * supercluster index, and decides when to rebuild, which box to ask for and which zoom a region stands for.
 * The clock is injected so tests and benchmarks control the rebuild age.
 */
import Supercluster, { type PointFeature } from "supercluster";
import { zoomForLongitudeSpan } from "../mapRules";
import type { MapMarker } from "../types";

/** A region as the native map reports it: centre and spans in degrees. */
export type ClusterRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

/** One item to draw: a cluster bubble or a lone marker. */
export type ClusterItem =
  | {
      kind: "cluster";
      id: string;
      latitude: number;
      longitude: number;
      count: number;
      /** The zoom at which the cluster first breaks apart, at most 20. */
      expansionZoom: number;
    }
  | { kind: "marker"; marker: MapMarker };

/** Each point carries its position in the list it was built from. */
type PointProps = { index: number };

const CLUSTER_RADIUS_PX = 55;
const CLUSTER_MAX_ZOOM = 17;
const CLUSTER_MIN_POINTS = 3;
const MAX_ZOOM = 20;
const DEFAULT_WIDTH_PX = 400;
/** Age after which a `sync` rebuilds even when the ids are unchanged (moved positions are taken in). */
export const CLUSTER_REBUILD_AGE_MS = 2000;
/** The query box reaches this share of the span on each side of the centre (a quarter beyond each edge). */
const BOX_HALF_SPAN = 0.75;
const MAX_QUERY_LAT = 85;

/** The integer zoom 0..20 a region stands for at a view width in px (400 when missing). */
export function regionToZoom(region: ClusterRegion, widthPx?: number): number {
  const width = typeof widthPx === "number" && Number.isFinite(widthPx) ? widthPx : DEFAULT_WIDTH_PX;
  const zoom = Math.round(zoomForLongitudeSpan(region.longitudeDelta) + Math.log2(Math.max(1, width / 256)));
  // A non-number span leaves NaN; such a region counts as the widest view.
  if (Number.isNaN(zoom)) return 0;
  return Math.max(0, Math.min(MAX_ZOOM, zoom));
}

/** A region every part of which is a number; anything else cannot place a query box. */
function isQueryableRegion(region: ClusterRegion | null | undefined): region is ClusterRegion {
  return (
    !!region &&
    Number.isFinite(region.latitude) &&
    Number.isFinite(region.longitude) &&
    Number.isFinite(region.latitudeDelta) &&
    Number.isFinite(region.longitudeDelta)
  );
}

export class ClusterIndex {
  private index: Supercluster<PointProps> | null = null;
  private indexedAt = 0;
  private markers: readonly MapMarker[] = [];
  private indexedIds: string[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  /** Rebuilds from the list. */
  load(markers: readonly MapMarker[]): void {
    this.markers = markers;
    const ids = new Array<string>(markers.length);
    const points = new Array<PointFeature<PointProps>>(markers.length);
    for (let i = 0; i < markers.length; i += 1) {
      const marker = markers[i]!;
      ids[i] = marker.id;
      points[i] = {
        type: "Feature",
        geometry: { type: "Point", coordinates: [marker.coordinate.longitude, marker.coordinate.latitude] },
        properties: { index: i },
      };
    }
    this.indexedIds = ids;
    this.indexedAt = this.now();
    this.index =
      markers.length === 0
        ? null
        : new Supercluster<PointProps>({
            radius: CLUSTER_RADIUS_PX,
            maxZoom: CLUSTER_MAX_ZOOM,
            minPoints: CLUSTER_MIN_POINTS,
          }).load(points);
  }

  /** True when the list holds the same ids in the same order as the last build. */
  matchesIndexedSet(markers: readonly MapMarker[]): boolean {
    const ids = this.indexedIds;
    if (markers.length !== ids.length) return false;
    for (let i = 0; i < ids.length; i += 1) {
      if (markers[i]!.id !== ids[i]) return false;
    }
    return true;
  }

  /** Remembers the list and rebuilds when needed; nothing builds while clustering is off. */
  sync(markers: readonly MapMarker[], clustering: boolean, maxAgeMs: number = CLUSTER_REBUILD_AGE_MS): void {
    const same = this.matchesIndexedSet(markers);
    this.markers = markers;
    if (!clustering) return;
    const fresh = this.now() - this.indexedAt < maxAgeMs;
    if (same && (this.index !== null || markers.length === 0) && fresh) return;
    this.load(markers);
  }

  /** The items to draw for the region: clusters and lone markers, or every marker unclustered. */
  query(region: ClusterRegion | null | undefined, clustering: boolean, widthPx?: number): ClusterItem[] {
    const index = this.index;
    // Without a usable region (none yet, or one with parts that are not numbers) nothing is grouped.
    if (!clustering || index === null || !isQueryableRegion(region)) {
      return this.markers.map((marker) => ({ kind: "marker", marker }));
    }
    const zoom = regionToZoom(region, widthPx);
    const halfLng = BOX_HALF_SPAN * region.longitudeDelta;
    const halfLat = BOX_HALF_SPAN * region.latitudeDelta;
    const features = index.getClusters(
      [
        region.longitude - halfLng,
        Math.max(-MAX_QUERY_LAT, region.latitude - halfLat),
        region.longitude + halfLng,
        Math.min(MAX_QUERY_LAT, region.latitude + halfLat),
      ],
      zoom,
    );
    const items: ClusterItem[] = [];
    for (const feature of features) {
      const props = feature.properties;
      if ("cluster" in props && props.cluster) {
        const [longitude, latitude] = feature.geometry.coordinates as [number, number];
        items.push({
          kind: "cluster",
          id: `cluster-${props.cluster_id}`,
          latitude,
          longitude,
          count: props.point_count,
          expansionZoom: Math.min(MAX_ZOOM, index.getClusterExpansionZoom(props.cluster_id)),
        });
      } else {
        // The grouping is the last build's; the fields are the current list's. A position the current
        // list no longer holds (the list shrank while clustering was off) has nothing left to draw.
        const marker = this.markers[(props as PointProps).index];
        if (marker !== undefined) items.push({ kind: "marker", marker });
      }
    }
    return items;
  }
}
