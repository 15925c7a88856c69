/*
 * Drives the picker through a small stateful parent under fake timers, checking its 350 ms search
 * delay, its handling of failed and late answers, and picking and removing a value. `load` stands
 * for the search and `reported` records each change the picker announces; both are rebuilt before
 * each test. Time moves only through `tick`, which also lets promise callbacks run, so assertions
 * see the settled screen.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";
import { renderWithProviders } from "../../../test/render";
import { ROW_LINES } from "../frame/kit";
import { EntityPicker } from "./EntityPicker";
import type { TenantRef } from "./listFrame";

let load: jest.Mock<Promise<TenantRef[]>, [string]>;
let reported: (TenantRef | null)[];

/**
 * Keeps the value in state and passes it back, since the picker shows a pick only through its
 * `value` prop. `load` is called through an arrow function, so a reassigned mock is the one used.
 */
function Owner({ initial = null }: { initial?: TenantRef | null }) {
  const [value, setValue] = useState<TenantRef | null>(initial);
  return (
    <EntityPicker
      label="Tenant"
      placeholder="Search tenants"
      load={(q) => load(q)}
      value={value}
      onChange={(v) => {
        reported.push(v);
        setValue(v);
      }}
    />
  );
}

/**
 * Firing the timer only starts the search; the awaited promises then give its answer turns of the
 * microtask queue to reach the screen, all inside `act` so that React applies the updates.
 */
async function tick(ms: number) {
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
  reported = [];
  // The first name echoes the query, so an offer such as "North no" proves which search produced
  // it.
  load = jest.fn(async (q: string) => [
    { id: "1", name: `North ${q}`.trim() },
    { id: "2", name: "South" },
  ]);
});
afterEach(() => jest.useRealTimers());

describe("EntityPicker", () => {
  it("searches the empty text after 350 ms, once per typing pause, and reports the pick", async () => {
    await renderWithProviders(<Owner />);
    await tick(349);
    expect(load).not.toHaveBeenCalled();
    await tick(1);
    expect(load).toHaveBeenCalledWith("");
    fireEvent.changeText(screen.getByPlaceholderText("Search tenants"), "n");
    // 200 ms is shorter than the delay, so the next keystroke restarts the wait and "n" is never
    // searched.
    await tick(200);
    fireEvent.changeText(screen.getByPlaceholderText("Search tenants"), "no");
    await tick(350);
    expect(load.mock.calls.map((c) => c[0])).toEqual(["", "no"]);
    // A long tenant name wraps once rather than being cut, in the offers and once picked.
    expect(screen.getByText("North no").props.numberOfLines).toBe(ROW_LINES);
    fireEvent.press(screen.getByRole("button", { name: "North no" }));
    expect(reported).toEqual([{ id: "1", name: "North no" }]);
    expect(screen.getByText("North no").props.numberOfLines).toBe(ROW_LINES);
    expect(screen.queryByPlaceholderText("Search tenants")).toBeNull();
  });

  it("shows No matches. when the search fails", async () => {
    load.mockRejectedValue(new Error("offline"));
    await renderWithProviders(<Owner />);
    await tick(350);
    expect(screen.getByText("No matches.")).toBeTruthy();
  });

  it("drops an answer whose search was superseded", async () => {
    // Holds the resolvers in call order: index 0 belongs to the opening empty search, index 1 to
    // "x".
    const pending: ((refs: TenantRef[]) => void)[] = [];
    load.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    await renderWithProviders(<Owner />);
    await tick(350);
    expect(screen.getByText("Searching…")).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText("Search tenants"), "x");
    await tick(350);
    // The newer search answers first and the older one last, so a picker that simply kept the
    // latest arrival would end up showing "Older".
    await act(async () => pending[1]?.([{ id: "9", name: "Newer" }]));
    await act(async () => pending[0]?.([{ id: "8", name: "Older" }]));
    expect(screen.getByText("Newer")).toBeTruthy();
    expect(screen.queryByText("Older")).toBeNull();
  });

  it("removing the pick shows the earlier search text again and searches it after 350 ms", async () => {
    await renderWithProviders(<Owner />);
    fireEvent.changeText(screen.getByPlaceholderText("Search tenants"), "so");
    await tick(350);
    fireEvent.press(screen.getByRole("button", { name: "South" }));
    // Forgets the calls made so far but keeps the mock's implementation, so the checks below see
    // only searches started after the pick is removed.
    load.mockClear();
    fireEvent.press(screen.getByRole("button", { name: "Change" }));
    // Removing the pick is reported as null, which the parent stores, and that brings the search
    // field back.
    expect(reported.at(-1)).toBeNull();
    expect(screen.getByPlaceholderText("Search tenants").props.value).toBe("so");
    await tick(349);
    expect(load).not.toHaveBeenCalled();
    await tick(1);
    expect(load).toHaveBeenCalledWith("so");
  });
});
