/**
 * What the soak runs inside the two documents (the app and its map page). Each function is handed to the
 * browser on its own, so it refers to nothing outside itself (only the type names below).
 */

/**
 * tsx names every inner function through a helper of its own (`__name`), which the browser lacks: each
 * document gets a stand-in that leaves the function as it is, before any probe runs there.
 */
export const NAME_HELPER = "globalThis.__name = globalThis.__name || ((fn) => fn); true";

/** What a document counted since the last take: animation frames and long tasks. */
export type DocumentCounts = { frames: number; longTasks: number; longestMs: number; atMs: number };

type ProbeWindow = {
  __soakProbe?: { take(): DocumentCounts };
  __soakPress?: { startMs: number | null; paintedMs: number | null };
  __veltoPage?: {
    map: {
      getZoom(): number;
      isMoving(): boolean;
      on(event: string, listener: () => void): void;
      off(event: string, listener: () => void): void;
    };
    live: { entries: Map<string, { lat: number; lng: number }> };
  };
};

/** Counts animation frames and long tasks in the document from now on (once per document). */
export function installCounters(): void {
  const w = window as unknown as ProbeWindow;
  if (w.__soakProbe) return;
  let frames = 0;
  let longTasks = 0;
  let longestMs = 0;
  const frame = () => {
    frames += 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks += 1;
      longestMs = Math.max(longestMs, entry.duration);
    }
  }).observe({ type: "longtask" });
  w.__soakProbe = {
    take() {
      const counts = { frames, longTasks, longestMs, atMs: performance.now() };
      frames = 0;
      longTasks = 0;
      longestMs = 0;
      return counts;
    },
  };
}

export function takeCounts(): DocumentCounts {
  const probe = (window as unknown as ProbeWindow).__soakProbe;
  if (!probe) throw new Error("no soak counters in this document");
  return probe.take();
}

/**
 * Arms the app document for one press of the button labelled `label`: the press's input time is noted and,
 * once the button's drawing changes, the time that change was painted (both as epoch ms). The button's
 * drawing is its own box and what it holds, and the boxes around it that hold no other button: a map
 * button shrinks and deepens its shadow on press-in through the wrappers around its pressable box.
 */
export function armButtonRepaint(label: string): void {
  const w = window as unknown as ProbeWindow;
  const button = [...document.querySelectorAll('[role="button"]')].find(
    (el) => el.getAttribute("aria-label") === label,
  );
  if (!button) throw new Error(`no button "${label}"`);
  const press: { startMs: number | null; paintedMs: number | null } = { startMs: null, paintedMs: null };
  w.__soakPress = press;
  const observer = new MutationObserver(() => {
    observer.disconnect();
    // The task after the next animation frame runs once that frame has been painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (press.paintedMs = performance.timeOrigin + performance.now());
      channel.port2.postMessage(null);
    });
  });
  window.addEventListener(
    "pointerdown",
    (event) => {
      press.startMs = performance.timeOrigin + event.timeStamp;
      observer.observe(button, { attributes: true, childList: true, subtree: true, characterData: true });
      for (
        let wrapper = button.parentElement;
        wrapper !== null && wrapper.querySelectorAll('[role="button"]').length === 1;
        wrapper = wrapper.parentElement
      ) {
        observer.observe(wrapper, { attributes: true });
      }
    },
    { capture: true, once: true },
  );
}

/** Arms the app document to note the input time of the next press only. */
export function armPressStart(): void {
  const w = window as unknown as ProbeWindow;
  const press: { startMs: number | null; paintedMs: number | null } = { startMs: null, paintedMs: null };
  w.__soakPress = press;
  window.addEventListener(
    "pointerdown",
    (event) => (press.startMs = performance.timeOrigin + event.timeStamp),
    {
      capture: true,
      once: true,
    },
  );
}

/** Arms the map page: notes when a frame drawn at another zoom than now was painted (epoch ms). */
export function armZoomRepaint(): void {
  const w = window as unknown as ProbeWindow;
  const page = w.__veltoPage;
  if (!page) throw new Error("the map page is not running");
  const map = page.map;
  const zoom = map.getZoom();
  const press: { startMs: number | null; paintedMs: number | null } = { startMs: null, paintedMs: null };
  w.__soakPress = press;
  const onRender = () => {
    if (Math.abs(map.getZoom() - zoom) < 1e-6) return;
    map.off("render", onRender);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (press.paintedMs = performance.timeOrigin + performance.now());
      channel.port2.postMessage(null);
    });
  };
  map.on("render", onRender);
}

export function pressTimes(): { startMs: number | null; paintedMs: number | null } {
  return (window as unknown as ProbeWindow).__soakPress ?? { startMs: null, paintedMs: null };
}

/** Each vehicle the page draws one by one (not inside a bubble), with the longitude it is drawn at now. */
export function drawnLongitudes(): [string, number][] {
  const entries = (window as unknown as ProbeWindow).__veltoPage?.live.entries;
  return entries ? [...entries].map(([id, entry]) => [id, entry.lng]) : [];
}

/** The map page's camera is still moving (a zoom eases for a while). */
export function mapMoving(): boolean {
  return (window as unknown as ProbeWindow).__veltoPage?.map.isMoving() ?? false;
}
