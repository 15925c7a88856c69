// The shared-links screen against the stand-in backend over real HTTP, with the recording clipboard and
// share sheet and the app's own dialog provider.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { sharesScenario } from "../../test/backend/routes/shares";
import { clipboardFake } from "../../test/fakes/clipboard";
import { shareFake } from "../../test/fakes/share";
import { withNodeFetch } from "../../test/nodeFetch";
import { testVehicle } from "../../test/vehicleFixture";
import type { VehicleRecord } from "../core/vehicle";
import { formatWhen } from "../shell/format/time";

// Jest lifts these mock calls above the imports, so the screen never sees the real modules. This
// factory replaces the whole motion module: USE_NATIVE_DRIVER is its single export here, and
// anything else imported from it would be undefined.
jest.mock("../shell/ui/motion", () => ({ USE_NATIVE_DRIVER: false }));
// The factory returns the same module instance that the import of shareFake at the top reads, so a
// script set in a test acts on the very functions the screen calls.
jest.mock("../core/platform/share", () => jest.requireActual("../../test/fakes/share"));
jest.mock("../core/platform/clipboard", () => jest.requireActual("../../test/fakes/clipboard"));

/**
 * The backend is read through env inside tests and helpers, not copied into a constant while the
 * file loads.
 */
const env = withBackend();
withNodeFetch();

/**
 * The modules loaded in beforeAll are merged into one object. If two of them exported the same
 * name, the one spread later would win.
 */
type Modules = typeof import("../../test/render") &
  typeof import("../core/api/auth") &
  typeof import("../core/fleet/vehicleStore") &
  typeof import("../shell/ui/ConfirmProvider") &
  typeof import("./ActiveSharesScreen");
let m: Modules;

beforeAll(async () => {
  m = {
    ...(await import("../../test/render")),
    ...(await import("../core/api/auth")),
    ...(await import("../core/fleet/vehicleStore")),
    ...(await import("../shell/ui/ConfirmProvider")),
    ...(await import("./ActiveSharesScreen")),
  };
});

const LIST = "/api/vehicles/101/shares";
/**
 * Half the test timeout set below, so a single wait that fails reports what it was looking for
 * before Jest ends the whole test.
 */
const WAIT = { timeout: 15_000 };
jest.setTimeout(30_000);
const goBack = jest.fn();
let warn: jest.SpyInstance;

const first = testVehicle("101", { name: "Truck 7" });
const second = testVehicle("102", { name: "Van 2" });

/**
 * Writes the store inside act, so effects caused by the new records have run when it returns.
 * Passing the same `first` or `second` object again keeps its identity and triggers no load; a
 * spread copy counts as a new live frame.
 */
function setFleet(vehicles: VehicleRecord[]) {
  act(() => m.useVehicleStore.setState({ vehicles, selectedId: null, loading: false }));
}

// The fakes and goBack outlive a test, so recorded calls and scripted failures are cleared here.
// The console spy is made anew each time and restored afterwards, which keeps warning checks from
// seeing an earlier test's calls. The fleet is reset last, after the login has finished.
beforeEach(async () => {
  goBack.mockClear();
  clipboardFake.reset();
  shareFake.reset();
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
  setFleet([first, second]);
});
afterEach(() => warn.mockRestore());

/**
 * Without an id the route has no params at all. The real ConfirmProvider wraps the screen because
 * the questions and notices are checked as rendered dialogs.
 */
async function show(vehicleId?: string) {
  await m.renderWithProviders(
    <m.ConfirmProvider>
      <m.ActiveSharesScreen
        navigation={{ goBack }}
        route={{ params: vehicleId ? { vehicleId } : undefined }}
      />
    </m.ConfirmProvider>,
  );
}
/**
 * Counts the list requests so far. Tests compare a count taken before a step with one taken after
 * it, so the opening load does not matter.
 */
const gets = (path = LIST) => env.backend.requests(path).filter((r) => r.method === "GET").length;
/**
 * The async act also lets promise work started by the press handler move on before the test
 * continues.
 */
