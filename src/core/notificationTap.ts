export type TapPayload = { type?: unknown; vehicleId?: unknown } | null | undefined;

export type TapRoute = { name: "Alerts" } | { name: "Vehicle"; id: string } | { name: "Notifications" };

/**
 * Where a tapped notification leads: "sos" opens the alert list, a vehicle id opens that vehicle, anything
 * else the inbox. A console session, or a container that is not ready, drops the tap.
 */
export function routeForTap(
  payload: TapPayload,
  ready: boolean,
  sessionKind: string | null | undefined,
): TapRoute | null {
  if (!ready || sessionKind === "platform") return null;
  const type = typeof payload?.type === "string" ? payload.type : undefined;
  const raw = payload?.vehicleId;
  const vehicleId = typeof raw === "string" || typeof raw === "number" ? String(raw) : undefined;
  if (type === "sos") return { name: "Alerts" };
  if (vehicleId !== undefined) return { name: "Vehicle", id: vehicleId };
  return { name: "Notifications" };
}

export type TapDeps = {
  isReady: () => boolean;
  sessionKind: () => string | null | undefined;
  select: (id: string) => void;
  navigate: (name: string, params?: object) => void;
};

export function handleNotificationTap(payload: TapPayload, deps: TapDeps): void {
  const route = routeForTap(payload, deps.isReady(), deps.sessionKind());
  if (!route) return;
  try {
    if (route.name === "Vehicle") {
      deps.select(route.id);
      deps.navigate("Vehicle", { id: route.id });
    } else {
      deps.navigate(route.name);
    }
  } catch {
    // A tap that cannot be followed is dropped.
  }
}
