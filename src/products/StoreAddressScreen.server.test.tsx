// The delivery address form against the stand-in backend over real HTTP, on fake timers: the PIN code
// field and its delayed check, validation, saving and deleting. The stand-in serves every PIN code but
// those beginning with 9, free to those beginning with 4 and for ₹49 elsewhere.
import { act, fireEvent, screen } from "@testing-library/react-native";

import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { storeOf } from "../../test/backend/routes/store";
import { untilIo } from "../../test/ioWait";
import { countAnswersRead, withNodeFetch } from "../../test/nodeFetch";

/**
 * The helpers read env.backend at the moment of the call rather than copying it here, so they use
 * whatever backend the harness holds then.
 */
const env = withBackend();
withNodeFetch();

/**
 * These are type imports and load nothing. The intersection lets one variable, m, give typed
 * access to the exports of all five modules.
 */
type Modules = typeof import("../../test/render") &
  typeof import("../../test/stack") &
  typeof import("../core/api/auth") &
  typeof import("../shell/ui/ConfirmProvider") &
  typeof import("./StoreAddressScreen");
let m: Modules;

// Imported here and not at the top, because static imports would be evaluated before the harness
// calls above have run.
beforeAll(async () => {
  m = {
    ...(await import("../../test/render")),
    ...(await import("../../test/stack")),
    ...(await import("../core/api/auth")),
    ...(await import("../shell/ui/ConfirmProvider")),
    ...(await import("./StoreAddressScreen")),
  };
});

/**
 * The key under which the backend keeps the signed-in tenant's addresses.
 */
const ACCOUNT = "t-1";
const CHECK = "/api/store/serviceability";
const ADDRESSES = "/api/store/addresses";

// The login goes first, on real timers, because it is a real request and a timer it relied on
// would stand still under the fake clock.
beforeEach(async () => {
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
  // Timers are fake; the network and the loop turns that carry its answers stay real.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
});

// Puts the real timers back so that the next login does not start on a stopped clock.
afterEach(() => {
  jest.useRealTimers();
});

/** One saved address, id 7, "Office" in Pune. */
function seedSaved() {
  const store = storeOf(env.backend.db);
  // Written straight into the backend's data, so no request is recorded and writes() shows just
  // what the form sends. The id is a number here, while the route passes it as the text "7".
  store.addresses.set(ACCOUNT, [
    {
      id: 7,
      label: "Office",
      name: "Asha Rao",
      phone: "9876543210",
      line1: "12 Hill Road",
      line2: "",
      landmark: "",
      city: "Pune",
      state: "Maharashtra",
      pincode: "411001",
      isDefault: true,
    },
  ]);
  // The next address saved gets 8, which the expected [7, 8] in the last test relies on.
  store.nextAddressId = 8;
}

/**
 * The PIN codes asked for, in request order. They are counted at the server, so a check that was
 * scheduled and then dropped does not appear.
 */
const checks = () => env.backend.requests(CHECK).map((r) => new URLSearchParams(r.query).get("pincode"));
/**
 * Reads of the address list are left out. The prefix match takes in both the bare path of a new
 * address and the path ending in an id.
 */
const writes = () => env.backend.requests().filter((r) => r.path.startsWith(ADDRESSES) && r.method !== "GET");

/** Lets real answers arrive and draw, a loop turn at a time, until `done` holds. */
async function until(done: () => boolean, what = "the condition") {
  // Running the turns inside act lets the state updates caused by an answer be drawn before the
  // condition is tested again.
  await untilIo(done, what, { wrap: (turn) => act(turn) });
}

/**
 * Returns a function and not a result, because until has to ask again after each turn.
 */
const shown = (text: string) => () => screen.queryByText(text) !== null;

/**
 * Without an id the route is undefined and the form opens for a new address, with nothing to wait
 * for. With one, the helper returns when the loading view is gone, which also happens for a
 * missing address or a failed read.
 */
async function mount(id?: string) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  await m.renderWithProviders(
    <m.ConfirmProvider>
      <m.StoreAddressScreen
        navigation={navigation}
        route={id === undefined ? undefined : { params: { id } }}
      />
    </m.ConfirmProvider>,
  );
  if (id !== undefined) await until(() => screen.queryByTestId("address-loading") === null);
  return navigation;
}

