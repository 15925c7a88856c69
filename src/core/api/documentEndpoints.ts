/** The vehicles' documents and their photos. */
import { get, listMember, nothing, pathSegment, present, send, type Id, type Json } from "./endpointKit";
import { authorizedSource, uploadImage, type AuthorizedImageSource } from "./fileTransfer";

/**
 * An absent, null or empty id asks for the list without a filter. An id of 0 counts as present and
 * is sent as "?vehicleId=0".
 */
export async function getDocuments(vehicleId?: Id | null): Promise<Json[]> {
  const suffix =
    present(vehicleId) && vehicleId !== "" ? `?vehicleId=${encodeURIComponent(String(vehicleId))}` : "";
  return listMember<Json>(await get(`/api/documents${suffix}`), "documents");
}

export type DocumentInput = {
  vehicleId: Id;
  type: string;
  number: string;
  expiryDate?: string | null;
  imagePath?: string | null;
};

export function createDocument(document: DocumentInput): Promise<unknown> {
  // The vehicle id keeps its type here: a number stays a JSON number, since it is not part of a
  // path.
  const body: Json = { vehicleId: document.vehicleId, type: document.type, number: document.number };
  // An empty or null date or path is left out of the body instead of being sent as null.
  if (document.expiryDate) body.expiryDate = document.expiryDate;
  if (document.imagePath) body.imagePath = document.imagePath;
  return send("/api/documents", "POST", body);
}

export function deleteDocument(id: Id): Promise<void> {
  // With an empty id the path would end at the collection itself; `send` rejects such a path
  // before a request is made.
  return nothing(send(`/api/documents/${pathSegment(id)}`, "DELETE"));
}

/** None for an id that is no path segment (see `authorizedSource`). */
export function documentImageSource(id: Id): AuthorizedImageSource | null {
  return authorizedSource(`/api/documents/${pathSegment(id)}/image`);
}

/** Uploads a document photo; the answer's `path` goes into `createDocument` as `imagePath`. */
export function uploadDocumentImage(uri: string, mimeType?: string): Promise<string | null> {
  // The last argument names the file part when the uri has no name after its last slash.
  return uploadImage("/api/documents/image", uri, mimeType, "document.jpg");
}
