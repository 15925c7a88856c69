// The checkout review: the address choice across loads, sequenced validation, the review's blocks and actions.
import { act, fireEvent, screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../test/render";
import { testLine, testProduct } from "../../test/storeFixture";
import { ApiError } from "../core/api/ApiError";
import { ConfirmProvider } from "../shell/ui/ConfirmProvider";
import { useCartStore } from "./cartStore";
import { CheckoutScreen } from "./CheckoutScreen";
import { getAddresses, makeDefaultAddress, validateCheckout } from "./storeApi";
import type { CartIssue, CheckoutReview, DeliveryAddress } from "./storeRecords";

// Jest hoists this call above the imports, so CheckoutScreen receives these three functions too.
// The factory replaces the whole module: anything else imported from it would be undefined.
jest.mock("./storeApi", () => ({
  getAddresses: jest.fn(),
  makeDefaultAddress: jest.fn(),
  validateCheckout: jest.fn(),
}));
/**
 * The casts only add the mock methods to the types; these are the same functions the screen calls.
 */
const listMock = getAddresses as jest.MockedFunction<typeof getAddresses>;
const defaultMock = makeDefaultAddress as jest.MockedFunction<typeof makeDefaultAddress>;
const validateMock = validateCheckout as jest.MockedFunction<typeof validateCheckout>;

/**
 * refresh carries its own implementation, so beforeEach merely clears its calls; a reset would
 * remove the resolved promise. acknowledge has none and is reset, and the test that needs it
 * supplies the outcome.
 */
const refresh = jest.fn(() => Promise.resolve());
const acknowledge = jest.fn();

/**
 * A served address with free delivery that is not the default, unless the overrides say otherwise;
 * they are spread last and so win. Ids are text here, and the name and street are built from them
 * to keep addresses distinguishable.
 */
function address(id: string, over: Partial<DeliveryAddress> = {}): DeliveryAddress {
  return {
    id,
    label: "Home",
    name: `Person ${id}`,
    phone: "9876543210",
    line1: `${id} Road`,
    line2: "",
    landmark: "",
    city: "Pune",
    state: "Maharashtra",
    pincode: "411001",
    isDefault: false,
    serviceable: true,
    deliveryChargePaise: 0,
    ...over,
  };
}

/**
 * The amounts agree with each other: 300,000 minus 240,000 is the 60,000 saved, and with no
 * delivery charge the total equals the subtotal. Overrides are shallow, so a test that changes one
 * amount must pass the complete totals object.
 */
function review(addr: DeliveryAddress | null, over: Partial<CheckoutReview> = {}): CheckoutReview {
  const line = testLine(testProduct("p1", { name: "Tracker" }), { qty: 2 });
  return {
    ok: true,
    issues: [],
    address: addr,
    items: [line],
    totals: {
      mrpPaise: 300_000,
      subtotalPaise: 240_000,
      savingsPaise: 60_000,
      deliveryPaise: 0,
      totalPaise: 240_000,
    },
    paymentAvailable: false,
    paymentMessage: "",
    canPlaceOrder: false,
    ...over,
  };
}

/**
 * The product defaults to p1, the one on the review's only line, so an issue belongs to that line
 * unless a test passes another product or null.
 */
function issue(code: string, over: Partial<CartIssue> = {}): CartIssue {
  return { productId: "p1", code, available: 0, oldPaise: 0, newPaise: 0, pincode: "", ...over };
}

beforeEach(() => {
  // A reset also discards answers queued with the Once variants, so one a test did not use cannot
  // leak into the next.
  for (const m of [listMock, defaultMock, validateMock]) m.mockReset();
  refresh.mockClear();
  acknowledge.mockReset();
  // setState merges, so only these two actions are replaced and the rest of the real cart store
  // stays as it is.
  act(() => useCartStore.setState({ refresh, acknowledge }));
  // Has to follow the resets, which would remove it. By default the review is clean and is for
  // whichever address id was asked about, so a test sets its own answer only when it needs an
  // issue or a delay.
  validateMock.mockImplementation((id) => Promise.resolve(review(address(id))));
});

type Listener = () => void;
/**
 * Mounts the screen with a hand-made navigation object and returns once the first round of answers
 * has settled.
 */
async function mount() {
  const listeners: Listener[] = [];
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    popTo: jest.fn(),
    // The screen is focused throughout, blur listeners are not kept, and unsubscribing does
    // nothing. These tests therefore cannot play a leave and return; they reload the list through
    // make-default.
    isFocused: () => true,
    addListener: (event: "focus" | "blur", l: Listener) => {
      if (event === "focus") listeners.push(l);
      return () => undefined;
    },
  };
  await renderWithProviders(
    <ConfirmProvider>
      <CheckoutScreen navigation={navigation} />
    </ConfirmProvider>,
  );
  // The mocks resolve at once, but the address list and the validation that depends on it still
  // need turns of the promise queue. This empty act lets them finish, so tests can read the screen
  // without waiting.
  await act(async () => undefined);
  return { navigation, listeners };
}

