/**
 * Recording stand-in for src/core/platform/share.ts. Swap it in with
 *   jest.mock("<path>/core/platform/share", () => jest.requireActual("<path>/test/fakes/share"));
 * then read what was shared from `shareFake.shared` and make the sheet fail through `shareFake.script`.
 */
import type { ShareTextFileOptions, ShareTextOptions } from "../../src/core/platform/share";

function createFake() {
  const script = {
    /** When set, `shareText` rejects with it (the platform could not share). */
    failWith: null as Error | null,
    /** When set, there is no share sheet (a desktop browser): `canShareText` answers false. */
    noShareSheet: false,
  };
  const log = { shared: [] as ShareTextOptions[], files: [] as ShareTextFileOptions[] };
  return {
    script,
    get shared(): readonly ShareTextOptions[] {
      return log.shared;
    },
    /** Every `shareTextFile` call, with the file name the browser would save. */
    get files(): readonly ShareTextFileOptions[] {
      return log.files;
    },
    reset(): void {
      script.failWith = null;
      script.noShareSheet = false;
      log.shared = [];
      log.files = [];
    },
    log,
  };
}

export const shareFake = createFake();

export function canShareText(_options: ShareTextOptions): boolean {
  return !shareFake.script.noShareSheet;
}

export async function shareText(options: ShareTextOptions): Promise<void> {
  shareFake.log.shared.push({ title: options.title, message: options.message });
  if (shareFake.script.failWith) throw shareFake.script.failWith;
}

/** Records the file and, like the phone's version, shares its text as a message. */
export async function shareTextFile(options: ShareTextFileOptions): Promise<void> {
  shareFake.log.files.push({ ...options });
  await shareText({ title: options.title, message: options.text });
}
