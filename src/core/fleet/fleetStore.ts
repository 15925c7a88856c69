/**
 * The fleet store's state and actions, with what they need from the rest of the app passed in, so the
 * same store runs in the app (vehicleStore.ts), in tests and in benchmarks.
 */
import type { StateCreator } from "zustand/vanilla";
import { isApiError } from "../api/ApiError";
import { copyRecord, type VehicleRecord, type VehicleTypeId } from "../vehicle";
import {
  DEFAULT_RATE_LIMIT_HOLD_S,
  TEST_VEHICLE_IDENTIFIERS,
  applyFrameAt,
  heldTimes,
  type HeldTimes,
  isTestVehicle,
  mergeFreshList,
  nowOf,
  type Now,
  sameFrameFields,
  sweepStaleList,
  type FrameData,
} from "./fleetRules";

export type VehicleSource = "live" | "demo";
export type RefreshOptions = { userInitiated?: boolean };
export type TelemetryFrame = { imei: string; kind: string; data: FrameData };

export type VehicleStoreState = {
  vehicles: VehicleRecord[];
  source: VehicleSource;
  loading: boolean;
  fetchError: boolean;
  fetchRateLimited: boolean;
  selectedId: string | null;
  select: (id: string | null) => void;
  /** Fetches the list; never fails (failures land in `fetchError` and `fetchRateLimited`). */
  refresh: (options?: RefreshOptions) => Promise<void>;
  applyTelemetry: (imei: string, kind: string, data: FrameData) => void;
  /** Frames that arrived together, applied in order with the same rules, in one store change. */
  applyTelemetryBatch: (frames: readonly TelemetryFrame[]) => void;
  /**
   * Applies a frame as it arrives, with the same rules, to the list the store will show next; `vehicles`
   * changes at the next `commitTelemetry` (or any other change of the list). Each vehicle's frames are
   * folded into its one record in arrival order, so a burst costs memory of the fleet's size however long
   * it lasts, and a list answer that lands meanwhile is joined with every frame that came before it.
   */
  stageTelemetry: (imei: string, kind: string, data: FrameData) => void;
  /** Shows the frames staged since the last change of the list, in one store change. */
  commitTelemetry: () => void;
  sweepStale: () => void;
  updateVehicleType: (id: string, vehicleType: VehicleTypeId) => void;
  updateVehicleIdentity: (id: string, identity: { name: string; plate: string }) => void;
  updateVehicleOdometer: (id: string, odometerKm: number) => void;
  resetToDemo: () => void;
};

export type FleetDeps = {
  /** A server address is configured: the list comes from the backend and frames apply. */
  live: boolean;
  demoVehicles: readonly VehicleRecord[];
  getVehicles: () => Promise<VehicleRecord[]>;
  overlayLocalVehicleTypes: (list: VehicleRecord[]) => Promise<VehicleRecord[]>;
  /** The device clock (epoch ms). */
  now?: () => number;
  testVehicles?: ReadonlySet<string>;
};

