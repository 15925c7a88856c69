/**
 * Which channels a vehicle's dashcam offers, read again every 2 s (at most three times per load) while the
 * server is still asking the camera. `useDashcamChannels` binds one of these to a screen.
 */
import { getDashcamChannels } from "../core/api/dashcamEndpoints";
import type { Id } from "../core/api/endpointKit";
import { CAPABILITY_RECHECK_MS, MAX_CAPABILITY_RECHECKS, type DashcamErrorText } from "./dashcamRules";
import { parseDashcamChannelInfo, toUiError, type DashcamChannelInfo } from "./dashcamRecords";

export type DashcamChannelsState = {
  info: DashcamChannelInfo | null;
  loading: boolean;
  error: DashcamErrorText | null;
};

export type DashcamChannelsController = {
  open(): void;
  close(): void;
  /** New identifiers: the pending recheck is dropped and the channels are read afresh. */
  retarget(vehicleId: Id | null | undefined, deviceId: Id | null | undefined): void;
  reload(): void;
  getState(): DashcamChannelsState;
  subscribe(listener: () => void): () => void;
};

export function createDashcamChannels(
  vehicleId: Id | null | undefined,
  deviceId: Id | null | undefined,
): DashcamChannelsController {
  // Loading is true before the first read, so a screen that has just been created does not look
  // empty.
  let state: DashcamChannelsState = { info: null, loading: true, error: null };
  const listeners = new Set<() => void>();
  const target = { vehicleId, deviceId };
  let shown = false;
  let rechecks = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Only the newest read counts: a reload or a new target makes earlier answers stale.
  let sequence = 0;

  function update(patch: Partial<DashcamChannelsState>): void {
    // After close, or before open, nothing changes the state and no listener is called.
    if (!shown) return;
    // A new object for each change and the same one in between, so subscribers can compare by
    // reference.
    state = { ...state, ...patch };
    // The loop runs over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...listeners]) listener();
  }

  function cancelRecheck(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  async function load(): Promise<void> {
    // The number is taken before the wait and compared after it. If read 1 is still waiting when a
    // reload starts read 2, the answer to read 1 no longer matches and is dropped.
    const read = ++sequence;
    const id = target.vehicleId;
    // Without a vehicle there is nothing to ask for; the raised sequence still makes an earlier
    // read stale.
    if (id === null || id === undefined || id === "") {
      update({ loading: false });
      return;
    }
    try {
      const info = parseDashcamChannelInfo(await getDashcamChannels(id, target.deviceId));
      if (!shown || read !== sequence) return;
      update({ info, error: null, loading: false });
      // A recheck leaves the loading flag alone, so the channels already shown stay in place. A
      // failed read schedules no further one.
      if (info.capabilitiesPending && rechecks < MAX_CAPABILITY_RECHECKS) {
        rechecks += 1;
        timer = setTimeout(() => {
          timer = null;
          void load();
        }, CAPABILITY_RECHECK_MS);
      }
    } catch (err) {
      if (!shown || read !== sequence) return;
      // The last good info stays in the state beside the error.
      update({ error: toUiError(err), loading: false });
    }
  }

  function fresh(): void {
    cancelRecheck();
    rechecks = 0;
    void load();
  }

  return {
    open() {
      if (shown) return;
      shown = true;
      fresh();
    },
    close() {
      shown = false;
      // Makes a read still under way stale, even if the controller is opened again before it is
      // answered.
      sequence += 1;
      cancelRecheck();
    },
    retarget(nextVehicleId, nextDeviceId) {
      // Unchanged identifiers return early, so repeated calls neither cancel a pending recheck nor
      // reset its count.
      if (nextVehicleId === target.vehicleId && nextDeviceId === target.deviceId) return;
      target.vehicleId = nextVehicleId;
      target.deviceId = nextDeviceId;
      // While closed, just the target is stored; the next open reads it.
      if (shown) fresh();
    },
    reload() {
      if (!shown) return;
      cancelRecheck();
      rechecks = 0;
      update({ loading: true });
      void load();
    },
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
