/**
 * Draws the small interface pictures of the Vehicles tab (the balance pill's coins and the add menu's
 * end-user and driver pictures) as SVG and writes them as PNG files under assets/ui.
 *
 *   npx tsx scripts/gen-ui-icons.ts
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";

/** Pixel side of every picture: three times the largest size the app draws them at (28 points). */
export const UI_ICON_PX = 96;

const BRAND = { light: "#4E86FF", mid: "#1652F0", dark: "#12213B" };
const GOLD = { light: "#FFE08A", mid: "#FFB020", dark: "#C77A00" };

function document(defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${UI_ICON_PX}" height="${UI_ICON_PX}" viewBox="0 0 64 64">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

function linear(id: string, stops: readonly [string, number][]): string {
  const inner = stops.map(([color, at]) => `<stop offset="${at}" stop-color="${color}"/>`).join("");
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${inner}</linearGradient>`;
}

/** One coin seen at a slant: its edge, then its face with a rim and a stamped mark. */
function coin(cx: number, cy: number): string {
  return (
    `<ellipse cx="${cx}" cy="${cy + 3.2}" rx="15" ry="6.4" fill="${GOLD.dark}"/>` +
    `<rect x="${cx - 15}" y="${cy}" width="30" height="3.2" fill="${GOLD.dark}"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="15" ry="6.4" fill="url(#face)"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="11.5" ry="4.6" fill="none" stroke="${GOLD.dark}" stroke-opacity="0.45" stroke-width="1.2"/>` +
    `<path d="M${cx - 4} ${cy - 1.6}h8M${cx - 4} ${cy + 1.2}h8" stroke="${GOLD.dark}" stroke-opacity="0.55" stroke-width="1.3" stroke-linecap="round"/>`
  );
}

/** A stack of three validity-token coins with a fourth leaning on it. */
export function licenseCoinsSvg(): string {
  const defs = linear("face", [
    [GOLD.light, 0],
    [GOLD.mid, 1],
  ]);
  const body =
    `<ellipse cx="32" cy="56" rx="24" ry="4" fill="#0F1B2D" fill-opacity="0.18"/>` +
    coin(26, 46) +
    coin(26, 38) +
    coin(26, 30) +
    `<g transform="rotate(-18 44 34)">${coin(44, 34)}</g>` +
    `<circle cx="50" cy="14" r="2" fill="#FFFFFF" fill-opacity="0.9"/>` +
    `<path d="M50 8v3M50 17v3M44 14h3M53 14h3" stroke="${GOLD.mid}" stroke-width="1.6" stroke-linecap="round"/>`;
  return document(defs, body);
}

/** A head and shoulders in the brand gradient. */
function person(headCx: number, headCy: number, scale: number, fill: string): string {
  const r = 8 * scale;
  const w = 17 * scale;
  const top = headCy + r + 3 * scale;
  const bottom = top + 15 * scale;
  return (
    `<circle cx="${headCx}" cy="${headCy}" r="${r}" fill="${fill}"/>` +
    `<path d="M${headCx - w} ${bottom}C${headCx - w} ${top} ${headCx - w * 0.45} ${top} ${headCx} ${top}` +
    `C${headCx + w * 0.45} ${top} ${headCx + w} ${top} ${headCx + w} ${bottom}Z" fill="${fill}"/>`
  );
}

function plusBadge(cx: number, cy: number): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="9" fill="#12B76A" stroke="#FFFFFF" stroke-width="2.5"/>` +
    `<path d="M${cx - 4} ${cy}h8M${cx} ${cy - 4}v8" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round"/>`
  );
}

const BODY_DEFS =
  linear("body", [
    [BRAND.light, 0],
    [BRAND.mid, 0.6],
    [BRAND.dark, 1],
  ]) +
  linear("back", [
    ["#8FB6FF", 0],
    ["#4E86FF", 1],
  ]);

/** Two people, the front one with a plus badge: creating and managing end users. */
export function addUserSvg(): string {
  const body =
    person(40, 20, 0.8, "url(#back)") +
    person(26, 22, 1, "url(#body)") +
    `<ellipse cx="26" cy="21" rx="3" ry="2" fill="#FFFFFF" fill-opacity="0.25"/>` +
    plusBadge(49, 47);
  return document(BODY_DEFS, body);
}

/** A driver in a peaked cap behind a steering wheel. */
export function addDriverSvg(): string {
  const body =
    person(32, 20, 1, "url(#body)") +
    // Cap: crown and peak.
    `<path d="M22 16c0-7 20-7 20 0z" fill="${BRAND.dark}"/>` +
    `<path d="M20 16h24c0 2-2 3-4 3H24c-2 0-4-1-4-3z" fill="#0B1220"/>` +
    `<circle cx="32" cy="11.5" r="1.6" fill="${GOLD.mid}"/>` +
    // Steering wheel in front of the chest.
    `<circle cx="32" cy="45" r="12" fill="none" stroke="#EDF2F9" stroke-width="3.6"/>` +
    `<circle cx="32" cy="45" r="12" fill="none" stroke="#B3C0D2" stroke-width="1.2"/>` +
    `<circle cx="32" cy="45" r="3.4" fill="#EDF2F9"/>` +
    `<path d="M20.5 44h8M35.5 44h8M32 48.4v8.4" stroke="#EDF2F9" stroke-width="3" stroke-linecap="round"/>`;
  return document(BODY_DEFS, body);
}

export const UI_ICONS: Readonly<Record<string, () => string>> = {
  "license-coins.png": licenseCoinsSvg,
  "add-user-icon.png": addUserSvg,
  "add-driver-icon.png": addDriverSvg,
};

export function renderPng(svg: string): Buffer {
  return Buffer.from(new Resvg(svg, { fitTo: { mode: "original" } }).render().asPng());
}

function main(): void {
  const dir = join(__dirname, "..", "assets", "ui");
  mkdirSync(dir, { recursive: true });
  for (const [file, draw] of Object.entries(UI_ICONS)) {
    writeFileSync(join(dir, file), renderPng(draw()));
    console.log(`wrote assets/ui/${file}`);
  }
}

if (require.main === module) main();
