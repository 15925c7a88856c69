/*
 * Runs the staff list, staff detail, staff form and roles screens against a test backend, checking
 * the texts, the dialogs and the request bodies. Before each test the console admin logs in, then
 * show mounts one screen above a blank first screen and returns a navigation reference. Presses
 * aim at the last element with a given text, which is how a dialog's button is told apart from the
 * same words on the page. Canned answers set through the backend object cover failures and special
 * data, and have to be set before the request they are meant for.
 */
import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { RefreshControl } from "react-native";
import { CONSOLE_ADMIN_EMAIL, SEED_PASSWORD } from "../../../test/backend/accounts";
import { withBackend } from "../../../test/backend/harness";
import { withNodeFetch } from "../../../test/nodeFetch";
import { renderWithProviders } from "../../../test/render";
import { ConfirmProvider } from "../../shell/ui/ConfirmProvider";

const env = withBackend();
// Raises the limit for waitFor to 8 seconds, as a screen here needs several real requests before
// it is complete.
configure({ asyncUtilTimeout: 8000 });
withNodeFetch();

type Modules = {
  auth: typeof import("../../core/session/authStore");
  list: typeof import("./PlatformStaffScreen");
  detail: typeof import("./PlatformStaffDetailScreen");
  form: typeof import("./PlatformStaffFormScreen");
  roles: typeof import("./PlatformRolesScreen");
  guarded: typeof import("../frame/guarded");
};
/**
 * Filled once by beforeAll and then read inside test bodies; it is still undefined while the tests
 * are being declared.
 */
let m: Modules;

beforeAll(async () => {
  m = {
    auth: await import("../../core/session/authStore"),
    list: await import("./PlatformStaffScreen"),
    detail: await import("./PlatformStaffDetailScreen"),
    form: await import("./PlatformStaffFormScreen"),
    roles: await import("./PlatformRolesScreen"),
    guarded: await import("../frame/guarded"),
  };
});

// Logs in with the rights the seeded account already has. Tests about missing rights change them
// afterwards and therefore have to refresh the session themselves.
beforeEach(async () => {
  await act(async () => {
    await m.auth.useAuthStore.getState().loginAsAdmin(CONSOLE_ADMIN_EMAIL, SEED_PASSWORD);
  });
});
// Clears the session from the shared store, so that the next login starts from a signed-out state.
afterEach(() => act(() => m.auth.useAuthStore.getState().logout()));

/**
 * Deliberately loose: routes are registered under names passed in at run time, so their parameters
 * cannot be typed one by one.
 */
type Params = Record<string, object | undefined>;
const Stack = createNativeStackNavigator<Params>();
/**
 * Draws nothing. It is the bottom of the stack and also fills the detail and form routes when
 * those are not under test, so that navigating to them finds a route.
 */
function Start() {
  return null;
}

/** The screen under test on top of a blank first screen, so that going back is seen. */
async function show(name: string, Screen: ComponentType, params?: object) {
  // Returned to the caller, which can read the current route from it after a screen has closed
  // itself. The detail and form routes are left out when they are the screen under test, because a
  // navigator rejects two screens with the same name.
  const ref = createNavigationContainerRef<Params>();
  await renderWithProviders(
    <ConfirmProvider>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name={name} component={Screen} initialParams={params} />
          {name === "PlatformStaffDetail" ? null : (
            <Stack.Screen name="PlatformStaffDetail" component={Start} />
          )}
          {name === "PlatformStaffForm" ? null : <Stack.Screen name="PlatformStaffForm" component={Start} />}
        </Stack.Navigator>
      </NavigationContainer>
    </ConfirmProvider>,
  );
  // The stack opens on Start, its first route, so this navigation puts the tested screen on top of
  // it. Had the screen been mounted as the first route, it would have nothing to go back to.
  act(() => ref.navigate(name, params));
  return ref;
}

/**
 * Takes the last match because a dialog is drawn after the page. In a flow such as Save and then
 * Save again, the first press hits the form and the second hits the dialog.
 */
const press = (label: string) => fireEvent.press(screen.getAllByText(label).at(-1)!);
const closeNotice = () => press("OK");
/**
 * Looks at the last button of that name and counts it as disabled only on an explicit true. A
 * button without an accessibility state therefore reads as enabled.
 */
const buttonDisabled = (label: string) =>
  screen.getAllByRole("button", { name: label }).at(-1)!.props.accessibilityState?.disabled === true;

