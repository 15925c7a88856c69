/*
 * Runs the end-customer screen against a fake backend and checks both what the user reads and what
 * is sent. Before each test every right of the list is granted; a test that needs other rights or
 * another answer usually sets them before it calls `show`, since the screen may load as soon as it
 * is drawn. `show` renders the screen and returns its navigation object, whose recorded calls and
 * fired focus events the tests use. The requests are kept by the backend, so counts and bodies can
 * be checked after the screen has settled.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { END_CUSTOMER_RIGHTS as ALL, withTenantBackend } from "../../test/tenantBackend";

/**
 * The screen is given as a function that imports it, so the harness decides when the module is
 * loaded.
 */
const setup = withTenantBackend({
  screen: () => import("./DirectEndUsersScreen"),
});
const { env, app: m } = setup;

const grant = setup.grantAs;

beforeEach(() => {
  grant(ALL);
});

/**
 * With `params` the screen starts in reassign mode, without them in its normal one; `look` sets
 * the language.
 */
async function show(
  params?: { reassignVehicleId?: string; reassignVehicleLabel?: string },
  look?: { language: string },
) {
  const { DirectEndUsersScreen } = m.screen;
  const shown = await setup.show(
    (navigation) => <DirectEndUsersScreen navigation={navigation} route={{ params }} />,
    look,
  );
  return shown.navigation;
}

describe("access", () => {
  // The right arrives while the screen is already mounted, so this also proves that no second
  // visit is needed for the list to load.
  it("shows the no-access view and asks nothing until the list grants access, then loads in place", async () => {
    grant(null);
    await show();
    expect(screen.getByText("End Users are not available")).toBeTruthy();
    // Gives a request that should not happen 50 ms to go out; checking the count at once could
    // pass merely because it was too early.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(env.backend.count("/api/end-customers")).toBe(0);
    grant(["end_customers.view"]);
    expect(await screen.findByText("Sharma Logistics")).toBeTruthy();
    expect(env.backend.count("/api/end-customers")).toBe(1);
  });

  // Viewing and creating are both held here, so only the missing assign right can explain the
  // refusal.
  it("in reassign mode needs vehicles.assign, whatever else is held", async () => {
    grant(["end_customers.view", "end_customers.create"]);
    await show({ reassignVehicleId: "101", reassignVehicleLabel: "MH 01" });
    expect(screen.getByText("End Users are not available")).toBeTruthy();
  });
});

describe("listing", () => {
  // The first lookup waits for the list. The absences are checked after it, as they would hold
  // trivially while nothing is loaded yet.
  it("lists direct rows only, and opens the detail with the id unchanged", async () => {
    const navigation = await show();
    expect(await screen.findByText("Sharma Logistics")).toBeTruthy();
    expect(screen.getByText("Green Valley School")).toBeTruthy();
    expect(screen.getByText("Unflagged Traders")).toBeTruthy();
    expect(screen.queryByText("North Hub (sub-tenant)")).toBeNull();
    expect(screen.queryByText("Child of sub-tenant")).toBeNull();
    expect(screen.queryByText("Child of parent 0")).toBeNull();
    expect(screen.getAllByText("0 users · 0 vehicles").length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText("Green Valley School"));
    // The id is text and must arrive as it came, with no conversion to a number.
    expect(navigation.navigate).toHaveBeenCalledWith("EndUserDetail", {
      id: "ec-502",
      name: "Green Valley School",
      userCount: 0,
    });
  });

  it("loads again on each focus", async () => {
    const navigation = await show();
    await screen.findByText("Sharma Logistics");
    act(() => navigation.fire("blur"));
    act(() => navigation.fire("focus"));
    // The first load came with `show`, so a count of 2 means that the return to the screen caused
    // exactly one more.
    await waitFor(() => expect(env.backend.count("/api/end-customers")).toBe(2));
  });

  // Both counts are 1 in the first row and above 1 in the second, so each noun is seen in both
  // forms.
  it("counts one user and one vehicle in the singular", async () => {
    env.backend.answer("GET", "/api/end-customers", {
      body: {
        endCustomers: [
          { id: 7, name: "One of each", user_count: 1, vehicle_count: 1 },
          { id: 8, name: "Several", user_count: 2, vehicle_count: 5 },
        ],
      },
    });
    await show();
    expect(await screen.findByText("1 user · 1 vehicle")).toBeTruthy();
    expect(screen.getByText("2 users · 5 vehicles")).toBeTruthy();
  });

  // One user and three vehicles need the singular and the plural in the same line, so a plural
  // rule taken from the app's language instead of English would show up here.
  it.each(["ta", "hi"])("counts in English in %s, as the rest of the screen reads", async (language) => {
    env.backend.answer("GET", "/api/end-customers", {
      body: { endCustomers: [{ id: 7, name: "One of each", user_count: 1, vehicle_count: 3 }] },
    });
    await show(undefined, { language });
    expect(await screen.findByText("1 user · 3 vehicles")).toBeTruthy();
  });

  // The first row has neither name nor counts and the second has only a name. Two lines of zeros
  // prove that the nameless row is drawn too, not dropped.
  it("survives rows without names or counts", async () => {
    env.backend.answer("GET", "/api/end-customers", {
      body: { endCustomers: [{ id: 7 }, { id: 8, name: "Only" }] },
    });
    await show();
    expect(await screen.findByText("Only")).toBeTruthy();
    expect(screen.getAllByText("0 users · 0 vehicles")).toHaveLength(2);
  });
});

