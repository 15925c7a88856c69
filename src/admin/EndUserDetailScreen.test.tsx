/*
 * Checks one end customer's page, its login sheet and its vehicle assignment sheet against a
 * scripted tenant backend. The first groups render the whole page and follow a change from the
 * button through the dialog or sheet to the request and the reload; the last group renders the
 * assignment sheet by itself with mock callbacks. Customer 501 starts with a login and the vehicle
 * MH 04 JT 5521, while "ec-502" starts with neither, so numeric and text ids are both exercised.
 * Delayed answers hold a request open long enough to test what is blocked or still allowed
 * meanwhile.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Modal } from "react-native";
import { renderWithProviders } from "../../test/render";
import { END_CUSTOMER_RIGHTS as ALL, withTenantBackend } from "../../test/tenantBackend";

const setup = withTenantBackend({
  detail: () => import("./EndUserDetailScreen"),
  sheet: () => import("./AssignVehiclesSheet"),
});
const { env, app: m } = setup;

const grant = setup.grantAs;

// Every test begins with all the rights and no tier named, which is enough for the assign and
// login controls to appear. Tests about the customer tier call grant again before rendering.
beforeEach(() => {
  grant(ALL);
});

/**
 * Passes the route parameters the way a list would on opening the page. Only the navigation is
 * returned, because tests use it to check where the page leads.
 */
async function show(id: string | number, name: string, userCount = 1) {
  const { EndUserDetailScreen } = m.detail;
  const shown = await setup.show((navigation) => (
    <EndUserDetailScreen navigation={navigation} route={{ params: { id, name, userCount } }} />
  ));
  return shown.navigation;
}

/**
 * Lets real time pass inside act, so state updates that land during the wait are applied before
 * the test goes on.
 */
const wait = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));

describe("rights", () => {
  it("a customer-tier account with every key sees no assign button, no row actions, no token note, no logins", async () => {
    // All permission keys are held here, so whatever is missing below is missing because of the
    // tier alone.
    grant(ALL, "customer");
    await show(501, "Sharma Logistics");
    expect(await screen.findByText("MH 04 JT 5521")).toBeTruthy();
    expect(screen.queryByText("Assign Vehicle")).toBeNull();
    expect(screen.queryByText("Unassign")).toBeNull();
    expect(screen.queryByText("Reassign")).toBeNull();
    expect(screen.queryByTestId("token-note")).toBeNull();
    expect(screen.queryByText("Login")).toBeNull();
    // Hiding the section is not enough: the logins must not even be requested for an account that
    // may not manage them.
    expect(env.backend.count("/api/end-customers/501/access")).toBe(0);
  });

  it("a customer-tier account with no vehicles reads the view-only empty text", async () => {
    grant(ALL, "customer");
    await show("ec-502", "Green Valley School", 0);
    // The same empty list reads differently for a dealer, who is invited to assign a vehicle; see
    // the empty login list test.
    expect(await screen.findByText("Nothing has been assigned to this End User yet.")).toBeTruthy();
  });
});

