/*
 * Drives the report list hook with requests answered by hand, checking which rows it holds and
 * when it asks again. Every call to fetchReportPage is recorded in mockCalls with its resolve and
 * reject, so a test chooses when and in which order answers arrive. Alert signals are fired by
 * calling the listeners gathered in mockSignals, and the app's foreground state is set through the
 * lifecycle fake. These stores are shared by the whole module, so they are emptied before each
 * test.
 */
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { AppProviders, prepareDevice } from "../../test/render";
import { appLifecycleFake } from "../../test/fakes/appLifecycle";
import { customRange } from "./dateRanges";
import type { ReportDataRow, ReportPage, ReportPageQuery } from "./reportData";
import { useReportData } from "./useReportData";

// The factory hands out the same fake module that is imported above, so emit() on appLifecycleFake
// reaches the hook under test.
jest.mock("../core/live/appLifecycle", () => jest.requireActual("../../test/fakes/appLifecycle"));

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The set is read when a listener subscribes, by which time it
 * exists.
 */
const mockSignals = new Set<() => void>();
jest.mock("../core/live/liveChannel", () => ({
  onAlertSignal: (cb: () => void) => {
    mockSignals.add(cb);
    return () => mockSignals.delete(cb);
  },
}));

type Call = {
  type: string;
  query: ReportPageQuery;
  resolve: (p: ReportPage) => void;
  reject: (e: unknown) => void;
};
const mockCalls: Call[] = [];
jest.mock("./reportData", () => {
  // Only the request is replaced; the rest of the module stays real.
  const actual = jest.requireActual("./reportData");
  return {
    ...actual,
    fetchReportPage: (type: string, query: ReportPageQuery) =>
      new Promise<ReportPage>((resolve, reject) => mockCalls.push({ type, query, resolve, reject })),
  };
});

const wrapper = ({ children }: { children?: ReactNode }) => <AppProviders>{children}</AppProviders>;
/**
 * Ids count up from the start number, so overlapping pages share ids; a negative start gives rows
 * newer than r0, such as "r-2".
 */
const rowsOf = (from: number, n: number): ReportDataRow[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `r${from + i}`,
    primary: "",
    secondary: "",
    value: "",
    tone: "ink",
  }));
const last = () => {
  const c = mockCalls[mockCalls.length - 1];
  if (!c) throw new Error("no request");
  return c;
};
/**
 * The async act also waits for the promise callbacks, so the hook has taken in the page before the
 * next assertion.
 */
const answer = async (c: Call, page: ReportPage) => act(async () => c.resolve(page));
/**
 * Both ranges are built once, so a rerender with the same one passes the same object.
 */
const rangeA = customRange(new Date(2026, 11, 1), new Date(2026, 11, 3));
const rangeB = customRange(new Date(2026, 11, 5), new Date(2026, 11, 7));

beforeEach(async () => {
  mockCalls.length = 0;
  mockSignals.clear();
  appLifecycleFake.reset();
  await prepareDevice();
});

/**
 * Waits at most 20 turns for the providers to draw, so a failure shows up as a failed test and not
 * as a hang.
 */
async function mount(type = "trip", range = rangeA) {
  const view = renderHook(
    (p: { type: string; range: typeof rangeA }) => useReportData(p.type, 101, p.range),
    {
      wrapper,
      initialProps: { type, range },
    },
  );
  // The providers draw their children once the stored settings are read.
  for (let i = 0; i < 20 && view.result.current === null; i++) await act(async () => undefined);
  return view;
}

