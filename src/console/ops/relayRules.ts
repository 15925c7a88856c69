/** The relay dialog's rules: the vehicle's label, when Send may be pressed, and what a failure turns into. */
import { isApiError } from "../../core/api/ApiError";
import { parseMovingBlock } from "../frame/confirmRules";
import type { RelayAction } from "./commandsApi";

type VehicleLike = { id?: unknown; plate_no?: unknown; name?: unknown };

const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/** The plate, else the name, else "#" and the id. */
export function vehicleLabel(vehicle: VehicleLike): string {
  return text(vehicle.plate_no) || text(vehicle.name) || `#${String(vehicle.id ?? "")}`;
}

export function relaySendEnabled(state: {
  action: RelayAction;
  confirmed: boolean;
  busy: boolean;
  refusedSpeed: number | null;
  acknowledged: boolean;
}): boolean {
  return (
    (state.action === "restore" || state.confirmed) &&
    !state.busy &&
    (state.refusedSpeed === null || state.acknowledged)
  );
}

/** A failed send: a moving-vehicle refusal of a cut gives its speed, anything else the text to show. */
export function relayFailure(
  err: unknown,
  action: RelayAction,
  texts: { offline: string; fallback: string },
): { speed: number } | { error: string } {
  if (!isApiError(err)) return { error: texts.fallback };
  if (action === "cut") {
    const speed = parseMovingBlock(err.status, err.message);
    if (speed !== null) return { speed };
  }
  if (err.status === 0) return { error: texts.offline };
  return { error: err.message !== "" ? err.message : texts.fallback };
}
