/**
 * The page's language follows the app's: screen readers read the texts in it, and the browser picks its
 * fallback fonts by it (without it, a Linux browser may draw Tamil letters from a font that lacks them).
 */
export function setDocumentLanguage(code: string): void {
  if (typeof document !== "undefined") document.documentElement.lang = code;
}
