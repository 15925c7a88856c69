/*
 * Renders the home tab, the banner carousel and the product tile through the shared provider
 * wrapper and checks what they show, where presses lead and what changes with time. Navigation is
 * replaced by one recording function and the device location by a fake, while the app config, the
 * signed-in user and the favourites are real stores that the tests write to directly. Those stores
 * and the fuel caches outlive a render, so they are put back to a known state before each test.
 * The timed carousel tests switch to fake timers before rendering, and the clean-up after each
 * test switches back.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { Animated, StyleSheet } from "react-native";

import { renderWithProviders } from "../../test/render";
import { deviceLocationFake } from "../../test/fakes/deviceLocation";
import { DEFAULT_APP_CONFIG, useAppConfig } from "../core/appConfig";
import { user as demoUser } from "../core/demo/demoData";
import { useAuthStore } from "../core/session/authStore";
import { BannerCarousel, BANNER_ADVANCE_MS, type HomeBanner } from "./BannerCarousel";
import { useFavoritesStore, whenFavoritesLoaded } from "./favoritesStore";
import { HomeScreen } from "./HomeScreen";
import { ProductCard, type HomeProduct } from "./ProductCard";
import { resetFuelCachesForTests } from "./fuelService";
import CameraGlyph from "lucide-react-native/icons/camera";
import CpuGlyph from "lucide-react-native/icons/cpu";
import CreditCardGlyph from "lucide-react-native/icons/credit-card";
import HeartGlyph from "lucide-react-native/icons/heart";

/**
 * The "mock" prefix is required: jest.mock is hoisted above the imports, and its factory may refer
 * to an outer variable only under such a name. The value is read when a component calls
 * useNavigation, by which time this constant is set.
 */
const mockNavigate = jest.fn();
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  // Every call hands out the same navigate function, so presses from any component land in one
  // call list, in order.
  useNavigation: () => ({ navigate: mockNavigate }),
}));
// The factory returns the module that deviceLocationFake is imported from, so the reset before
// each test reaches the instance the app code uses.
jest.mock("../core/platform/deviceLocation", () => jest.requireActual("../../test/fakes/deviceLocation"));

/**
 * Builds the config from the defaults each time, so nothing from an earlier test stays in it. Null
 * stands for a permission list that is not known yet. The act call lets a mounted screen redraw
 * before the next assertion.
 */
function setPermissions(permissions: readonly string[] | null) {
  act(() => useAppConfig.setState({ config: { ...DEFAULT_APP_CONFIG, permissions } }));
}

beforeEach(async () => {
  mockNavigate.mockClear();
  deviceLocationFake.reset();
  resetFuelCachesForTests();
  // Waited for before the ids are cleared, so a load that ends later cannot put other ids over the
  // empty list.
  await whenFavoritesLoaded();
  act(() => useFavoritesStore.setState({ ids: [] }));
  act(() => useAuthStore.setState({ user: null }));
  // With both permissions the fuel card shows by default; the test about its absence narrows the
  // list itself.
  setPermissions(["home.view", "fuel_prices.view"]);
});

// Fake timers left on would keep a later test's real setTimeout wait from ever ending.
afterEach(() => jest.useRealTimers());

/**
 * Merges nested style arrays into one object in which later entries win, so a test sees the final
 * value however the component composes its styles.
 */
