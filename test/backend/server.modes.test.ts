// The scripted-answer modes that keep the family's own handler: "delay, then answer as usual", "drop the
// connection" and "act as usual, then answer as scripted".
import { SEED_PASSWORD, TENANT_EMAIL } from "./accounts";
import { withBackend } from "./harness";

const env = withBackend();

type Api = typeof import("../../src/core/api/request") &
  typeof import("../../src/core/api/auth") &
  typeof import("../../src/core/api/tokens");
let api: Api;

// Loading these modules here, not with static imports, means they are first evaluated after
// withBackend() has been called.
beforeAll(async () => {
  api = {
    ...(await import("../../src/core/api/request")),
    ...(await import("../../src/core/api/auth")),
    ...(await import("../../src/core/api/tokens")),
  };
});

beforeEach(async () => {
  await api.clearTokens();
  api.resetRefreshStateForTests();
  // Login comes last because clearTokens() would throw away the tokens it obtains.
  await api.login(TENANT_EMAIL, SEED_PASSWORD);
});

describe("scripted answers that keep the handler", () => {
  it("delays, then answers as the handler would, for the scripted number of times", async () => {
    // With passThrough the server only sleeps and then runs the normal handler, so the 500 is
    // never sent. times: 1 removes the entry as the first request takes it.
    env.backend.answer("GET", "/api/vehicles", { passThrough: true, delayMs: 150, status: 500, times: 1 });
    const started = performance.now();
    const first = await api.request("/api/vehicles");
    const waited = performance.now() - started;
    expect(waited).toBeGreaterThanOrEqual(140);
    expect(Array.isArray(first)).toBe(true);
    expect((first as unknown[]).length).toBe(8);

    const again = performance.now();
    await api.request("/api/vehicles");
    expect(performance.now() - again).toBeLessThan(140);
  });

  it("a delayed answer still checks the token like the handler does", async () => {
    await api.clearTokens();
    env.backend.answer("GET", "/api/vehicles", { passThrough: true, delayMs: 20, times: 1 });
    await expect(api.request("/api/vehicles")).rejects.toMatchObject({ status: 401 });
  });

  it("a dropped connection reaches the app as a network error, not a time-out", async () => {
    // The drop comes at 30 ms, far below this 2000 ms limit, so a failure within 1500 ms must come
    // from the destroyed socket and not from the client's timer.
    api.setRequestTimeoutMs(2000);
    env.backend.answer("GET", "/api/vehicles", { drop: true, delayMs: 30, times: 1 });
    const started = performance.now();
    await expect(api.request("/api/vehicles")).rejects.toMatchObject({
      name: "ApiError",
      message: "network error",
      status: 0,
    });
    expect(performance.now() - started).toBeLessThan(1500);
    api.setRequestTimeoutMs(30000);
    // The handler answers again once the script is used up; the dropped request was still logged.
    await expect(api.request("/api/vehicles")).resolves.toHaveLength(8);
    // The server logs a request before it looks up the script. Exactly two entries also show that
    // the client did not retry the dropped GET, which would have added a third.
    expect(env.backend.requests("/api/vehicles").map((r) => r.method)).toEqual(["GET", "GET"]);
  });

  it("acts as the handler does, then answers as scripted", async () => {
    // The handler runs and stores the ticket, then its reply is discarded for this one: status
    // 200, the bare text "created" and no Content-Type. The client turns that non-JSON body into
    // null.
    env.backend.answer("POST", "/api/tickets", { applyThenAnswer: true, rawBody: "created", times: 1 });
    await expect(
      api.request("/api/tickets", {
        method: "POST",
        body: JSON.stringify({ subject: "odd", description: "x" }),
      }),
    ).resolves.toBeNull();
    const tickets = (env.backend.db.tickets ?? []) as { subject: string }[];
    expect(tickets[0]?.subject).toBe("odd");
    // The refusals of the handler still stand: without a session the handler's 401 comes first.
    await api.clearTokens();
    env.backend.answer("POST", "/api/tickets", { applyThenAnswer: true, body: {}, times: 1 });
    // The session check returns before the handler runs, so no ticket is stored and the scripted
    // empty object is not sent, although the script entry is used up.
    await expect(api.request("/api/tickets", { method: "POST", body: "{}" })).rejects.toMatchObject({
      status: 401,
    });
  });
});