function isRecord(value: unknown): value is FrameData {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export function fleetStateCreator(deps: FleetDeps): StateCreator<VehicleStoreState> {
  const clock = deps.now ?? Date.now;
  const testVehicles = deps.testVehicles ?? TEST_VEHICLE_IDENTIFIERS;
  // Raised by every fetch and by a reset: an answer whose number is no longer current is dropped.
  let sequence = 0;
  // Before this instant (epoch ms) a fetch the user did not ask for is skipped; 0 means no hold.
  let holdUntilMs = 0;
  // Position of the first vehicle with each IMEI, valid for `indexedList` and every list that keeps its order.
  let indexedList: readonly VehicleRecord[] | null = null;
  let imeiIndex = new Map<string, number>();
  // The times last read per list position; each slot checks its texts, so a slot from an earlier list is
  // harmless. Sized with the list, so that slots filled in any order keep the array on fast elements.
  let slots: (HeldTimes | undefined)[] = [];
  // Staged frames (`stageTelemetry`): the list the next commit shows, made as a copy of `draftBase`, the
  // list shown when the first staged frame changed a record. It counts only while that list is still the
  // one shown. A record the draft made itself is marked with the draft's number at its position
  // (`ownedBy`), and later frames for that vehicle change it in place: a vehicle costs one new record per
  // commit however many frames it sends. Every end of a draft raises the number, so a record once shown
  // is never changed again.
  let draft: VehicleRecord[] | null = null;
  let draftBase: readonly VehicleRecord[] | null = null;
  let draftNumber = 1;
  let ownedBy: number[] = [];
  // A frame was applied since the last commit and since a failed fetch set the flags: the commit clears them.
  let frameApplied = false;
  // "Now" of the last staged frame, kept while the clock shows the same millisecond.
  let lastNow: Now | null = null;

  function indexOf(list: readonly VehicleRecord[]): Map<string, number> {
    if (list !== indexedList) {
      // Filled from the end, so the first position of an IMEI is the one that stays.
      imeiIndex = new Map();
      for (let position = list.length - 1; position >= 0; position -= 1) {
        const imei = (list[position] as VehicleRecord).imei;
        if (imei !== undefined) imeiIndex.set(imei, position);
      }
      indexedList = list;
      if (slots.length < list.length) {
        const grown = new Array<HeldTimes | undefined>(list.length);
        const marks = new Array<number>(list.length).fill(0);
        for (let position = 0; position < slots.length; position += 1) {
          grown[position] = slots[position];
          marks[position] = ownedBy[position] ?? 0;
        }
        slots = grown;
        ownedBy = marks;
      }
    }
    return imeiIndex;
  }

  function nowAt(ms: number): Now {
    if (lastNow === null || lastNow.ms !== ms) lastNow = nowOf(ms);
    return lastNow;
  }

  function endDraft(): void {
    draft = null;
    draftBase = null;
    draftNumber += 1;
  }

  function demoList(): VehicleRecord[] {
    return [...deps.demoVehicles];
  }

  return (set, get) => {
    /** The shown list with the staged frames in it, ending the draft: the caller shows what it makes of it. */
    function takeStaged(): readonly VehicleRecord[] {
      const shown = get().vehicles;
      const list = draft !== null && draftBase === shown ? draft : shown;
      if (draft !== null) endDraft();
      return list;
    }

    function stage(imei: string, kind: string, data: FrameData): void {
      const state = get();
      if (state.source !== "live") return;
      const shown = state.vehicles;
      // A list set from outside the store's actions replaces the draft's base: the draft no longer counts.
      if (draft !== null && draftBase !== shown) endDraft();
      const list = draft ?? shown;
      const position = indexOf(list).get(imei);
      if (position === undefined) return;
      const held = list[position] as VehicleRecord;
      const slot = (slots[position] ??= heldTimes());
      const own = draft !== null && ownedBy[position] === draftNumber;
      const next = applyFrameAt(held, kind, isRecord(data) ? data : {}, nowAt(clock()), slot, own);
      if (next === null) return;
      frameApplied = true;
      // A frame older than what the record holds gives the record back as it is.
      if (own || next === held || sameFrameFields(next, held)) return;
      if (draft === null) {
        draft = shown.slice();
        draftBase = shown;
        // The draft keeps every position: the index holds for it.
        if (indexedList === shown) indexedList = draft;
      }
      draft[position] = next;
      ownedBy[position] = draftNumber;
    }

    function commit(): void {
      const state = get();
      const list = takeStaged();
      const clearFlags = frameApplied && (state.fetchError || state.fetchRateLimited);
      frameApplied = false;
      if (list === state.vehicles && !clearFlags) return;
      const change: Partial<VehicleStoreState> = {};
      if (list !== state.vehicles) change.vehicles = list as VehicleRecord[];
      if (clearFlags) {
        change.fetchError = false;
        change.fetchRateLimited = false;
        holdUntilMs = 0;
      }
      set(change);
    }

    /** Replaces one field of the vehicle with that id, keeping the list when nothing changes. */
    function updateVehicle<K extends keyof VehicleRecord>(id: string, patch: Pick<VehicleRecord, K>): void {
      commit();
      const list = get().vehicles;
      const position = list.findIndex((vehicle) => vehicle.id === id);
      const held = list[position];
      if (!held) return;
      const keys = Object.keys(patch) as K[];
      if (keys.every((key) => held[key] === patch[key])) return;
      const next = list.slice();
      next[position] = Object.assign(copyRecord(held), patch);
      set({ vehicles: next });
      indexedList = indexedList === list ? next : indexedList;
    }

    return {
      vehicles: deps.live ? [] : demoList(),
      source: deps.live ? "live" : "demo",
      loading: deps.live,
      fetchError: false,
      fetchRateLimited: false,
      selectedId: null,

      select: (id) => set({ selectedId: id }),

      refresh: async (options) => {
        if (!deps.live) return;
        if (options?.userInitiated !== true && clock() < holdUntilMs) return;
        sequence += 1;
        const mine = sequence;
        set({ loading: true, fetchError: false, fetchRateLimited: false });
        try {
          const fetched = await deps.getVehicles();
          if (mine !== sequence) return;
          const overlaid = await deps.overlayLocalVehicleTypes(fetched);
          if (mine !== sequence) return;
          const shown = overlaid.filter((vehicle) => !isTestVehicle(vehicle, testVehicles));
          // Frames staged before the answer landed count as applied: the merge keeps whichever is newer.
          set({
            vehicles: mergeFreshList(takeStaged(), shown),
            source: "live",
            loading: false,
            fetchError: false,
            fetchRateLimited: false,
          });
          holdUntilMs = 0;
        } catch (err) {
          if (mine !== sequence) return;
          const limited = isApiError(err) && err.status === 429;
          if (limited) holdUntilMs = clock() + (err.retryAfter ?? DEFAULT_RATE_LIMIT_HOLD_S) * 1000;
          // Only a frame applied after this failure clears its flags.
          frameApplied = false;
          set({ loading: false, fetchError: true, fetchRateLimited: limited });
        }
      },

      applyTelemetry: (imei, kind, data) => {
        stage(imei, kind, data);
        commit();
      },
      applyTelemetryBatch: (frames) => {
        for (const frame of frames) stage(frame.imei, frame.kind, frame.data);
        commit();
      },
      stageTelemetry: stage,
      commitTelemetry: commit,

      sweepStale: () => {
        if (get().source !== "live") return;
        // The staged frames first, so that the sweep sees every frame that came.
        commit();
        const state = get();
        const swept = sweepStaleList(state.vehicles, clock());
        if (swept === state.vehicles) return;
        const next = swept as VehicleRecord[];
        set({ vehicles: next });
        if (indexedList === state.vehicles) indexedList = next;
      },

      updateVehicleType: (id, vehicleType) => updateVehicle(id, { vehicleType }),
      updateVehicleIdentity: (id, identity) =>
        updateVehicle(id, { name: identity.name, plate: identity.plate }),
      updateVehicleOdometer: (id, odometerKm) => updateVehicle(id, { odometerKm }),

      resetToDemo: () => {
        sequence += 1;
        holdUntilMs = 0;
        if (draft !== null) endDraft();
        frameApplied = false;
        set({
          vehicles: deps.live ? [] : demoList(),
          source: deps.live ? "live" : "demo",
          selectedId: null,
          loading: false,
          fetchError: false,
          fetchRateLimited: false,
        });
      },
    };
  };
}
