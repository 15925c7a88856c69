import type { ThemeColorName, ThemeColors } from "../core/theme";
import type { DeviceActivation, VehicleRecord } from "../core/vehicle";

/**
 * Where a vehicle's position stands, the status it counts under in lists, the colours and label of that
 * status, and the messages for a missing position, a SIM still activating and the validity token. Pure
 * rules: each may run for every vehicle on every redraw of a list, so they allocate nothing but results.
 */

export type FixState = "live" | "last_known" | "connected_no_fix" | "offline_no_fix" | "never_connected";

export type ListStatus = "moving" | "idle" | "stopped" | "offline" | "nofix";

export const LIST_STATUSES: readonly ListStatus[] = ["moving", "idle", "stopped", "offline", "nofix"];

export type StatusCounts = Record<ListStatus, number>;

type StatusFields = Pick<VehicleRecord, "hasFix" | "status" | "lastSeenAt">;

export function fixState(vehicle: StatusFields): FixState {
  const offline = vehicle.status === "offline";
  if (vehicle.hasFix) return offline ? "last_known" : "live";
  if (vehicle.lastSeenAt) return offline ? "offline_no_fix" : "connected_no_fix";
  return "never_connected";
}

/** "nofix" only for a connected vehicle without a fix; every other vehicle counts under its own status. */
export function listStatus(vehicle: StatusFields): ListStatus {
  return fixState(vehicle) === "connected_no_fix" ? "nofix" : vehicle.status;
}

/** How many vehicles count under each list status; the five add up to the number of vehicles. */
export function listCounts(vehicles: readonly StatusFields[]): StatusCounts {
  // Local counters and a switch: lists call this on every redraw, for fleets of thousands.
  let moving = 0;
  let idle = 0;
  let stopped = 0;
  let offline = 0;
  let nofix = 0;
  for (let i = 0; i < vehicles.length; i += 1) {
    switch (listStatus(vehicles[i] as StatusFields)) {
      case "moving":
        moving += 1;
        break;
      case "idle":
        idle += 1;
        break;
      case "stopped":
        stopped += 1;
        break;
      case "offline":
        offline += 1;
        break;
      default:
        nofix += 1;
    }
  }
  return { moving, idle, stopped, offline, nofix };
}

/** The theme colour names and the English label of each list status. */
export const STATUS_APPEARANCE: Readonly<
  Record<ListStatus, Readonly<{ color: ThemeColorName; tint: ThemeColorName; label: string }>>
> = Object.freeze({
  moving: Object.freeze({ color: "live", tint: "liveTint", label: "Moving" }),
  idle: Object.freeze({ color: "idle", tint: "idleTint", label: "Idle" }),
  stopped: Object.freeze({ color: "stop", tint: "stopTint", label: "Stopped" }),
  offline: Object.freeze({ color: "offline", tint: "offlineTint", label: "No Data" }),
  nofix: Object.freeze({ color: "idle", tint: "idleTint", label: "No GPS fix" }),
});

export type StatusMeta = { color: string; tint: string; label: string };

/** A status's colours from the given colour set (light or dark) and its English label. */
export function statusMeta(colors: Readonly<ThemeColors>, status: ListStatus): StatusMeta {
  const look = STATUS_APPEARANCE[status];
  return { color: colors[look.color], tint: colors[look.tint], label: look.label };
}

/** The translation key of a list status's label. */
export function statusLabelKey(status: ListStatus): `common.status.${ListStatus}` {
  return `common.status.${status}`;
}

export type NoPositionMessageKey = "tracking.notConnected" | "tracking.offlineNoFix" | "tracking.awaitingFix";

/** The message pair shown in place of a position; append ".title" / ".subtitle" (with `time`). */
export function noPositionMessageKey(state: FixState): NoPositionMessageKey {
  if (state === "never_connected") return "tracking.notConnected";
  if (state === "offline_no_fix") return "tracking.offlineNoFix";
  return "tracking.awaitingFix";
}

export type ActivationMessageKey =
  | "vehicles.card.activation.simNotFound"
  | "vehicles.card.activation.simNotFoundRetrying"
  | "vehicles.card.activation.simNotActive"
  | "vehicles.card.activation.failed"
  | "vehicles.card.activation.smsSent"
  | "vehicles.card.activation.inProgress";

/** The card message for a tracker's SIM activation, or none when no message applies. */
export function activationMessageKey(
  activation: Pick<DeviceActivation, "state" | "reason"> | null | undefined,
): ActivationMessageKey | undefined {
  if (!activation) return undefined;
  const { state, reason } = activation;
  if (state === "active") return undefined;
  if (reason === "sim_not_found") {
    return state === "failed"
      ? "vehicles.card.activation.simNotFound"
      : "vehicles.card.activation.simNotFoundRetrying";
  }
  if (state === "failed") {
    return reason === "sim_not_active"
      ? "vehicles.card.activation.simNotActive"
      : "vehicles.card.activation.failed";
  }
  if (state === "sms_sent") return "vehicles.card.activation.smsSent";
  if (state === "pending" || state === "sim_activating" || state === "sim_active") {
    return "vehicles.card.activation.inProgress";
  }
  return undefined;
}

export type TokenValidity = { kind: "none" } | { kind: "expired" } | { kind: "valid"; days: number };

const NO_VALIDITY: TokenValidity = Object.freeze({ kind: "none" });
const EXPIRED: TokenValidity = Object.freeze({ kind: "expired" });

/** None without a day count, expired at 0 days or fewer, else valid for those days. */
export function tokenValidity(days: number | null | undefined): TokenValidity {
  // A count that is not a number (NaN from a garbled answer) is no known validity, not "NaN days".
  if (typeof days !== "number" || Number.isNaN(days)) return NO_VALIDITY;
  if (days <= 0) return EXPIRED;
  return { kind: "valid", days };
}
