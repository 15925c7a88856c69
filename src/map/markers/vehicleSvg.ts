/**
 * Vehicle marker art as SVG text: the drawing of a raw vehicle type, its marker document at a width, the
 * status look (glow, dimming) as a CSS filter, and the web map's marker width per zoom level. Every drawing
 * is built once per art type and every document once per art type and width; later calls only read caches.
 */
import { normalizeVehicleType, type VehicleStatus } from "../../core/vehicle";
import { num, shadeHex } from "./shade";
import {
  VEHICLE_ART,
  VEHICLE_ART_ALIASES,
  VEHICLE_ART_GRADIENTS,
  VEHICLE_ICON_ASPECT,
  VEHICLE_ICON_VIEWBOX,
  type ArtPart,
  type ArtType,
  type GradientSpec,
  type VehicleDrawing,
} from "./vehicleArt";

/** How a vehicle status changes its marker: a glow colour, and whether it is greyed and faded. */
export const MARKER_STATUS_FX: Readonly<Record<VehicleStatus, { glow: string | null; dim: boolean }>> = {
  moving: { glow: "#22c55e", dim: false },
  idle: { glow: null, dim: false },
  stopped: { glow: null, dim: false },
  offline: { glow: null, dim: true },
};

const CONTACT_SHADOW = "drop-shadow(0 1.5px 1.5px rgba(0,0,0,.35))";
const FALLBACK_BASE = "#94a3b8";

/** The drawing a raw vehicle type value is shown with; absent and unrecognised values give "unknown". */
export function vehicleArtType(raw: unknown): ArtType {
  const type = normalizeVehicleType(raw);
  return VEHICLE_ART_ALIASES[type] ?? (type as ArtType);
}

function derivedGradient(base: string): GradientSpec {
  return {
    stops: [
      [0, shadeHex(base, 0.28)],
      [0.42, base],
      [1, shadeHex(base, -0.26)],
    ],
  };
}

function gradientElement(id: string, spec: GradientSpec): string {
  const [x1, y1, x2, y2] = spec.dir ?? [0, 0, 0, 1];
  const stops = spec.stops
    .map(([offset, color, opacity]) => {
      const alpha = opacity === undefined ? "" : ` stop-opacity="${num(opacity)}"`;
      return `<stop offset="${num(offset)}" stop-color="${color}"${alpha}/>`;
    })
    .join("");
  return `<linearGradient id="${id}" x1="${num(x1)}" y1="${num(y1)}" x2="${num(x2)}" y2="${num(y2)}">${stops}</linearGradient>`;
}

function geometry(part: ArtPart): string {
  if ("c" in part) {
    const [cx, cy, r] = part.c;
    return `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}"`;
  }
  if ("e" in part) {
    const [cx, cy, rx, ry] = part.e;
    return `<ellipse cx="${num(cx)}" cy="${num(cy)}" rx="${num(rx)}" ry="${num(ry)}"`;
  }
  if ("r" in part) {
    const [x, y, width, height, radius = 0] = part.r;
    return `<rect x="${num(x)}" y="${num(y)}" width="${num(width)}" height="${num(height)}" rx="${num(radius)}"`;
  }
  return `<path d="${part.d}"`;
}

/**
 * The inner text of one drawing: a `defs` element with its gradients (each once, in order of first use, with
 * ids "velto-" + art + "-" + name), then its shapes in painting order.
 */
