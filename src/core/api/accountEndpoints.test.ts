/*
 * Checks the account calls whose body or result depends on a case: an optional note, a missing
 * deletion request, and the tokens in a password change's answer. Each test sets the backend's
 * answer first, then makes the call and looks at the body sent or the value returned.
 */
import { withTenantApi } from "../../../test/backend/tenantApi";

const { env, api, sent } = withTenantApi(async () => ({
  ...(await import("./accountEndpoints")),
}));

describe("the account", () => {
  it("sends an empty record for a deletion request without a note", async () => {
    env.backend.answer("POST", "/api/me/deletion-request", { body: { request: { id: 1 } } });
    await api.requestAccountDeletion("");
    expect(sent("/api/me/deletion-request").body).toEqual({});
    await api.requestAccountDeletion("please");
    expect(sent("/api/me/deletion-request").body).toEqual({ note: "please" });
  });

  it("gives null for a deletion request the answer lacks", async () => {
    env.backend.answer("GET", "/api/me/deletion-request", { body: {} });
    await expect(api.getDeletionRequest()).resolves.toBeNull();
  });

  it("stores the tokens a password change answers with", async () => {
    env.backend.answer("POST", "/api/auth/change-password", {
      body: { accessToken: "at.new", refreshToken: "rt.new" },
    });
    // The new access token must be readable as soon as the call resolves, without another sign-in.
    await api.changePassword("old", "new");
    expect(sent("/api/auth/change-password").body).toEqual({ currentPassword: "old", newPassword: "new" });
    expect(api.getAccessToken()).toBe("at.new");
  });
});
