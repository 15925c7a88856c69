// The checkout review against the stand-in backend over real HTTP: the address choice across loads,
// sequenced validation, the review's blocks and actions, failures, and address answers of any shape.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { storeOf, storeScenario } from "../../test/backend/routes/store";
import { fakeNavigation } from "../../test/fakeNavigation";
import { withNodeFetch } from "../../test/nodeFetch";

/**
 * The call sits at module level, but env.backend is read only inside the tests and the helpers
 * they call, never while this module loads.
 */
const env = withBackend();
withNodeFetch();

/**
 * These are type-only references, erased at run time, so naming the five modules here loads none
 * of them. The values arrive later, in beforeAll.
 */
type Modules = typeof import("../../test/render") &
  typeof import("../core/api/auth") &
  typeof import("../shell/ui/ConfirmProvider") &
  typeof import("./cartStore") &
  typeof import("./CheckoutScreen");
let m: Modules;

// The modules load here and not through static imports, because static imports run before any
// statement of this file. This way withBackend() and withNodeFetch() have been called before the
// screen, the cart store and the login code are evaluated. The spreads merge everything into one
// object, so if two modules exported the same name the later one would win.
beforeAll(async () => {
  m = {
    ...(await import("../../test/render")),
    ...(await import("../core/api/auth")),
    ...(await import("../shell/ui/ConfirmProvider")),
    ...(await import("./cartStore")),
    ...(await import("./CheckoutScreen")),
  };
});

/**
 * Key of both the address map and the cart map in the backend's store. It has to be the id of the
 * account that beforeEach signs in, or the seeded data would not reach the screen.
 */
const ACCOUNT = "t-1";
const ADDRESSES = "/api/store/addresses";
const VALIDATE = "/api/store/checkout/validate";

/**
 * A seed names only what its test is about: without a pincode the address gets 411001, a served
 * one, and without isDefault it is not the default.
 */
type Seed = { name: string; pincode?: string; isDefault?: boolean };

/** Saved addresses of the signed-in account, ids from 1; PIN codes from 9 are not served. */
function seedAddresses(list: Seed[]) {
  // Replaces the whole list and numbers it by position, so seeding again with one more name at the
  // end keeps the earlier ids: Asha stays 1, Bela stays 2 and Chitra becomes 3. Putting a name in
  // front would shift every id and look like different addresses.
  const store = storeOf(env.backend.db);
  store.addresses.set(
    ACCOUNT,
    list.map((a, i) => ({
      id: i + 1,
      label: "Home",
      name: a.name,
      phone: "9876543210",
      line1: `${i + 1} Road`,
      line2: "",
      landmark: "",
      city: "Pune",
      state: "Maharashtra",
      pincode: a.pincode ?? "411001",
      isDefault: a.isDefault ?? false,
    })),
  );
  // One past the highest seeded id, for example 4 after three seeds, so the next id does not
  // collide with a seeded one.
  store.nextAddressId = list.length + 1;
}

/** Two GPS Tracker Pro 4G (₹4,999 each) in the cart. */
function seedCart(qty = 2) {
  // The seen price is in paise and equals the product's current price, so a fresh cart raises no
  // price issue. Tests create one by moving the price away from 499900, and a stock issue by
  // setting the stock below qty.
  storeOf(env.backend.db).carts.set(ACCOUNT, [{ productId: "p2", qty, seenPricePaise: 499900 }]);
}

/**
 * The address ids sent for validation so far, oldest first, read anew on each call. The tests use
 * both the order and the length: an empty list means nothing was validated, and a repeated id
 * means the same address was checked again.
 */
const validated = (): unknown[] =>
  env.backend.requests(VALIDATE).map((r) => (r.body as { addressId?: unknown }).addressId);

/**
 * Returns the navigation object so a test can fire its blur and focus events and inspect the calls
 * to navigate, goBack and popTo. These calls move nothing, so the checkout stays mounted after
 * them and a test can go on using it.
 */
async function mount() {
  const navigation = { ...fakeNavigation(), popTo: jest.fn() };
  await m.renderWithProviders(
    <m.ConfirmProvider>
      <m.CheckoutScreen navigation={navigation} />
    </m.ConfirmProvider>,
  );
  return navigation;
}

/** Leaves the checkout and comes back, as after the address form. */
async function returnTo(navigation: ReturnType<typeof fakeNavigation>) {
  // The order matters: the screen takes a focus as a return only when a blur came before it, and
  // that return is what loads the addresses again.
  await act(async () => {
    navigation.fire("blur");
    navigation.fire("focus");
  });
}

