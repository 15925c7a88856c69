/*
 * Runs the tenant session's calls through the real request and token code against the test
 * backend. The tests share one logged-in session that is rebuilt before each of them, with tokens,
 * refresh state, time-out and secure store put back to a known start. A typical test either
 * scripts an answer for one path or relies on the seeded data, makes the call, and then compares
 * the last request recorded for that path with what the backend expects. Tests that change data
 * read it back through another call, so they check the stored effect and not just the answer.
 */
import { withBackend } from "../../../test/backend/harness";
import { SEED_PASSWORD, TENANT_EMAIL } from "../../../test/backend/accounts";
import { secureStoreFake } from "../../../test/fakes/expo-secure-store";

const env = withBackend();

/**
 * These are type imports and load nothing at run time. The modules themselves are loaded in
 * beforeAll, after withBackend() has run.
 */
type Api = typeof import("./endpoints") &
  typeof import("./request") &
  typeof import("./tokens") &
  typeof import("./auth");
let api: Api;

beforeAll(async () => {
  api = {
    ...(await import("./endpoints")),
    ...(await import("./request")),
    ...(await import("./tokens")),
    ...(await import("./auth")),
  };
});

// The order matters: the fake store is reset before the login, because a reset afterwards would
// also wipe whatever the login had saved there. The time-out goes back to 30000 ms since some
// tests lower it to 100 or 150.
beforeEach(async () => {
  await api.clearTokens();
  api.resetRefreshStateForTests();
  api.setRequestTimeoutMs(30000);
  secureStoreFake.reset();
  await api.login(TENANT_EMAIL, SEED_PASSWORD);
});

/**
 * Gives the latest request for the path, so after two calls to the same path it describes the
 * second. It throws when there was none, which gives a clearer failure than reading a member of
 * undefined.
 */
function sent(path: string) {
  const list = env.backend.requests(path);
  const last = list[list.length - 1];
  if (!last) throw new Error(`nothing sent to ${path}`);
  return last;
}

