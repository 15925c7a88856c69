// The multipart photo uploads of documents and tickets. Each upload records the "file" part's name,
// file name and content type, so tests can tell what the app sent, and answers a `path`.
import type { Db, HandlerContext, Reply } from "../types";

export type UploadRecord = { path: string; part: string; fileName: string; contentType: string };

/** The uploads so far, oldest first, in `db.uploads`. */
export function uploadsOf(db: Db): UploadRecord[] {
  db.uploads ??= [];
  return db.uploads as UploadRecord[];
}

const PART_HEAD =
  /Content-Disposition: form-data; name="([^"]*)"; filename="([^"]*)"\r?\nContent-Type: ([^\r\n]*)/i;

/** Reads the first file part of a multipart body and answers a stored path under `folder`. */
export function acceptUpload(ctx: HandlerContext, folder: string): Reply {
  if (ctx.account?.kind !== "tenant") return { status: 403, body: { error: "forbidden" } };
  const text = typeof ctx.body === "string" ? ctx.body : "";
  const head = PART_HEAD.exec(text);
  if (!head || head[1] !== "file") return { status: 400, body: { error: "no file" } };
  const [, part = "", fileName = "", contentType = ""] = head;
  const list = uploadsOf(ctx.db);
  const path = `${folder}/${list.length + 1}-${fileName.replace(/[^A-Za-z0-9._-]/g, "_")}`;
  list.push({ path, part, fileName, contentType: contentType.trim() });
  return { status: 201, body: { path } };
}
