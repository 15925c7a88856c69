/** Display texts of the audit log: dotted action names as labels, and who acted. */

const SEGMENT_LABELS: Record<string, string> = {
  auth: "Sign-in",
  login: "login",
  login_failed: "login failed",
  login_suspended: "login blocked (suspended)",
  login_inactive: "login blocked (deactivated)",
  logout: "sign-out",
  tenant: "Tenant",
  staff: "Staff",
  role: "Role",
  permission: "Permission",
  platform: "Platform",
  vehicle: "Vehicle",
  device: "Device",
  assigned_permissions: "Assigned permissions",
};

function tidy(segment: string): string {
  return Object.prototype.hasOwnProperty.call(SEGMENT_LABELS, segment)
    ? SEGMENT_LABELS[segment]!
    : segment.replace(/_/g, " ");
}

/** "auth.login_failed" reads "Sign-in · login failed"; a name of dots alone comes back as it is. */
export function auditActionLabel(action: string | null | undefined): string {
  if (!action) return "";
  const segments = action.split(".").filter((s) => s !== "");
  if (segments.length === 0) return action;
  const labels = segments.map(tidy);
  labels[0] = labels[0]!.charAt(0).toUpperCase() + labels[0]!.slice(1);
  return labels.join(" · ");
}

export type AuditActor = { type?: unknown; name?: unknown; email?: unknown } | null | undefined;

const trimmed = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/** "Name (e-mail)", the name or the e-mail alone, or the fallback for the server itself and for nobody. */
export function auditActorLabel(actor: AuditActor, fallback: string): string {
  if (!actor || actor.type === "system") return fallback;
  const name = trimmed(actor.name);
  const email = trimmed(actor.email);
  if (name && email) return `${name} (${email})`;
  return name || email || fallback;
}
