/**
 * Point marker art as SVG text in the 48 × 56 space: the teardrop pins, the start and end flags, the
 * waypoint dot, numbered flags and numbered stop pins, and the web map's drawing order of marker kinds.
 * Every inner text and document is built once and then read from its cache.
 */
import type { PinKind } from "../types";
import { num, shadeHex } from "./shade";

export const MARKER_ICON_VIEWBOX = "0 0 48 56";
export const MARKER_ICON_ASPECT = 48 / 56;
/** The point of a pin's teardrop; flag poles end on the same line. */
export const MARKER_TIP = Object.freeze({ x: 24, y: 50 });

/** Drawing order of the marker kinds on the web map: higher is drawn above. */
export const MARKER_Z: Readonly<Record<PinKind, number>> = {
  waypoint: 0,
  parking: 100,
  stop: 100,
  poi: 150,
  start: 200,
  end: 200,
  alert: 300,
  vehicle: 1000,
};

const BLUE = "#1652F0";
const GREEN = "#0E9F6E";
const RED = "#E5484D";
const AMBER = "#F59E0B";
const STAR_YELLOW = "#FBBF24";
const POLE = "#4B5563";
const WHITE = "#ffffff";
const FONT = "system-ui, -apple-system, sans-serif";

/** A glyph's markup, drawn in the colour given (for pins, the base darkened by 0.3). */
type Glyph = (color: string) => string;

function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = ((-90 + i * 36) * Math.PI) / 180;
    points.push(`${num(cx + radius * Math.cos(angle))} ${num(cy + radius * Math.sin(angle))}`);
  }
  return `M${points.join(" L")} Z`;
}

// About 21 wide and 20 tall; its box is centred on the face centre (24, 20.4).
const STAR_PATH = starPoints(24, 21.45, 11.04, 4.7);

/** The glyphs a pin carries on its face disc (centre (24, 20.4), radius 11.1). */
export const PIN_GLYPHS: Readonly<Record<"nav" | "parking" | "alert" | "pause" | "star", Glyph>> = {
  nav: (color) =>
    `<path d="M24 12.4 L31.5 28.4 L24 24.6 L16.5 28.4 Z" fill="${color}" stroke-linejoin="round"/>`,
  parking: (color) =>
    `<path d="M18.8 12.4 L25 12.4 Q29.8 12.4 29.8 17.5 Q29.8 22.6 25 22.6 L23.4 22.6 L23.4 28.4 L18.8 28.4 Z ` +
    `M23.4 16.2 L23.4 18.8 L24.7 18.8 Q25.9 18.8 25.9 17.5 Q25.9 16.2 24.7 16.2 Z" fill="${color}" ` +
    `fill-rule="evenodd" stroke-linejoin="round"/>`,
  alert: (color) =>
    `<path d="M24 12.9 L32.2 27.4 L15.8 27.4 Z" fill="${color}" stroke="${color}" stroke-width="1.4" stroke-linejoin="round"/>` +
    `<path d="M24 17.6 L24 22" fill="none" stroke="${WHITE}" stroke-width="2" stroke-linecap="round"/>` +
    `<circle cx="24" cy="24.9" r="1.15" fill="${WHITE}"/>`,
  pause: (color) =>
    `<rect x="19.3" y="13" width="3.6" height="14.8" rx="1.3" fill="${color}"/>` +
    `<rect x="25.1" y="13" width="3.6" height="14.8" rx="1.3" fill="${color}"/>`,
  star: (color) => `<path d="${STAR_PATH}" fill="${color}" stroke-linejoin="round"/>`,
};

const TEARDROP =
  "M24 50 C22.6 46.2 13.88 35.4 11.26 31.63 A15.5 15.5 0 1 1 36.74 31.63 C34.12 35.4 25.4 46.2 24 50 Z";
const FLANK_SHADE = "M24 50 C22.6 46.2 13.88 35.4 11.26 31.63 A15.5 15.5 0 0 1 14.7 10.4 Q12.6 27.4 24 50 Z";
const PIN_GLOSS = "M11.2 19.6 Q12 10.4 21.8 8.1 Q14.6 11.2 12.6 19.8 Q11.9 20.4 11.2 19.6 Z";

function stop(offset: number, color: string, opacity?: number): string {
  const alpha = opacity === undefined ? "" : ` stop-opacity="${num(opacity)}"`;
  return `<stop offset="${num(offset)}" stop-color="${color}"${alpha}/>`;
}

