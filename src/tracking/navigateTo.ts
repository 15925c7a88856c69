// Hands a coordinate to the phone's navigation app, falling back to the map provider's search page.
import { canOpenUrl, openUrl } from "../core/platform/links";

/** The map provider's web search page, opened when no app takes the navigation link. */
export const NAVIGATION_FALLBACK_PAGE = "https://www.google.com/maps/search/";

/** A number in plain decimal form (no exponent), as the links carry it. */
export function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text) || !Number.isFinite(value)) return text;
  return value.toFixed(20).replace(/\.?0+$/, "");
}

/** "geo:lat,lng?q=lat,lng(label)", the label encoded as one URI component so it cannot add query fields. */
export function navigationLink(latitude: number, longitude: number, label: string): string {
  const at = `${plainDecimal(latitude)},${plainDecimal(longitude)}`;
  return `geo:${at}?q=${at}(${encodeURIComponent(label)})`;
}

export function navigationFallbackLink(latitude: number, longitude: number): string {
  const query = new URLSearchParams({
    api: "1",
    query: `${plainDecimal(latitude)},${plainDecimal(longitude)}`,
  });
  return `${NAVIGATION_FALLBACK_PAGE}?${query.toString()}`;
}

/**
 * Opens turn-by-turn navigation to the coordinate. Never fails: when the system cannot take the link
 * (or the check or the opening fails), the search page opens instead, and a failure of that is dropped.
 */
export async function navigateTo(latitude: number, longitude: number, label: string): Promise<void> {
  const link = navigationLink(latitude, longitude, label);
  try {
    if ((await canOpenUrl(link)) && (await openUrl(link))) return;
  } catch {
    // Fall through to the search page.
  }
  try {
    await openUrl(navigationFallbackLink(latitude, longitude));
  } catch {
    // The user simply stays in the app.
  }
}
