/*
 * Lists and adds vehicle documents for tenant accounts, and hands image uploads to acceptUpload.
 * The records live in one array on the db, which the list and create handlers share. A new record
 * takes camel-case body fields and stores them under snake-case names, with the plate number
 * copied from the vehicle at that moment.
 */
import type { Db, RouteTable } from "../types";
import { acceptUpload } from "./uploads";
import { vehiclesOf } from "./vehicles";

/** The tenant's vehicle documents, newest first; empty until the first one is added. */
export function documentsOf(db: Db): Record<string, unknown>[] {
  db.documents ??= [];
  return db.documents as Record<string, unknown>[];
}

/**
 * Ids are compared as text, so 101 and "101" find the same vehicle. An unknown vehicle gives
 * undefined, and the document is still created, without a plate.
 */
function plateOf(db: Db, vehicleId: unknown): string | undefined {
  const vehicle = vehiclesOf(db).find((v) => String(v.id) === String(vehicleId)) as
    Record<string, unknown> | undefined;
  const plate = vehicle?.plate_no;
  return typeof plate === "string" ? plate : undefined;
}

/** Vehicle documents: the list, a new record, and the photo upload (multipart, one part named "file"). */
export function registerDocuments(routes: RouteTable): void {
  routes.add("GET", "/api/documents", (ctx) => {
    if (ctx.account?.kind !== "tenant") return { status: 403, body: { error: "forbidden" } };
    const vehicleId = ctx.query.get("vehicleId");
    // Without a vehicleId in the query the whole list is returned. Stored ids keep the type they
    // were sent with, hence the String().
    const list = documentsOf(ctx.db).filter((d) => vehicleId === null || String(d.vehicle_id) === vehicleId);
    return { body: { documents: list } };
  });
  routes.add("POST", "/api/documents", (ctx) => {
    if (ctx.account?.kind !== "tenant") return { status: 403, body: { error: "forbidden" } };
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const number = typeof body.number === "string" ? body.number.trim() : "";
    if (number === "" || typeof body.type !== "string" || body.vehicleId === undefined) {
      return { status: 400, body: { error: "type, number and vehicleId are required" } };
    }
    const list = documentsOf(ctx.db);
    // The id follows the list length: 901 for the first document, 902 for the second. It stays
    // unique only as long as no document is removed from the list.
    const document = {
      id: 900 + list.length + 1,
      vehicle_id: body.vehicleId,
      doc_type: body.type,
      number,
      plate_no: plateOf(ctx.db, body.vehicleId),
      expiry_date: typeof body.expiryDate === "string" ? body.expiryDate : null,
      image_path: typeof body.imagePath === "string" ? body.imagePath : null,
    };
    // Inserting at the front keeps the newest-first order without sorting.
    list.unshift(document);
    return { status: 201, body: { document } };
  });
  routes.add("POST", "/api/documents/image", (ctx) => acceptUpload(ctx, "documents/images"));
}
