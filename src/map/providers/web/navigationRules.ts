/**
 * What the map's web view does with a navigation: the inline page itself loads; an http(s) address is
 * refused and opened outside the app; anything else is refused. The view never leaves the page the
 * provider built, so no other page receives the statements meant for it.
 */
export type NavigationDecision = "load" | "openOutside" | "refuse";

/**
 * The address the phone's web view gives the inline page. An https origin makes the page a secure
 * context, the only place the browser offers its digest service (without it the page runs none of its
 * libraries); nothing is ever fetched from it, and the reserved ".invalid" name resolves nowhere.
 */
export const PAGE_BASE_URL = "https://map-page.invalid/";

export function navigationDecision(url: string): NavigationDecision {
  if (url === "about:blank" || url === "about:srcdoc" || url === PAGE_BASE_URL) return "load";
  if (/^https?:\/\//i.test(url)) return "openOutside";
  return "refuse";
}
