// Downloads that are run as code are checked first: their bytes must match a digest the app carries.

function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The bytes at `url` when their SHA-256 digest is `expectedHex`; null when they cannot be read, differ,
 * or the browser offers no digest service (outside a secure context): unchecked code is never run.
 */
export async function fetchVerified(
  url: string,
  expectedHex: string,
  fetcher: typeof fetch = fetch,
): Promise<ArrayBuffer | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  const res = await fetcher(url, { credentials: "same-origin" });
  if (!res.ok) return null;
  const bytes = await res.arrayBuffer();
  const digest = hex(await subtle.digest("SHA-256", bytes));
  return digest === expectedHex.toLowerCase() ? bytes : null;
}
