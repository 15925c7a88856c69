/** The console's support ticket requests; the attachment comes as bytes and leaves as an image data URI. */
import { isApiError } from "../../core/api/ApiError";
import { pathSegment } from "../../core/api/endpointKit";
import { fetchPlatformBytes } from "../../core/api/platformEndpoints";
import { platformListPath, platformRequest } from "../../core/api/request";
import { isRecord } from "../../core/record";
import type { PlatformListPage } from "../lists/listFrame";
import { imageDataUri } from "./ticketRules";

type Id = string | number;

/**
 * Every field may be missing, so a reader needs a fallback for each, as the detail screen does
 * with "Support" for a staff reply without a name.
 */
export type PlatformTicketReply = {
  id?: Id;
  is_admin?: boolean;
  admin_name?: string | null;
  user_name?: string | null;
  body?: string | null;
  created_at?: string | null;
};

/**
 * Only the id is required. status is a plain string, not TicketStatus, because values such as
 * "on_hold" do arrive and must pass through to the rules.
 */
export type PlatformTicket = {
  id: Id;
  subject?: string | null;
  status?: string | null;
  tenant_name?: string | null;
  user_name?: string | null;
  updated_at?: string | null;
  end_customer_name?: string | null;
  user_email?: string | null;
  created_at?: string | null;
  accepted_by_name?: string | null;
  resolved_by_name?: string | null;
  description?: string | null;
  has_attachment?: boolean;
  replies?: PlatformTicketReply[] | null;
};

/**
 * The id goes through pathSegment before it enters the path; rest is appended as it is, so it must
 * bring its own leading slash.
 */
const path = (id: Id, rest = "") => `/api/platform/tickets/${pathSegment(id)}${rest}`;

export async function listTickets(
  params: { q?: string; status?: string | null; limit?: number; offset?: number } = {},
): Promise<PlatformListPage<PlatformTicket>> {
  const answer = await platformRequest(
    platformListPath("/api/platform/tickets", {
      q: params.q,
      status: params.status,
      limit: params.limit ?? 30,
      offset: params.offset ?? 0,
    }),
  );
  // An answer of another shape becomes an empty list instead of an error. The rows themselves are
  // cast, not checked.
  const rows = isRecord(answer) && Array.isArray(answer.tickets) ? (answer.tickets as PlatformTicket[]) : [];
  // Falling back to the row count makes the page look like the last one: 30 rows without a total
  // give 30 of 30.
  const total = isRecord(answer) && typeof answer.total === "number" ? answer.total : rows.length;
  return { items: rows, total };
}

export async function getTicket(id: Id): Promise<PlatformTicket> {
  const answer = await platformRequest(path(id));
  // An answer that is not a record yields a ticket with nothing but its id, so callers still get
  // an object.
  return (isRecord(answer) ? answer : { id }) as PlatformTicket;
}

/** The attached image as a data URI; none when there is none (404) or it is not one of the image types. */
export async function getTicketAttachment(id: Id): Promise<string | null> {
  try {
    const { bytes, contentType } = await fetchPlatformBytes(path(id, "/attachment"));
    return imageDataUri(bytes, contentType);
  } catch (err) {
    // Only a 404 means "no image"; refusals, server errors and lost connections go on to the
    // caller.
    if (isApiError(err) && err.status === 404) return null;
    throw err;
  }
}

export async function acceptTicket(id: Id): Promise<void> {
  await platformRequest(path(id, "/accept"), { method: "POST" });
}

/**
 * Sends the text unchanged, so the caller passes what replyBody returned and skips the call on
 * null.
 */
export async function replyTicket(id: Id, body: string): Promise<void> {
  await platformRequest(path(id, "/reply"), { method: "POST", body: { body } });
}

export async function resolveTicket(id: Id): Promise<void> {
  await platformRequest(path(id, "/resolve"), { method: "POST" });
}