/**
 * The address id of the latest validation, or undefined when there has been none.
 */
const lastValidated = () => validateMock.mock.calls.at(-1)?.[0];

describe("the address choice", () => {
  it("with no address: the hint, and Place order alone, disabled", async () => {
    listMock.mockResolvedValue([]);
    await mount();
    expect(screen.getByText("Add a delivery address to continue.")).toBeTruthy();
    expect(screen.getByText("Place order")).toBeTruthy();
    expect(screen.getByTestId("checkout-place-order").props.accessibilityState?.disabled).toBe(true);
    expect(validateMock).not.toHaveBeenCalled();
    // The cart is refreshed even with no address to validate.
    expect(refresh).toHaveBeenCalled();
  });

  it("the default wins on the first load; a new address is chosen after a reload even when not served", async () => {
    const a = address("1");
    // Second in the list but flagged as default, so the first load must pick it over the first
    // entry.
    const b = address("2", { isDefault: true });
    listMock.mockResolvedValueOnce([a, b]);
    await mount();
    expect(lastValidated()).toBe("2");
    expect(screen.getByText("Your order checks out")).toBeTruthy();
    // A focus that does not follow a blur counts nothing; load again the way make-default does.
    listMock.mockResolvedValueOnce([a, b, address("3", { serviceable: false })]).mockResolvedValue([a, b]);
    // Only success matters here: once the change is accepted, the list is loaded again and the
    // queued answer with address 3 arrives.
    defaultMock.mockResolvedValue(null);
    fireEvent.press(screen.getByTestId("checkout-change"));
    await act(async () => {
      fireEvent.press(screen.getByTestId("checkout-default-1"));
    });
    // The press was on address 1 and address 2 still carries the default flag, yet 3 is validated:
    // being new since the previous load decides, even though it is not served.
    expect(lastValidated()).toBe("3");
  });

  it("choosing B while A is being validated shows Checking, then only B's review", async () => {
    // The empty function satisfies the compiler until the promise below is built. Its executor
    // runs at once, so the real resolver is in place before the screen mounts.
    let resolveA: (r: CheckoutReview) => void = () => undefined;
    // Holds only the first validation open. The one for address 2 falls through to the default
    // from beforeEach and resolves straight away.
    validateMock.mockReturnValueOnce(new Promise((r) => (resolveA = r)));
    listMock.mockResolvedValue([address("1", { isDefault: true }), address("2")]);
    await mount();
    expect(screen.getByText("Checking your order…")).toBeTruthy();
    fireEvent.press(screen.getByTestId("checkout-change"));
    await act(async () => {
      fireEvent.press(screen.getByTestId("checkout-address-2"));
    });
    // The older request answers last, and with an issue. If the screen took whichever review
    // arrived most recently, that issue would replace the clean review of address 2.
    await act(async () => resolveA(review(address("1"), { issues: [issue("out_of_stock")] })));
    expect(screen.queryByTestId("checkout-issue")).toBeNull();
    expect(screen.getByText("Your order checks out")).toBeTruthy();
  });
});

