// The product list against the stand-in backend over real HTTP: titles and parameters, the committed
// search, paging, stale answers and empty results.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { SEED_PASSWORD, TENANT_EMAIL } from "../../test/backend/accounts";
import { withBackend } from "../../test/backend/harness";
import { storeScenario } from "../../test/backend/routes/store";
import { withNodeFetch } from "../../test/nodeFetch";
import type { ListParams } from "./ProductListScreen";

/**
 * Tests queue scripted answers on env.backend and read its request log back through sent(). Counts
 * such as toHaveLength(1) start from the beginning of a test, so they rely on the log being empty
 * when that test starts.
 */
const env = withBackend();
withNodeFetch();

/**
 * Only types are combined here; the modules themselves are loaded in beforeAll.
 */
type Modules = typeof import("../../test/render") &
  typeof import("../core/api/auth") &
  typeof import("../shell/ui/ConfirmProvider") &
  typeof import("./ProductListScreen");
/**
 * Filled by beforeAll, so it may be read only inside hooks and tests. The it.each tables are
 * evaluated while the tests are still being collected, when m is undefined, and so hold plain
 * data.
 */
let m: Modules;

beforeAll(async () => {
  // The exports of four modules are spread into one object. If two modules exported the same name,
  // the later spread would win.
  m = {
    ...(await import("../../test/render")),
    ...(await import("../core/api/auth")),
    ...(await import("../shell/ui/ConfirmProvider")),
    ...(await import("./ProductListScreen")),
  };
});

const PATH = "/api/store/products";

/** The queries the list sent, as plain records without the fixed page size. */
const sent = (): Record<string, string>[] =>
  env.backend.requests(PATH).map((r) => {
    // A parameter that occurs twice in a query keeps only its last value here.
    const q = Object.fromEntries(new URLSearchParams(r.query));
    // Removed so that toEqual can compare whole queries by the parameters under test.
    delete q.pageSize;
    return q;
  });

/** A page of products with the given ids, for one scripted answer. */
function page(idsOf: string[], n: number, total: number, pageSize = 20) {
  return {
    body: {
      items: idsOf.map((id) => ({ id, name: `Product ${id}`, pricePaise: 10000, mrpPaise: 10000 })),
      page: n,
      pageSize,
      total,
    },
    times: 1,
  };
}

/**
 * ids(1, 3) gives x1, x2, x3; equal ranges give equal ids, which the test of repeated products
 * relies on.
 */
function ids(from: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `x${from + i}`);
}

/**
 * Without params the route itself is undefined, so the screen's own fallback is exercised too.
 * Returns once the first page has been shown or has failed, with the navigation mocks for later
 * assertions.
 */
async function mount(params?: ListParams) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  await m.renderWithProviders(
    <m.ConfirmProvider>
      <m.ProductListScreen navigation={navigation} route={params === undefined ? undefined : { params }} />
    </m.ConfirmProvider>,
  );
  await settled();
  return navigation;
}

/**
 * Waits until neither the skeletons nor the next-page spinner is on screen, and fails after 15
 * seconds. It passes at once when no load is running, so it also suits steps that are expected to
 * send nothing. A pull to refresh shows neither element and would not be waited for.
 */
async function settled() {
  await waitFor(
    () => {
      // Plain flags: a failed match on an element would print the whole tree on every poll.
      expect(screen.queryByTestId("product-list-loading") === null).toBe(true);
      expect(screen.queryByTestId("product-list-more") === null).toBe(true);
    },
    { timeout: 15000 },
  );
}

/**
 * The text must be rendered before the submit event, because the submit handler reads the field
 * value of the latest render. The field is therefore looked up again for the second event.
 */
async function submit(text: string) {
  fireEvent.changeText(screen.getByTestId("product-list-search"), text);
  // The async act lets the new query render and its load start before settled() looks; otherwise
  // the old grid could pass for the finished one.
  await act(async () => {
    fireEvent(screen.getByTestId("product-list-search"), "submitEditing");
  });
  await settled();
}

/**
 * Needs the grid on screen: during a first load, or after it failed, there is no list and the
 * lookup throws.
 */
async function reachEnd() {
  await act(async () => {
    fireEvent(screen.getByTestId("product-list"), "endReached");
  });
  await settled();
}

beforeEach(async () => {
  await m.login(TENANT_EMAIL, SEED_PASSWORD);
});