describe("logins", () => {
  it("shows each login with its id, and an empty list as the heading alone", async () => {
    await show(501, "Sharma Logistics");
    expect(await screen.findByText("ravi@sharma.test")).toBeTruthy();
    expect(screen.getByText("Change login ID")).toBeTruthy();
    expect(screen.getByTestId("token-note")).toBeTruthy();
  });

  it("an empty login list shows the heading alone", async () => {
    await show("ec-502", "Green Valley School", 0);
    // An empty list counts as loaded, so the heading shows without any login card under it.
    expect(await screen.findByText("Login")).toBeTruthy();
    expect(screen.queryByText("Change login ID")).toBeNull();
    expect(screen.getByText("Assign a vehicle from your fleet to this End User.")).toBeTruthy();
  });

  it("a failed login load shows the fixed text and the rest of the page works", async () => {
    env.backend.answer("GET", "/api/end-customers/501/access", {
      status: 500,
      body: { error: "secret detail" },
    });
    await show(501, "Sharma Logistics");
    expect(await screen.findByText("Could not load the login details.")).toBeTruthy();
    // The page puts its own translated sentence in place of the server's text, so the error body
    // must not reach the screen.
    expect(screen.queryByText("secret detail")).toBeNull();
    // Vehicles and logins are loaded by separate requests, so the failure of one leaves the
    // other's content and buttons in place.
    expect(await screen.findByText("MH 04 JT 5521")).toBeTruthy();
    expect(screen.getByText("Assign Vehicle")).toBeTruthy();
  });

  it("changes a login id: a 409 stays in the sheet, a new id succeeds and the page loads again", async () => {
    await show(501, "Sharma Logistics");
    fireEvent.press(await screen.findByText("Change login ID"));
    // The page behind has a button with the same text, so lookups are limited to the sheet.
    const sheet = within(screen.getByTestId("change-login-id-sheet"));
    expect(screen.getByTestId("new-login-id").props.maxLength).toBe(274);
    fireEvent.changeText(screen.getByTestId("new-login-id"), " RAVI@sharma.test ");
    // The last match inside the sheet is the button that submits.
    fireEvent.press(sheet.getAllByText("Change login ID").at(-1)!);
    expect(sheet.getByText("That is already this user's login ID.")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("new-login-id"), "taken@velto.test");
    fireEvent.press(sheet.getAllByText("Change login ID").at(-1)!);
    expect(await sheet.findByText("That login ID is already in use.")).toBeTruthy();
    // Two submits have happened but one request was recorded: the unchanged id was stopped before
    // sending, and only the taken one reached the backend.
    expect(env.backend.requests("/api/end-customers/501/users/9001/login")).toHaveLength(1);
    // Mixed case goes in and lower case comes out, both in the notice and in the reloaded page.
    fireEvent.changeText(screen.getByTestId("new-login-id"), "Ravi.New@Sharma.test");
    fireEvent.press(sheet.getAllByText("Change login ID").at(-1)!);
    expect(await screen.findByText("Login ID changed")).toBeTruthy();
    expect(
      screen.getByText(
        "Ravi Sharma now signs in with ravi.new@sharma.test and has been signed out everywhere.",
      ),
    ).toBeTruthy();
    // The login card gets its text from the loaded logins, so seeing the new id proves the page
    // was read again.
    expect(await screen.findByText("ravi.new@sharma.test")).toBeTruthy();
  });

  it("cannot be closed while a change runs, and a failure opens no dialog", async () => {
    // The delay of 400 ms keeps the change running while Cancel, the backdrop and the system back
    // are tried one after another.
    env.backend.answer("PATCH", "/api/end-customers/501/users/9001/login", {
      status: 403,
      body: { error: "forbidden" },
      delayMs: 400,
    });
    await show(501, "Sharma Logistics");
    fireEvent.press(await screen.findByText("Change login ID"));
    const sheet = within(screen.getByTestId("change-login-id-sheet"));
    fireEvent.changeText(screen.getByTestId("new-login-id"), "other@x.in");
    fireEvent.press(sheet.getAllByText("Change login ID").at(-1)!);
    fireEvent.press(sheet.getByText("Cancel"));
    fireEvent.press(screen.getByTestId("change-login-id-sheet-backdrop"));
    // The page mounts more than one sheet, so the visible Modal has to be picked out. Its
    // onRequestClose is what the Android back button calls.
    act(() =>
      screen
        .UNSAFE_getAllByType(Modal)
        .find((modal) => modal.props.visible)!
        .props.onRequestClose(),
    );
    // The message is found inside the same sheet, which shows that none of the three attempts
    // closed it.
    expect(await sheet.findByText("You are not allowed to change this account's login ID.")).toBeTruthy();
    expect(screen.getByTestId("change-login-id-sheet")).toBeTruthy();
    expect(screen.getByTestId("new-login-id").props.value).toBe("other@x.in");
    // A notice would bring an OK button; its absence shows that the failure is reported in the
    // sheet alone.
    expect(screen.queryByRole("button", { name: "OK" })).toBeNull();
    // Once the request has ended, the same button that was ignored before closes the sheet.
    fireEvent.press(sheet.getByText("Cancel"));
    await waitFor(() => expect(screen.queryByTestId("change-login-id-sheet")).toBeNull());
  });

  it("names the sent id when the answer has no user", async () => {
    env.backend.answer("PATCH", "/api/end-customers/501/users/9001/login", { body: {} });
    await show(501, "Sharma Logistics");
    fireEvent.press(await screen.findByText("Change login ID"));
    fireEvent.changeText(screen.getByTestId("new-login-id"), "  NEW@X.IN ");
    fireEvent.press(
      within(screen.getByTestId("change-login-id-sheet")).getAllByText("Change login ID").at(-1)!,
    );
    expect(
      await screen.findByText("Ravi Sharma now signs in with new@x.in and has been signed out everywhere."),
    ).toBeTruthy();
  });
});

