import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocket, WebSocketServer } from "ws";
import { seedAccounts } from "./accounts";
import { basemapReply } from "./basemap";
import { registerAll } from "./routes";
import { recordAlertFrame } from "./routes/alertEvents";
import { dashcamScenario, dashcamStreamReply } from "./routes/dashcam";
import { OUTSIDE_SERVICE_PATHS } from "./routes/geocoding";
import { appConfigs } from "./routes/appConfig";
import { reportsOf } from "./routes/reports";
import { storeScenario } from "./routes/store";
import { consoleScenario } from "./routes/platformFleet";
import { tokenBook } from "./routes/auth";
import { vehiclesOf } from "./routes/vehicles";
import { reportFrames } from "./seed";
import type { Account, Db, Handler, HandlerContext, Reply, RouteTable, ScriptedAnswer } from "./types";

export type LoggedRequest = {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
};

/** What each newly accepted live-channel socket meets; by default the greeting frame and nothing else. */
export type SocketScript = {
  /** Send the "connected" greeting (default true). */
  greet?: boolean;
  /** Close the socket with this code right after accepting it (after the greeting, when it is sent). */
  closeCode?: number;
};

export type Backend = {
  url: string;
  port: number;
  db: Db;
  /** Answers the next requests of a method and path (no query) with a scripted answer. */
  answer(method: string, path: string, answer: ScriptedAnswer): void;
  /** Requests seen, optionally only one path (no query). */
  requests(path?: string): LoggedRequest[];
  count(path: string): number;
  /** Every access token stops working (the refresh tokens still do). */
  expireTokens(): void;
  /** Gives a console account (by e-mail) a new set of permission keys, as a role change on the server. */
  setPlatformPermissions(email: string, permissions: string[]): void;
  /** Live channel: open sockets with the account each belongs to. */
  sockets(): { socket: WebSocket; account: Account | null }[];
  sendFrame(frame: unknown): void;
  closeSockets(code?: number, reason?: string): void;
  /** Scripts every socket accepted from now on; null goes back to the greeting alone. */
  scriptSockets(script: SocketScript | null): void;
  /** Forgets scripted answers, the request log, tokens and every record change. */
  reset(): void;
  close(): Promise<void>;
};

const PUBLIC_PATHS = new Set([
  "/health",
  "/api/auth/login",
  "/api/auth/refresh",
  "/api/auth/logout",
  "/api/platform/auth/login",
  "/api/platform/auth/refresh",
  "/api/platform/auth/logout",
  "/api/auth/forgot-password",
  ...OUTSIDE_SERVICE_PATHS,
]);

type Route = { method: string; parts: string[]; handler: Handler };

function splitPath(path: string): string[] {
  return path.split("/").filter((part) => part !== "");
}