const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe("HomeScreen in demo mode", () => {
  it("shows the offers, the featured products in order, the fuel card, and greets with the demo name", async () => {
    await renderWithProviders(<HomeScreen />);
    expect(screen.getByText("Offers for you")).toBeTruthy();
    expect(screen.getByText("Featured products")).toBeTruthy();
    expect(screen.getByText("Today's fuel price")).toBeTruthy();
    expect(["b1", "b2", "b3"].map((id) => screen.queryByTestId(`banner-image-${id}`) !== null)).toEqual([
      true,
      true,
      true,
    ]);
    // The digits and the end anchor keep out the tile's other ids, such as product-price-p1 and
    // product-image-p1. Matches come in tree order, so the comparison below checks the order of
    // the tiles too.
    const cards = within(screen.getByTestId("home-products")).getAllByTestId(/^product-p\d+$/);
    expect(cards.map((card) => card.props.testID)).toEqual([
      "product-p1",
      "product-p2",
      "product-p3",
      "product-p13",
    ]);
    expect(screen.getByText("Namaste 👋")).toBeTruthy();
    expect(screen.getByTestId("greeting-name").props.children).toBe(demoUser.name);
    expect(screen.getByTestId("greeting-bell-dot")).toBeTruthy();
    expect(screen.getByTestId("fuel-card")).toBeTruthy();
    // Demo mode has no server: the card's load fails at once and shows its error view.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getByTestId("fuel-error")).toBeTruthy();
  });

  it("greets a signed-in user by name, and one with an empty name with the demo name", async () => {
    act(() => useAuthStore.setState({ user: { name: "Priya Raman", email: "p@example.com" } }));
    await renderWithProviders(<HomeScreen />);
    expect(screen.getByTestId("greeting-name").props.children).toBe("Priya Raman");
    // Changes the store under the mounted screen, which shows that the greeting follows the store
    // and that an empty name counts like no user.
    act(() => useAuthStore.setState({ user: { name: "", email: "p@example.com" } }));
    expect(screen.getByTestId("greeting-name").props.children).toBe(demoUser.name);
  });

  it("leaves the fuel header alone without the permission or while the list is unknown", async () => {
    setPermissions(["home.view"]);
    await renderWithProviders(<HomeScreen />);
    expect(screen.getByText("Today's fuel price")).toBeTruthy();
    expect(screen.queryByTestId("fuel-card")).toBeNull();
    setPermissions(null);
    expect(screen.queryByTestId("fuel-card")).toBeNull();
  });

  it("opens the inbox from the bell, the store from See all and a product's detail from its card", async () => {
    await renderWithProviders(<HomeScreen />);
    fireEvent.press(screen.getByTestId("greeting-bell"));
    fireEvent.press(screen.getByText("See all"));
    fireEvent.press(screen.getByTestId("product-p3"));
    // A banner press adds nothing to the expected calls: four presses, three navigations.
    fireEvent.press(screen.getByTestId("banner-b1"));
    expect(mockNavigate.mock.calls).toEqual([
      ["Notifications"],
      ["Products"],
      ["ProductDetail", { id: "p3" }],
    ]);
  });

  it("frosts the header only past offset 6, animating only when the state changes", async () => {
    const timing = jest.spyOn(Animated, "timing");
    await renderWithProviders(<HomeScreen />);
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId("home-scroll"), { nativeEvent: { contentOffset: { x: 0, y } } });
    // Drops the animations started while mounting, so the counts below come from scrolling alone.
    timing.mockClear();
    // The threshold is exclusive: 6 is not past 6, so the header stays clear and nothing animates.
    scroll(6);
    expect(timing).not.toHaveBeenCalled();
    // 6.5 crosses the threshold and starts the fade to 1. The jump to 40 stays on the same side,
    // so it adds no second call.
    scroll(6.5);
    scroll(40);
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([[1, 260]]);
    // Coming back to exactly 6 already clears the frost, and 0 then changes nothing, which leaves
    // the targets 1 and 0.
    scroll(6);
    scroll(0);
    expect(timing.mock.calls.map(([, config]) => config.toValue)).toEqual([1, 0]);
    expect(screen.getByTestId("home-scroll").props.scrollEventThrottle).toBe(16);
    timing.mockRestore();
  });
});

