// A fetch over Node's own HTTP client, for component tests that talk to the stand-in backend: the
// component environment's fetch is the React Native polyfill, which has no network under Jest.
import { request } from "node:http";

type Init = { method?: string; headers?: unknown; body?: unknown; signal?: AbortSignal | null };

function headerRecord(headers: unknown): Record<string, string> {
  if (headers === undefined || headers === null) return {};
  const out: Record<string, string> = {};
  new Headers(headers as ConstructorParameters<typeof Headers>[0]).forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

export function nodeFetch(input: string | URL, init: Init = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const signal = init.signal ?? null;
    if (signal?.aborted) {
      reject(new DOMException("The operation was aborted.", "AbortError"));
      return;
    }
    const req = request(
      String(input),
      { method: init.method ?? "GET", headers: headerRecord(init.headers) },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const status = res.statusCode ?? 500;
          const headers = new Headers();
          for (const [key, value] of Object.entries(res.headers)) {
            if (typeof value === "string") headers.set(key, value);
          }
          const body = status === 204 || status === 304 ? null : Buffer.concat(chunks).toString("utf8");
          resolve(new Response(body, { status, headers }));
        });
      },
    );
    req.on("error", () => reject(new TypeError("Network request failed")));
    signal?.addEventListener("abort", () => {
      req.destroy();
      reject(new DOMException("The operation was aborted.", "AbortError"));
    });
    if (typeof init.body === "string") req.write(init.body);
    req.end();
  });
}
