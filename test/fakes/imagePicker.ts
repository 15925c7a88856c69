/**
 * Scripted stand-in for src/core/platform/imagePicker.ts. Swap it in with
 *   jest.mock("<path>/core/platform/imagePicker", () => jest.requireActual("<path>/test/fakes/imagePicker"));
 * then say what the next pick answers with `imagePickerFake.next(...)` and read the calls from `calls`.
 */
import type { ImageSource, PickResult } from "../../src/core/platform/imagePicker";

export type { ImageSource, PickResult } from "../../src/core/platform/imagePicker";

type Step = PickResult | { status: "throw" } | { status: "hold" };

export const FIXTURE_PICK: PickResult = {
  status: "picked",
  uri: "file:///data/cache/rc-front.jpg",
  fileName: "rc-front.jpg",
  mimeType: "image/jpeg",
};

const state = {
  steps: [] as Step[],
  calls: [] as { source: ImageSource; quality: number }[],
  held: [] as ((result: PickResult) => void)[],
};

export const imagePickerFake = {
  /** The answer of the next pick (then the fixture again): a result, a throw, or one that waits. */
  next(step: Step): void {
    state.steps.push(step);
  },
  get calls(): readonly { source: ImageSource; quality: number }[] {
    return state.calls;
  },
  /** Settles the oldest pick that waits. */
  release(result: PickResult = FIXTURE_PICK): void {
    state.held.shift()?.(result);
  },
  reset(): void {
    state.steps = [];
    state.calls = [];
    state.held = [];
  },
};

export function pickImage(source: ImageSource, quality: number): Promise<PickResult> {
  state.calls.push({ source, quality });
  const step = state.steps.shift() ?? FIXTURE_PICK;
  if (step.status === "throw") return Promise.reject(new Error("picker failed"));
  if (step.status === "hold") return new Promise((resolve) => state.held.push(resolve));
  return Promise.resolve(step);
}
