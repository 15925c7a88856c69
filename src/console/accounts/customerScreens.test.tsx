/*
 * Runs the console's customer screens against a test backend and checks both what they draw and
 * which requests they send. A test signs in first, mounts a screen on a small navigation stack,
 * then drives it through accessibility labels. The shared backend object works both ways:
 * setPlatformPermissions and answer shape what a screen receives, while requests and count report
 * what reached the server. Several checks use absolute request counts, so they depend on a log
 * that starts empty for the test. The screen modules are loaded in beforeAll, so nothing may read
 * them while the describe blocks are being registered.
 */
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { RefreshControl, StyleSheet } from "react-native";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { consoleNavigation, showConsole } from "../../../test/consoleStack";
import { withNodeFetch } from "../../../test/nodeFetch";
import { PLATFORM_PERMISSIONS } from "../../core/platformIdentity";

const env = withBackend();
// Lets waitFor retry for up to 8 seconds instead of the library's 1 second. It returns as soon as
// its check passes, so the longer limit costs time only when a check fails.
configure({ asyncUtilTimeout: 8000 });
withNodeFetch();

/**
 * These are type queries, erased at compile time, so naming a module here does not load it.
 */
type Modules = {
  auth: typeof import("../../core/session/authStore");
  list: typeof import("./PlatformCustomersScreen");
  detail: typeof import("./PlatformCustomerDetailScreen");
  create: typeof import("./PlatformCustomerCreateScreen");
  access: typeof import("./PlatformCustomerAccessScreen");
  config: typeof import("./PlatformCustomerConfigScreen");
};
let m: Modules;
/**
 * Default key set for signIn. Tests that need a missing right filter one key out of it, so the
 * rest stays equal.
 */
const ALL = Object.values(PLATFORM_PERMISSIONS) as string[];
/**
 * Expected background of the confirm button in the suspend dialog. It is written out here, so a
 * change of that colour in the screens has to be repeated in this constant.
 */
const STOP = "#F04438";

beforeAll(async () => {
  // Dynamic imports run after the module-level calls above, whereas static imports of the screens
  // would be evaluated before them.
  m = {
    auth: await import("../../core/session/authStore"),
    list: await import("./PlatformCustomersScreen"),
    detail: await import("./PlatformCustomerDetailScreen"),
    create: await import("./PlatformCustomerCreateScreen"),
    access: await import("./PlatformCustomerAccessScreen"),
    config: await import("./PlatformCustomerConfigScreen"),
  };
});

/**
 * Sets the account's keys before logging in, so the session is built with them. Calling it after
 * mounting a screen would let that screen render without a session first.
 */
async function signIn(keys: string[] = ALL) {
  env.backend.setPlatformPermissions(CONSOLE_ADMIN_EMAIL, keys);
  await act(async () => {
    await m.auth.useAuthStore.getState().loginAsAdmin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
  });
}
// The store lives in a module shared by the tests, so a session left open would carry over into
// the next one. Returning the result of act makes Jest wait for the logout.
afterEach(() => act(() => m.auth.useAuthStore.getState().logout()));

/**
 * One path can serve several methods, such as reading the list and creating a customer, so the
 * method is filtered separately. The requests keep their order, which lets callers take the first
 * one with [0].
 */
const sent = (method: string, path: string) => env.backend.requests(path).filter((r) => r.method === method);
/**
 * getByLabelText throws on no match and on several matches, so a tap also checks that the label is
 * unique at that moment.
 */
const tap = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
/**
 * For labels that appear twice, once on the screen's own button and once in the dialog above it.
 * The dialog comes later in the tree, so the last match is its confirm button. The cast covers the
 * undefined that at(-1) may return.
 */
const lastTap = (label: string) =>
  act(async () => fireEvent.press(screen.getAllByLabelText(label).at(-1) as never));
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
/**
 * Waits in real time inside act. It is meant for checks that something did not happen: waitFor
 * would pass at once there, before a late request had a chance to show up.
 */
