/*
 * Runs the sub-tenant detail screen against a test backend that records requests and lets a test
 * replace single answers. A test first sets the signed-in account's endCustomerId with own where
 * that matters, then renders through show, works the fields by test id, and checks both the screen
 * and the request bodies. The navigation object that show returns can fire blur and focus, which
 * is how the tests make the screen load again.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { withTenantBackend } from "../../test/tenantBackend";

const setup = withTenantBackend({
  screen: () => import("./SubTenantDetailScreen"),
});
const { env, app: m } = setup;

/**
 * Writes into the shared config store, keeping its other settings. The act wrapper lets a mounted
 * screen take in the change before the test goes on.
 */
function own(endCustomerId: string | null) {
  act(() => m.config.useAppConfig.setState((s) => ({ config: { ...s.config, endCustomerId } })));
}

// Each test starts as a view-only account, so an id set by an earlier test cannot make the add
// button appear.
beforeEach(() => {
  own(null);
});

/**
 * The defaults fit the backend's sub-tenant 12, which holds 10 available tokens and the end user
 * "Hub Couriers".
 */
async function show(id: string | number = 12, name = "North Hub") {
  const { SubTenantDetailScreen } = m.screen;
  const shown = await setup.show((navigation) => (
    <SubTenantDetailScreen navigation={navigation} route={{ params: { id, name } }} />
  ));
  return shown.navigation;
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * A missing accessibilityState counts as enabled, because only an explicit true matches.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
type Node = { type: unknown; props: { children?: unknown } };
/**
 * Collects the texts inside the balance card in drawing order. Keeping only nodes whose type is a
 * string selects host elements; without that test each text would also be found on the components
 * wrapped around it.
 */
const balanceText = (): string[] =>
  screen
    .getByTestId("balance-card")
    .findAll((n: Node) => typeof n.type === "string" && typeof n.props.children === "string")
    .map((n: Node) => n.props.children as string);

describe("own or view-only", () => {
  // The config holds text and the route a number, so this pins the comparison as text: "12" and 12
  // are the same sub-tenant.
  it('counts an endCustomerId of "12" with route id 12 as own and shows Add End User', async () => {
    own("12");
    await show(12);
    expect(await screen.findByText("Hub Couriers")).toBeTruthy();
    expect(screen.getByTestId("add-end-user")).toBeTruthy();
    expect(screen.getByText("2 users · 4 vehicles")).toBeTruthy();
  });

  // Tokens can be managed without ownership; only adding end users depends on it. The empty text
  // differs from the one in the next test for the same reason.
  it("is view-only without an endCustomerId, and Manage tokens still shows", async () => {
    await show("st-13", "East Depot");
    expect(await screen.findByText("This Sub-Tenant hasn't added any End Users yet.")).toBeTruthy();
    expect(screen.getByText("No End Users yet")).toBeTruthy();
    expect(screen.queryByTestId("add-end-user")).toBeNull();
    expect(screen.getByText("Manage tokens")).toBeTruthy();
  });

  it("shows the own empty text for an own sub-tenant without end users", async () => {
    own("st-13");
    await show("st-13", "East Depot");
    expect(await screen.findByText("Add this Sub-Tenant's first End User.")).toBeTruthy();
  });
});

describe("the token count", () => {
  async function openTokens() {
    await show();
    await screen.findByTestId("balance-card");
    fireEvent.press(screen.getByTestId("manage-tokens"));
  }

  // Leading zeros are allowed while typing and vanish in the number sent. The expected 17 is the
  // starting 10 plus the 7 allocated, shown after the reload that follows the save.
  it('sends "007" as 7, then closes the card and shows the new balance', async () => {
    await openTokens();
    type("token-count", "007");
    fireEvent.press(screen.getByTestId("token-allocate"));
    await waitFor(() => expect(env.backend.count("/api/sub-tenants/12/licenses/allocate")).toBe(1));
    expect(env.backend.requests("/api/sub-tenants/12/licenses/allocate")[0]?.body).toEqual({ count: 7 });
    await waitFor(() => expect(balanceText()).toContain("17"));
    expect(screen.queryByTestId("token-card")).toBeNull();
  });

  // Covers zero, no input and two counts too large to be exact. 9007199254740993 is 2 to the power
  // of 53 plus 1, which a JavaScript number cannot hold: it would turn into 9007199254740992 and a
  // different amount would be sent.
  it.each([["0"], [""], ["9007199254740993"], ["99999999999999999999"]])(
    "keeps both buttons disabled for %j",
    async (text) => {
      await openTokens();
      type("token-count", text);
      expect(disabled("token-allocate")).toBe(true);
      expect(disabled("token-reclaim")).toBe(true);
    },
  );

  // The filter keeps the digits in their order, so "1a2b" becomes "12", and a text without digits
  // empties the field.
  it("drops letters from the field", async () => {
    await openTokens();
    type("token-count", "1a2b");
    expect(screen.getByTestId("token-count").props.value).toBe("12");
    type("token-count", "abc");
    expect(screen.getByTestId("token-count").props.value).toBe("");
  });

  // 11 is one more than the 10 held, so the backend refuses. Card, count and balance have to stay
  // as they were, so the user can correct the number and try again.
  it("keeps the card with its count when the backend refuses a reclaim", async () => {
    await openTokens();
    type("token-count", "11");
    fireEvent.press(screen.getByTestId("token-reclaim"));
    expect(await screen.findByText("Could not update tokens")).toBeTruthy();
    expect(screen.getByText("The Sub-Tenant holds only 10 unused tokens")).toBeTruthy();
    expect(screen.getByTestId("token-count").props.value).toBe("11");
    expect(balanceText()).toContain("10");
  });
});

describe("the end-user form", () => {
  async function openForm() {
    own("12");
    await show(12);
    await screen.findByText("Hub Couriers");
    fireEvent.press(screen.getByTestId("add-end-user"));
  }
  // The list request uses the same path as the creation, so the method has to be checked to count
  // creations only.
  const posts = () =>
    env.backend.requests("/api/sub-tenants/12/end-users").filter((r) => r.method === "POST");

  // The trailing space is an error in the e-mail field, whereas the spaces around the name are
  // trimmed silently. Upper case is accepted and lowered only in the request body.
  it("refuses an e-mail with a trailing space, sends it lower-cased without, with the chosen role", async () => {
    await openForm();
    type("eu-name", " Depot A ");
    type("eu-admin-email", "Boss@Depot.TEST ");
    type("eu-admin-password", "secret12");
    expect(screen.getByText("Enter a valid email address")).toBeTruthy();
    expect(disabled("eu-submit")).toBe(true);
    type("eu-admin-email", "Boss@Depot.TEST");
    expect(screen.queryByText("Enter a valid email address")).toBeNull();
    // Roles arrive by a request of their own, so the chooser may appear later than the form.
    await screen.findByTestId("role-chooser");
    fireEvent.press(screen.getByText("Viewer"));
    fireEvent.press(screen.getByTestId("eu-submit"));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]?.body).toEqual({
      name: "Depot A",
      adminEmail: "boss@depot.test",
      adminPassword: "secret12",
      roleId: "r-32",
    });
    expect(await screen.findByText("Depot A")).toBeTruthy();
    expect(screen.queryByTestId("end-user-form")).toBeNull();
  });

  // Eight characters is the lower limit: 1234567 blocks the button and 12345678 frees it. The
  // button state is the only sign, hence the checks that no other field's message appears.
  it("disables the button for a 7-character password without any message", async () => {
    await openForm();
    type("eu-name", "Depot");
    type("eu-admin-email", "a@b.co");
    type("eu-admin-password", "1234567");
    expect(disabled("eu-submit")).toBe(true);
    expect(screen.queryByText("Enter a valid email address")).toBeNull();
    expect(screen.queryByText("Enter a valid 10-digit mobile number")).toBeNull();
    type("eu-admin-password", "12345678");
    expect(disabled("eu-submit")).toBe(false);
  });

  // Both cases leave the screen with an empty role list. The form must still work, and the body
  // leaves roleId out altogether instead of sending it empty.
  it.each([
    ["an empty role list", { body: { roles: [] } }],
    ["a failed role request", { status: 500, body: { error: "roles down" } }],
  ])("hides the role chooser and sends no roleId after %s", async (_case, answer) => {
    env.backend.answer("GET", "/api/tenant/roles", answer);
    await openForm();
    type("eu-name", "Depot");
    type("eu-admin-email", "a@b.co");
    type("eu-admin-password", "12345678");
    type("eu-admin-phone", "+91 98765 43210");
    expect(screen.queryByTestId("role-chooser")).toBeNull();
    fireEvent.press(screen.getByTestId("eu-submit"));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]?.body).toEqual({
      name: "Depot",
      adminEmail: "a@b.co",
      adminPassword: "12345678",
      adminPhone: "9198765432",
    });
  });

  it("keeps the form and shows the server's text when the creation fails", async () => {
    await openForm();
    // Replaced only after the form is open, so the screen has loaded normally and just the
    // creation fails.
    env.backend.answer("POST", "/api/sub-tenants/12/end-users", {
      status: 409,
      body: { error: "e-mail in use" },
    });
    type("eu-name", "Depot");
    type("eu-admin-email", "a@b.co");
    type("eu-admin-password", "12345678");
    fireEvent.press(screen.getByTestId("eu-submit"));
    expect(await screen.findByText("Could not create End User")).toBeTruthy();
    expect(screen.getByText("e-mail in use")).toBeTruthy();
    expect(screen.getByTestId("eu-name").props.value).toBe("Depot");
  });
});

