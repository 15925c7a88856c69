// The server reachability probe: a plain GET of "/health" with no token, no body and none of the request
// core's refresh or retry, under its own time limit. It reports what happened; it never throws.
import { apiUrl, backendConfigured } from "../config";

export const HEALTH_PATH = "/health";

/** An answer came (any status), or none did (network failure, time limit, abort, no server address). */
export type HealthAnswer = { answered: true; status: number; ok: boolean } | { answered: false };

/**
 * One attempt. `timeoutMs` covers the wait for the answer; `signal` lets the caller give up early. The
 * time limit is cleared as soon as the attempt settles.
 */
export async function checkHealth(timeoutMs: number, signal?: AbortSignal): Promise<HealthAnswer> {
  if (!backendConfigured || signal?.aborted) return { answered: false };
  const controller = new AbortController();
  const abort = () => controller.abort();
  signal?.addEventListener("abort", abort);
  const timer = setTimeout(abort, timeoutMs);
  try {
    const response = await fetch(apiUrl(HEALTH_PATH), { method: "GET", signal: controller.signal });
    // Only the status matters; let the body go so the connection is freed.
    response.text().catch(() => undefined);
    return { answered: true, status: response.status, ok: response.status >= 200 && response.status < 300 };
  } catch {
    return { answered: false };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener("abort", abort);
  }
}