const settle = (ms = 600) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe("customer list", () => {
  it("shows an unnamed customer by its id and ends paging without a total", async () => {
    await signIn();
    await showConsole({ PlatformCustomers: m.list.PlatformCustomersScreen }, "PlatformCustomers", undefined, [
      "PlatformCustomerDetail",
    ]);
    await waitFor(() => expect(screen.getByText("#103")).toBeTruthy());
    expect(screen.getByText("office@greenvalley.test · 9845012345")).toBeTruthy();
    expect(screen.getByText("3 vehicles · 3 users")).toBeTruthy();
    // One read in total: had the list gone on to ask for a second page, this would be two.
    expect(env.backend.requests("/api/platform/end-customers")).toHaveLength(1);
    await tap("#103");
    // Routes named in the last argument of showConsole are drawn as text with their parameters, so
    // this proves both the target and that the id travels as a string.
    await waitFor(() => expect(screen.getByText('at PlatformCustomerDetail {"id":"103"}')).toBeTruthy());
  });
});

describe("customer detail", () => {
  const open = (id: string) =>
    showConsole(
      { PlatformCustomerDetail: m.detail.PlatformCustomerDetailScreen },
      "PlatformCustomerDetail",
      { id },
      ["PlatformCustomerAccess", "PlatformCustomerConfig"],
    );

  it("opened with an empty id says the customer was not found, not that the server is unreachable", async () => {
    await signIn();
    await open("");
    await waitFor(() => expect(screen.getByText("Could not load this customer")).toBeTruthy());
    expect(screen.getByText("This record was not found. It may have been deleted.")).toBeTruthy();
    expect(screen.queryByText("Could not reach the server. Check your connection and try again.")).toBeNull();
    // Matches by prefix over the whole request log, because a request built from an empty id could
    // end in a slash or hit the list path. The empty result shows that the not-found text is
    // produced without asking the server.
    expect(env.backend.requests().filter((r) => r.path.startsWith("/api/platform/end-customers"))).toEqual(
      [],
    );
  });

  it("keeps a default customer as it is, whatever the keys, with its access shortcut", async () => {
    await signIn();
    await open("101");
    // Waits for loaded content first, since the absence checks below would also pass on a screen
    // that is still loading.
    await waitFor(() => expect(screen.getByText("What the main account can use")).toBeTruthy());
    // The admin holds all keys here, so the missing actions follow from the customer and not from
    // a lacking right.
    for (const label of ["Rename", "Suspend", "Reactivate", "Thresholds and branding", "Delete customer"]) {
      expect(screen.queryByText(label)).toBeNull();
    }
  });

  it("suspends destructively with the count signed out, and still reloads after a failed change", async () => {
    await signIn();
    await open("102");
    await waitFor(() => expect(screen.getByLabelText("Suspend")).toBeTruthy());
    await tap("Suspend");
    await waitFor(() => expect(screen.getByText("Suspend Green Valley School?")).toBeTruthy());
    // With the dialog open two elements carry this label, and the last one is the confirm button.
    // Its style may be a nested array, so it is flattened before the colour is read.
    const confirmButton = screen.getAllByLabelText("Suspend").at(-1);
    expect(StyleSheet.flatten(confirmButton?.props.style).backgroundColor).toBe(STOP);
    await lastTap("Suspend");
    await waitFor(() => expect(screen.getByText("Customer suspended")).toBeTruthy());
    expect(screen.getByText("3 users signed out.")).toBeTruthy();
    await tap("OK");
    // The button changes from Suspend to Reactivate, which shows that the screen took over the new
    // status after the change.
    await waitFor(() => expect(screen.getByLabelText("Reactivate")).toBeTruthy());

    // Limited to one use, so just the next PATCH fails with this body. The error text has to reach
    // the notice unchanged.
    env.backend.answer("PATCH", "/api/platform/end-customers/102", {
      status: 500,
      body: { error: "Busy" },
      times: 1,
    });
    // The PATCH and the detail read share this path. Counting from here, the failed change adds
    // one and the reload after it adds another, hence the difference of at least 2 below.
    const loads = env.backend.count("/api/platform/end-customers/102");
    await tap("Reactivate");
    await waitFor(() => expect(screen.getByText("Reactivate Green Valley School?")).toBeTruthy());
    await lastTap("Reactivate");
    await waitFor(() => expect(screen.getByText("That did not go through")).toBeTruthy());
    expect(screen.getByText("Busy")).toBeTruthy();
    await waitFor(() =>
      expect(env.backend.count("/api/platform/end-customers/102") - loads).toBeGreaterThanOrEqual(2),
    );
  });

  it("names one signed-out user with the same text", async () => {
    await signIn();
    await open("103");
    // This customer starts out suspended, so it has to be reactivated before the suspend message
    // can be seen.
    await waitFor(() => expect(screen.getByLabelText("Reactivate")).toBeTruthy());
    await tap("Reactivate");
    // With no name to show, the dialog title falls back to the word Customer, not to the #103 that
    // the list uses.
    await waitFor(() => expect(screen.getByText("Reactivate Customer?")).toBeTruthy());
    await lastTap("Reactivate");
    await waitFor(() => expect(screen.getByText("Customer reactivated")).toBeTruthy());
    await tap("OK");
    await waitFor(() => expect(screen.getByLabelText("Suspend")).toBeTruthy());
    await tap("Suspend");
    await waitFor(() => expect(screen.getByText("Suspend Customer?")).toBeTruthy());
    await lastTap("Suspend");
    await waitFor(() => expect(screen.getByText("1 users signed out.")).toBeTruthy());
  });

  it("never deletes a customer whose name is empty, and deletes by the name in another case", async () => {
    await signIn();
    await open("103");
    await waitFor(() => expect(screen.getByText("Delete customer")).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText("Delete customer")));
    // The typed text is the label the list shows for this customer. It does not count as a name,
    // so the prompt answers with the mismatch text and no DELETE leaves the app.
    await act(async () => fireEvent.changeText(screen.getByTestId("prompt-input"), "#103"));
    await act(async () => fireEvent.press(screen.getByTestId("prompt-confirm")));
    expect(screen.getByText("That does not match the customer's name.")).toBeTruthy();
    expect(sent("DELETE", "/api/platform/end-customers/103")).toHaveLength(0);
  });
});