export function drawingInner(art: string, drawing: VehicleDrawing): string {
  const used: string[] = [];
  const paint = (value: string): string => {
    if (!value.startsWith("g:")) return value;
    const name = value.slice(2);
    if (!used.includes(name)) used.push(name);
    return `url(#velto-${art}-${name})`;
  };
  const shapes = drawing.parts.map((part) => {
    let attrs = "";
    if (part.f !== undefined) attrs += ` fill="${paint(part.f)}"`;
    if (part.stroke !== undefined) {
      attrs += ` stroke="${paint(part.stroke)}" stroke-width="${num(part.sw ?? 2)}" stroke-linecap="round"`;
    }
    attrs += ` stroke-linejoin="round"`;
    return `${geometry(part)}${attrs}/>`;
  });
  const defs = used.map((name) => {
    const spec = VEHICLE_ART_GRADIENTS[name] ?? derivedGradient(drawing.grads[name] ?? FALLBACK_BASE);
    return gradientElement(`velto-${art}-${name}`, spec);
  });
  return `<defs>${defs.join("")}</defs>${shapes.join("")}`;
}

type ArtEntry = { art: ArtType; inner: string; docs: Map<number, string> };

const entries = new Map<ArtType, ArtEntry>();

function entryFor(art: ArtType): ArtEntry {
  let entry = entries.get(art);
  if (entry === undefined) {
    entry = { art, inner: drawingInner(art, VEHICLE_ART[art]), docs: new Map() };
    entries.set(art, entry);
  }
  return entry;
}

// The raw type texts seen so far, straight to their art entry, so that the per-update path skips the type
// normalisation. Raw texts come from the backend and are few; the bound only guards against a flood.
const RAW_LIMIT = 512;
const byRaw = new Map<string | undefined | null, ArtEntry>();

function entryForRaw(raw: unknown): ArtEntry {
  const cacheable = raw === undefined || raw === null || typeof raw === "string";
  if (cacheable) {
    const hit = byRaw.get(raw);
    if (hit !== undefined) return hit;
  }
  const entry = entryFor(vehicleArtType(raw));
  if (cacheable) {
    if (byRaw.size >= RAW_LIMIT) byRaw.clear();
    byRaw.set(raw, entry);
  }
  return entry;
}

/** The inner SVG text (a `defs` element and the shapes, no outer `svg`) of a raw vehicle type's drawing. */
export function vehicleIconInner(type: unknown): string {
  return entryForRaw(type).inner;
}

/**
 * The complete SVG document of a raw vehicle type's drawing at `width` pixels wide (height width / 1.6).
 *
 * Gradient ids carry the art type only, so two markers of one type in one page share ids on purpose.
 * Pitfall for anyone placing several of these in one web document (seen in Chromium): when the first SVG
 * that defines a gradient id is `display:none`, every other SVG using that id paints that fill as nothing.
 * Hide a copy with `visibility:hidden` or `opacity:0`, never with `display:none`.
 */
export function vehicleMarkerSvg(type: unknown, width = 44): string {
  const entry = entryForRaw(type);
  let doc = entry.docs.get(width);
  if (doc === undefined) {
    const height = Math.round(width / VEHICLE_ICON_ASPECT);
    doc =
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${VEHICLE_ICON_VIEWBOX}" ` +
      `width="${num(width)}" height="${height}">${entry.inner}</svg>`;
    entry.docs.set(width, doc);
  }
  return doc;
}

/** The CSS filter of a vehicle marker: contact shadow, plus a glow or greying by status. */
export function markerFilterCss(status: VehicleStatus | string | undefined | null): string {
  const fx =
    typeof status === "string" && Object.prototype.hasOwnProperty.call(MARKER_STATUS_FX, status)
      ? MARKER_STATUS_FX[status as VehicleStatus]
      : MARKER_STATUS_FX.idle;
  let filter = CONTACT_SHADOW;
  if (fx.glow !== null) filter += ` drop-shadow(0 0 4px ${fx.glow}) drop-shadow(0 0 2px ${fx.glow})`;
  if (fx.dim) filter += " grayscale(1) opacity(0.55)";
  return filter;
}

/** The web map's vehicle marker width in pixels at a (fractional) zoom: 30 to 58, 2.4 a zoom level. */
export function markerWidthForZoom(zoom: number): number {
  if (Number.isNaN(zoom)) return 30;
  return Math.round(Math.max(30, Math.min(58, 22 + (zoom - 4) * 2.4)));
}
