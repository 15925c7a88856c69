/**
 * A small fetch over node:http for component tests, whose environment replaces the global fetch with a
 * stub. Enough for the app's request function against the stand-in backend: method, headers, a text
 * body, an abort signal, and an answer with `ok`, `status`, `headers.get` and `text()`.
 *   beforeAll(() => useLoopbackFetch());
 */
import { request as httpRequest } from "node:http";

type Init = { method?: string; headers?: Record<string, string>; body?: unknown; signal?: AbortSignal };

export function loopbackFetch(url: string, init: Init = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: init.method ?? "GET", headers: init.headers ?? {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("error", reject);
      res.on("end", () => {
        const status = res.statusCode ?? 0;
        const text = Buffer.concat(chunks).toString("utf8");
        const answer = {
          ok: status >= 200 && status < 300,
          status,
          headers: {
            get: (name: string): string | null => {
              const value = res.headers[name.toLowerCase()];
              return value === undefined ? null : Array.isArray(value) ? value.join(", ") : value;
            },
          },
          text: async () => text,
          json: async () => JSON.parse(text) as unknown,
        };
        resolve(answer as unknown as Response);
      });
    });
    req.on("error", reject);
    init.signal?.addEventListener("abort", () => {
      const error = new Error("aborted");
      error.name = "AbortError";
      req.destroy(error);
    });
    if (typeof init.body === "string") req.write(init.body);
    req.end();
  });
}

/** Puts the loopback fetch in place of the environment's stub for the rest of the test file. */
export function useLoopbackFetch(): void {
  globalThis.fetch = loopbackFetch as unknown as typeof fetch;
}
