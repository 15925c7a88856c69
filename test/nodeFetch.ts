// Component tests run under jest-expo, whose set-up replaces `fetch` with the native module's stub. Screens
// tested against the stand-in backend get a small real HTTP client over node:http in its place, so every
// request still goes over the loopback socket.
import { request } from "node:http";

type FetchInit = {
  method?: string;
  headers?: Record<string, string> | Headers;
  body?: string | null;
  signal?: AbortSignal | null;
};

function headerRecord(headers: FetchInit["headers"]): Record<string, string> {
  if (!headers) return {};
  if (headers instanceof Headers) return Object.fromEntries(headers.entries());
  return { ...headers };
}

function abortError(): Error {
  const err = new Error("The operation was aborted.");
  err.name = "AbortError";
  return err;
}

export function nodeFetch(input: string | URL, init: FetchInit = {}): Promise<Response> {
  return new Promise<Response>((resolve, reject) => {
    if (init.signal?.aborted) {
      reject(abortError());
      return;
    }
    const req = request(
      String(input),
      { method: init.method ?? "GET", headers: headerRecord(init.headers) },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("error", reject);
        res.on("end", () => {
          const headers = new Headers();
          for (const [key, value] of Object.entries(res.headers)) {
            if (typeof value === "string") headers.set(key, value);
            else if (Array.isArray(value)) headers.set(key, value.join(", "));
          }
          const status = res.statusCode ?? 0;
          const body = status === 204 || status === 304 ? null : Buffer.concat(chunks);
          resolve(new Response(body, { status, headers }));
        });
      },
    );
    req.on("error", reject);
    init.signal?.addEventListener("abort", () => {
      req.destroy();
      reject(abortError());
    });
    if (init.body != null) req.write(init.body);
    req.end();
  });
}

/** Puts the loopback client in place of the stubbed `fetch` for the rest of the test file. */
export function installNodeFetch(): void {
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
}
