import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { WebSocketServer } from "ws";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".css": "text/css",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
};

/**
 * The sockets a development build opens to its bundler (hot reloading, dev commands). A build that cannot
 * reach them, or loses them, reloads the page when it next loads a lazily loaded module: here they are
 * accepted and kept open, and what the build sends on them (its console, forwarded) is dropped.
 */
const DEV_SOCKET_PATHS = new Set(["/hot", "/message"]);

export type ServeOptions = { port?: number; devSockets?: boolean };

/** Serves a web export on loopback; unknown paths get index.html, as a single-page app expects. */
export async function serveStatic(
  root: string,
  { port = 0, devSockets = false }: ServeOptions = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const base = resolve(root);
  const server: Server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? "/", "http://127.0.0.1").pathname);
    let file = normalize(join(base, pathname));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, "index.html");
    res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  const sockets = devSockets ? new WebSocketServer({ noServer: true }) : null;
  server.on("upgrade", (req, socket, head) => {
    const pathname = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
    if (sockets === null || !DEV_SOCKET_PATHS.has(pathname)) {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => ws.on("error", () => undefined));
  });
  await new Promise<void>((done) => server.listen(port, "127.0.0.1", done));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise<void>((done) => {
        for (const client of sockets?.clients ?? []) client.terminate();
        server.close(() => done());
      }),
  };
}
