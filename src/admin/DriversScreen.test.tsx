/*
 * Drives the driver roster screen through rendered presses and typing against a scripted tenant
 * backend, and checks both what appears and which requests were sent. A test may script an answer
 * before showing the screen, to shape the first load, or after it, to shape only what follows.
 * Where nothing is scripted, the backend serves its own drivers, such as Suresh Patel (id 1) and
 * Anil Yadav (id 5), and applies writes to them. Each test starts with both driver permissions,
 * and a blur followed by a focus on the returned navigation stands for leaving the screen and
 * coming back.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { withTenantBackend } from "../../test/tenantBackend";

const setup = withTenantBackend({
  screen: () => import("./DriversScreen"),
});
const { env, app: m } = setup;

/**
 * Spreads the current config so that only the permissions change. The update runs inside act
 * because a mounted screen may render again when the store changes.
 */
function grant(permissions: string[] | null) {
  act(() => m.config.useAppConfig.setState((s) => ({ config: { ...s.config, permissions } })));
}

beforeEach(() => {
  grant(["drivers.view", "drivers.manage"]);
});

/**
 * The screen module is handed to the setup as an import function, so the component is taken from m
 * when a test runs, not when this module is read.
 */
async function show() {
  const { DriversScreen } = m.screen;
  return setup.show((navigation) => <DriversScreen navigation={navigation} />);
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Loading the list uses the same path with GET, so the method filter is what makes a length of 1
 * mean one driver was sent.
 */
const posts = () => env.backend.requests("/api/drivers").filter((r) => r.method === "POST");
/**
 * A control without any accessibility state counts as enabled, because only an explicit true
 * passes.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe("empty list", () => {
  it("offers Add driver to a manager, which opens the add form", async () => {
    env.backend.answer("GET", "/api/drivers", { body: { drivers: [] } });
    await show();
    expect(await screen.findByText("No drivers yet")).toBeTruthy();
    expect(screen.getByText("Add your first driver to start assigning them to vehicles.")).toBeTruthy();
    expect(screen.queryByTestId("driver-add-form")).toBeNull();
    // The last match is pressed, so this reaches the empty state's action even if the header
    // toggle also renders its label as text.
    fireEvent.press(screen.getAllByText("Add driver").at(-1)!);
    expect(screen.getByTestId("driver-add-form")).toBeTruthy();
  });
});

describe("the add form", () => {
  // Waiting for a known driver makes sure the first load has finished before the form is opened,
  // so a late list cannot disturb the steps after it.
  async function openForm() {
    await show();
    await screen.findByText("Suresh Patel");
    fireEvent.press(screen.getByLabelText("Add driver"));
  }

  it("shows the phone message for 9 digits and disables the button; letters are dropped", async () => {
    await openForm();
    type("add-name", "Ravi");
    // Dropping the "a" and the "-" from the typed text leaves 987654321, which is nine digits and
    // so one short.
    type("add-phone", "98a765-4321");
    expect(screen.getByTestId("add-phone").props.value).toBe("987654321");
    expect(screen.getByText("Enter a valid 10-digit mobile number")).toBeTruthy();
    expect(disabled("add-submit")).toBe(true);
    // Fourteen digits are cut to the first ten, which makes the phone complete and enables the
    // button again.
    type("add-phone", "98765432109999");
    expect(screen.getByTestId("add-phone").props.value).toBe("9876543210");
    expect(screen.queryByText("Enter a valid 10-digit mobile number")).toBeNull();
    expect(disabled("add-submit")).toBe(false);
  });

  it("keeps a blank name disabled, sends a padded name trimmed and leaves an empty phone out", async () => {
    await openForm();
    type("add-name", "   ");
    expect(disabled("add-submit")).toBe(true);
    type("add-name", "  Kiran Rao ");
    fireEvent.press(screen.getByTestId("add-submit"));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Neither the empty phone nor the empty licence number appears in the body, and the padding
    // around the name is gone.
    expect(posts()[0]?.body).toEqual({ name: "Kiran Rao" });
    // The screen ignores what the create call returns, so this row can only come from the list
    // being read again.
    expect(await screen.findByText("Kiran Rao")).toBeTruthy();
    expect(screen.queryByTestId("driver-add-form")).toBeNull();
    // Opening the form once more shows that a successful save also cleared the values, not just
    // the open flag.
    fireEvent.press(screen.getByLabelText("Add driver"));
    expect(screen.getByTestId("add-name").props.value).toBe("");
  });

  it("keeps the typed values when closed and opened again", async () => {
    await openForm();
    type("add-name", "Kiran");
    // The toggle only flips the open flag. The typed values live in the screen's state, not in the
    // form card, so unmounting the card does not lose them.
    fireEvent.press(screen.getByTestId("drivers-add"));
    expect(screen.queryByTestId("driver-add-form")).toBeNull();
    fireEvent.press(screen.getByTestId("drivers-add"));
    expect(screen.getByTestId("add-name").props.value).toBe("Kiran");
  });

  it("shows Could not save driver with the server's text on failure and keeps the form", async () => {
    await openForm();
    // Only POST is scripted to fail, so the list stays loaded and the failure belongs to the save
    // alone.
    env.backend.answer("POST", "/api/drivers", { status: 500, body: { error: "database is down" } });
    type("add-name", "Kiran");
    type("add-phone", "9876543210");
    fireEvent.press(screen.getByTestId("add-submit"));
    expect(await screen.findByText("Could not save driver")).toBeTruthy();
    expect(screen.getByText("database is down")).toBeTruthy();
    expect(screen.getByTestId("add-name").props.value).toBe("Kiran");
    expect(screen.getByTestId("add-phone").props.value).toBe("9876543210");
  });
});

describe("the list", () => {
  it("shows a dash for a missing phone and the vehicle count in singular and plural", async () => {
    env.backend.answer("GET", "/api/drivers", {
      body: {
        drivers: [
          { id: 1, name: "One", phone: "9876543210", vehicle_count: 1 },
          { id: 2, name: "None", phone: null, vehicle_count: 0 },
          { id: "d-3", name: "Three", vehicle_count: 3 },
        ],
      },
    });
    await show();
    await screen.findByText("One");
    // Driver 2 has a null phone and driver 3 has no phone field at all; both must read as a dash,
    // hence two.
    expect(screen.getAllByText("—")).toHaveLength(2);
    expect(screen.getByText("1 vehicle assigned")).toBeTruthy();
    expect(screen.getByText("0 vehicles assigned")).toBeTruthy();
    expect(screen.getByText("3 vehicles assigned")).toBeTruthy();
  });

  it("edits a driver, clearing its phone sends null", async () => {
    await show();
    await screen.findByText("Suresh Patel");
    fireEvent.press(screen.getByTestId("driver-edit-1"));
    expect(screen.getByTestId("edit-phone").props.value).toBe("9824012345");
    type("edit-phone", "");
    fireEvent.press(screen.getByTestId("edit-submit"));
    await waitFor(() => expect(env.backend.requests("/api/drivers/1")).toHaveLength(1));
    // The whole form is sent on an edit, so the untouched licence number goes along. A cleared
    // phone is sent as null here, whereas adding a driver leaves an empty phone out.
    expect(env.backend.requests("/api/drivers/1")[0]?.body).toEqual({
      name: "Suresh Patel",
      phone: null,
      licenseNo: "GJ0620190012345",
    });
    await waitFor(() => expect(screen.queryByTestId("driver-edit-form")).toBeNull());
  });

  it("sends nothing when the delete is cancelled, and deletes after the confirmation", async () => {
    await show();
    await screen.findByText("Anil Yadav");
    fireEvent.press(screen.getByTestId("driver-delete-5"));
    expect(await screen.findByText("Remove driver?")).toBeTruthy();
    expect(
      screen.getByText("Remove Anil Yadav? Any vehicle assigned to them becomes unassigned."),
    ).toBeTruthy();
    fireEvent.press(screen.getByText("Cancel"));
    await waitFor(() => expect(screen.queryByText("Remove driver?")).toBeNull());
    // The dialog has already gone at this point, so a delete wrongly started by Cancel would have
    // had its chance to be recorded.
    expect(env.backend.requests("/api/drivers/5")).toHaveLength(0);
    fireEvent.press(screen.getByTestId("driver-delete-5"));
    await screen.findByText("Remove driver?");
    fireEvent.press(screen.getByText("Delete"));
    await waitFor(() => expect(env.backend.requests("/api/drivers/5")[0]?.method).toBe("DELETE"), {
      timeout: 15_000,
    });
    await waitFor(() => expect(screen.queryByText("Anil Yadav")).toBeNull(), { timeout: 15_000 });
  });

  it("shows the error state above the list it held when a reload fails", async () => {
    const { navigation } = await show();
    await screen.findByText("Suresh Patel");
    // Scripted after the first load has succeeded, so only the reload fails and there is an older
    // list to keep on show.
    env.backend.answer("GET", "/api/drivers", { status: 503, body: { error: "try later" } });
    act(() => navigation.fire("blur"));
    act(() => navigation.fire("focus"));
    expect(await screen.findByText("Drivers unavailable")).toBeTruthy();
    expect(screen.getByText("try later")).toBeTruthy();
    expect(screen.getByText("Suresh Patel")).toBeTruthy();
  });
});

describe("focus and permissions", () => {
  it("reloads on coming back and keeps the add form; a new opening starts closed and empty", async () => {
    const { navigation, view } = await show();
    await screen.findByText("Suresh Patel");
    fireEvent.press(screen.getByLabelText("Add driver"));
    type("add-name", "Kiran");
    act(() => navigation.fire("blur"));
    act(() => navigation.fire("focus"));
    // One request comes from opening the screen and the second from the return to it.
    await waitFor(() => expect(env.backend.count("/api/drivers")).toBe(2));
    expect(screen.getByTestId("add-name").props.value).toBe("Kiran");
    // Unmounting throws the screen's state away, unlike a blur, so the next opening must start
    // with the form closed and blank.
    view.unmount();
    await show();
    await screen.findByText("Suresh Patel");
    expect(screen.queryByTestId("driver-add-form")).toBeNull();
    fireEvent.press(screen.getByLabelText("Add driver"));
    expect(screen.getByTestId("add-name").props.value).toBe("");
  });

  it("shows no writing control without drivers.manage", async () => {
    grant(["drivers.view"]);
    // The empty answer serves one request only. The reload further down gets the backend's own
    // drivers, so one test covers both the empty state and the filled list.
    env.backend.answer("GET", "/api/drivers", { body: { drivers: [] }, times: 1 });
    const { navigation } = await show();
    expect(await screen.findByText("No drivers have been added to your account yet.")).toBeTruthy();
    expect(screen.queryByText("Add driver")).toBeNull();
    act(() => navigation.fire("blur"));
    act(() => navigation.fire("focus"));
    await screen.findByText("Suresh Patel");
    // Rows are on screen now, so the missing buttons are due to the permission and not to an empty
    // list.
    expect(screen.queryByLabelText("Add driver")).toBeNull();
    expect(screen.queryByLabelText("Edit")).toBeNull();
    expect(screen.queryByLabelText("Delete")).toBeNull();
  });
});