describe("vehicles", () => {
  it("maps the seeded fleet, every state included", async () => {
    // Warnings are muted just around the mapping, and the spy is restored before the expectations,
    // so that a failing one does not leave the console muted for later tests.
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const vehicles = await api.getVehicles();
    warn.mockRestore();
    expect(vehicles).toHaveLength(8);
    expect(new Set(vehicles.map((v) => v.status))).toEqual(new Set(["moving", "idle", "stopped", "offline"]));
    // A vehicle without a position fix is still in the list and counts as offline.
    expect(vehicles.find((v) => v.plate === "MH 04 JT 5521")).toMatchObject({
      hasFix: false,
      status: "offline",
    });
    // The zone-less seed times are read as UTC: seen 95 s ago, not hours ago.
    expect(vehicles.find((v) => v.plate === "MH 12 KD 7730")?.lastUpdate).toBe("1 min ago");
    expect(vehicles.find((v) => v.plate === "TS 08 UF 3345")).toMatchObject({
      name: "TS 08 UF 3345",
      vehicleType: "schoolbus",
    });
  });

  it("tries once more after a time-out and gives the second answer", async () => {
    api.setRequestTimeoutMs(150);
    // The first request hangs until the 150 ms time-out and the second gets the scripted row, so
    // the caller sees a normal answer and the backend counts two requests.
    env.backend.answer("GET", "/api/vehicles", { hang: true, times: 1 });
    env.backend.answer("GET", "/api/vehicles", { body: [{ id: 1, name: "Bus2", online: false }], times: 1 });
    const vehicles = await api.getVehicles();
    // The numeric id comes out as text. The row carries no type, just the name "Bus2", and is
    // still mapped to "bus".
    expect(vehicles.map((v) => [v.id, v.vehicleType])).toEqual([["1", "bus"]]);
    expect(env.backend.count("/api/vehicles")).toBe(2);
  });

  it("gives the second failure when both attempts get no answer, and never retries an answer", async () => {
    api.setRequestTimeoutMs(100);
    // Two hanging answers use up both attempts. Status 0 marks a failure without an HTTP answer.
    env.backend.answer("GET", "/api/vehicles", { hang: true, times: 2 });
    await expect(api.getVehicles()).rejects.toMatchObject({ status: 0, message: "request timed out" });
    expect(env.backend.count("/api/vehicles")).toBe(2);
    env.backend.answer("GET", "/api/vehicles", { status: 500, body: { error: "boom" }, times: 1 });
    await expect(api.getVehicles()).rejects.toMatchObject({ status: 500 });
    // The count goes from 2 to 3: the 500 took a single request, as an answer of whatever kind
    // ends the attempt.
    expect(env.backend.count("/api/vehicles")).toBe(3);
  });

  it("puts an id into the path as one encoded segment", async () => {
    env.backend.answer("GET", "/api/vehicles/7%2F..%2Fx/odometer", { body: { initialized: false } });
    // The slashes are encoded, so the ".." inside this id is no segment of its own and the request
    // may go out.
    await api.getOdometer("7/../x");
    expect(sent("/api/vehicles/7%2F..%2Fx/odometer").method).toBe("GET");
    await api.getOdometer(101);
    expect(sent("/api/vehicles/101/odometer").path).toBe("/api/vehicles/101/odometer");
  });

  it.each([[".."], ["."]])(
    "refuses the id %j, which would leave its path segment, sending nothing",
    async (id) => {
      // The number of requests is taken first and compared afterwards, which shows that the
      // refusals happened before anything was sent. The login in beforeEach has already made
      // requests, so the count does not start at 0.
      const before = env.backend.requests().length;
      await expect(api.getOdometer(id)).rejects.toMatchObject({ status: 0, message: "invalid request path" });
      await expect(api.updateVehicle(id, { name: "x" })).rejects.toMatchObject({ status: 0 });
      await expect(api.fetchReportXlsx(id, { from: "a", to: "b" })).rejects.toMatchObject({ status: 0 });
      expect(env.backend.requests()).toHaveLength(before);
      // Two dots followed by more text are a harmless segment: this id is sent, and the 404 is the
      // backend's answer for an unknown vehicle.
      await expect(api.getOdometer("..x")).rejects.toMatchObject({ status: 404 });
    },
  );

  it.each([
    [{}, "/api/vehicles/101/history"],
    [{ from: "", to: null, limit: 0, snap: false }, "/api/vehicles/101/history"],
    [{ limit: 5000, snap: true }, "/api/vehicles/101/history?limit=5000&snap=1"],
  ])("builds the history path of %j as %j, without a bare '?'", (options, path) => {
    // An empty text, null, a limit of 0 and a false snap all count as not given. A true snap is
    // written as 1.
    expect(api.vehicleHistoryPath(101, options)).toBe(path);
  });

  it.each([
    [{}, ""],
    [
      { from: "2024-03-01T00:00:00.000Z", to: "2024-03-02T00:00:00.000Z", limit: 5000, snap: true },
      "?from=2024-03-01T00%3A00%3A00.000Z&to=2024-03-02T00%3A00%3A00.000Z&limit=5000&snap=1",
    ],
    [{ from: "", limit: 0, snap: false }, ""],
  ])("history with %j sends the query %j", async (options, query) => {
    const positions = await api.getVehicleHistory(101, options);
    // The colons of the ISO times are percent-encoded by the query, and with nothing given the
    // query is empty rather than a lone "?".
    expect(sent("/api/vehicles/101/history").query).toBe(query);
    expect(Array.isArray(positions)).toBe(true);
  });

  it("asks to confirm a lower odometer and sends confirmLower only when confirmed", async () => {
    // The backend refuses the lower reading with 409, which is the cue to ask the user. The first
    // body has no confirmLower at all, not a false one.
    await expect(api.setOdometer(101, 1000)).rejects.toMatchObject({ status: 409 });
    expect(sent("/api/vehicles/101/odometer").body).toEqual({ odometerKm: 1000 });
    await expect(api.setOdometer(101, 1000, true)).resolves.toEqual({ odometerKm: 1000 });
    expect(sent("/api/vehicles/101/odometer").body).toEqual({ odometerKm: 1000, confirmLower: true });
  });

  it("patches a vehicle's identity", async () => {
    // The plate is written as plate_no and read back as plate; likewise the id goes in as 103 and
    // comes back as "103".
    await api.updateVehicle(103, { name: "Eicher 2049", plate_no: "KA 01 MX 2291" });
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const vehicles = await api.getVehicles();
    warn.mockRestore();
    expect(vehicles.find((v) => v.id === "103")).toMatchObject({
      name: "Eicher 2049",
      plate: "KA 01 MX 2291",
    });
  });
});

