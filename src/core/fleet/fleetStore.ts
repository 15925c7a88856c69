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
        for (let position = 0; position < slots.length; position += 1) grown[position] = slots[position];
        slots = grown;
      }
    }
    return imeiIndex;
  }

  function demoList(): VehicleRecord[] {
    return [...deps.demoVehicles];
  }

  return (set, get) => {
    /** Replaces one field of the vehicle with that id, keeping the list when nothing changes. */
    function updateVehicle<K extends keyof VehicleRecord>(id: string, patch: Pick<VehicleRecord, K>): void {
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

    function applyFrames(frames: readonly TelemetryFrame[]): void {
      const state = get();
      if (state.source !== "live") return;
      const list = state.vehicles;
      const index = indexOf(list);
      const now = nowOf(clock());
      let out: VehicleRecord[] | null = null;
      let applied = false;
      for (const frame of frames) {
        const position = index.get(frame.imei);
        if (position === undefined) continue;
        const held = (out ?? list)[position] as VehicleRecord;
        const slot = (slots[position] ??= heldTimes());
        const next = applyFrameAt(held, frame.kind, isRecord(frame.data) ? frame.data : {}, now, slot);
        if (next === null) continue;
        applied = true;
        if (sameFrameFields(next, held)) continue;
        out ??= list.slice();
        out[position] = next;
      }
      const clearFlags = applied && (state.fetchError || state.fetchRateLimited);
      if (!out && !clearFlags) return;
      const change: Partial<VehicleStoreState> = {};
      if (out) change.vehicles = out;
      if (clearFlags) {
        change.fetchError = false;
        change.fetchRateLimited = false;
        holdUntilMs = 0;
      }
      set(change);
      // The frame replaced records in place: positions stay valid for the new list.
      if (out) indexedList = out;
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
          set({
            vehicles: mergeFreshList(get().vehicles, shown),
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
          set({ loading: false, fetchError: true, fetchRateLimited: limited });
        }
      },

      applyTelemetry: (imei, kind, data) => applyFrames([{ imei, kind, data }]),
      applyTelemetryBatch: (frames) => applyFrames(frames),

      sweepStale: () => {
        const state = get();
        if (state.source !== "live") return;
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