/** A teardrop pin; gradient ids are "velto-mk-" + key + "-b" / "-f" / "-g". */
function pinSvg(base: string, glyph: Glyph, glow: boolean, key: string, glyphColor?: string): string {
  const p = `velto-mk-${key}`;
  const dark = shadeHex(base, -0.3);
  const defs =
    `<defs><linearGradient id="${p}-b" x1="0.15" y1="0" x2="0.85" y2="1">` +
    `${stop(0, shadeHex(base, 0.34))}${stop(0.44, base)}${stop(1, dark)}</linearGradient>` +
    `<radialGradient id="${p}-f" cx="0.36" cy="0.3" r="0.82">${stop(0, "#ffffff")}${stop(1, "#dbe4f1")}</radialGradient>` +
    (glow
      ? `<radialGradient id="${p}-g" cx="0.5" cy="0.5" r="0.5">${stop(0, base, 0.5)}${stop(1, base, 0)}</radialGradient>`
      : "") +
    `</defs>`;
  return (
    defs +
    `<ellipse cx="24" cy="51.2" rx="9.4" ry="2.5" fill="rgba(15,23,42,0.16)"/>` +
    `<ellipse cx="24" cy="51.2" rx="5.4" ry="1.5" fill="rgba(15,23,42,0.2)"/>` +
    (glow ? `<ellipse cx="24" cy="49.4" rx="14" ry="5.4" fill="url(#${p}-g)"/>` : "") +
    `<path d="${TEARDROP}" fill="url(#${p}-b)" stroke-linejoin="round"/>` +
    `<path d="${FLANK_SHADE}" fill="rgba(4,10,26,0.13)"/>` +
    `<circle cx="24" cy="21.2" r="11.1" fill="rgba(4,10,26,0.16)"/>` +
    `<circle cx="24" cy="20.4" r="11.1" fill="url(#${p}-f)"/>` +
    glyph(glyphColor ?? dark) +
    `<path d="${PIN_GLOSS}" fill="rgba(255,255,255,0.55)"/>`
  );
}

/** A flag on a pole; all flags of one colour share the gradient id "velto-mk-flag-" + colour without "#". */
function flagSvg(color: string, label?: string): string {
  const id = `velto-mk-flag-${color.slice(1)}`;
  const dark = shadeHex(color, -0.3);
  let markup =
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0.4" y2="1">` +
    `${stop(0, shadeHex(color, 0.32))}${stop(1, dark)}</linearGradient></defs>` +
    `<ellipse cx="18" cy="51.8" rx="10" ry="2.6" fill="rgba(15,23,42,0.16)"/>` +
    `<ellipse cx="14" cy="51.8" rx="7.5" ry="2.3" fill="rgba(15,23,42,0.2)"/>` +
    `<rect x="12.6" y="6" width="2.8" height="44" rx="1.4" fill="${POLE}"/>` +
    `<circle cx="14" cy="5.4" r="2.6" fill="${POLE}"/>` +
    `<path d="M15.4 6.5 L45.4 6.5 L38.8 16.5 L45.4 26.5 L15.4 26.5 Z" fill="url(#${id})" stroke="${dark}" ` +
    `stroke-width="1" stroke-linejoin="round"/>`;
  if (label !== undefined) {
    const size = label.length === 1 ? 18 : 15;
    const text = `x="28" y="16.5" font-family="${FONT}" font-weight="800" font-size="${size}" text-anchor="middle" dominant-baseline="central"`;
    markup +=
      `<text ${text} fill="none" stroke="${dark}" stroke-width="2.6" stroke-linejoin="round">${label}</text>` +
      `<text ${text} fill="#ffffff">${label}</text>`;
  }
  return markup;
}

/** The small waypoint dot, always primary blue. */
function waypointSvg(): string {
  const id = "velto-mk-wp-b";
  return (
    `<defs><linearGradient id="${id}" x1="0.2" y1="0" x2="0.8" y2="1">` +
    `${stop(0, shadeHex(BLUE, 0.42))}${stop(0.5, BLUE)}${stop(1, shadeHex(BLUE, -0.32))}</linearGradient></defs>` +
    `<ellipse cx="24" cy="47.4" rx="7.2" ry="2.1" fill="rgba(15,23,42,0.17)"/>` +
    `<circle cx="24" cy="40" r="11.4" fill="rgba(4,10,26,0.15)"/>` +
    `<circle cx="24" cy="39.2" r="11.4" fill="url(#${id})"/>` +
    `<circle cx="24" cy="39.2" r="5.1" fill="#ffffff"/>` +
    `<path d="M15.6 37.6 Q16.4 31.2 22.6 29.6 Q17.8 32.2 17.2 37.8 Q16.4 38.4 15.6 37.6 Z" fill="rgba(255,255,255,0.55)"/>`
  );
}

