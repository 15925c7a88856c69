/*
 * Exercises checkHealth against a test backend: answers of different status, a hanging server, and
 * callers that abort during or before the attempt. In each case the promise resolves to a record
 * and does not reject.
 */
import { withBackend } from "../../../test/backend/harness";

const env = withBackend();
/**
 * A type-only import that loads nothing; the module itself is loaded in beforeAll, after
 * withBackend() has been called.
 */
let checkHealth: typeof import("./health").checkHealth;

beforeAll(async () => {
  ({ checkHealth } = await import("./health"));
});

describe("checkHealth against the backend", () => {
  it("reports a 2xx answer as reachable and sends a plain GET without a token", async () => {
    await expect(checkHealth(2000)).resolves.toEqual({ answered: true, status: 200, ok: true });
    const [sent] = env.backend.requests("/health");
    expect(sent?.method).toBe("GET");
    expect(sent?.headers.authorization).toBeUndefined();
    expect(sent?.body).toBeNull();
  });

  it("reports a 503 as an answer that is not reachable", async () => {
    env.backend.answer("GET", "/health", { status: 503, body: { error: "down" } });
    await expect(checkHealth(2000)).resolves.toEqual({ answered: true, status: 503, ok: false });
  });

  // The 150 ms timer aborts the fetch and the catch turns that into answered: false; the 2000 ms
  // bound leaves slack for slow machines.
  it("gives up after its own time limit and reports no answer", async () => {
    env.backend.answer("GET", "/health", { hang: true });
    const started = Date.now();
    await expect(checkHealth(150)).resolves.toEqual({ answered: false });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  // The abort comes after about 20 ms, far ahead of the 10000 ms limit, so only the caller's
  // signal can end this attempt in time.
  it("stops at once when the caller aborts", async () => {
    env.backend.answer("GET", "/health", { hang: true });
    const controller = new AbortController();
    const pending = checkHealth(10000, controller.signal);
    setTimeout(() => controller.abort(), 20);
    await expect(pending).resolves.toEqual({ answered: false });
  });

  it("sends nothing for a caller that has already given up", async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(checkHealth(1000, controller.signal)).resolves.toEqual({ answered: false });
    expect(env.backend.count("/health")).toBe(0);
  });
});
