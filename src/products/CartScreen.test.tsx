// The cart screen over the real cart store, with the store endpoints answering from the test.
import { act, fireEvent, screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../test/render";
import { testCart, testLine, testProduct } from "../../test/storeFixture";
import { ApiError } from "../core/api/ApiError";
import { ConfirmProvider } from "../shell/ui/ConfirmProvider";
import { CartScreen } from "./CartScreen";
import { useCartStore } from "./cartStore";
import { acknowledgeCartPrices, deleteCartItem, getCart, putCartQty } from "./storeApi";
import type { StoreCart } from "./storeRecords";

// Jest hoists this call above the imports, so the real cart store picks up these fakes when it
// loads. Only the endpoints are replaced; the store's own logic runs in these tests.
jest.mock("./storeApi", () => ({
  getCart: jest.fn(),
  putCartQty: jest.fn(),
  deleteCartItem: jest.fn(),
  acknowledgeCartPrices: jest.fn(),
}));
/**
 * The casts change types only: they give the same fakes their mock methods.
 */
const getCartMock = getCart as jest.MockedFunction<typeof getCart>;
const putMock = putCartQty as jest.MockedFunction<typeof putCartQty>;
const deleteMock = deleteCartItem as jest.MockedFunction<typeof deleteCartItem>;
const ackMock = acknowledgeCartPrices as jest.MockedFunction<typeof acknowledgeCartPrices>;

// The cart store is a module-level singleton, so without the reset a cart loaded in one test would
// still be there in the next.
beforeEach(() => {
  // mockReset drops set answers as well as recorded calls, so each test has to supply the answers
  // it needs.
  for (const mock of [getCartMock, putMock, deleteMock, ackMock]) mock.mockReset();
  useCartStore.getState().reset();
});

/**
 * Lets chained promise callbacks run inside act, so the state updates they cause are rendered
 * before the next assertion. Ten turns are enough for the chains here; it does not advance timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Sets the getCart answer before rendering, because the screen loads the cart as it appears. An
 * Error makes that load fail. The answer stays in place for later refreshes until a test replaces
 * it. Returns the fake navigation for checking where the screen goes.
 */
async function mount(cart: StoreCart | Error) {
  if (cart instanceof Error) getCartMock.mockRejectedValue(cart);
  else getCartMock.mockResolvedValue(cart);
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), popTo: jest.fn() };
  await renderWithProviders(
    <ConfirmProvider>
      <CartScreen navigation={navigation} />
    </ConfirmProvider>,
  );
  await settle();
  return navigation;
}