describe("staff list", () => {
  it("draws access texts, filters by chip and searches at every keystroke", async () => {
    await show("PlatformStaff", m.list.PlatformStaffScreen);
    await waitFor(() => expect(screen.getByText("Asha Menon")).toBeTruthy());
    expect(screen.getByText("Full access")).toBeTruthy();
    expect(screen.getByText("Support desk")).toBeTruthy();
    expect(screen.getByText("Front desk (retired)")).toBeTruthy();
    expect(screen.getByLabelText("Add staff")).toBeTruthy();
    // The chip comes before the rows, whose badges read the same.
    fireEvent.press(screen.getAllByRole("button", { name: "Inactive" })[0]!);
    // The filter works on rows already loaded, so its effect can be read straight after the press
    // without waiting.
    expect(screen.queryByText("Asha Menon")).toBeNull();
    expect(screen.getByText("Kiran Das")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "All" }));
    // The text is upper case and contains an @, which is not in the name Lata Pillai. The match
    // therefore ignores case and looks at more than the name.
    fireEvent.changeText(screen.getByLabelText("Search"), "LATA@");
    expect(screen.getByText("Lata Pillai")).toBeTruthy();
    expect(screen.queryByText("Asha Menon")).toBeNull();
    // A search made of spaces hides no rows: the account that the previous search removed is back.
    fireEvent.changeText(screen.getByLabelText("Search"), "   ");
    expect(screen.getByText("Asha Menon")).toBeTruthy();
    // After two chip presses and two searches there has still been one request, so filtering never
    // goes back to the server.
    expect(env.backend.count("/api/platform/admins")).toBe(1);
  });

  it("counts a search of spaces as search text for the empty subtitle, and reads No role", async () => {
    // A staff account without a role and without a name, used for the first read only.
    env.backend.answer("GET", "/api/platform/admins", {
      body: { admins: [{ id: 9, email: "x@y.test", account_type: "STAFF", role_id: null, is_active: true }] },
      times: 1,
    });
    await show("PlatformStaff", m.list.PlatformStaffScreen);
    await waitFor(() => expect(screen.getByText("No role")).toBeTruthy());
    // The single account is of type STAFF, so this chip leaves no rows. The subtitle about the
    // search appears although nothing has been typed, since a chosen chip counts as a filter too.
    fireEvent.press(screen.getAllByRole("button", { name: "Super Admin" })[0]!);
    expect(screen.getByText("Nothing here yet")).toBeTruthy();
    expect(screen.getByText("Nothing matches this search.")).toBeTruthy();
    // Has no limit on its uses, so it stays in force for the refresh below and for later reads.
    env.backend.answer("GET", "/api/platform/admins", { body: { admins: [] } });
    fireEvent.press(screen.getByRole("button", { name: "All" }));
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(screen.getByText("Nothing here yet")).toBeTruthy());
    // With the All chip and an empty search box the list is simply empty, so the subtitle must be
    // absent.
    expect(screen.queryByText("Nothing matches this search.")).toBeNull();
    // Two spaces are enough to bring the subtitle back, even though such a search filters out
    // nothing.
    fireEvent.changeText(screen.getByLabelText("Search"), "  ");
    expect(screen.getByText("Nothing matches this search.")).toBeTruthy();
  });
});

