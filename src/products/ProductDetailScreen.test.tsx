// The product page: gallery and video, stock and quantity, the add steps and failed reads.
import { act, fireEvent, screen } from "@testing-library/react-native";
import { AppState } from "react-native";

import { mountedSurfaces } from "../../test/fakes/videoSurface";
import { renderWithProviders } from "../../test/render";
import { showStack, stackNavigation } from "../../test/stack";
import { testCart, testLine, testProduct } from "../../test/storeFixture";
import { ApiError } from "../core/api/ApiError";
import { ConfirmProvider } from "../shell/ui/ConfirmProvider";
import { useCartStore } from "./cartStore";
import { galleryHeight, viewerStart } from "./ProductGallery";
import { chosenQty, ProductDetailScreen } from "./ProductDetailScreen";
import { getCart, getStoreProduct, putCartQty } from "./storeApi";
import { qtyInCart } from "./storeRules";
import type { Media, Product } from "./storeRecords";

// Jest lifts this call above the imports, so the screen, the cart store and this test share the
// same three mock functions.
jest.mock("./storeApi", () => ({
  getStoreProduct: jest.fn(),
  getCart: jest.fn(),
  putCartQty: jest.fn(),
}));
const productMock = getStoreProduct as jest.MockedFunction<typeof getStoreProduct>;
const cartMock = getCart as jest.MockedFunction<typeof getCart>;
const putMock = putCartQty as jest.MockedFunction<typeof putCartQty>;

const image = (id: string): Media => ({
  id,
  type: "image",
  url: `http://127.0.0.1/${id}.png`,
  thumbUrl: null,
  posterUrl: null,
});
const video = (id: string): Media => ({
  id,
  type: "video",
  url: `http://127.0.0.1/${id}.mp4`,
  thumbUrl: null,
  posterUrl: `http://127.0.0.1/${id}.jpg`,
});

// Puts back the real AppState.addEventListener after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  // A reset drops answers as well as recorded calls, so a test can't inherit the product or cart
  // of the one before it.
  for (const mock of [productMock, cartMock, putMock]) mock.mockReset();
  // The cart store lives at module level and outlasts a rendered screen, so it has to be emptied
  // by hand.
  useCartStore.getState().reset();
  // After the reset the cart mock would return undefined; an empty cart is the default answer, and
  // a test that wants lines replaces it before mounting.
  cartMock.mockResolvedValue(testCart([]));
});

/**
 * Lets chains of resolved promises run, ten turns deep, inside act so that the state they set is
 * rendered before the next assertion. It doesn't advance timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

type Listener = () => void;
/**
 * A navigation object whose focus and blur events the test fires itself through emit. The
 * unsubscribe function does nothing, so listeners stay registered for the life of the object.
 */
function fakeNavigation() {
  const listeners: Record<string, Listener[]> = { focus: [], blur: [] };
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    isFocused: () => true,
    addListener: (event: "focus" | "blur", listener: Listener) => {
      listeners[event]?.push(listener);
      return () => undefined;
    },
    emit: (event: "focus" | "blur") => listeners[event]?.forEach((listener) => listener()),
  };
}

/**
 * Renders the screen for product p1 and waits for its first read. An Error makes the read reject;
 * a product or null makes it resolve. The answer is set before rendering because the read starts
 * with the mount, and the returned navigation lets a test emit events or check calls.
 */
async function mount(answer: Product | Error | null) {
  if (answer instanceof Error) productMock.mockRejectedValue(answer);
  else productMock.mockResolvedValue(answer);
  const navigation = fakeNavigation();
  await renderWithProviders(
    <ConfirmProvider>
      <ProductDetailScreen navigation={navigation} route={{ params: { id: "p1" } }} />
    </ConfirmProvider>,
  );
  await settle();
  return navigation;
}

