/**
 * The console calls the backend client offers itself: the dashboard, three paged lists and the byte
 * download of console paths (ticket attachments). The console's own screens use `platformRequest`.
 */
import { ApiError } from "./ApiError";
import { fetchBytes } from "./fileTransfer";
import { PLATFORM_API_PREFIX, platformListPath, platformRequest, type PlatformListFilters } from "./request";
import { isRecord } from "../record";

type Json = Record<string, unknown>;

export type PlatformListPage<T> = { items: T[]; total: number };
export type PlatformVehiclePage<T> = PlatformListPage<T> & { truncated: boolean; listSupported: boolean };

/** The console's fleet dashboard as the backend sends it. */
export type PlatformDashboard = {
  sections?: { fleetOverview?: boolean; gpsDcDashboard?: boolean; analytics?: boolean };
  vehicles?: Json;
  vehicleListStatus?: Json;
  devices?: { total?: number } & Json;
  tenants?: { total?: number } & Json;
  customers?: { total?: number } & Json;
  charts?: { daily?: Json[]; dailyDays?: number; alertDays?: number; alertsByType?: Json[] } & Json;
  recentAlerts?: Json[];
} & Json;

/** A vehicle as the console lists it across tenants. */
export type PlatformVehicleRow = {
  id: string | number;
  plate_no?: string | null;
  name?: string | null;
  tenant_name?: string | null;
  end_customer_name?: string | null;
  driver_name?: string | null;
  vehicle_type?: string | null;
  motion_state?: string | null;
  online?: boolean;
  position?: {
    lat?: number | string;
    lon?: number | string;
    speed?: number;
    course?: number;
    fix_time?: string;
    gps_positioned?: boolean;
  } | null;
  position_fresh?: boolean;
  last_seen?: string | null;
  status?: Json | null;
  relay_state?: unknown;
  ac_on?: boolean | null;
  door_open?: boolean | null;
  battery_pct?: number | null;
  license_days_valid?: number | null;
  device?: Json | null;
} & Json;

function items<T>(answer: unknown, name: string): T[] {
  const value = isRecord(answer) ? answer[name] : undefined;
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The answer's `total` as a number (a numeric text counts); 0 when missing or unreadable. */
function totalOf(answer: unknown): number {
  const raw = isRecord(answer) ? answer.total : undefined;
  const value =
    typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : NaN;
  return Number.isFinite(value) ? value : 0;
}

export async function getPlatformDashboard(): Promise<PlatformDashboard> {
  const answer = await platformRequest("/api/platform/dashboard");
  return (isRecord(answer) ? answer : {}) as PlatformDashboard;
}

export async function getPlatformTenants(filters: PlatformListFilters = {}): Promise<PlatformListPage<Json>> {
  const answer = await platformRequest(platformListPath("/api/platform/tenants", filters));
  return { items: items<Json>(answer, "tenants"), total: totalOf(answer) };
}

export async function getPlatformVehicles(
  filters: PlatformListFilters = {},
): Promise<PlatformVehiclePage<PlatformVehicleRow>> {
  const answer = await platformRequest(platformListPath("/api/platform/vehicles", filters));
  return {
    items: items<PlatformVehicleRow>(answer, "vehicles"),
    total: totalOf(answer),
    truncated: isRecord(answer) && answer.truncated === true,
    listSupported: isRecord(answer) && isRecord(answer.listStatusCounts),
  };
}

export async function getPlatformDevices(filters: PlatformListFilters = {}): Promise<PlatformListPage<Json>> {
  const answer = await platformRequest(platformListPath("/api/platform/devices", filters));
  return { items: items<Json>(answer, "devices"), total: totalOf(answer) };
}

// "." and ".." segments, also percent-encoded: the address parser would resolve them out of the prefix.
const DOT_SEGMENT = /(^|\/)(\.|%2e){1,2}(\/|\?|#|$)/i;

/** The raw bytes and content type of a console path (ticket attachments). */
export async function fetchPlatformBytes(
  path: string,
  allowRetry = true,
): Promise<{ bytes: Uint8Array; contentType: string | null }> {
  if (!path.startsWith(PLATFORM_API_PREFIX) || DOT_SEGMENT.test(path)) {
    throw new ApiError("not a platform path", 0);
  }
  return fetchBytes(path, allowRetry);
}
