/*
 * Calls createWebLinking with an explicit platform name, so neither case depends on the platform
 * the tests run on.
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
    // This call uses up the `started` flag held by this linking object; only later calls parse the
    // path.
    expect(read?.("/Main/Settings", undefined)).toBeUndefined();
    const state = read?.("/Main/Settings", undefined);
    expect(state?.routes[0]?.name).toBe("Main");
    expect(state?.routes[0]?.state?.routes[0]?.name).toBe("Settings");
  });
});
