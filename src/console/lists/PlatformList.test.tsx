/*
 * Tests the paged console list inside a real navigation stack, with fake timers and a mocked
 * loader that returns 30 rows of 100 unless a test replaces it. Each list test mounts the stack,
 * drives it by typing, scrolling, pressing or leaving and returning, and then checks the loader's
 * queries and the text on screen. Time and promises move only through the flush helper, so it has
 * to follow every action whose load should finish. Two smaller groups check the pure paging rules
 * and the text of the tenant filter.
 */
import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { AppText } from "../../shell/ui/AppText";
import { renderWithProviders } from "../../../test/render";
import { ApiError } from "../../core/api/ApiError";
import { useAuthStore } from "../../core/session/authStore";
import {
  canLoadMore,
  countLineOf,
  openTotal,
  takePage,
  type PlatformListPage,
  type PlatformListQuery,
} from "./listFrame";
import { PlatformList } from "./PlatformList";
import { TenantFilter } from "./TenantFilter";

type Row = { id: number };
type Params = Record<string, object | undefined>;
const Stack = createNativeStackNavigator<Params>();

/**
 * Set afresh before each test. The screen calls it through an arrow function, so whatever a test
 * assigns or mocks is used from the next load on.
 */
let loader: jest.Mock<Promise<PlatformListPage<Row>>, [PlatformListQuery]>;
/**
 * Counts calls of the row renderer, so that the append test can tell new drawing from a redraw of
 * everything.
 */
let drawn = 0;

/**
 * The ids continue from the offset: an offset of 30 with 2 rows gives ids 30 and 31, so the keys
 * of successive pages do not clash.
 */
function rowsFrom(offset: number, n: number): Row[] {
  return Array.from({ length: n }, (_, i) => ({ id: offset + i }));
}

function ListScreen() {
  return (
    <PlatformList<Row>
      title="Things"
      icon="truck"
      load={(q) => loader(q)}
      keyOf={(r) => String(r.id)}
      renderRow={(r) => {
        drawn += 1;
        return <AppText>{`row ${r.id}`}</AppText>;
      }}
    />
  );
}
function Other() {
  return null;
}

/**
 * Mounts the stack with the list on top and lets the first load finish. The returned ref is used
 * to leave the list and come back to it.
 */
async function show() {
  const ref = createNavigationContainerRef<Params>();
  await renderWithProviders(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="List" component={ListScreen} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await flush();
  return ref;
}

/**
 * Moves the fake clock by the given time, which fires the timers due, and then lets promise
 * callbacks run. The second act gives the state updates that follow an answer another turn. Even 0
 * ms matters, since the first load waits on a timer with no delay.
 */
async function flush(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  drawn = 0;
  loader = jest.fn(async (q: PlatformListQuery) => ({ items: rowsFrom(q.offset, 30), total: 100 }));
});
// Real timers return after each test so that the fake clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