describe("useReportData", () => {
  it("an unsupported type sends nothing and is not loading", async () => {
    const { result } = await mount("fuel");
    // Gives effects a further turn in which to send something, so that the empty call list means
    // something.
    await act(async () => undefined);
    expect(mockCalls).toEqual([]);
    expect(result.current).toMatchObject({
      rows: [],
      loading: false,
      supported: false,
      hasMore: false,
      exhausted: true,
    });
  });

  it("pages on with load more at the held offset, dropping rows already held", async () => {
    const { result } = await mount();
    await answer(last(), { rows: rowsOf(0, 50), hasMore: true });
    expect(result.current.loading).toBe(false);
    act(() => result.current.loadMore());
    expect(last().query).toMatchObject({ offset: 50, limit: 50 });
    // The page starts with r49, which is already held, followed by r50 to r59: 50 + 11 - 1
    // duplicate makes 60.
    await answer(last(), { rows: [...rowsOf(49, 1), ...rowsOf(50, 10)], hasMore: false });
    expect(result.current.rows).toHaveLength(60);
    expect(result.current.exhausted).toBe(true);
  });

  it("a dropped answer of an earlier range neither shows its rows or error nor clears loading", async () => {
    const { result, rerender } = await mount();
    const first = last();
    rerender({ type: "trip", range: rangeB });
    const second = last();
    // The request for the old range fails while the one for the new range is still open, so its
    // error must stay hidden and loading must stay true.
    await act(async () => first.reject(new Error("boom")));
    await answer(first, { rows: rowsOf(0, 5), hasMore: true });
    expect(result.current).toMatchObject({ loading: true, error: null, rows: [] });
    act(() => result.current.loadMore());
    // One request per range and none from loadMore, which sends nothing while the first page is
    // loading.
    expect(mockCalls).toHaveLength(2);
    await answer(second, { rows: rowsOf(100, 3), hasMore: false });
    expect(result.current).toMatchObject({ loading: false, error: null });
    expect(result.current.rows.map((r) => r.id)).toEqual(["r100", "r101", "r102"]);
  });

  it("shows the ApiError's message, or the fixed text for other failures", async () => {
    const { ApiError } = jest.requireActual("../core/api/ApiError");
    const { result } = await mount();
    await act(async () => last().reject(new ApiError("request timed out", 0)));
    expect(result.current.error).toBe("request timed out");
    // The request has to be rejected before reload's promise is awaited, or the wait would never
    // end. last() is read straight after the call, so reload must have sent its request by then.
    await act(async () => {
      const done = result.current.reload();
      last().reject(new Error("x"));
      await done;
    });
    expect(result.current.error).toBe("Could not load this report.");
  });

  it("refreshes every 30 s only while active, and on an alert signal in the background too", async () => {
    // Switched on before mounting so the hook's 30 s interval is created on the fake clock.
    jest.useFakeTimers();
    try {
      const { result } = await mount();
      // One answer of 60 rows takes the list over the 50-row mark, where a refresh merges instead
      // of replacing.
      await answer(last(), { rows: rowsOf(0, 60), hasMore: true });
      const before = mockCalls.length;
      act(() => appLifecycleFake.emit("background"));
      act(() => jest.advanceTimersByTime(30000));
      expect(mockCalls).toHaveLength(before);
      act(() => mockSignals.forEach((s) => s()));
      expect(mockCalls).toHaveLength(before + 1);
      // More than 50 held: only unseen rows go on top.
      await answer(last(), { rows: [...rowsOf(-2, 2), ...rowsOf(0, 48)], hasMore: true });
      // The answer holds r-2, r-1 and r0 to r47. The last 48 are known, so two rows are added to
      // the 60, and r48 to r59 survive although the answer lacks them.
      expect(result.current.rows).toHaveLength(62);
      expect(result.current.rows[0]?.id).toBe("r-2");
      act(() => appLifecycleFake.emit("active"));
      act(() => jest.advanceTimersByTime(30000));
      // Returning to the foreground and waiting 30 s adds exactly one request in total.
      expect(mockCalls).toHaveLength(before + 2);
      // A refresh asks for the top of the list again, not for the offset after the held rows.
      expect(last().query.offset).toBe(0);
    } finally {
      // Restored even when an assertion throws, so later tests don't run on a frozen clock.
      jest.useRealTimers();
    }
  });

  it("50 alert signals during a refresh send one more request, which starts once the first has answered", async () => {
    const { result } = await mount();
    await answer(last(), { rows: rowsOf(0, 10), hasMore: false });
    const before = mockCalls.length;
    act(() => mockSignals.forEach((s) => s()));
    expect(mockCalls).toHaveLength(before + 1);
    // Signals that arrive while a refresh is open are remembered as one pending refresh, not
    // counted.
    for (let i = 0; i < 50; i += 1) act(() => mockSignals.forEach((s) => s()));
    expect(mockCalls).toHaveLength(before + 1);
    await answer(last(), { rows: rowsOf(1, 10), hasMore: false });
    expect(mockCalls).toHaveLength(before + 2);
    await answer(last(), { rows: rowsOf(2, 10), hasMore: false });
    // The follow-up's answer leaves nothing pending, so the chain ends here.
    expect(mockCalls).toHaveLength(before + 2);
    expect(result.current.rows[0]?.id).toBe("r2");
  });

  it("with 50 or fewer held a refresh replaces the list", async () => {
    const { result } = await mount();
    await answer(last(), { rows: rowsOf(0, 10), hasMore: false });
    act(() => mockSignals.forEach((s) => s()));
    await answer(last(), { rows: rowsOf(5, 3), hasMore: false });
    // r0 to r4 are gone although the answer never mentioned them: a list of 50 or fewer takes the
    // answer as it is.
    expect(result.current.rows.map((r) => r.id)).toEqual(["r5", "r6", "r7"]);
  });
});