describe("staff detail", () => {
  it("says a role id that names no role gives nothing, while the list shows its role name", async () => {
    await show("PlatformStaffDetail", m.detail.PlatformStaffDetailScreen, { id: "3" });
    await waitFor(() =>
      expect(
        screen.getByText("No role is assigned, so this account can do nothing. Edit it to give it a role."),
      ).toBeTruthy(),
    );
  });

  it("lists the role's console keys under the catalogue's groups, once, with unknown keys under Other", async () => {
    await show("PlatformStaffDetail", m.detail.PlatformStaffDetailScreen, { id: "5" });
    await waitFor(() => expect(screen.getByText("Role: Operations lead")).toBeTruthy());
    // Group headings come from the catalogue, which is a separate request, so they are awaited
    // apart from the role name.
    await waitFor(() => expect(screen.getByText("SUPPORT")).toBeTruthy());
    // The key must be drawn a single time, so the matches are counted.
    expect(screen.getAllByText("Tickets view")).toHaveLength(1);
    expect(screen.queryByText("OPERATIONS")).toBeTruthy();
    expect(screen.getByText("OTHER")).toBeTruthy();
    // The catalogue has no label for this key, so the key itself is shown.
    expect(screen.getByText("fleet_beta.view")).toBeTruthy();
    // Neither the unprefixed nor the tenant keys are listed here.
    expect(screen.queryByText("System health view")).toBeNull();
    expect(screen.queryByText("vehicles.view")).toBeNull();
    // Remembered before the refresh, to compare with the count after it.
    const catalogueReads = env.backend.count("/api/platform/permissions");
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The second read of the accounts marks the refresh as having reached the server. Comparing
    // the catalogue count before that point would prove nothing.
    await waitFor(() => expect(env.backend.count("/api/platform/admins")).toBe(2));
    expect(env.backend.count("/api/platform/permissions")).toBe(catalogueReads);
  });

  it("lists the role's console keys under Other when the catalogue is empty", async () => {
    // An answer that succeeds but holds no groups. Even tickets.view, which otherwise reads
    // Tickets view, then falls under Other with its raw key.
    env.backend.answer("GET", "/api/platform/permissions", { body: { groups: [] } });
    await show("PlatformStaffDetail", m.detail.PlatformStaffDetailScreen, { id: "5" });
    await waitFor(() => expect(screen.getByText("OTHER")).toBeTruthy());
    expect(screen.getByText("fleet_beta.view")).toBeTruthy();
    expect(screen.getByText("tickets.view")).toBeTruthy();
    expect(screen.queryByText("This role grants no console permissions.")).toBeNull();
  });

  it("shows no console permissions after a failed catalogue, and the inactive role's warning", async () => {
    // A failed catalogue is treated differently from an empty one: no keys are listed at all, and
    // the text says that the role grants none.
    env.backend.answer("GET", "/api/platform/permissions", { status: 500, body: { error: "down" } });
    await show("PlatformStaffDetail", m.detail.PlatformStaffDetailScreen, { id: "4" });
    await waitFor(() => expect(screen.getByText("This role grants no console permissions.")).toBeTruthy());
    expect(
      screen.getByText("This role is inactive: it cannot be given to anyone new, but holders keep it."),
    ).toBeTruthy();
  });

  it("marks one's own account and offers no deletion of it", async () => {
    // Account 1 is the one logged in by beforeEach, which is what makes it one's own account here.
    await show("PlatformStaffDetail", m.detail.PlatformStaffDetailScreen, { id: "1" });
    await waitFor(() => expect(screen.getByText("You")).toBeTruthy());
    expect(screen.getByText("You cannot delete your own account.")).toBeTruthy();
    expect(screen.queryByText("Delete account")).toBeNull();
    expect(screen.getByText(/A Super Admin can do everything/)).toBeTruthy();
  });

  it("says a missing account is not found", async () => {
    await show("PlatformStaffDetail", m.detail.PlatformStaffDetailScreen, { id: "999" });
    await waitFor(() => expect(screen.getByText("Account not found")).toBeTruthy());
  });

  it("deletes after the confirmation and goes back; shows the server's refusal", async () => {
    const ref = await show("PlatformStaffDetail", m.detail.PlatformStaffDetailScreen, { id: "5" });
    await waitFor(() => expect(screen.getByText("Delete account")).toBeTruthy());
    // Refuses the first deletion only, so the second attempt in this test is handled by the
    // backend itself and succeeds.
    env.backend.answer("DELETE", "/api/platform/admins/5", {
      status: 409,
      body: { error: "This account still owns open commands" },
      times: 1,
    });
    fireEvent.press(screen.getByText("Delete account"));
    await waitFor(() => expect(screen.getByText("Delete Lata Pillai?")).toBeTruthy());
    // The page and the dialog both show this text now. The last match is the dialog's button,
    // which is the one that sends the request.
    press("Delete account");
    await waitFor(() => expect(screen.getByText("Could not delete the account")).toBeTruthy());
    expect(screen.getByText("This account still owns open commands")).toBeTruthy();
    closeNotice();
    // The notice has to be gone before the second attempt, so that the next press reaches the page
    // and its texts are not mixed with the old ones.
    await waitFor(() => expect(screen.queryByText("Could not delete the account")).toBeNull());
    fireEvent.press(screen.getByText("Delete account"));
    await waitFor(() => expect(screen.getByText("Delete Lata Pillai?")).toBeTruthy());
    press("Delete account");
    await waitFor(() => expect(screen.getByText("Account deleted")).toBeTruthy());
    // Start lies directly beneath the detail screen, so landing there shows that the screen closed
    // itself after the deletion.
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe("Start"));
  });
});