describe("unassigning and reassigning", () => {
  it("unassigns after the question, with every card's actions disabled meanwhile", async () => {
    // Gives customer 501 a second vehicle before the page opens. With one card only, the check
    // that every card is disabled would prove nothing about the others.
    await act(async () => {
      await (await import("../core/api/endCustomerEndpoints")).assignVehiclesToEndUser(501, ["101"]);
    });
    // The backend still carries out the unassignment, only 400 ms later, so the busy state can be
    // observed and the reload afterwards really lacks the vehicle.
    env.backend.answer("DELETE", "/api/vehicles/108/assignment", { passThrough: true, delayMs: 400 });
    await show(501, "Sharma Logistics");
    await screen.findByText("GJ 06 AB 4821");
    // Index 1 is the second card, MH 04 JT 5521, as the question that follows confirms.
    fireEvent.press(screen.getAllByLabelText("Unassign")[1]!);
    expect(await screen.findByText("Unassign this vehicle?")).toBeTruthy();
    expect(
      screen.getByText(
        "MH 04 JT 5521 moves back to your own fleet and Sharma Logistics will no longer see it. The vehicle keeps its device, and no token is used.",
      ),
    ).toBeTruthy();
    // The cards show the same word, so the last match is taken to reach the dialog's confirm
    // button.
    fireEvent.press(screen.getAllByText("Unassign").at(-1)!);
    await waitFor(() => expect(screen.getByTestId("row-busy")).toBeTruthy());
    // Covers both actions on both cards: one running unassignment blocks them all, not just those
    // of its own row.
    for (const action of screen.getAllByRole("button", { name: /^(Reassign|Unassign)$/ })) {
      expect(action.props.accessibilityState).toMatchObject({ disabled: true });
    }
    expect(await screen.findByText("Vehicle unassigned")).toBeTruthy();
    expect(screen.getByText("MH 04 JT 5521 is back in your own fleet.")).toBeTruthy();
    // One load comes from opening the page and another from the reload. The lower bound leaves
    // room for further loads.
    await waitFor(() =>
      expect(env.backend.count("/api/end-customers/501/vehicles")).toBeGreaterThanOrEqual(2),
    );
    await waitFor(() => expect(screen.queryByText("MH 04 JT 5521")).toBeNull());
    expect(screen.getByText("GJ 06 AB 4821")).toBeTruthy();
  });

  it("a vehicle without plate and name reads Unnamed vehicle, and its id in the dialog and the reassign route", async () => {
    // The first vehicle lacks both fields and the second has an empty name, which must count as
    // having none. The slash in "v/8" shows that an id is passed on unaltered.
    env.backend.answer("GET", "/api/end-customers/501/vehicles", {
      body: { vehicles: [{ id: 77 }, { id: "v/8", name: "" }] },
    });
    const navigation = await show(501, "Sharma Logistics");
    expect(await screen.findAllByText("Unnamed vehicle")).toHaveLength(2);
    fireEvent.press(screen.getAllByLabelText("Reassign")[1]!);
    // The row reads "Unnamed vehicle", but two such vehicles could not be told apart elsewhere, so
    // the id itself serves as the label here.
    expect(navigation.navigate).toHaveBeenCalledWith("DirectEndUsers", {
      reassignVehicleId: "v/8",
      reassignVehicleLabel: "v/8",
    });
    fireEvent.press(screen.getAllByLabelText("Unassign")[0]!);
    expect(await screen.findByText(/^77 moves back to your own fleet/)).toBeTruthy();
  });
});

