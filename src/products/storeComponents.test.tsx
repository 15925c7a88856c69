// The shared store components: price block, stock badge, cart button, picture fallback and the product
import { StyleSheet } from "react-native";
// card's add button.
import { act, fireEvent, screen } from "@testing-library/react-native";

import { nativeHitArea } from "../../test/hitArea";
import { renderWithProviders } from "../../test/render";
import { testProduct } from "../../test/storeFixture";
import { ConfirmProvider } from "../shell/ui/ConfirmProvider";
import { CartButton, cartBadgeText } from "./CartButton";
import { EMPTY_CART } from "./cartStore";
import { useCartStore } from "./cartStore";
import { PriceBlock } from "./PriceBlock";
import { QuantityStepper } from "./QuantityStepper";
import { StoreImage } from "./StoreImage";
import { StoreProductCard, ADDED_LOOK_MS } from "./StoreProductCard";
import { StockBadge } from "./StockBadge";

describe("PriceBlock", () => {
  // The pill follows `discountPct`, not the two prices: these prices differ by half, yet 12.9
  // shows "12% OFF". Fractions are floored, and a result outside 1 to 99 shows no pill.
  it.each([
    [0, null],
    [100, null],
    [150, null],
    [12.9, "12% OFF"],
    [1, "1% OFF"],
    [99.99, "99% OFF"],
  ])("a discount of %p shows %p", async (pct, pill) => {
    await renderWithProviders(<PriceBlock mrpPaise={200_000} pricePaise={100_000} discountPct={pct} />);
    if (pill === null) expect(screen.queryByTestId("price-pill")).toBeNull();
    else expect(screen.getByText(pill)).toBeTruthy();
  });

  it("hides an MRP equal to the price and strikes a higher one", async () => {
    await renderWithProviders(<PriceBlock mrpPaise={100_000} pricePaise={100_000} />);
    expect(screen.queryByTestId("price-mrp")).toBeNull();
    expect(screen.getByText("₹1,000")).toBeTruthy();
    // The first tree has to go before the second render, so that the queries below see just the
    // new block.
    screen.unmount();
    // 150050 paise is 1500 rupees and 50 paise, so the fraction is shown; the whole-rupee price
    // above has none.
    await renderWithProviders(<PriceBlock mrpPaise={150_050} pricePaise={100_000} />);
    expect(screen.getByTestId("price-mrp")).toHaveTextContent("₹1,500.50");
  });
});

describe("StockBadge", () => {
  // Either sign of missing stock is enough: the status `out_of_stock` with a `maxQty` of 5, or a
  // `maxQty` of 0 with the status `in_stock`.
  it.each([
    [{ stockStatus: "in_stock" as const, maxQty: 5 }, "In stock"],
    [{ stockStatus: "low_stock" as const, maxQty: 5 }, "Few left"],
    [{ stockStatus: "out_of_stock" as const, maxQty: 5 }, "Out of stock"],
    [{ stockStatus: "in_stock" as const, maxQty: 0 }, "Out of stock"],
  ])("%p reads %p", async (product, label) => {
    await renderWithProviders(<StockBadge product={product} />);
    expect(screen.getByText(label)).toBeTruthy();
  });
});