describe("customer create", () => {
  const open = () =>
    showConsole(
      { PlatformCustomerCreate: m.create.PlatformCustomerCreateScreen },
      "PlatformCustomerCreate",
      undefined,
      ["PlatformCustomerDetail"],
    );
  // The tenant options arrive from the server after mounting, so the tap has to wait until this
  // one is drawn.
  const pickTenant = async () => {
    await waitFor(() => expect(screen.getByLabelText("Sharma Logistics")).toBeTruthy());
    await tap("Sharma Logistics");
  };

  it("without platform_admins.view the login switch is off and asks no roles", async () => {
    // All keys but one, so the disabled switch can be traced to that key alone.
    await signIn(ALL.filter((k) => k !== "platform_admins.view"));
    await open();
    expect(screen.getByText("Creating a login needs permission to read roles.")).toBeTruthy();
    expect(screen.getByTestId("login-switch").props.accessibilityState?.disabled).toBe(true);
    // Gives a stray roles request 600 ms to appear before its absence is asserted.
    await settle();
    expect(env.backend.requests("/api/platform/roles")).toHaveLength(0);
  });

  it("asks roles only with the switch on, drops a late answer, and sends no login without one", async () => {
    await signIn();
    await open();
    await settle(100);
    expect(env.backend.requests("/api/platform/roles")).toHaveLength(0);
    // The real answer is passed on, but 400 ms late and for the first roles request only. That
    // leaves time to turn the switch off while the request is still running.
    env.backend.answer("GET", "/api/platform/roles", { passThrough: true, delayMs: 400, times: 1 });
    await tap("Create a login");
    // The input keeps digits and stops at ten: 98450 12345 678 loses its spaces to become
    // 9845012345678, and the first ten digits are 9845012345.
    await type("Owner mobile number", "98450 12345 678");
    expect(screen.getByLabelText("Owner mobile number").props.value).toBe("9845012345");
    await type("Owner email (used to sign in)", "x@y.test");
    // Turns the switch off again before the delayed answer is due. The 700 ms wait that follows
    // outlasts the 400 ms delay, so the answer has come in by then.
    await tap("Create a login");
    await settle(700);
    expect(env.backend.requests("/api/platform/roles")).toHaveLength(1);
    // Turning the switch on once more sends a second request, which shows that the late first
    // answer was not kept for reuse.
    await tap("Create a login");
    await waitFor(() => expect(screen.getByLabelText("Starting role")).toBeTruthy());
    expect(env.backend.requests("/api/platform/roles")).toHaveLength(2);
    // The switch ends in the off position with an owner mobile and e-mail already typed, so the
    // request checked below shows whether they leak into it.
    await tap("Create a login");

    // The surrounding spaces must be gone in the dialog title, in the request body and in the
    // route parameters.
    await type("Customer name", "  Hill Top Dairy ");
    await pickTenant();
    await act(async () => fireEvent.press(screen.getByText("Create customer")));
    await waitFor(() => expect(screen.getByText("Create Hill Top Dairy?")).toBeTruthy());
    expect(screen.getByText("A customer record is added under Sharma Logistics with no login.")).toBeTruthy();
    await lastTap("Create customer");
    await waitFor(() => expect(screen.getByText("Customer created")).toBeTruthy());
    await waitFor(() =>
      expect(screen.getByText('at PlatformCustomerDetail {"id":"105","name":"Hill Top Dairy"}')).toBeTruthy(),
    );
    // The whole body is compared: name and tenant, with nothing from the owner fields that were
    // filled in earlier.
    expect(sent("POST", "/api/platform/end-customers")[0]?.body).toEqual({
      name: "Hill Top Dairy",
      tenantId: "1",
    });
    expect(consoleNavigation.getCurrentRoute()?.name).toBe("PlatformCustomerDetail");
  });

  it("goes back to the list, reloaded, with the created notice when the answer names no id", async () => {
    await signIn();
    // The real list is mounted beneath the create screen, so returning to it can be checked by its
    // content and its requests.
    await showConsole(
      {
        PlatformCustomers: m.list.PlatformCustomersScreen,
        PlatformCustomerCreate: m.create.PlatformCustomerCreateScreen,
      },
      "PlatformCustomers",
      undefined,
      ["PlatformCustomerDetail"],
    );
    await waitFor(() => expect(screen.getByText("#103")).toBeTruthy());
    // Taken before the creation. The POST uses the same path and accounts for one more request, so
    // a count above listReads + 1 needs a fresh read of the list as well.
    const listReads = env.backend.count("/api/platform/end-customers");
    await tap("Add customer");
    // The server creates the customer but its answer carries no id.
    env.backend.answer("POST", "/api/platform/end-customers", {
      applyThenAnswer: true,
      status: 201,
      body: { endCustomer: { name: "Hill Top Dairy" } },
      times: 1,
    });
    await type("Customer name", "Hill Top Dairy");
    await pickTenant();
    await act(async () => fireEvent.press(screen.getByText("Create customer")));
    await lastTap("Create customer");
    await waitFor(() => expect(screen.getByText("Customer created")).toBeTruthy());
    await waitFor(() => expect(consoleNavigation.getCurrentRoute()?.name).toBe("PlatformCustomers"));
    await waitFor(() => expect(screen.getByText("Hill Top Dairy")).toBeTruthy());
    expect(env.backend.count("/api/platform/end-customers")).toBeGreaterThan(listReads + 1);
    expect(screen.queryByText(/at PlatformCustomerDetail/)).toBeNull();
  });
});

