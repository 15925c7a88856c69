/** The tenant's support tickets and their screenshots. */
import { ApiError } from "./ApiError";
import { get, listMember, nothing, pathSegment, send, type Id, type Json } from "./endpointKit";
import { authorizedSource, uploadImage, type AuthorizedImageSource } from "./fileTransfer";
import { mapApiTicket, type Ticket } from "./mappers";

export async function getTickets(): Promise<Ticket[]> {
  return listMember<unknown>(await get("/api/tickets"), "tickets")
    .map(mapApiTicket)
    .filter((ticket): ticket is Ticket => ticket !== null);
}

function ticketOrFail(value: unknown): Ticket {
  const ticket = mapApiTicket(value);
  if (!ticket) throw new ApiError("unexpected ticket response", 500);
  return ticket;
}

export async function getTicket(id: Id): Promise<Ticket> {
  return ticketOrFail(await get(`/api/tickets/${pathSegment(id)}`));
}

/** Raises a ticket. Any success answer means the ticket exists: its body is not read. */
export function createTicket(ticket: {
  subject: string;
  description: string;
  attachmentPath?: string | null;
}): Promise<void> {
  const body: Json = { subject: ticket.subject, description: ticket.description };
  if (ticket.attachmentPath) body.attachmentPath = ticket.attachmentPath;
  return nothing(send("/api/tickets", "POST", body));
}

/** Uploads a ticket screenshot; the answer's `path` goes into `createTicket` as `attachmentPath`. */
export function uploadTicketAttachment(uri: string, mimeType?: string): Promise<string | null> {
  return uploadImage("/api/tickets/attachment", uri, mimeType, "screenshot.jpg");
}

/** None for an id that is no path segment (see `authorizedSource`). */
export function ticketAttachmentSource(id: Id): AuthorizedImageSource | null {
  return authorizedSource(`/api/tickets/${pathSegment(id)}/attachment`);
}
