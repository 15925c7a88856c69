/*
 * Checks who may use the console's endpoints, by signing in as the Super Admin or the support desk
 * account and looking mainly at status codes. The first group walks one shared table of paths with
 * and without permission keys, then follows a ticket through its states. The second covers staff
 * accounts: creating, deactivating, and the protection of the last Super Admin. One backend serves
 * all tests and is reset after each, so a test sets the permissions it needs before relying on
 * them.
 */
import { CONSOLE_ADMIN_EMAIL, CONSOLE_DESK_EMAIL, SEED_PASSWORD } from "./accounts";
import { startBackend, type Backend } from "./server";

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterEach(() => backend.reset());
afterAll(() => backend.close());

async function token(email: string): Promise<string> {
  const res = await fetch(`${backend.url}/api/platform/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: SEED_PASSWORD }),
  });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

async function status(bearer: string, method: string, path: string, body?: unknown): Promise<number> {
  const res = await fetch(`${backend.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${bearer}`, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read to the end although only the status is used, which frees the connection
  // before the next request.
  await res.arrayBuffer();
  return res.status;
}

/**
 * Each entry is a method, a path and an optional body, sent in this order. The order counts for
 * ticket 901: reply must come before resolve, because a resolved ticket refuses replies with 409.
 */
const PATHS: [string, string, unknown?][] = [
  ["GET", "/api/platform/tickets/901"],
  ["GET", "/api/platform/tickets/901/attachment"],
  ["POST", "/api/platform/tickets/901/accept"],
  ["POST", "/api/platform/tickets/901/reply", { body: "hi" }],
  ["POST", "/api/platform/tickets/901/resolve"],
  ["GET", "/api/platform/command-logs"],
  ["POST", "/api/platform/vehicles/101/immobilize", { force: false }],
  ["POST", "/api/platform/vehicles/103/mobilize", {}],
  ["GET", "/api/platform/audit-logs"],
  ["GET", "/api/platform/audit-actions"],
  ["GET", "/api/platform/reports/trips?from=2025-01-01T00:00:00.000Z&limit=500"],
  ["GET", "/api/platform/health"],
];

describe("console paths of the support desk and system screens", () => {
  it("refuse a staff member without their keys with 403", async () => {
    backend.setPlatformPermissions(CONSOLE_DESK_EMAIL, []);
    const desk = await token(CONSOLE_DESK_EMAIL);
    for (const [method, path, body] of PATHS) {
      // The path is compared along with the status so that a failure in the loop shows which
      // endpoint it came from.
      expect([path, await status(desk, method, path, body)]).toEqual([path, 403]);
    }
  });

  it("answer the Super Admin", async () => {
    const admin = await token(CONSOLE_ADMIN_EMAIL);
    for (const [method, path, body] of PATHS) {
      const code = await status(admin, method, path, body);
      // The moving vehicle refuses an unforced cut, as a real server would.
      expect([path, code]).toEqual([path, path.endsWith("/immobilize") ? 409 : 200]);
    }
  });

  it("moves a ticket's status as the server does and refuses what no longer applies", async () => {
    const admin = await token(CONSOLE_ADMIN_EMAIL);
    // The steps on ticket 902 build on each other: accepting is refused, a reply of spaces is
    // rejected as empty, resolving succeeds, and the same ticket then refuses an otherwise valid
    // reply.
    expect(await status(admin, "POST", "/api/platform/tickets/902/accept")).toBe(409);
    expect(await status(admin, "POST", "/api/platform/tickets/902/reply", { body: "  " })).toBe(400);
    expect(await status(admin, "POST", "/api/platform/tickets/902/resolve")).toBe(200);
    expect(await status(admin, "POST", "/api/platform/tickets/902/reply", { body: "late" })).toBe(409);
    // Ticket 901 does have an attachment, as the table above expects a 200 for it, so this 404 is
    // about ticket 912 and not about the route.
    expect(await status(admin, "GET", "/api/platform/tickets/912/attachment")).toBe(404);
    expect(await status(admin, "GET", "/api/platform/reports/nope?from=2025-01-01T00:00:00Z")).toBe(404);
  });
});

describe("console staff accounts", () => {
  // Hands back the raw response, unlike `token`, because the tests need the status of a refused
  // sign-in as well as the token of a successful one.
  async function login(email: string, password: string): Promise<Response> {
    return fetch(`${backend.url}/api/platform/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password }),
    });
  }

  // Like `status`, but keeps the parsed body. It works only for endpoints that answer with JSON,
  // since `res.json()` throws on an empty reply.
  async function send(bearer: string, method: string, path: string, body?: unknown) {
    const res = await fetch(`${backend.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${bearer}`, "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  it("signs a created account in with the keys of its role, and refuses it once deactivated", async () => {
    const admin = await token(CONSOLE_ADMIN_EMAIL);
    const created = await send(admin, "POST", "/api/platform/admins", {
      name: "Nisha",
      email: "nisha@velto.test",
      password: "nisha-pass-1",
      isActive: true,
      accountType: "STAFF",
      roleId: "15",
    });
    expect(created.status).toBe(201);
    const res = await login("nisha@velto.test", "nisha-pass-1");
    expect(res.status).toBe(200);
    const session = (await res.json()) as { accessToken: string };
    const me = await send(session.accessToken, "GET", "/api/platform/me");
    // The creation request named only role 15 and listed no keys, so these six must come from the
    // role. `toEqual` fixes their order too.
    expect(me.body.permissions).toEqual([
      "gps_dc.view",
      "vehicles.view",
      "commands.view",
      "tickets.view",
      "fleet_beta.view",
      "system_health.view",
    ]);
    const id = (created.body.admin as { id: number }).id;
    expect((await send(admin, "PATCH", `/api/platform/admins/${id}`, { isActive: false })).status).toBe(200);
    // Deactivating ends the sessions it had and blocks the next sign-in.
    expect((await send(session.accessToken, "GET", "/api/platform/me")).status).toBe(401);
    // The password is still right, so the refusal is a 403 for the account's state. The token held
    // from before gets a 401, because its session no longer exists.
    expect((await login("nisha@velto.test", "nisha-pass-1")).status).toBe(403);
  });

  it("refuses to downgrade or delete the last active Super Admin, and staff creation without a Super Admin", async () => {
    const admin = await token(CONSOLE_ADMIN_EMAIL);
    // A role is sent along, and the message is checked below, so the 409 is tied to the last Super
    // Admin rule and not to an incomplete request.
    const downgrade = await send(admin, "PATCH", "/api/platform/admins/1", {
      accountType: "STAFF",
      roleId: "14",
    });
    expect(downgrade.status).toBe(409);
    expect(downgrade.body.error).toMatch(/last active Super Admin/);
    expect((await send(admin, "DELETE", "/api/platform/admins/1")).status).toBe(409);
    // The desk gets both the view and the create key. The list then answers 200, which proves the
    // keys took effect, so the 403 on creation comes from the account not being a Super Admin.
    backend.setPlatformPermissions(CONSOLE_DESK_EMAIL, ["platform_admins.view", "platform_admins.create"]);
    const desk = await token(CONSOLE_DESK_EMAIL);
    expect((await send(desk, "GET", "/api/platform/admins")).status).toBe(200);
    expect(
      (
        await send(desk, "POST", "/api/platform/admins", {
          name: "X",
          email: "x@y.test",
          password: "12345678",
        })
      ).status,
    ).toBe(403);
    // The desk keeps the token it already has; the 403s below show that a change of keys applies
    // to running sessions, without a new sign-in.
    backend.setPlatformPermissions(CONSOLE_DESK_EMAIL, []);
    for (const path of ["/api/platform/admins", "/api/platform/roles", "/api/platform/permissions"]) {
      expect([path, (await send(desk, "GET", path)).status]).toEqual([path, 403]);
    }
  });
});
