/** Requests for the expiry reminders of validity tokens, through `platformRequest`; failures pass on as `ApiError`. */
import { pathSegment } from "../../core/api/endpointKit";
import { platformRequest } from "../../core/api/request";
import { isRecord } from "../../core/record";
import { listPath } from "../api/accountsApi";
import type { PlatformListPage } from "../lists/listFrame";
import { pageOf, type TokenListQuery } from "./tokensApi";

type Json = Record<string, unknown>;
type Id = string | number;

const REMINDERS = "/api/platform/reminders";

/**
 * The literals are kept by `as const`, so `ReminderStatus` follows this list and a value added
 * here widens the type too.
 */
export const REMINDER_STATUSES = ["due", "expired", "acknowledged"] as const;
export type ReminderStatus = (typeof REMINDER_STATUSES)[number];

/**
 * Each named field may be absent, and most may also be null, so readers must handle both. `status`
 * is a plain string, so a value outside `REMINDER_STATUSES` still type-checks.
 */
export type TokenReminder = {
  id?: Id;
  license_id?: Id;
  plate_no?: string | null;
  vehicle_name?: string | null;
  imei?: string | null;
  key_prefix?: string | null;
  tenant_name?: string | null;
  end_customer_name?: string | null;
  tenant_id?: Id | null;
  expires_on?: string | null;
  threshold_days?: number | null;
  status?: string | null;
  acknowledged_at?: string | null;
} & Json;

export async function listReminders(query: TokenListQuery = {}): Promise<PlatformListPage<TokenReminder>> {
  const path = listPath(
    REMINDERS,
    { q: query.q, limit: query.limit, offset: query.offset },
    { tenantId: query.tenantId, status: query.status },
  );
  return pageOf<TokenReminder>(await platformRequest(path), "reminders");
}

/**
 * An answer that is not a record becomes `{}`, so callers can read fields without a null check but
 * cannot tell it from an empty answer.
 */
export async function generateReminders(): Promise<Json> {
  const answer = await platformRequest(`${REMINDERS}/generate`, { method: "POST" });
  return isRecord(answer) ? answer : {};
}

/**
 * Both directions use this one POST, with the wanted state in the body. The answer is dropped, so
 * a caller that shows the new state must get it elsewhere.
 */
export async function acknowledgeReminder(id: Id, acknowledged: boolean): Promise<void> {
  await platformRequest(`${REMINDERS}/${pathSegment(id)}/acknowledge`, {
    method: "POST",
    body: { acknowledged },
  });
}

export async function notifyTenantOfReminder(id: Id): Promise<void> {
  await platformRequest(`${REMINDERS}/${pathSegment(id)}/notify-tenant`, { method: "POST" });
}
