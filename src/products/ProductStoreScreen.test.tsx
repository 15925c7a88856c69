// The store tab's home: empty and sparse answers, banners, search, and the cart refresh on focus.
import { act, fireEvent, screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../test/render";
import { EMPTY_HOME, testProduct } from "../../test/storeFixture";
import { ApiError } from "../core/api/ApiError";
import { ConfirmProvider } from "../shell/ui/ConfirmProvider";
import { bannerSize } from "./BannerCarousel";
import { useCartStore } from "./cartStore";
import { ProductStoreScreen } from "./ProductStoreScreen";
import { getStoreHome } from "./storeApi";
import { parseHome, type StoreBanner, type StoreHome } from "./storeRecords";

// Replaces the whole module, so the screen loads its home from a mock and sends no request. Jest
// lifts this call above the imports, so getStoreHome is already the mock when the screen module
// takes it in.
jest.mock("./storeApi", () => ({ getStoreHome: jest.fn() }));
const homeMock = getStoreHome as jest.MockedFunction<typeof getStoreHome>;

/**
 * One instance shared by all the tests, so the focus test can count its calls. It resolves at once
 * and leaves no cart work pending.
 */
const refresh = jest.fn(() => Promise.resolve());

beforeEach(() => {
  // mockReset also drops the answer set by the previous test, while refresh gets mockClear because
  // its resolving implementation has to survive.
  homeMock.mockReset();
  refresh.mockClear();
  // Set before anything is rendered, because the screen selects refresh from the store as it draws
  // and calls that function on focus.
  act(() => useCartStore.setState({ refresh, count: 0 }));
});

/**
 * The default target is null, so a banner leads nowhere unless the test passes a target. The
 * overrides are spread last and win over the defaults.
 */
function banner(id: string, over: Partial<StoreBanner> = {}): StoreBanner {
  return {
    id,
    title: `Banner ${id}`,
    subtitle: "",
    ctaLabel: "Shop now",
    image: { id, type: "image", url: `http://127.0.0.1/b${id}.png`, thumbUrl: null, posterUrl: null },
    target: null,
    ...over,
  };
}

/**
 * The answer is set before rendering because the screen starts its load on mount. The returned
 * navigation holds the spies that the tests assert on.
 */
async function mount(home: StoreHome) {
  homeMock.mockResolvedValue(home);
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  await renderWithProviders(
    <ConfirmProvider>
      <ProductStoreScreen navigation={navigation} />
    </ConfirmProvider>,
  );
  // Gives the resolved home a turn to reach the state and be drawn; without it the queries could
  // still meet the loading skeleton.
  await act(async () => undefined);
  return navigation;
}

describe("empty and sparse homes", () => {
  it("an empty home shows the set-up state with one Browse all products", async () => {
    const navigation = await mount(EMPTY_HOME);
    expect(screen.getByText("The store is being set up")).toBeTruthy();
    // Exactly one, because the button at the foot of the page is left out when the empty state
    // brings its own.
    expect(screen.getAllByText("Browse all products")).toHaveLength(1);
    fireEvent.press(screen.getByText("Browse all products"));
    // openList hands its params on even when there are none, so the call carries an explicit
    // undefined as second argument.
    expect(navigation.navigate).toHaveBeenCalledWith("ProductList", undefined);
  });

  it("a success answer that is not an object reads as the same empty home", async () => {
    await mount(parseHome("not an object", "http://127.0.0.1"));
    expect(screen.getByText("The store is being set up")).toBeTruthy();
    expect(screen.getAllByText("Browse all products")).toHaveLength(1);
  });

  it("a home of sections alone has no banner strip and no category or offer headings", async () => {
    // One filled list is enough to make the home count as not empty, so the button at the foot
    // appears in place of the set-up state.
    await mount({ ...EMPTY_HOME, sections: [{ key: "new", title: "New", products: [testProduct("1")] }] });
    expect(screen.queryByTestId("banner-carousel")).toBeNull();
    expect(screen.queryByText("Categories")).toBeNull();
    expect(screen.queryByText("Offers for you")).toBeNull();
    expect(screen.getByText("New")).toBeTruthy();
    expect(screen.getByTestId("store-browse-all")).toBeTruthy();
  });

  it("refreshes the cart when the screen is shown", async () => {
    await mount(EMPTY_HOME);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe("banners", () => {
  it("one banner has no dots; a banner without a target is not pressable and has no call-to-action", async () => {
    await mount({ ...EMPTY_HOME, banners: [banner("1")] });
    expect(screen.queryByTestId("banner-dots")).toBeNull();
    expect(screen.getByTestId("banner-1")).toBeDisabled();
    expect(screen.queryByText("Shop now")).toBeNull();
  });

  it("a category banner with an empty title opens the list with the category alone", async () => {
    // The empty title must not travel along as a title param. The second banner brings out the
    // dots and has no target, so getByText, which throws on two matches, finds a single "Shop
    // now".
    const navigation = await mount({
      ...EMPTY_HOME,
      banners: [banner("1", { title: "", target: { kind: "category", id: "c9" } }), banner("2")],
    });
    expect(screen.getByTestId("banner-dots")).toBeTruthy();
    expect(screen.getByText("Shop now")).toBeTruthy();
    fireEvent.press(screen.getByTestId("banner-1"));
    expect(navigation.navigate).toHaveBeenCalledWith("ProductList", { categoryId: "c9" });
  });

  // Worked through: 390 − 32 = 358 and 358 × 0.42 = 150.36, rounded to 150; 360 gives 328 and
  // 137.76, rounded to 138; 32 leaves nothing.
  it.each([
    [390, 358, 150],
    [360, 328, 138],
    [32, 0, 0],
  ])("at a window width of %p a banner is %p × %p", (window, width, height) => {
    expect(bannerSize(window)).toEqual({ width, height });
  });

  it("draws a banner at the window width less 32, 0.42 of that high", async () => {
    await mount({ ...EMPTY_HOME, banners: [banner("1")] });
    // The style may be nested arrays with falsy entries, so it is flattened and merged with later
    // entries winning, as React Native does.
    const style = [screen.getByTestId("banner-1").props.style].flat(3);
    const merged = Object.assign({}, ...style.filter(Boolean));
    // 750 is the window width under React Native's jest setup, so the banner is 718 wide and
    // 301.56, rounded to 302, high.
    expect(merged.width).toBe(750 - 32);
    expect(merged.height).toBe(Math.round((750 - 32) * 0.42));
  });
});

describe("search", () => {
  it("a blank search opens nothing; a real one opens the list with the trimmed text", async () => {
    const navigation = await mount(EMPTY_HOME);
    const field = screen.getByTestId("store-search");
    fireEvent.changeText(field, "   ");
    fireEvent(field, "submitEditing");
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.changeText(field, "  dash cam ");
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent(field, "submitEditing");
    expect(navigation.navigate).toHaveBeenCalledWith("ProductList", { q: "dash cam" });
  });
});

describe("failed reads", () => {
  it("a network failure reads the connection text, with Retry", async () => {
    homeMock.mockRejectedValue(new Error("offline"));
    await renderWithProviders(
      <ConfirmProvider>
        <ProductStoreScreen />
      </ConfirmProvider>,
    );
    await act(async () => undefined);
    expect(screen.getByText("Could not load the store")).toBeTruthy();
    expect(screen.getByText("Check your connection and try again.")).toBeTruthy();
    // Swapped before Retry is pressed, because the press calls getStoreHome again at once.
    homeMock.mockResolvedValue(EMPTY_HOME);
    fireEvent.press(screen.getByText("Retry"));
    await act(async () => undefined);
    expect(screen.getByText("The store is being set up")).toBeTruthy();
  });

  it("the demo's refusal reads as the sentence that the store needs the service", async () => {
    // The message of the error is internal wording; the last assertion checks that it does not
    // leak onto the screen.
    homeMock.mockRejectedValue(new ApiError("backend not configured", 0));
    await renderWithProviders(
      <ConfirmProvider>
        <ProductStoreScreen />
      </ConfirmProvider>,
    );
    await act(async () => undefined);
    expect(screen.getByText("Could not load the store")).toBeTruthy();
    expect(
      screen.getByText("This needs a connection to the tracking service, which the demo does not have."),
    ).toBeTruthy();
    expect(screen.queryByText("backend not configured")).toBeNull();
  });
});