describe("CartButton", () => {
  // The cap starts above 99, so 99 still reads as itself. Zero and negative counts give null,
  // which means no badge.
  it.each([
    [0, null],
    [-3, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [1234, "99+"],
  ])("a count of %p reads %p", (count, text) => {
    expect(cartBadgeText(count)).toBe(text);
  });

  it("shows no badge and the plain label for an empty cart, the count otherwise", async () => {
    // The cart store is shared by the tests of this file, so the count is set explicitly instead
    // of relying on what an earlier test left.
    act(() => useCartStore.setState({ count: 0 }));
    await renderWithProviders(<CartButton onPress={() => undefined} />);
    expect(screen.queryByTestId("cart-badge")).toBeNull();
    expect(screen.getByLabelText("Cart")).toBeTruthy();
    // The button is mounted by now and must follow the store. The badge is capped at "99+", but
    // the accessibility label keeps the exact count.
    act(() => useCartStore.setState({ count: 100 }));
    expect(screen.getByTestId("cart-badge")).toHaveTextContent("99+");
    expect(screen.getByLabelText("Cart, 100")).toBeTruthy();
  });
});

describe("StoreImage", () => {
  it("shows the glyph box without an address and after a failed load", async () => {
    await renderWithProviders(<StoreImage uri={null} />);
    expect(screen.getByTestId("store-image-fallback")).toBeTruthy();
    screen.unmount();
    await renderWithProviders(<StoreImage uri="http://127.0.0.1:1/broken.png" />);
    // The error event is fired by hand, so the test does not depend on a real load failing.
    fireEvent(screen.getByTestId("store-image"), "error", { nativeEvent: { error: "decode" } });
    expect(screen.getByTestId("store-image-fallback")).toBeTruthy();
  });
});

describe("StoreProductCard", () => {
  const product = testProduct("p1", { maxQty: 5 });
  // One resolver for each `setQty` call, in call order, so that a test decides when each add
  // finishes. Until its resolver is called, the add stays pending.
  let resolveSet: ((value: { ok: true }) => void)[] = [];
  const setQty = jest.fn(
    () =>
      new Promise<{ ok: true }>((resolve) => {
        resolveSet.push(resolve);
      }),
  );

  beforeEach(() => {
    jest.useFakeTimers();
    resolveSet = [];
    setQty.mockClear();
    // Replaces the store's own `setQty` with the mock, so the card's add button sends no request.
    // The cart starts empty and marked as loaded.
    act(() =>
      useCartStore.setState({ cart: EMPTY_CART, loaded: true, loadedAt: Date.now(), count: 0, setQty }),
    );
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  async function mount(p = product) {
    await renderWithProviders(
      <ConfirmProvider>
        <StoreProductCard product={p} onPress={() => undefined} width={164} />
      </ConfirmProvider>,
    );
  }

  it("refuses a second quick press and restarts the Added time on a second success", async () => {
    await mount();
    const add = screen.getByTestId("product-add-p1");
    fireEvent.press(add);
    // The first add is still pending here, so this press must be dropped; a second call would show
    // in the count below.
    fireEvent.press(add);
    expect(setQty).toHaveBeenCalledTimes(1);
    // The async `act` lets the code awaiting `setQty` run on and the card render again before the
    // text is checked.
    await act(async () => resolveSet[0]?.({ ok: true }));
    expect(screen.getByText("Added")).toBeTruthy();

    act(() => jest.advanceTimersByTime(1000));
    // The second add succeeds 1000 ms after the first, and the "Added" time counts from there. The
    // two advances below, 1000 and `ADDED_LOOK_MS` − 1000, add up to exactly `ADDED_LOOK_MS` after
    // that second success.
    fireEvent.press(screen.getByTestId("product-add-p1"));
    await act(async () => resolveSet[1]?.({ ok: true }));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText("Added")).toBeTruthy();
    act(() => jest.advanceTimersByTime(ADDED_LOOK_MS - 1000));
    expect(screen.queryByText("Added")).toBeNull();
    expect(screen.getByText("Add to cart")).toBeTruthy();
  });

  it("lets the add label wrap onto a second line inside the narrow card instead of cutting it", async () => {
    await mount();
    const label = screen.getByText("Add to cart");
    expect(label.props.numberOfLines).toBe(2);
    // Two lines are not enough alone: the label must also be allowed to shrink to the room it has,
    // or it would keep its full width and not wrap. The style is flattened because it may be an
    // array.
    expect(StyleSheet.flatten(label.props.style).flexShrink).toBe(1);
  });

  it("shows the out-of-stock strip and a disabled add for maxQty 0 in stock, without Few left", async () => {
    // The status says in stock, but a `maxQty` of 0 leaves nothing to add, so the card must treat
    // the product as sold out.
    await mount(testProduct("p2", { maxQty: 0, stockStatus: "in_stock" }));
    expect(screen.getByTestId("out-of-stock-strip")).toBeTruthy();
    expect(screen.queryByText("Few left")).toBeNull();
    expect(screen.getByTestId("product-add-p2")).toBeDisabled();
    // Pressing anyway checks the behaviour and not just the disabled state.
    fireEvent.press(screen.getByTestId("product-add-p2"));
    expect(setQty).not.toHaveBeenCalled();
  });
});

describe("QuantityStepper", () => {
  it("draws 32 × 32 buttons whose hit areas reach 44 × 44", async () => {
    await renderWithProviders(<QuantityStepper value={2} onChange={jest.fn()} />);
    // The drawn size falls 12 short of 44 in each direction, so the touch area must extend past
    // the button, for example 6 + 32 + 6 = 44.
    for (const id of ["qty-minus", "qty-plus"]) {
      const area = nativeHitArea(screen.getByTestId(id));
      expect(area.width).toBeGreaterThanOrEqual(44);
      expect(area.height).toBeGreaterThanOrEqual(44);
    }
  });
});
