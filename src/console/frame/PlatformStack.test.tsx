import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react-native";
import {
  CONSOLE_ADMIN_EMAIL,
  CONSOLE_DESK_EMAIL,
  CONSOLE_STAFF_EMAIL,
  SEED_PASSWORD,
} from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { appLifecycleFake } from "../../../test/fakes/appLifecycle";
import { withNodeFetch } from "../../../test/nodeFetch";
import { renderWithProviders } from "../../../test/render";
import { ConfirmProvider } from "../../shell/ui/ConfirmProvider";

jest.mock("../../core/live/appLifecycle", () => jest.requireActual("../../../test/fakes/appLifecycle"));
// Counted, to show that sections and inner tabs are worked out again only when the identity changes.
jest.mock("./sections", () => {
  const actual = jest.requireActual<typeof import("./sections")>("./sections");
  return { ...actual, sectionTabs: jest.fn(actual.sectionTabs), sectionsFor: jest.fn(actual.sectionsFor) };
});

// The session store's clock, pinned and moved by the tests (the identity reads are throttled by it). Only
// this clock: a frozen `Date.now` would hold every running animation of the console shell at its first
// frame, and the test renderer would redraw it without end.
const mockSessionClock = { ms: 1_000_000 };
jest.mock("../../core/session/sessionStore", () => {
  const actual = jest.requireActual<typeof import("../../core/session/sessionStore")>(
    "../../core/session/sessionStore",
  );
  return {
    ...actual,
    createSessionStore: (services: import("../../core/session/sessionStore").SessionServices) =>
      actual.createSessionStore({ ...services, now: () => mockSessionClock.ms }),
  };
});

const env = withBackend();
configure({ asyncUtilTimeout: 8000 });
withNodeFetch();

type Modules = {
  stack: typeof import("./PlatformStack");
  auth: typeof import("../../core/session/authStore");
};
let m: Modules;

beforeAll(async () => {
  m = {
    stack: await import("./PlatformStack"),
    auth: await import("../../core/session/authStore"),
  };
});

const ME = "/api/platform/me";

beforeEach(() => {
  appLifecycleFake.reset();
  mockSessionClock.ms = 1_000_000;
});

afterEach(() => {
  act(() => m.auth.useAuthStore.getState().logout());
  jest.restoreAllMocks();
});

async function signIn(email: string) {
  await act(async () => {
    await m.auth.useAuthStore.getState().loginAsAdmin(email, SEED_PASSWORD);
  });
}

async function showConsole() {
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  // The app root holds the dialog provider above the navigator; the token and form screens ask through it.
  await renderWithProviders(
    <ConfirmProvider>
      <NavigationContainer ref={ref}>
        <m.stack.PlatformStack />
      </NavigationContainer>
    </ConfirmProvider>,
  );
  return ref;
}

/** Lets the stand-in answer and the app draw. */
async function settle() {
  await act(async () => new Promise((resolve) => setTimeout(resolve, 60)));
}