describe("titles and parameters", () => {
  it("no parameters: All products, search and sort shown, sort new and no query", async () => {
    await mount();
    expect(screen.getByText("All products")).toBeTruthy();
    expect(screen.getByTestId("product-list-search")).toBeTruthy();
    expect(screen.getByTestId("sort-name")).toBeTruthy();
    // The first page is requested without a page parameter, and an absent search is left out
    // instead of being sent empty.
    expect(sent()).toEqual([{ sort: "new" }]);
    expect(screen.getByText("GPS Tracker Mini")).toBeTruthy();
  });

  it("a category's title shows, and a search inside it sends the query and the category", async () => {
    await mount({ categoryId: "gps", title: "GPS trackers" });
    expect(screen.getByText("GPS trackers")).toBeTruthy();
    await submit("mini");
    // Index 0 is the load from mounting, index 1 the search. The screen's categoryId travels as
    // the parameter named category.
    expect(sent()[1]).toEqual({ q: "mini", category: "gps", sort: "new" });
    expect(screen.getByText("GPS trackers")).toBeTruthy();
    expect(screen.getByText("GPS Tracker Mini")).toBeTruthy();
    // Its absence shows that the filtered answer replaced the grid.
    expect(screen.queryByText("Magnetic Tracker")).toBeNull();
  });

  it("a section has no search field, no chips and sends no sort", async () => {
    await mount({ section: "best_sellers", title: "Best sellers" });
    expect(screen.queryByTestId("product-list-search")).toBeNull();
    expect(screen.queryByTestId("sort-new")).toBeNull();
    expect(sent()).toEqual([{ section: "best_sellers" }]);
  });

  // The first row has no title, so the heading is built from the query; in the second the route's
  // title wins over it.
  it.each([
    [{ q: "tracker" }, "Results for “tracker”"],
    [{ q: "tracker", title: "Trackers" }, "Trackers"],
  ])("a route query %j starts the field and the query; title %s", async (params, title) => {
    await mount(params);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId("product-list-search").props.value).toBe("tracker");
    expect(sent()[0]?.q).toBe("tracker");
  });

  it("tiles are floor((width − 44) / 2) wide", () => {
    // 375 − 44 = 331, half is 165.5, floored to 165. 390 gives exactly 173. A width of 20 gives
    // −12, which is raised to 0.
    expect(m.listTileWidth(375)).toBe(165);
    expect(m.listTileWidth(390)).toBe(173);
    expect(m.listTileWidth(20)).toBe(0);
  });
});

describe("search", () => {
  it("typing sends nothing; the search key sends the trimmed text once", async () => {
    await mount();
    fireEvent.changeText(screen.getByTestId("product-list-search"), " gps ");
    // The one request is the load from mounting.
    expect(sent()).toHaveLength(1);
    await submit(" gps ");
    expect(sent()[1]).toEqual({ q: "gps", sort: "new" });
    expect(screen.getByText("Results for “gps”")).toBeTruthy();
    // The trimmed text equals the query already committed, so no third request follows.
    await submit("gps");
    expect(sent()).toHaveLength(2);
  });
});