describe("assign sheet", () => {
  // Renders the sheet without the page around it. Its visible prop is fixed, so calling onClose is
  // only recorded and does not hide the sheet; tests can therefore keep looking inside it. The
  // provider is needed for the notices shown after an assignment.
  async function sheet(props: { endCustomerId: string | number; preselectVehicleId?: string }) {
    const onClose = jest.fn();
    const onAssigned = jest.fn();
    const { ConfirmProvider } = m.confirm;
    const { AssignVehiclesSheet } = m.sheet;
    await renderWithProviders(
      <ConfirmProvider>
        <AssignVehiclesSheet
          visible
          endUserName="Sharma Logistics"
          onClose={onClose}
          onAssigned={onAssigned}
          {...props}
        />
      </ConfirmProvider>,
    );
    return { onClose, onAssigned };
  }

  it("assigns two vehicles found through the search, keeping hidden selections", async () => {
    const calls = await sheet({ endCustomerId: "ec-502" });
    expect(await screen.findByText("Assign Vehicles")).toBeTruthy();
    expect(screen.getByText("Assign Selected")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("assign-search"), "mh 12");
    fireEvent.press(await screen.findByLabelText("MH 12 KD 7730"));
    // The second search hides the first choice. The selection must not depend on what the filter
    // shows, so the button later counts 2.
    fireEvent.changeText(screen.getByTestId("assign-search"), "ka 01");
    expect(screen.queryByLabelText("MH 12 KD 7730")).toBeNull();
    fireEvent.press(screen.getByLabelText("KA 01 MX 2290"));
    fireEvent.changeText(screen.getByTestId("assign-search"), "");
    expect(screen.getByText("Assign 2 Vehicles")).toBeTruthy();
    fireEvent.press(screen.getByText("Assign 2 Vehicles"));
    expect(
      await screen.findByText("2 vehicles assigned to Sharma Logistics. No tokens were used."),
    ).toBeTruthy();
    // Vehicle ids go out as strings, in one request for the whole selection.
    expect(env.backend.requests("/api/end-customers/ec-502/vehicles")[0]?.body).toEqual({
      vehicleIds: ["102", "103"],
    });
    expect(calls.onClose).toHaveBeenCalledTimes(1);
    expect(calls.onAssigned).toHaveBeenCalledTimes(1);
  });

  it("keeps a preselected vehicle that is not listed, and an answer of 0 gives Nothing to change", async () => {
    // Vehicle 108 already belongs to customer 501, so it is not offered in the list, yet it stays
    // selected and is counted on the button.
    const calls = await sheet({ endCustomerId: 501, preselectVehicleId: "108" });
    expect(await screen.findByText("Reassign Vehicle")).toBeTruthy();
    await screen.findByLabelText("GJ 06 AB 4821");
    expect(screen.queryByLabelText("MH 04 JT 5521")).toBeNull();
    fireEvent.press(screen.getByText("Assign 1 Vehicle"));
    expect(await screen.findByText("Nothing to change")).toBeTruthy();
    expect(env.backend.requests("/api/end-customers/501/vehicles")[0]?.body).toEqual({ vehicleIds: ["108"] });
    // Nothing moved, but the sheet still closes and reports back just as it does after a real
    // assignment.
    expect(calls.onClose).toHaveBeenCalled();
    expect(calls.onAssigned).toHaveBeenCalled();
  });

  it("an answer without assigned also gives Nothing to change", async () => {
    // Without a count in the answer, the sheet has to treat it like 0 and not announce an
    // assignment.
    env.backend.answer("POST", "/api/end-customers/501/vehicles", { body: { ok: true } });
    await sheet({ endCustomerId: 501, preselectVehicleId: "101" });
    fireEvent.press(await screen.findByText("Assign 1 Vehicle"));
    expect(await screen.findByText("Those vehicles were already assigned to this End User.")).toBeTruthy();
  });

  it("the system back during an assignment closes without stopping it; its notice still shows", async () => {
    // The backend performs the assignment after 300 ms, which leaves time to press back while it
    // is running.
    env.backend.answer("POST", "/api/end-customers/ec-502/vehicles", { passThrough: true, delayMs: 300 });
    const calls = await sheet({ endCustomerId: "ec-502", preselectVehicleId: "101" });
    fireEvent.press(await screen.findByText("Assign 1 Vehicle"));
    act(() => screen.UNSAFE_getAllByType(Modal)[0]!.props.onRequestClose());
    expect(calls.onClose).toHaveBeenCalledTimes(1);
    // Closing comes first, and onAssigned waits for the answer, so the owner does not reload
    // before the vehicle has moved.
    expect(calls.onAssigned).not.toHaveBeenCalled();
    expect(
      await screen.findByText("1 vehicle assigned to Sharma Logistics. No token was used."),
    ).toBeTruthy();
    expect(calls.onAssigned).toHaveBeenCalledTimes(1);
  });

  it("a query with a space finds the plate stored with it, not the one stored without", async () => {
    // The two plates differ only in their spaces, and vehicle 3 has no plate at all, so the filter
    // must also cope with a missing one.
    env.backend.answer("GET", "/api/end-customers/ec-502/assignable-vehicles", {
      body: {
        vehicles: [
          { id: 1, plate_no: "MH 12 AB 1234", is_own_fleet: true },
          { id: 2, plate_no: "MH12AB1234", end_customer_name: "Other Co" },
          { id: 3 },
        ],
      },
    });
    await sheet({ endCustomerId: "ec-502" });
    expect(await screen.findByText("Currently with Other Co")).toBeTruthy();
    expect(screen.getByText("Currently with Own fleet")).toBeTruthy();
    // Outer spaces are trimmed and case is ignored, but the inner space counts: "mh 12" is
    // contained in "MH 12 AB 1234" and not in "MH12AB1234".
    fireEvent.changeText(screen.getByTestId("assign-search"), " mh 12 ");
    expect(screen.getByLabelText("MH 12 AB 1234")).toBeTruthy();
    expect(screen.queryByLabelText("MH12AB1234")).toBeNull();
    fireEvent.changeText(screen.getByTestId("assign-search"), "zzz");
    expect(screen.getByText("No matching vehicles")).toBeTruthy();
    // Gives updates still pending one more turn inside act before the test ends.
    await wait(0);
  });
});