/** The pin kind to the builder of its inner SVG. */
export const PIN_BUILDERS: Readonly<Record<PinKind, () => string>> = {
  vehicle: () => pinSvg(BLUE, PIN_GLYPHS.nav, true, "vehicle"),
  start: () => flagSvg(GREEN),
  end: () => flagSvg(RED),
  parking: () => pinSvg(BLUE, PIN_GLYPHS.parking, false, "parking"),
  alert: () => pinSvg(RED, PIN_GLYPHS.alert, false, "alert"),
  waypoint: waypointSvg,
  stop: () => pinSvg(AMBER, PIN_GLYPHS.pause, false, "stop"),
  poi: () => pinSvg(BLUE, PIN_GLYPHS.star, false, "poi", STAR_YELLOW),
};

/** A number label: above 99 "99+", else the plain decimal text. */
export function markerNumberLabel(n: number): string {
  const value = Number(n);
  return value > 99 ? "99+" : String(value);
}

function documentOf(inner: string, width: number): string {
  const height = Math.round(width / MARKER_ICON_ASPECT);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${MARKER_ICON_VIEWBOX}" ` +
    `width="${num(width)}" height="${height}">${inner}</svg>`
  );
}

/** Caches: inner texts by their key, documents by key then width. Nothing is evicted. */
type DocCache = { inner: Map<string, string>; docs: Map<string, Map<number, string>> };

function docCache(): DocCache {
  return { inner: new Map(), docs: new Map() };
}

function cachedInner(cache: DocCache, key: string, build: () => string): string {
  let inner = cache.inner.get(key);
  if (inner === undefined) {
    inner = build();
    cache.inner.set(key, inner);
  }
  return inner;
}

function cachedDoc(cache: DocCache, key: string, width: number, build: () => string): string {
  let byWidth = cache.docs.get(key);
  if (byWidth === undefined) {
    byWidth = new Map();
    cache.docs.set(key, byWidth);
  }
  let doc = byWidth.get(width);
  if (doc === undefined) {
    doc = documentOf(cachedInner(cache, key, build), width);
    byWidth.set(width, doc);
  }
  return doc;
}

const pinCache = docCache();
const flagCache = docCache();
const stopPinCache = docCache();

function kindBuilder(kind: string): () => string {
  return Object.prototype.hasOwnProperty.call(PIN_BUILDERS, kind)
    ? PIN_BUILDERS[kind as PinKind]
    : PIN_BUILDERS.waypoint;
}

/** The inner SVG of a pin kind's marker; any kind outside the table is the waypoint dot. */
export function markerIconInner(kind: PinKind | string): string {
  return cachedInner(pinCache, kind, kindBuilder(kind));
}

/** The complete SVG document of a pin kind's marker at `width` (height width × 56 / 48). */
export function markerPinSvg(kind: PinKind | string, width = 34): string {
  const byWidth = pinCache.docs.get(kind);
  const doc = byWidth?.get(width);
  return doc ?? cachedDoc(pinCache, kind, width, kindBuilder(kind));
}

/** The inner SVG of a primary-blue flag labelled with the number n. */
export function numberedFlagInner(n: number): string {
  const label = markerNumberLabel(n);
  return cachedInner(flagCache, String(Number(n)), () => flagSvg(BLUE, label));
}

export function numberedFlagPinSvg(n: number, width = 34): string {
  const label = markerNumberLabel(n);
  return cachedDoc(flagCache, String(Number(n)), width, () => flagSvg(BLUE, label));
}

/**
 * A numbered stop pin: always amber whatever the stop kind; the kind only separates the cache entries and
 * the gradient ids ("velto-mk-parking-n3-b", "velto-mk-stop-n3-b").
 */
export function numberedParkingPinSvg(kind: "parking" | "stop", n: number, width = 34): string {
  const stopKind = kind === "parking" ? "parking" : "stop";
  const value = Number(n);
  const label = markerNumberLabel(value);
  return cachedDoc(stopPinCache, `${stopKind}|${value}`, width, () => {
    const size = label.length === 1 ? 15.5 : 12.5;
    const text = `x="24" y="21.4" font-family="${FONT}" font-weight="700" font-size="${size}" text-anchor="middle" dominant-baseline="central"`;
    const glyph: Glyph = (color) =>
      `<text ${text} fill="none" stroke="${WHITE}" stroke-width="2.4" stroke-linejoin="round">${label}</text>` +
      `<text ${text} fill="${color}">${label}</text>`;
    return pinSvg(AMBER, glyph, false, `${stopKind}-n${value}`);
  });
}
