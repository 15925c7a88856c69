/*
 * Mounts the hook in a real two-screen navigation stack, signed in as a console admin, and answers
 * its requests through the backend harness. Probe calls the hook and copies each result into the
 * module variable `latest`, which the tests read through `state()`. Loads are started by mounting,
 * by leaving the screen and coming back, by changing the id, or by calling `reload`. Scripted
 * answers for one path are used in the order they were queued, so that order is the story each
 * test tells.
 */
import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, configure, waitFor } from "@testing-library/react-native";
import { useState } from "react";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { withNodeFetch } from "../../../test/nodeFetch";
import { renderWithProviders } from "../../../test/render";
import type { PlatformResourceState } from "./usePlatformResource";

const env = withBackend();
configure({ asyncUtilTimeout: 8000 });
withNodeFetch();

type Modules = {
  hook: typeof import("./usePlatformResource");
  request: typeof import("../../core/api/request");
  auth: typeof import("../../core/session/authStore");
  ApiError: typeof import("../../core/api/ApiError").ApiError;
};
/**
 * Filled in `beforeAll`, after `withBackend()` and `withNodeFetch()` have been called; static
 * imports of these modules would be hoisted above both calls. Nothing may read `m` while the tests
 * are still being declared.
 */
let m: Modules;

beforeAll(async () => {
  m = {
    hook: await import("./usePlatformResource"),
    request: await import("../../core/api/request"),
    auth: await import("../../core/session/authStore"),
    ApiError: (await import("../../core/api/ApiError")).ApiError,
  };
});

beforeEach(async () => {
  await act(async () => {
    await m.auth.useAuthStore.getState().loginAsAdmin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
  });
});
afterEach(() => act(() => m.auth.useAuthStore.getState().logout()));

type Params = Record<string, object | undefined>;
const Stack = createNativeStackNavigator<Params>();
const path = (id: string) => `/api/platform/tenants/${id}`;

/**
 * Holds the result of the newest render, so an assertion must go through `state()` again after
 * each change instead of keeping an old object.
 */
let latest: PlatformResourceState<unknown> | null = null;
/**
 * Only seeds Probe's `useState`; once it is mounted, the id changes through `setId`.
 */
let currentId = "1";
/**
 * Null means Probe loads over HTTP; a test that needs a special failure sets its own loader before
 * calling `show()`.
 */
let loader: (() => Promise<unknown>) | null = null;

let setId: ((id: string) => void) | null = null;

/**
 * Without a custom loader, every render passes a new arrow function. That starts no new load,
 * because the hook keeps the loader in a ref and restarts only on focus or when `id` changes.
 */
function Probe() {
  const [id, set] = useState(currentId);
  setId = set;
  latest = m.hook.usePlatformResource(loader ?? (() => m.request.platformRequest(path(id))), [id]);
  return null;
}
function Other() {
  return null;
}

async function show() {
  const ref = createNavigationContainerRef<Params>();
  await renderWithProviders(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Probe" component={Probe} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ref };
}

/**
 * Throws before the first render, which `waitFor` treats as a failed attempt and tries again.
 */
const state = () => {
  if (!latest) throw new Error("not rendered");
  return latest;
};

/**
 * Probe stays mounted beneath Other, so going back fires its focus effect while the hook's refs
 * and data survive. Waiting for Other first makes sure the route really changed before `goBack`.
 */
async function leaveAndReturn(ref: ReturnType<typeof createNavigationContainerRef<Params>>) {
  act(() => ref.navigate("Other"));
  await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe("Other"));
  act(() => ref.goBack());
}

beforeEach(() => {
  latest = null;
  currentId = "1";
  loader = null;
});

