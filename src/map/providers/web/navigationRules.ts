/**
 * What the map's web view does with a navigation: the inline page itself loads; an http(s) address is
 * refused and opened outside the app; anything else is refused. The view never leaves the page the
 * provider built, so no other page receives the statements meant for it.
 */
export type NavigationDecision = "load" | "openOutside" | "refuse";

export function navigationDecision(url: string): NavigationDecision {
  if (url === "about:blank" || url === "about:srcdoc") return "load";
  if (/^https?:\/\//i.test(url)) return "openOutside";
  return "refuse";
}
