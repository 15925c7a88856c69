/**
 * Requests for tenants, tenant access and permissions, roles, permission catalogues, staff accounts and the
 * audit log. One request per function through `platformRequest`; failures pass on as `ApiError`.
 */
import { pathSegment } from "../../core/api/endpointKit";
import { platformListPath, platformRequest, type ListFilterValue } from "../../core/api/request";
import { getPlatformTenants, type PlatformListPage } from "../../core/api/platformEndpoints";
import { isRecord } from "../../core/record";

/**
 * Mixed into many of the answer types below, so a field the server sends beyond the named ones can
 * still be read, as unknown. Answers are cast to these types rather than checked field by field.
 */
type Json = Record<string, unknown>;
type Id = string | number;

export type PlatformTenantRow = {
  id: Id;
  name?: string | null;
  owner_name?: string;
  owner_email?: string;
  vehicle_count?: number;
  device_count?: number;
  status?: string;
} & Json;

export type PlatformTenantSummary = {
  tenant: { id: Id; name?: string | null; status?: string; created_at?: string };
  counts: { vehicles: number; devices: number; users: number };
} & Json;

export type TenantHierarchyUser = { id: Id; name?: string; email?: string; role?: string };
export type TenantHierarchyGroup = {
  id: Id;
  name?: string;
  status?: string;
  isDealerLevel?: boolean;
  isDefault?: boolean;
  userCount?: number;
  vehicleCount?: number;
  users?: TenantHierarchyUser[];
};
export type TenantHierarchy = { groups: TenantHierarchyGroup[] } & Json;

export type PlatformRole = {
  id: Id;
  name: string;
  description?: string;
  permissions: string[];
  assigned_count?: number;
  is_active?: boolean;
} & Json;

export type PermissionEntry = {
  key: string;
  label: string;
  section?: boolean;
  parent?: string;
  standalone?: boolean;
};
export type PermissionGroup = { title: string; permissions: PermissionEntry[] };

/**
 * Also the base of CustomerAccess in customersApi.ts. The answer is only cast to it, so an answer
 * that is no record gives an object without groups or granted although the type requires them.
 */
export type AssignedPermissions = {
  groups: PermissionGroup[];
  effective: string[] | null;
  assignedRole: { name: string; users: number; editable: boolean; reason?: string } | null;
  centralRole?: { name: string } | null;
  granted: string[];
} & Json;

export type PlatformStaffRow = {
  id: Id;
  name?: string;
  email: string;
  account_type: "SUPER_ADMIN" | "STAFF";
  role_id: Id | null;
  role_name?: string;
  is_active: boolean;
  created_at?: string;
} & Json;

export type AuditEntry = {
  id: Id;
  action: string;
  actor: { type?: string; name?: string; email?: string } | null;
  tenant_name?: string;
  entity?: string;
  at?: string;
} & Json;

/** The tenant statuses, in the order of the status sheet. */
export const TENANT_STATUSES = ["active", "trial", "suspended"] as const;
/**
 * Derived from the array, so a status added there widens this type as well.
 */
export type TenantStatus = (typeof TENANT_STATUSES)[number];

export type PagingQuery = { q?: string; limit?: number; offset?: number };

const BASE = "/api/platform";

/** Paging first and the filters after it, in the record's order; blanks left out. */
export function listPath(
  base: string,
  paging: PagingQuery,
  filters: Record<string, ListFilterValue>,
): string {
  // Object key order decides the query: q, then the filters as the caller lists them, then limit
  // and offset. An audit request with action, tenantId and offset 40 ends in
  // ?action=tenant.update&tenantId=7&limit=40&offset=40. Limit and offset are written after the
  // spread, so a filter with either name is overwritten by them, while a filter named q would
  // replace the search text.
  return platformListPath(base, { q: paging.q, ...filters, limit: paging.limit, offset: paging.offset });
}

/**
 * Gives an empty array when the answer is no record, the key is missing or its value is no array,
 * so callers can loop without a check. The elements themselves are not inspected.
 */
