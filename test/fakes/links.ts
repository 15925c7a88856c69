/**
 * Recording stand-in for src/core/platform/links.ts. Swap it in with
 *   jest.mock("<path>/core/platform/links", () => require("<path>/test/fakes/links"));
 * then read what was opened from `linksFake.opened` and script the answers through `linksFake.script`.
 */
function createFake() {
  const script = {
    /** What `openUrl` answers (false: the system refused). */
    openResult: true,
    /** What `canOpenUrl` answers for an address; every address by default. */
    canOpen: (_url: string): boolean => true,
    /** What `openAppSettings` answers. */
    settingsResult: true,
    /** When it answers true for an address, `openUrl` answers false for it (the system refused). */
    refuseOpen: (_url: string): boolean => false,
    /** When set, the call throws it at once (a platform that breaks its own promise). */
    throwOnCheck: null as Error | null,
    throwOnOpen: (_url: string): Error | null => null,
  };
  const log = {
    opened: [] as string[],
    asked: [] as string[],
    settingsOpened: 0,
  };
  return {
    script,
    get opened(): readonly string[] {
      return log.opened;
    },
    get asked(): readonly string[] {
      return log.asked;
    },
    get settingsOpened(): number {
      return log.settingsOpened;
    },
    reset(): void {
      script.openResult = true;
      script.canOpen = () => true;
      script.settingsResult = true;
      script.refuseOpen = () => false;
      script.throwOnCheck = null;
      script.throwOnOpen = () => null;
      log.opened = [];
      log.asked = [];
      log.settingsOpened = 0;
    },
    log,
  };
}

export const linksFake = createFake();

export async function openUrl(url: string): Promise<boolean> {
  linksFake.log.opened.push(url);
  const failure = linksFake.script.throwOnOpen(url);
  if (failure) throw failure;
  return linksFake.script.openResult && !linksFake.script.refuseOpen(url);
}

export async function canOpenUrl(url: string): Promise<boolean> {
  linksFake.log.asked.push(url);
  if (linksFake.script.throwOnCheck) throw linksFake.script.throwOnCheck;
  return linksFake.script.canOpen(url);
}

export async function openAppSettings(): Promise<boolean> {
  linksFake.log.settingsOpened += 1;
  return linksFake.script.settingsResult;
}
