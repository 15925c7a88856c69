/*
 * Pins down what `useLoad` reports while loads start, overlap, fail and outlive their screen. Most
 * tests use a loader whose promises they settle by index, so an answer can be made to arrive late,
 * out of order or as an error. State is then read from the hook's latest result after each step.
 */
import { act, renderHook } from "@testing-library/react-native";

import { ApiError } from "../core/api/ApiError";
import { NETWORK_ERROR, loadErrorText, useLoad } from "./useLoad";

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };

/**
 * The promise's executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A loader whose every call waits for the test to settle it, in call order. */
function scriptedLoader<T>() {
  const calls: Deferred<T>[] = [];
  const loader = jest.fn(() => {
    const d = deferred<T>();
    // Recorded in call order, so `calls[1]` is the second load started and the list's length tells
    // how many have started.
    calls.push(d);
    return d.promise;
  });
  return { loader, calls };
}

/**
 * The awaited microtask inside `act` gives the promise's callbacks a chance to run, so the state
 * they set is rendered before the next expectation.
 */
async function settle(action: () => void): Promise<void> {
  await act(async () => {
    action();
    await Promise.resolve();
  });
}

describe("loadErrorText", () => {
  // An empty message falls back to the general text, so a failure never shows as a blank line;
  // what was thrown need not be an Error at all.
  it.each([
    ["an ApiError's message", new ApiError("vehicle not found", 404), "vehicle not found"],
    ["an ApiError without a message", new ApiError("", 500), NETWORK_ERROR],
    ["anything else", new TypeError("boom"), NETWORK_ERROR],
    ["a thrown text", "boom", NETWORK_ERROR],
  ])("%s", (_name, err, expected) => {
    expect(loadErrorText(err)).toBe(expected);
  });
});

describe("useLoad", () => {
  it("starts loading at once and shows the answer", async () => {
    const { loader, calls } = scriptedLoader<string>();
    const { result } = renderHook(() => useLoad(loader, []));
    expect(result.current).toMatchObject({
      data: undefined,
      loading: true,
      refreshing: false,
      error: undefined,
    });
    // The first call is already there: mounting alone started it, with no `reload` or `refresh`.
    await settle(() => calls[0]!.resolve("fleet"));
    expect(result.current).toMatchObject({ data: "fleet", loading: false, error: undefined });
  });

  it("drops the answer of overtaken inputs and clears the data when inputs change", async () => {
    const { loader, calls } = scriptedLoader<string>();
    const { result, rerender } = renderHook(({ id }: { id: number }) => useLoad(loader, [id]), {
      initialProps: { id: 1 },
    });
    await settle(() => calls[0]!.resolve("one"));
    expect(result.current.data).toBe("one");

    // Two changes of input with no answer between them leave two loads in flight: `calls[1]` for
    // id 2, already overtaken, and `calls[2]` for id 3.
    rerender({ id: 2 });
    rerender({ id: 3 });
    expect(calls).toHaveLength(3);
    // The overtaken answer must neither show its data nor end the loading state, which now belongs
    // to id 3.
    await settle(() => calls[1]!.resolve("two"));
    expect(result.current).toMatchObject({ data: undefined, loading: true });

    await settle(() => calls[2]!.resolve("three"));
    expect(result.current).toMatchObject({ data: "three", loading: false });
  });

  it("keeps the data on a failed refresh and clears the error on the next success", async () => {
    const { loader, calls } = scriptedLoader<string>();
    const { result } = renderHook(() => useLoad(loader, []));
    await settle(() => calls[0]!.resolve("list"));

    // A refresh raises `refreshing` and leaves `loading` down, so a screen can keep its list in
    // view while the new answer is on its way.
    act(() => result.current.refresh());
    expect(result.current).toMatchObject({ refreshing: true, loading: false, data: "list" });
    await settle(() => calls[1]!.reject(new ApiError("rate limited", 429)));
    expect(result.current).toMatchObject({ data: "list", error: "rate limited", refreshing: false });

    // A reload raises `loading` instead and drops the old error as soon as it starts, not when it
    // succeeds; the data stays, unlike after a change of inputs.
    act(() => result.current.reload());
    expect(result.current).toMatchObject({ loading: true, error: undefined, data: "list" });
    await settle(() => calls[2]!.resolve("fresh"));
    expect(result.current).toMatchObject({ data: "fresh", error: undefined, loading: false });
  });

  it("turns a failure that is no ApiError into network error", async () => {
    const { loader, calls } = scriptedLoader<string>();
    const { result } = renderHook(() => useLoad(loader, []));
    // The error's own text does not reach the result, as only an ApiError's message is passed on.
    await settle(() => calls[0]!.reject(new Error("socket hang up")));
    expect(result.current).toMatchObject({ error: NETWORK_ERROR, loading: false, data: undefined });
  });

  it("a refresh during a first load keeps both flags until it ends; the first answer is dropped", async () => {
    const { loader, calls } = scriptedLoader<string>();
    const { result } = renderHook(() => useLoad(loader, []));
    // This starts a second load while the first is unanswered, so both flags are up at once.
    act(() => result.current.refresh());
    expect(result.current).toMatchObject({ loading: true, refreshing: true });

    // The older load answers first and is still ignored: the latest call wins, not the earliest
    // answer, and the flags wait for it too.
    await settle(() => calls[0]!.resolve("stale"));
    expect(result.current).toMatchObject({ loading: true, refreshing: true, data: undefined });

    await settle(() => calls[1]!.resolve("fresh"));
    expect(result.current).toMatchObject({ loading: false, refreshing: false, data: "fresh" });
  });

  it("calls the loader most recently given", async () => {
    const first = jest.fn(() => Promise.resolve("first"));
    const second = jest.fn(() => Promise.resolve("second"));
    // The loader changes while the inputs stay an empty list, which separates a new loader from a
    // new input.
    const { result, rerender } = renderHook(
      ({ load }: { load: () => Promise<string> }) => useLoad(load, []),
      {
        initialProps: { load: first },
      },
    );
    // Lets the first loader's answer land before the loader is swapped.
    await act(async () => undefined);
    rerender({ load: second });
    await settle(() => result.current.reload());
    // Exactly one call shows that the swap by itself loaded nothing and that `reload` picked up
    // the new loader.
    expect(second).toHaveBeenCalledTimes(1);
    expect(result.current.data).toBe("second");
  });

  it("changes nothing after the screen goes away", async () => {
    const { loader, calls } = scriptedLoader<string>();
    const { result, unmount } = renderHook(() => useLoad(loader, []));
    const before = result.current;
    unmount();
    await settle(() => calls[0]!.resolve("late"));
    // Compares identity, not content: the result must still be the very object from before the
    // unmount.
    expect(result.current).toBe(before);
  });
});
