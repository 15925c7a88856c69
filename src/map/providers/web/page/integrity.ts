/**
 * The page's check of the libraries it is given: each text must have the SHA-256 digest the app recorded
 * for it before the page runs it. Without the browser's digest service (outside a secure context) nothing
 * can be checked, and nothing runs: the check fails closed.
 */

/** The libraries the page runs, by the names it reads them under. */
export const CARRIED_LIBRARY_NAMES = ["maplibre", "worker", "css", "supercluster"] as const;

export type CarriedLibraryName = (typeof CARRIED_LIBRARY_NAMES)[number];

/** The libraries' texts with the SHA-256 digest (lower-case hex) of each text's UTF-8 bytes. */
export type CarriedLibs = Record<CarriedLibraryName, string> & {
  digests: Record<CarriedLibraryName, string>;
};

type Digester = Pick<SubtleCrypto, "digest">;

function hex(bytes: ArrayBuffer): string {
  let out = "";
  for (const byte of new Uint8Array(bytes)) out += byte.toString(16).padStart(2, "0");
  return out;
}

/**
 * Why the libraries may not run: the first one whose text does not match its digest, or the missing
 * digest service; null when every one matches.
 */
export async function carriedLibsRefusal(
  libs: CarriedLibs,
  subtle: Digester | undefined | null,
): Promise<string | null> {
  if (!subtle) return "no digest service (not a secure context): the libraries cannot be checked";
  for (const name of CARRIED_LIBRARY_NAMES) {
    const text = libs[name];
    const expected = libs.digests?.[name];
    if (typeof text !== "string" || typeof expected !== "string") return `${name} is missing`;
    const digest = hex(await subtle.digest("SHA-256", new TextEncoder().encode(text)));
    if (digest !== expected.toLowerCase()) return `${name} does not match its digest`;
  }
  return null;
}
