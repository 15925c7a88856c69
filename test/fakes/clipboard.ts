/**
 * Recording stand-in for src/core/platform/clipboard.ts. Swap it in with
 *   jest.mock("<path>/core/platform/clipboard", () => jest.requireActual("<path>/test/fakes/clipboard"));
 * then read what was copied from `clipboardFake.copied` and make it fail through `clipboardFake.script`.
 */
function createFake() {
  const script = {
    /** When set, `copyText` rejects with it (the platform refused). */
    failWith: null as Error | null,
  };
  const log = { copied: [] as string[] };
  return {
    script,
    get copied(): readonly string[] {
      return log.copied;
    },
    reset(): void {
      script.failWith = null;
      log.copied = [];
    },
    log,
  };
}

export const clipboardFake = createFake();

export async function copyText(text: string): Promise<void> {
  if (clipboardFake.script.failWith) throw clipboardFake.script.failWith;
  clipboardFake.log.copied.push(text);
}
