/**
 * Recording stand-in for src/core/platform/haptics.ts. Swap it in with
 *   jest.mock("<path>/core/platform/haptics", () => jest.requireActual("<path>/test/fakes/haptics"));
 * then count the ticks in `hapticsFake.ticks` and script a refusing or throwing engine through
 * `hapticsFake.script.mode`.
 */
export type HapticsMode = "ok" | "refuse" | "throw";

function createFake() {
  const script = {
    /** "refuse": the tick's promise rejects; "throw": the call throws at once. */
    mode: "ok" as HapticsMode,
  };
  const log = { ticks: 0 };
  return {
    script,
    get ticks(): number {
      return log.ticks;
    },
    reset(): void {
      script.mode = "ok";
      log.ticks = 0;
    },
    log,
  };
}

export const hapticsFake = createFake();

export function selectionTick(): Promise<void> {
  hapticsFake.log.ticks += 1;
  if (hapticsFake.script.mode === "throw") throw new Error("haptic engine missing");
  if (hapticsFake.script.mode === "refuse") return Promise.reject(new Error("haptics refused"));
  return Promise.resolve();
}
