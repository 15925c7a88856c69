// How tenants read on the console's tenant screens: badge tones, status texts, the owner line and people.
import type {
  PlatformTenantRow,
  TenantHierarchy,
  TenantHierarchyGroup,
  TenantHierarchyUser,
} from "../api/accountsApi";
import type { BadgeTone } from "../frame/confirmRules";

export const TENANT_TONE: Readonly<Record<string, BadgeTone>> = {
  active: "live",
  trial: "info",
  suspended: "stop",
};

export function tenantTone(status: unknown): BadgeTone {
  return typeof status === "string" && Object.prototype.hasOwnProperty.call(TENANT_TONE, status)
    ? (TENANT_TONE[status] as BadgeTone)
    : "neutral";
}

/** The dictionary key of a status text; the raw status is its fallback. */
export function tenantStatusKey(status: string): string {
  return `platform.tenant.status.${status}`;
}

export function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** A record's name, or "#" and its id when it has none. */
export function nameOrId(record: { id?: unknown; name?: unknown }): string {
  const name = textOf(record.name);
  return name.trim() !== "" ? name : `#${textOf(record.id)}`;
}

/** The owner's name, else the owner's e-mail; empty when both are missing. */
export function ownerLine(row: PlatformTenantRow): string {
  return textOf(row.owner_name).trim() || textOf(row.owner_email).trim();
}

export function countOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** The people of a tenant: the users of its own levels, in group order, and its end customers. */
export function peopleOf(hierarchy: TenantHierarchy): {
  staff: TenantHierarchyUser[];
  customers: TenantHierarchyGroup[];
} {
  const groups = Array.isArray(hierarchy.groups) ? hierarchy.groups : [];
  const staff: TenantHierarchyUser[] = [];
  const customers: TenantHierarchyGroup[] = [];
  for (const group of groups) {
    if (group.isDealerLevel) staff.push(...(Array.isArray(group.users) ? group.users : []));
    else customers.push(group);
  }
  return { staff, customers };
}

/** An owner mobile number as typed or pasted: its digits, at most 10. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, 10);
}

/** How many of a role's permissions are tenant keys. */
export function tenantPermissionCount(permissions: unknown): number {
  return Array.isArray(permissions)
    ? permissions.filter((key) => typeof key === "string" && key.startsWith("tenant:")).length
    : 0;
}

/** A customer's badge: live while active, stop for anything else. */
export function customerTone(status: unknown): BadgeTone {
  return status === "active" ? "live" : "stop";
}

export function customerStatusKey(status: string): string {
  return `platform.customers.status.${status}`;
}