describe("create form", () => {
  // Waits for the list before it presses the button, so the form is opened on a settled screen.
  async function openForm() {
    await show();
    await screen.findByText("Sharma Logistics");
    fireEvent.press(screen.getByLabelText("Add End User"));
  }
  const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
  // The list is loaded from the same address, hence the filter by method. The result is undefined
  // until a first POST has gone out, which is what the waiting tests rely on.
  const lastBody = () => {
    const posts = env.backend.requests("/api/end-customers").filter((r) => r.method === "POST");
    return posts[posts.length - 1]?.body;
  };

  it("sends a trimmed, lower-cased e-mail and never the confirmation", async () => {
    await openForm();
    type("form-name", "  Acme Movers ");
    type("form-admin-email", "  Ravi.K@Example.COM ");
    type("form-admin-phone", " 98765-43210 ");
    type("form-admin-password", "secret123");
    type("form-admin-password-confirm", "secret123");
    // The text can appear more than once while the form is open; the last match is taken as its
    // submit button.
    fireEvent.press(screen.getAllByText("Add End User").at(-1)!);
    await waitFor(() => expect(lastBody()).toBeDefined());
    // The whole body is compared, so a confirmation sent along would fail the test. The phone
    // loses its spaces and hyphen: " 98765-43210 " becomes "9876543210".
    expect(lastBody()).toEqual({
      name: "Acme Movers",
      adminEmail: "ravi.k@example.com",
      adminPassword: "secret123",
      adminPhone: "9876543210",
    });
    expect(await screen.findByText("Acme Movers")).toBeTruthy();
    expect(screen.queryByTestId("end-user-form")).toBeNull();
  });

  // "short" has 5 characters and brings up the length message; "longenough" has 10 and moves on to
  // the mismatch, which goes once the confirmation is equal. The body then holds no e-mail key.
  it("a password without an e-mail needs 8 characters and a matching confirmation", async () => {
    await openForm();
    type("form-name", "Acme");
    type("form-admin-password", "short");
    expect(screen.getByText("Login password must be at least 8 characters")).toBeTruthy();
    type("form-admin-password", "longenough");
    expect(screen.getByText("Passwords do not match")).toBeTruthy();
    type("form-admin-password-confirm", "longenough");
    expect(screen.queryByText("Passwords do not match")).toBeNull();
    fireEvent.press(screen.getAllByText("Add End User").at(-1)!);
    await waitFor(() => expect(lastBody()).toEqual({ name: "Acme", adminPassword: "longenough" }));
  });

  // Twelve digits are typed and the last two are cut: the field itself already shows "9876543210"
  // before anything is sent.
  it("without a login sends name, login name and phone only; the phone keeps ten digits", async () => {
    await openForm();
    type("form-name", "Acme");
    type("form-admin-name", " Ravi ");
    type("form-admin-phone", "98765 43210 99");
    expect(screen.getByTestId("form-admin-phone").props.value).toBe("9876543210");
    fireEvent.press(screen.getAllByText("Add End User").at(-1)!);
    await waitFor(() =>
      expect(lastBody()).toEqual({ name: "Acme", adminName: "Ravi", adminPhone: "9876543210" }),
    );
  });

  // After the failed attempt the emptied fields show their messages without another press. The
  // e-mail is left filled in, which is what makes the password required.
  it("shows required messages only after an attempt, and keeps the form after a failure", async () => {
    env.backend.answer("POST", "/api/end-customers", { status: 500, body: { error: "database down" } });
    await openForm();
    type("form-name", "Acme");
    type("form-admin-email", "a@b.co");
    type("form-admin-password", "password1");
    type("form-admin-password-confirm", "password1");
    expect(screen.queryByText("End User name is required")).toBeNull();
    fireEvent.press(screen.getAllByText("Add End User").at(-1)!);
    expect(await screen.findByText("Could not create End User")).toBeTruthy();
    expect(screen.getByText("database down")).toBeTruthy();
    expect(screen.getByTestId("form-name").props.value).toBe("Acme");
    type("form-name", "");
    type("form-admin-password", "");
    type("form-admin-password-confirm", "");
    expect(screen.getByText("End User name is required")).toBeTruthy();
    expect(screen.getByText("Login password is required when a login email is given")).toBeTruthy();
  });
});

describe("reassign mode", () => {
  // Goes through the whole path from the list to the assign sheet and back, with the sheet's real
  // request.
  it("picks an end customer, opens the sheet with the vehicle preselected and goes back after assigning", async () => {
    const navigation = await show({ reassignVehicleId: "108", reassignVehicleLabel: "GJ 06 XY 0001" });
    expect(screen.getByText("Reassign Vehicle")).toBeTruthy();
    expect(screen.getByText("Choose the End User to move GJ 06 XY 0001 to.")).toBeTruthy();
    expect(screen.queryByLabelText("Add End User")).toBeNull();
    fireEvent.press(await screen.findByText("Green Valley School"));
    // No row has been ticked by the test, so the 1 on the button can only come from the
    // preselected vehicle.
    expect(await screen.findByText("Assign 1 Vehicle")).toBeTruthy();
    fireEvent.press(screen.getByText("Assign 1 Vehicle"));
    expect(
      await screen.findByText("1 vehicle assigned to Green Valley School. No token was used."),
    ).toBeTruthy();
    // Exactly one step back is expected, and the vehicle id is sent as the text it was given as.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(env.backend.requests("/api/end-customers/ec-502/vehicles")[0]?.body).toEqual({
      vehicleIds: ["108"],
    });
  });
});