describe("line changes", () => {
  // The first request is left unanswered, so the second tap lands while the line is still being
  // changed and has to be dropped.
  it("two quick taps on plus send one change", async () => {
    const product = testProduct("a", { maxQty: 5 });
    await mount(testCart([testLine(product, { qty: 1 })]));
    // Will hold the promise's resolver, which lets the test choose the moment the server answers.
    // The empty function only gives it a starting value.
    let answer: (cart: StoreCart) => void = () => undefined;
    putMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByTestId("cart-qty-a-plus"));
    // Pressed with no wait in between, so the guard has to work before any answer has arrived.
    fireEvent.press(screen.getByTestId("cart-qty-a-plus"));
    expect(putMock).toHaveBeenCalledTimes(1);
    expect(putMock).toHaveBeenCalledWith("a", 2);
    expect(screen.getByTestId("cart-line-busy-a")).toBeTruthy();
    // The answer carries the new cart, which ends the busy state and supplies the quantity shown.
    await act(async () => answer(testCart([testLine(product, { qty: 2 })])));
    await settle();
    expect(screen.queryByTestId("cart-line-busy-a")).toBeNull();
    expect(screen.getByTestId("cart-qty-a-value")).toHaveTextContent("2");
  });

  // The quantity is already above the limit, so minus goes straight from 5 to 3 and skips 4, which
  // would still be refused.
  it("a line of 5 with a limit of 3 has plus disabled, and minus sends 3", async () => {
    const product = testProduct("a", { maxQty: 3 });
    await mount(testCart([testLine(product, { qty: 5 })]));
    expect(screen.getByTestId("cart-qty-a-plus")).toBeDisabled();
    putMock.mockResolvedValue(testCart([testLine(product, { qty: 3 })]));
    fireEvent.press(screen.getByTestId("cart-qty-a-minus"));
    await settle();
    expect(putMock).toHaveBeenCalledWith("a", 3);
  });

  // lineStepperMax turns the limit 0 into max(1, 0) = 1, while the screen hands the raw 0 to
  // setQty as well. The request is expected to carry that 0, and the answer is an empty cart.
  it("a limit of 0 gives the stepper a maximum of 1, and minus sends 0", async () => {
    const product = testProduct("a", { maxQty: 0 });
    await mount(testCart([testLine(product, { qty: 2 })]));
    expect(screen.getByTestId("cart-qty-a-plus")).toBeDisabled();
    expect(screen.getByTestId("cart-qty-a-minus")).not.toBeDisabled();
    putMock.mockResolvedValue(testCart([]));
    fireEvent.press(screen.getByTestId("cart-qty-a-minus"));
    await settle();
    expect(putMock).toHaveBeenCalledWith("a", 0);
  });

  // The screen awaits the notice inside the guarded change, so the line is released only after OK
  // is pressed.
  it("a refused quantity shows the Cart notice and keeps the line busy until it is closed", async () => {
    const product = testProduct("a", { maxQty: 5 });
    await mount(testCart([testLine(product, { qty: 1 })]));
    putMock.mockRejectedValue(new ApiError("insufficient", 409, { code: "insufficient", available: 2 }));
    // Replaced after mounting, so a reload following the refusal finds 2. The refused request
    // itself returns no cart.
    getCartMock.mockResolvedValue(testCart([testLine(product, { qty: 2 })]));
    fireEvent.press(screen.getByTestId("cart-qty-a-plus"));
    await settle();
    expect(screen.getByText("Only 2 available.")).toBeTruthy();
    expect(screen.getAllByText("Cart").length).toBeGreaterThan(0);
    expect(screen.getByTestId("cart-line-busy-a")).toBeTruthy();
    fireEvent.press(screen.getByText("OK"));
    await settle();
    expect(screen.queryByTestId("cart-line-busy-a")).toBeNull();
    expect(screen.getByTestId("cart-qty-a-value")).toHaveTextContent("2");
  });

  // The TypeError's own message, "boom", must not reach the user; the general sentence takes its
  // place.
  it("a failure that is not a backend error shows the generic text", async () => {
    const product = testProduct("a");
    await mount(testCart([testLine(product)]));
    deleteMock.mockRejectedValue(new TypeError("boom"));
    fireEvent.press(screen.getByTestId("cart-remove-a"));
    await settle();
    expect(screen.getByText("Could not update your cart. Please try again.")).toBeTruthy();
  });
});

describe("a line without a product", () => {
  it("shows No longer available, no price block or stepper, its line price and a named Remove", async () => {
    const line = testLine(null, { productId: "x", linePricePaise: 50_000 });
    await mount(
      testCart([line], {
        ok: false,
        issues: [
          { productId: "x", code: "unavailable", available: 0, oldPaise: 0, newPaise: 0, pincode: "" },
        ],
      }),
    );
    expect(screen.getByText("No longer available")).toBeTruthy();
    expect(screen.queryByTestId("price-block")).toBeNull();
    expect(screen.queryByTestId("cart-qty-x")).toBeNull();
    expect(screen.getByTestId("cart-line-price-x")).toHaveTextContent("₹500");
    expect(screen.getByLabelText("Remove: This item")).toBeTruthy();
    expect(screen.getByTestId("cart-line-problem-x")).toHaveTextContent(/This item/);
  });
});

