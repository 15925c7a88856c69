/*
 * Drives the console's tenant list, detail, create and access screens against the test backend,
 * and checks both what is shown and which requests went out. A test signs in with a chosen set of
 * permission keys, sets canned answers where it needs them, opens a screen through showConsole,
 * acts on it and waits for the result. The screen modules and the auth store are loaded once into
 * m and shared by the tests, so the session is ended after each one. Where an action must not
 * reach the server, sent() has to come back empty.
 */
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { RefreshControl, StyleSheet } from "react-native";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { consoleNavigation, showConsole } from "../../../test/consoleStack";
import { withNodeFetch } from "../../../test/nodeFetch";
import { PLATFORM_PERMISSIONS } from "../../core/platformIdentity";

const env = withBackend();
// Lets waitFor keep trying for up to 8 seconds before it fails, as the screens wait on real
// requests and real timers.
configure({ asyncUtilTimeout: 8000 });
withNodeFetch();

type Modules = {
  auth: typeof import("../../core/session/authStore");
  list: typeof import("./PlatformTenantsScreen");
  detail: typeof import("./PlatformTenantDetailScreen");
  create: typeof import("./PlatformTenantCreateScreen");
  access: typeof import("./PlatformTenantAccessScreen");
};
/**
 * Filled in beforeAll, so it may be read only inside tests and hooks. The typeof import types
 * above load nothing; the modules are first loaded here by the dynamic imports, after withBackend
 * and withNodeFetch have been called.
 */
let m: Modules;
const ALL = Object.values(PLATFORM_PERMISSIONS) as string[];
/**
 * Compared as an exact string by isDanger, so the same colour written in lower case would not
 * match.
 */
const STOP = "#F04438";

beforeAll(async () => {
  m = {
    auth: await import("../../core/session/authStore"),
    list: await import("./PlatformTenantsScreen"),
    detail: await import("./PlatformTenantDetailScreen"),
    create: await import("./PlatformTenantCreateScreen"),
    access: await import("./PlatformTenantAccessScreen"),
  };
});

/**
 * The keys are set before the login, so the session starts with them. Calling it without an
 * argument grants every key in PLATFORM_PERMISSIONS.
 */
async function signIn(keys: string[] = ALL) {
  env.backend.setPlatformPermissions(CONSOLE_ADMIN_EMAIL, keys);
  await act(async () => {
    await m.auth.useAuthStore.getState().loginAsAdmin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
  });
}

// The auth store outlives a single test, so without this the next one would start with the
// previous session and its permissions.
afterEach(() => act(() => m.auth.useAuthStore.getState().logout()));

/**
 * Filters by method because a screen also reads from paths it writes to; a plain count of the path
 * would mix those loads with the changes.
 */
const sent = (method: string, path: string) => env.backend.requests(path).filter((r) => r.method === method);
/**
 * The style may be an array or nested, so it is flattened before its background is read.
 */
const isDanger = (label: string) =>
  StyleSheet.flatten(screen.getByLabelText(label).props.style).backgroundColor === STOP;