describe("queries and bodies", () => {
  it("joins alert types and severities with commas in a form query", async () => {
    env.backend.answer("GET", "/api/alert-events", { body: { events: [], total: 0 } });
    // Lists are joined into one value, whose comma the query writes as %2C. The limit of 20 and
    // the offset of 0 are defaults, as the caller gives neither.
    await api.getAlertEvents({
      from: "a",
      to: "b",
      vehicleId: 7,
      type: ["overspeed", "sos"],
      severity: ["critical"],
    });
    expect(sent("/api/alert-events").query).toBe(
      "?from=a&to=b&vehicleId=7&type=overspeed%2Csos&severity=critical&limit=20&offset=0",
    );
  });

  it("builds report queries with their defaults and an encoded report name", async () => {
    env.backend.answer("GET", "/api/reports/trip%20summary", { body: { rows: [] } });
    // The space in the report name is encoded as %20 because it is part of the path. The empty
    // type is left out, and limit and offset get their defaults.
    await api.runReport("trip summary", { from: "a", to: "b", type: "" });
    expect(sent("/api/reports/trip%20summary").query).toBe("?from=a&to=b&limit=500&offset=0");
  });

  it("sends an empty record for a deletion request without a note", async () => {
    env.backend.answer("POST", "/api/me/deletion-request", { body: { request: { id: 1 } } });
    // An empty note is dropped, but a JSON body is still sent: {} and not {"note":""}.
    await api.requestAccountDeletion("");
    expect(sent("/api/me/deletion-request").body).toEqual({});
    await api.requestAccountDeletion("please");
    expect(sent("/api/me/deletion-request").body).toEqual({ note: "please" });
  });

  it("gives null for a deletion request the answer lacks", async () => {
    env.backend.answer("GET", "/api/me/deletion-request", { body: {} });
    // The member is absent from the answer, and the caller gets null for it, not undefined.
    await expect(api.getDeletionRequest()).resolves.toBeNull();
  });

  it("registers a tracker with digits-only ICCID and answers 409 for a known IMEI", async () => {
    // The empty type is left out and the ICCID is stripped to its digits; the same IMEI is then
    // sent again below to meet the vehicle just added.
    const answer = await api.registerDevice({
      imei: "864893030000017",
      vehicleName: "New van",
      vehicleNumber: "KA 05 MN 1234",
      vehicleType: "",
      iccid: "8991 1012 0000 3204 599",
    });
    expect(sent("/api/devices/register").body).toEqual({
      imei: "864893030000017",
      vehicleName: "New van",
      vehicleNumber: "KA 05 MN 1234",
      iccid: "8991101200003204599",
    });
    expect(answer).toMatchObject({ activation: { state: "sim_activating" } });
    await expect(
      api.registerDevice({ imei: "864893030000017", vehicleName: "x", vehicleNumber: "y" }),
    ).rejects.toMatchObject({ status: 409 });
  });

  it("gives no answer for a registration the server took without naming both ids", async () => {
    // The registration takes effect although the answer names no ids. Null tells the caller so,
    // where a rejection would look like a plain failure.
    env.backend.answer("POST", "/api/devices/register", { applyThenAnswer: true, body: { ok: true } });
    await expect(
      api.registerDevice({ imei: "864893030000025", vehicleName: "x", vehicleNumber: "KA 05 MN 9999" }),
    ).resolves.toBeNull();
  });

  it("sends the driver forms with empty members left out or null", async () => {
    // Creating leaves the empty phone out, while the update below sends null for empty fields, so
    // that stored values are cleared. The name is trimmed in both.
    await api.createDriver({ name: "  Anil  ", phone: "", licenseNo: "L1" });
    expect(sent("/api/drivers").body).toEqual({ name: "Anil", licenseNo: "L1" });
    await api.updateDriver(5, { name: "Anil Y ", phone: "", licenseNo: "" });
    expect(sent("/api/drivers/5").body).toEqual({ name: "Anil Y", phone: null, licenseNo: null });
    const drivers = await api.getDrivers();
    expect(drivers.find((d) => d.id === 5)).toMatchObject({ name: "Anil Y", phone: null });
  });

  it("keeps only direct end customers", async () => {
    env.backend.answer("GET", "/api/end-customers", {
      body: {
        endCustomers: [
          { id: 1, name: "direct" },
          { id: 2, name: "child", parent_id: 1 },
          { id: 3, name: "sub", is_sub_tenant: true },
          { id: 4, name: "direct too", parent_id: null, is_sub_tenant: false },
          { id: 5, name: "child of 0", parent_id: 0 },
          { id: "e6", name: "flag unknown", is_sub_tenant: null },
        ],
      },
    });
    // Rows 2 and 5 have a parent, 0 included, and row 3 is flagged. A null parent or a null flag
    // does not exclude a row.
    expect((await api.getDirectEndUsers()).map((c) => c.id)).toEqual([1, 4, "e6"]);
  });

  it("gives empty lists for missing list members", async () => {
    // The two answers cover both ways a list can be missing: the member is absent, or it is there
    // but null.
    env.backend.answer("GET", "/api/sub-tenants", { body: {} });
    env.backend.answer("GET", "/api/vehicles/101/shares", { body: { shares: null } });
    await expect(api.getSubTenants()).resolves.toEqual([]);
    await expect(api.getShares(101)).resolves.toEqual([]);
  });

  it("replaces the bearer token when unregistering push with a given token", async () => {
    env.backend.answer("DELETE", "/api/push/register", { body: {} });
    // The given token replaces the session's own in the header, so a device can still be
    // unregistered with a token the session no longer holds.
    await api.unregisterPushToken("push-1", "old-access");
    const request = sent("/api/push/register");
    expect(request.headers.authorization).toBe("Bearer old-access");
    expect(request.body).toEqual({ token: "push-1" });
  });

  it("stores the tokens a password change answers with", async () => {
    env.backend.answer("POST", "/api/auth/change-password", {
      body: { accessToken: "at.new", refreshToken: "rt.new" },
    });
    // The call does more than send: the new access token from the answer takes the place of the
    // login's token for later requests.
    await api.changePassword("old", "new");
    expect(sent("/api/auth/change-password").body).toEqual({ currentPassword: "old", newPassword: "new" });
    expect(api.getAccessToken()).toBe("at.new");
  });

  it("writes reverse-geocode coordinates with six decimals", async () => {
    env.backend.answer("GET", "/api/geocode/reverse", { body: {} });
    // Both values are padded to a fixed width: 12.9716 becomes 12.971600 and 77.5 becomes
    // 77.500000.
    await api.reverseGeocodeViaServer(12.9716, 77.5);
    expect(sent("/api/geocode/reverse").query).toBe("?lat=12.971600&lon=77.500000");
  });
});

