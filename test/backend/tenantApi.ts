import { secureStoreFake } from "../fakes/expo-secure-store";
import { SEED_PASSWORD, TENANT_EMAIL } from "./accounts";
import { withBackend } from "./harness";
import type { LoggedRequest } from "./server";

type Session = typeof import("../../src/core/api/request") &
  typeof import("../../src/core/api/tokens") &
  typeof import("../../src/core/api/auth");

/** One wrapper call and what it must put on the wire. */
export type EndpointCase = {
  call: () => Promise<unknown>;
  method: string;
  path: string;
  query?: string;
  /** undefined: no body is sent. */
  body?: unknown;
  /** A scripted answer for this one call; the seeded backend answers otherwise. */
  answer?: unknown;
  /** What the call resolves to, when the case checks it. */
  gives?: unknown;
};

/**
 * The endpoint modules of a tenant session against one stand-in backend for the test file: `load` imports
 * them once the backend is up (the configuration is read when the config module loads), and before each
 * test the seeded tenant signs in afresh, with the tokens, the refresh state and the time limit reset.
 * `api` holds the loaded modules' exports beside the request, token and sign-in functions.
 */
export function withTenantApi<M extends object>(load: () => Promise<M>) {
  const env = withBackend();
  const api = {} as M & Session;

  beforeAll(async () => {
    Object.assign(
      api,
      await load(),
      await import("../../src/core/api/request"),
      await import("../../src/core/api/tokens"),
      await import("../../src/core/api/auth"),
    );
  });

  beforeEach(async () => {
    await api.clearTokens();
    api.resetRefreshStateForTests();
    api.setRequestTimeoutMs(api.REQUEST_TIMEOUT_MS);
    secureStoreFake.reset();
    await api.login(TENANT_EMAIL, SEED_PASSWORD);
  });

  /** The last request the backend took at the path. */
  function sent(path: string): LoggedRequest {
    const list = env.backend.requests(path);
    const last = list[list.length - 1];
    if (!last) throw new Error(`nothing sent to ${path}`);
    return last;
  }

  /** One test a case: the method, path, query and body sent with the bearer token, and the result. */
  function itSendsWhatTheBackendExpects(cases: readonly [string, EndpointCase][]): void {
    it.each(cases)("%s sends what the backend expects", async (_name, c) => {
      if (c.answer !== undefined) env.backend.answer(c.method, c.path, { body: c.answer, times: 1 });
      const result = await c.call();
      const request = sent(c.path);
      expect(request.method).toBe(c.method);
      expect(request.query).toBe(c.query ?? "");
      if (c.body === undefined) expect(request.body ?? null).toBeNull();
      else expect(request.body).toEqual(c.body);
      expect(request.headers.authorization).toMatch(/^Bearer /);
      if ("gives" in c) expect(result).toEqual(c.gives);
    });
  }

  return { env, api, sent, itSendsWhatTheBackendExpects };
}
