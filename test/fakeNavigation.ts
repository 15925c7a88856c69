// A stand-in for a stack screen's navigation prop: records navigate and goBack calls and lets a test
// fire focus and blur events.
export type FakeNavigation = {
  navigate: jest.Mock;
  goBack: jest.Mock;
  isFocused: () => boolean;
  addListener: (event: "focus" | "blur", listener: () => void) => () => void;
  /** Moves focus away (blur) or back (focus), running the listeners as the navigator would. */
  fire: (event: "focus" | "blur") => void;
};

export function fakeNavigation(): FakeNavigation {
  let focused = true;
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    isFocused: () => focused,
    addListener: (event, listener) => {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
    fire: (event) => {
      focused = event === "focus";
      listeners[event].forEach((listener) => listener());
    },
  };
}
