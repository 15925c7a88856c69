/*
 * Drives the permissions card through the real tenant access screen, signed in as a console admin
 * against a test backend, and checks both what is shown and which bodies are sent. Each test opens
 * a tenant by id, presses controls by their accessibility label, then reads the screen or the
 * backend's recorded requests. The session store is shared by the tests, so a login comes before
 * each one and a logout after it.
 */
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { showConsole } from "../../../test/consoleStack";
import { withNodeFetch } from "../../../test/nodeFetch";

const env = withBackend();
configure({ asyncUtilTimeout: 8000 });
withNodeFetch();

/**
 * Type-only imports are erased, so naming the modules here does not load them.
 */
type Modules = {
  auth: typeof import("../../core/session/authStore");
  access: typeof import("../accounts/PlatformTenantAccessScreen");
};
let m: Modules;

beforeAll(async () => {
  // Static imports would run before the setup calls above; loading the store and the screen here
  // makes them start after that setup.
  m = {
    auth: await import("../../core/session/authStore"),
    access: await import("../accounts/PlatformTenantAccessScreen"),
  };
});

beforeEach(async () => {
  await act(async () => {
    await m.auth.useAuthStore.getState().loginAsAdmin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
  });
});
afterEach(() => act(() => m.auth.useAuthStore.getState().logout()));

const open = (id: string) =>
  showConsole({ PlatformTenantAccess: m.access.PlatformTenantAccessScreen }, "PlatformTenantAccess", {
    id,
    name: "T",
  });
/**
 * Bodies of the requests to this tenant's save path, in a list, so a toEqual on it also proves how
 * many were sent.
 */
const saves = (id: string) =>
  env.backend.requests(`/api/platform/tenants/${id}/assigned-permissions`).map((r) => r.body);
/**
 * getByLabelText throws on two matches, so this works only while the confirmation, which has a
 * Save of its own, is closed.
 */
const saveDisabled = () => screen.getByLabelText("Save").props.accessibilityState?.disabled;
/**
 * The async act also lets promise work started by the press settle before the test goes on.
 */
const tap = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));

describe("assigned permissions card", () => {
  it("says a tenant without a user has none, with no edit button", async () => {
    await open("3");
    // With neither a role nor a list of permissions in use, the card takes its no-user wording and
    // offers no editing.
    await waitFor(() => expect(screen.getByText("This tenant has no user yet")).toBeTruthy());
    expect(
      screen.getByText("No user has been created for this tenant, so no permissions are in use."),
    ).toBeTruthy();
    expect(screen.queryByText("Edit permissions")).toBeNull();
  });

  it("keeps Save off until the working list differs, and saves an unshared role plainly", async () => {
    await open("1");
    await waitFor(() => expect(screen.getByText("Role: Fleet owner")).toBeTruthy());
    expect(screen.queryByText(/Shared by/)).toBeNull();
    await tap("Edit permissions");
    expect(saveDisabled()).toBe(true);
    await tap("Analytics");
    expect(saveDisabled()).toBe(false);
    expect(screen.getByText("Unsaved changes")).toBeTruthy();
    // A second press takes the key out again, so the working list equals the one in use and Save
    // goes off.
    await tap("Analytics");
    expect(saveDisabled()).toBe(true);
    await tap("Analytics");
    await tap("Save");
    await waitFor(() => expect(screen.getByText("Save these permissions?")).toBeTruthy());
    // The card's Save and the dialog's Save share a label; the dialog's is the last in the tree.
    await act(async () => fireEvent.press(screen.getAllByLabelText("Save").at(-1) as never));
    await waitFor(() => expect(screen.getByText("Permissions saved")).toBeTruthy());
    expect(screen.getByText("They apply from the account's next request.")).toBeTruthy();
    // A key turned on is appended, which is why analytics.view comes last. No confirmSharedUsers
    // is sent for an unshared role.
    expect(saves("1")).toEqual([
      {
        permissions: [
          "dashboard.view",
          "home.view",
          "vehicles.view",
          "vehicles.track",
          "reports.view",
          "analytics.view",
        ],
      },
    ]);
  });

  it("confirms a shared role destructively and passes the user count", async () => {
    await open("2");
    await waitFor(() =>
      expect(screen.getByText("Shared by 3 users. Changing it changes all of them.")).toBeTruthy(),
    );
    await tap("Edit permissions");
    await tap("Trip history");
    await tap("Save");
    await waitFor(() => expect(screen.getByText("Update shared role?")).toBeTruthy());
    const confirmButton = screen.getByLabelText("Confirm and Save");
    expect(StyleSheet.flatten(confirmButton.props.style).backgroundColor).toBe("#F04438");
    await act(async () => fireEvent.press(confirmButton));
    await waitFor(() => expect(screen.getByText("Changed for all 3 users with this role.")).toBeTruthy());
    // The count sent is the 3 shown on the card.
    expect(saves("2")).toEqual([
      { permissions: ["vehicles.view", "vehicles.track", "vehicles.history"], confirmSharedUsers: 3 },
    ]);
  });

  it("ends editing and reloads before the notice of a 409, keeps editing after a 500", async () => {
    await open("1");
    await waitFor(() => expect(screen.getByText("Edit permissions")).toBeTruthy());
    const path = "/api/platform/tenants/1/assigned-permissions";
    // Only one answer is replaced, so the second save can be given its own failure.
    env.backend.answer("PATCH", path, { status: 500, body: { error: "Server trouble" }, times: 1 });
    await tap("Edit permissions");
    await tap("Analytics");
    await tap("Save");
    await waitFor(() => expect(screen.getByText("Save these permissions?")).toBeTruthy());
    await act(async () => fireEvent.press(screen.getAllByLabelText("Save").at(-1) as never));
    await waitFor(() => expect(screen.getByText("Server trouble")).toBeTruthy());
    await tap("OK");
    // The working list outlives the failure, so the same change can be saved again without new
    // ticks.
    expect(screen.getByText("Unsaved changes")).toBeTruthy();
    expect(saveDisabled()).toBe(false);

    env.backend.answer("PATCH", path, { status: 409, body: { error: "Changed elsewhere" }, times: 1 });
    // Counted just before the second save, so loads made on opening the screen do not matter.
    const loads = env.backend.count("/api/platform/tenants/1/permissions");
    await tap("Save");
    await waitFor(() => expect(screen.getByText("Save these permissions?")).toBeTruthy());
    await act(async () => fireEvent.press(screen.getAllByLabelText("Save").at(-1) as never));
    await waitFor(() => expect(screen.getByText("Changed elsewhere")).toBeTruthy());
    // No waiting is needed: the card awaits its reload before it raises the notice found above.
    expect(env.backend.count("/api/platform/tenants/1/permissions")).toBe(loads + 1);
    expect(screen.getByText("Edit permissions")).toBeTruthy();
    expect(screen.queryByText("Unsaved changes")).toBeNull();
  });
});