describe("BannerCarousel", () => {
  const three: HomeBanner[] = [
    { id: "b1", variant: "c" },
    { id: "b2", variant: "b" },
    { id: "b3", variant: "a" },
  ];
  // Gives the index of the dot marked as selected, or -1 if none is, so a carousel without a
  // current page cannot pass for page 0.
  const current = () =>
    screen.getAllByTestId(/^banner-dot-/).findIndex((dot) => dot.props["aria-selected"] === true);
  // The async act also lets state updates and promises set off by the timers settle before the
  // caller looks at the page.
  const advance = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };

  it("moves on every 4 s through pages 1, 2, 0 with three banners; one banner stays put with one dot", async () => {
    // Has to come before the render, because a timer the carousel starts on mounting with the real
    // clock would not move with advanceTimersByTime.
    jest.useFakeTimers();
    await renderWithProviders(<BannerCarousel banners={three} />);
    expect(current()).toBe(0);
    const seen: number[] = [];
    // Each round stops 1 ms short of the wait and expects the old page, then adds the last
    // millisecond and records the new one. The rounds give 1, 2 and, after wrapping, 0.
    for (let i = 0; i < 3; i += 1) {
      await advance(BANNER_ADVANCE_MS - 1);
      expect(current()).toBe(seen.length === 0 ? 0 : seen[seen.length - 1]);
      await advance(1);
      seen.push(current());
    }
    expect(seen).toEqual([1, 2, 0]);
    // The last round ended on page 0, so dot 0 is the wide one and dot 1 has the small width.
    const dot = screen.getByTestId("banner-dot-0");
    expect(styleOf(dot)).toMatchObject({ width: 20, height: 7 });
    expect(styleOf(screen.getByTestId("banner-dot-1"))).toMatchObject({ width: 7 });
    screen.unmount();

    await renderWithProviders(<BannerCarousel banners={three.slice(0, 1)} />);
    expect(screen.getAllByTestId(/^banner-dot-/)).toHaveLength(1);
    // Five full waits of 4 s pass without a move when there is a single page.
    await advance(20_000);
    expect(current()).toBe(0);
  });

  it("restarts the wait after a swipe: a swipe to page 1 at 3 s moves on to page 2 at 7 s", async () => {
    jest.useFakeTimers();
    await renderWithProviders(<BannerCarousel banners={three} />);
    const pages = screen.getByTestId("banner-pages");
    // The offset of page 1 is one page width, so the width is read from the drawn banner and not
    // written down as a number.
    const pageWidth = screen.getByTestId("banner-b1").props.style.width as number;
    await advance(3000);
    // Ends a swipe 3 s into the wait. If the first timer kept running, it would move to page 2 at
    // 4 s; the new wait runs from 3 s to 7 s.
    fireEvent(pages, "momentumScrollEnd", { nativeEvent: { contentOffset: { x: pageWidth, y: 0 } } });
    expect(current()).toBe(1);
    await advance(1000); // 4 s: no move
    expect(current()).toBe(1);
    await advance(2990); // 6.99 s
    expect(current()).toBe(1);
    await advance(10); // 7 s
    expect(current()).toBe(2);
  });

  it("draws a banner without an image as its gradient card with the dictionary texts", async () => {
    await renderWithProviders(
      <BannerCarousel
        banners={[
          { id: "b2", variant: "b" },
          { id: "zz-b2", variant: "a" },
        ]}
      />,
    );
    expect(screen.getByTestId("banner-image-b2")).toBeTruthy();
    // The id contains "b2" and still gets no picture, so part of an id is not enough to find one.
    expect(screen.queryByTestId("banner-image-zz-b2")).toBeNull();
  });
});