function matchRoute(routes: Route[], method: string, path: string) {
  const parts = splitPath(path);
  for (const route of routes) {
    if (route.method !== method || route.parts.length !== parts.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    route.parts.forEach((part, i) => {
      const actual = parts[i] ?? "";
      if (part.startsWith(":")) params[part.slice(1)] = decodeURIComponent(actual);
      else if (part !== actual) ok = false;
    });
    if (ok) return { route, params };
  }
  return null;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Ends the request's connection without an answer; the client sees a failed connection, not a time-out. */
async function dropConnection(req: IncomingMessage, delayMs?: number): Promise<void> {
  if (delayMs) await sleep(delayMs);
  req.socket.destroy();
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return null;
  if (contentType?.includes("multipart/form-data")) return raw.toString("latin1");
  const text = raw.toString("utf8");
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function freshDb(): Db {
  return { accounts: seedAccounts() };
}

export type BackendOptions = {
  port?: number;
  /** Serves the "/__control/" scenario API over HTTP (for browser tests that run the backend apart). */
  control?: boolean;
  /**
   * Every this many milliseconds, each online tracker of the seeded fleet reports its position on the
   * live channel, as a real fleet's do (for trying the app by hand; tests send the frames they need).
   */
  reportEveryMs?: number;
};

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const routes: Route[] = [];
  const table: RouteTable = {
    add(method, pattern, handler) {
      routes.push({ method: method.toUpperCase(), parts: splitPath(pattern), handler });
    },
  };
  registerAll(table);

  let db = freshDb();
  let scripted = new Map<string, ScriptedAnswer[]>();
  let log: LoggedRequest[] = [];
  let socketScript: SocketScript | null = null;
  const liveSockets = new Map<WebSocket, Account | null>();
  const openResponses = new Set<ServerResponse>();

  function accountOf(req: IncomingMessage, url: URL): Account | null {
    const header = req.headers.authorization;
    const token = header?.startsWith("Bearer ") ? header.slice(7) : url.searchParams.get("token");
    return token ? (tokenBook(db).access.get(token) ?? null) : null;
  }

  function takeScripted(method: string, path: string): ScriptedAnswer | undefined {
    const key = `${method} ${path}`;
    const list = scripted.get(key);
    const next = list?.[0];
    if (!list || !next) return undefined;
    if (next.times !== undefined) {
      next.times -= 1;
      if (next.times <= 0) list.shift();
    }
    return next;
  }

  async function send(res: ServerResponse, reply: Reply & { delayMs?: number; bodyDelayMs?: number }) {
    if (reply.delayMs) await sleep(reply.delayMs);
    const headers: Record<string, string> = { ...(reply.headers ?? {}) };
    let text: string | Buffer | undefined = reply.rawBody;
    if (text === undefined && reply.body !== undefined) {
      text = JSON.stringify(reply.body);
      headers["Content-Type"] ??= "application/json";
    }
    res.writeHead(reply.status ?? 200, headers);
    if (reply.bodyDelayMs) {
      res.flushHeaders();
      await sleep(reply.bodyDelayMs);
    }
    res.end(text ?? "");
  }

  async function control(path: string, body: unknown, res: ServerResponse) {
    const b = (body ?? {}) as Record<string, unknown>;
    switch (path) {
      case "/__control/answer":
        backend.answer(String(b.method ?? "GET"), String(b.path), (b.answer ?? {}) as ScriptedAnswer);
        return send(res, { body: { ok: true } });
      case "/__control/reset":
        backend.reset();
        return send(res, { body: { ok: true } });
      case "/__control/platform-permissions":
        backend.setPlatformPermissions(
          String(b.email),
          Array.isArray(b.permissions) ? b.permissions.map(String) : [],
        );
        return send(res, { body: { ok: true } });
      case "/__control/report-rows":
        // One named report's rows, replacing the seeded ones.
        reportsOf(backend.db)[String(b.name)] = Array.isArray(b.rows)
          ? (b.rows as Record<string, unknown>[])
          : [];
        return send(res, { body: { ok: true } });
      case "/__control/tenant-permissions": {
        // The permission list of a tenant account's app configuration ("t-1", the seeded owner, by default).
        const config = appConfigs(backend.db)[String(b.account ?? "t-1")];
        if (config) config.permissions = Array.isArray(b.permissions) ? b.permissions.map(String) : [];
        return send(res, { body: { ok: Boolean(config) } });
      }
      case "/__control/expire-tokens":
        backend.expireTokens();
        return send(res, { body: { ok: true } });
      case "/__control/frame":
        backend.sendFrame(b.frame);
        return send(res, { body: { ok: true } });
      case "/__control/close-sockets":
        backend.closeSockets(typeof b.code === "number" ? b.code : 1000);
        return send(res, { body: { ok: true } });
      case "/__control/requests":
        return send(res, { body: backend.requests(typeof b.path === "string" ? b.path : undefined) });
      case "/__control/store": {
        // The store catalogue's scenario: a new price, stock or per-order limit for one product.
        const scenario = storeScenario(backend.db);
        const productId = String(b.productId ?? "");
        const value = Number(b.value);
        try {
          if (b.change === "addProducts")
            scenario.addProducts(value, typeof b.name === "string" ? b.name : undefined);
          else if (b.change === "price") scenario.changePrice(productId, value);
          else if (b.change === "stock") scenario.setStock(productId, value);
          else if (b.change === "maxQty") scenario.setMaxQty(productId, value);
          else return send(res, { status: 400, body: { error: "unknown change" } });
        } catch {
          return send(res, { status: 404, body: { error: "no such product" } });
        }
        return send(res, { body: { ok: true } });
      }
      case "/__control/dashcam":
        // The dashcam scenario's switches: whether the playlists play the fixture stream.
        if (typeof b.streamsServed === "boolean") dashcamScenario(backend.db).streamsServed = b.streamsServed;
        return send(res, { body: { ok: true } });
      case "/__control/platform":
        // The console's scenario: a generated fleet, list-status support, dashboard sections and counts.
        consoleScenario(backend.db, b);
        return send(res, { body: { ok: true } });
      default:
        return send(res, { status: 404, body: { error: "no such control" } });
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    openResponses.add(res);
    res.on("close", () => openResponses.delete(res));
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const method = (req.method ?? "GET").toUpperCase();
    const path = url.pathname;
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Headers", "Content-Type, Authorization");
    res.setHeader("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE, OPTIONS");
    res.setHeader("Access-Control-Expose-Headers", "Retry-After, Content-Type, Content-Disposition");
    if (method === "OPTIONS") return send(res, { status: 204 });
    const rawBody = await readBody(req);
    const body = parseBody(rawBody, req.headers["content-type"]);
    if (options.control && path.startsWith("/__control/")) return control(path, body, res);
    log.push({ method, path, query: url.search, headers: req.headers, body });

    const script = takeScripted(method, path);
    if (script?.drop) return dropConnection(req, script.delayMs);
    if (script?.passThrough) await sleep(script.delayMs ?? 0);
    else if (script && !script.applyThenAnswer) {
      if (script.hang) return; // the client's own time limit ends it
      return send(res, script);
    }
    const basemap = basemapReply(method, path);
    if (basemap) return send(res, basemap);
    const stream = dashcamStreamReply(db, method, path);
    if (stream) return send(res, stream);
    const account = accountOf(req, url);
    if (!PUBLIC_PATHS.has(path) && !account)
      return send(res, { status: 401, body: { error: "unauthorized" } });
    const match = matchRoute(routes, method, path);
    if (!match) return send(res, { status: 404, body: { error: "not found" } });
    const ctx: HandlerContext = {
      req,
      method,
      path,
      params: match.params,
      query: url.searchParams,
      body,
      rawBody,
      account,
      db,
    };
    try {
      const reply = await match.route.handler(ctx);
      return send(res, script?.applyThenAnswer ? script : reply);
    } catch (err) {
      return send(res, { status: 500, body: { error: String(err) } });
    }
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (!res.headersSent) res.writeHead(500);
      res.end(String(err));
    });
  });
  // An idle connection is kept well past the client's own keep-alive (node's fetch lets one go after a
  // few seconds): on a loaded machine the client's timer runs late, and a server that closed the
  // connection first would meet the client's next request with a reset, a "network error" in a test.
  server.keepAliveTimeout = 65_000;
  const wss = new WebSocketServer({ noServer: true });
  server.on("upgrade", (req, socket, head) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    if (url.pathname !== "/ws") {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const account = accountOf(req, url);
      log.push({ method: "WS", path: "/ws", query: "", headers: req.headers, body: null });
      if (!account || account.kind !== "tenant") {
        ws.close(4001, "token expired");
        return;
      }
      liveSockets.set(ws, account);
      ws.on("close", () => liveSockets.delete(ws));
      if (socketScript?.greet !== false) ws.send(JSON.stringify({ type: "connected" }));
      if (socketScript?.closeCode !== undefined) ws.close(socketScript.closeCode, "scripted close");
    });
  });

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;

  const reporter =
    options.reportEveryMs === undefined
      ? null
      : setInterval(() => {
          if (liveSockets.size === 0) return;
          for (const frame of reportFrames(vehiclesOf(db), Date.now())) backend.sendFrame(frame);
        }, options.reportEveryMs);
  reporter?.unref();

  const backend: Backend = {
    url: `http://127.0.0.1:${port}`,
    port,
    get db() {
      return db;
    },
    answer(method, path, answer) {
      const key = `${method.toUpperCase()} ${path}`;
      const list = scripted.get(key) ?? [];
      list.push({ ...answer });
      scripted.set(key, list);
    },
    requests(path) {
      return path === undefined ? [...log] : log.filter((r) => r.path === path);
    },
    count(path) {
      return log.filter((r) => r.path === path).length;
    },
    setPlatformPermissions(email, permissions) {
      for (const account of db.accounts) {
        if (account.kind === "platform" && account.email === email) {
          account.admin = { ...account.admin, permissions: [...permissions] };
        }
      }
    },
    expireTokens() {
      tokenBook(db).access.clear();
    },
    sockets() {
      return [...liveSockets].map(([socket, account]) => ({ socket, account }));
    },
    sendFrame(frame) {
      recordAlertFrame(db, frame);
      const text = typeof frame === "string" ? frame : JSON.stringify(frame);
      for (const socket of liveSockets.keys()) socket.send(text);
    },
    closeSockets(code = 1000, reason = "") {
      for (const socket of liveSockets.keys()) socket.close(code, reason);
    },
    scriptSockets(script) {
      socketScript = script;
    },
    reset() {
      db = freshDb();
      scripted = new Map();
      log = [];
      socketScript = null;
      for (const socket of liveSockets.keys()) socket.terminate();
      liveSockets.clear();
    },
    async close() {
      if (reporter) clearInterval(reporter);
      for (const socket of liveSockets.keys()) socket.terminate();
      for (const res of openResponses) res.destroy();
      wss.close();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      // Connections kept alive for the clients end with the server.
      server.closeAllConnections();
      await closed;
    },
  };
  return backend;
}
