/**
 * The basemap the stand-in serves on loopback for browser tests: a minimal street style (one background
 * layer) at "/styles/<name>" and one blank tile for any raster tile path. Answered without sign-in and
 * with CORS like every answer (the sandboxed map frame's origin is opaque, so its fetches are cross-origin).
 */
import type { Reply } from "./types";

export const BASEMAP_STYLE = {
  version: 8,
  name: "stand-in street",
  sources: {},
  layers: [{ id: "background", type: "background", paint: { "background-color": "#f2efe9" } }],
};

/** A transparent 1 × 1 PNG. */
export const BLANK_TILE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

const TILE_PATHS = [
  /^\/ArcGIS\/rest\/services\/.+\/MapServer\/tile\/\d+\/\d+\/\d+$/,
  /^\/\d+\/\d+\/\d+\.png$/,
];

/** The answer for a basemap path, or null for any other path. */
export function basemapReply(method: string, path: string): Reply | null {
  if (method !== "GET") return null;
  if (/^\/styles\/[A-Za-z0-9_-]+$/.test(path)) {
    return { body: BASEMAP_STYLE, headers: { "Content-Type": "application/json" } };
  }
  if (TILE_PATHS.some((re) => re.test(path))) {
    return { rawBody: BLANK_TILE, headers: { "Content-Type": "image/png" } };
  }
  return null;
}
