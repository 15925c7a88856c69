/**
 * Requests for validity tokens, batches, allocations and the ledger. One request per function through
 * `platformRequest`; failures pass on as `ApiError`.
 */
import { pathSegment } from "../../core/api/endpointKit";
import { platformRequest } from "../../core/api/request";
import { isRecord } from "../../core/record";
import { listOf, listPath } from "../api/accountsApi";
import type { PlatformListPage } from "../lists/listFrame";
import type { AllocationBody } from "./tokenRules";

type Json = Record<string, unknown>;
type Id = string | number;

/**
 * The answers are cast to this type without a check of the single fields, so each field is
 * optional and readers must cope with its absence. `& Json` keeps members not named here readable
 * as unknown.
 */
export type PlatformToken = {
  id?: Id;
  key_prefix?: string | null;
  plate_no?: string | null;
  vehicle_name?: string | null;
  imei?: string | null;
  tenant_name?: string | null;
  end_customer_name?: string | null;
  model?: string | null;
  sim_number?: string | null;
  starts_on?: string | null;
  expires_on?: string | null;
  days_remaining?: number | null;
  status?: string | null;
  suspended_at?: string | null;
  notes?: string | null;
} & Json;

export type TokenPool = {
  available?: number;
  allocated?: number;
  used?: number;
  expired?: number;
  suspended?: number;
  total?: number;
};

export type TokenBatch = TokenPool & { id?: Id; batchNumber?: number; status?: string; createdAt?: string };

/**
 * `master` and `openBatch` are null when the answer holds no object for them; `batches` is then
 * still a list, possibly empty.
 */
export type TokenInventory = {
  master: TokenPool | null;
  batches: TokenBatch[];
  openBatch: { batchNumber?: number } | null;
};

export type TokenTransaction = {
  id?: Id;
  units?: number;
  operation?: string;
  from?: string | null;
  to?: string | null;
  durationType?: string | null;
  durationMonths?: number | null;
  date?: string | null;
} & Json;

export type TokenListQuery = {
  q?: string;
  tenantId?: Id | null;
  status?: string | null;
  limit?: number;
  offset?: number;
};

const LICENSES = "/api/platform/licenses";
const BATCHES = "/api/platform/license-batches";
const ALLOCATIONS = "/api/platform/license-allocations";

/**
 * Reads a page from the list member `name`. Without a usable `total` it counts the rows of this
 * page, so two rows give 2; a `total` of "7" is text and is passed over in the same way.
 */
export function pageOf<T>(answer: unknown, name: string): PlatformListPage<T> {
  const items = listOf<T>(answer, name);
  const total = isRecord(answer) ? answer.total : undefined;
  return { items, total: typeof total === "number" && Number.isFinite(total) ? total : items.length };
}

/**
 * Gives an empty object when the member is missing or not an object, so callers can read optional
 * fields without a null check but cannot tell such an answer from an empty record.
 */
function field<T>(answer: unknown, name: string): T {
  const value = isRecord(answer) ? answer[name] : undefined;
  return (isRecord(value) ? value : {}) as T;
}

/**
 * `listPath` trims the search text and leaves out a blank one: " ka " goes out as `q=ka`, and " "
 * sends only the defaults `limit=30&offset=0`.
 */
export async function listTokens(query: TokenListQuery = {}): Promise<PlatformListPage<PlatformToken>> {
  const path = listPath(
    LICENSES,
    { q: query.q, limit: query.limit, offset: query.offset },
    { tenantId: query.tenantId, status: query.status },
  );
  return pageOf<PlatformToken>(await platformRequest(path), "licenses");
}

/**
 * The id is encoded as one path segment, so "a/b" becomes `a%2Fb` and cannot reach another path.
 */
export async function getToken(id: Id): Promise<PlatformToken> {
  return field<PlatformToken>(await platformRequest(`${LICENSES}/${pathSegment(id)}`), "license");
}

/**
 * Changes the expiry date or the suspension and returns the token as the server now reports it,
 * not a local merge of the body.
 */
export async function patchToken(
  id: Id,
  body: { expiresOn: string } | { suspended: boolean },
): Promise<PlatformToken> {
  const answer = await platformRequest(`${LICENSES}/${pathSegment(id)}`, { method: "PATCH", body });
  return field<PlatformToken>(answer, "license");
}

export async function deleteToken(id: Id): Promise<void> {
  await platformRequest(`${LICENSES}/${pathSegment(id)}`, { method: "DELETE" });
}

/**
 * The three parts are read independently, so one malformed part does not spoil the others. Entries
 * of `batches` that are not objects are dropped.
 */
export async function getInventory(): Promise<TokenInventory> {
  const answer = await platformRequest(BATCHES);
  const record = isRecord(answer) ? answer : {};
  return {
    master: isRecord(record.master) ? (record.master as TokenPool) : null,
    batches: listOf<TokenBatch>(record, "batches").filter(isRecord),
    openBatch: isRecord(record.openBatch) ? (record.openBatch as { batchNumber?: number }) : null,
  };
}

/**
 * The answer is not passed on, so the new batch is seen by calling `getInventory` again. While a
 * batch is still open the server refuses with a 409.
 */
export async function createBatch(): Promise<void> {
  await platformRequest(BATCHES, { method: "POST" });
}

/**
 * The body is sent as given; a count above the stock comes back as a 409 from the server. An
 * answer that is not an object reads as an empty one.
 */
export async function allocateTokens(body: AllocationBody): Promise<Json> {
  const answer = await platformRequest(ALLOCATIONS, { method: "POST", body });
  return isRecord(answer) ? answer : {};
}

export async function reverseTokens(body: AllocationBody): Promise<Json> {
  const answer = await platformRequest(`${ALLOCATIONS}/reverse`, { method: "POST", body });
  return isRecord(answer) ? answer : {};
}

/**
 * Builds its query here instead of through `listPath`, with a page size of 25 where the token list
 * uses 30.
 */
export async function listTokenTransactions(
  query: { limit?: number; offset?: number; tenantId?: Id | null } = {},
): Promise<PlatformListPage<TokenTransaction>> {
  const params = new URLSearchParams();
  // `??` replaces only null and undefined, so a limit of 0 is sent as 0.
  params.append("limit", String(query.limit ?? 25));
  params.append("offset", String(query.offset ?? 0));
  // A tenant id of 0 is still sent; only undefined, null and empty text mean all tenants.
  if (query.tenantId !== undefined && query.tenantId !== null && String(query.tenantId) !== "") {
    params.append("tenantId", String(query.tenantId));
  }
  const answer = await platformRequest(`/api/platform/license-transactions?${params.toString()}`);
  return pageOf<TokenTransaction>(answer, "transactions");
}