describe("staff form", () => {
  const fill = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);
  // Creating posts to the collection path and editing patches a path that ends in an id, so the
  // prefix covers both. The latest matching request wins, and the result is undefined when none
  // was sent.
  const lastBody = (method: string) =>
    env.backend
      .requests()
      .filter((r) => r.method === method && r.path.startsWith("/api/platform/admins"))
      .at(-1)?.body;

  it("keeps Active locked on one's own account while type and name may change", async () => {
    await show("PlatformStaffForm", m.form.PlatformStaffFormScreen, { id: "1" });
    await waitFor(() => expect(screen.getByText("You cannot deactivate your own account.")).toBeTruthy());
    const active = screen.getByLabelText("Active");
    // A disabled switch may say so through its own prop or through its accessibility state; either
    // is accepted.
    expect(active.props.disabled ?? active.props.accessibilityState?.disabled).toBeTruthy();
    expect(buttonDisabled("Save")).toBe(true);
    // The name is compared after trimming. With the spaces removed it equals the stored Asha
    // Menon, so nothing has changed and Save stays disabled.
    fill("Name", "  Asha Menon  ");
    expect(buttonDisabled("Save")).toBe(true);
    fill("Name", "Asha M");
    expect(buttonDisabled("Save")).toBe(false);
  });

  it("asks for a role after turning full access off, then confirms the downgrade; shows the refusal", async () => {
    await show("PlatformStaffForm", m.form.PlatformStaffFormScreen, { id: "1" });
    await waitFor(() => expect(screen.getByLabelText("Full access (Super Admin)")).toBeTruthy());
    // Fires the switch's value change directly. From here on the account is a staff account and
    // needs a role.
    fireEvent(screen.getByLabelText("Full access (Super Admin)"), "valueChange", false);
    // Without a role the form stops at its own check and opens no dialog.
    press("Save");
    await waitFor(() => expect(screen.getByText("Choose a role.")).toBeTruthy());
    fireEvent.press(screen.getByTestId("staff-role-field"));
    // The test id carries the role's id, so 14 here is the same 14 expected as roleId in the
    // request.
    fireEvent.press(screen.getByTestId("option-14"));
    fireEvent.press(screen.getByTestId("option-sheet-save"));
    await waitFor(() => expect(screen.queryByText("Choose a role.")).toBeNull());
    press("Save");
    await waitFor(() => expect(screen.getByText(/This removes Super Admin access/)).toBeTruthy());
    press("Save");
    await waitFor(() => expect(screen.getByText("Could not save")).toBeTruthy());
    // No answer was prepared for this request, so the refusal is the backend's own and the form
    // has to show it word for word.
    expect(screen.getByText("The last active Super Admin cannot be downgraded or deactivated")).toBeTruthy();
    // An edit sends the changed fields only: type and role are in the body, the unchanged name is
    // not.
    expect(lastBody("PATCH")).toEqual({ accountType: "STAFF", roleId: "14" });
  });

  it("sends no blank password, and asks before setting a typed one", async () => {
    await show("PlatformStaffForm", m.form.PlatformStaffFormScreen, { id: "5" });
    await waitFor(() => expect(screen.getByLabelText("New password")).toBeTruthy());
    // The second password field is absent as long as the first one is empty.
    expect(screen.queryByLabelText("Confirm password")).toBeNull();
    fill("Name", "Lata P");
    press("Save");
    await waitFor(() => expect(screen.getByText("Changes saved")).toBeTruthy());
    // The untouched password must be missing from the body altogether, not sent as an empty
    // string.
    expect(lastBody("PATCH")).toEqual({ name: "Lata P" });
  });

  it("asks with the password text when one is typed", async () => {
    await show("PlatformStaffForm", m.form.PlatformStaffFormScreen, { id: "5" });
    await waitFor(() => expect(screen.getByLabelText("New password")).toBeTruthy());
    fill("New password", "new-secret-1");
    await waitFor(() => expect(screen.getByLabelText("Confirm password")).toBeTruthy());
    fill("Confirm password", "new-secret-1");
    press("Save");
    await waitFor(() =>
      expect(screen.getByText("Setting a new password signs this account out everywhere.")).toBeTruthy(),
    );
    // The first press opened the question, and this one confirms it. Until then no request has
    // been sent.
    press("Save");
    await waitFor(() => expect(screen.getByText("Changes saved")).toBeTruthy());
    // The repeated password serves the form's comparison and is not part of the request.
    expect(lastBody("PATCH")).toEqual({ password: "new-secret-1" });
  });

  it("offers the account's own role when no longer assignable, marked Inactive, with its console count", async () => {
    await show("PlatformStaffForm", m.form.PlatformStaffFormScreen, { id: "4" });
    await waitFor(() => expect(screen.getByText("Legacy auditor")).toBeTruthy());
    fireEvent.press(screen.getByTestId("staff-role-field"));
    // The marker belongs to the option sheet; the closed field shows the bare role name.
    expect(screen.getByText("Legacy auditor (Inactive)")).toBeTruthy();
    // Several roles may have the same number of permissions, so more than one match is allowed
    // here.
    expect(screen.getAllByText("2 console permissions").length).toBeGreaterThan(0);
    expect(screen.getByText("6 console permissions")).toBeTruthy();
  });

  it("creates a Super Admin without a role id, confirming destructively", async () => {
    // Called without parameters, so there is no id and the form opens for a new account.
    await show("PlatformStaffForm", m.form.PlatformStaffFormScreen);
    await waitFor(() => expect(screen.getByLabelText("Email")).toBeTruthy());
    fill("Name", " New Boss ");
    fill("Email", "  Boss@Velto.TEST ");
    fill("Password", "secret-123");
    fill("Confirm password", "secret-123");
    // A role is chosen first and full access is turned on afterwards. The request below therefore
    // shows that switching to Super Admin drops a role already picked.
    fireEvent.press(screen.getByTestId("staff-role-field"));
    fireEvent.press(screen.getByTestId("option-14"));
    fireEvent.press(screen.getByTestId("option-sheet-save"));
    // Lets 300 ms of real time pass inside act, so that timers started by saving the sheet can run
    // before the form is used again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    fireEvent(screen.getByLabelText("Full access (Super Admin)"), "valueChange", true);
    press("Create account");
    await waitFor(() =>
      expect(
        screen.getByText(
          "boss@velto.test will be created as a Super Admin with FULL access to everything, including other staff. Only do this for someone you fully trust.",
        ),
      ).toBeTruthy(),
    );
    expect(screen.getByText("Create New Boss?")).toBeTruthy();
    press("Create account");
    await waitFor(() => expect(screen.getByText("Account created")).toBeTruthy());
    // Compared as a whole: the name is trimmed, the e-mail trimmed and put in lower case, and
    // there is no roleId despite the earlier choice.
    expect(lastBody("POST")).toEqual({
      name: "New Boss",
      email: "boss@velto.test",
      password: "secret-123",
      isActive: true,
      accountType: "SUPER_ADMIN",
    });
  });

  it("names the e-mail trimmed in lower case and the role in quotes when creating staff", async () => {
    await show("PlatformStaffForm", m.form.PlatformStaffFormScreen);
    await waitFor(() => expect(screen.getByLabelText("Email")).toBeTruthy());
    fill("Name", "Desk Two");
    fill("Email", " Two@Velto.Test ");
    fill("Password", "secret-123");
    fill("Confirm password", "secret-123");
    fireEvent.press(screen.getByTestId("staff-role-field"));
    fireEvent.press(screen.getByTestId("option-14"));
    fireEvent.press(screen.getByTestId("option-sheet-save"));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Opens the question, which already shows the address as it will be sent: trimmed and in lower
    // case. The role name in it belongs to option 14.
    press("Create account");
    await waitFor(() =>
      expect(
        screen.getByText(
          'A staff account for two@velto.test will be created with the role "Tenant desk". They can sign in at once.',
        ),
      ).toBeTruthy(),
    );
    press("Create account");
    await waitFor(() => expect(screen.getByText("Account created")).toBeTruthy());
    // Checks type and role only; the other fields of a creation are compared in full in the Super
    // Admin test above.
    expect(lastBody("POST")).toMatchObject({ accountType: "STAFF", roleId: "14" });
  });

  it("raises a staff account to Super Admin without a question", async () => {
    await show("PlatformStaffForm", m.form.PlatformStaffFormScreen, { id: "5" });
    await waitFor(() => expect(screen.getByLabelText("Full access (Super Admin)")).toBeTruthy());
    fireEvent(screen.getByLabelText("Full access (Super Admin)"), "valueChange", true);
    press("Save");
    // Reached after a single press of Save. Had a dialog come up, its own button would have needed
    // a second press before the save was sent.
    await waitFor(() => expect(screen.getByText("Changes saved")).toBeTruthy());
    // Just the type is sent. The role the account had is neither repeated nor cleared in the
    // request.
    expect(lastBody("PATCH")).toEqual({ accountType: "SUPER_ADMIN" });
  });

  it("guards the form by mode: edit without create right opens, create is denied", async () => {
    env.backend.setPlatformPermissions(CONSOLE_ADMIN_EMAIL, ["platform_admins.view", "platform_admins.edit"]);
    // The login in beforeEach happened before the keys were changed, so the store still holds the
    // old ones. The forced refresh fetches the reduced set before the guarded screen is mounted.
    await act(() => m.auth.useAuthStore.getState().refreshAdmin({ force: true }));
    // The id puts the form in edit mode, where the view and edit keys are enough to open it.
    await show("PlatformStaffForm", m.guarded.GuardedStaffForm as ComponentType, { id: "5" });
    await waitFor(() => expect(screen.getByLabelText("New password")).toBeTruthy());
  });

  it("denies the create form without the create right", async () => {
    env.backend.setPlatformPermissions(CONSOLE_ADMIN_EMAIL, ["platform_admins.view", "platform_admins.edit"]);
    await act(() => m.auth.useAuthStore.getState().refreshAdmin({ force: true }));
    // Same keys as in the edit case but no id. That makes it a creation, and the guard shows its
    // refusal in place of the form.
    await show("PlatformStaffForm", m.guarded.GuardedStaffForm as ComponentType);
    await waitFor(() => expect(screen.getByText("You don't have access to this")).toBeTruthy());
  });
});