/** Lets the option sheet's save delay and closing run out. */
async function settle(ms = 600) {
  // Waits in real time inside act, so state updates made by timers meanwhile are applied before
  // the next step.
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/**
 * getByText throws when the text is shown more than once, so buttons whose text is repeated on the
 * screen are pressed by label or test id instead.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

describe("tenant list", () => {
  it("shows a nameless tenant by its id and the add button only with both keys", async () => {
    // Both rows leave out their counts, which must read as 0, and the first has an empty name and
    // an unknown status: it shows as "#17" and "weird".
    env.backend.answer("GET", "/api/platform/tenants", {
      body: {
        tenants: [
          { id: 17, name: "", status: "weird" },
          { id: 18, name: "Named", owner_email: "o@x.test" },
        ],
        total: 2,
      },
    });
    // Only platform_admins.view is taken away, so the missing button can be put down to that key
    // alone.
    await signIn(ALL.filter((k) => k !== "platform_admins.view"));
    await showConsole({ PlatformTenants: m.list.PlatformTenantsScreen }, "PlatformTenants");
    await waitFor(() => expect(screen.getByText("#17")).toBeTruthy());
    expect(screen.getByText("weird")).toBeTruthy();
    expect(screen.getByText("o@x.test")).toBeTruthy();
    expect(screen.getAllByText("0 vehicles · 0 devices")).toHaveLength(2);
    // Checked after the rows have appeared; before the load, a missing button would prove nothing.
    expect(screen.queryByLabelText("Add tenant")).toBeNull();
  });

  it("offers the add button with tenants.create and platform_admins.view, and sends the chip", async () => {
    await signIn();
    await showConsole({ PlatformTenants: m.list.PlatformTenantsScreen }, "PlatformTenants", undefined, [
      "PlatformTenantCreate",
    ]);
    await waitFor(() => expect(screen.getByText("Coastal Cold Chain")).toBeTruthy());
    expect(screen.getByLabelText("Add tenant")).toBeTruthy();
    await press("Trial");
    // The first load is recorded under the same path, so the last request is the one that must
    // carry the chip's status.
    await waitFor(() =>
      expect(env.backend.requests("/api/platform/tenants").at(-1)?.query).toContain("status=trial"),
    );
  });
});

describe("tenant detail", () => {
  const open = () =>
    showConsole(
      { PlatformTenantDetail: m.detail.PlatformTenantDetailScreen },
      "PlatformTenantDetail",
      {
        id: "1",
        name: "Sharma Logistics",
      },
      ["PlatformTenantAccess"],
    );

  // This case holds tenants.suspend without tenants.edit and the next one the reverse. Neither
  // shows "Change status", so the button needs both keys.
  it("without tenants.edit: no rename, no status button, the locked access row", async () => {
    await signIn(["tenants.view", "tenants.suspend"]);
    await open();
    await waitFor(() => expect(screen.getByText("Tenant #1")).toBeTruthy());
    expect(screen.queryByLabelText("Rename tenant")).toBeNull();
    expect(screen.queryByText("Change status")).toBeNull();
    expect(screen.getByText("Editing access needs the tenants.edit permission")).toBeTruthy();
    expect(screen.queryByText("Delete tenant")).toBeNull();
    // The people come from the hierarchy request, separate from the summary, so they need a wait
    // of their own.
    await waitFor(() => expect(screen.getByText("Own fleet")).toBeTruthy());
    expect(screen.getByText("End customers (3)")).toBeTruthy();
    expect(screen.getByText("Ravi Kumar")).toBeTruthy();
  });

  it("tenants.edit without tenants.suspend: rename and access, no status button", async () => {
    await signIn(["tenants.view", "tenants.edit"]);
    await open();
    await waitFor(() => expect(screen.getByLabelText("Rename tenant")).toBeTruthy());
    expect(screen.queryByText("Change status")).toBeNull();
    expect(screen.getByText("Home page, assigned permissions")).toBeTruthy();
  });

  it("changes the status: the current one asks nothing, suspending asks destructively and names the sessions", async () => {
    await signIn();
    // The number of ended sessions the backend reports for a status change; the notice below turns
    // it into "3 sessions ended."
    env.backend.db.tenantSessionsRevoked = 3;
    await open();
    await waitFor(() => expect(screen.getByText("Change status")).toBeTruthy());
    await press("Change status");
    // Saves the sheet with the current status still chosen: it closes without a question and
    // without a PATCH.
    await press("Save");
    // The sheet must be gone before the two checks below, or they could pass merely because
    // nothing had happened yet.
    await waitFor(() => expect(screen.queryByTestId("option-sheet")).toBeNull());
    expect(screen.queryByText("Set Sharma Logistics to Active?")).toBeNull();
    expect(sent("PATCH", "/api/platform/tenants/1")).toHaveLength(0);

    await press("Change status");
    await act(async () => fireEvent.press(screen.getByTestId("option-suspended")));
    await press("Save");
    await waitFor(() => expect(screen.getByText("Suspend Sharma Logistics?")).toBeTruthy());
    expect(isDanger("Suspend")).toBe(true);
    await act(async () => fireEvent.press(screen.getByLabelText("Suspend")));
    await waitFor(() => expect(screen.getByText("Status set to Suspended")).toBeTruthy());
    expect(screen.getByText("3 sessions ended.")).toBeTruthy();
    // Comparing the whole list also proves that there was just one PATCH, with nothing in it but
    // the status.
    expect(sent("PATCH", "/api/platform/tenants/1").map((r) => r.body)).toEqual([{ status: "suspended" }]);
    await press("OK");

    // With 0 sessions ended the notice must drop that line rather than show "0 sessions ended."
    env.backend.db.tenantSessionsRevoked = 0;
    // The earlier notice has to close first, so that the sheet opens on a clear screen.
    await waitFor(() => expect(screen.queryByText("Status set to Suspended")).toBeNull());
    await press("Change status");
    await act(async () => fireEvent.press(screen.getByTestId("option-trial")));
    await press("Save");
    await waitFor(() => expect(screen.getByText("Set Sharma Logistics to Trial?")).toBeTruthy());
    expect(isDanger("Set status")).toBe(false);
    await act(async () => fireEvent.press(screen.getByLabelText("Set status")));
    await waitFor(() => expect(screen.getByText("Status set to Trial")).toBeTruthy());
    expect(screen.queryByText("0 sessions ended.")).toBeNull();
  });

  it("renames to the same trimmed name without a request and deletes by the name in another case", async () => {
    await signIn();
    await open();
    await waitFor(() => expect(screen.getByLabelText("Rename tenant")).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByLabelText("Rename tenant")));
    // Trimmed, this equals the current name, so confirming closes the prompt and sends no PATCH.
    await act(async () => fireEvent.changeText(screen.getByTestId("prompt-input"), "  Sharma Logistics "));
    await act(async () => fireEvent.press(screen.getByTestId("prompt-confirm")));
    await waitFor(() => expect(screen.queryByTestId("prompt-input")).toBeNull());
    expect(sent("PATCH", "/api/platform/tenants/1")).toHaveLength(0);

    await press("Delete tenant");
    // Part of the name is not enough: the prompt stays open with an error and no DELETE goes out.
    await act(async () => fireEvent.changeText(screen.getByTestId("prompt-input"), "Sharma"));
    await act(async () => fireEvent.press(screen.getByTestId("prompt-confirm")));
    expect(screen.getByText("That does not match the tenant's name.")).toBeTruthy();
    expect(sent("DELETE", "/api/platform/tenants/1")).toHaveLength(0);
    // Spaces at the ends and letter case are ignored when the typed name is compared, so this one
    // does delete.
    await act(async () => fireEvent.changeText(screen.getByTestId("prompt-input"), "  sharma LOGISTICS "));
    await act(async () => fireEvent.press(screen.getByTestId("prompt-confirm")));
    await waitFor(() => expect(screen.getByText("Tenant deleted")).toBeTruthy());
    expect(sent("DELETE", "/api/platform/tenants/1")).toHaveLength(1);
    // The deleted tenant's screen is left for the one before it, which prints its route name and
    // params as text.
    await waitFor(() => expect(screen.getByText("at Before {}")).toBeTruthy());
  });

  it("keeps the summary working when the hierarchy alone is refused", async () => {
    await signIn();
    // Refuses the hierarchy path alone. The people block shows its own error, while the summary
    // and the status button, which rest on another request, stay usable.
    env.backend.answer("GET", "/api/platform/tenants/1/hierarchy", {
      status: 403,
      body: { error: "forbidden" },
    });
    await open();
    await waitFor(() => expect(screen.getByText("Could not load the people.")).toBeTruthy());
    expect(screen.getByText("Tenant #1")).toBeTruthy();
    expect(screen.getByText("Change status")).toBeTruthy();
  });
});

describe("tenant create", () => {
  const open = () =>
    showConsole(
      { PlatformTenantCreate: m.create.PlatformTenantCreateScreen },
      "PlatformTenantCreate",
      undefined,
      ["PlatformTenantDetail"],
    );
  const type = async (label: string, text: string) => {
    await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
  };
  // Leaves out the mobile number, which is optional, and the role, which each test handles itself.
  // The capitals in the e-mail matter to the test that expects it in lower case.
  const fill = async () => {
    await type("Company name", "Hill Top Dairy");
    await type("Owner email (used to sign in)", "Milk@HillTop.test");
    await type("Password", "secret-123");
    await type("Confirm password", "secret-123");
  };

  it("keeps the phone's digits, stops on each field's error and sends nothing", async () => {
    await signIn();
    await open();
    await waitFor(() => expect(screen.getByLabelText("Starting role")).toBeTruthy());
    // The digits are 91984501234599; the first ten are kept, so the country code counts towards
    // the limit and the last four digits are cut.
    await type("Owner mobile number", "+91 98-450 12345 99");
    expect(screen.getByLabelText("Owner mobile number").props.value).toBe("9198450123");
    // Seven characters is one short of the minimum, and the second entry differs. With the name,
    // e-mail and role left empty, a single press brings out all four errors.
    await type("Password", "1234567");
    await type("Confirm password", "7654321");
    await press("Create tenant");
    for (const text of [
      "This field is required.",
      "Use at least 8 characters.",
      "The passwords do not match.",
      "Choose a role.",
    ]) {
      // The required error shows under more than one field, where getByText would throw.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(sent("POST", "/api/provisioning/tenants")).toHaveLength(0);
  });

  it("preselects the first role, confirms with the e-mail in lower case and lands on the new detail", async () => {
    await signIn();
    await open();
    await waitFor(() => expect(screen.getByLabelText("Starting role")).toBeTruthy());
    await fill();
    // Opens the sheet and saves without touching an option. The preselected first role, 11, is
    // taken over, which the roleId in the request body confirms.
    await act(async () => fireEvent.press(screen.getByLabelText("Starting role")));
    expect(screen.getByTestId("option-11")).toBeTruthy();
    expect(screen.getByText("6 tenant permissions")).toBeTruthy();
    await press("Save");
    // The choice reaches the form only after the sheet's save delay; pressing "Create tenant"
    // sooner could still meet an empty role.
    await settle();
    expect(screen.queryByText("Choose a role")).toBeNull();
    await press("Create tenant");
    await waitFor(() => expect(screen.getByText("Create Hill Top Dairy?")).toBeTruthy());
    expect(
      screen.getByText(
        'An owner account for milk@hilltop.test will be created with the role "Fleet owner starter".',
      ),
    ).toBeTruthy();
    // The form's button and the confirmation's share this label while the question is open; the
    // last match is the confirmation's.
    await act(async () => fireEvent.press(screen.getAllByLabelText("Create tenant").at(-1) as never));
    await waitFor(() => expect(screen.getByText("Tenant created")).toBeTruthy());
    // The route gets the id as the string "4", although the list returns it as a number.
    await waitFor(() =>
      expect(screen.getByText('at PlatformTenantDetail {"id":"4","name":"Hill Top Dairy"}')).toBeTruthy(),
    );
    // The new tenant is a real record: the list holds it.
    const { listTenants } = await import("../api/accountsApi");
    await expect(listTenants({ q: "Hill Top" })).resolves.toMatchObject({
      items: [{ id: 4, name: "Hill Top Dairy" }],
    });
    // The confirmation password stays on the client, and the role id goes out as a string.
    expect(sent("POST", "/api/provisioning/tenants")[0]?.body).toEqual({
      tenantName: "Hill Top Dairy",
      adminEmail: "milk@hilltop.test",
      adminPassword: "secret-123",
      roleId: "11",
    });
  });

  it("goes back when the answer names no tenant", async () => {
    await signIn();
    // Makes the backend's answer to a creation leave out the new tenant's id. With no detail to
    // open, the screen must return to the one before it.
    env.backend.db.provisionWithoutId = true;
    await open();
    await waitFor(() => expect(screen.getByLabelText("Starting role")).toBeTruthy());
    await fill();
    await act(async () => fireEvent.press(screen.getByLabelText("Starting role")));
    await press("Save");
    await settle();
    await press("Create tenant");
    await waitFor(() => expect(screen.getByText("Create Hill Top Dairy?")).toBeTruthy());
    await act(async () => fireEvent.press(screen.getAllByLabelText("Create tenant").at(-1) as never));
    await waitFor(() => expect(screen.getByText("at Before {}")).toBeTruthy());
  });

  it("shows failed roles with Retry and stops at Choose a role", async () => {
    await signIn();
    // Fails just one request for the roles, so the Retry below gets the backend's normal answer.
    env.backend.answer("GET", "/api/platform/roles", { status: 500, body: { error: "down" }, times: 1 });
    await open();
    await waitFor(() => expect(screen.getByText("Could not load the roles.")).toBeTruthy());
    // Every other required field is filled, so the missing role is the one thing that stops the
    // creation.
    await fill();
    await press("Create tenant");
    expect(screen.getByText("Choose a role.")).toBeTruthy();
    expect(sent("POST", "/api/provisioning/tenants")).toHaveLength(0);
    await press("Retry");
    await waitFor(() => expect(screen.getByLabelText("Starting role")).toBeTruthy());
  });
});

describe("tenant access", () => {
  const open = () =>
    showConsole({ PlatformTenantAccess: m.access.PlatformTenantAccessScreen }, "PlatformTenantAccess", {
      id: "1",
      name: "Sharma Logistics",
    });
  // Reads the state the switch announces, not the last press, so it shows whether the screen
  // really moved.
  const homeOn = () => screen.getByTestId("home-switch").props.accessibilityState?.checked;
  const flip = () => act(async () => fireEvent.press(screen.getByTestId("home-switch")));

  it("asks before hiding Home, sends nothing on refusal and moves only with the reload", async () => {
    await signIn();
    await open();
    await waitFor(() => expect(homeOn()).toBe(true));
    await flip();
    await waitFor(() => expect(screen.getByText("Hide the Home page?")).toBeTruthy());
    // Refusing must leave both sides untouched: no PATCH goes out and the switch still reads on.
    await press("Cancel");
    expect(sent("PATCH", "/api/platform/tenants/1/home-access")).toHaveLength(0);
    expect(homeOn()).toBe(true);

    await flip();
    await waitFor(() => expect(screen.getByText("Hide the Home page?")).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByLabelText("Hide Home")));
    await waitFor(() => expect(screen.getByText("Home page is off")).toBeTruthy());
    expect(homeOn()).toBe(false);
    await press("OK");

    // Turning Home back on asks no question: the notice follows the press directly.
    await flip();
    await waitFor(() => expect(screen.getByText("Home page is on")).toBeTruthy());
    // Two bodies for three presses of the switch: the cancelled one left no trace.
    expect(sent("PATCH", "/api/platform/tenants/1/home-access").map((r) => r.body)).toEqual([
      { enabled: false },
      { enabled: true },
    ]);
  });

  it("keeps the permission editor and its edits when a refresh fails, and shows the failure as a notice", async () => {
    await signIn();
    await open();
    await waitFor(() => expect(homeOn()).toBe(true));
    await press("Edit permissions");
    // Some boxes may be disabled, and pressing one of those would change nothing, so the first
    // enabled one is taken to make an unsaved edit.
    const first = screen.getAllByRole("checkbox").find((box) => !box.props.accessibilityState?.disabled);
    await act(async () => fireEvent.press(first!));
    await waitFor(() => expect(screen.getByText("Unsaved changes")).toBeTruthy());
    // Set after the first load and for one request only, so it hits the refresh and not the
    // opening of the screen.
    env.backend.answer("GET", "/api/platform/tenants/1/permissions", {
      status: 503,
      body: { error: "catalogue offline" },
      times: 1,
    });
    await act(async () => {
      // Calls the refresh handler directly in place of a pull gesture, and awaits it so the failed
      // load has finished before the checks.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(screen.getByText("catalogue offline")).toBeTruthy());
    await press("OK");
    expect(screen.getByText("Unsaved changes")).toBeTruthy();
    // Leaving must still raise the discard question, which shows that the edit itself survived the
    // failed refresh and not just its label.
    await act(async () => consoleNavigation.goBack());
    await waitFor(() => expect(screen.getByText("Discard changes?")).toBeTruthy());
  });

  it("reloads before the notice of a failed change", async () => {
    await signIn();
    await open();
    await waitFor(() => expect(homeOn()).toBe(true));
    env.backend.answer("PATCH", "/api/platform/tenants/1/home-access", {
      status: 500,
      body: { error: "Busy" },
    });
    // Taken after the screen has loaded, so any later rise comes from the failed change.
    const before = env.backend.count("/api/platform/tenants/1/permissions");
    await flip();
    await waitFor(() => expect(screen.getByText("Hide the Home page?")).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByLabelText("Hide Home")));
    await waitFor(() => expect(screen.getByText("Could not save")).toBeTruthy());
    expect(screen.getByText("Busy")).toBeTruthy();
    // Read as soon as the notice is up, with no further wait: the single reload must already have
    // been requested by then.
    expect(env.backend.count("/api/platform/tenants/1/permissions")).toBe(before + 1);
  });
});
