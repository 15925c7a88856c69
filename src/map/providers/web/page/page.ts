/**
 * The map page: one renderer map filling the page, its overlay sources and layers, the vehicle, pin and
 * route markers, clustering, the camera entry points and the messages posted to the app. Runs inside the
 * embedded view; the renderer, the clustering library, the document and the frame clock are handed in, so
 * the same code runs in the page and under tests.
 *
 * The app's picture arrives whole (`__apply`) and then as updates (`__update`); both change the page's
 * state (`pageState.ts`) and then only the elements of what changed. Each is answered with "applied".
 * The page works before its basemap stands: markers and bubbles are page elements, and routes and fences
 * are painted once a style stands. A basemap that cannot be fetched is reported ("basemap" "failed") and
 * replaced by a plain background, so the overlays still draw.
 */
import type {
  GeoJSONSource,
  Map as RendererMap,
  MapMouseEvent,
  Marker,
  StyleSpecification,
} from "maplibre-gl";
import type Supercluster from "supercluster";
import type { AnyProps, ClusterProperties, Options as ClusterOptions, PointFeature } from "supercluster";
import {
  BASEMAP_LOAD_TIMEOUT_MS,
  CAMERA_PAN_MS,
  CLUSTER_MAX_ZOOM,
  CLUSTER_RADIUS,
  CLUSTER_REINDEX_MIN_MS,
  CLUSTER_TAP_EASE_MS,
  CLUSTER_TAP_MAX_ZOOM,
  FENCE_FILL_OPACITY,
  FENCES_FILL_LAYER,
  FENCES_LINE_LAYER,
  FENCES_SOURCE,
  FIT_COORDS_PADDING_PX,
  FIT_PADDING_PX,
  FIT_COORDS_MAX_ZOOM,
  FIT_SINGLE_MIN_ZOOM,
  FLY_MS,
  LABEL_FIT_MARGIN_PX,
  LABEL_GAP_PX,
  PAGE_BACKGROUND,
  ROUTES_LINE_LAYER,
  ROUTES_SOURCE,
  VEHICLE_BOX_HEIGHT_PX,
  ZOOM_BY_MS,
} from "./constants";
import { arrowIndices, cleanPairs, screenBearingDeg, validLngLat, type LngLatPair } from "./geo";
import { createLiveEngine, type FrameClock, type GlideEntry, type LiveEngine } from "./glide";
import { labelsToShow, type LabelBox } from "./labelPlacement";
import { cameraDrive, normalizeDeg, type CameraDriveFlag } from "./motion";
import {
  applyFull,
  applyUpdate,
  drawingOf,
  emptyPageState,
  readArgument,
  type PageChanges,
  type PageMarker,
  type PageRoute,
  type PageState,
} from "./pageState";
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
  /** Monotonic milliseconds on the same base as the frame clock's timestamps. */
  frameNow(): number;
  /** Posts one message record to the app (nothing when the page runs without a channel). */
  post(message: Record<string, unknown>): void;
  replay?: ReplayHooks;
};

export type MapPage = {
  map: RendererMap;
  live: LiveEngine;
  /** The whole picture (a record, or its JSON text); answered with "applied" and `seq` when given. */
  __apply(payload: unknown, seq?: unknown): void;
  /** What changed since the last picture (a record, or its JSON text); answered like `__apply`. */
  __update(update: unknown, seq?: unknown): void;
  __setStyle(style: unknown): void;
  __flyTo(lat: unknown, lng: unknown, zoom: unknown): void;
  __zoomBy(delta: unknown): void;
  __fit(): void;
  __fitCoords(coords: unknown): void;
  /** Renders the clusters for the current view, as at the end of a move. */
  renderClusters(): void;
  /** A style stands that layers can be added to (none while the basemap loads). */
  styleStands(): boolean;
  /** The page's marker elements for the replay engine's pins, arrows and vehicle. */
  replayElements: ReplayElements;
  /** Counts of what the page holds, for tests and benchmarks. */
  stats(): { vehicles: number; points: number; bubbles: number; decorations: number; positioned: boolean };
  /** What the page draws, in a form two pages can be compared by (tests). */
  snapshot(): PageSnapshot;
};

export type PageSnapshot = {
  table: (PageMarker & { drawing: string })[];
  drawn: Record<string, unknown>[];
  bubbles: { lng: number; lat: number; count: number }[];
  routes: unknown;
  fences: unknown;
  decorations: [number, number][];
  cluster: boolean;
  followId: string | null;
  padding: unknown;
};