describe("console shell against the stand-in backend", () => {
  it("shows the Super Admin the five sections, landing on Home", async () => {
    await signIn(CONSOLE_ADMIN_EMAIL);
    await showConsole();
    for (const tab of ["Home", "Fleet", "Accounts", "Operations", "More"]) {
      expect(screen.getByTestId(`tab-Platform${tab}Tab`)).toBeTruthy();
    }
    expect(screen.getByTestId("screen-PlatformHomeTab")).toBeTruthy();
    fireEvent.press(screen.getByTestId("tab-PlatformFleetTab"));
    expect(await screen.findByTestId("section-livemap")).toBeTruthy();
    for (const tab of ["gpsdash", "vehicles", "devices", "drivers", "dashcam"]) {
      expect(screen.getByTestId(`section-tab-${tab}`)).toBeTruthy();
    }
  });

  it("lands a tickets-and-tokens staff member on Operations with both in the strip", async () => {
    await signIn(CONSOLE_DESK_EMAIL);
    await showConsole();
    expect(screen.queryByTestId("tab-PlatformHomeTab")).toBeNull();
    expect(screen.queryByTestId("tab-PlatformFleetTab")).toBeNull();
    expect(screen.getByTestId("tab-PlatformMoreTab")).toBeTruthy();
    expect(screen.getByTestId("section-tab-tickets")).toBeTruthy();
    expect(screen.getByTestId("section-tab-tokens")).toBeTruthy();
    expect(screen.getByTestId("section-body-tickets")).toBeTruthy();
  });

  it("re-reads the identity in the foreground at most once in 30 s and follows a removed key", async () => {
    await signIn(CONSOLE_DESK_EMAIL);
    await showConsole();
    await settle();
    const before = env.backend.count(ME);
    mockSessionClock.ms += 29_000;
    act(() => appLifecycleFake.emit("background"));
    act(() => appLifecycleFake.emit("active"));
    await settle();
    // Sign-in counts as a read: nothing within 30 s of it.
    expect(env.backend.count(ME)).toBe(before);

    fireEvent.press(screen.getByTestId("section-tab-tokens"));
    expect(screen.getByTestId("section-body-tokens")).toBeTruthy();
    // The token list loads on its first show; let that answer arrive before the key goes.
    await settle();
    env.backend.setPlatformPermissions(CONSOLE_DESK_EMAIL, ["tickets.view"]);
    mockSessionClock.ms += 1_500;
    act(() => appLifecycleFake.emit("active"));
    await waitFor(() => expect(screen.queryByTestId("section-tab-tokens")).toBeNull());
    expect(env.backend.count(ME)).toBe(before + 1);
    // One inner tab left: no strip, and the tickets screen is shown.
    expect(screen.queryByTestId("section-tab-tickets")).toBeNull();
    expect(screen.getByTestId("section-body-tickets")).toBeTruthy();
    expect(screen.queryByTestId("section-body-tokens")).toBeNull();

    // Losing the last inner tab leaves the lock state; the tab stays on screen.
    env.backend.setPlatformPermissions(CONSOLE_DESK_EMAIL, []);
    await act(async () => {
      await m.auth.useAuthStore.getState().refreshAdmin({ force: true });
    });
    expect(screen.getByText("You don't have access to this")).toBeTruthy();
    expect(screen.queryByTestId("tab-PlatformOperationsTab")).toBeNull();
  });

  it("selects an allowed inner tab named by the tab param and clears it, ignoring one not allowed", async () => {
    await signIn(CONSOLE_ADMIN_EMAIL);
    const ref = await showConsole();
    fireEvent.press(screen.getByTestId("tab-PlatformOperationsTab"));
    expect(await screen.findByTestId("section-body-commands")).toBeTruthy();
    act(() => ref.navigate("PlatformOperationsTab", { tab: "tokens" }));
    await waitFor(() =>
      expect(screen.getByTestId("section-tab-tokens").props.accessibilityState.selected).toBe(true),
    );
    const params = () => {
      const tabs = ref.getRootState()?.routes[0]?.state;
      if (!tabs) return undefined;
      const ops = tabs.routes.find((r) => r.name === "PlatformOperationsTab");
      return ops?.params as { tab?: string } | undefined;
    };
    await waitFor(() => expect(params()?.tab).toBeUndefined());
    act(() => ref.navigate("PlatformOperationsTab", { tab: "gpsdash" }));
    await settle();
    expect(screen.getByTestId("section-tab-tokens").props.accessibilityState.selected).toBe(true);
    // Both visited inner tabs stay mounted; the one not selected is hidden.
    expect(screen.queryByTestId("section-body-commands")).toBeNull();
    expect(screen.getByTestId("section-body-commands", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId("section-body-tokens")).toBeTruthy();
  });

  it("replaces a pushed screen by the refusal when its key goes, and mounts it afresh when it returns", async () => {
    await signIn(CONSOLE_ADMIN_EMAIL);
    const ref = await showConsole();
    act(() => ref.navigate("PlatformTokenAllocate", { mode: "reverse" }));
    expect(await screen.findByTestId("screen-PlatformTokenAllocate")).toBeTruthy();
    const keys = (await import("../../core/platformIdentity")).PLATFORM_PERMISSIONS;
    const all = Object.values(keys);
    env.backend.setPlatformPermissions(
      CONSOLE_ADMIN_EMAIL,
      all.filter((k) => k !== "tokens.reverse"),
    );
    await act(async () => {
      await m.auth.useAuthStore.getState().refreshAdmin({ force: true });
    });
    expect(screen.getByTestId("platform-access-denied")).toBeTruthy();
    expect(screen.getByText("Token inventory")).toBeTruthy();
    expect(screen.getByLabelText("Back")).toBeTruthy();
    env.backend.setPlatformPermissions(CONSOLE_ADMIN_EMAIL, all);
    await act(async () => {
      await m.auth.useAuthStore.getState().refreshAdmin({ force: true });
    });
    expect(screen.getByTestId("screen-PlatformTokenAllocate")).toBeTruthy();
  });

  it("refuses the create form to a staff member whatever the keys", async () => {
    await signIn(CONSOLE_STAFF_EMAIL);
    const ref = await showConsole();
    act(() => ref.navigate("PlatformStaffForm"));
    expect(await screen.findByTestId("platform-access-denied")).toBeTruthy();
    expect(screen.getByText("Staff")).toBeTruthy();
  });

  it("keeps visited inner tabs without focus changes, refocuses all of them on return, recomputes on identity change only", async () => {
    const sections = jest.requireMock<typeof import("./sections")>("./sections");
    await signIn(CONSOLE_ADMIN_EMAIL);
    const real = m.auth.useAuthStore.getState().refreshAdmin;
    const reads = jest.fn(real);
    act(() => m.auth.useAuthStore.setState({ refreshAdmin: reads }));
    const ref = await showConsole();
    fireEvent.press(screen.getByTestId("tab-PlatformOperationsTab"));
    expect(await screen.findByTestId("section-body-commands")).toBeTruthy();
    fireEvent.press(screen.getByTestId("section-tab-tokens"));
    expect(screen.getByTestId("section-body-tokens")).toBeTruthy();
    const asked = reads.mock.calls.length;
    const tabsWorkedOut = (sections.sectionTabs as jest.Mock).mock.calls.length;
    const barWorkedOut = (sections.sectionsFor as jest.Mock).mock.calls.length;

    // Switching between visited inner tabs is no focus change and works nothing out again.
    fireEvent.press(screen.getByTestId("section-tab-commands"));
    fireEvent.press(screen.getByTestId("section-tab-tokens"));
    expect(reads.mock.calls.length).toBe(asked);
    expect((sections.sectionTabs as jest.Mock).mock.calls.length).toBe(tabsWorkedOut);
    expect((sections.sectionsFor as jest.Mock).mock.calls.length).toBe(barWorkedOut);

    // Back from a pushed screen: both mounted inner screens' guards gain focus again.
    act(() => ref.navigate("PlatformTokenInventory"));
    expect(await screen.findByTestId("screen-PlatformTokenInventory")).toBeTruthy();
    const beforeReturn = reads.mock.calls.length;
    act(() => ref.goBack());
    await waitFor(() => expect(reads.mock.calls.length).toBe(beforeReturn + 2));

    // A new identity is worked out again.
    await act(async () => real({ force: true }));
    expect((sections.sectionsFor as jest.Mock).mock.calls.length).toBeGreaterThan(barWorkedOut);
    expect((sections.sectionTabs as jest.Mock).mock.calls.length).toBeGreaterThan(tabsWorkedOut);
  });

  describe("identity reads", () => {
    const identity = (permissions: string[]) => ({
      id: 3,
      name: "Meera Iyer",
      email: CONSOLE_DESK_EMAIL,
      accountType: "STAFF",
      permissions,
    });

    it("sends nothing unforced within 30 s of sign-in, and always reads when forced", async () => {
      await signIn(CONSOLE_DESK_EMAIL);
      const before = env.backend.count(ME);
      mockSessionClock.ms += 29_999;
      await act(async () => m.auth.useAuthStore.getState().refreshAdmin());
      expect(env.backend.count(ME)).toBe(before);
      await act(async () => m.auth.useAuthStore.getState().refreshAdmin({ force: true }));
      await act(async () => m.auth.useAuthStore.getState().refreshAdmin({ force: true }));
      expect(env.backend.count(ME)).toBe(before + 2);
    });

    it("drops a read overtaken by a newer one", async () => {
      await signIn(CONSOLE_DESK_EMAIL);
      env.backend.answer("GET", ME, { body: identity(["tokens.view"]), delayMs: 300, times: 1 });
      env.backend.answer("GET", ME, { body: identity(["tickets.view"]), times: 1 });
      const store = m.auth.useAuthStore.getState();
      await act(async () => {
        const slow = store.refreshAdmin({ force: true });
        await new Promise((resolve) => setTimeout(resolve, 30));
        await store.refreshAdmin({ force: true });
        await slow;
      });
      expect(m.auth.useAuthStore.getState().admin?.permissions).toEqual(["tickets.view"]);
    });

    it("changes nothing when the answer comes after sign-out", async () => {
      await signIn(CONSOLE_DESK_EMAIL);
      env.backend.answer("GET", ME, { body: identity(["tokens.view"]), delayMs: 200, times: 1 });
      await act(async () => {
        const late = m.auth.useAuthStore.getState().refreshAdmin({ force: true });
        await new Promise((resolve) => setTimeout(resolve, 30));
        m.auth.useAuthStore.getState().logout();
        await late;
      });
      expect(m.auth.useAuthStore.getState().admin).toBeNull();
      expect(m.auth.useAuthStore.getState().kind).toBeNull();
    });
  });
});
