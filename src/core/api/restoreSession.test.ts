import { withBackend } from "../../../test/backend/harness";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD, TENANT_EMAIL } from "../../../test/backend/accounts";
import { secureStoreFake } from "../../../test/fakes/expo-secure-store";

const env = withBackend();

type Modules = typeof import("./auth") & typeof import("./tokens");
let m: Modules;

beforeAll(async () => {
  m = {
    ...(await import("./auth")),
    ...(await import("./tokens")),
  };
});

beforeEach(async () => {
  await m.clearTokens();
  secureStoreFake.reset();
});

const current = () => true;

describe("restoreSession", () => {
  it("gives nothing and sends nothing without stored tokens", async () => {
    await expect(m.restoreSession(current)).resolves.toBeNull();
    expect(env.backend.requests()).toHaveLength(0);
  });

  it("reads the account of the stored kind", async () => {
    await m.login(TENANT_EMAIL, SEED_PASSWORD);
    await expect(m.restoreSession(current)).resolves.toMatchObject({
      kind: "tenant",
      user: { name: "Ravi Kumar", email: TENANT_EMAIL },
    });
    await m.platformLogin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
    await expect(m.restoreSession(current)).resolves.toMatchObject({
      kind: "platform",
      admin: { name: "Asha Menon", accountType: "SUPER_ADMIN" },
    });
  });

  it("deletes the stored tokens when the account read is refused", async () => {
    await m.login(TENANT_EMAIL, SEED_PASSWORD);
    env.backend.answer("GET", "/api/me", { status: 403, body: { error: "suspended" } });
    await expect(m.restoreSession(current)).resolves.toBeNull();
    expect(m.getAccessToken()).toBeNull();
    expect(secureStoreFake.values.size).toBe(0);
  });

  it("keeps the session signed in meanwhile when a slow restore is refused afterwards", async () => {
    await m.login(TENANT_EMAIL, SEED_PASSWORD);
    env.backend.answer("GET", "/api/me", {
      status: 403,
      body: { error: "suspended" },
      delayMs: 200,
      times: 1,
    });
    let signedInMeanwhile = false;
    const restoring = m.restoreSession(() => !signedInMeanwhile);
    await new Promise((resolve) => setTimeout(resolve, 50));
    signedInMeanwhile = true;
    await m.platformLogin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
    const consoleToken = m.getAccessToken();
    await expect(restoring).resolves.toBeNull();
    expect(m.getAccessToken()).toBe(consoleToken);
    expect(m.getSessionKind()).toBe("platform");
    expect(secureStoreFake.values.get("velto_auth_access_token")).toBe(consoleToken);
  });
});
