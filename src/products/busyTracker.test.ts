/*
 * Checks that a tracker refuses a second start of a busy line, keeps marking order and hands out
 * copies. Each test makes its own tracker, so no marks carry over.
 */
import { createBusyTracker } from "./busyTracker";

describe("busy tracker", () => {
  it("refuses a busy line without changing anything, and lists lines in the order they were marked", () => {
    const busy = createBusyTracker();
    expect(busy.tryStart("p2")).toBe(true);
    expect(busy.tryStart("p1")).toBe(true);
    expect(busy.tryStart("p3")).toBe(true);
    expect(busy.tryStart("p1")).toBe(false);
    expect(busy.ids()).toEqual(["p2", "p1", "p3"]);
    busy.end("p2");
    expect(busy.has("p2")).toBe(false);
    expect(busy.has("p1")).toBe(true);
    expect(busy.tryStart("p2")).toBe(true);
    // Ending p2 gave up its first place, so marking it again puts it last.
    expect(busy.ids()).toEqual(["p1", "p3", "p2"]);
  });

  it("gives a copy of the busy lines, and ending a line that is not busy changes nothing", () => {
    const busy = createBusyTracker();
    busy.tryStart("a");
    busy.ids().push("b");
    busy.end("zzz");
    expect(busy.ids()).toEqual(["a"]);
  });
});
