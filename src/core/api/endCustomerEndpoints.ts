/** The tenant's direct end customers: their vehicles, the vehicles they may be given, and their logins. */
import {
  compact,
  get,
  listMember,
  member,
  nothing,
  pathSegment,
  present,
  send,
  vehiclePath,
  type Id,
  type Json,
} from "./endpointKit";
import { isRecord } from "../record";

/**
 * The tenant's own end customers, in the server's order: no parent (a `parent_id` of 0 is a parent) and
 * not flagged as a sub-tenant (a missing or null flag is not the flag).
 */
export async function getDirectEndUsers(): Promise<Json[]> {
  // The rows are taken as unknown first, so an entry that is not a record is dropped instead of
  // failing on the member reads.
  return listMember<unknown>(await get("/api/end-customers"), "endCustomers").filter(
    (row): row is Json => isRecord(row) && !present(row.parent_id) && row.is_sub_tenant !== true,
  );
}

export type DirectEndUserInput = {
  name: string;
  adminName?: string | null;
  adminEmail?: string | null;
  adminPassword?: string | null;
  adminPhone?: string | null;
};

export async function createDirectEndUser(customer: DirectEndUserInput): Promise<unknown> {
  // The name is sent as it is, even when empty. The admin fields go through `compact` with
  // dropEmpty set, so null and "" are left out as well as undefined.
  const body: Json = {
    name: customer.name,
    ...compact(
      {
        adminName: customer.adminName,
        adminEmail: customer.adminEmail,
        adminPassword: customer.adminPassword,
        adminPhone: customer.adminPhone,
      },
      true,
    ),
  };
  // Gives the created customer itself, or undefined when the answer has no such member; that case
  // is not an error here.
  return member(await send("/api/end-customers", "POST", body), "endCustomer");
}

/**
 * `rest` is appended as it stands, so a caller that puts an id into it must encode that id itself,
 * as `changeEndUserLoginId` does.
 */
function endCustomerPath(endCustomerId: Id, rest: string): string {
  return `/api/end-customers/${pathSegment(endCustomerId)}${rest}`;
}

export async function getEndUserVehicles(
  endCustomerId: Id,
): Promise<{ endCustomer: unknown; vehicles: Json[] }> {
  const answer = await get(endCustomerPath(endCustomerId, "/vehicles"));
  // Both members come from the one answer. A missing list becomes empty, whereas a missing
  // customer is undefined.
  return { endCustomer: member(answer, "endCustomer"), vehicles: listMember<Json>(answer, "vehicles") };
}

export async function getAssignableVehicles(endCustomerId: Id): Promise<Json[]> {
  return listMember<Json>(await get(endCustomerPath(endCustomerId, "/assignable-vehicles")), "vehicles");
}

export async function assignVehiclesToEndUser(
  endCustomerId: Id,
  vehicleIds: readonly Id[],
): Promise<{ assigned?: number } & Json> {
  // Ids are sent as texts whatever their type: [101, "102"] becomes ["101", "102"]. Duplicates are
  // not removed, and an empty list is still sent.
  const body = { vehicleIds: vehicleIds.map((id) => String(id)) };
  return (await send(endCustomerPath(endCustomerId, "/vehicles"), "POST", body)) as {
    assigned?: number;
  } & Json;
}

export function unassignVehicle(id: Id): Promise<void> {
  // The request names the vehicle alone, so the caller need not know which customer holds it.
  return nothing(send(vehiclePath(id, "/assignment"), "DELETE"));
}

export async function getEndUserLogins(endCustomerId: Id): Promise<Json[]> {
  return listMember<Json>(await get(endCustomerPath(endCustomerId, "/access")), "users");
}

export function changeEndUserLoginId(endCustomerId: Id, userId: Id, email: string): Promise<unknown> {
  // The two ids are encoded separately: "x/y" and "u?1" give
  // "/api/end-customers/x%2Fy/users/u%3F1/login".
  return send(endCustomerPath(endCustomerId, `/users/${pathSegment(userId)}/login`), "PATCH", { email });
}
