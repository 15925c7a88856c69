/** The phone has no page language to keep; the browser build has (documentLanguage.web.ts). */
export function setDocumentLanguage(_code: string): void {}
