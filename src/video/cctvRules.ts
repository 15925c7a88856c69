import type { CameraHue, CameraStatus } from "./cctvDemo";

/** How often the live view's clock and record counter move, and how long a notice stays. */
export const CCTV_TICK_MS = 1000;
export const CCTV_NOTICE_MS = 1800;

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** The device's local time as HH:MM:SS on the 24-hour clock. */
export function clockText(now: Date): string {
  return `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** Recorded seconds as minutes and seconds, each at least two digits; the minutes may pass 99. */
export function recordedText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

const ONLINE_GRADIENTS: Record<CameraHue, readonly [string, string]> = {
  blue: ["#21406E", "#0E1A2E"],
  slate: ["#3A4658", "#171E29"],
  indigo: ["#3B3A7A", "#171634"],
  teal: ["#1C5A57", "#0E1F23"],
};
const OFFLINE_GRADIENT: readonly [string, string] = ["#2A303A", "#171B22"];

/** The two colours of a camera picture, top left to bottom right. */
export function feedGradient(hue: CameraHue, status: CameraStatus): readonly [string, string] {
  if (status !== "online") return OFFLINE_GRADIENT;
  return ONLINE_GRADIENTS[hue] ?? ONLINE_GRADIENTS.slate;
}

export const LIVE_DOT = "#F04438";
export const OFFLINE_DOT = "#8494AC";
