/**
 * Renders a hook in the plain node project (no react-native), for hooks whose work is timers and network
 * calls: stores the latest result and every result seen, and can re-render with new arguments or unmount.
 */
import { act, createElement, type ReactElement } from "react";
import { create, type ReactTestRenderer } from "react-test-renderer";
import { ioTurn, untilIo } from "./ioWait";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Lets real I/O run (one turn of the event loop) inside act, so the hook's updates are applied. */
export async function flushIo(): Promise<void> {
  await act(ioTurn);
}

/** Flushes I/O until the check holds (within a real-time limit); the fake clock does not move meanwhile. */
export async function untilHolds(check: () => boolean, what: string): Promise<void> {
  await untilIo(check, what, { wrap: (turn) => act(turn) });
}

/** Runs a step of the test (a hook's action) inside act, so its updates are applied before it returns. */
export function step(run: () => void): void {
  act(run);
}

/** Moves the fake clock inside act. */
export function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** The renderer still works under React 19; only its deprecation notice is kept out of the test output. */
function createQuietly(element: ReactElement): ReactTestRenderer {
  const original = console.error;
  console.error = (...args: unknown[]) => {
    if (typeof args[0] === "string" && args[0].startsWith("react-test-renderer is deprecated")) return;
    original(...args);
  };
  try {
    return create(element);
  } finally {
    console.error = original;
  }
}

export type HookHandle<P, R> = {
  readonly current: R;
  /** Every result the hook returned, in render order. */
  readonly history: R[];
  rerender(props: P): void;
  unmount(): void;
};

export function renderHookNode<P, R>(hook: (props: P) => R, initialProps: P): HookHandle<P, R> {
  const history: R[] = [];
  function Probe({ props }: { props: P }): null {
    history.push(hook(props));
    return null;
  }
  let renderer: ReactTestRenderer | undefined;
  act(() => {
    renderer = createQuietly(createElement(Probe, { props: initialProps }));
  });
  return {
    get current(): R {
      const last = history[history.length - 1];
      if (last === undefined) throw new Error("the hook never rendered");
      return last;
    },
    history,
    rerender(props) {
      act(() => renderer?.update(createElement(Probe, { props })));
    },
    unmount() {
      act(() => renderer?.unmount());
    },
  };
}
