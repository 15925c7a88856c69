/**
 * The page protocol between the web map provider and its page, app side.
 *
 * App to page: every call is one injected statement that calls one entry point and then evaluates to
 * true. Arguments are literals built by `JSON.stringify`: records and lists as JSON text, numbers in
 * decimal, and for the picture (`__apply`, `__update`) and the replay entries a string literal whose
 * content is the record's JSON (the page parses it with `JSON.parse`, several times cheaper than
 * evaluating an object literal), so no outside text (an id, a type name, a colour) is ever spliced into
 * script. The picture's literal is single-quoted, so the JSON's many double quotes cross unescaped.
 *
 * The picture crosses once whole (`__apply`, after "ready" and whenever the page may have lost track)
 * and from then on as updates (`__update`): what changed since the update the page took last. Each carries
 * a sequence number that the page answers with "applied" once it has taken it; the provider keeps one in
 * flight and merges whatever changed meanwhile into the next.
 *
 * Page to app: every message is the JSON text of a record whose `type` names it; `parsePageMessage` turns
 * it into a typed message, or none when the text is not JSON or the type is not one of the protocol's.
 */
import type { PageStyle } from "./pageHtml";

export type PageCamera = { lat: number; lng: number; zoom?: number; animated: boolean };

/** The marker a page that nothing placed yet centres on, once, and the zoom it shows it at. */
export type PageStart = { id: string; zoom: number };

export type PageMarker = {
  id: string;
  lat: number;
  lng: number;
  heading: number;
  kind: "vehicle" | "point";
  status: string;
  /** The key of the marker's drawing; the page receives each drawing once, in `arts`. */
  art: string;
  /** Vehicles: the type id and the status effects; points: "", null and false. */
  vt: string;
  glow: string | null;
  dim: boolean;
  z: number;
  /** The text drawn under the picture (vehicles and points); "" draws none. */
  label: string;
};

export type PageRoute = {
  coords: [number, number][];
  color: string;
  weight: number;
  endpoints: boolean;
  arrows: boolean;
  startSvg: string;
  endSvg: string;
  startZ: number;
  endZ: number;
};

export type PageGeofence = { coords: [number, number][]; fill: string; stroke: string };

export type PagePayload = {
  cluster: boolean;
  markers: PageMarker[];
  routes: PageRoute[];
  geofences: PageGeofence[];
  camera?: PageCamera;
  fit: boolean;
  /** Without a camera: the followed marker, which the first placing centres on instead of a fit. */
  start?: PageStart;
  followId: string | null;
  /** The view's free border in layout points (the screen's `mapPadding`). */
  padding?: { top: number; right: number; bottom: number; left: number };
  /** Drawings by key: with the whole picture, every drawing its markers name. */
  arts?: Record<string, string>;
};

export type PagePadding = { top: number; right: number; bottom: number; left: number };

/** A marker's changed fields, with its id. */
export type PageMarkerChange = { id: string } & Partial<Omit<PageMarker, "id">>;

/**
 * What changed since the update the page took last. Markers removed, changed (only their changed fields)
 * and added (appended in this order); `order` (every id) only when the order changed otherwise; each other
 * field only when it changed (`camera` null: no camera any more). `arts` holds the drawings new to the page.
 */
export type PageUpdate = {
  arts?: Record<string, string>;
  remove?: string[];
  change?: PageMarkerChange[];
  add?: PageMarker[];
  order?: string[];
  cluster?: boolean;
  routes?: PageRoute[];
  geofences?: PageGeofence[];
  camera?: PageCamera | null;
  fit?: boolean;
  start?: PageStart | null;
  followId?: string | null;
  padding?: PagePadding;
};

export type ReplayVehicle = { svg: string; vt: string };

export type ReplayCommandKind =
  "play" | "pause" | "stop" | "seek" | "speed" | "follow" | "showStops" | "showArrows";

export type ReplayCommand = { kind: ReplayCommandKind; value?: number | boolean };