export function listOf<T>(answer: unknown, name: string): T[] {
  const value = isRecord(answer) ? answer[name] : undefined;
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Turns an answer that is no record into an empty object, so reading a field gives undefined
 * instead of throwing. Fields that T marks as required can therefore still be missing.
 */
export function whole<T>(answer: unknown): T {
  return (isRecord(answer) ? answer : {}) as T;
}

/**
 * Leaves the body key out altogether when there is nothing to send, as for DELETE. Only undefined
 * counts as nothing; null would be kept as the body.
 */
export function json(method: string, body?: unknown): { method: string; body?: unknown } {
  return body === undefined ? { method } : { method, body };
}

export async function listTenants(
  params: PagingQuery & { status?: string | number | null } = {},
): Promise<PlatformListPage<PlatformTenantRow>> {
  const page = await getPlatformTenants({
    q: params.q,
    status: params.status,
    limit: params.limit,
    offset: params.offset,
  });
  // Narrows the row type only; the rows and the total stay as getPlatformTenants returned them.
  return page as PlatformListPage<PlatformTenantRow>;
}

export async function getTenant(id: Id): Promise<PlatformTenantSummary> {
  // The id becomes exactly one path part: "a/b c" goes out as a%2Fb%20c. For "", "." and ".."
  // pathSegment throws before platformRequest is called, and as this is an async function the
  // caller sees a rejected promise with status 0.
  return whole(await platformRequest(`${BASE}/tenants/${pathSegment(id)}`));
}

export async function updateTenant(id: Id, patch: { name?: string; status?: string }): Promise<Json> {
  return whole(await platformRequest(`${BASE}/tenants/${pathSegment(id)}`, json("PATCH", patch)));
}

export async function deleteTenant(id: Id): Promise<void> {
  await platformRequest(`${BASE}/tenants/${pathSegment(id)}`, json("DELETE"));
}

export async function getTenantHierarchy(id: Id): Promise<TenantHierarchy> {
  return whole(await platformRequest(`${BASE}/tenants/${pathSegment(id)}/hierarchy`));
}

export async function getTenantPermissions(id: Id): Promise<AssignedPermissions> {
  return whole(await platformRequest(`${BASE}/tenants/${pathSegment(id)}/permissions`));
}

export async function saveAssignedPermissions(
  id: Id,
  permissions: string[],
  sharedUsers?: number,
): Promise<void> {
  const body: Json = { permissions };
  // A count of 0 is treated like no count and leaves the key out; 3 sends confirmSharedUsers: 3.
  // An empty permissions list is still sent, as [].
  if (sharedUsers) body.confirmSharedUsers = sharedUsers;
  await platformRequest(`${BASE}/tenants/${pathSegment(id)}/assigned-permissions`, json("PATCH", body));
}

export async function setTenantHomeAccess(id: Id, enabled: boolean): Promise<void> {
  await platformRequest(`${BASE}/tenants/${pathSegment(id)}/home-access`, json("PATCH", { enabled }));
}

/** The new tenant's id, when the answer names one. */
export async function provisionTenant(body: Json): Promise<string | undefined> {
  // This path lies outside BASE, so a change to BASE does not move it.
  const answer = await platformRequest("/api/provisioning/tenants", json("POST", body));
  const tenant = isRecord(answer) ? answer.tenant : undefined;
  const id = isRecord(tenant) ? tenant.id : undefined;
  // Numbers and text both come back as text, so 12 gives "12" and 0 gives "0". A missing id or one
  // of another type gives undefined, although the request itself has succeeded.
  return typeof id === "string" || typeof id === "number" ? String(id) : undefined;
}

/** All roles, or with a scope ("tenant", "staff") those that may be given to that kind of account. */
export async function listRoles(scope?: string): Promise<PlatformRole[]> {
  // An empty scope counts as none and asks for the plain list. Otherwise the scope goes into the
  // query as written, so it has to be a plain word like the two named above.
  const path = scope ? `${BASE}/roles?assignable=${scope}` : `${BASE}/roles`;
  return listOf<PlatformRole>(await platformRequest(path), "roles");
}

export async function getPlatformCatalogue(): Promise<PermissionGroup[]> {
  return listOf<PermissionGroup>(await platformRequest(`${BASE}/permissions`), "groups");
}

export async function getTenantCatalogue(): Promise<PermissionGroup[]> {
  return listOf<PermissionGroup>(await platformRequest(`${BASE}/tenant-permissions`), "groups");
}

export async function listStaff(): Promise<PlatformStaffRow[]> {
  // The rows come under the key admins, matching the path and not the function's name.
  return listOf<PlatformStaffRow>(await platformRequest(`${BASE}/admins`), "admins");
}

export async function createStaff(body: Json): Promise<void> {
  await platformRequest(`${BASE}/admins`, json("POST", body));
}

export async function updateStaff(id: Id, body: Json): Promise<void> {
  await platformRequest(`${BASE}/admins/${pathSegment(id)}`, json("PATCH", body));
}

export async function deleteStaff(id: Id): Promise<void> {
  await platformRequest(`${BASE}/admins/${pathSegment(id)}`, json("DELETE"));
}

export async function listAudit(
  params: { limit?: number; offset?: number; action?: string | null; tenantId?: string | null } = {},
): Promise<AuditEntry[]> {
  const path = listPath(
    `${BASE}/audit-logs`,
    { limit: params.limit ?? 40, offset: params.offset },
    { action: params.action, tenantId: params.tenantId },
  );
  return listOf<AuditEntry>(await platformRequest(path), "logs");
}

export async function listAuditActions(): Promise<string[]> {
  return listOf<string>(await platformRequest(`${BASE}/audit-actions`), "actions");
}