describe("loads and display", () => {
  // On the second load the balance fails while the end users succeed with a newer row. That row
  // must not appear, because it would stand beside a balance from an earlier load.
  it("keeps the balance and rows of the last complete load beside the error state", async () => {
    const navigation = await show();
    await screen.findByText("Hub Couriers");
    env.backend.answer("GET", "/api/sub-tenants/12/licenses/balance", {
      status: 500,
      body: { error: "ledger down" },
    });
    env.backend.answer("GET", "/api/sub-tenants/12/end-users", {
      body: { endUsers: [{ id: 1, name: "Newer row" }] },
    });
    // Leaving and returning to the screen is what starts the second load.
    act(() => navigation.fire("blur"));
    act(() => navigation.fire("focus"));
    expect(await screen.findByText("ledger down")).toBeTruthy();
    expect(screen.getByText("Could not load Sub-Tenants.")).toBeTruthy();
    expect(screen.getByText("Hub Couriers")).toBeTruthy();
    expect(screen.queryByText("Newer row")).toBeNull();
    expect(balanceText()).toContain("10");
  });

  // A figure that is missing or not a number becomes a dash, so used "x" shows like the absent
  // expired and suspended. The second answer has status 200 but is not JSON; it carries no
  // figures, and all four turn into dashes.
  it("draws a balance with missing or odd figures without crashing", async () => {
    env.backend.answer("GET", "/api/sub-tenants/12/licenses/balance", {
      body: { available: 4, used: "x" },
      times: 1,
    });
    const navigation = await show();
    await screen.findByTestId("balance-card");
    expect(balanceText()).toEqual(["Available", "4", "Used", "—", "Expired", "—", "Suspended", "—"]);
    env.backend.answer("GET", "/api/sub-tenants/12/licenses/balance", { status: 200, rawBody: "not json" });
    act(() => navigation.fire("blur"));
    act(() => navigation.fire("focus"));
    await waitFor(() => expect(balanceText().filter((s) => s === "—")).toHaveLength(4));
  });

  // The slash in "a/b" has to be sent as %2F, otherwise it would split the id into two path
  // segments.
  it("passes text ids unchanged into the encoded paths", async () => {
    env.backend.answer("GET", "/api/sub-tenants/a%2Fb/end-users", { body: { endUsers: [] } });
    env.backend.answer("GET", "/api/sub-tenants/a%2Fb/licenses/balance", {
      body: { available: 1, used: 0, expired: 0, suspended: 0 },
    });
    await show("a/b", "Slash");
    expect(await screen.findByText("No End Users yet")).toBeTruthy();
    expect(env.backend.count("/api/sub-tenants/a%2Fb/end-users")).toBe(1);
  });
});