describe("inbox and tickets", () => {
  it("maps the inbox", async () => {
    const inbox = await api.getNotifications();
    expect(sent("/api/notifications").query).toBe("?limit=50");
    expect(inbox.unreadCount).toBe(3);
    // The vehicle id is mapped to text, and the age of the entry is already worded for display.
    expect(inbox.items[0]).toMatchObject({ type: "overspeed", read: false, vehicleId: "101", timeAgo: "3m" });
    expect(inbox.items.map((i) => i.type)).toContain("offline");
  });

  it("maps tickets and creates one with a screenshot path", async () => {
    const tickets = await api.getTickets();
    expect(tickets[0]?.replies).toHaveLength(2);
    // A ticket without replies lacks the member altogether, so a reader must test for its presence
    // instead of its length.
    expect(tickets[1]).not.toHaveProperty("replies");
    // The empty attachment path is left out of the body, as for a ticket raised without a
    // screenshot.
    await api.createTicket({ subject: "GPS drift", description: "jumps", attachmentPath: "" });
    expect(sent("/api/tickets").body).toEqual({ subject: "GPS drift", description: "jumps" });
    // The new ticket is expected at the head of the list, which is why the first row is the one
    // checked.
    const [created] = await api.getTickets();
    expect(created).toMatchObject({ subject: "GPS drift", status: "raised" });
  });

  it.each<[string, { body?: unknown; rawBody?: string; status?: number }]>([
    ["a body that is no ticket row", { status: 201, body: { ok: true } }],
    ["a body that is not JSON", { status: 201, rawBody: "created" }],
    ["no body", { status: 204 }],
  ])("counts a ticket created with %s as raised", async (_name, answer) => {
    // The ticket is stored first and the odd answer given afterwards. The call must resolve,
    // because a rejection would lead the user to raise the same ticket twice; the list read below
    // shows that it was stored.
    env.backend.answer("POST", "/api/tickets", { ...answer, applyThenAnswer: true, times: 1 });
    await expect(api.createTicket({ subject: "Odd answer", description: "x" })).resolves.toBeUndefined();
    expect((await api.getTickets())[0]?.subject).toBe("Odd answer");
  });
});