describe("PlatformList", () => {
  it("loads once on first show, once per typing pause, and at once when cleared", async () => {
    await show();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(loader).toHaveBeenLastCalledWith({ q: "", offset: 0, limit: 30 });
    expect(screen.getByText("30 of 100")).toBeTruthy();
    const field = screen.getByLabelText("Search");
    fireEvent.changeText(field, "a");
    await flush(200);
    fireEvent.changeText(field, "ab");
    // The second text restarted the pause, so 599 ms after the first letter only 399 ms count. One
    // more millisecond reaches 400 and sends a single query for "ab"; "a" is never sent.
    await flush(399);
    expect(loader).toHaveBeenCalledTimes(1);
    await flush(1);
    expect(loader).toHaveBeenCalledTimes(2);
    expect(loader).toHaveBeenLastCalledWith({ q: "ab", offset: 0, limit: 30 });
    fireEvent.press(screen.getByLabelText("Clear"));
    // No time passes here: an empty search text loads without the typing pause.
    await flush(0);
    expect(loader).toHaveBeenCalledTimes(3);
    expect(loader).toHaveBeenLastCalledWith({ q: "", offset: 0, limit: 30 });
  });

  it("appends the next page at the end and a return refreshes the first page only", async () => {
    const ref = await show();
    // The list holds 30 rows, so the next query starts at offset 30 and the count grows to 60.
    fireEvent(screen.getByTestId("platform-list"), "onEndReached");
    await flush();
    expect(loader).toHaveBeenLastCalledWith({ q: "", offset: 30, limit: 30 });
    expect(screen.getByText("60 of 100")).toBeTruthy();
    act(() => ref.navigate("Other"));
    await flush();
    // The list stays mounted under the other screen, so going back is a second focus and not a
    // first show. The refresh replaces the 60 held rows with the first 30.
    act(() => ref.goBack());
    await flush();
    expect(loader).toHaveBeenLastCalledWith({ q: "", offset: 0, limit: 30 });
    expect(screen.getByText("30 of 100")).toBeTruthy();
  });

  it("shows the cut-short count line", async () => {
    loader.mockImplementation(async () => ({ items: rowsFrom(0, 30), total: 5000, truncated: true }));
    await show();
    expect(screen.getByText("30 of 5000 · Search to narrow down a very large list.")).toBeTruthy();
  });

  it("replaces itself by the denied view on 403, forces a re-read, and comes back on success", async () => {
    // The stub stands in for the admin re-read, so the test checks only that it is called, and
    // with the force flag.
    const refresh = jest.spyOn(useAuthStore.getState(), "refreshAdmin").mockResolvedValue(undefined);
    useAuthStore.setState({ refreshAdmin: refresh } as never);
    // Only the first load is refused. The refresh on return gets the default page, which must take
    // the denied view away.
    loader.mockRejectedValueOnce(new ApiError("forbidden", 403));
    const ref = await show();
    expect(screen.getByTestId("platform-access-denied")).toBeTruthy();
    expect(refresh).toHaveBeenCalledWith({ force: true });
    act(() => ref.navigate("Other"));
    await flush();
    act(() => ref.goBack());
    await flush();
    expect(screen.queryByTestId("platform-access-denied")).toBeNull();
    expect(screen.getByText("30 of 100")).toBeTruthy();
  });

  it.each([
    [new ApiError("offline", 0), "Could not load this list."],
    [new Error("boom"), "Could not load this list."],
    [new ApiError("Database busy", 500), "Database busy"],
  ])("a failed first load shows its text (%s)", async (err, subtitle) => {
    loader.mockRejectedValueOnce(err);
    await show();
    // The failure view always has this text as its title. An offline error (status 0) and a plain
    // error also fall back to it for the subtitle, which makes two; a server message takes the
    // subtitle's place and leaves one.
    expect(screen.getAllByText("Could not load this list.").length).toBe(
      subtitle === "Database busy" ? 1 : 2,
    );
    if (subtitle === "Database busy") expect(screen.getByText(subtitle)).toBeTruthy();
    fireEvent.press(screen.getByText("Retry"));
    await flush();
    expect(screen.getByText("30 of 100")).toBeTruthy();
  });

  it("never lets an older answer replace a newer one", async () => {
    const pending: ((page: PlatformListPage<Row>) => void)[] = [];
    // Each load waits until the test resolves it by hand, which lets the answers arrive in the
    // wrong order.
    loader.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    await show();
    fireEvent.changeText(screen.getByLabelText("Search"), "x");
    await flush(400);
    expect(pending).toHaveLength(2);
    // The newer query is answered first and the older one after it; the late row 1 must leave row
    // 2 in place.
    await act(async () => pending[1]?.({ items: [{ id: 2 }], total: 1 }));
    await act(async () => pending[0]?.({ items: [{ id: 1 }], total: 1 }));
    expect(screen.getByText("row 2")).toBeTruthy();
    expect(screen.queryByText("row 1")).toBeNull();
  });

  it("draws only the new rows and those in view on an append with 10,000 rows held", async () => {
    // The first answer carries 10,000 rows at once so that the test need not page 333 times.
    loader.mockImplementation(async (q) => ({
      items: rowsFrom(q.offset, q.offset === 0 ? 10_000 : 30),
      total: 10_030,
    }));
    await show();
    expect(screen.getByTestId("platform-list-count").props.children).toBe("10000 of 10030");
    // Reset after the first page is drawn, so that only the drawing caused by the append is
    // counted.
    drawn = 0;
    fireEvent(screen.getByTestId("platform-list"), "onEndReached");
    await flush();
    expect(loader).toHaveBeenLastCalledWith({ q: "", offset: 10_000, limit: 30 });
    expect(screen.getByTestId("platform-list-count").props.children).toBe("10030 of 10030");
    // The window of rows in view plus the new page at most; never the held rows again.
    expect(drawn).toBeLessThan(100);
  });
});

describe("list frame rules", () => {
  it("reports open totals, stops paging after a short page and shows the count line", () => {
    // Where no total is known, a full page reports one row more than is held (0 + 30 + 1 = 31),
    // which keeps paging open. A short page ends it: 30 + 12 = 42, equal to the rows held.
    expect(openTotal(0, 30, 30)).toBe(31);
    expect(openTotal(30, 12, 30)).toBe(42);
    expect(canLoadMore({ loading: false, appending: false, error: null, held: 42, total: 42 })).toBe(false);
    expect(canLoadMore({ loading: false, appending: false, error: null, held: 30, total: 31 })).toBe(true);
    // An error blocks paging although 31 rows are reported and 30 held, so reaching the end does
    // not repeat a failed load.
    expect(canLoadMore({ loading: false, appending: false, error: "x", held: 30, total: 31 })).toBe(false);
    // Append puts the new rows after the held ones. Only a real true counts as truncated, so the
    // text "yes" reads as false.
    const held = takePage([{ id: 1 }], { items: [{ id: 2 }], total: 9, truncated: "yes" as never }, "append");
    expect(held).toEqual({ rows: [{ id: 1 }, { id: 2 }], total: 9, truncated: false });
    expect(
      countLineOf({ loading: false, error: null, hideCount: true, held: 3, total: 3, truncated: false }),
    ).toBeNull();
  });
});

describe("TenantFilter", () => {
  it("reads Tenant: #17 for a tenant without a name", async () => {
    await renderWithProviders(<TenantFilter value={{ id: "17", name: "#17" }} onChange={() => undefined} />);
    expect(screen.getByText("Tenant: #17")).toBeTruthy();
  });
});