const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`address-${field}`), text);

/**
 * Moves the fake clock alone. A request sent by a timer still needs until, because its answer
 * arrives over the real network.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The phone is written with a prefix, a space and a dash on purpose, to be cleaned to 9876543210.
 * The label is left alone so that saving has to supply it. The default PIN code begins with 4 and
 * is delivered free.
 */
function fillValid(pincode = "411001") {
  type("name", "Asha Rao");
  type("phone", "+91 98765-43210");
  type("line1", "12 Hill Road");
  type("city", "Pune");
  type("state", "Maharashtra");
  type("pincode", pincode);
}

/**
 * The async act lets promise work started by the press run on. The server's answer may still be
 * outstanding when this returns, so the tests wait for it separately.
 */
async function pressSave() {
  await act(async () => {
    fireEvent.press(screen.getByTestId("address-save"));
  });
}

describe("the PIN check", () => {
  it("keeps only digits, and 5 digits leave the check line empty", async () => {
    await mount();
    // The digits left are 4, 1, 1, 0 and 0, one short of a full PIN code.
    type("pincode", "4a1-1 0 0");
    expect(screen.getByTestId("address-pincode").props.value).toBe("41100");
    // 400 ms is past the 350 ms delay, so an empty list of checks means that none was scheduled
    // rather than that one is still waiting.
    await wait(400);
    expect(screen.queryByTestId("address-pin-check")).toBeNull();
    expect(checks()).toEqual([]);
  });

  it("a PIN starting with 0 sends no check and fails validation", async () => {
    await mount();
    // Six digits long, so what rules it out is the leading 0 and not the length. The other fields
    // are valid, which leaves the PIN code as the sole reason for the refused save.
    fillValid("011001");
    await wait(400);
    await pressSave();
    expect(screen.getByText("Enter a valid 6-digit PIN code")).toBeTruthy();
    expect(checks()).toEqual([]);
    expect(writes()).toEqual([]);
  });

  it("a last digit changed within 350 ms sends one check, for the final PIN code", async () => {
    await mount();
    type("pincode", "560001");
    // The line appears as soon as the sixth digit is in, before any request has been sent.
    expect(screen.getByText("Checking delivery…")).toBeTruthy();
    await wait(200);
    type("pincode", "560002");
    // By now 549 ms have passed since the first PIN code but 349 since the second, so silence here
    // shows that the change restarted the delay. The next millisecond completes the 350.
    await wait(349);
    expect(checks()).toEqual([]);
    await wait(1);
    await until(shown("We deliver to this PIN code. Delivery charge ₹49."));
    expect(checks()).toEqual(["560002"]);
  });

  it("an answer for a PIN code since changed never shows", async () => {
    // The first check is held by the server for 500 ms and says "not served".
    env.backend.answer("GET", CHECK, {
      body: { pincode: "560001", serviceable: false, deliveryChargePaise: 0 },
      delayMs: 500,
      times: 1,
    });
    // Installed before the form is mounted so that it counts both answers, the held one included.
    const answers = countAnswersRead("GET", CHECK);
    await mount();
    type("pincode", "560001");
    await wait(350);
    // The first check has to reach the server before the PIN code changes, because the held answer
    // is given once and must go to this request.
    await until(() => checks().length === 1);
    type("pincode", "411002");
    await wait(350);
    await until(shown("We deliver to this PIN code. Delivery is free."));
    // The clock is moved by the length of the hold, which lets the server send its stale answer.
    await wait(500);
    // Two answers read means the stale one has arrived too. Without this wait the next assertion
    // could pass merely because that answer was still on its way.
    await until(() => answers.read() === 2, "the held answer read");
    answers.restore();
    expect(screen.queryByText("We don't deliver to this PIN code yet.")).toBeNull();
    expect(screen.getByText("We deliver to this PIN code. Delivery is free.")).toBeTruthy();
  });

  it("a PIN code that is not served says so", async () => {
    await mount();
    type("pincode", "900001");
    await wait(350);
    await until(shown("We don't deliver to this PIN code yet."));
  });

  it("a served PIN code without a charge reads free", async () => {
    env.backend.answer("GET", CHECK, {
      body: { pincode: "560001", serviceable: true, deliveryChargePaise: null },
    });
    await mount();
    type("pincode", "560001");
    await wait(350);
    await until(shown("We deliver to this PIN code. Delivery is free."));
  });

  it("a failed check reads so, and saving still works", async () => {
    // The connection is dropped without an answer, once. The save that follows shows that the
    // check informs the user and does not block the form.
    env.backend.answer("GET", CHECK, { drop: true, times: 1 });
    const navigation = await mount();
    fillValid();
    await wait(350);
    await until(shown("Could not check this PIN code right now."));
    await pressSave();
    await until(() => navigation.goBack.mock.calls.length > 0);
    expect(storeOf(env.backend.db).addresses.get(ACCOUNT)).toHaveLength(1);
  });
});

