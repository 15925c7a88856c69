/**
 * Which addresses the browser build opens: web pages, mail and phone links. Anything else (a script
 * address, a data address, a relative path) could run code in the app's page or leave it, so it is refused.
 */
const OPENABLE = new Set(["http:", "https:", "mailto:", "tel:"]);

export function isOpenableUrl(url: string): boolean {
  const trimmed = url.trim();
  if (trimmed === "") return false;
  try {
    return OPENABLE.has(new URL(trimmed).protocol);
  } catch {
    return false;
  }
}
