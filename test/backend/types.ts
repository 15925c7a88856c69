import type { IncomingMessage } from "node:http";

export type Account =
  | { kind: "tenant"; id: string; email: string; password: string; user: Record<string, unknown> }
  | { kind: "platform"; id: string; email: string; password: string; admin: Record<string, unknown> };

export type Reply = {
  status?: number;
  body?: unknown;
  rawBody?: string | Buffer;
  headers?: Record<string, string>;
};

export type HandlerContext = {
  req: IncomingMessage;
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The parsed JSON body, or the raw text when it is not JSON, or null. */
  body: unknown;
  rawBody: Buffer;
  /** The signed-in account of a valid bearer token, if any. */
  account: Account | null;
  db: Db;
};

export type Handler = (ctx: HandlerContext) => Reply | Promise<Reply>;

/** The seeded records every family reads and writes; route modules add their own members. */
export type Db = Record<string, unknown> & {
  accounts: Account[];
};

export type RouteTable = {
  add(method: string, pattern: string, handler: Handler): void;
};

/** A scripted answer for one method and path, replacing the family's own handler. */
export type ScriptedAnswer = {
  status?: number;
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
  /** Milliseconds before the headers are sent. */
  delayMs?: number;
  /** Milliseconds between the headers and the body. */
  bodyDelayMs?: number;
  /** Never answer (the client's time limit must end it). */
  hang?: boolean;
  /** How many requests it answers before the family's handler is used again; default: every one. */
  times?: number;
  /** Wait `delayMs`, then answer as the family's handler would (the scripted status and body are ignored). */
  passThrough?: boolean;
  /** Destroy the connection (after `delayMs`) without any answer: the client sees a network error. */
  drop?: boolean;
  /**
   * Let the family's handler do its work (a record is created), then send the scripted status and body in
   * place of the handler's own answer: a server that acts but answers oddly.
   */
  applyThenAnswer?: boolean;
};