describe("saving", () => {
  it("sends the cleaned phone and a blank label as Home", async () => {
    const navigation = await mount();
    fillValid();
    await pressSave();
    await until(() => navigation.goBack.mock.calls.length > 0);
    // The whole list is compared, so a second write, such as a repeated POST, would fail the test
    // as well.
    expect(writes().map((r) => [r.method, r.path])).toEqual([["POST", ADDRESSES]]);
    expect(writes()[0]?.body).toMatchObject({ phone: "9876543210", label: "Home", pincode: "411001" });
  });

  it("marks every failing field; editing one clears only its own error", async () => {
    await mount();
    await pressSave();
    for (const text of [
      "Enter the name",
      "Enter a valid 10-digit mobile number",
      "Enter the address",
      "Enter the city",
      "Enter the state",
      "Enter a valid 6-digit PIN code",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // A single letter is enough to clear the name's error. The city's error stays, so an edit does
    // not validate or clear the rest of the form.
    type("name", "A");
    expect(screen.queryByText("Enter the name")).toBeNull();
    expect(screen.getByText("Enter the city")).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  // The 409 carries a sentence meant for the user and is shown as it is; the 500 carries an
  // internal word and is replaced by a fixed text. In both cases the form stays open with what was
  // typed.
  it.each([
    [{ status: 409, body: { error: "That address already exists" } }, "That address already exists"],
    [{ status: 500, body: { error: "Internal" } }, "Could not save the address. Please try again."],
  ])("a refused save (%j) shows its text and stays", async (answer, text) => {
    env.backend.answer("POST", ADDRESSES, { ...answer, times: 1 });
    const navigation = await mount();
    fillValid();
    await pressSave();
    await until(shown(text));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe("edit mode", () => {
  it("fills the form, checks the saved PIN once and saves under the id", async () => {
    seedSaved();
    const navigation = await mount("7");
    expect(screen.getByText("Edit address")).toBeTruthy();
    expect(screen.getByTestId("address-city").props.value).toBe("Pune");
    await wait(350);
    await until(shown("We deliver to this PIN code. Delivery is free."));
    // Filling the form from the saved address schedules a check just as typing would, and it is
    // sent once.
    expect(checks()).toEqual(["411001"]);
    type("city", "Pimpri");
    await pressSave();
    await until(() => navigation.goBack.mock.calls.length > 0);
    // The id from the route goes into the path and the method is PATCH, so the saved address is
    // changed and no second one is created.
    expect(writes().map((r) => [r.method, r.path])).toEqual([["PATCH", `${ADDRESSES}/7`]]);
    expect(storeOf(env.backend.db).addresses.get(ACCOUNT)?.[0]).toMatchObject({
      label: "Office",
      city: "Pimpri",
    });
  });

  it("an id that no longer exists shows the not-found view with Back", async () => {
    seedSaved();
    // The read itself succeeds, but 7 is the one id stored, so this is the not-found view and not
    // the failure view.
    const navigation = await mount("99");
    expect(screen.getByText("This address no longer exists")).toBeTruthy();
    fireEvent.press(screen.getByText("Back"));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it("a failed read offers Retry", async () => {
    seedSaved();
    // Only the first read is dropped, so Retry reaches the seeded address.
    env.backend.answer("GET", ADDRESSES, { drop: true, times: 1 });
    await mount("7");
    expect(screen.getByText("Could not load the address")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText("Retry"));
    });
    await until(() => screen.queryByTestId("address-name") !== null);
    expect(screen.getByTestId("address-name").props.value).toBe("Asha Rao");
  });

  // The second body has an entry whose id matches the route but whose PIN code is a number and
  // whose name is a list, so wrong types can get as far as the form's fields. Which view appears
  // is left open; the screen just has to be standing.
  it.each([
    ["a list instead of an object", [1, "x", null]],
    ["items of any shape", { items: [null, 5, { id: {} }, { id: 7, pincode: 411001, name: ["x"] }] }],
    ["a bare text", "oops"],
  ])("an address answer of %s never crashes the form", async (_name, body) => {
    env.backend.answer("GET", ADDRESSES, { body });
    await mount("7");
    expect(screen.getByTestId("screen-StoreAddress")).toBeTruthy();
  });

  it("delete runs after the confirmation; a failure shows the notice titled Delete address", async () => {
    seedSaved();
    env.backend.answer("DELETE", `${ADDRESSES}/7`, { status: 500, body: { error: "Internal" }, times: 1 });
    const navigation = await mount("7");
    await act(async () => {
      fireEvent.press(screen.getByTestId("address-delete"));
    });
    // The press on the form opens the question and sends nothing; the DELETE goes out after the
    // second press, on "Delete".
    expect(writes()).toEqual([]);
    await act(async () => {
      fireEvent.press(screen.getByText("Delete"));
    });
    await until(shown("Could not save the address. Please try again."));
    expect(writes().map((r) => [r.method, r.path])).toEqual([["DELETE", `${ADDRESSES}/7`]]);
    // Asks for more than one match, so that a single "Delete address" on the screen is not taken
    // for the title of the notice.
    expect(screen.getAllByText("Delete address").length).toBeGreaterThan(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe("leaving while a change runs", () => {
  // Reads the ids from the backend's data, because the form has been left by then and cannot show
  // the outcome.
  const addressesOf = () => (storeOf(env.backend.db).addresses.get(ACCOUNT) ?? []).map((a) => a.id);

  it.each([
    {
      change: "a new address saved",
      id: undefined,
      method: "POST",
      path: ADDRESSES,
      run: async () => {
        fillValid();
        await pressSave();
      },
      stored: [7, 8],
    },
    {
      change: "a saved address deleted",
      id: "7",
      method: "DELETE",
      path: `${ADDRESSES}/7`,
      run: async () => {
        await act(async () => {
          fireEvent.press(screen.getByTestId("address-delete"));
        });
        await act(async () => {
          fireEvent.press(screen.getByText("Delete"));
        });
      },
      stored: [],
    },
  ])("$change, answered after Back to the checkout, counts and leaves the user there", async (c) => {
    seedSaved();
    // The server holds the change until the test moves the clock.
    env.backend.answer(c.method, c.path, { passThrough: true, delayMs: 5000, times: 1 });
    // Counting has to begin before the change is sent, since the test later waits for exactly this
    // answer to be read.
    const answers = countAnswersRead(c.method, c.path);
    // A real stack with Cart below Checkout. If the form went back once more after its late
    // answer, it would take the user from Checkout to Cart, which the last assertions would catch.
    await m.showStack({ StoreAddress: m.StoreAddressScreen }, [
      "Cart",
      "Checkout",
      c.id === undefined ? "StoreAddress" : ["StoreAddress", { id: c.id }],
    ]);
    // When adding there is no loading view, so this passes at once; when deleting it waits for the
    // saved address.
    await until(() => screen.queryByTestId("address-loading") === null);
    await c.run();
    // The change must be at the server before the user leaves, otherwise the test would not show a
    // change still under way.
    await until(() => writes().length === 1, "the change sent");
    await act(async () => m.stackNavigation.goBack());
    expect(screen.getByText("at Checkout {}")).toBeTruthy();
    // Releases the held request. It is passed through to the normal handler, so the stored
    // addresses really change: saving gives 7 and 8, deleting leaves none.
    await wait(5000);
    await until(() => answers.read() === 1, "the change's answer read");
    answers.restore();
    // One more turn after the answer has been read, so that whatever the form still does with it
    // happens before the route is examined.
    await act(async () => undefined);
    expect(addressesOf()).toEqual(c.stored);
    expect(m.stackNavigation.getCurrentRoute()?.name).toBe("Checkout");
    expect(screen.getByText("at Checkout {}")).toBeTruthy();
  });
});
