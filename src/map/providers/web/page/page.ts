/**
 * The map page: one renderer map filling the page, its overlay sources and layers, the vehicle, pin and
 * route markers, clustering, the camera entry points and the messages posted to the app. Runs inside the
 * embedded view; the renderer, the clustering library, the document and the frame clock are handed in, so
 * the same code runs in the page and under tests.
 */
import type {
  GeoJSONSource,
  Map as RendererMap,
  MapMouseEvent,
  Marker,
  StyleSpecification,
} from "maplibre-gl";
import type Supercluster from "supercluster";
import type { AnyProps, ClusterProperties, Options as ClusterOptions } from "supercluster";
import {
  CAMERA_PAN_MS,
  CLUSTER_MAX_ZOOM,
  CLUSTER_RADIUS,
  CLUSTER_TAP_EASE_MS,
  CLUSTER_TAP_MAX_ZOOM,
  FENCE_FILL_OPACITY,
  FENCES_FILL_LAYER,
  FENCES_LINE_LAYER,
  FENCES_SOURCE,
  FIT_COORDS_PADDING_PX,
  FIT_PADDING_PX,
  FIT_SINGLE_MIN_ZOOM,
  FLY_MS,
  PAGE_BACKGROUND,
  ROUTES_LINE_LAYER,
  ROUTES_SOURCE,
  ZOOM_BY_MS,
} from "./constants";
import { arrowIndices, cleanPairs, closeRing, screenBearingDeg, validLngLat, type LngLatPair } from "./geo";
import { createLiveEngine, type FrameClock, type GlideEntry, type LiveEngine } from "./glide";
import { cameraDrive, normalizeDeg, type CameraDriveFlag } from "./motion";
import type { ReplayElements } from "./replay";
import { bubbleDiameterPx, pinWidthPx, vehicleWidthPx } from "./sizes";
import type { PageValues } from "../pageHtml";

/** Values the provider writes into the page text (read by the page as `VELTO_PAGE`). */
export type MapPageConfig = PageValues;

/** The renderer calls the page makes. */
export type RendererLib = {
  Map: new (options: ConstructorParameters<typeof import("maplibre-gl").Map>[0]) => RendererMap;
  Marker: new (options: ConstructorParameters<typeof import("maplibre-gl").Marker>[0]) => Marker;
  NavigationControl: typeof import("maplibre-gl").NavigationControl;
};

export type ClusterLib = new (
  options: ClusterOptions<PageMarker, AnyProps>,
) => Supercluster<PageMarker, AnyProps>;

/**
 * Hooks of the replay engine, which shares the page's map: its camera-driving flag, whether it holds a
 * track, whether region messages are held back during followed playback, and its repaint after a style
 * swap. The defaults stand for a page without a replay loaded.
 */
export type ReplayHooks = {
  cameraFlag: CameraDriveFlag;
  hasTrack(): boolean;
  holdRegion(): boolean;
  repaint(): void;
  userGesture(): void;
};

export type MapPageDeps = {
  lib: RendererLib;
  Cluster: ClusterLib;
  document: Document;
  container: HTMLElement;
  config: MapPageConfig;
  clock: FrameClock;
  /** Wall-clock milliseconds. */
  now(): number;
  /** Posts one message record to the app (nothing when the page runs without a channel). */
  post(message: Record<string, unknown>): void;
  replay?: ReplayHooks;
};

export type PageMarker = {
  id: string;
  lat: number;
  lng: number;
  heading: number | null;
  kind: "vehicle" | "point";
  status: string;
  svg: string;
  vt: string;
  glow: string | null;
  dim: boolean;
  z: number;
  /** The text under the picture (vehicle or pin); "" draws none. */
  label: string;
};