/**
 * The async act flushes the updates that follow the press directly. Answers from the backend
 * travel over HTTP and can come later, so callers still wait for what they expect to see.
 */
async function press(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
}

/**
 * The all-clear appears only after two requests in a row, the addresses and then the validation of
 * the chosen one, hence a timeout longer than the default. Callers must await the returned
 * promise.
 */
const ready = () =>
  waitFor(() => expect(screen.getByTestId("checkout-ready")).toHaveTextContent("Your order checks out"), {
    timeout: 5000,
  });

// The cart holds two units before each test, while addresses are left to the test itself, since
// most cases differ in exactly that.
beforeEach(async () => {
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
  seedCart();
});

describe("the address choice", () => {
  it("with no address: the hint, and Place order alone, disabled, without a validation", async () => {
    await mount();
    await waitFor(() => expect(screen.getByText("Add a delivery address to continue.")).toBeTruthy());
    expect(screen.getByTestId("checkout-place-order")).toHaveTextContent("Place order");
    expect(screen.getByTestId("checkout-place-order").props.accessibilityState?.disabled).toBe(true);
    expect(validated()).toEqual([]);
    // The cart is requested even though there is no address to validate.
    expect(env.backend.requests("/api/store/cart").length).toBeGreaterThan(0);
  });

  it("chooses the default first, and a new address on return even when it is not served", async () => {
    seedAddresses([{ name: "Asha" }, { name: "Bela", isDefault: true }]);
    const navigation = await mount();
    await ready();
    // Bela is second in the list but is the default, so id 2 is validated, and Asha is not
    // validated on the way.
    expect(validated()).toEqual([2]);
    // Chitra gets id 3 and a PIN code that is not served, while Bela is still the default.
    // Choosing 3 therefore shows that a newly added address beats both the default flag and the
    // served ones.
    seedAddresses([
      { name: "Asha" },
      { name: "Bela", isDefault: true },
      { name: "Chitra", pincode: "900001" },
    ]);
    await returnTo(navigation);
    await waitFor(() => expect(screen.getByTestId("checkout-chosen")).toHaveTextContent(/Chitra/));
    await waitFor(() =>
      expect(
        screen.getByText("We don't deliver to PIN code 900001 yet. Choose another address."),
      ).toBeTruthy(),
    );
    expect(validated().at(-1)).toBe(3);
  });

  it("keeps an edited chosen address and validates it again", async () => {
    seedAddresses([{ name: "Asha", isDefault: true }, { name: "Bela" }]);
    const navigation = await mount();
    await ready();
    await press("checkout-edit-chosen");
    // The route takes the id as text, although the backend stores the number 1 and the validation
    // sends the number.
    expect(navigation.navigate).toHaveBeenCalledWith("StoreAddress", { id: "1" });
    const store = storeOf(env.backend.db);
    // The record is changed in place, so it keeps id 1 and counts as the same address with new
    // content, not as a new one.
    const first = store.addresses.get(ACCOUNT)?.[0];
    if (first) first.name = "Asha Rao";
    await returnTo(navigation);
    await waitFor(() => expect(screen.getByTestId("checkout-chosen")).toHaveTextContent(/Asha Rao/));
    // The id is the same both times, so the second validation comes from the reload and not from a
    // change of choice.
    await waitFor(() => expect(validated()).toEqual([1, 1]));
    await ready();
  });

  // The last column is the winner's position among the addresses that remain, counted from 1. In
  // the second case A is not served and B is, so the answer is 2; in the third neither is served,
  // so it falls back to 1.
  it.each([
    ["the default", [{ name: "A", pincode: "900001" }, { name: "B" }, { name: "C", isDefault: true }], 3],
    ["else the first served one", [{ name: "A", pincode: "900001" }, { name: "B" }], 2],
    [
      "else the first one",
      [
        { name: "A", pincode: "900001" },
        { name: "B", pincode: "900002" },
      ],
      1,
    ],
  ])("moves the choice to %s when the chosen address is deleted", async (_rule, rest, expected) => {
    // Every other default flag is cleared here so that the first load is certain to choose Gone,
    // which has id 1.
    seedAddresses([{ name: "Gone", isDefault: true }, ...rest.map((a) => ({ ...a, isDefault: false }))]);
    const navigation = await mount();
    await ready();
    // Deleted on the form; the default flag then sits where the case puts it.
    const store = storeOf(env.backend.db);
    const left = (store.addresses.get(ACCOUNT) ?? []).filter((a) => a.name !== "Gone");
    // The filter keeps the order, so index i still points at the matching entry of the case. In
    // the first case C gets its flag back, and expected 3 becomes id 4.
    for (const [i, a] of left.entries()) a.isDefault = rest[i]?.isDefault === true;
    store.addresses.set(ACCOUNT, left);
    await returnTo(navigation);
    // The first address has id 1, so the others keep ids from 2.
    await waitFor(() => expect(validated().at(-1)).toBe(expected + 1));
    // One validation for Gone and one for its successor: no other address is tried in between.
    expect(validated()).toHaveLength(2);
  });

  it("choosing B while A is being validated shows Checking, then only B's review", async () => {
    seedAddresses([{ name: "Asha", isDefault: true, pincode: "900001" }, { name: "Bela" }]);
    // Only the first validation is held back for 700 ms, and it still gets its real answer.
    // Address 1 is not served, so that late answer carries an issue that would be visible if the
    // screen accepted it.
    env.backend.answer("POST", VALIDATE, { passThrough: true, delayMs: 700, times: 1 });
    await mount();
    await waitFor(() => expect(screen.getByText("Checking your order…")).toBeTruthy());
    await press("checkout-change");
    await press("checkout-address-2");
    await ready();
    // Waits past the 700 ms delay so that the answer for address 1 has time to arrive. Without the
    // pause the checks below could pass merely because it was still on its way.
    await act(async () => new Promise((r) => setTimeout(r, 900)));
    expect(screen.queryByTestId("checkout-issue")).toBeNull();
    expect(screen.getByTestId("checkout-ready")).toBeTruthy();
    // Both requests did go out, so the first review was dropped on arrival and not left unsent.
    expect(validated()).toEqual([1, 2]);
  });
});

