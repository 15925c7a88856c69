import type { LinkingOptions, NavigationContainerRef, ParamListBase } from "@react-navigation/native";

import { screenSetOfRoute, type RootScreenSet } from "./RootNavigator";

/** What the history guard reads of the navigation container. */
type Container = Pick<NavigationContainerRef<ParamListBase>, "isReady" | "getRootState" | "addListener">;

/** The part of the browser linking that writes an address from a navigation state. */
type Linking = Pick<LinkingOptions<ParamListBase>, "getPathFromState">;

/** How often, and how many times, the guard looks again for the entry of a new navigation state. */
const SYNC_RETRY_MS = 50;
const SYNC_RETRIES = 40;

/** How long a move back to the user's entry may take, and how many steps it may take, before it is given up. */
const RETURN_MS = 1000;
const RETURN_STEPS = 4;

/** The id the navigation's history keeps in each entry's state. */
function entryId(): string | null {
  const state: unknown = window.history.state;
  if (typeof state !== "object" || state === null || !("id" in state)) return null;
  return typeof state.id === "string" ? state.id : null;
}

/** An address as the browser shows it: path and query, normalised as the location normalises them. */
function shownAddress(url: string): string {
  const parsed = new URL(url, window.location.origin);
  return parsed.pathname + parsed.search;
}

/** The current address's path and query. */
function currentAddress(): string {
  return window.location.pathname + window.location.search;
}

/**
 * The browser build: the browser's history outlives a screen set (the signed-in app after Log out, the
 * sign-in screen after a sign-in), but that set's navigators are gone, and handing such an entry to the
 * navigation leaves the address naming a screen that is not shown and the navigation's state out of step
 * with it. So a Back or Forward of the user's onto an entry last shown under an earlier set (another
 * set's screens, or the same set's before a sign-out and a new sign-in) is kept from the navigation and
 * undone: the browser is moved back to the entry of the screen the user is on, so the address stays that
 * screen's and nothing moves. The navigation's own moves through the history (after a state that went
 * back) are left alone. An entry from before the page was loaded is not known here; the linking refuses
 * its address when it names another set's screens (`createWebLinking`).
 * Start it before the container's linking listens to the browser (in a layout effect of the container's
 * parent: the linking listens from an effect), or the linking sees each Back first.
 * Without browser linking (the phone) it does nothing. Returns the function that stops it.
 */
export function keepHistoryInScreenSet(container: Container, linking: Linking | undefined): () => void {
  const pathOf = linking?.getPathFromState;
  if (pathOf === undefined || typeof window === "undefined") return () => undefined;
  let shownSet: RootScreenSet | null = null;
  // Counts the screen sets shown so far; each entry remembers the count it was last shown under.
  let era = 0;
  const eraOf = new Map<string, number>();
  // The entries seen, in the browser's order, and where the user's entry (the state shown) stands.
  let order: string[] = [];
  let at = -1;
  // Whether the address is the one the navigation wrote for the state shown. From a state change until
  // then, a traversal is the navigation's own (it goes back through the history after a state that went
  // back), not the user's.
  let synced = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let retries = 0;
  // A move back to the user's entry under way: the entry, and the steps taken so far.
  let returning: { id: string; steps: number; timer: ReturnType<typeof setTimeout> } | null = null;

  // Notes the entry of the state shown, once the navigation has written it.
  const note = () => {
    timer = null;
    const root = container.isReady() ? container.getRootState() : undefined;
    const id = entryId();
    if (root === undefined || id === null) return;
    if (shownAddress(pathOf(root, undefined)) !== currentAddress()) {
      if (retries < SYNC_RETRIES) {
        retries += 1;
        timer = setTimeout(note, SYNC_RETRY_MS);
      }
      return;
    }
    synced = true;
    const name = root.routes[root.index]?.name;
    const set = name === undefined ? null : screenSetOfRoute(name);
    if (set !== null && set !== shownSet) {
      shownSet = set;
      era += 1;
    }
    eraOf.set(id, era);
    const known = order.indexOf(id);
    if (known >= 0) at = known;
    else {
      // A new entry: the navigation pushed it, which drops the entries ahead.
      order = [...order.slice(0, at + 1), id];
      at = order.length - 1;
    }
  };

  const noteSoon = () => {
    synced = false;
    if (timer !== null) clearTimeout(timer);
    retries = 0;
    timer = setTimeout(note, 0);
  };

  const endReturn = () => {
    if (returning !== null) clearTimeout(returning.timer);
    returning = null;
  };

  /** Steps the browser towards the user's entry: straight there from a known entry, else one ahead. */
  const stepBack = (from: string | null) => {
    const known = from === null ? -1 : order.indexOf(from);
    const steps = known >= 0 ? at - known : 1;
    if (steps !== 0) window.history.go(steps);
  };

  // The navigation's linking listens on the window too, and hands a known entry's saved state to
  // `resetRoot`. Chromium calls a window's listeners in the order they were added, whatever their phase,
  // so this one is added before the linking's (see `keepHistoryInScreenSet`) to keep an event from it;
  // for the capture phase as well, which a browser that orders them by phase calls first.
  const onPopState = (event: PopStateEvent) => {
    const id = entryId();
    if (returning !== null) {
      event.stopImmediatePropagation();
      if (id === returning.id || returning.steps >= RETURN_STEPS) endReturn();
      else {
        returning.steps += 1;
        stepBack(id);
      }
      return;
    }
    const home = order[at];
    if (!synced || home === undefined || id === null) {
      noteSoon();
      return;
    }
    const entryEra = eraOf.get(id);
    if (entryEra === undefined || entryEra === era) {
      noteSoon();
      return;
    }
    event.stopImmediatePropagation();
    returning = { id: home, steps: 1, timer: setTimeout(endReturn, RETURN_MS) };
    stepBack(id);
  };

  window.addEventListener("popstate", onPopState, true);
  const stopListening = container.addListener("state", noteSoon);
  noteSoon();
  return () => {
    window.removeEventListener("popstate", onPopState, true);
    stopListening();
    if (timer !== null) clearTimeout(timer);
    endReturn();
  };
}
