// The text a screen shows for a failed backend call. The error keeps its own message for diagnostics;
// the user reads that message, except for the demo's refusal ("backend not configured"), which is a
// developer's text: it reads as a translated sentence that the action needs the service.
import { isApiError, isNotConfigured, NOT_CONFIGURED_MESSAGE, type ApiError } from "../../core/api/ApiError";

type Translate = (key: string) => string;

/** An `ApiError`'s message as the user reads it. */
export function apiMessage(err: ApiError, t: Translate): string {
  return isNotConfigured(err) ? t("common.needsConnection") : err.message;
}

/** A failure's message that a store kept as text, as the user reads it. */
export function messageText(message: string, t: Translate): string {
  return message === NOT_CONFIGURED_MESSAGE ? t("common.needsConnection") : message;
}

/** A failure as the user reads it: an `ApiError` with a message gives that message, anything else `fallback`. */
export function failureText(err: unknown, fallback: string, t: Translate): string {
  if (!isApiError(err) || err.message === "") return fallback;
  return apiMessage(err, t);
}