describe("uploads and downloads", () => {
  const PNG = "data:image/png;base64,iVBORw0KGgo=";

  it("uploads a screenshot as one multipart file part and gives the answer's path", async () => {
    // The path in the answer is chosen by the backend; it is what a ticket later carries as its
    // attachmentPath.
    const path = await api.uploadTicketAttachment(PNG, "image/png");
    expect(path).toMatch(/^tickets\/attachments\/\d+-/);
    const request = sent("/api/tickets/attachment");
    expect(String(request.headers["content-type"])).toMatch(/^multipart\/form-data/);
    // The backend reads the part by the name "file", so the name is as much a part of the contract
    // as the content type.
    expect(String(request.body)).toContain('name="file"');
    expect(String(request.body)).toContain("Content-Type: image/png");
  });

  it("names the part document.jpg when the uri ends in a slash", async () => {
    env.backend.answer("POST", "/api/documents/image", { body: { path: "docs/1.jpg" } });
    // The uri ends in a slash and yields no file name, so the fallback is sent.
    await expect(api.uploadDocumentImage("data:image/jpeg,photo/")).resolves.toBe("docs/1.jpg");
    expect(String(sent("/api/documents/image").body)).toContain('filename="document.jpg"');
  });

  it("records the document photo's part name, file name and type, then the record with its path", async () => {
    const path = await api.uploadDocumentImage("data:image/jpeg;base64,/9j/4AAQ", "image/jpeg");
    const [upload] = env.backend.db.uploads as { part: string; fileName: string; contentType: string }[];
    // The name is cut from the uri after its last slash, so "/9j/4AAQ" gives "4AAQ", and the type
    // is the one the caller passed.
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
    const [listed] = await api.getDocuments();
    expect(listed).toMatchObject({ doc_type: "rc", number: "RC123", expiry_date: "2026-08-22" });
  });

  it("resolves an upload answered without a path to none, and fails one answered with no JSON", async () => {
    // A JSON answer without a path still means the upload went through, so it gives null. An
    // answer that is no JSON, scripted next, makes the call fail instead.
    env.backend.answer("POST", "/api/tickets/attachment", { body: { stored: true }, times: 1 });
    await expect(api.uploadTicketAttachment(PNG)).resolves.toBeNull();
    env.backend.answer("POST", "/api/tickets/attachment", { rawBody: "stored", times: 1 });
    // No ApiError: the server said yes, so there is no message of its own for a screen to show.
    const failure: unknown = await api.uploadTicketAttachment(PNG).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toMatchObject({ name: "ApiError" });
  });

  it("serves a ticket screenshot only with the bearer header", async () => {
    const source = api.ticketAttachmentSource("502");
    expect(source.headers?.Authorization).toMatch(/^Bearer /);
    // The address is fetched as an image view would do it, with the headers from the source; the
    // same address without them is answered 401 below.
    const withHeader = await fetch(source.uri, { headers: source.headers });
    expect(withHeader.status).toBe(200);
    expect(withHeader.headers.get("content-type")).toBe("image/png");
    expect((await fetch(source.uri)).status).toBe(401);
  });

  it("fails an upload answered 401 at once, without a refresh", async () => {
    env.backend.expireTokens();
    // Uploads do not go through the refresh-and-retry of ordinary requests: the 401 reaches the
    // caller, and the refresh endpoint is not called.
    await expect(api.uploadTicketAttachment(PNG)).rejects.toMatchObject({
      status: 401,
      message: "unauthorized",
    });
    expect(env.backend.count("/api/auth/refresh")).toBe(0);
  });

  it("downloads spreadsheet bytes, refreshing once after a 401", async () => {
    env.backend.expireTokens();
    // This answer holds for one request. The download then refreshes the tokens and repeats the
    // request, which meets the second scripted answer with the file bytes.
    env.backend.answer("GET", "/api/reports/trips", {
      status: 401,
      body: { error: "unauthorized" },
      times: 1,
    });
    env.backend.answer("GET", "/api/reports/trips", { rawBody: "PK\u0003\u0004xlsx" });
    const bytes = await api.fetchReportXlsx("trips", {
      from: "a",
      to: "b",
      vehicleId: 7,
      reportTitle: "Trip report",
    });
    expect(Buffer.from(bytes).toString("latin1").startsWith("PK")).toBe(true);
    expect(env.backend.count("/api/auth/refresh")).toBe(1);
    const request = sent("/api/reports/trips");
    // The spreadsheet has its own default limit of 1000, where the report rows use 500. Spaces in
    // the title become "+", as this is a query and not a path.
    expect(request.query).toBe("?from=a&to=b&format=xlsx&vehicleId=7&reportTitle=Trip+report&limit=1000");
    // A download has no body and so must not announce a content type.
    expect(request.headers["content-type"]).toBeUndefined();
  });

  it("fails a download with the body's error and the status alone", async () => {
    env.backend.answer("GET", "/api/reports/trips", {
      status: 429,
      headers: { "Retry-After": "5" },
      body: { error: "slow down" },
    });
    const err = await api.fetchReportXlsx("trips", { from: "a", to: "b" }).catch((e: unknown) => e);
    expect(err).toMatchObject({ name: "ApiError", status: 429, message: "slow down" });
    // The Retry-After header of 5 is not carried over to the error, so a screen cannot count on a
    // waiting time after a failed download.
    expect((err as { retryAfter?: number }).retryAfter).toBeUndefined();
  });
});

