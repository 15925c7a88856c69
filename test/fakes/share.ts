/**
 * Recording stand-in for src/core/platform/share.ts. Swap it in with
 *   jest.mock("<path>/core/platform/share", () => jest.requireActual("<path>/test/fakes/share"));
 * then read what was shared from `shareFake.shared` and make the sheet fail through `shareFake.script`.
 */
import type { ShareTextOptions } from "../../src/core/platform/share";

function createFake() {
  const script = {
    /** When set, `shareText` rejects with it (the platform could not share). */
    failWith: null as Error | null,
  };
  const log = { shared: [] as ShareTextOptions[] };
  return {
    script,
    get shared(): readonly ShareTextOptions[] {
      return log.shared;
    },
    reset(): void {
      script.failWith = null;
      log.shared = [];
    },
    log,
  };
}

export const shareFake = createFake();

export async function shareText(options: ShareTextOptions): Promise<void> {
  shareFake.log.shared.push({ title: options.title, message: options.message });
  if (shareFake.script.failWith) throw shareFake.script.failWith;
}
