// The product list: titles and parameters, the committed search, paging, stale answers and empty results.
import { act, fireEvent, screen } from "@testing-library/react-native";

import { renderWithProviders } from "../../test/render";
import { testProduct } from "../../test/storeFixture";
import { ApiError } from "../core/api/ApiError";
import { ConfirmProvider } from "../shell/ui/ConfirmProvider";
import { useCartStore } from "./cartStore";
import { listTileWidth, ProductListScreen, type ListParams } from "./ProductListScreen";
import { getStoreProducts } from "./storeApi";
import type { ProductPage } from "./storeRecords";
import type { ProductQuery } from "./storeRules";

// Jest hoists this call above the imports, so the screen imported above already receives the
// mocked getStoreProducts.
jest.mock("./storeApi", () => ({ getStoreProducts: jest.fn() }));
/**
 * The cast changes only the type; it is the same function the screen calls.
 */
const productsMock = getStoreProducts as jest.MockedFunction<typeof getStoreProducts>;

/**
 * Returns a promise like an asynchronous action, and is put into the cart store before each test.
 */
const refresh = jest.fn(() => Promise.resolve());

beforeEach(() => {
  // The reset also drops queued answers that an earlier test left unused, which would otherwise be
  // served to the next one. refresh is only cleared, because it must keep returning its promise.
  productsMock.mockReset();
  refresh.mockClear();
  // The screen selects refresh from this store, so its focus handler ends up calling the mock.
  act(() => useCartStore.setState({ refresh, count: 0 }));
});

/**
 * The total and page size are free of the number of ids, so a test can describe a list longer than
 * what it supplies.
 */
function page(ids: string[], n: number, total: number, pageSize = 20): ProductPage {
  return { items: ids.map((id) => testProduct(id)), page: n, pageSize, total };
}

/**
 * ids(21, 20) gives p21 to p40, the second page of a list with 20 products a page.
 */
function ids(from: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `p${from + i}`);
}

/** A page per call, taken in order; an Error rejects. */
function answers(...pages: (ProductPage | Error)[]) {
  for (const p of pages) {
    if (p instanceof Error) productsMock.mockRejectedValueOnce(p);
    else productsMock.mockResolvedValueOnce(p);
  }
}

async function mount(params?: ListParams) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  await renderWithProviders(
    <ConfirmProvider>
      <ProductListScreen navigation={navigation} route={params === undefined ? undefined : { params }} />
    </ConfirmProvider>,
  );
  // The empty async act lets queued answers resolve and render before the test looks. A promise
  // the test holds open stays pending, and the screen stays in its loading state.
  await act(async () => undefined);
  return navigation;
}

/**
 * These are the arguments of the API function, not a URL, so categoryId keeps its name and page 1
 * is visible.
 */
const sent = (): ProductQuery[] => productsMock.mock.calls.map(([q]) => q ?? {});

/**
 * Changing the text and submitting are two events, because the submit handler works on the
 * rendered field value. A queued answer is taken in within the act, so no polling is needed.
 */
async function submit(text: string) {
  fireEvent.changeText(screen.getByTestId("product-list-search"), text);
  await act(async () => {
    fireEvent(screen.getByTestId("product-list-search"), "submitEditing");
  });
}

/**
 * The event is fired directly, so neither scroll position nor the list's threshold plays a part;
 * what is tested is whether the screen decides to load.
 */
async function reachEnd() {
  await act(async () => {
    fireEvent(screen.getByTestId("product-list"), "endReached");
  });
}

