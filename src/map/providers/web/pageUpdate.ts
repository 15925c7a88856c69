/**
 * The provider's record of what its page holds, and the statement that brings the page from there to a
 * new payload: the whole picture when the page holds nothing yet (after "ready", a reload, a new page
 * text, a style change), else only what changed: markers removed, changed (their changed fields) and
 * added, each drawing the page has not had, and the other fields that differ. Pure apart from the record
 * it is handed, which it brings up to date with what it sends.
 *
 * The record mirrors the page's own rules, so the page's picture after any run of updates is the one a
 * whole picture of the latest payload would give: a repeated id keeps its first place and its last fields,
 * a marker the page cannot place (a coordinate out of range) counts as absent, and added markers are
 * appended, the whole order crossing only when it changed otherwise.
 */
import { validLngLat } from "./page/geo";
import { artText } from "./pagePayload";
import {
  applyStatement,
  updateStatement,
  type PageCamera,
  type PageGeofence,
  type PageMarker,
  type PageMarkerChange,
  type PagePadding,
  type PagePayload,
  type PageRoute,
  type PageStart,
  type PageUpdate,
} from "./pageProtocol";

export type SentPicture = {
  /** The markers the page holds, in its order. */
  markers: Map<string, PageMarker>;
  /** The same records in that order. */
  list: PageMarker[];
  /** The drawing keys the page has. */
  arts: Set<string>;
  cluster: boolean;
  routes: readonly PageRoute[];
  routesText: string;
  geofences: readonly PageGeofence[];
  geofencesText: string;
  camera: PageCamera | null;
  fit: boolean;
  start: PageStart | null;
  followId: string | null;
  /** The page stopped following on a hand gesture: the next update names the followed id again. */
  followEnded: boolean;
  padding: PagePadding | null;
};

/** The markers of a payload as the page keeps them: placeable ones, by id, first place and last fields. */
function placeable(markers: readonly PageMarker[]): Map<string, PageMarker> {
  const table = new Map<string, PageMarker>();
  for (const marker of markers) {
    if (validLngLat(marker.lng, marker.lat)) table.set(marker.id, marker);
  }
  return table;
}

type Normal = Omit<PageMarker, "vt" | "glow" | "dim" | "label" | "heading"> & {
  heading: number | null;
  vt: string;
  glow: string | null;
  dim: boolean;
  label: string;
};

/** A marker as the page reads it: missing fields at the values the page gives them. */
function normal(m: PageMarker): Normal {
  return {
    id: m.id,
    lat: m.lat,
    lng: m.lng,
    heading: Number.isFinite(m.heading) ? m.heading : null,
    kind: m.kind,
    status: m.status,
    art: m.art,
    vt: m.vt ?? "",
    glow: m.glow ?? null,
    dim: m.dim === true,
    z: m.z,
    label: m.label ?? "",
  };
}

const FIELDS = ["lat", "lng", "heading", "kind", "status", "art", "vt", "glow", "dim", "z", "label"] as const;

/** The fields of `next` that differ from `sent`, with the id; null when none does. */
function markerChange(sent: PageMarker, next: PageMarker): PageMarkerChange | null {
  const a = normal(sent);
  const b = normal(next);
  let change: PageMarkerChange | null = null;
  for (const field of FIELDS) {
    if (a[field] === b[field]) continue;
    change ??= { id: next.id };
    (change as Record<string, unknown>)[field] = b[field];
  }
  return change;
}

function sameCamera(a: PageCamera | null, b: PageCamera | null): boolean {
  if (a === null || b === null) return a === b;
  return a.lat === b.lat && a.lng === b.lng && a.zoom === b.zoom;
}

function sameStart(a: PageStart | null, b: PageStart | null): boolean {
  if (a === null || b === null) return a === b;
  return a.id === b.id && a.zoom === b.zoom;
}