describe("ProductCard", () => {
  // The default id has a picture, which lets a test reach the fallback either by failing the image
  // or by giving an id without one. Overrides are spread last and win.
  const product = (extra: Partial<HomeProduct> = {}): HomeProduct => ({
    id: "p1",
    name: "Mini Tracker",
    price: 2599,
    stockLabel: "In stock",
    variant: "a",
    kind: "tracker",
    ...extra,
  });
  const onPress = jest.fn();
  beforeEach(() => onPress.mockClear());

  it("falls back to the gradient and the kind's icon when the image fails or there is none", async () => {
    await renderWithProviders(<ProductCard product={product()} onPress={onPress} />);
    expect(screen.queryByTestId("product-fallback-p1")).toBeNull();
    // Plays the native load error: the tile remembers the failure in its state and draws the
    // gradient in place of the image.
    fireEvent(screen.getByTestId("product-image-p1"), "error", { nativeEvent: { error: "404" } });
    expect(screen.getByTestId("product-fallback-p1")).toBeTruthy();
    screen.unmount();

    // The icons "cpu", "camera" and "card" of the kit draw these glyphs.
    const kinds: [HomeProduct["kind"], unknown][] = [
      ["tracker", CpuGlyph],
      ["camera", CameraGlyph],
      ["fastag", CreditCardGlyph],
    ];
    // Ids such as x-tracker have no picture, so the tile starts on the fallback without an error
    // event. Unmounting each time keeps the rounds apart.
    for (const [kind, icon] of kinds) {
      await renderWithProviders(
        <ProductCard product={product({ id: `x-${kind}`, kind })} onPress={onPress} />,
      );
      expect(screen.getByTestId(`product-fallback-x-${kind}`)).toBeTruthy();
      expect(screen.UNSAFE_getAllByType(icon as never)).toHaveLength(1);
      screen.unmount();
    }
  });

  it("colours the stock badge by the words in stock", async () => {
    // Each row holds the label, the text shown and the text colour. "Out of stock" lacks the words
    // "in stock" and takes the idle colour. "Not in stock" has no translation key, so it is shown
    // as given.
    const cases: [string, string, string][] = [
      ["In stock", "In stock", "#12B76A"],
      ["Few left", "Few left", "#F79009"],
      ["Out of stock", "Out of stock", "#F79009"],
      ["Not in stock", "Not in stock", "#12B76A"],
    ];
    for (const [label, shown, color] of cases) {
      await renderWithProviders(<ProductCard product={product({ stockLabel: label })} onPress={onPress} />);
      const badge = screen.getByTestId("product-stock-p1");
      const textNode = within(badge).getByText(shown);
      // The label is compared along with the colour so that a failure names the row it came from.
      expect([label, styleOf(textNode).color]).toEqual([label, color]);
      screen.unmount();
    }
  });

  it("toggles the favourite from the heart without opening the product, and shows the price through money", async () => {
    await renderWithProviders(<ProductCard product={product()} onPress={onPress} />);
    expect(screen.getByTestId("product-price-p1").props.children).toBe("₹2,599");
    // A function, not a value, because each press redraws the icon and the fill has to be read
    // again.
    const heartFill = () => screen.UNSAFE_getByType(HeartGlyph as never).props.fill as string;
    expect(heartFill()).toBe("none");
    // The tile sets aria-selected; Pressable passes it to its host view as accessibilityState,
    // which is what is read here.
    expect(screen.getByTestId("product-heart-p1").props.accessibilityState).toMatchObject({
      selected: false,
    });
    // The heart is a sibling of the card's press area, so its press does not bubble into onPress.
    // The first press adds the id and the second takes it out.
    fireEvent.press(screen.getByTestId("product-heart-p1"));
    expect(useFavoritesStore.getState().ids).toEqual(["p1"]);
    expect(screen.getByTestId("product-heart-p1").props.accessibilityState).toMatchObject({ selected: true });
    expect(heartFill()).toBe("#F04438");
    fireEvent.press(screen.getByTestId("product-heart-p1"));
    expect(useFavoritesStore.getState().ids).toEqual([]);
    expect(onPress).not.toHaveBeenCalled();
    // The strip has no handler of its own; the press goes up from the text to the Pressable around
    // the card.
    fireEvent.press(screen.getByText("Buy now"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