describe("paging", () => {
  it("45 products read pages 1, 2 and 3, then That's everything", async () => {
    // The added products bring the matches for gps to the 45 of the test's name, enough for three
    // pages.
    storeScenario(env.backend.db).addProducts(43);
    await mount({ q: "gps" });
    expect(screen.queryByTestId("product-list-end")).toBeNull();
    await reachEnd();
    await reachEnd();
    // A missing page parameter counts as page 1.
    expect(sent().map((q) => q.page ?? "1")).toEqual(["1", "2", "3"]);
    expect(screen.getByText("That's everything")).toBeTruthy();
    await reachEnd();
    expect(sent()).toHaveLength(3);
  });

  it("pageSize 0 ends paging at once", async () => {
    // Only 3 of the claimed 45 products are shown, yet a page size of 0 must count as the end, or
    // reaching the end would keep asking.
    env.backend.answer("GET", PATH, page(ids(1, 3), 1, 45, 0));
    await mount();
    expect(screen.getByText("That's everything")).toBeTruthy();
    await reachEnd();
    expect(sent()).toHaveLength(1);
  });

  it("a second page of products already shown adds nothing", async () => {
    env.backend.answer("GET", PATH, page(ids(1, 20), 1, 45));
    // Page 2 repeats the twenty ids of page 1. The grid uses ids as keys, so repeated products
    // must be dropped when the pages are merged.
    env.backend.answer("GET", PATH, page(ids(1, 20), 2, 45));
    await mount();
    await reachEnd();
    expect(sent()).toHaveLength(2);
    expect(screen.getAllByText("Product x1", { exact: true })).toHaveLength(1);
  });

  it("a failed next page keeps the items and Retry asks for the same page", async () => {
    storeScenario(env.backend.db).addProducts(43);
    await mount({ q: "gps" });
    // Queued after mounting, so the first page is real data and the failure hits page 2.
    env.backend.answer("GET", PATH, { status: 500, body: { error: "boom" }, times: 1 });
    await reachEnd();
    expect(screen.getAllByText(/GPS/).length).toBeGreaterThan(0);
    await waitFor(() => expect(screen.getByTestId("product-list-retry")).toBeTruthy());
    // The end of the list again does not retry on its own.
    await reachEnd();
    expect(sent()).toHaveLength(2);
    await act(async () => {
      fireEvent.press(screen.getByTestId("product-list-retry"));
    });
    await settled();
    // The failure leaves the last read page at 1, so Retry asks for 2 again.
    expect(sent().map((q) => q.page ?? "1")).toEqual(["1", "2", "2"]);
    expect(screen.queryByTestId("product-list-retry")).toBeNull();
  });

  it("a new sort empties the grid and reads page 1", async () => {
    await mount();
    // The real answer is held back for 400 ms, which leaves time to see the skeletons and the
    // emptied grid.
    env.backend.answer("GET", PATH, { passThrough: true, delayMs: 400, times: 1 });
    await act(async () => {
      fireEvent.press(screen.getByTestId("sort-price_asc"));
    });
    expect(screen.getByTestId("product-list-loading")).toBeTruthy();
    expect(screen.queryByText("GPS Tracker Mini")).toBeNull();
    expect(screen.getByTestId("sort-price_asc").props.accessibilityState.selected).toBe(true);
    await settled();
    expect(sent()[1]).toEqual({ sort: "price_asc" });
    expect(screen.getByText("Free Mounting Bracket")).toBeTruthy();
  });

  it("the answer of an overtaken load changes nothing", async () => {
    // The first load answers a after 500 ms, the second answers b without delay, so the older
    // answer arrives last.
    env.backend.answer("GET", PATH, { ...page(["a"], 1, 1), delayMs: 500 });
    env.backend.answer("GET", PATH, page(["b"], 1, 1));
    // mount() would wait for the slow answer, and then nothing would be overtaken.
    await m.renderWithProviders(
      <m.ConfirmProvider>
        <m.ProductListScreen navigation={{ navigate: jest.fn(), goBack: jest.fn() }} route={undefined} />
      </m.ConfirmProvider>,
    );
    await submit("b");
    // 700 ms outlasts the 500 ms delay, so the late answer has had its chance to do damage before
    // the checks.
    await act(async () => new Promise((r) => setTimeout(r, 700)));
    expect(screen.getByText("Product b")).toBeTruthy();
    expect(screen.queryByText("Product a")).toBeNull();
  });
});

describe("empty and failed results", () => {
  it("a search that finds nothing offers Clear, which reads everything again", async () => {
    await mount();
    await submit("zzz");
    expect(screen.getByText("No products found")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText("Clear"));
    });
    await settled();
    // The third request, after mounting and the search, carries no q.
    expect(sent()[2]).toEqual({ sort: "new" });
    expect(screen.getByTestId("product-list-search").props.value).toBe("");
  });

  it("no results without a query show no action", async () => {
    env.backend.answer("GET", PATH, page([], 1, 0));
    await mount();
    expect(screen.getByText("No products found")).toBeTruthy();
    // Clear is offered only while a query is committed, since otherwise there is nothing to undo.
    expect(screen.queryByText("Clear")).toBeNull();
  });

  // A dropped connection gives the general connection text, while an error message in the response
  // body is shown as it is. Each failure happens once, so Retry reaches the seeded products.
  it.each([
    [{ drop: true, times: 1 }, "Check your connection and try again."],
    [{ status: 503, body: { error: "Catalogue offline" }, times: 1 }, "Catalogue offline"],
  ])("a failed first page (%j) shows its text, and Retry reads page 1", async (answer, text) => {
    env.backend.answer("GET", PATH, answer);
    await mount();
    expect(screen.getByText("Could not load products")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText("Retry"));
    });
    await settled();
    expect(screen.getByText("GPS Tracker Mini")).toBeTruthy();
  });

  it("a tile opens the product and focus refreshes the cart", async () => {
    const navigation = await mount();
    expect(env.backend.requests("/api/store/cart").length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText("GPS Tracker Mini"));
    // The id belongs to the seeded product whose tile was pressed.
    expect(navigation.navigate).toHaveBeenCalledWith("ProductDetail", { id: "p1" });
  });
});
