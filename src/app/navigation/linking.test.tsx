/*
 * Checks both directions of the browser linking: addresses read into navigation state, and state
 * written back as addresses. Each test builds its own linking, because the first read of an
 * instance is swallowed as the page's load address; tests that need a real read first spend one on
 * "/".
 */
import { createWebLinking } from "./linking";

describe("browser history linking", () => {
  it("is off on the phone", () => {
    expect(createWebLinking("android")).toBeUndefined();
  });

  it("ignores the address the page was loaded at, then follows the browser's history by route name", () => {
    const linking = createWebLinking("web");
    const read = linking?.getStateFromPath;
    expect(read).toBeDefined();
    // The same path gives two answers: this call uses up the load address, the next one is parsed.
    expect(read?.("/Main/Settings", undefined)).toBeUndefined();
    const state = read?.("/Main/Settings", undefined);
    expect(state?.routes[0]?.name).toBe("Main");
    expect(state?.routes[0]?.state?.routes[0]?.name).toBe("Settings");
  });

  it("reads an address naming a root screen the session does not show as no state", () => {
    // The callback reads this variable at each call, so reassigning it below stands for a session
    // change. Undefined means the root screens are not known, and no address is refused.
    let shown: readonly string[] | undefined = ["Login"];
    const read = createWebLinking("web", () => shown)?.getStateFromPath;
    read?.("/", undefined);
    // An entry from before a sign-out: the navigation then starts the sign-in screens afresh.
    expect(read?.("/Main/Tabs/Home", undefined)).toBeUndefined();
    expect(read?.("/PlatformMain", undefined)).toBeUndefined();
    expect(read?.("/Login", undefined)?.routes[0]?.name).toBe("Login");
    shown = ["Main"];
    expect(read?.("/Main/Tabs/Home", undefined)?.routes[0]?.name).toBe("Main");
    shown = undefined;
    expect(read?.("/Login", undefined)?.routes[0]?.name).toBe("Login");
  });
});

describe("the address written for a route", () => {
  const write = createWebLinking("web")?.getPathFromState;
  // The tested route sits at index 1, above `Tabs`; the path follows the focused route, so `Tabs`
  // never appears in it.
  const stack = (name: string, params?: object) => ({
    routes: [{ name: "Main", state: { index: 1, routes: [{ name: "Tabs" }, { name, params }] } }],
  });

  it("leaves out parameters that are records, never writing [object Object]", () => {
    const alert = { id: "a1", type: "overspeed", latitude: 13.1 };
    const path = write?.(stack("AlertDetail", { alert }), undefined);
    expect(path).toBe("/Main/AlertDetail");
    expect(write?.(stack("AlertMap", { alert, note: "x" }), undefined)).toBe("/Main/AlertMap?note=x");
  });

  // A list repeats its key for each item, but one record inside it drops the whole list.
  it.each([
    ["Vehicle", { id: "101" }, "/Main/Vehicle?id=101"],
    ["ReportDetail", { type: "trip", vehicleId: "7" }, "/Main/ReportDetail?type=trip&vehicleId=7"],
    [
      "DashcamLive",
      { id: 5, all: true, channels: [1, 2] },
      "/Main/DashcamLive?id=5&all=true&channels=1&channels=2",
    ],
    ["DashcamLive", { id: 5, channels: [{ no: 1 }] }, "/Main/DashcamLive?id=5"],
  ])("keeps the text parameters of %s %p", (name, params, path) => {
    expect(write?.(stack(name, params), undefined)).toBe(path);
  });

  it("an address with a record's old text reads back as a parameter the screen does not take for a record", () => {
    const read = createWebLinking("web")?.getStateFromPath;
    read?.("/", undefined);
    const state = read?.("/Main/AlertDetail?alert=%5Bobject%20Object%5D", undefined);
    const route = state?.routes[0]?.state?.routes[0];
    expect(route?.name).toBe("AlertDetail");
    // The value comes back as text, not as an alert row.
    expect(route?.params).toEqual({ alert: "[object Object]" });
  });
});