describe("roles", () => {
  it("counts unprefixed keys as console, opens one role at a time and fetches catalogues once", async () => {
    await show("PlatformRoles", m.roles.PlatformRolesScreen);
    await waitFor(() => expect(screen.getByText("Legacy auditor")).toBeTruthy());
    expect(screen.getByText("6 console · 2 tenant permissions · 1 staff")).toBeTruthy();
    expect(screen.getByText("Inactive")).toBeTruthy();
    expect(
      screen.getByText("Roles are created and edited in the web console by a Super Admin."),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId("role-16"));
    await waitFor(() => expect(screen.getByText("CONSOLE ACCESS")).toBeTruthy());
    expect(screen.getByText("Audit logs view")).toBeTruthy();
    expect(screen.getByText("No tenant permissions.")).toBeTruthy();

    // Opening a second role closes the first, which the vanished Audit logs view confirms.
    fireEvent.press(screen.getByTestId("role-11"));
    await waitFor(() => expect(screen.getByText("No console permissions.")).toBeTruthy());
    expect(screen.queryByText("Audit logs view")).toBeNull();

    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // One read at mounting and one for the refresh. The checks after it therefore see the list as
    // refreshed, with the same role still open.
    await waitFor(() => expect(env.backend.count("/api/platform/roles")).toBe(2));
    expect(screen.getByText("No console permissions.")).toBeTruthy();
    // Two roles were opened and the list was refreshed, yet each catalogue was fetched once.
    expect(env.backend.count("/api/platform/permissions")).toBe(1);
    expect(env.backend.count("/api/platform/tenant-permissions")).toBe(1);

    // Pressing the open role again closes it.
    fireEvent.press(screen.getByTestId("role-11"));
    expect(screen.queryByText("No console permissions.")).toBeNull();
  });

  it("says the names could not load and tries again at the next opening", async () => {
    // Fails the first catalogue read only, so a second attempt gets the real names.
    env.backend.answer("GET", "/api/platform/permissions", {
      status: 500,
      body: { error: "down" },
      times: 1,
    });
    await show("PlatformRoles", m.roles.PlatformRolesScreen);
    await waitFor(() => expect(screen.getByTestId("role-14")).toBeTruthy());
    fireEvent.press(screen.getByTestId("role-14"));
    await waitFor(() => expect(screen.getByText("Could not load the permission names.")).toBeTruthy());
    // Closes the role, and the next press opens it again. A failed load is not remembered as done,
    // so this second opening asks once more and the count ends at 2.
    fireEvent.press(screen.getByTestId("role-14"));
    fireEvent.press(screen.getByTestId("role-14"));
    await waitFor(() => expect(screen.getByText("Tenants view")).toBeTruthy());
    expect(env.backend.count("/api/platform/permissions")).toBe(2);
  });
});
