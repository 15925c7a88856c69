/*
 * Runs the push and inbox wrappers against a test backend and compares both what goes over the
 * wire and what the caller gets back. Plain calls are rows of a table handed to a shared checker;
 * the tests below it cover a replaced bearer token, the mapping of inbox rows and a malformed
 * answer.
 */
import { withTenantApi, type EndpointCase } from "../../../test/backend/tenantApi";

const { env, api, sent, itSendsWhatTheBackendExpects } = withTenantApi(async () => ({
  ...(await import("./notificationEndpoints")),
  ...(await import("./ApiError")),
}));

const CASES: [string, EndpointCase][] = [
  [
    "markAllNotificationsRead",
    {
      call: () => api.markAllNotificationsRead(),
      method: "POST",
      path: "/api/notifications/read-all",
      body: {},
      answer: {},
      gives: undefined,
    },
  ],
];

describe("push registration and the inbox", () => {
  itSendsWhatTheBackendExpects(CASES);

  it("replaces the bearer token when unregistering push with a given token", async () => {
    env.backend.answer("DELETE", "/api/push/register", { body: {} });
    await api.unregisterPushToken("push-1", "old-access");
    const request = sent("/api/push/register");
    // The token passed in wins over the session's own, which the wrapper does by setting its own
    // Authorization header.
    expect(request.headers.authorization).toBe("Bearer old-access");
    expect(request.body).toEqual({ token: "push-1" });
  });

  it("maps the inbox", async () => {
    const inbox = await api.getNotifications();
    // No argument was given, so the default limit of 50 appears in the query.
    expect(sent("/api/notifications").query).toBe("?limit=50");
    expect(inbox.unreadCount).toBe(3);
    expect(inbox.items[0]).toMatchObject({ type: "overspeed", read: false, vehicleId: "101", timeAgo: "3m" });
    expect(inbox.items.map((i) => i.type)).toContain("offline");
  });

  it("fails the inbox with an ordinary error when the answer has no notifications list", async () => {
    env.backend.answer("GET", "/api/notifications", { body: { unreadCount: 2 }, times: 1 });
    const failure = await api.getNotifications(10).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(Error);
    // The missing list is found after a successful answer, so the failure is a plain Error and
    // callers can tell it from a failed request.
    expect(api.isApiError(failure)).toBe(false);
    expect(sent("/api/notifications").query).toBe("?limit=10");
  });
});
