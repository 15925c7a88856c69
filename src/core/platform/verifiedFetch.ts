// Downloads that are run as code are checked first: their bytes must match a digest the app carries.

/** How long one checked download may take, answer and bytes, before it is given up. */
export const VERIFIED_FETCH_TIMEOUT_MS = 30_000;

export type VerifiedFetchOptions = {
  /** The time limit in milliseconds (`VERIFIED_FETCH_TIMEOUT_MS` when not given). */
  timeoutMs?: number;
  /** Gives the download up at once when it aborts. */
  signal?: AbortSignal;
};

function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The bytes at `url` when their SHA-256 digest is `expectedHex`; null when they cannot be read, differ,
 * or the browser offers no digest service (outside a secure context): unchecked code is never run.
 * Fails (rejects) when the request fails, when the answer and its bytes have not come within the time
 * limit (a server or proxy that accepts and never answers), or when `signal` aborts; the request is then
 * cancelled.
 */
export async function fetchVerified(
  url: string,
  expectedHex: string,
  fetcher: typeof fetch = fetch,
  { timeoutMs = VERIFIED_FETCH_TIMEOUT_MS, signal }: VerifiedFetchOptions = {},
): Promise<ArrayBuffer | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  const controller = new AbortController();
  const abort = (reason: unknown) => controller.abort(reason);
  const timer = setTimeout(() => abort(new Error(`${url} did not answer within ${timeoutMs} ms`)), timeoutMs);
  const passOn = () => abort(signal?.reason);
  if (signal?.aborted) passOn();
  else signal?.addEventListener("abort", passOn, { once: true });
  // The limit holds even for a fetcher that does not take the signal.
  const given = new Promise<never>((_, reject) => {
    const fail = () => reject(controller.signal.reason);
    if (controller.signal.aborted) fail();
    else controller.signal.addEventListener("abort", fail, { once: true });
  });
  const read = async () => {
    const res = await fetcher(url, { credentials: "same-origin", signal: controller.signal });
    if (!res.ok) return null;
    const bytes = await res.arrayBuffer();
    const digest = hex(await subtle.digest("SHA-256", bytes));
    return digest === expectedHex.toLowerCase() ? bytes : null;
  };
  try {
    return await Promise.race([read(), given]);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener("abort", passOn);
  }
}
