// The account calls the settings screens make, against the stand-in backend: the password change and
// its tokens, the personal-data export, the deletion request and the notification switches.
import AsyncStorage from "@react-native-async-storage/async-storage";

import { SEED_PASSWORD, TENANT_EMAIL } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { secureStoreFake } from "../../../test/fakes/expo-secure-store";

/**
 * The exact request counts checked below hold only because each test starts counting afresh: the
 * password tests before the 401 case call the same path.
 */
const env = withBackend();

type Modules = typeof import("../../core/api/accountEndpoints") &
  typeof import("../../core/api/auth") &
  typeof import("../../core/api/tokens") &
  typeof import("../../core/push/notificationPrefs") &
  typeof import("./changePasswordRules") &
  typeof import("./generalSettingsRules");
/**
 * Filled in beforeAll by dynamic imports, which run after withBackend() has been called; static
 * imports would be evaluated before it.
 */
let m: Modules;

beforeAll(async () => {
  // Spreading copies each export's value at this moment, so changing state such as the tokens has
  // to be read through functions like getAccessToken. If two modules exported the same name, the
  // later spread would win.
  m = {
    ...(await import("../../core/api/accountEndpoints")),
    ...(await import("../../core/api/auth")),
    ...(await import("../../core/api/tokens")),
    ...(await import("../../core/push/notificationPrefs")),
    ...(await import("./changePasswordRules")),
    ...(await import("./generalSettingsRules")),
  };
});

beforeEach(async () => {
  // Storage and the held switches are emptied before signing in, so nothing the login stores is
  // wiped again.
  await AsyncStorage.clear();
  m.resetNotificationPrefsForTests();
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
});

/**
 * The body of the latest request to a path, so call it right after the request it is meant to see.
 * With no request it gives undefined, and the comparison fails instead of throwing.
 */
const bodyOf = (path: string) => env.backend.requests(path).at(-1)?.body;

describe("changing the password", () => {
  it("keeps the answer's new token pair, and the session goes on with it", async () => {
    const before = m.getAccessToken();
    await m.changePassword(SEED_PASSWORD, "new-password-1");
    expect(bodyOf("/api/auth/change-password")).toEqual({
      currentPassword: SEED_PASSWORD,
      newPassword: "new-password-1",
    });
    const after = m.getAccessToken();
    expect(after).not.toBe(before);
    // The store is compared with the getters, so a pair that changed in only one of the two places
    // fails here.
    expect(secureStoreFake.values.get(m.ACCESS_TOKEN_KEY)).toBe(after);
    expect(secureStoreFake.values.get(m.REFRESH_TOKEN_KEY)).toBe(m.getRefreshToken());
    await expect(m.me()).resolves.toMatchObject({ email: TENANT_EMAIL });
  });

  it("keeps the stored tokens when the answer carries no access token", async () => {
    const access = m.getAccessToken();
    const refresh = m.getRefreshToken();
    // No access token, an empty one, a number and no object at all. The second answer also shows
    // that a refresh token arriving without a usable access token is not taken on its own.
    for (const answer of [
      { ok: true },
      { accessToken: "", refreshToken: "rt.x" },
      { accessToken: 42 },
      null,
    ]) {
      // Each answer serves one call, so every round meets its own. The tokens compared are those
      // from before the loop, so a change in any round shows.
      env.backend.answer("POST", "/api/auth/change-password", { body: answer, times: 1 });
      await m.changePassword(SEED_PASSWORD, "new-password-1");
      expect(m.getAccessToken()).toBe(access);
      expect(m.getRefreshToken()).toBe(refresh);
    }
  });

  it("replaces only the access token when the answer has no refresh token", async () => {
    const refresh = m.getRefreshToken();
    env.backend.answer("POST", "/api/auth/change-password", { body: { accessToken: "at.only" }, times: 1 });
    await m.changePassword(SEED_PASSWORD, "new-password-1");
    expect(m.getAccessToken()).toBe("at.only");
    expect(m.getRefreshToken()).toBe(refresh);
  });

  // The first 401 looks like an expired token, so the client refreshes once and sends the change
  // again. The second 401 reaches the caller, which makes two change requests and one refresh.
  it("reaches the form as 401 'Current password is incorrect' after one refresh and retry, still signed in", async () => {
    const failure = await m.changePassword("wrong-password", "new-password-1").catch((err: unknown) => err);
    expect(failure).toMatchObject({ name: "ApiError", status: 401 });
    expect(m.changePasswordErrorText(failure, () => "Current password is incorrect")).toBe(
      "Current password is incorrect",
    );
    expect(env.backend.count("/api/auth/change-password")).toBe(2);
    expect(env.backend.count("/api/auth/refresh")).toBe(1);
    await expect(m.me()).resolves.toMatchObject({ email: TENANT_EMAIL });
  });

  // "short" has 5 characters, under the form's minimum of 8, but this calls the endpoint directly.
  // The translator returns its key, so a translated text would show up as a key here.
  it("passes the backend's own text for a refused new password", async () => {
    const failure = await m.changePassword(SEED_PASSWORD, "short").catch((err: unknown) => err);
    expect(m.changePasswordErrorText(failure, (k) => k)).toBe("new password must have at least 8 characters");
  });
});

describe("personal data and deletion", () => {
  it("exports the account's data as a JSON text that reads back whole", async () => {
    const answer = await m.exportMyData();
    const message = m.exportShareMessage(answer);
    expect(JSON.parse(message)).toEqual(answer);
    expect(answer).toMatchObject({ user: { email: TENANT_EMAIL } });
  });

  // The steps build on each other: null before any request, then one raised, then the conflict.
  // The body is read straight after the creation, before another call can become the latest.
  it("raises one deletion request, reads it back, and refuses a second with 409", async () => {
    await expect(m.getDeletionRequest()).resolves.toBeNull();
    const created = await m.requestAccountDeletion();
    expect(bodyOf("/api/me/deletion-request")).toEqual({});
    expect(m.deletionStatusText(created, (k) => k)).toBe("genSettings.deletionStatus.raised");
    await expect(m.getDeletionRequest()).resolves.toMatchObject({ status: "raised" });
    await expect(m.requestAccountDeletion()).rejects.toMatchObject({ status: 409 });
  });
});

describe("notification switches", () => {
  it("sends one type with push and in-app both set, and reads it back", async () => {
    await m.setTypeEnabled("sos", false);
    expect(bodyOf("/api/notification-prefs")).toEqual({ eventType: "sos", push: false, inapp: false });
    expect(m.cachedPrefs()).toEqual({ sos: false });
    // The reset stands between the write and the read so that false has to come from the backend,
    // not from the value just cached.
    m.resetNotificationPrefsForTests();
    await expect(m.refreshNotificationPrefs()).resolves.toEqual({ sos: false });
  });
});