describe("address builders", () => {
  it("builds share, playlist and image addresses", () => {
    // A share address that already has a scheme is used unchanged, and the scheme is recognised in
    // upper case too.
    expect(api.shareUrl({ url: "HTTPS://share.example/abc", token: "t" })).toBe("HTTPS://share.example/abc");
    // For a relative url the address is built from the token instead, which is encoded: "tok/1"
    // becomes "tok%2F1" and stays one segment.
    expect(api.shareUrl({ url: "/live/abc", token: "tok/1" })).toBe(`${env.backend.url}/live/tok%2F1`);
    expect(api.dashcamPlaylistUrl("/hls/1/index.m3u8")).toBe(`${env.backend.url}/hls/1/index.m3u8`);
    expect(api.documentImageSource("9/x")).toEqual({
      uri: `${env.backend.url}/api/documents/9%2Fx/image`,
      headers: { Authorization: `Bearer ${api.getAccessToken()}` },
    });
  });
});

describe("end customers", () => {
  it("lists the direct ones of the seeded book, parent 0 and sub-tenants left out", async () => {
    const rows = await api.getDirectEndUsers();
    // The seeded ids are partly numbers and partly texts, and they are passed on in the type the
    // server gave them.
    expect(rows.map((r) => r.id)).toEqual([501, "ec-502", 506]);
    expect(rows[0]).toMatchObject({ name: "Sharma Logistics", user_count: 1, vehicle_count: 1 });
  });

  it("creates one with the given fields only", async () => {
    const created = await api.createDirectEndUser({ name: "Acme", adminEmail: "a@b.co", adminPassword: "" });
    // The empty password is dropped like the fields not given, and the answer is unwrapped to the
    // customer record itself.
    expect(sent("/api/end-customers").body).toEqual({ name: "Acme", adminEmail: "a@b.co" });
    expect(created).toMatchObject({ name: "Acme" });
  });

  it("assigns, lists, unassigns and reads the access list, with ids as texts or numbers", async () => {
    const assignable = await api.getAssignableVehicles("ec-502");
    // Vehicle 108 can be assigned although another customer has it now; vehicle 101 is still in
    // the tenant's own fleet.
    expect(assignable.find((v) => v.id === 108)).toMatchObject({
      is_own_fleet: false,
      end_customer_name: "Sharma Logistics",
    });
    expect(assignable.find((v) => v.id === 101)).toMatchObject({ is_own_fleet: true });
    await expect(api.assignVehiclesToEndUser("ec-502", [101, "102"])).resolves.toMatchObject({ assigned: 2 });
    expect(sent("/api/end-customers/ec-502/vehicles").body).toEqual({ vehicleIds: ["101", "102"] });
    // Vehicle 101 was assigned two steps earlier, so repeating it succeeds and counts nothing.
    await expect(api.assignVehiclesToEndUser("ec-502", ["101"])).resolves.toMatchObject({ assigned: 0 });
    const { vehicles } = await api.getEndUserVehicles("ec-502");
    expect(vehicles.map((v) => v.id)).toEqual([101, 102]);
    await api.unassignVehicle(101);
    expect(env.backend.requests("/api/vehicles/101/assignment")[0]?.method).toBe("DELETE");
    // The list is read again because the removal answers nothing to compare; just vehicle 102 is
    // left.
    expect((await api.getEndUserVehicles("ec-502")).vehicles.map((v) => v.id)).toEqual([102]);
    await expect(api.getEndUserLogins(501)).resolves.toEqual([
      { id: 9001, name: "Ravi Sharma", email: "ravi@sharma.test" },
    ]);
    await expect(api.getEndUserLogins("ec-502")).resolves.toEqual([]);
  });

  it("encodes ids into one path segment each", async () => {
    // Both calls fail for unknown ids, which is ignored here: the recorded paths are what is
    // compared.
    await api.getEndUserVehicles("a b").catch(() => undefined);
    await api.changeEndUserLoginId("x/y", "u?1", "n@x.in").catch(() => undefined);
    const paths = env.backend.requests().map((r) => r.path);
    expect(paths).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\/api\/end-customers\/a(%20| )b\/vehicles$/),
        expect.stringMatching(/^\/api\/end-customers\/x%2Fy\/users\/u%3F1\/login$/),
      ]),
    );
  });

  it.each([
    ["taken@velto.test", 409],
    ["ravi@sharma.test", 400],
    ["not-an-email", 400],
  ])("changing a login to %s answers %d", async (email, status) => {
    // The backend tells three refusals apart by two statuses: 409 for an address in use, and 400
    // for one that is malformed or is already this login's own.
    await expect(api.changeEndUserLoginId(501, 9001, email)).rejects.toMatchObject({ status });
  });

  it("changes a login id and answers the user; unknown logins are 404", async () => {
    await expect(api.changeEndUserLoginId(501, 9001, "ravi2@sharma.test")).resolves.toMatchObject({
      user: { email: "ravi2@sharma.test" },
    });
    expect(sent("/api/end-customers/501/users/9001/login").body).toEqual({ email: "ravi2@sharma.test" });
    // The customer exists but has no login 1, and that alone makes it a 404.
    await expect(api.changeEndUserLoginId(501, 1, "z@z.in")).rejects.toMatchObject({ status: 404 });
  });
});