/** A track point as it crosses to the page. */
export type PageReplayPoint = {
  lat: number;
  lng: number;
  t: number;
  speed?: number;
  heading?: number;
  ignition?: boolean;
};

export type PageReplayTuning = { stillKmph: number; minStopMs: number; stopMinMs: number };

/** The remembered playback settings that follow every replay load. */
export type ReplaySettingsSent = { speed: number; follow: boolean; showStops: boolean; showArrows: boolean };

export const REPLAY_CHUNK_SIZE = 1000;

/** A number as a script literal: a non-finite value would read as a name, so it crosses as null. */
function numberLiteral(value: number): string {
  return Number.isFinite(value) ? String(value) : "null";
}

/** One statement: `name(args…);true;`. */
function call(name: string, args: readonly string[] = []): string {
  return `${name}(${args.join(",")});true;`;
}

/** A string literal holding the JSON text of the record. */
function twiceEncoded(value: unknown): string {
  return JSON.stringify(JSON.stringify(value));
}

const SINGLE_QUOTED_ESCAPES: Record<string, string> = {
  "\\": "\\\\",
  "'": "\\'",
  "\u2028": "\\u2028",
  "\u2029": "\\u2029",
};

/**
 * The JSON text of the record as a single-quoted string literal: only the backslash, the single quote and
 * the two line separators (which JSON leaves raw) need escaping; JSON has no other raw line break.
 */
export function jsonLiteral(value: unknown): string {
  const text = JSON.stringify(value) ?? "null";
  return `'${text.replace(/[\\'\u2028\u2029]/g, (c) => SINGLE_QUOTED_ESCAPES[c] ?? c)}'`;
}

/** The whole picture; the page answers "applied" with `seq`. */
export function applyStatement(payload: PagePayload, seq: number): string {
  return call("__apply", [jsonLiteral(payload), numberLiteral(seq)]);
}

/** An update of the picture; the page answers "applied" with `seq`. */
export function updateStatement(update: PageUpdate, seq: number): string {
  return call("__update", [jsonLiteral(update), numberLiteral(seq)]);
}

export function setStyleStatement(style: PageStyle): string {
  return call("__setStyle", [JSON.stringify(style)]);
}

export function flyToStatement(lat: number, lng: number, zoom: number | null): string {
  return call("__flyTo", [
    numberLiteral(lat),
    numberLiteral(lng),
    zoom === null ? "null" : numberLiteral(zoom),
  ]);
}

export function zoomByStatement(delta: number): string {
  return call("__zoomBy", [numberLiteral(delta)]);
}

export function fitStatement(): string {
  return call("__fit");
}

export function fitCoordsStatement(pairs: readonly (readonly [number, number])[]): string {
  return call("__fitCoords", [JSON.stringify(pairs)]);
}

/**
 * Eases the bearing back to north over 300 ms. The page offers its map as `__veltoPage.map`; the move runs
 * inside `__veltoPage.replayCameraMove` when the page has its replay engine, so that engine does not take
 * it for a user gesture. Any error inside is swallowed.
 */
export function resetBearingStatement(): string {
  return (
    "(function(){try{var p=window.__veltoPage;if(!p||!p.map)return;" +
    "var ease=function(){p.map.easeTo({bearing:0,duration:300});};" +
    "if(typeof p.replayCameraMove==='function')p.replayCameraMove(ease);else ease();" +
    "}catch(e){}})();true;"
  );
}

export function replayCmdStatement(command: ReplayCommand): string {
  return call("__replayCmd", [twiceEncoded(command)]);
}

/** The four remembered replay settings, in the order they follow every load. */
export function replaySettingsStatements(settings: ReplaySettingsSent): string[] {
  return [
    replayCmdStatement({ kind: "speed", value: settings.speed }),
    replayCmdStatement({ kind: "follow", value: settings.follow }),
    replayCmdStatement({ kind: "showStops", value: settings.showStops }),
    replayCmdStatement({ kind: "showArrows", value: settings.showArrows }),
  ];
}