describe("the review", () => {
  it("no issues reads all clear even when ok is false; canPlaceOrder leaves the button disabled", async () => {
    seedAddresses([{ name: "Asha" }]);
    // The flags contradict each other on purpose: ok is false with an empty issue list, and
    // canPlaceOrder is true. The text follows the issue list, the button stays disabled
    // regardless, and 240000 paise reads ₹2,400.
    env.backend.answer("POST", VALIDATE, {
      body: {
        ok: false,
        issues: [],
        address: null,
        items: [],
        totals: { mrpPaise: 0, subtotalPaise: 240000, savingsPaise: 0, deliveryPaise: 0, totalPaise: 240000 },
        payment: { available: true, message: "" },
        canPlaceOrder: true,
      },
    });
    await mount();
    await ready();
    expect(screen.getByText("Place order · ₹2,400")).toBeTruthy();
    expect(screen.getByTestId("checkout-place-order").props.accessibilityState?.disabled).toBe(true);
  });

  // An address that is not served shows a dash, so it cannot be mistaken for free delivery. The
  // expected text is joined to the label, as in "Delivery₹49".
  it.each([
    ["a served address with a charge", "560001", "₹49"],
    ["a served address without a charge", "411001", "Free"],
    ["an address that is not served", "900001", "—"],
  ])("delivery for %s reads %s", async (_name, pincode, text) => {
    seedAddresses([{ name: "Asha", pincode }]);
    await mount();
    await waitFor(
      () => expect(screen.getByTestId("checkout-delivery")).toHaveTextContent(`Delivery${text}`),
      {
        timeout: 5000,
      },
    );
  });

  it("an unknown issue code has the generic text and no button", async () => {
    seedAddresses([{ name: "Asha" }]);
    // Besides the unknown code, the answer leaves out the address, the payment and every total, so
    // the generic text must appear without them.
    env.backend.answer("POST", VALIDATE, {
      body: { ok: false, issues: [{ code: "mystery" }], items: [], totals: {}, canPlaceOrder: false },
    });
    await mount();
    await waitFor(() =>
      expect(screen.getByText("There is a problem with your order. Please review it.")).toBeTruthy(),
    );
    expect(screen.queryByText("Review in cart")).toBeNull();
    expect(screen.queryByText("Browse products")).toBeNull();
  });

  it("Review in cart goes back, Browse products returns to the store tab, not served opens the list", async () => {
    seedAddresses([{ name: "Asha", pincode: "900001" }]);
    // A stock of 1 under a cart of 2 raises the cart issue, and the PIN code raises the delivery
    // issue, so one review offers both buttons.
    storeScenario(env.backend.db).setStock("p2", 1);
    const navigation = await mount();
    await waitFor(() => expect(screen.getByText("Review in cart")).toBeTruthy(), { timeout: 5000 });
    fireEvent.press(screen.getByText("Review in cart"));
    expect(navigation.goBack).toHaveBeenCalled();
    fireEvent.press(screen.getByText("Choose another address"));
    expect(screen.getByTestId("checkout-picker")).toBeTruthy();
    // Emptying the cart on the backend shows only after the return, when the order is validated
    // again.
    storeOf(env.backend.db).carts.set(ACCOUNT, []);
    await returnTo(navigation);
    await waitFor(() => expect(screen.getByText("Browse products")).toBeTruthy(), { timeout: 5000 });
    fireEvent.press(screen.getByText("Browse products"));
    expect(navigation.popTo).toHaveBeenCalledWith("Tabs", { screen: "Products" });
  });

  it("a failed acceptance shows its count and validates again", async () => {
    seedAddresses([{ name: "Asha" }]);
    // 519900 differs from the 499900 recorded in the cart, which brings up the offer to accept new
    // prices.
    storeScenario(env.backend.db).changePrice("p2", 519900);
    await mount();
    await waitFor(() => expect(screen.getByText("Accept new prices")).toBeTruthy(), { timeout: 5000 });
    env.backend.answer("POST", "/api/store/cart/acknowledge", {
      status: 409,
      body: { error: "only 2 available", code: "insufficient", available: 2 },
      times: 1,
    });
    // Counted just before the press, so the one extra validation at the end belongs to the failed
    // acceptance and not to the mount.
    const before = validated().length;
    await act(async () => {
      fireEvent.press(screen.getByText("Accept new prices"));
    });
    await waitFor(() => expect(screen.getByText("Only 2 available.")).toBeTruthy(), { timeout: 5000 });
    await act(async () => {
      fireEvent.press(screen.getByText("OK"));
    });
    await waitFor(() => expect(validated().length).toBe(before + 1));
  });
});