describe("usePlatformResource over HTTP", () => {
  it("loads, shows refreshing over the old data on return, and empties it for a new input", async () => {
    // The 150 ms delays on the second and third answers keep the refreshing and loading states up
    // long enough for `waitFor` to catch them.
    env.backend.answer("GET", path("1"), { body: { name: "First" }, times: 1 });
    env.backend.answer("GET", path("1"), { body: { name: "First again" }, delayMs: 150, times: 1 });
    env.backend.answer("GET", path("2"), { body: { name: "Second" }, delayMs: 150, times: 1 });
    const { ref } = await show();
    expect(state().loading).toBe(true);
    await waitFor(() => expect(state().data).toEqual({ name: "First" }));
    expect(state().loading).toBe(false);

    await leaveAndReturn(ref);
    await waitFor(() => expect(state().refreshing).toBe(true));
    expect(state().data).toEqual({ name: "First" });
    await waitFor(() => expect(state().data).toEqual({ name: "First again" }));
    expect(state().refreshing).toBe(false);

    // A new input resets the state during render, so this load shows as `loading` with null data,
    // not as a refresh over the old record.
    act(() => setId?.("2"));
    await waitFor(() => expect(state().loading).toBe(true));
    expect(state().data).toBeNull();
    await waitFor(() => expect(state().data).toEqual({ name: "Second" }));
  });

  it("keeps the data through a failed refresh and clears the error on the next success", async () => {
    // Four loads use these up in turn: mount, return to the screen, first `reload`, second
    // `reload`.
    env.backend.answer("GET", path("1"), { body: { name: "Kept" }, times: 1 });
    env.backend.answer("GET", path("1"), { status: 500, body: { error: "Database busy" }, times: 1 });
    env.backend.answer("GET", path("1"), { status: 500, times: 1 });
    env.backend.answer("GET", path("1"), { body: { name: "Fresh" }, times: 1 });
    const { ref } = await show();
    await waitFor(() => expect(state().data).toEqual({ name: "Kept" }));
    await leaveAndReturn(ref);
    await waitFor(() => expect(state().error).toBe("Database busy"));
    expect(state().data).toEqual({ name: "Kept" });
    // `reload` settles only after its last state update, so awaiting it inside `act` makes the
    // assertion possible without `waitFor`.
    await act(async () => state().reload());
    expect(state().error).toBe("HTTP 500");
    await act(async () => state().reload());
    expect(state().error).toBeNull();
    expect(state().data).toEqual({ name: "Fresh" });
  });

  it("marks a 403 denied and forces an identity read", async () => {
    env.backend.answer("GET", path("1"), { status: 403, body: { error: "forbidden" } });
    // Counted before rendering, so reads made during sign-in do not matter and the refusal must
    // add exactly one.
    const reads = env.backend.count("/api/platform/me");
    await show();
    await waitFor(() => expect(state().denied).toBe(true));
    expect(state().error).toBeNull();
    await waitFor(() => expect(env.backend.count("/api/platform/me")).toBe(reads + 1));
  });

  // The errors are built by functions because `m` is still unset when this table is evaluated.
  it.each([
    ["status 0", () => new m.ApiError("Network request failed", 0)],
    ["an empty message", () => new m.ApiError("", 502)],
    ["a failure that is not an ApiError", () => new TypeError("boom")],
  ])("gives __network__ for %s", async (_name, make) => {
    loader = () => Promise.reject(make());
    await show();
    await waitFor(() => expect(state().error).toBe("__network__"));
    expect(state().loading).toBe(false);
  });

  it("never lets a slow superseded answer overwrite a newer one", async () => {
    // The first load is still waiting on its 400 ms answer when `reload` raises the hook's
    // counter, so that answer no longer counts as current.
    env.backend.answer("GET", path("1"), { body: { name: "Slow" }, delayMs: 400, times: 1 });
    env.backend.answer("GET", path("1"), { body: { name: "Quick" }, times: 1 });
    await show();
    await act(async () => state().reload());
    expect(state().data).toEqual({ name: "Quick" });
    // 600 ms outlasts the 400 ms delay, so the slow answer has had time to arrive and be dropped
    // before the last check.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(state().data).toEqual({ name: "Quick" });
  });
});