describe("titles and parameters", () => {
  it("no parameters: All products, search and sort shown, sort new and no query", async () => {
    answers(page(ids(1, 2), 1, 2));
    await mount();
    expect(screen.getByText("All products")).toBeTruthy();
    expect(screen.getByTestId("product-list-search")).toBeTruthy();
    expect(screen.getByTestId("sort-name")).toBeTruthy();
    expect(sent()).toEqual([{ sort: "new", page: 1 }]);
  });

  it("a category's title shows, and a search inside it sends the query and the category", async () => {
    // One page for mounting and one for the search.
    answers(page(ids(1, 2), 1, 2), page(ids(1, 1), 1, 1));
    await mount({ categoryId: "c1", title: "GPS trackers" });
    expect(screen.getByText("GPS trackers")).toBeTruthy();
    await submit("mini");
    // The search starts again at page 1 and keeps the route's category.
    expect(sent()[1]).toEqual({ q: "mini", categoryId: "c1", sort: "new", page: 1 });
    expect(screen.getByText("GPS trackers")).toBeTruthy();
  });

  it("a section has no search field, no chips and sends no sort", async () => {
    answers(page(ids(1, 2), 1, 2));
    await mount({ section: "featured", title: "Featured" });
    expect(screen.queryByTestId("product-list-search")).toBeNull();
    expect(screen.queryByTestId("sort-new")).toBeNull();
    // A section request names no sort at all, not even the default one.
    expect(sent()).toEqual([{ section: "featured", page: 1 }]);
  });

  it.each([
    [{ q: "tracker" }, "Results for “tracker”"],
    [{ q: "tracker", title: "Trackers" }, "Trackers"],
  ])("a route query %j starts the field and the query; title %s", async (params, title) => {
    answers(page(ids(1, 1), 1, 1));
    await mount(params);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId("product-list-search").props.value).toBe("tracker");
    expect(sent()[0]?.q).toBe("tracker");
  });

  it("tiles are floor((width − 44) / 2) wide", () => {
    expect(listTileWidth(375)).toBe(165);
    expect(listTileWidth(390)).toBe(173);
    // 20 is less than the 44 taken by gutters and gap, so without the lower bound the width would
    // be negative.
    expect(listTileWidth(20)).toBe(0);
  });
});

describe("search", () => {
  it("typing sends nothing; the search key sends the trimmed text once", async () => {
    answers(page(ids(1, 2), 1, 2), page(ids(1, 1), 1, 1));
    await mount();
    fireEvent.changeText(screen.getByTestId("product-list-search"), " gps ");
    // Still only the call from mounting, as typing changes the field but not the query.
    expect(productsMock).toHaveBeenCalledTimes(1);
    await submit(" gps ");
    expect(sent()[1]).toEqual({ q: "gps", sort: "new", page: 1 });
    expect(screen.getByText("Results for “gps”")).toBeTruthy();
    await submit("gps");
    // Submitting the committed query again makes no third call.
    expect(productsMock).toHaveBeenCalledTimes(2);
  });
});