type PageRoute = {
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

type PageFence = { coords: LngLatPair[]; fill: string; stroke: string };

type PageCamera = { lat: number; lng: number; zoom: number | null };

export type MapPage = {
  map: RendererMap;
  live: LiveEngine;
  __apply(payload: unknown): void;
  __setStyle(style: unknown): void;
  __flyTo(lat: unknown, lng: unknown, zoom: unknown): void;
  __zoomBy(delta: unknown): void;
  __fit(): void;
  __fitCoords(coords: unknown): void;
  /** Renders the clusters for the current view, as at the end of a move. */
  renderClusters(): void;
  /** The page's marker elements for the replay engine's pins, arrows and vehicle. */
  replayElements: ReplayElements;
  /** Counts of what the page holds, for tests and benchmarks. */
  stats(): { vehicles: number; points: number; bubbles: number; decorations: number; positioned: boolean };
};

const VEHICLE_WIDTH_VAR = "--velto-vehicle-w";
const PIN_WIDTH_VAR = "--velto-pin-w";

/** The page's own style rules, laid over the renderer's style sheet. */
export const PAGE_CSS = `
html,body,#map{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:${PAGE_BACKGROUND}}
:root{${VEHICLE_WIDTH_VAR}:44px;${PIN_WIDTH_VAR}:34px}
.maplibregl-ctrl-attrib,.maplibregl-ctrl-attrib a{font-size:10px}
.velto-vehicle{width:60px;height:40px;display:flex;align-items:center;justify-content:center;cursor:pointer}
.velto-rot{display:flex;align-items:center;justify-content:center}
.velto-art{display:grid;place-items:center}
.velto-art>*{grid-area:1/1}
.velto-art svg{display:block;width:var(${VEHICLE_WIDTH_VAR});height:auto;transition:width .18s ease}
.velto-art img{display:block;width:var(${VEHICLE_WIDTH_VAR});height:var(${VEHICLE_WIDTH_VAR});object-fit:contain;transition:width .18s ease,height .18s ease}
.velto-pin{width:var(${PIN_WIDTH_VAR});transition:width .18s ease;cursor:pointer;line-height:0}
.velto-pin svg{display:block;width:100%;height:auto}
.velto-flag{cursor:default}
.velto-bubble{box-sizing:border-box;border-radius:50%;display:flex;align-items:center;justify-content:center;color:#fff;font:bold 13px/1 system-ui,sans-serif;border:2.5px solid rgba(255,255,255,.85);box-shadow:0 3px 10px rgba(0,0,0,.3);cursor:pointer}
.velto-arrow{width:14px;height:14px;display:flex;align-items:center;justify-content:center;pointer-events:none}
.velto-arrow span{font:bold 13px/1 system-ui,sans-serif;text-shadow:0 0 3px rgba(0,0,0,.55)}
.velto-label{position:absolute;top:100%;left:50%;transform:translateX(-50%);white-space:nowrap;pointer-events:none;font:600 11px/1.3 system-ui,sans-serif;color:#0f1b2d;background:rgba(255,255,255,.92);border-radius:6px;padding:2px 6px;box-shadow:0 1px 4px rgba(0,0,0,.25)}
`;

/** Only plain colour texts reach a style value the page composes itself. */
const COLOR_RE = /^(#[0-9a-fA-F]{3,8}|(rgb|rgba|hsl|hsla)\([0-9.,%\s]+\)|[a-zA-Z]{3,20})$/;

function safeColor(value: unknown): string | null {
  return typeof value === "string" && COLOR_RE.test(value) ? value : null;
}

export function statusFilter(glow: string | null, dim: boolean): string {
  let filter = "drop-shadow(0 1.5px 1.5px rgba(0,0,0,0.35))";
  const color = safeColor(glow);
  if (color) filter += ` drop-shadow(0 0 4px ${color}) drop-shadow(0 0 2px ${color})`;
  if (dim) filter += " grayscale(1) opacity(0.55)";
  return filter;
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

export type PagePadding = { top: number; right: number; bottom: number; left: number };

/** The view's free border from a payload: each side a finite number above 0, else 0. */
export function readPadding(raw: unknown): PagePadding {
  const r = isRecord(raw) ? raw : {};
  const side = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 0);
  return { top: side(r.top), right: side(r.right), bottom: side(r.bottom), left: side(r.left) };
}

/** A payload marker the renderer can place, or null (skipped). */
export function readMarker(raw: unknown): PageMarker | null {
  if (!isRecord(raw)) return null;
  const id = typeof raw.id === "string" ? raw.id : typeof raw.id === "number" ? String(raw.id) : null;
  if (id === null || !validLngLat(raw.lng, raw.lat)) return null;
  return {
    id,
    lat: raw.lat as number,
    lng: raw.lng as number,
    heading: typeof raw.heading === "number" && Number.isFinite(raw.heading) ? raw.heading : null,
    kind: raw.kind === "point" ? "point" : "vehicle",
    status: text(raw.status) || "idle",
    svg: text(raw.svg),
    vt: text(raw.vt),
    glow: typeof raw.glow === "string" ? raw.glow : null,
    dim: raw.dim === true,
    z: num(raw.z, 0),
    label: text(raw.label),
  };
}

function readRoute(raw: unknown): PageRoute | null {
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

function readFence(raw: unknown): PageFence | null {
  if (!isRecord(raw)) return null;
  const coords = cleanPairs(raw.coords);
  if (coords.length === 0) return null;
  return { coords: closeRing(coords), fill: text(raw.fill), stroke: text(raw.stroke) };
}

function readCamera(raw: unknown): PageCamera | null {
  if (!isRecord(raw) || !validLngLat(raw.lng, raw.lat)) return null;
  const zoom = typeof raw.zoom === "number" && Number.isFinite(raw.zoom) ? raw.zoom : null;
  return { lat: raw.lat as number, lng: raw.lng as number, zoom };
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function warn(where: string, err: unknown) {
  console.warn(`[map] ${where} failed:`, err);
}

type VehicleDrawn = {
  kind: "vehicle";
  marker: Marker;
  outer: HTMLElement;
  rot: HTMLElement;
  entry: GlideEntry;
  svg: string;
  vt: string;
  glow: string | null;
  dim: boolean;
  z: number;
  label: HTMLElement | null;
  labelText: string;
};

type PointDrawn = {
  kind: "point";
  marker: Marker;
  el: HTMLElement;
  svg: string;
  lat: number;
  lng: number;
  label: HTMLElement | null;
  labelText: string;
};

type Drawn = VehicleDrawn | PointDrawn;

type Bubble = {
  marker: Marker;
  el: HTMLElement;
  count: number;
  lat: number;
  lng: number;
  /** The cluster rendering that last returned this cluster. */
  seen: number;
};

const NO_REPLAY: ReplayHooks = {
  cameraFlag: { driving: false },
  hasTrack: () => false,
  holdRegion: () => false,
  repaint: () => {},
  userGesture: () => {},
};

export function createMapPage(deps: MapPageDeps): MapPage {
  const { lib, document: doc, config } = deps;
  const replay = deps.replay ?? NO_REPLAY;
  const root = doc.documentElement;

  const map = new lib.Map({
    container: deps.container,
    style: config.style as StyleSpecification | string,
    center: [config.center.lng, config.center.lat],
    zoom: config.zoom,
    attributionControl: { compact: true },
  });
  deps.container.style.background = PAGE_BACKGROUND;
  if (!config.hideZoom) map.addControl(new lib.NavigationControl({ showCompass: false }), "top-right");

  const live = createLiveEngine({
    clock: deps.clock,
    easeCenter(lng, lat, durationMs) {
      map.easeTo({ center: [lng, lat], duration: durationMs, easing: (t) => t });
    },
    post: (message) => deps.post(message),
  });

  const drawn = new Map<string, Drawn>();
  const bubbles = new Map<number, Bubble>();
  let decorations: Marker[] = [];
  let positioned = false;
  /** A style is in place that overlays can be added to: from load, and from each swap's idle on. */
  let styleReady = false;
  let readyPosted = false;
  let lastRoutes: PageRoute[] = [];
  let lastFences: PageFence[] = [];
  let padding: PagePadding = readPadding(null);
  let clustering = false;
  let clusteredIds = new Set<string>();
  /** The clustered vehicles drawn as single points by the latest cluster rendering. */
  let singlesDrawn = new Set<string>();
  let index: Supercluster<PageMarker, AnyProps> | null = null;

  function setSizes() {
    const zoom = map.getZoom();
    root.style.setProperty(VEHICLE_WIDTH_VAR, `${vehicleWidthPx(zoom)}px`);
    root.style.setProperty(PIN_WIDTH_VAR, `${pinWidthPx(zoom)}px`);
  }

  // ---- overlays ----

  function ensureOverlays() {
    if (!map.getSource(ROUTES_SOURCE)) {
      map.addSource(ROUTES_SOURCE, { type: "geojson", data: { type: "FeatureCollection", features: [] } });
      map.addLayer({
        id: ROUTES_LINE_LAYER,
        type: "line",
        source: ROUTES_SOURCE,
        layout: { "line-cap": "round", "line-join": "round" },
        paint: { "line-color": ["get", "color"], "line-width": ["get", "weight"] },
      });
    }
    if (!map.getSource(FENCES_SOURCE)) {
      map.addSource(FENCES_SOURCE, { type: "geojson", data: { type: "FeatureCollection", features: [] } });
      map.addLayer({
        id: FENCES_FILL_LAYER,
        type: "fill",
        source: FENCES_SOURCE,
        paint: { "fill-color": ["get", "fill"], "fill-opacity": FENCE_FILL_OPACITY },
      });
      map.addLayer({
        id: FENCES_LINE_LAYER,
        type: "line",
        source: FENCES_SOURCE,
        paint: { "line-color": ["get", "stroke"], "line-width": 2 },
      });
    }
  }

  /** Overlays can be touched only while a style is in place; otherwise load or the style swap paints. */
  function overlaysReady(): boolean {
    if (!styleReady) return false;
    ensureOverlays();
    return true;
  }

  function paintRoutes() {
    if (!overlaysReady()) return;
    map.getSource<GeoJSONSource>(ROUTES_SOURCE)?.setData({
      type: "FeatureCollection",
      features: lastRoutes.map((route) => ({
        type: "Feature",
        properties: { color: route.color, weight: route.weight },
        geometry: { type: "LineString", coordinates: route.coords },
      })),
    });
  }

  function paintFences() {
    if (!overlaysReady()) return;
    map.getSource<GeoJSONSource>(FENCES_SOURCE)?.setData({
      type: "FeatureCollection",
      features: lastFences.map((fence) => ({
        type: "Feature",
        properties: { fill: fence.fill, stroke: fence.stroke },
        geometry: { type: "Polygon", coordinates: [fence.coords] },
      })),
    });
  }

  // ---- markers ----

  function onTap(el: HTMLElement, id: string) {
    el.addEventListener("click", (event) => {
      event.stopPropagation();
      deps.post({ type: "markerPress", id });
    });
  }

  /** The art of a vehicle: the drawing, with the type's image laid over it when the table has one. */
  function fillArt(rot: HTMLElement, svg: string, vt: string) {
    const art = doc.createElement("div");
    art.className = "velto-art";
    const drawing = doc.createElement("div");
    drawing.className = "velto-drawing";
    drawing.innerHTML = svg; // app-built drawing text
    art.appendChild(drawing);
    const src = Object.prototype.hasOwnProperty.call(config.vehicleImages, vt)
      ? config.vehicleImages[vt]
      : undefined;
    if (src) {
      const img = doc.createElement("img");
      img.alt = "";
      img.draggable = false;
      // The drawing is hidden by visibility only: a drawing under display:none loses its gradients.
      img.addEventListener("load", () => (drawing.style.visibility = "hidden"));
      img.addEventListener("error", () => {
        img.style.display = "none";
        drawing.style.visibility = "visible";
      });
      img.src = src;
      art.appendChild(img);
    }
    rot.replaceChildren(art);
  }

  /** A marker's label element after a change of text: created, rewritten or removed. Text only, never markup. */
  function placeLabel(outer: HTMLElement, current: HTMLElement | null, label: string): HTMLElement | null {
    if (label === "") {
      current?.remove();
      return null;
    }
    const el = current ?? doc.createElement("div");
    el.className = "velto-label";
    el.textContent = label;
    if (!current) outer.appendChild(el);
    return el;
  }

  function createVehicle(m: PageMarker, recvTs: number) {
    const outer = doc.createElement("div");
    outer.className = "velto-vehicle";
    outer.style.zIndex = String(m.z);
    outer.style.filter = statusFilter(m.glow, m.dim);
    const rot = doc.createElement("div");
    rot.className = "velto-rot";
    rot.style.transform = `rotate(${normalizeDeg(m.heading ?? 0)}deg)`;
    outer.appendChild(rot);
    fillArt(rot, m.svg, m.vt);
    onTap(outer, m.id);
    const marker = new lib.Marker({ element: outer, anchor: "center" }).setLngLat([m.lng, m.lat]).addTo(map);
    const entry = live.add(
      m.id,
      {
        setPosition: (lng, lat) => void marker.setLngLat([lng, lat]),
        setRotation: (deg) => void (rot.style.transform = `rotate(${deg}deg)`),
      },
      { lat: m.lat, lng: m.lng },
      m.heading ?? 0,
      m.status,
      recvTs,
    );
    drawn.set(m.id, {
      kind: "vehicle",
      marker,
      outer,
      rot,
      entry,
      svg: m.svg,
      vt: m.vt,
      glow: m.glow,
      dim: m.dim,
      z: m.z,
      label: placeLabel(outer, null, m.label),
      labelText: m.label,
    });
  }

  function updateVehicle(m: PageMarker, recvTs: number) {
    const current = drawn.get(m.id);
    if (current && current.kind !== "vehicle") removeDrawn(m.id);
    if (!current || current.kind !== "vehicle") return createVehicle(m, recvTs);
    current.entry.status = m.status;
    live.fix(current.entry, { lat: m.lat, lng: m.lng }, recvTs);
    if ((m.svg !== "" && m.svg !== current.svg) || m.vt !== current.vt) {
      fillArt(current.rot, m.svg !== "" ? m.svg : current.svg, m.vt);
      if (m.svg !== "") current.svg = m.svg;
      current.vt = m.vt;
    }
    if (m.glow !== current.glow || m.dim !== current.dim) {
      current.outer.style.filter = statusFilter(m.glow, m.dim);
      current.glow = m.glow;
      current.dim = m.dim;
    }
    if (m.z !== current.z) {
      current.outer.style.zIndex = String(m.z);
      current.z = m.z;
    }
    if (m.label !== current.labelText) {
      current.label = placeLabel(current.outer, current.label, m.label);
      current.labelText = m.label;
    }
  }

  function pinElement(svg: string, z: number, extraClass?: string): HTMLElement {
    const el = doc.createElement("div");
    el.className = extraClass ? `velto-pin ${extraClass}` : "velto-pin";
    el.style.zIndex = String(z);
    el.innerHTML = svg; // app-built pin text
    return el;
  }

  function updatePoint(m: PageMarker) {
    const current = drawn.get(m.id);
    if (current && current.kind !== "point") removeDrawn(m.id);
    if (!current || current.kind !== "point") {
      const el = pinElement(m.svg, m.z);
      onTap(el, m.id);
      const marker = new lib.Marker({ element: el, anchor: "bottom" }).setLngLat([m.lng, m.lat]).addTo(map);
      const label = placeLabel(el, null, m.label);
      drawn.set(m.id, {
        kind: "point",
        marker,
        el,
        svg: m.svg,
        lat: m.lat,
        lng: m.lng,
        label,
        labelText: m.label,
      });
      return;
    }
    if (m.svg !== "" && m.svg !== current.svg) {
      current.el.innerHTML = m.svg; // app-built pin text; the label goes back after it
      if (current.label) current.el.appendChild(current.label);
      current.svg = m.svg;
    }
    if (m.label !== current.labelText) {
      current.label = placeLabel(current.el, current.label, m.label);
      current.labelText = m.label;
    }
    if (m.lat !== current.lat || m.lng !== current.lng) {
      current.marker.setLngLat([m.lng, m.lat]);
      current.lat = m.lat;
      current.lng = m.lng;
    }
  }

  function removeDrawn(id: string) {
    const item = drawn.get(id);
    if (!item) return;
    if (item.kind === "vehicle") live.remove(id);
    item.marker.remove();
    drawn.delete(id);
  }

  // ---- clusters ----

  function removeBubble(id: number) {
    bubbles.get(id)?.marker.remove();
    bubbles.delete(id);
  }

  function updateBubble(id: number, lng: number, lat: number, count: number): Bubble {
    const bubble = bubbles.get(id);
    if (!bubble) {
      const el = doc.createElement("div");
      el.className = "velto-bubble";
      el.style.background = config.clusterColor;
      const size = `${bubbleDiameterPx(count)}px`;
      el.style.width = size;
      el.style.height = size;
      el.textContent = String(count);
      const marker = new lib.Marker({ element: el, anchor: "center" }).setLngLat([lng, lat]).addTo(map);
      const created: Bubble = { marker, el, count, lat, lng, seen: 0 };
      // Not stopped: a bubble tap also reaches the map's own tap handling.
      el.addEventListener("click", () => {
        if (!index) return;
        let zoom = CLUSTER_TAP_MAX_ZOOM;
        try {
          zoom = Math.min(index.getClusterExpansionZoom(id), CLUSTER_TAP_MAX_ZOOM);
        } catch (err) {
          warn("cluster expansion", err);
        }
        map.easeTo({ center: [created.lng, created.lat], zoom, duration: CLUSTER_TAP_EASE_MS });
      });
      bubbles.set(id, created);
      return created;
    }
    if (bubble.lng !== lng || bubble.lat !== lat) {
      bubble.marker.setLngLat([lng, lat]);
      bubble.lng = lng;
      bubble.lat = lat;
    }
    if (bubble.count !== count) {
      bubble.count = count;
      bubble.el.textContent = String(count);
      const size = `${bubbleDiameterPx(count)}px`;
      bubble.el.style.width = size;
      bubble.el.style.height = size;
    }
    return bubble;
  }

  /** The visible box, kept until the camera or the container changes (every live update renders). */
  let viewBox: [number, number, number, number] | null = null;

  let renderPass = 0;

  function renderClusters(recvTs: number) {
    if (!clustering || !index) return;
    if (!viewBox) {
      const bounds = map.getBounds();
      viewBox = [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()];
    }
    const zoom = Math.round(map.getZoom());
    let items: ReturnType<Supercluster<PageMarker>["getClusters"]>;
    try {
      items = index.getClusters(viewBox, zoom);
    } catch (err) {
      warn("cluster query", err);
      return;
    }
    const singles = new Set<string>();
    const pass = ++renderPass;
    for (const item of items) {
      const props = item.properties as ClusterProperties | PageMarker;
      const coords = item.geometry.coordinates;
      const lng = coords[0] as number;
      const lat = coords[1] as number;
      if ("cluster" in props && props.cluster) {
        updateBubble(props.cluster_id, lng, lat, props.point_count).seen = pass;
      } else {
        const m = props as PageMarker;
        singles.add(m.id);
        try {
          updateVehicle(m, recvTs);
        } catch (err) {
          warn("vehicle update", err);
        }
      }
    }
    // Only the previous rendering's singles can need removal: no scan of the whole clustered set.
    for (const id of singlesDrawn) {
      if (!singles.has(id) && clusteredIds.has(id) && drawn.get(id)?.kind === "vehicle") removeDrawn(id);
    }
    singlesDrawn = singles;
    for (const [id, bubble] of bubbles) if (bubble.seen !== pass) removeBubble(id);
  }

  // ---- routes ----

  function clearDecorations() {
    for (const marker of decorations) marker.remove();
    decorations = [];
  }

  function addArrows(route: PageRoute) {
    for (const i of arrowIndices(route.coords.length)) {
      const a = route.coords[i - 1];
      const b = route.coords[i];
      if (!a || !b) continue;
      const deg = screenBearingDeg(map.project(a), map.project(b));
      const el = doc.createElement("div");
      el.className = "velto-arrow";
      const glyph = doc.createElement("span");
      glyph.textContent = "\u25B2";
      glyph.style.color = safeColor(route.color) ?? "#1652F0";
      glyph.style.transform = `rotate(${Number.isFinite(deg) ? deg : 0}deg)`;
      el.appendChild(glyph);
      decorations.push(new lib.Marker({ element: el, anchor: "center" }).setLngLat(b).addTo(map));
    }
  }

  function decorate(route: PageRoute) {
    const first = route.coords[0];
    const last = route.coords[route.coords.length - 1];
    if (route.coords.length < 2 || !first || !last) return;
    if (route.endpoints) {
      for (const [svg, z, at] of [
        [route.startSvg, route.startZ, first],
        [route.endSvg, route.endZ, last],
      ] as const) {
        const el = pinElement(svg, z, "velto-flag");
        decorations.push(new lib.Marker({ element: el, anchor: "bottom" }).setLngLat(at).addTo(map));
      }
    }
    if (route.arrows) addArrows(route);
  }

  // ---- camera ----

  function fitAll() {
    const points: LngLatPair[] = [];
    for (const item of drawn.values()) {
      if (item.kind === "vehicle") points.push([item.entry.lng, item.entry.lat]);
      else points.push([item.lng, item.lat]);
    }
    for (const bubble of bubbles.values()) points.push([bubble.lng, bubble.lat]);
    const only = points[0];
    if (!only) return;
    try {
      if (points.length === 1) {
        map.jumpTo({ center: only, zoom: Math.max(map.getZoom(), FIT_SINGLE_MIN_ZOOM) });
      } else {
        // The first placing jumps; later fits (the handle's fitToMarkers) animate.
        map.fitBounds(
          boundsOf(points),
          positioned ? { padding: FIT_PADDING_PX } : { padding: FIT_PADDING_PX, duration: 0 },
        );
      }
    } catch (err) {
      warn("fit", err);
    }
  }

  function placeCamera(payload: Record<string, unknown>, followId: string | null) {
    const camera = readCamera(payload.camera);
    if (!positioned) {
      if (payload.fit === true) {
        fitAll();
        positioned = true;
      } else if (camera) {
        map.jumpTo({
          center: [camera.lng, camera.lat],
          zoom: camera.zoom ? camera.zoom : map.getZoom(),
        });
        positioned = true;
      }
      return;
    }
    if (camera && followId === null) {
      map.easeTo({ center: [camera.lng, camera.lat], duration: CAMERA_PAN_MS });
    }
  }

  // ---- entry points ----

  function apply(payload: unknown) {
    if (!isRecord(payload)) return;
    const recvTs = deps.now();
    clustering = payload.cluster === true;
    const seen = new Set<string>();
    const clustered: PageMarker[] = [];
    for (const raw of list(payload.markers)) {
      const m = readMarker(raw);
      if (!m) continue;
      if (clustering && m.kind !== "point") {
        clustered.push(m);
        continue;
      }
      seen.add(m.id);
      try {
        if (m.kind === "point") updatePoint(m);
        else updateVehicle(m, recvTs);
      } catch (err) {
        warn("marker update", err);
      }
    }
    if (clustering) {
      clusteredIds = new Set(clustered.map((m) => m.id));
      index = new deps.Cluster({ radius: CLUSTER_RADIUS, maxZoom: CLUSTER_MAX_ZOOM });
      index.load(
        clustered.map((m) => ({
          type: "Feature",
          geometry: { type: "Point", coordinates: [m.lng, m.lat] },
          properties: m,
        })),
      );
      // Vehicles drawn before clustering turned on are the rendering's to keep or remove as well.
      for (const [id, item] of drawn)
        if (item.kind === "vehicle" && clusteredIds.has(id)) singlesDrawn.add(id);
      renderClusters(recvTs);
      for (const id of clusteredIds) seen.add(id);
    } else {
      clusteredIds = new Set();
      singlesDrawn = new Set();
      index = null;
      for (const id of [...bubbles.keys()]) removeBubble(id);
    }
    for (const id of [...drawn.keys()]) if (!seen.has(id)) removeDrawn(id);

    lastRoutes = list(payload.routes)
      .map(readRoute)
      .filter((r): r is PageRoute => r !== null);
    try {
      paintRoutes();
    } catch (err) {
      warn("routes", err);
    }
    clearDecorations();
    for (const route of lastRoutes) {
      try {
        decorate(route);
      } catch (err) {
        warn("route decorations", err);
      }
    }

    lastFences = list(payload.geofences)
      .map(readFence)
      .filter((f): f is PageFence => f !== null);
    try {
      paintFences();
    } catch (err) {
      warn("geofences", err);
    }

    const followId =
      typeof payload.followId === "string"
        ? payload.followId
        : typeof payload.followId === "number"
          ? String(payload.followId)
          : null;
    const nextPadding = readPadding(payload.padding);
    if (
      nextPadding.top !== padding.top ||
      nextPadding.right !== padding.right ||
      nextPadding.bottom !== padding.bottom ||
      nextPadding.left !== padding.left
    ) {
      padding = nextPadding;
      try {
        map.setPadding(padding);
      } catch (err) {
        warn("padding", err);
      }
    }

    live.setFollow(followId);

    try {
      placeCamera(payload, followId);
    } catch (err) {
      warn("camera", err);
    }
  }

  function setStyle(style: unknown) {
    if (typeof style !== "string" && !isRecord(style)) return;
    styleReady = false;
    // Painted again as soon as the new style stands: waiting for "idle" would wait as long as the camera
    // moves, and a followed replay moves it on every few frames until it ends.
    map.once("style.load", () => {
      styleReady = true;
      try {
        ensureOverlays();
        paintRoutes();
        paintFences();
        replay.repaint();
      } catch (err) {
        warn("overlays after style swap", err);
      }
    });
    // Replaced whole, not diffed: a diff would keep the old style (and its idle) until the new one arrives.
    map.setStyle(style as StyleSpecification | string, { diff: false });
  }

  function flyTo(lat: unknown, lng: unknown, zoom: unknown) {
    if (!validLngLat(lng, lat)) return;
    positioned = true;
    const z = typeof zoom === "number" && Number.isFinite(zoom) && zoom !== 0 ? zoom : map.getZoom();
    map.flyTo({ center: [lng as number, lat as number], zoom: z, duration: FLY_MS });
  }

  function zoomBy(delta: unknown) {
    if (typeof delta !== "number" || !Number.isFinite(delta)) return;
    positioned = true;
    map.zoomTo(map.getZoom() + delta, { duration: ZOOM_BY_MS });
  }

  function fitCoords(coords: unknown) {
    const pairs = cleanPairs(coords);
    if (pairs.length < 2) return;
    try {
      cameraDrive(replay.cameraFlag, () =>
        map.fitBounds(boundsOf(pairs), {
          padding: FIT_COORDS_PADDING_PX,
          ...(replay.hasTrack() ? { bearing: 0, pitch: 0 } : {}),
        }),
      );
    } catch (err) {
      warn("fit coordinates", err);
    }
    positioned = true;
  }

  // ---- replay elements ----

  function showEl(el: HTMLElement, on: boolean) {
    el.style.display = on ? "" : "none";
  }

  const replayElements: ReplayElements = {
    pin(svg, z, at) {
      const el = pinElement(svg, z, "velto-flag");
      const marker = new lib.Marker({ element: el, anchor: "bottom" }).setLngLat(at).addTo(map);
      return { setVisible: (on) => showEl(el, on), remove: () => void marker.remove() };
    },
    arrow(color, deg, at) {
      const el = doc.createElement("div");
      el.className = "velto-arrow";
      const glyph = doc.createElement("span");
      glyph.textContent = "\u25B2";
      glyph.style.color = safeColor(color) ?? "#2563EB";
      glyph.style.transform = `rotate(${deg}deg)`;
      el.appendChild(glyph);
      const marker = new lib.Marker({ element: el, anchor: "center" }).setLngLat(at).addTo(map);
      return { setVisible: (on) => showEl(el, on), remove: () => void marker.remove() };
    },
    vehicle(svg, vt, glow, z, at) {
      const outer = doc.createElement("div");
      outer.className = "velto-vehicle velto-rp-vehicle";
      outer.style.zIndex = String(z);
      outer.style.filter = statusFilter(glow, false);
      const rot = doc.createElement("div");
      rot.className = "velto-rot";
      outer.appendChild(rot);
      fillArt(rot, svg, vt);
      const marker = new lib.Marker({ element: outer, anchor: "center" }).setLngLat(at).addTo(map);
      return {
        setPosition: (lng, lat) => void marker.setLngLat([lng, lat]),
        setRotation: (deg) => void (rot.style.transform = deg === null ? "none" : `rotate(${deg}deg)`),
        remove: () => void marker.remove(),
      };
    },
  };

  // ---- renderer events ----

  map.on("load", () => {
    styleReady = true;
    setSizes();
    try {
      ensureOverlays();
      paintRoutes();
      paintFences();
    } catch (err) {
      warn("overlays", err);
    }
    if (!readyPosted) {
      readyPosted = true;
      deps.post({ type: "ready" });
    }
  });
  map.on("zoomend", () => {
    if (readyPosted) setSizes();
  });
  map.on("move", () => {
    viewBox = null;
  });
  map.on("resize", () => {
    viewBox = null;
  });
  map.on("moveend", () => {
    renderClusters(deps.now());
    if (replay.holdRegion()) return;
    const center = map.getCenter();
    deps.post({ type: "region", lat: center.lat, lng: center.lng, zoom: map.getZoom() });
  });
  map.on("click", (event: MapMouseEvent) => {
    deps.post({ type: "mapPress", lat: event.lngLat.lat, lng: event.lngLat.lng });
  });
  const onGestureStart = (event: { originalEvent?: unknown }) => {
    if (!event.originalEvent) return; // programmatic moves carry no input event
    if (!live.cameraFlag.driving) live.userGesture();
    if (!replay.cameraFlag.driving) replay.userGesture();
  };
  map.on("dragstart", onGestureStart);
  map.on("rotatestart", onGestureStart);
  map.on("pitchstart", onGestureStart);

  return {
    map,
    live,
    __apply: apply,
    __setStyle: setStyle,
    __flyTo: flyTo,
    __zoomBy: zoomBy,
    __fit: fitAll,
    __fitCoords: fitCoords,
    renderClusters: () => renderClusters(deps.now()),
    replayElements,
    stats: () => {
      let vehicles = 0;
      let points = 0;
      for (const item of drawn.values()) {
        if (item.kind === "vehicle") vehicles += 1;
        else points += 1;
      }
      return { vehicles, points, bubbles: bubbles.size, decorations: decorations.length, positioned };
    },
  };
}

function boundsOf(points: readonly LngLatPair[]): [LngLatPair, LngLatPair] {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const [lng, lat] of points) {
    if (lng < west) west = lng;
    if (lng > east) east = lng;
    if (lat < south) south = lat;
    if (lat > north) north = lat;
  }
  return [
    [west, south],
    [east, north],
  ];
}
