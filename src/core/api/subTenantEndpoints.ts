/** The tenant's sub-tenants: their end users, the roles those may hold, and the tokens moved to them. */
import type { LicenseBalance } from "./accountEndpoints";
import { get, listMember, member, pathSegment, present, send, type Id, type Json } from "./endpointKit";

export async function getSubTenants(): Promise<Json[]> {
  return listMember<Json>(await get("/api/sub-tenants"), "subTenants");
}

export async function createSubTenant(name: string): Promise<unknown> {
  return member(await send("/api/sub-tenants", "POST", { name }), "subTenant");
}

/**
 * `rest` is appended unencoded, so it must be a fixed text starting with a slash. Id "a/b c" with
 * "/end-users" gives `/api/sub-tenants/a%2Fb%20c/end-users`.
 */
function subTenantPath(id: Id, rest = ""): string {
  return `/api/sub-tenants/${pathSegment(id)}${rest}`;
}

/**
 * The patch is sent as given: unlike `createSubTenantEndUser`, nothing is trimmed or left out.
 */
export async function updateSubTenant(id: Id, patch: Json): Promise<unknown> {
  return member(await send(subTenantPath(id), "PATCH", patch), "subTenant");
}

export async function getSubTenantEndUsers(id: Id): Promise<Json[]> {
  return listMember<Json>(await get(subTenantPath(id, "/end-users")), "endUsers");
}

export type SubTenantEndUserInput = {
  name: string;
  adminName?: string | null;
  adminEmail: string;
  adminPassword: string;
  adminPhone?: string | null;
  roleId?: Id | null;
};

export async function createSubTenantEndUser(id: Id, user: SubTenantEndUserInput): Promise<unknown> {
  const body: Json = { name: user.name };
  if (user.adminName) body.adminName = user.adminName;
  body.adminEmail = user.adminEmail.trim().toLowerCase();
  body.adminPassword = user.adminPassword;
  if (user.adminPhone) body.adminPhone = user.adminPhone;
  // An `Id` may be a number, so the empty string is ruled out by comparison; a plain truthiness
  // test would drop 0 too.
  if (present(user.roleId) && user.roleId !== "") body.roleId = user.roleId;
  return member(await send(subTenantPath(id, "/end-users"), "POST", body), "endUser");
}

export async function getTenantRoles(): Promise<Json[]> {
  return listMember<Json>(await get("/api/tenant/roles"), "roles");
}

/**
 * The balance is the whole answer, not a member of it as in the calls above.
 */
export async function getSubTenantLicenseBalance(id: Id): Promise<LicenseBalance> {
  return (await get(subTenantPath(id, "/licenses/balance"))) as LicenseBalance;
}

export function allocateSubTenantLicenses(id: Id, count: number): Promise<unknown> {
  return send(subTenantPath(id, "/licenses/allocate"), "POST", { count });
}

/**
 * `count` is not compared with the balance here. The backend does that and answers 400 when it
 * exceeds the unused tokens, which rejects the promise.
 */
export function reverseSubTenantLicenses(id: Id, count: number): Promise<unknown> {
  return send(subTenantPath(id, "/licenses/reverse"), "POST", { count });
}