const press = async (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * The search is limited to the dialog card because a label such as "Stop" is also on the button of
 * an active row.
 */
const inDialog = async (label: string) =>
  act(async () => fireEvent.press(within(screen.getByTestId("confirm-card")).getByLabelText(label)));
const link = (token: string) => `${env.backend.url}/live/${token}`;

describe("ActiveSharesScreen", () => {
  // The rows come from the seeded scenario in the order active, expired, stopped, with ids 1 to 3,
  // and each shows 3 views.
  it("lists active, expired and stopped links with views, times and buttons for the active one only", async () => {
    await show("101");
    await screen.findByTestId("share-1", {}, WAIT);
    expect(screen.getByText("Shared Links")).toBeTruthy();
    expect(screen.getByText("Truck 7")).toBeTruthy();
    expect(screen.getByTestId("share-1-state")).toHaveTextContent("Active");
    expect(screen.getByTestId("share-2-state")).toHaveTextContent("Expired");
    expect(screen.getByTestId("share-3-state")).toHaveTextContent("Stopped");
    expect(screen.getAllByText("3 views")).toHaveLength(3);
    expect(screen.getByTestId("share-1-when")).toHaveTextContent("Expires in 2 hr");
    // The active share is skipped: its line is relative ("in 2 hr"), while the other two print a
    // stored time.
    const [, expired, stopped] = sharesScenario(env.backend.db).shares;
    // The app's device-local format ("27 Dec 2026, 02:14 PM"), not the browser's locale form.
    expect(screen.getByTestId("share-2-when")).toHaveTextContent(
      `Expired ${formatWhen(expired!.expires_at!)}`,
    );
    expect(screen.getByTestId("share-3-when")).toHaveTextContent(
      `Stopped ${formatWhen(stopped!.revoked_at!)}`,
    );
    expect(screen.getByText(`Started ${formatWhen(expired!.created_at)}`)).toBeTruthy();
    // The check above compares with formatWhen's own output, so it would follow a change of that
    // format. This pattern pins the shape itself.
    expect(screen.getByTestId("share-2-when")).toHaveTextContent(
      /^Expired \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} [AP]M$/,
    );
    expect(screen.getByTestId("share-1-copy")).toBeTruthy();
    expect(screen.queryByTestId("share-2-copy")).toBeNull();
    expect(screen.queryByTestId("share-3-stop")).toBeNull();
  });

  // The lookup by id finds nothing and falls back to the first vehicle of the fleet, Truck 7.
  it("shows the first vehicle's links for an id that matches no vehicle", async () => {
    await show("999");
    await screen.findByTestId("share-1", {}, WAIT);
    expect(screen.getByText("Truck 7")).toBeTruthy();
  });

  it("copies the server-form link, and says so; a refused clipboard is logged and shown", async () => {
    await show("101");
    await screen.findByTestId("share-1-copy", {}, WAIT);
    await press("share-1-copy");
    await screen.findByText("Link copied.", {}, WAIT);
    expect(clipboardFake.copied).toEqual([link("seed-active")]);
    // Closes the success notice first, so the next dialog belongs to the failed copy.
    await inDialog("OK");

    clipboardFake.script.failWith = new Error("denied");
    await press("share-1-copy");
    await screen.findByText("Could not copy the link. Please try again.", {}, WAIT);
    expect(warn).toHaveBeenCalledWith("[ActiveShares] copy failed:", expect.any(Error));
  });

  it("resends the link alone; a failed share sheet is only logged", async () => {
    await show("101");
    await screen.findByTestId("share-1-resend", {}, WAIT);
    await press("share-1-resend");
    // The message holds nothing but the address: no title and no sentence around it.
    await waitFor(() => expect(shareFake.shared).toEqual([{ message: link("seed-active") }]), WAIT);
    shareFake.script.failWith = new Error("no target");
    await press("share-1-resend");
    await waitFor(
      () => expect(warn).toHaveBeenCalledWith("[ActiveShares] resend failed:", expect.any(Error)),
      WAIT,
    );
    // Unlike a failed copy, a failed share sheet must not open a dialog.
    expect(screen.queryByTestId("confirm-card")).toBeNull();
  });

  // With no sheet available, resend takes the same path as Copy, including its notice, and the
  // share fake must stay untouched.
  it("resends by copying the link where there is no share sheet, and says so", async () => {
    shareFake.script.noShareSheet = true;
    await show("101");
    await screen.findByTestId("share-1-resend", {}, WAIT);
    await press("share-1-resend");
    await screen.findByText("Link copied.", {}, WAIT);
    expect(clipboardFake.copied).toEqual([link("seed-active")]);
    expect(shareFake.shared).toEqual([]);
  });

  it("stops a link after asking, reloads, and says so", async () => {
    await show("101");
    await screen.findByTestId("share-1-stop", {}, WAIT);
    const before = gets();
    await press("share-1-stop");
    await screen.findByText("Stop sharing?", {}, WAIT);
    expect(screen.getByText("Anyone with this link will immediately lose access.")).toBeTruthy();
    await inDialog("Stop");
    await screen.findByText("Live location sharing stopped.", {}, WAIT);
    expect(env.backend.requests("/api/shares/1").map((r) => r.method)).toEqual(["DELETE"]);
    // Exactly one more GET: the stop asks for one reload. The notice is awaited first, and the
    // screen shows it only after that reload, so the count and the "Stopped" state are settled
    // here.
    expect(gets()).toBe(before + 1);
    expect(screen.getByTestId("share-1-state")).toHaveTextContent("Stopped");
  });

  it("a no leaves the link; a failed stop says so and does not reload", async () => {
    await show("101");
    await screen.findByTestId("share-1-stop", {}, WAIT);
    await press("share-1-stop");
    await inDialog("Cancel");
    // The DELETE must wait for the answer to the question; a cancelled one sends nothing.
    expect(env.backend.requests("/api/shares/1")).toEqual([]);

    env.backend.answer("DELETE", "/api/shares/1", { status: 500, body: { error: "store offline" } });
    const before = gets();
    await press("share-1-stop");
    await inDialog("Stop");
    await screen.findByText("Could not stop sharing", {}, WAIT);
    // For a status other than 403 the dialog carries the server's own message, here the body's
    // error text.
    expect(screen.getByText("store offline")).toBeTruthy();
    expect(gets()).toBe(before);
  });

  // The first frame starts a load that takes at least 150 ms. The other 49 arrive meanwhile and
  // fold into one waiting load, so the count rises by 2, not by 50.
  it("50 live frames while the list is answered slowly send two loads; the last one reads after the frames", async () => {
    await show("101");
    await screen.findByTestId("share-1", {}, WAIT);
    const before = gets();
    env.backend.answer("GET", LIST, { delayMs: 150, passThrough: true });
    for (let speed = 1; speed <= 50; speed += 1) setFleet([{ ...first, speedKmph: speed }, second]);
    await waitFor(() => expect(gets()).toBe(before + 2), WAIT);
    // The second load has only just been sent at this point. 400 ms covers its 150 ms delay and
    // leaves time for a wrongly queued third request to show up.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(gets()).toBe(before + 2);
    expect(screen.getByTestId("share-1")).toBeTruthy();
  });

  it("keeps the links on a failed reload; empty lists show the error or the empty state", async () => {
    await show("101");
    await screen.findByTestId("share-1", {}, WAIT);
    // The failure is used up by one request; later loads get the normal answer again.
    env.backend.answer("GET", LIST, { status: 500, body: { error: "list broke" }, times: 1 });
    const before = gets();
    setFleet([{ ...first, speedKmph: 55 }, second]); // a live frame replaces the record
    await waitFor(() => expect(gets()).toBe(before + 1), WAIT);
    // The request is counted before its answer is handled, so a short pause lets the failure reach
    // the screen before the checks.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId("share-1")).toBeTruthy();
    // The error text is drawn only in place of an empty list. With rows on screen a failed reload
    // stays silent.
    expect(screen.queryByText("list broke")).toBeNull();
    expect(screen.queryByText("Could not load links")).toBeNull();
  });

  it("shows 'Could not load links' when empty with an error, 'No shared links' when empty", async () => {
    env.backend.answer("GET", "/api/vehicles/102/shares", {
      status: 500,
      body: { error: "list broke" },
      times: 1,
    });
    await show("102");
    await screen.findByText("Could not load links", {}, WAIT);
    expect(screen.getByText("list broke")).toBeTruthy();
    // A new record for vehicle 102 starts the second load. The scripted failure is spent, so the
    // real, empty answer replaces the error with the plain empty state.
    setFleet([first, { ...second, speedKmph: 12 }]);
    await screen.findByText("No shared links", {}, WAIT);
    expect(screen.getByText("Links you share will appear here.")).toBeTruthy();
  });

  // shareList has to turn a body without a shares field into an empty list. If it threw, the
  // screen would show the load error instead.
  it("reads an answer without a list as empty", async () => {
    env.backend.answer("GET", LIST, { body: { ok: true } });
    await show("101");
    await screen.findByText("No shared links", {}, WAIT);
  });

  it("applies the newer of two overlapping loads even when the older one answers last", async () => {
    // The id ends up in the card's test id, so share-7 or share-8 tells which answer is on screen.
    const row = (id: number, token: string) => ({
      id,
      token,
      created_at: "2026-12-20T09:00:00Z",
      expires_at: null,
      revoked_at: null,
      view_count: 1,
    });
    env.backend.answer("GET", LIST, { body: { shares: [row(7, "older")] }, delayMs: 700, times: 1 });
    env.backend.answer("GET", LIST, { body: { shares: [row(8, "newer")] }, times: 1 });
    await show("101");
    setFleet([{ ...first, speedKmph: 60 }, second]);
    await screen.findByTestId("share-8", {}, WAIT);
    // 900 ms outlasts the older answer's 700 ms delay, so that answer can no longer arrive after
    // the checks.
    await act(async () => new Promise((r) => setTimeout(r, 900)));
    expect(screen.getByTestId("share-8")).toBeTruthy();
    expect(screen.queryByTestId("share-7")).toBeNull();
  });

  it("with no vehicle loads nothing and says there are none yet", async () => {
    // The fleet is emptied before rendering; otherwise the opening load would already have gone
    // out for the first vehicle.
    setFleet([]);
    await show("101");
    await screen.findByText("No vehicles yet", {}, WAIT);
    expect(env.backend.requests().filter((r) => r.path.includes("/shares"))).toEqual([]);
  });
});
