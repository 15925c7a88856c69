// The default brand's mark ("velto-brand-512") as plain shapes on its 512-unit canvas: drawn by the sign-in
// screens' logo (authArtwork.tsx) and, through scripts/gen-brand-icon.ts, the web build's page icon.

export const BRAND_MARK = {
  size: 512,
  /** The tile's fill, a diagonal gradient from the top left. */
  tile: { from: "#1652F0", to: "#0B3AB0" },
  road: { d: "M96 420 C180 360 250 380 330 320 S440 230 470 200", color: "#FFC400", width: 22 },
  pin: {
    d: "M256 88 C186 88 132 142 132 210 C132 300 256 404 256 404 C256 404 380 300 380 210 C380 142 326 88 256 88 Z",
    color: "#FFFFFF",
  },
  hole: { cx: 256, cy: 208, r: 52, color: "#1652F0" },
} as const;

/**
 * The mark as an SVG document `px` pixels square, its corners rounded as the logo draws them (26 on 112
 * points).
 */
export function brandMarkSvg(px: number): string {
  const { size, tile, road, pin, hole } = BRAND_MARK;
  const radius = Math.round((size * 26) / 112);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${size} ${size}">` +
    `<defs><linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${tile.from}"/><stop offset="1" stop-color="${tile.to}"/>` +
    `</linearGradient></defs>` +
    `<rect width="${size}" height="${size}" rx="${radius}" fill="url(#tile)"/>` +
    `<path d="${road.d}" stroke="${road.color}" stroke-width="${road.width}" fill="none" stroke-linecap="round"/>` +
    `<path d="${pin.d}" fill="${pin.color}"/>` +
    `<circle cx="${hole.cx}" cy="${hole.cy}" r="${hole.r}" fill="${hole.color}"/>` +
    `</svg>`
  );
}
