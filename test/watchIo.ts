// Watches every way a screen could reach the backend or write to the device: the one request function,
// fetch itself, the key-value store and the secure store. The keys the render wrapper itself stores
// (language, text and icon sizes) are left out of the writes.
import * as requestModule from "../src/core/api/request";
import { kvStore } from "../src/core/platform/kvStore";
import { secureStore } from "../src/core/platform/secureStore";
import { LANGUAGE_STORAGE_KEY } from "../src/shell/i18n/i18n";
import { FONT_STORAGE_KEY, ICON_STORAGE_KEY } from "../src/shell/ui/accessibility";

const HARNESS_KEYS = new Set([LANGUAGE_STORAGE_KEY, FONT_STORAGE_KEY, ICON_STORAGE_KEY]);

export type IoWatch = {
  /** Requests sent, by path or address. */
  requests: () => unknown[];
  /** Device writes other than the render wrapper's, as [store, key]. */
  writes: () => [string, unknown][];
  restore: () => void;
};

export function watchIo(): IoWatch {
  const spies: jest.SpyInstance[] = [];
  // The watched members are functions of these objects; each spy only records and passes the call on.
  const spy = <T extends object>(target: T, name: keyof T & string) => {
    const made = jest.spyOn(target as unknown as Record<string, (...args: unknown[]) => unknown>, name);
    spies.push(made);
    return made;
  };
  const request = spy(requestModule, "request");
  const originalFetch = globalThis.fetch;
  const fetchCalls: unknown[] = [];
  globalThis.fetch = ((input: unknown) => {
    fetchCalls.push(input);
    return Promise.reject(new Error("no network in this test"));
  }) as typeof fetch;
  const kvSet = spy(kvStore, "set");
  const kvRemove = spy(kvStore, "remove");
  const kvMultiRemove = spy(kvStore, "multiRemove");
  const secureSet = spy(secureStore, "set");
  const secureRemove = spy(secureStore, "remove");
  return {
    requests: () => [...request.mock.calls.map((call) => call[0]), ...fetchCalls],
    writes: () =>
      [
        ...kvSet.mock.calls.map((call): [string, unknown] => ["kv", call[0]]),
        ...kvRemove.mock.calls.map((call): [string, unknown] => ["kv", call[0]]),
        ...kvMultiRemove.mock.calls.map((call): [string, unknown] => ["kv", call[0]]),
        ...secureSet.mock.calls.map((call): [string, unknown] => ["secure", call[0]]),
        ...secureRemove.mock.calls.map((call): [string, unknown] => ["secure", call[0]]),
      ].filter(([, key]) => !(typeof key === "string" && HARNESS_KEYS.has(key))),
    restore: () => {
      spies.forEach((made) => made.mockRestore());
      globalThis.fetch = originalFetch;
    },
  };
}
