// The SIM activation panel's rules: which states still wait, the headline of each, and reading a status
// answer.
import { isRecord } from "../core/record";

export const ACTIVATION_POLL_MS = 5000;

export type ActivationView = { state: string; reason: string | null; lastError: string | null };

/** "active" and "failed" end the polling; every other state (known or not) is still waiting. */
export function isWaiting(state: string): boolean {
  return state !== "active" && state !== "failed";
}

export function headlineKey(state: string): string {
  switch (state) {
    case "active":
      return "vehicles.form.activation.active";
    case "failed":
      return "vehicles.form.activation.failed";
    case "sms_sent":
      return "vehicles.form.activation.sms";
    default:
      return "vehicles.form.activation.sim";
  }
}

function optionalText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** A status answer as the panel holds it; null when it names no state (the answer is then ignored). */
export function readActivation(answer: unknown): ActivationView | null {
  if (!isRecord(answer) || typeof answer.state !== "string" || answer.state === "") return null;
  return {
    state: answer.state,
    reason: optionalText(answer.reason),
    lastError: optionalText(answer.last_error),
  };
}

/** The line under the headline: the reason's key, else (failed only) the last error itself, else none. */
export function detailLine(view: ActivationView): { key: string } | { text: string } | null {
  if (view.state === "active") return null;
  if (view.reason !== null) return { key: `vehicles.form.activation.reason.${view.reason}` };
  if (view.state === "failed" && view.lastError !== null) return { text: view.lastError };
  return null;
}