describe("issues", () => {
  // lineProblemTexts drops price_changed issues, so the change shows only through the banner, the
  // old price on the line and the footer hint.
  it("a price change is never a line caption: the banner, the was caption and the disabled proceed", async () => {
    const product = testProduct("a", { pricePaise: 130_000 });
    const line = testLine(product, { priceChanged: true, previousPricePaise: 120_000 });
    await mount(
      testCart([line], {
        ok: false,
        issues: [
          {
            productId: "a",
            code: "price_changed",
            available: 0,
            oldPaise: 120_000,
            newPaise: 130_000,
            pincode: "",
          },
        ],
      }),
    );
    expect(screen.queryByTestId("cart-line-problem-a")).toBeNull();
    expect(screen.getByTestId("cart-line-was-a")).toHaveTextContent("was ₹1,200");
    // Two matches: one in the banner and one in the footer hint, which uses the same sentence
    // while prices await acceptance.
    expect(screen.getAllByText("Some prices changed. Review them, then accept to continue.")).toHaveLength(2);
    expect(screen.getByTestId("cart-checkout")).toBeDisabled();

    // Held open so the accept button can be checked while its request is still running.
    let answer: (cart: StoreCart) => void = () => undefined;
    ackMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByTestId("cart-accept-prices"));
    await settle();
    expect(screen.getByTestId("cart-accept-prices")).toBeDisabled();
    // The answered cart has no issues, so the banner goes and checkout opens without another load.
    await act(async () => answer(testCart([testLine(product)])));
    await settle();
    expect(screen.queryByTestId("cart-price-banner")).toBeNull();
    expect(screen.getByTestId("cart-checkout")).not.toBeDisabled();
  });

  // A null productId matches no line, so no card can show the issue. Checkout is still blocked,
  // and as no price needs accepting, the hint falls to the general text.
  it("an issue without a product shows nowhere, while the footer asks to fix the items", async () => {
    await mount(
      testCart([testLine(testProduct("a"))], {
        ok: false,
        issues: [
          { productId: null, code: "empty_cart", available: 0, oldPaise: 0, newPaise: 0, pincode: "" },
        ],
      }),
    );
    expect(screen.queryByTestId("cart-line-problem-a")).toBeNull();
    expect(screen.getByTestId("cart-hint")).toHaveTextContent("Fix the items marked below to continue.");
    expect(screen.getByTestId("cart-checkout")).toBeDisabled();
  });
});

describe("totals, header and states", () => {
  // Two lines of 5 pieces at ₹1,000 make ₹10,000. The title says 2 and not 10 because it counts
  // lines, not pieces.
  it("savings of 0 hide the MRP and savings rows; the title counts lines", async () => {
    const a = testProduct("a", { mrpPaise: 100_000, pricePaise: 100_000, discountPct: 0 });
    const b = testProduct("b", { mrpPaise: 100_000, pricePaise: 100_000, discountPct: 0 });
    const navigation = await mount(testCart([testLine(a, { qty: 5 }), testLine(b, { qty: 5 })]));
    expect(screen.queryByTestId("cart-row-mrp")).toBeNull();
    expect(screen.queryByTestId("cart-row-savings")).toBeNull();
    expect(screen.getByText("Cart · 2 items")).toBeTruthy();
    expect(screen.getByTestId("cart-checkout")).toHaveTextContent("Proceed to checkout · ₹10,000");
    fireEvent.press(screen.getByTestId("cart-checkout"));
    expect(navigation.navigate).toHaveBeenCalledWith("Checkout");
  });

  // The pattern is anchored at its end, so a longer amount such as ₹300.50 would fail.
  it("shows savings as a minus amount when there are any", async () => {
    await mount(testCart([testLine(testProduct("a"))]));
    expect(screen.getByTestId("cart-row-savings")).toHaveTextContent(/- ₹300$/);
  });

  // The first message is replaced by advice for the user; the second is shown as it came.
  it.each([
    ["network error", "Check your connection and try again."],
    ["request timed out", "request timed out"],
  ])("a first load failing with %p reads %p", async (message, shown) => {
    await mount(new ApiError(message, 0));
    expect(screen.getByText("Could not load your cart")).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // Goes back with popTo and names the nested tab, so the store tab is opened whichever tab was
  // last in use.
  it("an empty cart offers Browse products back to the store tab", async () => {
    const navigation = await mount(testCart([]));
    expect(screen.getByText("Your cart is empty")).toBeTruthy();
    fireEvent.press(screen.getByText("Browse products"));
    expect(navigation.popTo).toHaveBeenCalledWith("Tabs", { screen: "Products" });
  });

  // The casts force a shape the types forbid, as an incomplete server record could have. The card
  // must render with no name, image or prices.
  it("a line whose product is missing fields never crashes its card", async () => {
    const broken = { ...testProduct("z"), image: undefined, name: undefined } as unknown as ReturnType<
      typeof testProduct
    >;
    await mount(testCart([testLine(broken, { unitPricePaise: null, linePricePaise: null })]));
    expect(screen.getByTestId("cart-line-z")).toBeTruthy();
  });
});