describe("failures", () => {
  it("a failed reload keeps the list with a banner; a failed make-default shows the notice", async () => {
    seedAddresses([{ name: "Asha", isDefault: true }, { name: "Bela" }]);
    await mount();
    await ready();
    await press("checkout-change");
    // Fails a single time, so the second press on the same button further down gets through to the
    // reload.
    env.backend.answer("POST", `${ADDRESSES}/2/default`, { status: 500, body: { error: "x" }, times: 1 });
    await press("checkout-default-2");
    await waitFor(
      () => expect(screen.getByText("Could not save the address. Please try again.")).toBeTruthy(),
      {
        timeout: 5000,
      },
    );
    // The notice's title, beside the section's own.
    expect(screen.getAllByText("DELIVERY ADDRESS").length).toBeGreaterThan(1);
    await act(async () => {
      fireEvent.press(screen.getByText("OK"));
    });
    // Set only now, after the first list has loaded: the next default succeeds, the reload after
    // it loses its connection, and the old list has to stay on screen under the banner.
    env.backend.answer("GET", ADDRESSES, { drop: true, times: 1 });
    await press("checkout-default-2");
    await waitFor(() => expect(screen.getByText("Could not refresh your addresses.")).toBeTruthy(), {
      timeout: 5000,
    });
    expect(screen.getByTestId("checkout-chosen")).toHaveTextContent(/Asha/);
  });

  it("a failed first load shows the error with Retry", async () => {
    // Dropped once, so Retry reaches the backend. No address is seeded, and the hint proves that
    // the second load really took place.
    env.backend.answer("GET", ADDRESSES, { drop: true, times: 1 });
    await mount();
    await waitFor(() => expect(screen.getByText("Check your connection and try again.")).toBeTruthy(), {
      timeout: 5000,
    });
    await act(async () => {
      fireEvent.press(screen.getByText("Retry"));
    });
    await waitFor(() => expect(screen.getByText("Add a delivery address to continue.")).toBeTruthy());
  });

  // Each body arrives as a successful answer with the wrong shape: a wrong container, a wrong type
  // for items, or entries that are null, primitive or have fields of the wrong type.
  it.each([
    ["a list instead of an object", [1, "x", null]],
    ["items that are not a list", { items: "x" }],
    [
      "items of any shape",
      { items: [null, 5, "x", { id: {} }, { id: 3, pincode: 411001, isDefault: "yes" }] },
    ],
    ["a bare text", "oops"],
  ])("an address answer of %s never crashes the checkout", async (_name, body) => {
    env.backend.answer("GET", ADDRESSES, { body });
    await mount();
    await waitFor(() => expect(screen.getByTestId("screen-Checkout")).toBeTruthy());
    // Gives the malformed answer time to arrive and be rendered, since the screen's own id does
    // not tell whether it has.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(screen.getByTestId("checkout-place-order").props.accessibilityState?.disabled).toBe(true);
  });
});