describe("paging", () => {
  it("45 products read pages 1, 2 and 3, then That's everything", async () => {
    // 20 + 20 + 5 products reach the total of 45 exactly on page 3.
    answers(page(ids(1, 20), 1, 45), page(ids(21, 20), 2, 45), page(ids(41, 5), 3, 45));
    await mount();
    expect(screen.queryByTestId("product-list-end")).toBeNull();
    await reachEnd();
    await reachEnd();
    expect(sent().map((q) => q.page)).toEqual([1, 2, 3]);
    expect(screen.getByText("That's everything")).toBeTruthy();
    // Nothing more is queued, and the call count proves that nothing more is asked for.
    await reachEnd();
    expect(productsMock).toHaveBeenCalledTimes(3);
  });

  it("pageSize 0 ends paging at once", async () => {
    // 3 products of 45 would normally mean more pages; the page size of 0 is what ends the paging.
    answers(page(ids(1, 3), 1, 45, 0));
    await mount();
    expect(screen.getByText("That's everything")).toBeTruthy();
    await reachEnd();
    expect(productsMock).toHaveBeenCalledTimes(1);
  });

  it("a second page of products already shown adds nothing", async () => {
    answers(page(ids(1, 20), 1, 45), page(ids(1, 20), 2, 45));
    await mount();
    await reachEnd();
    // getAllByText would find two tiles if the repeated product had been appended.
    expect(screen.getAllByText("Product p1", { exact: true })).toHaveLength(1);
  });

  it("a failed next page keeps the items and Retry asks for the same page", async () => {
    // In order: page 1, the failure of page 2, then page 2 for the Retry.
    answers(page(ids(1, 20), 1, 45), new ApiError("boom", 500), page(ids(21, 20), 2, 45));
    await mount();
    await reachEnd();
    expect(screen.getByText("Product p1")).toBeTruthy();
    // The standing error blocks loading by scrolling; without that, this would be a third call and
    // use up the answer meant for Retry.
    await reachEnd();
    expect(productsMock).toHaveBeenCalledTimes(2);
    await act(async () => {
      fireEvent.press(screen.getByTestId("product-list-retry"));
    });
    expect(sent().map((q) => q.page)).toEqual([1, 2, 2]);
    expect(screen.queryByTestId("product-list-retry")).toBeNull();
  });

  it("a new sort empties the grid and reads page 1", async () => {
    // The placeholder gives the variable a value of the right type until the Promise constructor,
    // which runs its callback synchronously, stores the real resolver.
    let resolveSecond: (p: ProductPage) => void = () => undefined;
    answers(page(ids(1, 2), 1, 2));
    // Queued after the first page, so the reload for the new sort is the one left pending.
    productsMock.mockReturnValueOnce(new Promise((r) => (resolveSecond = r)));
    await mount();
    await act(async () => {
      fireEvent.press(screen.getByTestId("sort-price_asc"));
    });
    expect(screen.getByTestId("product-list-loading")).toBeTruthy();
    expect(sent()[1]).toEqual({ sort: "price_asc", page: 1 });
    expect(screen.getByTestId("sort-price_asc").props.accessibilityState.selected).toBe(true);
    // Resolving inside act lets the screen take in the answer before the next check.
    await act(async () => resolveSecond(page(["z"], 1, 1)));
    expect(screen.getByText("Product z")).toBeTruthy();
  });

  it("the answer of an overtaken load changes nothing", async () => {
    let resolveFirst: (p: ProductPage) => void = () => undefined;
    // Queued before the page with b, so the load from mounting is the one that hangs.
    productsMock.mockReturnValueOnce(new Promise((r) => (resolveFirst = r)));
    answers(page(["b"], 1, 1));
    await mount();
    // The search field is available although the first page is still loading, which is what makes
    // overtaking possible.
    await submit("b");
    // The older load answers last; its product must not replace b.
    await act(async () => resolveFirst(page(["a"], 1, 1)));
    expect(screen.getByText("Product b")).toBeTruthy();
    expect(screen.queryByText("Product a")).toBeNull();
  });
});

describe("empty and failed results", () => {
  it("a search that finds nothing offers Clear, which reads everything again", async () => {
    // The answers serve mounting, the search without matches and the reload after Clear.
    answers(page(ids(1, 1), 1, 1), page([], 1, 0), page(ids(1, 1), 1, 1));
    await mount();
    await submit("zzz");
    expect(screen.getByText("No products found")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText("Clear"));
    });
    // Clear removes q from the request and keeps the sort.
    expect(sent()[2]).toEqual({ sort: "new", page: 1 });
    expect(screen.getByTestId("product-list-search").props.value).toBe("");
  });

  it("no results without a query show no action", async () => {
    answers(page([], 1, 0));
    await mount();
    expect(screen.getByText("No products found")).toBeTruthy();
    expect(screen.queryByText("Clear")).toBeNull();
  });

  // The rows cover an API error for a lost connection, an API error with a message worth showing,
  // and an error of another kind, which is treated like a lost connection.
  it.each([
    [new ApiError("network error", 0), "Check your connection and try again."],
    [new ApiError("Catalogue offline", 503), "Catalogue offline"],
    [new Error("weird"), "Check your connection and try again."],
  ])("a failed first page (%s) shows its text, and Retry reads page 1", async (err, text) => {
    // The failure comes first, so only Retry can bring the product on screen.
    answers(err, page(ids(1, 1), 1, 1));
    await mount();
    expect(screen.getByText("Could not load products")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText("Retry"));
    });
    expect(screen.getByText("Product p1")).toBeTruthy();
  });

  it("a tile opens the product and focus refreshes the cart", async () => {
    answers(page(ids(1, 1), 1, 1));
    const navigation = await mount();
    // Mounting counts as gaining focus here, so the cart has already been refreshed.
    expect(refresh).toHaveBeenCalled();
    fireEvent.press(screen.getByText("Product p1"));
    expect(navigation.navigate).toHaveBeenCalledWith("ProductDetail", { id: "p1" });
  });
});
