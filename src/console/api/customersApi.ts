/**
 * Requests for the end customers of every tenant: the list, one customer with its users, status and name
 * changes, deletion, the main account's assigned permissions, creation and the per-customer configuration
 * overrides. One request per function through `platformRequest`; failures pass on as `ApiError`.
 */
import { pathSegment } from "../../core/api/endpointKit";
import { platformRequest } from "../../core/api/request";
import type { PlatformListPage } from "../../core/api/platformEndpoints";
import { isRecord } from "../../core/record";
import { json, listOf, listPath, whole, type AssignedPermissions, type PagingQuery } from "./accountsApi";

type Json = Record<string, unknown>;
type Id = string | number;

export type PlatformCustomerRow = {
  id: Id;
  name?: string | null;
  tenant_name?: string | null;
  owner_email?: string | null;
  owner_phone?: string | null;
  vehicle_count?: number;
  device_count?: number;
  user_count?: number;
  status?: string;
  tenant_status?: string;
  created_at?: string;
  is_default?: boolean;
} & Json;

export type PlatformCustomerUser = {
  id: Id;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  role?: string | null;
};

export type PlatformCustomerDetail = {
  endCustomer: PlatformCustomerRow;
  users: PlatformCustomerUser[];
} & Json;

export type CustomerAccess = AssignedPermissions & { users: PlatformCustomerUser[] };

export type CustomerConfig = {
  branding: Json;
  thresholds: Json;
  inherited: { branding: Json; thresholds: Json };
};

export type CustomerListQuery = PagingQuery & { tenantId?: Id | null; status?: string | null };

/** The create body as `customerBody` builds it. */
export type CustomerCreateBody = {
  name: string;
  tenantId: string;
  adminEmail?: string;
  adminPassword?: string;
  adminName?: string;
  adminPhone?: string;
  centralRoleId?: string;
};

const BASE = "/api/platform/end-customers";

function customerPath(id: Id, rest = ""): string {
  return `${BASE}/${pathSegment(id)}${rest}`;
}

function recordOf(value: unknown): Json {
  return isRecord(value) ? value : {};
}

export async function listCustomers(
  params: CustomerListQuery = {},
): Promise<PlatformListPage<PlatformCustomerRow>> {
  const path = listPath(
    BASE,
    { q: params.q, limit: params.limit, offset: params.offset },
    { tenantId: params.tenantId, status: params.status },
  );
  const answer = await platformRequest(path);
  const items = listOf<PlatformCustomerRow>(answer, "endCustomers");
  const total = isRecord(answer) ? answer.total : undefined;
  return { items, total: typeof total === "number" && Number.isFinite(total) ? total : items.length };
}

export async function getCustomer(id: Id): Promise<PlatformCustomerDetail> {
  const answer = whole<Json>(await platformRequest(customerPath(id)));
  return {
    ...answer,
    endCustomer: recordOf(answer.endCustomer) as PlatformCustomerRow,
    users: listOf(answer, "users"),
  };
}

/** A rename (`name`) or a status change (`status`); after a status change the answer holds `sessionsRevoked`. */
export async function updateCustomer(id: Id, patch: { name?: string; status?: string }): Promise<Json> {
  return whole(await platformRequest(customerPath(id), json("PATCH", patch)));
}

export async function deleteCustomer(id: Id): Promise<void> {
  await platformRequest(customerPath(id), json("DELETE"));
}

export async function getCustomerAccess(id: Id): Promise<CustomerAccess> {
  const answer = whole<Json>(await platformRequest(customerPath(id, "/assigned")));
  return { ...(answer as AssignedPermissions), users: listOf(answer, "users") };
}

export async function saveCustomerAssigned(
  id: Id,
  permissions: string[],
  sharedUsers?: number,
): Promise<void> {
  const body: Json = { permissions };
  if (sharedUsers) body.confirmSharedUsers = sharedUsers;
  await platformRequest(customerPath(id, "/assigned-permissions"), json("PATCH", body));
}

/** The new customer's id (as text) and name; the id is empty when the answer names none. */
export async function createCustomer(body: CustomerCreateBody): Promise<{ id: string; name: string }> {
  const created = recordOf(recordOf(await platformRequest(BASE, json("POST", body))).endCustomer);
  const id = typeof created.id === "string" || typeof created.id === "number" ? String(created.id) : "";
  return { id, name: typeof created.name === "string" ? created.name : "" };
}

/** The customer's own overrides and the tenant's values; the same request as `getCustomer`. */
export async function getCustomerConfig(id: Id): Promise<CustomerConfig> {
  const answer = recordOf(await platformRequest(customerPath(id)));
  const inherited = recordOf(answer.inherited);
  return {
    branding: recordOf(answer.branding),
    thresholds: recordOf(answer.thresholds),
    inherited: { branding: recordOf(inherited.branding), thresholds: recordOf(inherited.thresholds) },
  };
}

/** `{ thresholds }` for the thresholds, or the branding keys at the top level. */
export async function saveCustomerConfig(id: Id, body: Json): Promise<void> {
  await platformRequest(customerPath(id, "/config"), json("PATCH", body));
}

export async function getCustomerStats(): Promise<unknown> {
  const answer = await platformRequest("/api/platform/customer-stats");
  return isRecord(answer) ? answer.stats : undefined;
}
