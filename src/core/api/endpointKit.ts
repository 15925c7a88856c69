/**
 * The parts every endpoint module of a tenant session is built from. Each backend operation is one named
 * function in the module of its domain; paths, queries and bodies are built there and sent through the one
 * request function by `send` and `get`, so screens build no tenant path themselves. Every value put into a
 * path is percent-encoded as one segment, whatever its origin, and a path with an empty, "." or ".." segment
 * (an id that is empty or no id at all) is refused before sending, as the console and store paths are.
 */
import { hasBadSegment, invalidPathError, request } from "./request";
import { isRecord } from "../record";

export type Id = string | number;
export type Json = Record<string, unknown>;

/** One path segment from a value: percent-encoded, so it can never add a segment or a query. */
export function pathSegment(value: Id): string {
  return encodeURIComponent(String(value));
}

export function vehiclePath(id: Id, rest = ""): string {
  return `/api/vehicles/${pathSegment(id)}${rest}`;
}

export function send(path: string, method: string, body?: unknown, allowRetry = true): Promise<unknown> {
  if (hasBadSegment(path)) return Promise.reject(invalidPathError());
  const options: { method: string; body?: string } = { method };
  if (body !== undefined) options.body = JSON.stringify(body);
  return request(path, options, allowRetry);
}

export function get(path: string): Promise<unknown> {
  if (hasBadSegment(path)) return Promise.reject(invalidPathError());
  return request(path);
}

export async function nothing(work: Promise<unknown>): Promise<void> {
  await work;
}

export function member(answer: unknown, name: string): unknown {
  return isRecord(answer) ? answer[name] : undefined;
}

/** A list member of the answer; an empty list when it is missing or not a list. */
export function listMember<T>(answer: unknown, name: string): T[] {
  const value = member(answer, name);
  return Array.isArray(value) ? (value as T[]) : [];
}

/** "Given": not absent, null, empty, 0 or false. */
export function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "" && value !== 0 && value !== false;
}

export function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function withQuery(path: string, query: URLSearchParams): string {
  const text = query.toString();
  return text === "" ? path : `${path}?${text}`;
}

/** Leaves out members that are undefined (JSON would drop them too) or, when asked, null or empty. */
export function compact(record: Json, dropEmpty = false): Json {
  const out: Json = {};
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) continue;
    if (dropEmpty && (value === null || value === "")) continue;
    out[key] = value;
  }
  return out;
}

export function listText(value: readonly string[] | string | undefined | null): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : value.join(",");
}
