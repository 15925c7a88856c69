/**
 * Bytes and files outside the JSON requests: the download of raw bytes (report spreadsheets, console files),
 * the upload of one photo, and image addresses that carry the bearer token.
 */
import { apiUrl, backendConfigured } from "../config";
import { ApiError, errorFromAnswer, NOT_CONFIGURED_MESSAGE } from "./ApiError";
import { member } from "./endpointKit";
import {
  hasBadSegment,
  invalidPathError,
  isPathAllowedForSession,
  refreshAccessToken,
  refreshCooldownSeconds,
  sendWithTimeout,
} from "./request";
import { getAccessToken, getRefreshToken, getSessionKind } from "./tokens";

/** An image address that needs the bearer token. */
export type AuthorizedImageSource = { uri: string; headers?: { Authorization: string } };

function bearerOnly(): Record<string, string> {
  const token = getAccessToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

async function failureFromAnswer(response: Response): Promise<ApiError> {
  let body: unknown = null;
  try {
    const text = await response.text();
    body = text === "" ? null : (JSON.parse(text) as unknown);
  } catch {
    body = null;
  }
  // Downloads and uploads fill only the message and the status.
  const err = errorFromAnswer(response.status, null, body);
  return new ApiError(err.message, response.status);
}

/**
 * A GET of raw bytes under the answer time limit, with one refresh on 401. Shared by the spreadsheet
 * download and the console's byte download.
 */
export async function fetchBytes(
  path: string,
  allowRetry: boolean,
): Promise<{ bytes: Uint8Array; contentType: string | null }> {
  if (!backendConfigured) throw new ApiError(NOT_CONFIGURED_MESSAGE, 0);
  if (!isPathAllowedForSession(getSessionKind(), path)) {
    throw new ApiError("not available for this account", 403);
  }
  if (hasBadSegment(path)) throw invalidPathError();
  const response = await sendWithTimeout(apiUrl(path), { method: "GET", headers: bearerOnly() });
  if (
    response.status === 401 &&
    allowRetry &&
    getRefreshToken() !== null &&
    refreshCooldownSeconds() === 0 &&
    (await refreshAccessToken())
  ) {
    return fetchBytes(path, false);
  }
  if (!response.ok) throw await failureFromAnswer(response);
  let buffer: ArrayBuffer;
  try {
    buffer = await response.arrayBuffer();
  } catch {
    throw new ApiError("network error", 0);
  }
  return { bytes: new Uint8Array(buffer), contentType: response.headers.get("Content-Type") };
}

/**
 * The address of a server path, with the bearer header when a session holds a token; none when an id made
 * the path point elsewhere (an empty, "." or ".." segment): the token never goes to another address.
 */
export function authorizedSource(path: string): AuthorizedImageSource | null {
  if (hasBadSegment(path)) return null;
  const token = getAccessToken();
  const source: AuthorizedImageSource = { uri: apiUrl(path) };
  if (token) source.headers = { Authorization: `Bearer ${token}` };
  return source;
}

/** React Native's network client takes a local file as a {uri, name, type} part. */
type NativeFilePart = { uri: string; name: string; type: string };

function runsOnReactNative(): boolean {
  return typeof navigator !== "undefined" && (navigator as { product?: string }).product === "ReactNative";
}

async function filePart(form: FormData, uri: string, name: string, type: string): Promise<void> {
  if (runsOnReactNative()) {
    const part: NativeFilePart = { uri, name, type };
    // React Native's FormData accepts a file descriptor record where the web wants a Blob.
    form.append("file", part as unknown as Blob, name);
    return;
  }
  // Web (and node): the uri is a blob:, data: or http(s): address that fetch can read.
  const blob = await (await fetch(uri)).blob();
  form.append("file", new Blob([blob], { type }), name);
}

/**
 * Posts one image as the multipart part `file` (named after the uri's last segment, else the fallback) and
 * gives the answer's `path`, or null when the answer names none.
 */
export async function uploadImage(
  path: string,
  uri: string,
  mimeType: string | undefined,
  fallbackName: string,
): Promise<string | null> {
  if (!backendConfigured) throw new ApiError(NOT_CONFIGURED_MESSAGE, 0);
  if (!isPathAllowedForSession(getSessionKind(), path)) {
    throw new ApiError("not available for this account", 403);
  }
  const afterSlash = uri.slice(uri.lastIndexOf("/") + 1);
  const name = afterSlash === "" ? fallbackName : afterSlash;
  let response: Response;
  try {
    const form = new FormData();
    await filePart(form, uri, name, mimeType || "image/jpeg");
    // No time limit and no refresh: a photo on a slow line may take long.
    response = await fetch(apiUrl(path), { method: "POST", headers: bearerOnly(), body: form });
  } catch {
    throw new ApiError("network error", 0);
  }
  if (!response.ok) throw await failureFromAnswer(response);
  let body: unknown;
  try {
    body = (await response.json()) as unknown;
  } catch {
    // The server took the file but its answer names nothing: no record can point at it. Not an ApiError
    // (nothing of the server's is worth showing), so the screen says its own "not saved" text.
    throw new Error("unexpected upload response");
  }
  // An answer without a path is a stored upload the record cannot point at: the record goes without it.
  const uploaded = member(body, "path");
  return typeof uploaded === "string" && uploaded !== "" ? uploaded : null;
}