function samePadding(a: PagePadding | null, b: PagePadding | null): boolean {
  if (a === null || b === null) return a === b;
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

/** The record of a page that has just taken the whole payload. */
function sentWhole(payload: PagePayload, markers: Map<string, PageMarker>): SentPicture {
  const arts = new Set<string>();
  for (const marker of markers.values()) arts.add(marker.art);
  return {
    markers,
    list: [...markers.values()],
    arts,
    cluster: payload.cluster,
    routes: payload.routes,
    routesText: JSON.stringify(payload.routes),
    geofences: payload.geofences,
    geofencesText: JSON.stringify(payload.geofences),
    camera: payload.camera ?? null,
    fit: payload.fit,
    start: payload.start ?? null,
    followId: payload.followId,
    followEnded: false,
    padding: payload.padding ?? null,
  };
}

/**
 * The page has stopped following because the user moved the map by hand. The next update carries the
 * followed id again, whether or not it changed, and the page follows once more if the screen still asks.
 */
export function followEnded(sent: SentPicture): void {
  sent.followEnded = true;
}

/** The whole picture with every drawing its markers name, and the record of the page once it took it. */
export function wholePicture(payload: PagePayload): { record: PagePayload; sent: SentPicture } {
  const sent = sentWhole(payload, placeable(payload.markers));
  const arts: Record<string, string> = {};
  for (const key of sent.arts) {
    const svg = artText(key);
    if (svg !== undefined) arts[key] = svg;
  }
  return { record: { ...payload, arts }, sent };
}

/**
 * The changed markers when the payload holds exactly the page's markers in the page's order (the usual
 * live frame: some of them moved), or null when it does not and the general comparison must run. Changes
 * nothing in the record.
 */
function sameMarkersChanged(sent: SentPicture, markers: readonly PageMarker[]): number[] | null {
  const list = sent.list;
  if (markers.length !== list.length) return null;
  const changed: number[] = [];
  for (let i = 0; i < markers.length; i += 1) {
    const marker = markers[i] as PageMarker;
    const held = list[i] as PageMarker;
    if (marker === held) continue;
    if (marker.id !== held.id || !validLngLat(marker.lng, marker.lat)) return null;
    changed.push(i);
  }
  return changed;
}

/**
 * What changed from the sent record to the payload, or null when nothing did. The record is brought up to
 * date as if the page had taken the update.
 */
export function pictureUpdate(sent: SentPicture, payload: PagePayload): PageUpdate | null {
  const update: PageUpdate = {};
  const change: PageMarkerChange[] = [];
  const arts: Record<string, string> = {};
  let newArts = false;
  const needArt = (key: string) => {
    if (sent.arts.has(key)) return;
    sent.arts.add(key);
    const svg = artText(key);
    if (svg !== undefined) {
      arts[key] = svg;
      newArts = true;
    }
  };
  const noteChange = (held: PageMarker, marker: PageMarker) => {
    const changed = markerChange(held, marker);
    if (changed === null) return;
    change.push(changed);
    if (changed.art !== undefined) needArt(marker.art);
  };

  const same = sameMarkersChanged(sent, payload.markers);
  if (same !== null) {
    for (const i of same) {
      const marker = payload.markers[i] as PageMarker;
      noteChange(sent.list[i] as PageMarker, marker);
      sent.list[i] = marker;
      sent.markers.set(marker.id, marker);
    }
  } else {
    const next = placeable(payload.markers);
    const remove: string[] = [];
    for (const id of sent.markers.keys()) if (!next.has(id)) remove.push(id);
    const add: PageMarker[] = [];
    // The page appends what it adds: the order holds when the kept markers keep their order and every
    // added one comes after them.
    let inOrder = true;
    let added = false;
    const kept = sent.markers.keys();
    for (const [id, marker] of next) {
      const held = sent.markers.get(id);
      if (held === undefined) {
        add.push(marker);
        needArt(marker.art);
        added = true;
        continue;
      }
      if (added) inOrder = false;
      else if (inOrder) {
        let expected = kept.next();
        while (!expected.done && !next.has(expected.value)) expected = kept.next();
        if (expected.done || expected.value !== id) inOrder = false;
      }
      if (held !== marker) noteChange(held, marker);
    }
    sent.markers = next;
    sent.list = [...next.values()];
    if (remove.length > 0) update.remove = remove;
    if (add.length > 0) update.add = add;
    if (!inOrder) update.order = [...next.keys()];
  }
  if (newArts) update.arts = arts;
  if (change.length > 0) update.change = change;

  if (payload.cluster !== sent.cluster) {
    update.cluster = payload.cluster;
    sent.cluster = payload.cluster;
  }
  if (payload.routes !== sent.routes) {
    const text = JSON.stringify(payload.routes);
    if (text !== sent.routesText) update.routes = payload.routes;
    sent.routes = payload.routes;
    sent.routesText = text;
  }
  if (payload.geofences !== sent.geofences) {
    const text = JSON.stringify(payload.geofences);
    if (text !== sent.geofencesText) update.geofences = payload.geofences;
    sent.geofences = payload.geofences;
    sent.geofencesText = text;
  }
  const camera = payload.camera ?? null;
  if (!sameCamera(camera, sent.camera)) update.camera = camera;
  sent.camera = camera;
  if (payload.fit !== sent.fit) {
    update.fit = payload.fit;
    sent.fit = payload.fit;
  }
  const start = payload.start ?? null;
  if (!sameStart(start, sent.start)) {
    update.start = start;
    sent.start = start;
  }
  if (payload.followId !== sent.followId || sent.followEnded) {
    update.followId = payload.followId;
    sent.followId = payload.followId;
    sent.followEnded = false;
  }
  const padding = payload.padding ?? null;
  if (!samePadding(padding, sent.padding)) {
    update.padding = padding ?? { top: 0, right: 0, bottom: 0, left: 0 };
    sent.padding = padding;
  }
  return Object.keys(update).length > 0 ? update : null;
}

/**
 * The statement that brings the page to the payload, with the record of the page once it took it:
 * the whole picture when the page holds none (`sent` null), else an update; null when nothing changed.
 */
export function pictureStatement(
  sent: SentPicture | null,
  payload: PagePayload,
  seq: number,
): { statement: string; sent: SentPicture } | null {
  if (sent === null) {
    const whole = wholePicture(payload);
    return { statement: applyStatement(whole.record, seq), sent: whole.sent };
  }
  const update = pictureUpdate(sent, payload);
  return update === null ? null : { statement: updateStatement(update, seq), sent };
}