describe("the review", () => {
  it("no issues reads all clear even when ok is false; canPlaceOrder leaves the button disabled", async () => {
    // Every permissive flag is on except ok. The button must still be disabled and the payment
    // notice must still show, so neither depends on canPlaceOrder or paymentAvailable being false.
    validateMock.mockResolvedValue(
      review(address("1"), { ok: false, canPlaceOrder: true, paymentAvailable: true }),
    );
    listMock.mockResolvedValue([address("1")]);
    await mount();
    expect(screen.getByText("Your order checks out")).toBeTruthy();
    expect(screen.getByText("Place order · ₹2,400")).toBeTruthy();
    expect(screen.getByTestId("checkout-place-order").props.accessibilityState?.disabled).toBe(true);
    expect(
      screen.getByText("Online payment is not available yet. Your order can be reviewed but not placed."),
    ).toBeTruthy();
  });

  // The second row has a charge of 4900 paise and still reads a dash, because an address that is
  // not served outranks the amount. For a served one, 0 reads Free and 4900 reads ₹49.
  it.each([
    [null, 0, "—"],
    [address("1", { serviceable: false }), 4900, "—"],
    [address("1"), 0, "Free"],
    [address("1"), 4900, "₹49"],
  ])("delivery for address %j and charge %s reads %s", async (addr, charge, text) => {
    const base = review(addr);
    // The totals are spread as well, because replacing them with the charge alone would lose the
    // other amounts.
    validateMock.mockResolvedValue({ ...base, totals: { ...base.totals, deliveryPaise: charge } });
    // The listed address is served in every row, so the outcome comes from the address inside the
    // review and not from the list.
    listMock.mockResolvedValue([address("1")]);
    await mount();
    expect(screen.getByTestId("checkout-delivery")).toHaveTextContent(`Delivery${text}`);
  });

  it("an unknown issue code has the generic text and no button", async () => {
    validateMock.mockResolvedValue(review(address("1"), { issues: [issue("mystery")] }));
    listMock.mockResolvedValue([address("1")]);
    await mount();
    expect(screen.getByText("There is a problem with your order. Please review it.")).toBeTruthy();
    expect(screen.queryByText("Review in cart")).toBeNull();
  });

  it("Review in cart goes back, Browse products returns to the store tab, not served opens the list", async () => {
    // Three issues in one review, each with its own button. The navigation calls are mocks and
    // leave the screen mounted, so all three can be pressed in turn.
    validateMock.mockResolvedValue(
      review(address("1"), {
        issues: [
          issue("insufficient", { available: 1 }),
          issue("empty_cart", { productId: null }),
          issue("not_serviceable", { pincode: "411001" }),
        ],
      }),
    );
    listMock.mockResolvedValue([address("1")]);
    const { navigation } = await mount();
    fireEvent.press(screen.getByText("Review in cart"));
    expect(navigation.goBack).toHaveBeenCalled();
    fireEvent.press(screen.getByText("Browse products"));
    expect(navigation.popTo).toHaveBeenCalledWith("Tabs", { screen: "Products" });
    // The PIN code in the text is the one carried by the issue.
    expect(screen.getByText("We don't deliver to PIN code 411001 yet. Choose another address.")).toBeTruthy();
    fireEvent.press(screen.getByText("Choose another address"));
    expect(screen.getByTestId("checkout-picker")).toBeTruthy();
  });

  it("a failed acceptance shows its count and validates again", async () => {
    validateMock.mockResolvedValue(
      review(address("1"), { issues: [issue("price_changed", { oldPaise: 100, newPaise: 200 })] }),
    );
    // A refused acceptance resolves with ok false; it does not reject. The message key and its
    // parameter are what become "Only 2 available." in the notice.
    acknowledge.mockResolvedValue({
      ok: false,
      messageKey: "store.issue.addOnlyN",
      params: { available: 2 },
      message: "",
      status: 409,
    });
    listMock.mockResolvedValue([address("1")]);
    await mount();
    // Taken after the mount, so the difference counts only what the failed acceptance causes.
    // Exactly one more validation is expected once the notice is closed.
    const before = validateMock.mock.calls.length;
    await act(async () => {
      fireEvent.press(screen.getByText("Accept new prices"));
    });
    expect(screen.getByText("Only 2 available.")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText("OK"));
    });
    expect(validateMock.mock.calls.length).toBe(before + 1);
  });
});

describe("failures", () => {
  it("a failed reload keeps the list with a banner; a failed make-default shows the notice", async () => {
    // The answers are consumed in call order: the first list loads, and the reload after the
    // successful change meets the network error.
    listMock
      .mockResolvedValueOnce([address("1", { isDefault: true }), address("2")])
      .mockRejectedValueOnce(new ApiError("network error", 0));
    // The first press fails with a 500 and shows the notice, while the second succeeds and goes on
    // to the reload.
    defaultMock.mockRejectedValueOnce(new ApiError("x", 500)).mockResolvedValueOnce(null);
    await mount();
    fireEvent.press(screen.getByTestId("checkout-change"));
    await act(async () => {
      fireEvent.press(screen.getByTestId("checkout-default-2"));
    });
    expect(screen.getByText("Could not save the address. Please try again.")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText("OK"));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId("checkout-default-2"));
    });
    expect(screen.getByText("Could not refresh your addresses.")).toBeTruthy();
    // The chosen address is still drawn, so a failed reload does not clear the list that was
    // already there.
    expect(screen.getByTestId("checkout-chosen")).toBeTruthy();
  });

  it("a failed first load shows the error with Retry", async () => {
    // Status 0 is an error without an HTTP answer, and it leads to the connection text. The second
    // load returns an empty list, so the hint can appear only if Retry asked again.
    listMock.mockRejectedValueOnce(new ApiError("network error", 0)).mockResolvedValueOnce([]);
    await mount();
    expect(screen.getByText("Check your connection and try again.")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText("Retry"));
    });
    expect(screen.getByText("Add a delivery address to continue.")).toBeTruthy();
  });
});