describe("gallery", () => {
  // 390 × 0.9 is exactly 351; 500 × 0.9 is 450 and is held to 380; 421 × 0.9 is 378.9 and rounds
  // up to 379.
  it.each([
    [390, 351],
    [500, 380],
    [421, 379],
  ])("at a width of %p the gallery is %p high", (width, height) => {
    expect(galleryHeight(width)).toBe(height);
  });

  it("no gallery gives the white box without dots", async () => {
    await mount(testProduct("p1"));
    expect(screen.getByTestId("gallery-empty")).toBeTruthy();
    expect(screen.queryByTestId("gallery-dots")).toBeNull();
  });

  it("an image and a video give two pages and two dots; the viewer shows the image alone, no counter", async () => {
    await mount(testProduct("p1", { gallery: [image("i1"), video("v1")] }));
    expect(screen.getByTestId("gallery-dots-current")).toBeTruthy();
    // The current mark has its own test id, so two pages leave one element with the plain dot id.
    expect(screen.getAllByTestId("gallery-dots-dot")).toHaveLength(1);
    fireEvent.press(screen.getByTestId("gallery-image-0"));
    const viewer = screen.getByTestId("image-viewer");
    // The test renderer does no layout, so the viewer's size is supplied by this event.
    fireEvent(viewer, "layout", { nativeEvent: { layout: { width: 390, height: 800, x: 0, y: 0 } } });
    expect(screen.getAllByTestId("viewer-image")).toHaveLength(1);
    expect(screen.queryByTestId("image-viewer-counter")).toBeNull();
    fireEvent.press(screen.getByTestId("image-viewer-close"));
    expect(screen.queryByTestId("image-viewer")).toBeNull();
  });

  it("opens the viewer at the first picture of the pressed id", () => {
    // The repeated id shows that the first match wins, index 1 and not 2. An unknown id gives -1
    // from the search, which is raised to 0.
    const images = [image("a"), image("b"), image("b")];
    expect(viewerStart(images, image("b"))).toBe(1);
    expect(viewerStart(images, image("zz"))).toBe(0);
  });

  it("a leading video shows its poster and tag, plays only after a press, and stops on blur, swipe or background", async () => {
    // The spy collects the app state listeners, so that the test can send the app to the
    // background later. It has to be in place before mounting, since the screen subscribes in a
    // mount effect.
    const appStateListeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
      appStateListeners.push(listener as (state: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const navigation = await mount(testProduct("p1", { gallery: [video("v1"), image("i1")] }));
    expect(screen.getByText("Product video")).toBeTruthy();
    // No surface exists until the poster is pressed, so opening the page alone starts no playback.
    expect(mountedSurfaces.size).toBe(0);
    fireEvent.press(screen.getByTestId("product-video-poster"));
    expect(mountedSurfaces.size).toBe(1);
    expect(screen.queryByText("Product video")).toBeNull();

    act(() => navigation.emit("blur"));
    expect(mountedSurfaces.size).toBe(0);
    expect(screen.getByText("Product video")).toBeTruthy();
    // Coming back into focus doesn't resume the video: the poster stays until it is pressed again.
    act(() => navigation.emit("focus"));
    expect(mountedSurfaces.size).toBe(0);

    fireEvent.press(screen.getByTestId("product-video-poster"));
    expect(mountedSurfaces.size).toBe(1);
    // The offset of 750 settles the pager on page 1, so the video at index 0 is no longer the
    // active page and its surface goes away.
    fireEvent(screen.getByTestId("gallery-pager"), "momentumScrollEnd", {
      nativeEvent: { contentOffset: { x: 750, y: 0 } },
    });
    expect(mountedSurfaces.size).toBe(0);
    fireEvent(screen.getByTestId("gallery-pager"), "momentumScrollEnd", {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });

    // Returning to page 0 also left the poster up, so a third press is needed before the
    // background case can be tried.
    fireEvent.press(screen.getByTestId("product-video-poster"));
    expect(mountedSurfaces.size).toBe(1);
    act(() => appStateListeners.forEach((listener) => listener("background")));
    expect(mountedSurfaces.size).toBe(0);
    expect(screen.getByText("Product video")).toBeTruthy();
  });

  it("a failed video brings back the poster with the failure caption and no tag", async () => {
    await mount(testProduct("p1", { gallery: [video("v1")] }));
    fireEvent.press(screen.getByTestId("product-video-poster"));
    // The status comes from outside any fired event, so act is needed to render the state change
    // that follows from it.
    act(() => [...mountedSurfaces][0]?.report("error"));
    expect(mountedSurfaces.size).toBe(0);
    expect(screen.getByText("The video could not be played.")).toBeTruthy();
    expect(screen.queryByText("Product video")).toBeNull();
  });
});

describe("stock and quantity", () => {
  it("low stock shows Few left", async () => {
    await mount(testProduct("p1", { stockStatus: "low_stock" }));
    expect(screen.getByText("Few left")).toBeTruthy();
  });

  // Either condition is enough by itself: the first row has units allowed but a sold-out status,
  // the second is in stock with a limit of 0.
  it.each([
    ["out_of_stock", 5],
    ["in_stock", 0],
  ] as const)(
    "status %p with maxQty %p is out of stock with no quantity and both actions off",
    async (status, maxQty) => {
      await mount(testProduct("p1", { stockStatus: status, maxQty }));
      expect(screen.getByText("Out of stock")).toBeTruthy();
      expect(screen.queryByTestId("product-qty-row")).toBeNull();
      expect(screen.getByTestId("product-add")).toBeDisabled();
      expect(screen.getByTestId("product-buy")).toBeDisabled();
    },
  );

  it("maxQty 50 stops the stepper at 20", async () => {
    await mount(testProduct("p1", { maxQty: 50 }));
    // Starting at 1, 25 presses would reach 26 if nothing held them; the cap is the smaller of 50
    // and the cart's line limit of 20.
    for (let i = 0; i < 25; i += 1) fireEvent.press(screen.getByTestId("product-qty-plus"));
    expect(screen.getByTestId("product-qty-value")).toHaveTextContent("20");
    expect(screen.getByTestId("product-qty-plus")).toBeDisabled();
  });

  it("a re-read that lowers maxQty lowers the chosen quantity", async () => {
    await mount(testProduct("p1", { maxQty: 5 }));
    // Four presses take the quantity from 1 to 5, the old limit, so that the new limit of 2 has
    // something to lower.
    for (let i = 0; i < 4; i += 1) fireEvent.press(screen.getByTestId("product-qty-plus"));
    expect(screen.getByTestId("product-qty-value")).toHaveTextContent("5");
    productMock.mockResolvedValue(testProduct("p1", { maxQty: 2 }));
    await act(async () => {
      // Calls the pull-to-refresh handler directly from the scroll view's props, in place of a
      // drag gesture.
      screen.getByTestId("product-scroll").props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(screen.getByTestId("product-qty-value")).toHaveTextContent("2");
  });

  // The first row is held to the cap. The other two would end at 0, which the stepper can't show,
  // and become 1.
  it.each([
    [5, 3, 3],
    [0, 3, 1],
    [2, 0, 1],
  ])("a wanted %p with a cap of %p is chosen as %p", (wanted, cap, chosen) => {
    expect(chosenQty(wanted, cap)).toBe(chosen);
  });
});

describe("adding", () => {
  // A limit of 3 is below the cart's line cap, so it is the product's own limit that decides in
  // these tests.
  const capped = testProduct("p1", { maxQty: 3 });

  it("with 2 in the cart, choosing 3 sets the line to 3 and shows Added; the next add hits the limit", async () => {
    cartMock.mockResolvedValue(testCart([testLine(capped, { qty: 2 })]));
    await mount(capped);
    expect(screen.getByText("2 in your cart")).toBeTruthy();
    fireEvent.press(screen.getByTestId("product-qty-plus"));
    fireEvent.press(screen.getByTestId("product-qty-plus"));
    // The cart holds 2 and the stepper shows 3, which would make 5; the line is held to 3. The
    // number sent is the new total of the line, not the units added.
    putMock.mockResolvedValue(testCart([testLine(capped, { qty: 3 })]));
    fireEvent.press(screen.getByTestId("product-add"));
    await settle();
    expect(putMock).toHaveBeenCalledWith("p1", 3);
    expect(screen.getByText("Added to your cart")).toBeTruthy();

    // Clearing forgets the recorded calls but keeps the answer, so the check below sees the second
    // press alone.
    putMock.mockClear();
    fireEvent.press(screen.getByTestId("product-add"));
    await settle();
    expect(putMock).not.toHaveBeenCalled();
    expect(screen.getByText("You already have the most you can buy of this item in your cart.")).toBeTruthy();
  });

  // A full line is no obstacle to buying: there is nothing to add, so the cart opens without a
  // request.
  it("Buy now at the limit sends nothing and opens the cart", async () => {
    cartMock.mockResolvedValue(testCart([testLine(capped, { qty: 3 })]));
    const navigation = await mount(capped);
    fireEvent.press(screen.getByTestId("product-buy"));
    await settle();
    expect(putMock).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith("Cart");
  });

  it("Buy now answered after the user went back adds the unit and opens no cart", async () => {
    productMock.mockResolvedValue(capped);
    // Holds the resolver of the pending request once putCartQty is called, which lets the test
    // choose the moment of the answer; until then it is a function that does nothing.
    let answer: (cart: ReturnType<typeof testCart>) => void = () => undefined;
    putMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // A real stack is used here instead of the fake navigation, because the test depends on the
    // screen actually being left.
    await showStack(
      { ProductDetail: ProductDetailScreen },
      ["Products", ["ProductDetail", { id: "p1" }]],
      ["Cart"],
    );
    await settle();
    fireEvent.press(screen.getByTestId("product-buy"));
    await settle();
    expect(putMock).toHaveBeenCalledWith("p1", 1);
    await act(async () => stackNavigation.goBack());
    // The answer arrives after the user has left. The cart store must still take it, while the
    // jump to the cart must not happen.
    await act(async () => answer(testCart([testLine(capped, { qty: 1 })])));
    await settle();
    expect(qtyInCart(useCartStore.getState().cart, "p1")).toBe(1);
    expect(stackNavigation.getCurrentRoute()?.name).toBe("Products");
  });

  it("a failed add reads the product again once its notice is closed", async () => {
    await mount(capped);
    putMock.mockRejectedValue(new ApiError("nope", 409, { code: "out_of_stock" }));
    fireEvent.press(screen.getByTestId("product-buy"));
    await settle();
    expect(screen.getByText("This product is out of stock.")).toBeTruthy();
    // One read so far: the failure alone doesn't trigger another. Closing the notice does, which
    // brings the count to 2.
    expect(productMock).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText("OK"));
    await settle();
    expect(productMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("product-added")).toBeNull();
  });
});

describe("failed reads", () => {
  // A 404 is turned into a null product, so this state offers the way back and not a retry.
  it("404 shows the not-available state whose Browse products goes back", async () => {
    const navigation = await mount(new ApiError("not found", 404));
    expect(screen.getByText("This product is not available.")).toBeTruthy();
    fireEvent.press(screen.getByText("Browse products"));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // A server error shows its own message. With status 0 the message decides: the unconfigured
  // backend has its own text, and a plain network error gets the connection hint.
  it.each([
    [new ApiError("database down", 500), "database down"],
    [
      new ApiError("backend not configured", 0),
      "This needs a connection to the tracking service, which the demo does not have.",
    ],
    [new ApiError("network error", 0), "Check your connection and try again."],
  ])("%p reads Could not load this product with %p", async (error, text) => {
    await mount(error);
    expect(screen.getByText("Could not load this product")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});