describe("sub-tenants and their tokens", () => {
  it("lists, creates and reads one sub-tenant's end users, balance and the tenant's roles", async () => {
    const list = await api.getSubTenants();
    expect(list.map((s) => s.id)).toEqual([12, "st-13", 14, 15]);
    // Creating gives the new sub-tenant itself and not the wrapper around it.
    await expect(api.createSubTenant("Hill Side")).resolves.toMatchObject({ name: "Hill Side" });
    expect(sent("/api/sub-tenants").body).toEqual({ name: "Hill Side" });
    await expect(api.getSubTenantEndUsers(12)).resolves.toEqual([
      { id: 701, name: "Hub Couriers", user_count: 2, vehicle_count: 4 },
    ]);
    // A sub-tenant without tokens has a full balance of zeros, so screens can read the four counts
    // without a check.
    await expect(api.getSubTenantLicenseBalance("st-13")).resolves.toEqual({
      available: 0,
      used: 0,
      expired: 0,
      suspended: 0,
    });
    await expect(api.getTenantRoles()).resolves.toEqual([
      { id: 31, name: "Fleet manager" },
      { id: "r-32", name: "Viewer" },
    ]);
  });

  it("moves tokens as JSON numbers, and the backend refuses more than the sub-tenant holds", async () => {
    // The balance moves step by step: 5 more tokens make 15, taking back 15 leaves 0, and then
    // even one more is refused with the backend's own text.
    await api.allocateSubTenantLicenses(12, 5);
    expect(sent("/api/sub-tenants/12/licenses/allocate").body).toEqual({ count: 5 });
    expect((await api.getSubTenantLicenseBalance(12)).available).toBe(15);
    await api.reverseSubTenantLicenses(12, 15);
    expect((await api.getSubTenantLicenseBalance(12)).available).toBe(0);
    await expect(api.reverseSubTenantLicenses(12, 1)).rejects.toMatchObject({
      status: 400,
      message: "The Sub-Tenant holds only 0 unused tokens",
    });
  });

  it("creates an end user with a role, the e-mail lower-cased and empty fields left out", async () => {
    // The e-mail is lower-cased before sending while the password keeps its case and its space.
    // The empty name and phone of the admin are left out, and the role id stays a text.
    await api.createSubTenantEndUser(12, {
      name: "Depot A",
      adminEmail: "Boss@Depot.TEST",
      adminPassword: "Secret 12",
      adminName: "",
      adminPhone: "",
      roleId: "r-32",
    });
    expect(sent("/api/sub-tenants/12/end-users").body).toEqual({
      name: "Depot A",
      adminEmail: "boss@depot.test",
      adminPassword: "Secret 12",
      roleId: "r-32",
    });
    expect((await api.getSubTenantEndUsers(12)).map((u) => u.name)).toEqual(["Hub Couriers", "Depot A"]);
  });

  it("puts odd ids into the path as one encoded segment", async () => {
    env.backend.answer("GET", "/api/sub-tenants/a%2Fb%20c/end-users", { body: { endUsers: [] } });
    await expect(api.getSubTenantEndUsers("a/b c")).resolves.toEqual([]);
    expect(env.backend.count("/api/sub-tenants/a%2Fb%20c/end-users")).toBe(1);
    // Encoded, this id is "..%2Fx" and no longer a bare "..", so the request is sent and fails
    // with the backend's 404, not with the status 0 of a refused path.
    await expect(api.getSubTenantLicenseBalance("../x")).rejects.toMatchObject({ status: 404 });
  });
});

describe("drivers refused", () => {
  it("answers the backend's text for a bad phone, a blank name and an unknown driver", async () => {
    // The phone is not checked before sending; the message is the backend's and reaches the caller
    // word for word.
    await expect(api.createDriver({ name: "Ravi", phone: "12345" })).rejects.toMatchObject({
      status: 400,
      message: "phone must be 10 digits",
    });
    // Trimming leaves an empty name, which is sent all the same and refused by the backend.
    await expect(api.updateDriver(1, { name: "  " })).rejects.toMatchObject({ status: 400 });
    await expect(api.updateDriver("no/such", { name: "X" })).rejects.toMatchObject({
      status: 404,
      message: "driver not found",
    });
    await expect(api.deleteDriver(999)).rejects.toMatchObject({ status: 404 });
  });
});