/**
 * The replay loading sequence: tuning, reset, the points in chunks of 1000 (none for an empty list), the
 * load record with the vehicle, then the four remembered settings.
 */
export function replayLoadStatements(
  points: readonly PageReplayPoint[],
  tuning: PageReplayTuning,
  vehicle: ReplayVehicle,
  settings: ReplaySettingsSent,
): string[] {
  const statements = [call("__setReplayTuning", [twiceEncoded(tuning)]), call("__replayReset")];
  for (let start = 0; start < points.length; start += REPLAY_CHUNK_SIZE) {
    statements.push(call("__replayPush", [twiceEncoded(points.slice(start, start + REPLAY_CHUNK_SIZE))]));
  }
  statements.push(call("__replayLoad", [twiceEncoded({ chunked: true, vehicle })]));
  statements.push(...replaySettingsStatements(settings));
  return statements;
}

// ---- page to app ----

export type PageTelemetry = {
  fraction: number;
  lat: number;
  lng: number;
  speedKmph: number;
  headingDeg: number;
  distanceTravelledM: number;
  remainingDistanceM: number;
  elapsedMs: number;
  remainingMs: number;
  playing: boolean;
  stop: { kind: string; durationMs: number } | null;
};

/** "loaded": the basemap stands; "failed": its style or tiles could not be fetched. */
export type BasemapState = "loaded" | "failed";

export type PageMessage =
  | { type: "ready" }
  | { type: "applied"; seq: number }
  | { type: "basemap"; state: BasemapState }
  | { type: "mapPress"; lat: number; lng: number }
  | { type: "region"; lat: number; lng: number; zoom: number }
  | { type: "markerPress"; id: string }
  | { type: "liveUserGesture" }
  | { type: "replayTelemetry"; telemetry: PageTelemetry }
  | { type: "replayUserGesture" }
  | { type: "replayFinished" }
  | { type: "openLink"; url: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The message's number field as the page sent it (a page number is a JSON number). */
function num(record: Record<string, unknown>, key: string): number {
  const value = record[key];
  return typeof value === "number" ? value : Number(value);
}

function telemetryStop(value: unknown): PageTelemetry["stop"] {
  if (!isRecord(value)) return null;
  return { kind: String(value.kind), durationMs: num(value, "durationMs") };
}

/** http and https addresses only; everything else a page might name is refused. */
export function isWebLink(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url);
}

/** The typed message, or none for text that is not JSON, not a record, or of a type outside the protocol. */
export function parsePageMessage(text: unknown): PageMessage | null {
  if (typeof text !== "string") return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(record)) return null;
  switch (record.type) {
    case "ready":
    case "liveUserGesture":
    case "replayUserGesture":
    case "replayFinished":
      return { type: record.type };
    case "applied":
      return { type: "applied", seq: num(record, "seq") };
    case "basemap":
      return record.state === "loaded" || record.state === "failed"
        ? { type: "basemap", state: record.state }
        : null;
    case "mapPress":
      return { type: "mapPress", lat: num(record, "lat"), lng: num(record, "lng") };
    case "region":
      return { type: "region", lat: num(record, "lat"), lng: num(record, "lng"), zoom: num(record, "zoom") };
    case "markerPress":
      return { type: "markerPress", id: String(record.id) };
    case "replayTelemetry":
      return {
        type: "replayTelemetry",
        telemetry: {
          fraction: num(record, "fraction"),
          lat: num(record, "lat"),
          lng: num(record, "lng"),
          speedKmph: num(record, "speedKmph"),
          headingDeg: num(record, "headingDeg"),
          distanceTravelledM: num(record, "distanceTravelledM"),
          remainingDistanceM: num(record, "remainingDistanceM"),
          elapsedMs: num(record, "elapsedMs"),
          remainingMs: num(record, "remainingMs"),
          playing: Boolean(record.playing),
          stop: telemetryStop(record.stop),
        },
      };
    case "openLink":
      return typeof record.url === "string" && isWebLink(record.url)
        ? { type: "openLink", url: record.url }
        : null;
    default:
      return null;
  }
}