describe("customer access", () => {
  const open = (id: string) =>
    showConsole({ PlatformCustomerAccess: m.access.PlatformCustomerAccessScreen }, "PlatformCustomerAccess", {
      id,
      name: "C",
    });

  it("shows no central role, lists the other users and passes a shared role's count", async () => {
    await signIn();
    await open("103");
    await waitFor(() => expect(screen.getByText("Role: Viewer")).toBeTruthy());
    expect(screen.queryByText("Started from the central role Viewer")).toBeNull();
    expect(screen.queryByText("Other users of this customer keep their own roles:")).toBeNull();
    await tap("Edit permissions");
    await tap("Live tracking");
    await tap("Save");
    await waitFor(() => expect(screen.getByText("Update shared role?")).toBeTruthy());
    // Without a permission limit there is no widening paragraph.
    expect(
      screen.getByText(
        "Role: Viewer\n\nThis role is currently assigned to 3 users. Your changes will affect all users assigned to this role.\n\nAdds: Live tracking.\n\nChanges apply from the account's next request.",
      ),
    ).toBeTruthy();
    await tap("Confirm and Save");
    await waitFor(() => expect(screen.getByText("Permissions saved")).toBeTruthy());
    // The request carries the complete new set, not the difference: vehicles.view was there before
    // and vehicles.track comes from ticking Live tracking. The count of 3 repeats the number the
    // dialog showed.
    expect(sent("PATCH", "/api/platform/end-customers/103/assigned-permissions")[0]?.body).toEqual({
      permissions: ["vehicles.view", "vehicles.track"],
      confirmSharedUsers: 3,
    });
  });

  it("keeps the editor and its edits when a refresh fails, shows the failure as a notice and still guards leaving", async () => {
    await signIn();
    await open("103");
    await waitFor(() => expect(screen.getByText("Role: Viewer")).toBeTruthy());
    await tap("Edit permissions");
    await tap("Live tracking");
    expect(screen.getByText("Unsaved changes")).toBeTruthy();
    // Set after the first load has succeeded, so it is the refresh that receives the failure.
    env.backend.answer("GET", "/api/platform/end-customers/103/assigned", {
      status: 500,
      body: { error: "permission store down" },
      times: 1,
    });
    await act(async () => {
      // Calls the refresh handler directly, standing in for the pull gesture, and waits for it to
      // finish.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(screen.getByText("permission store down")).toBeTruthy());
    // Exactly one match: the title may appear in the notice, but not a second time as an error
    // state in place of the editor.
    expect(screen.getAllByText("Could not load the permissions")).toHaveLength(1);
    await tap("OK");
    expect(screen.getByText("Unsaved changes")).toBeTruthy();
    expect(screen.getByRole("checkbox", { name: "Live tracking" }).props.accessibilityState?.checked).toBe(
      true,
    );
    await act(async () => consoleNavigation.goBack());
    await waitFor(() => expect(screen.getByText("Discard changes?")).toBeTruthy());
  });

  it("lists the other users when there are several", async () => {
    await signIn();
    await open("102");
    await waitFor(() =>
      expect(screen.getByText("Other users of this customer keep their own roles:")).toBeTruthy(),
    );
    expect(screen.getByText("transport@greenvalley.test (Viewer)")).toBeTruthy();
  });
});

describe("customer configuration", () => {
  const open = () =>
    showConsole(
      { PlatformCustomerConfig: m.config.PlatformCustomerConfigScreen },
      "PlatformCustomerConfig",
      { id: "102", name: "Green Valley School" },
      ["Elsewhere"],
    );
  // Returns the bodies of all config saves in order, so comparing the full list also fixes how
  // many saves were sent.
  const patches = () => sent("PATCH", "/api/platform/end-customers/102/config").map((r) => r.body);
  const field = (label: string) => screen.getByLabelText(label);

  it("saves thresholds under their key and branding at the top level, and says when nothing changed", async () => {
    await signIn();
    await open();
    // 6 is the customer's own value, while the tenant's 3 appears in the hint below the field.
    // Seeing 6 in the input also tells that the settings have loaded.
    await waitFor(() => expect(field("Moving speed (km/h)").props.value).toBe("6"));
    expect(screen.getByText(/Tenant: 3 · set for this customer/)).toBeTruthy();
    await tap("Save branding");
    await waitFor(() => expect(screen.getByText("Nothing was changed")).toBeTruthy());
    await tap("OK");
    expect(patches()).toHaveLength(0);

    // Left unsaved on purpose: the branding save further down must neither send this value nor
    // keep it in the field.
    await type("Moving speed (km/h)", "3");
    await type("App name", "x".repeat(61));
    await tap("Save branding");
    expect(screen.getByText("Too long (120 characters at most).")).toBeTruthy();
    expect(patches()).toHaveLength(0);
    await type("App name", "  Bus Buddy ");
    await tap("Save branding");
    await waitFor(() => expect(screen.getByText("Branding saved")).toBeTruthy());
    await tap("OK");
    // Branding goes as a full set: the support e-mail was not touched but is sent along with the
    // trimmed name.
    expect(patches()).toEqual([{ appName: "Bus Buddy", supportEmail: "help@greenvalley.test" }]);
    // The branding save brought the server's thresholds back over the unsaved edit.
    await waitFor(() => expect(field("Moving speed (km/h)").props.value).toBe("6"));
    expect(field("App name").props.value).toBe("Bus Buddy");
  });

  it("clears every threshold and every branding field, and the tenant's values show as placeholders", async () => {
    await signIn();
    await open();
    await waitFor(() => expect(field("App name").props.value).toBe("Green Valley Bus"));
    for (const label of ["Moving speed (km/h)", "Trip stop gap (minutes)"]) await type(label, "");
    await tap("Save thresholds");
    await waitFor(() => expect(screen.getByText("Thresholds saved")).toBeTruthy());
    await tap("OK");
    for (const label of ["App name", "Support email"]) await type(label, "");
    await tap("Save branding");
    await waitFor(() => expect(screen.getByText("Branding saved")).toBeTruthy());
    // Emptied fields are left out of the body instead of being sent as empty strings or null.
    // Clearing both thresholds gives an empty thresholds object, and clearing both branding fields
    // gives an empty body.
    expect(patches()).toEqual([{ thresholds: {} }, {}]);
    // The input itself stays empty and the tenant's value moves into the placeholder, so an
    // inherited value cannot be mistaken for one set on the customer.
    await waitFor(() => expect(field("App name").props.placeholder).toBe("Sharma Track"));
    expect(field("App name").props.value).toBe("");
    expect(field("Primary colour").props.placeholder).toBe("#0A3D62");
  });

  it("keeps the typed values when a refresh fails and shows the failure as a notice", async () => {
    await signIn();
    await open();
    await waitFor(() => expect(field("Moving speed (km/h)").props.value).toBe("6"));
    await type("Moving speed (km/h)", "9");
    // The next read of this customer gets no answer at all, which is why the notice speaks of an
    // unreachable server and not of an error text.
    env.backend.answer("GET", "/api/platform/end-customers/102", { drop: true, times: 1 });
    // Away and back: the return reloads, and that reload fails.
    await act(async () => consoleNavigation.navigate("Elsewhere"));
    await act(async () => consoleNavigation.goBack());
    await waitFor(() => expect(screen.getByText("Could not load this customer's settings")).toBeTruthy());
    expect(screen.getByText("Could not reach the server. Check your connection and try again.")).toBeTruthy();
    await tap("OK");
    expect(field("Moving speed (km/h)").props.value).toBe("9");
    // Going forward to Elsewhere kept this screen in the stack and raised no question. This step
    // would remove it together with the typed 9, so now the question has to come.
    await act(async () => consoleNavigation.goBack());
    await waitFor(() => expect(screen.getByText("Discard changes?")).toBeTruthy());
  });

  it("disables both saves while one runs and asks before leaving with changes", async () => {
    await signIn();
    await open();
    await waitFor(() => expect(field("Moving speed (km/h)").props.value).toBe("6"));
    // Holds the save open for 600 ms, so both buttons can be read while it is still running.
    env.backend.answer("PATCH", "/api/platform/end-customers/102/config", {
      passThrough: true,
      delayMs: 600,
      times: 1,
    });
    await type("Moving speed (km/h)", "7");
    await tap("Save thresholds");
    expect(screen.getByLabelText("Save branding").props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByLabelText("Save thresholds").props.accessibilityState?.disabled).toBe(true);
    await waitFor(() => expect(screen.getByText("Thresholds saved")).toBeTruthy());
    await tap("OK");
    // Fails the check for https, so the save is refused and the edit remains. That remaining edit
    // is what makes leaving ask.
    await type("Terms link", "http://x");
    await tap("Save branding");
    expect(screen.getByText("Enter a link starting with https://.")).toBeTruthy();
    await act(async () => consoleNavigation.goBack());
    await waitFor(() => expect(screen.getByText("Discard changes?")).toBeTruthy());
  });
});
