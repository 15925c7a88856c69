/*
 * Follows a document photo from its upload to the record that refers to it, and checks the
 * addresses photos are later read from. The path an upload answers with is the link between the
 * two: it is handed to createDocument as imagePath. The address table runs the ticket builder
 * beside the document builder, because both place an id in a path that is sent with the bearer
 * token.
 */
import { withTenantApi } from "../../../test/backend/tenantApi";

/**
 * Two modules are merged into one api because the address table below also calls
 * ticketAttachmentSource.
 */
const { env, api, sent } = withTenantApi(async () => ({
  ...(await import("./documentEndpoints")),
  ...(await import("./ticketEndpoints")),
}));

describe("documents", () => {
  it("names the part document.jpg when the uri ends in a slash", async () => {
    // Nothing follows the last slash of this uri, so there is no file name to take from it and the
    // fallback name is used.
    env.backend.answer("POST", "/api/documents/image", { body: { path: "docs/1.jpg" } });
    await expect(api.uploadDocumentImage("data:image/jpeg,photo/")).resolves.toBe("docs/1.jpg");
    expect(String(sent("/api/documents/image").body)).toContain('filename="document.jpg"');
  });

  it("records the document photo's part name, file name and type, then the record with its path", async () => {
    const path = await api.uploadDocumentImage("data:image/jpeg;base64,/9j/4AAQ", "image/jpeg");
    const [upload] = env.backend.db.uploads as { part: string; fileName: string; contentType: string }[];
    // The file name is the text after the uri's last slash, which for a data uri is a piece of its
    // payload: "/9j/4AAQ" gives "4AAQ".
    expect(upload).toEqual({ path, part: "file", fileName: "4AAQ", contentType: "image/jpeg" });
    await api.createDocument({
      vehicleId: "v1",
      type: "rc",
      number: "RC123",
      expiryDate: "2026-08-22",
      imagePath: path,
    });
    expect(sent("/api/documents").body).toEqual({
      vehicleId: "v1",
      type: "rc",
      number: "RC123",
      expiryDate: "2026-08-22",
      imagePath: path,
    });
    // Sent members are camel-cased, listed ones are not: type comes back as doc_type and
    // expiryDate as expiry_date.
    const [listed] = await api.getDocuments();
    expect(listed).toMatchObject({ doc_type: "rc", number: "RC123", expiry_date: "2026-08-22" });
  });

  it("builds a document photo's address with the bearer header", () => {
    expect(api.documentImageSource("9/x")).toEqual({
      uri: `${env.backend.url}/api/documents/9%2Fx/image`,
      headers: { Authorization: `Bearer ${api.getAccessToken()}` },
    });
  });
});

describe("image addresses that carry the bearer token", () => {
  // An id that is no path segment would point the token at another path: the upload endpoint, say.
  it.each<[string, string | number, string | null, string | null]>([
    ["a plain id", "502", "/api/documents/502/image", "/api/tickets/502/attachment"],
    ["a numeric id", 7, "/api/documents/7/image", "/api/tickets/7/attachment"],
    ["an id holding a slash", "9/x", "/api/documents/9%2Fx/image", "/api/tickets/9%2Fx/attachment"],
    ["an id of three dots", "...", "/api/documents/.../image", "/api/tickets/.../attachment"],
    ["an id of two dots", "..", null, null],
    ["an id of one dot", ".", null, null],
    ["an empty id", "", null, null],
  ])("%s, %j, gives its own record's address or none", (_, id, documentPath, ticketPath) => {
    const address = (path: string | null) =>
      path === null
        ? null
        : { uri: `${env.backend.url}${path}`, headers: { Authorization: `Bearer ${api.getAccessToken()}` } };
    // Percent-encoding leaves dots alone, so "." and ".." need a refusal of their own; "..." is an
    // ordinary segment and passes.
    expect(api.documentImageSource(id)).toEqual(address(documentPath));
    expect(api.ticketAttachmentSource(id)).toEqual(address(ticketPath));
  });
});
