/**
 * What the map page holds of the app's picture: the marker table (in the order the app gave it), the
 * drawings it has received (kept for the page's life), routes, fences, clustering, the camera request, the
 * follow target and the padding. The whole state replaces it (`applyFull`), an update changes it in place
 * (`applyUpdate`); both say what changed, so the page touches only those elements. Pure: no renderer, no
 * document; the page and its tests share it.
 *
 * Marker records are kept as objects whose identity lasts while the marker does: a change is written into
 * the same record, so the cluster index, which holds the records as its points' properties, reads the
 * latest fields without being rebuilt; only positions, additions, removals and the order need a rebuild.
 */
import { cleanPairs, closeRing, validLngLat, type LngLatPair } from "./geo";

export type PageMarker = {
  id: string;
  lat: number;
  lng: number;
  heading: number | null;
  kind: "vehicle" | "point";
  status: string;
  /** The drawing's key in the page's drawing table ("" when the record carries its drawing inline). */
  art: string;
  /** A drawing carried inline (tests and hand-written payloads); "" when the key names it. */
  svg: string;
  vt: string;
  glow: string | null;
  dim: boolean;
  z: number;
  /** The text under the picture (vehicle or pin); "" draws none. */
  label: string;
};

export type PageRoute = {
  coords: LngLatPair[];
  color: string;
  weight: number;
  endpoints: boolean;
  arrows: boolean;
  startSvg: string;
  endSvg: string;
  startZ: number;
  endZ: number;
};

export type PageFence = { coords: LngLatPair[]; fill: string; stroke: string };

export type PageCamera = { lat: number; lng: number; zoom: number | null };

/** The marker an unplaced view centres on, and at which zoom. */
export type PageStart = { id: string; zoom: number };

export type PagePadding = { top: number; right: number; bottom: number; left: number };

export type PageState = {
  markers: Map<string, PageMarker>;
  /** Drawing key to drawing text, for the page's life. */
  arts: Map<string, string>;
  routes: PageRoute[];
  fences: PageFence[];
  cluster: boolean;
  camera: PageCamera | null;
  fit: boolean;
  start: PageStart | null;
  followId: string | null;
  padding: PagePadding;
};

/** What one full state or update changed. */
export type PageChanges = {
  /** Ids whose record was added or changed, in table order for additions. */
  touched: string[];
  /** Ids whose record is gone. */
  removed: string[];
  /** A vehicle was added, removed or moved, or the order changed: the cluster index is stale. */
  reindex: boolean;
  cluster: boolean;
  routes: boolean;
  fences: boolean;
  camera: boolean;
  follow: boolean;
  padding: boolean;
};

