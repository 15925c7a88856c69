/**
 * The console's fleet requests beyond the paged vehicle and device lists of the core client: drivers,
 * dashcams, creating and deleting trackers, vehicles and dashcams, today's activity, health and reports.
 */
import { pathSegment } from "../../core/api/endpointKit";
import { platformListPath, platformRequest } from "../../core/api/request";
import type { PlatformListPage } from "../../core/api/platformEndpoints";
import { isRecord } from "../../core/record";

type Json = Record<string, unknown>;
type Id = string | number;

/**
 * The id is optional, so code that uses it as a key or in a path has to handle a row without one.
 */
export type PlatformDriverRow = {
  id?: Id;
  name?: string | null;
  phone?: string | null;
  license_no?: string | null;
  license_expiry?: string | null;
  tenant_name?: string | null;
  vehicle_count?: number | null;
  status?: string | null;
} & Json;

/**
 * Field names are kept as the server sends them, camel case here and snake case for drivers;
 * nothing maps one to the other.
 */
export type PlatformDashcamRow = {
  id?: Id;
  terminalPhone?: string | null;
  vehicleId?: Id | null;
  vehiclePlateNo?: string | null;
  vehicleName?: string | null;
  tenantName?: string | null;
  model?: string | null;
  lastSeen?: string | null;
  firstSeen?: string | null;
  online?: boolean;
} & Json;

/**
 * An answer that is no record gives an empty object, so a missing figure means unknown and not
 * zero.
 */
export type VehicleTodayActivity = {
  totalDistanceM?: number;
  runningTimeS?: number;
  idleTimeS?: number;
  stopTimeS?: number;
} & Json;

const BASE = "/api/platform";

/**
 * Follows the same rule as the exported listOf in accountsApi.ts; a change to one has to be
 * repeated in the other to keep list answers alike.
 */
function listOf<T>(answer: unknown, name: string): T[] {
  const value = isRecord(answer) ? answer[name] : undefined;
  return Array.isArray(value) ? (value as T[]) : [];
}

function whole<T>(answer: unknown): T {
  return (isRecord(answer) ? answer : {}) as T;
}

export async function listDrivers(tenantId?: Id | null): Promise<PlatformDriverRow[]> {
  const path =
    tenantId === undefined || tenantId === null || tenantId === ""
      ? `${BASE}/drivers`
      : `${BASE}/drivers?tenantId=${encodeURIComponent(String(tenantId))}`;
  return listOf<PlatformDriverRow>(await platformRequest(path), "drivers");
}

export async function listDashcams(
  params: { q?: string; assigned?: string | null; limit?: number; offset?: number } = {},
): Promise<PlatformListPage<PlatformDashcamRow>> {
  const answer = await platformRequest(
    platformListPath(`${BASE}/dashcams`, {
      q: params.q,
      assigned: params.assigned,
      limit: params.limit,
      offset: params.offset,
    }),
  );
  const items = listOf<PlatformDashcamRow>(answer, "dashcams");
  const raw = isRecord(answer) ? answer.total : undefined;
  // The total may arrive as text, so "42" becomes 42. Null is caught before the conversion because
  // Number(null) is 0, which would report an empty list beside real rows.
  const total =
    typeof raw === "number" ? raw : raw === undefined || raw === null ? items.length : Number(raw);
  // Text that is no number converts to NaN and falls back to the row count.
  return { items, total: Number.isFinite(total) ? total : items.length };
}

/**
 * The server's answer is dropped, so a caller that needs the new device has to load the list
 * again.
 */
export async function createPlatformDevice(body: Json): Promise<void> {
  await platformRequest(`${BASE}/devices`, { method: "POST", body });
}

export async function deletePlatformDevice(id: Id): Promise<void> {
  await platformRequest(`${BASE}/devices/${pathSegment(id)}`, { method: "DELETE" });
}

export async function deletePlatformVehicle(id: Id): Promise<void> {
  await platformRequest(`${BASE}/vehicles/${pathSegment(id)}`, { method: "DELETE" });
}

export async function createPlatformDashcam(body: Json): Promise<void> {
  await platformRequest(`${BASE}/dashcams`, { method: "POST", body });
}

export async function getVehicleTodayActivity(id: Id): Promise<VehicleTodayActivity> {
  return whole(await platformRequest(`${BASE}/vehicles/${pathSegment(id)}/today-activity`));
}

export async function getHealth(): Promise<Json> {
  return whole(await platformRequest(`${BASE}/health`));
}

export async function getPlatformReport(
  name: string,
  params: { from?: string; limit?: number; tenantId?: string | null } = {},
): Promise<Json> {
  const query = new URLSearchParams();
  if (params.from !== undefined) query.append("from", params.from);
  // The limit is sent on every call, 500 unless given.
  query.append("limit", String(params.limit ?? 500));
  // An empty tenantId is left out, whereas an empty from is sent as from= because only undefined
  // is tested there.
  if (params.tenantId) query.append("tenantId", params.tenantId);
  return whole(await platformRequest(`${BASE}/reports/${pathSegment(name)}?${query.toString()}`));
}
