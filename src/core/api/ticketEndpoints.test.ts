/*
 * Checks the ticket calls against the test backend: listing and raising tickets, uploading a
 * screenshot, and building the source from which a screenshot is shown. An upload gives the path
 * that a ticket can then carry as its `attachmentPath`. Many cases replace a single answer to show
 * which parts of a response each call depends on and which it ignores.
 */
import { withTenantApi } from "../../../test/backend/tenantApi";

const { env, api, sent } = withTenantApi(async () => ({
  ...(await import("./ticketEndpoints")),
}));

describe("support tickets", () => {
  const PNG = "data:image/png;base64,iVBORw0KGgo=";

  it("maps tickets and creates one with a screenshot path", async () => {
    const tickets = await api.getTickets();
    expect(tickets[0]?.replies).toHaveLength(2);
    // A ticket without replies lacks the key altogether, so readers of `replies` must allow for
    // undefined.
    expect(tickets[1]).not.toHaveProperty("replies");
    await api.createTicket({ subject: "GPS drift", description: "jumps", attachmentPath: "" });
    expect(sent("/api/tickets").body).toEqual({ subject: "GPS drift", description: "jumps" });
    // The newest ticket is listed first.
    const [created] = await api.getTickets();
    expect(created).toMatchObject({ subject: "GPS drift", status: "raised" });
  });

  it.each<[string, { body?: unknown; rawBody?: string; status?: number }]>([
    ["a body that is no ticket row", { status: 201, body: { ok: true } }],
    ["a body that is not JSON", { status: 201, rawBody: "created" }],
    ["no body", { status: 204 }],
  ])("counts a ticket created with %s as raised", async (_name, answer) => {
    // `applyThenAnswer` has the backend store the ticket before giving the odd answer, so the list
    // read afterwards can prove that it exists. Rejecting here would invite the user to raise the
    // same ticket twice.
    env.backend.answer("POST", "/api/tickets", { ...answer, applyThenAnswer: true, times: 1 });
    await expect(api.createTicket({ subject: "Odd answer", description: "x" })).resolves.toBeUndefined();
    expect((await api.getTickets())[0]?.subject).toBe("Odd answer");
  });

  it("uploads a screenshot as one multipart file part and gives the answer's path", async () => {
    const path = await api.uploadTicketAttachment(PNG, "image/png");
    // The digits differ from run to run, so only the shape of the path is matched.
    expect(path).toMatch(/^tickets\/attachments\/\d+-/);
    const request = sent("/api/tickets/attachment");
    expect(String(request.headers["content-type"])).toMatch(/^multipart\/form-data/);
    expect(String(request.body)).toContain('name="file"');
    expect(String(request.body)).toContain("Content-Type: image/png");
  });

  // The two answers differ in kind: JSON without a `path` still counts as a finished upload and
  // gives null, while a body that cannot be parsed rejects.
  it("resolves an upload answered without a path to none, and fails one answered with no JSON", async () => {
    env.backend.answer("POST", "/api/tickets/attachment", { body: { stored: true }, times: 1 });
    await expect(api.uploadTicketAttachment(PNG)).resolves.toBeNull();
    env.backend.answer("POST", "/api/tickets/attachment", { rawBody: "stored", times: 1 });
    // No ApiError: the server said yes, so there is no message of its own for a screen to show.
    const failure: unknown = await api.uploadTicketAttachment(PNG).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toMatchObject({ name: "ApiError" });
  });

  it("serves a ticket screenshot only with the bearer header", async () => {
    // The `!` holds because "502" is a valid path segment; for an id that is not one, the source
    // is null.
    const source = api.ticketAttachmentSource("502")!;
    expect(source.headers?.Authorization).toMatch(/^Bearer /);
    const withHeader = await fetch(source.uri, { headers: source.headers });
    expect(withHeader.status).toBe(200);
    expect(withHeader.headers.get("content-type")).toBe("image/png");
    // Same address without the header: whatever shows the image has to pass on `headers` along
    // with `uri`.
    expect((await fetch(source.uri)).status).toBe(401);
  });

  // `request` would answer a 401 with a refresh and one retry. An upload does neither, so the
  // caller sees the 401 itself and has to start again.
  it("fails an upload answered 401 at once, without a refresh", async () => {
    env.backend.expireTokens();
    await expect(api.uploadTicketAttachment(PNG)).rejects.toMatchObject({
      status: 401,
      message: "unauthorized",
    });
    expect(env.backend.count("/api/auth/refresh")).toBe(0);
  });
});