/** The background the page draws on when its basemap cannot be fetched. */
export const PLAIN_STYLE: StyleSpecification = {
  version: 8,
  sources: {},
  layers: [{ id: "background", type: "background", paint: { "background-color": PAGE_BACKGROUND } }],
};

const OWN_SOURCE_PREFIX = "velto-";

const VEHICLE_WIDTH_VAR = "--velto-vehicle-w";
const PIN_WIDTH_VAR = "--velto-pin-w";

/** The page's own style rules, laid over the renderer's style sheet. */
export const PAGE_CSS = `
html,body,#map{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:${PAGE_BACKGROUND}}
:root{${VEHICLE_WIDTH_VAR}:44px;${PIN_WIDTH_VAR}:34px}
.maplibregl-ctrl-attrib,.maplibregl-ctrl-attrib a{font-size:10px}
.velto-vehicle{width:60px;height:${VEHICLE_BOX_HEIGHT_PX}px;display:flex;align-items:center;justify-content:center;cursor:pointer}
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
} & Labelled;

type PointDrawn = {
  kind: "point";
  marker: Marker;
  el: HTMLElement;
  svg: string;
  lat: number;
  lng: number;
  z: number;
} & Labelled;

/** A marker's label: its element, its text, its size once measured, and whether it is left undrawn. */
type Labelled = {
  label: HTMLElement | null;
  labelText: string;
  /** Measured once per text, in pixels; null until then. */
  labelSize: { width: number; height: number } | null;
  /** Hidden because it would run into a label drawn before it. */
  labelHidden: boolean;
};

type Drawn = VehicleDrawn | PointDrawn;

type Bubble = {
  marker: Marker;
  el: HTMLElement;
  count: number;
  /** Diameter in pixels. */
  size: number;
  lat: number;
  lng: number;
  /** How far the bubble is moved in to stay whole in the view. */
  offset: [number, number];
  /** The view box and position the offset was worked out for. */
  keptFor: { box: readonly number[]; lng: number; lat: number; size: number } | null;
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
    now: () => deps.frameNow(),
    easeCenter(lng, lat, durationMs, zoom) {
      map.easeTo({ center: [lng, lat], zoom, duration: durationMs, easing: (t) => t });
    },
    post: (message) => deps.post(message),
  });

  const state: PageState = emptyPageState();
  const drawn = new Map<string, Drawn>();
  const bubbles = new Map<number, Bubble>();
  let decorations: Marker[] = [];
  let positioned = false;
  /** A style is in place that overlays can be added to: from load, and from each swap's load on. */
  let styleReady = false;
  /** The clustered vehicles drawn as single points by the latest cluster rendering. */
  let singlesDrawn = new Set<string>();
  let index: Supercluster<PageMarker, AnyProps> | null = null;
  /** The cluster index no longer matches the table (a vehicle added, removed or moved, a new order). */
  let indexStale = false;
  let flushFrame: number | null = null;
  let flushWait: ReturnType<typeof setTimeout> | null = null;
  let lastReindexAt: number | null = null;
  /** Each index point holds its marker record as its properties: made once per record. */
  const points = new WeakMap<PageMarker, PointFeature<PageMarker>>();

  function setSizes() {
    const zoom = map.getZoom();
    root.style.setProperty(VEHICLE_WIDTH_VAR, `${vehicleWidthPx(zoom)}px`);
    root.style.setProperty(PIN_WIDTH_VAR, `${pinWidthPx(zoom)}px`);
  }
  // Markers draw before the basemap stands, so they take their size from the start.
  setSizes();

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

  /** Overlays can be touched only while a style is in place; otherwise its load paints them. */
  function overlaysReady(): boolean {
    if (!styleReady) return false;
    ensureOverlays();
    return true;
  }

  function paintRoutes() {
    if (!overlaysReady()) return;
    map.getSource<GeoJSONSource>(ROUTES_SOURCE)?.setData({
      type: "FeatureCollection",
      features: state.routes.map((route) => ({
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
      features: state.fences.map((fence) => ({
        type: "Feature",
        properties: { fill: fence.fill, stroke: fence.stroke },
        geometry: { type: "Polygon", coordinates: [fence.coords] },
      })),
    });
  }

  /** A new style stands: the overlays and the replay are painted on it. */
  function onStyleStands() {
    styleReady = true;
    try {
      ensureOverlays();
      paintRoutes();
      paintFences();
      replay.repaint();
    } catch (err) {
      warn("overlays", err);
    }
  }

  // ---- basemap ----

  /** The basemap the page means to show, and whether it failed since it was last asked for. */
  let basemap: { style: StyleSpecification | string; failed: boolean; timer: number | null } = {
    style: config.style as StyleSpecification | string,
    failed: false,
    timer: null,
  };

  function watchBasemap() {
    if (basemap.timer !== null) clearTimeout(basemap.timer);
    basemap.timer = setTimeout(() => {
      basemap.timer = null;
      if (!styleReady) basemapFailed();
    }, BASEMAP_LOAD_TIMEOUT_MS) as unknown as number;
  }

  /** The basemap (or a tile of it) could not be fetched: said once per attempt; without a style, a plain one. */
  function basemapFailed() {
    if (basemap.timer !== null) clearTimeout(basemap.timer);
    basemap.timer = null;
    if (!basemap.failed) {
      basemap.failed = true;
      deps.post({ type: "basemap", state: "failed" });
    }
    if (styleReady) return;
    map.once("style.load", onStyleStands);
    map.setStyle(PLAIN_STYLE, { diff: false });
  }

  function basemapStands() {
    if (basemap.timer !== null) clearTimeout(basemap.timer);
    basemap.timer = null;
    onStyleStands();
    if (!basemap.failed) deps.post({ type: "basemap", state: "loaded" });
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

  /** A new label for a new marker element. */
  function newLabel(outer: HTMLElement, label: string): Labelled {
    return { label: placeLabel(outer, null, label), labelText: label, labelSize: null, labelHidden: false };
  }

  /** A drawn marker's label after its text changed: measured again at the next placing. */
  function relabel(item: Labelled, outer: HTMLElement, label: string) {
    item.label = placeLabel(outer, item.label, label);
    item.labelText = label;
    item.labelSize = null;
    if (item.label === null) item.labelHidden = false;
    scheduleLabels();
  }

  function createVehicle(m: PageMarker, svg: string, recvTs: number) {
    const outer = doc.createElement("div");
    outer.className = "velto-vehicle";
    outer.style.zIndex = String(m.z);
    outer.style.filter = statusFilter(m.glow, m.dim);
    const rot = doc.createElement("div");
    rot.className = "velto-rot";
    rot.style.transform = `rotate(${normalizeDeg(m.heading ?? 0)}deg)`;
    outer.appendChild(rot);
    fillArt(rot, svg, m.vt);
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
      svg,
      vt: m.vt,
      glow: m.glow,
      dim: m.dim,
      z: m.z,
      ...newLabel(outer, m.label),
    });
    if (m.label !== "") scheduleLabels();
  }

  function updateVehicle(m: PageMarker, recvTs: number) {
    const svg = drawingOf(state, m);
    const current = drawn.get(m.id);
    if (current && current.kind !== "vehicle") removeDrawn(m.id);
    if (!current || current.kind !== "vehicle") return createVehicle(m, svg, recvTs);
    current.entry.status = m.status;
    live.fix(current.entry, { lat: m.lat, lng: m.lng }, recvTs);
    // While clustering, the next cluster rendering (at most every CLUSTER_REINDEX_MIN_MS while vehicles
    // move) places the labels: a fleet reporting every second does not place them on every frame.
    if (current.label && !state.cluster) scheduleLabels();
    if ((svg !== "" && svg !== current.svg) || m.vt !== current.vt) {
      fillArt(current.rot, svg !== "" ? svg : current.svg, m.vt);
      if (svg !== "") current.svg = svg;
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
    if (m.label !== current.labelText) relabel(current, current.outer, m.label);
  }

  function pinElement(svg: string, z: number, extraClass?: string): HTMLElement {
    const el = doc.createElement("div");
    el.className = extraClass ? `velto-pin ${extraClass}` : "velto-pin";
    el.style.zIndex = String(z);
    el.innerHTML = svg; // app-built pin text
    return el;
  }

  function updatePoint(m: PageMarker) {
    const svg = drawingOf(state, m);
    const current = drawn.get(m.id);
    if (current && current.kind !== "point") removeDrawn(m.id);
    if (!current || current.kind !== "point") {
      const el = pinElement(svg, m.z);
      onTap(el, m.id);
      const marker = new lib.Marker({ element: el, anchor: "bottom" }).setLngLat([m.lng, m.lat]).addTo(map);
      drawn.set(m.id, {
        kind: "point",
        marker,
        el,
        svg,
        lat: m.lat,
        lng: m.lng,
        z: m.z,
        ...newLabel(el, m.label),
      });
      if (m.label !== "") scheduleLabels();
      return;
    }
    if (svg !== "" && svg !== current.svg) {
      current.el.innerHTML = svg; // app-built pin text; the label goes back after it
      if (current.label) current.el.appendChild(current.label);
      current.svg = svg;
    }
    if (m.z !== current.z) {
      current.el.style.zIndex = String(m.z);
      current.z = m.z;
    }
    if (m.label !== current.labelText) relabel(current, current.el, m.label);
    if (m.lat !== current.lat || m.lng !== current.lng) {
      current.marker.setLngLat([m.lng, m.lat]);
      current.lat = m.lat;
      current.lng = m.lng;
      if (current.label) scheduleLabels();
    }
  }

  function removeDrawn(id: string) {
    const item = drawn.get(id);
    if (!item) return;
    if (item.kind === "vehicle") live.remove(id);
    item.marker.remove();
    drawn.delete(id);
    // A hidden label beside it may now have room.
    if (item.label) scheduleLabels();
  }

  // ---- labels ----

  let labelsFrame: number | null = null;

  /**
   * Labels that would run into each other are not both drawn: the followed vehicle's comes first, then the
   * labels drawn now (so labels do not flicker as markers move), then the others, each in the order of the
   * app's markers. Each label is measured once per text, all at once before anything is written, and each
   * pass projects only the drawn markers that carry a label (a clustered map draws only the singles in
   * view).
   */
  function placeLabels() {
    if (labelsFrame !== null) {
      deps.clock.cancel(labelsFrame);
      labelsFrame = null;
    }
    const labelled: [string, Drawn][] = [];
    for (const entry of drawn) if (entry[1].label) labelled.push(entry);
    if (labelled.length === 0) return;
    for (const [, item] of labelled) {
      if (item.labelSize === null && item.label) {
        item.labelSize = { width: item.label.offsetWidth, height: item.label.offsetHeight };
      }
    }
    // The table's order, for the labelled markers only; the walk stops once it has found them all.
    const order = new Map<string, number>();
    let index = 0;
    for (const id of state.markers.keys()) {
      if (drawn.get(id)?.label) order.set(id, index);
      index += 1;
      if (order.size === labelled.length) break;
    }
    const rank = ([id, item]: [string, Drawn]) => (id === state.followId ? 0 : item.labelHidden ? 2 : 1);
    labelled.sort((a, b) => rank(a) - rank(b) || (order.get(a[0]) ?? index) - (order.get(b[0]) ?? index));
    const boxes: LabelBox[] = [];
    for (const [id, item] of labelled) {
      const size = item.labelSize;
      if (!size) continue;
      // A vehicle's label hangs below its centred box, a pin's below its tip; the label is centred on it.
      const at =
        item.kind === "vehicle"
          ? map.project([item.entry.latest.lng, item.entry.latest.lat])
          : map.project([item.lng, item.lat]);
      const top = item.kind === "vehicle" ? at.y + VEHICLE_BOX_HEIGHT_PX / 2 : at.y;
      boxes.push({
        id,
        left: at.x - size.width / 2,
        right: at.x + size.width / 2,
        top,
        bottom: top + size.height,
      });
    }
    const shown = labelsToShow(boxes, LABEL_GAP_PX);
    for (const [id, item] of labelled) {
      const hide = !shown.has(id);
      if (hide === item.labelHidden || !item.label) continue;
      item.label.style.visibility = hide ? "hidden" : "";
      item.labelHidden = hide;
    }
  }

  /** Labels are placed again at the next frame, once however many changes come before it. */
  function scheduleLabels() {
    if (labelsFrame !== null) return;
    labelsFrame = deps.clock.request(() => {
      labelsFrame = null;
      try {
        placeLabels();
      } catch (err) {
        warn("labels", err);
      }
    });
  }

  /** Draws (or updates) one record directly: pins always, vehicles while not clustering. */
  function drawRecord(m: PageMarker, recvTs: number) {
    try {
      if (m.kind === "point") updatePoint(m);
      else updateVehicle(m, recvTs);
    } catch (err) {
      warn("marker update", err);
    }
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
      const size = bubbleDiameterPx(count);
      el.style.width = `${size}px`;
      el.style.height = `${size}px`;
      el.textContent = String(count);
      const marker = new lib.Marker({ element: el, anchor: "center" }).setLngLat([lng, lat]).addTo(map);
      const created: Bubble = { marker, el, count, size, lat, lng, offset: [0, 0], keptFor: null, seen: 0 };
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
      bubble.size = bubbleDiameterPx(count);
      bubble.el.style.width = `${bubble.size}px`;
      bubble.el.style.height = `${bubble.size}px`;
    }
    return bubble;
  }

  /**
   * A bubble whose cluster lies inside the view is kept whole inside it: near an edge it is moved in by as
   * much as its disc would stick out, so its count can always be read (the small fleet map is only 190
   * points high). A tap still zooms to the cluster's own position.
   */
  function keepInView(bubble: Bubble, box: [number, number, number, number], width: number, height: number) {
    const kept = bubble.keptFor;
    if (
      kept &&
      kept.box === box &&
      kept.lng === bubble.lng &&
      kept.lat === bubble.lat &&
      kept.size === bubble.size
    ) {
      return; // worked out for this view and place already
    }
    bubble.keptFor = { box, lng: bubble.lng, lat: bubble.lat, size: bubble.size };
    let dx = 0;
    let dy = 0;
    // Only a bubble near an edge is projected (a projection per bubble would cost more than the rendering):
    // near, in degrees, is within one and a half of its radius (the vertical scale varies a little).
    const [west, south, east, north] = box;
    const reachX = ((bubble.size * 0.75) / width) * (east - west);
    const reachY = ((bubble.size * 0.75) / height) * (north - south);
    const nearEdge =
      bubble.lng - west < reachX ||
      east - bubble.lng < reachX ||
      bubble.lat - south < reachY ||
      north - bubble.lat < reachY;
    if (!nearEdge) {
      if (bubble.offset[0] !== 0 || bubble.offset[1] !== 0) {
        bubble.offset = [0, 0];
        bubble.marker.setOffset([0, 0]);
      }
      return;
    }
    const at = map.project([bubble.lng, bubble.lat]);
    const r = bubble.size / 2;
    if (at.x >= 0 && at.x <= width && at.y >= 0 && at.y <= height && width > 2 * r && height > 2 * r) {
      dx = Math.min(Math.max(at.x, r), width - r) - at.x;
      dy = Math.min(Math.max(at.y, r), height - r) - at.y;
    }
    if (dx !== bubble.offset[0] || dy !== bubble.offset[1]) {
      bubble.offset = [dx, dy];
      bubble.marker.setOffset([dx, dy]);
    }
  }

  /** The visible box, kept until the camera or the container changes. */
  let viewBox: [number, number, number, number] | null = null;
  /** The view's size in pixels, read once and again after a resize (reading it lays the page out). */
  let size: { width: number; height: number } | null = null;

  function viewSize(): { width: number; height: number } {
    if (size === null) {
      const canvas = map.getCanvas();
      size = { width: canvas.clientWidth, height: canvas.clientHeight };
    }
    return size;
  }

  let renderPass = 0;

  /** Loads the cluster index with the table's vehicles, in the table's order. */
  function reindex() {
    indexStale = false;
    lastReindexAt = deps.now();
    const features: PointFeature<PageMarker>[] = [];
    for (const m of state.markers.values()) {
      if (m.kind !== "vehicle") continue;
      let point = points.get(m);
      if (point === undefined) {
        point = { type: "Feature", geometry: { type: "Point", coordinates: [m.lng, m.lat] }, properties: m };
        points.set(m, point);
      } else {
        point.geometry.coordinates[0] = m.lng;
        point.geometry.coordinates[1] = m.lat;
      }
      features.push(point);
    }
    index = new deps.Cluster({ radius: CLUSTER_RADIUS, maxZoom: CLUSTER_MAX_ZOOM });
    index.load(features);
  }

  function renderClusters(recvTs: number) {
    if (!state.cluster) return;
    if (indexStale || !index) reindex();
    const current = index;
    if (!current) return;
    if (!viewBox) {
      const bounds = map.getBounds();
      viewBox = [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()];
    }
    const zoom = Math.round(map.getZoom());
    let items: ReturnType<Supercluster<PageMarker>["getClusters"]>;
    try {
      items = current.getClusters(viewBox, zoom);
    } catch (err) {
      warn("cluster query", err);
      return;
    }
    const { width, height } = viewSize();
    const singles = new Set<string>();
    const pass = ++renderPass;
    for (const item of items) {
      const props = item.properties as ClusterProperties | PageMarker;
      const coords = item.geometry.coordinates;
      const lng = coords[0] as number;
      const lat = coords[1] as number;
      if ("cluster" in props && props.cluster) {
        const bubble = updateBubble(props.cluster_id, lng, lat, props.point_count);
        bubble.seen = pass;
        keepInView(bubble, viewBox, width, height);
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
    // The followed vehicle is drawn on its own as well while clustering, in view or not, so the follow
    // camera always has it to go with (a bubble that covers it still counts it).
    const followed = state.followId === null ? undefined : state.markers.get(state.followId);
    if (followed?.kind === "vehicle" && !singles.has(followed.id)) {
      singles.add(followed.id);
      try {
        updateVehicle(followed, recvTs);
      } catch (err) {
        warn("vehicle update", err);
      }
    }
    // Only the previous rendering's singles can need removal: no scan of the whole table.
    for (const id of singlesDrawn) {
      if (singles.has(id) || drawn.get(id)?.kind !== "vehicle") continue;
      if (state.markers.get(id)?.kind === "vehicle") removeDrawn(id);
    }
    singlesDrawn = singles;
    for (const [id, bubble] of bubbles) if (bubble.seen !== pass) removeBubble(id);
    try {
      placeLabels();
    } catch (err) {
      warn("labels", err);
    }
  }

  /**
   * The cluster index is reloaded at an animation frame, and only when it went stale: at most once a
   * frame, and at most once in `CLUSTER_REINDEX_MIN_MS`, since a fleet of thousands reporting every second
   * keeps it stale all the time and a reload costs milliseconds. Singles glide on in between.
   */
  function scheduleClusters() {
    if (flushFrame !== null || flushWait !== null) return;
    const wait = lastReindexAt === null ? 0 : lastReindexAt + CLUSTER_REINDEX_MIN_MS - deps.now();
    const request = () => {
      flushFrame = deps.clock.request(() => {
        flushFrame = null;
        renderClusters(deps.now());
      });
    };
    if (wait <= 0) request();
    else
      flushWait = setTimeout(() => {
        flushWait = null;
        request();
      }, wait);
  }

  function cancelClusters() {
    if (flushFrame !== null) deps.clock.cancel(flushFrame);
    if (flushWait !== null) clearTimeout(flushWait);
    flushFrame = null;
    flushWait = null;
  }

  /** Brings the clusters up to date at once (before a fit reads the drawn markers and bubbles). */
  function clustersNow() {
    if (!state.cluster || (!indexStale && index)) return;
    cancelClusters();
    renderClusters(deps.now());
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

  /**
   * The padding of a fit: the fit's own on every side, wider at the left and right when a drawn label
   * sticks out of its marker further than that, so a fitted marker's label stays whole in the view.
   */
  function fitPadding(base: number): { top: number; right: number; bottom: number; left: number } {
    let half = 0;
    for (const item of drawn.values()) {
      if (item.label) half = Math.max(half, item.label.offsetWidth / 2);
    }
    const side = Math.max(base, half + LABEL_FIT_MARGIN_PX);
    return { top: base, right: side, bottom: base, left: side };
  }

  /**
   * The animated fit under way, to run again when the map's padding changes before it ends: setting the
   * padding stops a moving camera, and the fit would rest wherever it was stopped (the free part of the map
   * often changes just after a fit is asked for, as the app's sheet settles). A hand on the map ends it.
   */
  let fitUnderWay: (() => void) | null = null;

  function fitAll() {
    clustersNow();
    const positions: LngLatPair[] = [];
    for (const item of drawn.values()) {
      if (item.kind === "vehicle") positions.push([item.entry.lng, item.entry.lat]);
      else positions.push([item.lng, item.lat]);
    }
    for (const bubble of bubbles.values()) positions.push([bubble.lng, bubble.lat]);
    const only = positions[0];
    if (!only) return;
    try {
      if (positions.length === 1) {
        map.jumpTo({ center: only, zoom: Math.max(map.getZoom(), FIT_SINGLE_MIN_ZOOM) });
      } else {
        // The first placing jumps; later fits (the handle's fitToMarkers) animate.
        const padding = fitPadding(FIT_PADDING_PX);
        map.fitBounds(boundsOf(positions), positioned ? { padding } : { padding, duration: 0 });
        fitUnderWay = map.isMoving() ? fitAll : null;
      }
    } catch (err) {
      warn("fit", err);
    }
  }

  /**
   * The camera after a change: the first placing (a fit, the camera, or the start marker centred), then
   * only a changed request moves a placed view.
   */
  function placeCamera(changes: PageChanges) {
    const camera = state.camera;
    if (!positioned) {
      const start = state.start === null ? undefined : state.markers.get(state.start.id);
      if (state.fit) {
        fitAll();
        positioned = true;
      } else if (camera) {
        map.jumpTo({ center: [camera.lng, camera.lat], zoom: camera.zoom ? camera.zoom : map.getZoom() });
        positioned = true;
      } else if (start && state.start) {
        map.jumpTo({ center: [start.lng, start.lat], zoom: state.start.zoom });
        positioned = true;
      }
      return;
    }
    if (changes.camera && camera && state.followId === null) {
      map.easeTo({ center: [camera.lng, camera.lat], duration: CAMERA_PAN_MS });
    }
  }

  // ---- entry points ----

  /** Brings the elements in line with what changed in the state. */
  function sync(changes: PageChanges, recvTs: number) {
    if (changes.cluster) {
      if (state.cluster) {
        // Vehicles drawn before clustering turned on are the rendering's to keep or remove.
        for (const [id, item] of drawn) if (item.kind === "vehicle") singlesDrawn.add(id);
        indexStale = true;
      } else {
        cancelClusters();
        index = null;
        singlesDrawn = new Set();
        for (const id of [...bubbles.keys()]) removeBubble(id);
        for (const m of state.markers.values()) if (m.kind === "vehicle") drawRecord(m, recvTs);
      }
    }
    for (const id of changes.removed) {
      removeDrawn(id);
      singlesDrawn.delete(id);
    }
    for (const id of changes.touched) {
      const m = state.markers.get(id);
      if (!m) continue;
      if (m.kind === "point" || !state.cluster) {
        drawRecord(m, recvTs);
        singlesDrawn.delete(id);
      } else {
        const item = drawn.get(id);
        // A clustered vehicle is drawn only while it is a single of the latest rendering.
        if (item?.kind === "point") removeDrawn(id);
        else if (item) drawRecord(m, recvTs);
      }
    }
    if (changes.reindex) indexStale = true;
    if (state.cluster && indexStale) scheduleClusters();

    if (changes.routes) {
      try {
        paintRoutes();
      } catch (err) {
        warn("routes", err);
      }
      clearDecorations();
      for (const route of state.routes) {
        try {
          decorate(route);
        } catch (err) {
          warn("route decorations", err);
        }
      }
    }
    if (changes.fences) {
      try {
        paintFences();
      } catch (err) {
        warn("geofences", err);
      }
    }
    if (changes.padding) {
      const refit = fitUnderWay;
      try {
        map.setPadding(state.padding);
        refit?.();
      } catch (err) {
        warn("padding", err);
      }
    }
    // Following starts when a picture names a target, and again with the next one that names it after a
    // hand gesture ended it (the app names it again only in a picture made after the gesture). A
    // clustered target is drawn at once, for the follow to start.
    if (changes.follow) {
      const target = state.followId === null ? undefined : state.markers.get(state.followId);
      if (state.cluster && target?.kind === "vehicle" && !drawn.has(target.id)) {
        drawRecord(target, recvTs);
        singlesDrawn.add(target.id);
      }
      live.setFollow(state.followId, state.camera?.zoom);
      // The followed vehicle's label is drawn first.
      scheduleLabels();
      // The one it followed before may now be inside a bubble.
      if (state.cluster) scheduleClusters();
    }
    try {
      placeCamera(changes);
    } catch (err) {
      warn("camera", err);
    }
  }

  function answer(seq: unknown) {
    if (typeof seq === "number" && Number.isFinite(seq)) deps.post({ type: "applied", seq });
  }

  function apply(raw: unknown, seq?: unknown) {
    try {
      const payload = readArgument(raw);
      if (payload !== null) sync(applyFull(state, payload), deps.now());
    } finally {
      answer(seq);
    }
  }

  function update(raw: unknown, seq?: unknown) {
    try {
      const changes = readArgument(raw);
      if (changes !== null) sync(applyUpdate(state, changes), deps.now());
    } finally {
      answer(seq);
    }
  }

  function setStyle(style: unknown) {
    if (typeof style !== "string" && (typeof style !== "object" || style === null)) return;
    styleReady = false;
    basemap = { style: style as StyleSpecification | string, failed: false, timer: basemap.timer };
    watchBasemap();
    // Painted again as soon as the new style stands: waiting for "idle" would wait as long as the camera
    // moves, and a followed replay moves it on every few frames until it ends.
    map.once("style.load", basemapStands);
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
          padding: fitPadding(FIT_COORDS_PADDING_PX),
          maxZoom: FIT_COORDS_MAX_ZOOM,
          ...(replay.hasTrack() ? { bearing: 0, pitch: 0 } : {}),
        }),
      );
      fitUnderWay = map.isMoving() ? () => fitCoords(pairs) : null;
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

  watchBasemap();
  map.once("load", basemapStands);
  map.on("error", (event: { error?: unknown; sourceId?: unknown }) => {
    const source = typeof event.sourceId === "string" ? event.sourceId : null;
    // The page's own sources are its own business; anything else is the basemap (its style, sprite,
    // glyphs or tiles) failing to arrive.
    if (source !== null && source.startsWith(OWN_SOURCE_PREFIX)) return;
    basemapFailed();
  });
  map.on("zoomend", setSizes);
  map.on("move", () => {
    viewBox = null;
  });
  map.on("resize", () => {
    viewBox = null;
    size = null;
    if (state.cluster) scheduleClusters();
    else scheduleLabels();
  });
  map.on("movestart", (event: { originalEvent?: unknown }) => {
    if (event.originalEvent) fitUnderWay = null;
  });
  map.on("moveend", () => {
    fitUnderWay = null;
    // A stale index is reloaded at the next frame, not here: a move can end in the very task of an update.
    if (indexStale && state.cluster) scheduleClusters();
    else if (state.cluster) renderClusters(deps.now());
    else scheduleLabels();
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

  function snapshot(): PageSnapshot {
    const list: Record<string, unknown>[] = [];
    for (const [id, item] of drawn) {
      list.push(
        item.kind === "vehicle"
          ? {
              id,
              kind: "vehicle",
              lat: item.entry.latest.lat,
              lng: item.entry.latest.lng,
              status: item.entry.status,
              art: item.rot.innerHTML,
              filter: item.outer.style.filter,
              z: item.outer.style.zIndex,
              label: item.label?.textContent ?? "",
            }
          : {
              id,
              kind: "point",
              lat: item.lat,
              lng: item.lng,
              art: item.svg,
              z: item.el.style.zIndex,
              label: item.label?.textContent ?? "",
            },
      );
    }
    list.sort((a, b) => String(a.id).localeCompare(String(b.id)));
    const round = (v: number) => Math.round(v * 1e7) / 1e7;
    return {
      table: [...state.markers.values()].map((m) => ({
        ...m,
        art: "",
        svg: "",
        drawing: drawingOf(state, m),
      })),
      drawn: list,
      bubbles: [...bubbles.values()]
        .map((b) => ({ lng: round(b.lng), lat: round(b.lat), count: b.count }))
        .sort((a, b) => a.lng - b.lng || a.lat - b.lat || a.count - b.count),
      routes: state.routes,
      fences: state.fences,
      decorations: decorations.map((d) => {
        const at = d.getLngLat();
        return [round(at.lng), round(at.lat)] as [number, number];
      }),
      cluster: state.cluster,
      followId: state.followId,
      padding: state.padding,
    };
  }

  return {
    map,
    live,
    __apply: apply,
    __update: update,
    __setStyle: setStyle,
    __flyTo: flyTo,
    __zoomBy: zoomBy,
    __fit: fitAll,
    __fitCoords: fitCoords,
    renderClusters: () => renderClusters(deps.now()),
    styleStands: () => styleReady,
    replayElements,
    stats: () => {
      let vehicles = 0;
      let pins = 0;
      for (const item of drawn.values()) {
        if (item.kind === "vehicle") vehicles += 1;
        else pins += 1;
      }
      return { vehicles, points: pins, bubbles: bubbles.size, decorations: decorations.length, positioned };
    },
    snapshot,
  };
}

function boundsOf(positions: readonly LngLatPair[]): [LngLatPair, LngLatPair] {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const [lng, lat] of positions) {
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