export function emptyPageState(): PageState {
  return {
    markers: new Map(),
    arts: new Map(),
    routes: [],
    fences: [],
    cluster: false,
    camera: null,
    fit: false,
    start: null,
    followId: null,
    padding: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function num(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function idOf(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return null;
}

/** A record that arrived as JSON text is parsed; a record is taken as it is; anything else is none. */
export function readArgument(raw: unknown): Record<string, unknown> | null {
  if (typeof raw === "string") {
    try {
      const parsed: unknown = JSON.parse(raw);
      return isRecord(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
  return isRecord(raw) ? raw : null;
}

/** The view's free border: each side a finite number above 0, else 0. */
export function readPadding(raw: unknown): PagePadding {
  const r = isRecord(raw) ? raw : {};
  const side = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 0);
  return { top: side(r.top), right: side(r.right), bottom: side(r.bottom), left: side(r.left) };
}

/**
 * The record itself when it already has the form the page keeps (the provider sends every field, typed,
 * in one order), with only its inline drawing set; else its reading by `readMarker`. Taking the records
 * as they arrive spares a new object per marker when a whole fleet comes at once.
 */
export function adoptMarker(raw: unknown): PageMarker | null {
  if (!isRecord(raw)) return null;
  const r = raw as Record<string, unknown> & { svg?: unknown };
  if (
    typeof r.id === "string" &&
    validLngLat(r.lng, r.lat) &&
    (r.heading === null || (typeof r.heading === "number" && Number.isFinite(r.heading))) &&
    (r.kind === "vehicle" || r.kind === "point") &&
    typeof r.status === "string" &&
    r.status !== "" &&
    typeof r.art === "string" &&
    typeof r.vt === "string" &&
    (r.glow === null || typeof r.glow === "string") &&
    typeof r.dim === "boolean" &&
    typeof r.z === "number" &&
    Number.isFinite(r.z) &&
    typeof r.label === "string"
  ) {
    if (typeof r.svg !== "string") r.svg = "";
    return r as unknown as PageMarker;
  }
  return readMarker(raw);
}

/** A marker the renderer can place, or null (skipped). */
export function readMarker(raw: unknown): PageMarker | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.id);
  if (id === null || !validLngLat(raw.lng, raw.lat)) return null;
  return {
    id,
    lat: raw.lat as number,
    lng: raw.lng as number,
    heading: typeof raw.heading === "number" && Number.isFinite(raw.heading) ? raw.heading : null,
    kind: raw.kind === "point" ? "point" : "vehicle",
    status: text(raw.status) || "idle",
    art: text(raw.art),
    svg: text(raw.svg),
    vt: text(raw.vt),
    glow: typeof raw.glow === "string" ? raw.glow : null,
    dim: raw.dim === true,
    z: num(raw.z, 0),
    label: text(raw.label),
  };
}

export function readRoute(raw: unknown): PageRoute | null {
  if (!isRecord(raw)) return null;
  return {
    coords: cleanPairs(raw.coords),
    color: text(raw.color) || "#1652F0",
    weight: num(raw.weight, 6),
    endpoints: raw.endpoints === true,
    arrows: raw.arrows === true,
    startSvg: text(raw.startSvg),
    endSvg: text(raw.endSvg),
    startZ: num(raw.startZ, 0),
    endZ: num(raw.endZ, 0),
  };
}

export function readFence(raw: unknown): PageFence | null {
  if (!isRecord(raw)) return null;
  const coords = cleanPairs(raw.coords);
  if (coords.length === 0) return null;
  return { coords: closeRing(coords), fill: text(raw.fill), stroke: text(raw.stroke) };
}

export function readCamera(raw: unknown): PageCamera | null {
  if (!isRecord(raw) || !validLngLat(raw.lng, raw.lat)) return null;
  const zoom = typeof raw.zoom === "number" && Number.isFinite(raw.zoom) ? raw.zoom : null;
  return { lat: raw.lat as number, lng: raw.lng as number, zoom };
}

export function readStart(raw: unknown): PageStart | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.id);
  if (id === null || typeof raw.zoom !== "number" || !Number.isFinite(raw.zoom)) return null;
  return { id, zoom: raw.zoom };
}

export function sameCamera(a: PageCamera | null, b: PageCamera | null): boolean {
  if (a === null || b === null) return a === b;
  return a.lat === b.lat && a.lng === b.lng && a.zoom === b.zoom;
}

function samePadding(a: PagePadding, b: PagePadding): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

const MARKER_FIELDS = [
  "lat",
  "lng",
  "heading",
  "kind",
  "status",
  "art",
  "svg",
  "vt",
  "glow",
  "dim",
  "z",
  "label",
] as const;

/** Writes `next` into `current`; true when any field differed. */
function writeInto(current: PageMarker, next: PageMarker): boolean {
  let differs = false;
  for (const field of MARKER_FIELDS) {
    if (current[field] !== next[field]) {
      (current as Record<string, unknown>)[field] = next[field];
      differs = true;
    }
  }
  return differs;
}

function readArts(raw: unknown, arts: Map<string, string>) {
  if (!isRecord(raw)) return;
  for (const [key, value] of Object.entries(raw)) if (typeof value === "string") arts.set(key, value);
}

function noChanges(): PageChanges {
  return {
    touched: [],
    removed: [],
    reindex: false,
    cluster: false,
    routes: false,
    fences: false,
    camera: false,
    follow: false,
    padding: false,
  };
}

function setCamera(state: PageState, raw: unknown, changes: PageChanges) {
  const camera = readCamera(raw);
  if (!sameCamera(camera, state.camera)) changes.camera = true;
  state.camera = camera;
}

/** A followed id counts as a request to follow even when it is the one held: after a hand gesture ended
 *  following, the next picture that names it starts following again. */
function setFollow(state: PageState, raw: unknown, changes: PageChanges) {
  const followId = idOf(raw);
  if (followId !== state.followId || followId !== null) changes.follow = true;
  state.followId = followId;
}

function setPadding(state: PageState, raw: unknown, changes: PageChanges) {
  const padding = readPadding(raw);
  if (!samePadding(padding, state.padding)) changes.padding = true;
  state.padding = padding;
}

function setCluster(state: PageState, raw: unknown, changes: PageChanges) {
  const cluster = raw === true;
  if (cluster !== state.cluster) changes.cluster = true;
  state.cluster = cluster;
}

/**
 * Replaces the state with a whole payload. Records of markers that stay keep their identity; the table
 * takes the payload's order (a repeated id keeps its first place and its last fields).
 */
export function applyFull(state: PageState, payload: Record<string, unknown>): PageChanges {
  const changes = noChanges();
  readArts(payload.arts, state.arts);
  const previous = state.markers;
  const next = new Map<string, PageMarker>();
  let addedSeen = false;
  let keptAfterAdded = false;
  for (const raw of list(payload.markers)) {
    const read = adoptMarker(raw);
    if (read === null) continue;
    const held = next.get(read.id) ?? previous.get(read.id);
    if (held === undefined) {
      next.set(read.id, read);
      changes.touched.push(read.id);
      addedSeen = true;
      if (read.kind === "vehicle") changes.reindex = true;
      continue;
    }
    if (!next.has(read.id)) {
      if (addedSeen) keptAfterAdded = true;
      next.set(read.id, held);
    }
    if (writeAndNote(held, read, changes)) changes.touched.push(read.id);
  }
  for (const [id, current] of previous) {
    if (next.has(id)) continue;
    changes.removed.push(id);
    if (current.kind === "vehicle") changes.reindex = true;
  }
  if (keptAfterAdded || !keptInOrder(previous, next)) changes.reindex = true;
  state.markers = next;

  state.routes = list(payload.routes)
    .map(readRoute)
    .filter((r): r is PageRoute => r !== null);
  state.fences = list(payload.geofences)
    .map(readFence)
    .filter((f): f is PageFence => f !== null);
  changes.routes = true;
  changes.fences = true;
  setCluster(state, payload.cluster, changes);
  setCamera(state, payload.camera, changes);
  state.fit = payload.fit === true;
  state.start = readStart(payload.start);
  setFollow(state, payload.followId, changes);
  setPadding(state, payload.padding, changes);
  return changes;
}

/** Whether the records kept from `previous` stand in `next` in the same relative order. */
function keptInOrder(previous: Map<string, PageMarker>, next: Map<string, PageMarker>): boolean {
  const kept = next.keys();
  for (const id of previous.keys()) {
    if (!next.has(id)) continue;
    let other = kept.next();
    while (!other.done && !previous.has(other.value)) other = kept.next();
    if (other.done || other.value !== id) return false;
  }
  return true;
}

/** Writes `next` into `current`; true when a field differed. A move (or a change of kind) is noted. */
function writeAndNote(current: PageMarker, next: PageMarker, changes: PageChanges): boolean {
  const moved = current.lat !== next.lat || current.lng !== next.lng || current.kind !== next.kind;
  const differs = writeInto(current, next);
  if (moved) changes.reindex = true;
  return differs;
}

/**
 * Writes a change's fields into the record, each read as `readMarker` reads it (so the record ends as a
 * whole picture's reading of the merged record would): "unplaceable" when the position it would take
 * cannot be drawn (the record is left as it was), else "moved" (position or kind), "changed" or "same".
 */
function mergeChange(
  current: PageMarker,
  raw: Record<string, unknown>,
): "unplaceable" | "moved" | "changed" | "same" {
  const lat = "lat" in raw ? raw.lat : current.lat;
  const lng = "lng" in raw ? raw.lng : current.lng;
  if (!validLngLat(lng, lat)) return "unplaceable";
  let moved = false;
  let changed = false;
  if (lat !== current.lat || lng !== current.lng) {
    current.lat = lat as number;
    current.lng = lng as number;
    moved = true;
  }
  if ("kind" in raw) {
    const kind = raw.kind === "point" ? "point" : "vehicle";
    if (kind !== current.kind) {
      current.kind = kind;
      moved = true;
    }
  }
  if ("heading" in raw) {
    const heading = typeof raw.heading === "number" && Number.isFinite(raw.heading) ? raw.heading : null;
    if (heading !== current.heading) {
      current.heading = heading;
      changed = true;
    }
  }
  if ("status" in raw) {
    const status = text(raw.status) || "idle";
    if (status !== current.status) {
      current.status = status;
      changed = true;
    }
  }
  if ("art" in raw && text(raw.art) !== current.art) {
    current.art = text(raw.art);
    changed = true;
  }
  if ("svg" in raw && text(raw.svg) !== current.svg) {
    current.svg = text(raw.svg);
    changed = true;
  }
  if ("vt" in raw && text(raw.vt) !== current.vt) {
    current.vt = text(raw.vt);
    changed = true;
  }
  if ("label" in raw && text(raw.label) !== current.label) {
    current.label = text(raw.label);
    changed = true;
  }
  if ("glow" in raw) {
    const glow = typeof raw.glow === "string" ? raw.glow : null;
    if (glow !== current.glow) {
      current.glow = glow;
      changed = true;
    }
  }
  if ("dim" in raw && (raw.dim === true) !== current.dim) {
    current.dim = raw.dim === true;
    changed = true;
  }
  if ("z" in raw && num(raw.z, 0) !== current.z) {
    current.z = num(raw.z, 0);
    changed = true;
  }
  return moved ? "moved" : changed ? "changed" : "same";
}

/** Applies an update (only what changed since the previous one) in place. */
export function applyUpdate(state: PageState, update: Record<string, unknown>): PageChanges {
  const changes = noChanges();
  readArts(update.arts, state.arts);
  const markers = state.markers;
  for (const raw of list(update.remove)) {
    const id = idOf(raw);
    const current = id === null ? undefined : markers.get(id);
    if (id === null || current === undefined) continue;
    markers.delete(id);
    changes.removed.push(id);
    if (current.kind === "vehicle") changes.reindex = true;
  }
  for (const raw of list(update.change)) {
    if (!isRecord(raw)) continue;
    const id = idOf(raw.id);
    const current = id === null ? undefined : markers.get(id);
    if (id === null || current === undefined) continue;
    const merged = mergeChange(current, raw);
    if (merged === "unplaceable") {
      // Changed into a record the renderer cannot place: skipped, as a whole state would skip it.
      markers.delete(id);
      changes.removed.push(id);
      if (current.kind === "vehicle") changes.reindex = true;
      continue;
    }
    if (merged === "moved") changes.reindex = true;
    if (merged !== "same") changes.touched.push(id);
  }
  for (const raw of list(update.add)) {
    const read = adoptMarker(raw);
    if (read === null) continue;
    const current = markers.get(read.id);
    if (current !== undefined) {
      if (writeAndNote(current, read, changes)) changes.touched.push(read.id);
    } else {
      markers.set(read.id, read);
      changes.touched.push(read.id);
      if (read.kind === "vehicle") changes.reindex = true;
    }
  }
  if (Array.isArray(update.order)) {
    const ordered = new Map<string, PageMarker>();
    for (const raw of update.order as unknown[]) {
      const id = idOf(raw);
      const current = id === null ? undefined : markers.get(id);
      if (id !== null && current !== undefined) ordered.set(id, current);
    }
    // Ids the order did not name keep their relative order after the named ones.
    for (const [id, current] of markers) if (!ordered.has(id)) ordered.set(id, current);
    state.markers = ordered;
    changes.reindex = true;
  }
  if ("routes" in update) {
    state.routes = list(update.routes)
      .map(readRoute)
      .filter((r): r is PageRoute => r !== null);
    changes.routes = true;
  }
  if ("geofences" in update) {
    state.fences = list(update.geofences)
      .map(readFence)
      .filter((f): f is PageFence => f !== null);
    changes.fences = true;
  }
  if ("cluster" in update) setCluster(state, update.cluster, changes);
  if ("camera" in update) setCamera(state, update.camera, changes);
  if ("fit" in update) state.fit = update.fit === true;
  if ("start" in update) state.start = readStart(update.start);
  if ("followId" in update) setFollow(state, update.followId, changes);
  if ("padding" in update) setPadding(state, update.padding, changes);
  return changes;
}

/** A marker's drawing: the inline one, else the one its key names, else none. */
export function drawingOf(state: PageState, marker: PageMarker): string {
  if (marker.svg !== "") return marker.svg;
  return state.arts.get(marker.art) ?? "";
}
