/*
 * Checks how live frames, fetched lists and the stale sweep change a vehicle record, using plain
 * record objects and one fixed instant in place of the real clock. A test builds a held record,
 * applies a frame or joins a list, and compares the result with values worked out from offsets in
 * milliseconds around that instant. Table rows cover the exact edges of the time rules, while two
 * property tests feed random frames to look for a broken invariant or a difference between the
 * cached and the uncached path. Several checks compare by identity, because returning the same
 * object is how the rules report that nothing changed. The online threshold is the one piece of
 * module state touched here, and it is set back after the tests that rest on it.
 */
import fc from "fast-check";
import { mapApiVehicle } from "../api/mappers";
import { parseInstantMs } from "../instant";
import { setOnlineThresholdSeconds, type VehicleRecord } from "../vehicle";
import {
  FIX_MAX_AGE_MS,
  FIX_MAX_FUTURE_SKEW_MS,
  applyPositionFrame,
  applyFrameAt,
  applyStatusFrameAt,
  copyRecord,
  frameReceivedAt,
  heldTimes,
  isTestVehicle,
  liveFrameFix,
  mergeFreshList,
  mergeFresherTimes,
  nowOf,
  sweepRecord,
  sweepStaleList,
  DEFAULT_FRAME_RULES,
} from "./fleetRules";

/**
 * Months count from 0 in Date.UTC, so 2 is March and this is 2024-03-05 14:10:00 UTC. The literal
 * times in the tests ("2024-03-05 14:09" and the like) are chosen around this instant and must
 * move with it.
 */
const NOW = Date.UTC(2024, 2, 5, 14, 10, 0);
const NOW_TEXT = new Date(NOW).toISOString();
/**
 * A negative offset lies in the past: at(-60_000) is 14:09:00.000Z.
 */
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

/**
 * By default both the fix and the contact are one minute old, the vehicle moves at 40 and there is
 * no `statusAt`. `extra` is spread last, so passing a key as undefined really clears the default.
 */
function held(extra: Partial<VehicleRecord> = {}): VehicleRecord {
  return {
    id: "101",
    name: "Tata Prima",
    plate: "GJ 06 AB 4821",
    model: "FMB920",
    vehicleType: "truck",
    status: "moving",
    speedKmph: 40,
    lastUpdate: "1 min ago",
    lastUpdateAt: at(-60_000),
    lastSeenAt: at(-60_000),
    address: "22.30000, 73.10000",
    hasFix: true,
    latitude: 22.3,
    longitude: 73.1,
    heading: 90,
    todayKm: 12,
    fuelSpend: null,
    ignitionRaw: true,
    ignition: true,
    relayState: false,
    gpsConnected: true,
    gpsSignal: "strong",
    battery: 80,
    imei: "359632100000001",
    ...extra,
  };
}

/**
 * The default frame carries a fix one second old, newer than the held fix of one minute ago, so it
 * is accepted unless `data` changes that. It has no `received_at`, which makes NOW_TEXT the
 * contact time.
 */
const position = (data: Record<string, unknown>, record = held()) =>
  applyPositionFrame(
    record,
    { lat: 22.31, lon: 73.12, speed: 35.6, course: 45, fix_time: at(-1000), ...data },
    NOW_TEXT,
  );

describe("fix acceptance", () => {
  // Both time limits are inclusive: exactly 300,000 ms ahead passes and one more is refused, which
  // "14:15" and "14:15:00.001" repeat as texts without a zone. `valid_fix: true` lifts the two
  // time limits, and `valid_fix: false` refuses outright. A missing or unreadable time cannot be
  // judged, so it does not refuse the fix.
  it.each([
    [{ valid_fix: true, fix_time: at(-365 * 86_400_000) }, true],
    [{ fix_time: at(-365 * 86_400_000) }, false],
    [{ fix_time: at(-FIX_MAX_AGE_MS) }, true],
    [{ fix_time: at(-FIX_MAX_AGE_MS - 1) }, false],
    [{ fix_time: at(FIX_MAX_FUTURE_SKEW_MS) }, true],
    [{ fix_time: at(FIX_MAX_FUTURE_SKEW_MS + 1) }, false],
    [{ valid_fix: true, fix_time: at(FIX_MAX_FUTURE_SKEW_MS + 1) }, true],
    [{ fix_time: "2024-03-05 14:15" }, true],
    [{ fix_time: "2024-03-05 14:15:00.001" }, false],
    [{ fix_time: "not a time" }, true],
    [{ fix_time: undefined }, true],
    [{ valid_fix: false }, false],
    [{ gps_positioned: false }, false],
    [{ lat: 0, lon: 0 }, false],
    [{ lat: "12.9", lon: "77.6" }, true],
    [{ lat: null, lon: 77.6 }, false],
    [{ lat: 91, lon: 77.6 }, false],
  ])("frame %j: fix accepted %j", (data, accepted) => {
    const frame = { lat: 22.31, lon: 73.12, ...data };
    // Only the frame's own plausibility is tested here; the comparison with the held fix time
    // happens later, when the frame is applied.
    expect(liveFrameFix(frame, DEFAULT_FRAME_RULES.isRealFix, NOW) !== null).toBe(accepted);
  });

  it("reads a zone-less fix time as UTC against the held fix too", () => {
    const record = held({ lastUpdateAt: "2024-03-05 14:08" });
    // 14:07 is before the held 14:08, so the position stays. The next line sends the same minute
    // and is accepted, because only a strictly older fix is refused.
    expect(position({ fix_time: "2024-03-05 14:07" }, record).latitude).toBe(22.3);
    expect(position({ fix_time: "2024-03-05 14:08" }, record).latitude).toBe(22.31);
  });
});

describe("position frames", () => {
  it("moves an accepted fix and reads speed, heading, address, times and status", () => {
    // 35.6 is rounded to 36. The two times come from different members: `lastUpdateAt` is the text
    // of `fix_time`, and `lastSeenAt` that of `received_at`, which is later than the held contact.
    expect(position({ received_at: at(-500) })).toMatchObject({
      hasFix: true,
      latitude: 22.31,
      longitude: 73.12,
      speedKmph: 36,
      heading: 45,
      address: "22.31000, 73.12000",
      lastUpdate: "just now",
      lastUpdateAt: at(-1000),
      lastSeenAt: at(-500),
      status: "moving",
      gpsConnected: true,
      gpsSignal: "strong",
    });
  });

  it("takes the motion state of the frame, and idle or stopped at speed 0", () => {
    // A readable motion state wins over the speed: 10 alone would give "moving".
    expect(position({ motion_state: "idle", speed: 10 }).status).toBe("idle");
    expect(position({ speed: 0 }).status).toBe("idle");
    // A null speed counts as 0 rather than as unreadable, so the held 40 is not kept and the
    // ignition decides between "idle" and "stopped".
    expect(position({ speed: null }, held({ ignitionRaw: false })).status).toBe("stopped");
  });

  it("keeps the position for a refused fix, but counts the contact", () => {
    const record = held({ gpsConnected: false, gpsSignal: "none", lastSeenAt: at(-900_000) });
    // A refused fix still proves the device is talking. With no motion state the status falls back
    // to the ignition, here on, hence "idle", and the speed drops to 0 because the status is not
    // "moving". The weak signal comes from `gps_positioned`, not from the refusal.
    const next = position({ valid_fix: false, gps_positioned: false }, record);
    expect(next).toMatchObject({
      latitude: 22.3,
      longitude: 73.1,
      address: record.address,
      lastUpdateAt: record.lastUpdateAt,
      status: "idle",
      speedKmph: 0,
      gpsConnected: true,
      gpsSignal: "weak",
      lastSeenAt: NOW_TEXT,
    });
    // The held speed survives a refused fix only while the frame itself says "moving"; the speed
    // of the frame (35.6) is not read.
    expect(position({ valid_fix: false, motion_state: "moving" }).speedKmph).toBe(40);
  });

  it("keeps the position for a fix older than the held one, renewing the contact", () => {
    // The fix is plausible by itself but two minutes old, while the held one is one minute old. It
    // takes the same path as a refused fix, so the contact moves to now and the fix time does not.
    const next = position({ fix_time: at(-120_000) });
    expect(next).toMatchObject({
      latitude: 22.3,
      lastUpdateAt: at(-60_000),
      lastSeenAt: NOW_TEXT,
      gpsConnected: true,
    });
  });

  it("keeps held values for non-finite numbers", () => {
    // Speed and course are judged apart from the coordinates: an unreadable text in either leaves
    // its held value, yet the fix is still applied.
    expect(position({ speed: "fast", course: "north" })).toMatchObject({
      speedKmph: 40,
      heading: 90,
      latitude: 22.31,
    });
    // A null course is read as 0 and written, unlike a missing or unreadable one, which leaves the
    // heading as held.
    expect(position({ speed: Number.POSITIVE_INFINITY, course: null })).toMatchObject({
      speedKmph: 40,
      heading: 0,
    });
  });

  it("takes the new last-seen time for a lastUpdateAt when the fix time is unreadable", () => {
    // An unreadable fix time is neither checked for age nor compared with the held fix. The fix is
    // accepted, and the contact time stands in so that `lastUpdateAt` holds a readable text.
    expect(position({ fix_time: "??", received_at: at(-10) }).lastUpdateAt).toBe(at(-10));
  });

  it("never moves a coordinate to NaN and never moves lastSeenAt back, whatever the frame", () => {
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom(
            "lat",
            "lon",
            "speed",
            "course",
            "fix_time",
            "received_at",
            "valid_fix",
            "gps_positioned",
            "motion_state",
          ),
          fc.oneof(
            fc.jsonValue(),
            fc.double(),
            fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
          ),
        ),
        (data) => {
          const record = held();
          // The random data goes in directly and not through `position`, whose defaults would fill
          // in the coordinates that the generator left out.
          const next = applyPositionFrame(record, data, NOW_TEXT);
          expect(Number.isFinite(next.latitude) && Number.isFinite(next.longitude)).toBe(true);
          expect(Number.isFinite(next.speedKmph)).toBe(true);
          // The times are compared as instants, since a `received_at` may be written in another
          // form than the held text. The held record has a contact time, so neither side is null.
          expect(parseInstantMs(next.lastSeenAt)! >= parseInstantMs(record.lastSeenAt)!).toBe(true);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe("contact time", () => {
  // Columns are the frame, the held contact and the result. The later instant wins, with now
  // standing in for a missing or unreadable `received_at`. In the fourth row the held time is a
  // minute ahead of now and still stays. In the last, 14:09 read as UTC is before 14:09:30, so the
  // held text comes back as written.
  it.each([
    [{ received_at: at(-120_000) }, at(-60_000), at(-60_000)],
    [{ received_at: at(-30_000) }, at(-60_000), at(-30_000)],
    [{}, at(-60_000), NOW_TEXT],
    [{}, at(60_000), at(60_000)],
    [{ received_at: "garbage" }, undefined, NOW_TEXT],
    [{ received_at: "2024-03-05 14:09" }, "2024-03-05T14:09:30Z", "2024-03-05T14:09:30Z"],
  ])("frame %j over held %j gives %j", (data, heldSeen, expected) => {
    expect(frameReceivedAt(data, NOW_TEXT, heldSeen)).toBe(expected);
  });
});

describe("status frames", () => {
  const status = (data: Record<string, unknown>, record = held()) =>
    applyStatusFrameAt(record, data, nowOf(NOW));

  // 3 gives 50 and 4.5 gives 75; at that rate 6.6 would give 110, so its 100 shows the upper cap.
  // A level that is not a number leaves the held 80.
  it.each([
    [6.6, 100],
    [3, 50],
    ["4.5", 75],
    ["x", 80],
    [null, 80],
  ])("voltage_level %j gives battery %j", (level, battery) => {
    expect(status({ voltage_level: level }).battery).toBe(battery);
  });

  it("reads ignition and relay as truth values and leaves the position", () => {
    // The number 0 is false and a non-empty text such as "cut" is true. The held speed is set to 0
    // because a status frame without a motion state reports "moving" for a held speed above 0,
    // whatever the ignition says. `lastUpdateAt` stays, since it belongs to the fix.
    expect(status({ ignition: 0, relay_state: "cut" }, held({ speedKmph: 0 }))).toMatchObject({
      ignitionRaw: false,
      ignition: false,
      relayState: true,
      status: "stopped",
      latitude: 22.3,
      lastUpdate: "just now",
      lastUpdateAt: at(-60_000),
      gpsConnected: true,
    });
    // Null counts as absent, not as off.
    expect(status({ ignition: null }).ignitionRaw).toBe(true);
    expect(status({})).toMatchObject({ status: "moving", lastSeenAt: NOW_TEXT });
    expect(status({ motion_state: "idle" }).status).toBe("idle");
  });

  // The held status was reported 30 s ago; a position frame has since renewed the contact (10 s ago).
  const reported = held({ statusAt: at(-30_000), lastSeenAt: at(-10_000), relayState: false });
  // Each value differs from the one in `reported`, so a frame that was applied by mistake cannot
  // go unnoticed.
  const switchedOff = { ignition: false, relay_state: true, voltage_level: 3, motion_state: "stopped" };

  // The last column is the expected `statusAt`, with null meaning that the frame is refused. The
  // order is judged by `statusAt` and not by the contact: a frame from 20 s ago is older than the
  // contact of 10 s ago but newer than the status of 30 s ago, so it applies.
  it.each([
    ["received before the held status: nothing changes", { received_at: at(-60_000) }, reported, null],
    ["received before it, written without a zone", { received_at: "2024-03-05 14:09:00" }, reported, null],
    ["received at the same instant: it applies", { received_at: at(-30_000) }, reported, at(-30_000)],
    ["received after the status but before the contact", { received_at: at(-20_000) }, reported, at(-20_000)],
    ["without a time: it applies, the status time stays", {}, reported, at(-30_000)],
    ["with an unreadable time: it applies", { received_at: "soon" }, reported, at(-30_000)],
    ["over a record with no status time", { received_at: at(-60_000) }, held(), at(-60_000)],
  ])("a frame %s", (_, time, record, statusAt) => {
    const next = status({ ...switchedOff, ...time }, record);
    if (statusAt === null) {
      // Identity, not equality: a refused frame must not even produce a copy.
      expect(next).toBe(record);
      return;
    }
    expect(next).toMatchObject({
      ignitionRaw: false,
      ignition: false,
      relayState: true,
      battery: 50,
      status: "stopped",
      statusAt,
    });
    // The contact time never moves back.
    expect(parseInstantMs(next.lastSeenAt!)).toBeGreaterThanOrEqual(parseInstantMs(record.lastSeenAt!)!);
  });

  it("keeps the status time with the held status when an older list is joined", () => {
    // The frame moves both `statusAt` and the contact to 5 s ago, so the held record is newer than
    // a list from 20 s ago. If the join took the list's `statusAt` with the held ignition, a frame
    // from 10 s ago would pass as newer and switch the ignition back on.
    const framed = status({ ignition: false, received_at: at(-5_000) }, held({ statusAt: at(-60_000) }));
    const olderList = held({ lastSeenAt: at(-20_000), statusAt: at(-20_000), ignitionRaw: true });
    const merged = mergeFresherTimes(framed, olderList);
    expect(merged).toMatchObject({ ignitionRaw: false, statusAt: at(-5_000) });
    // A frame between the list's time and the applied one's is older than the status held.
    expect(status({ ignition: true, received_at: at(-10_000) }, merged)).toBe(merged);
    const newerList = held({ lastSeenAt: at(-1_000), statusAt: at(-1_000), ignitionRaw: true });
    // With the contact newer in the list and the fix times equal, nothing held is kept.
    expect(mergeFresherTimes(framed, newerList)).toMatchObject({ ignitionRaw: true, statusAt: at(-1_000) });
  });
});

describe("list merge", () => {
  const frameApplied = held({
    lastSeenAt: at(-5_000),
    lastUpdateAt: at(-5_000),
    status: "moving",
    speedKmph: 55,
    latitude: 22.4,
  });

  it("keeps the frame's state and fix when the list is older", () => {
    // Contact and fix are both older than the held ones, so state and position stay as held. The
    // name is not something a frame reports, so it comes from the list even then.
    const fresh = held({
      lastSeenAt: at(-60_000),
      lastUpdateAt: at(-60_000),
      status: "stopped",
      speedKmph: 0,
      ignitionRaw: false,
      latitude: 22.3,
      name: "Renamed",
    });
    expect(mergeFresherTimes(frameApplied, fresh)).toMatchObject({
      name: "Renamed",
      status: "moving",
      speedKmph: 55,
      ignitionRaw: true,
      ignition: true,
      latitude: 22.4,
      lastSeenAt: at(-5_000),
      lastUpdateAt: at(-5_000),
    });
  });

  it("takes everything from a list that is newer", () => {
    const fresh = held({
      lastSeenAt: at(-1_000),
      lastUpdateAt: at(-1_000),
      status: "idle",
      speedKmph: 0,
      latitude: 22.5,
    });
    // When nothing held is newer, the fresh record itself is returned without a copy.
    expect(mergeFresherTimes(frameApplied, fresh)).toBe(fresh);
  });

  it("keeps a held fix that the older list lost, but not when the list has no last-seen time", () => {
    const noFix = held({ hasFix: false, latitude: 0, longitude: 0, address: "", lastSeenAt: at(-60_000) });
    expect(mergeFresherTimes(frameApplied, noFix)).toMatchObject({
      hasFix: true,
      latitude: 22.4,
      address: frameApplied.address,
    });
    // Taking the key out leaves a list record without any contact time. The held state still
    // counts as newer, but the lost fix is only restored when the list's contact can be shown to
    // be older.
    const { lastSeenAt: _dropped, ...neverSeen } = noFix;
    expect(mergeFresherTimes(frameApplied, neverSeen)).toMatchObject({ hasFix: false, latitude: 0 });
  });

  it("keeps a newer held fix even when the list's contact is newer", () => {
    // Contact and fix are weighed separately. The list wins on contact (now against 5 s ago), the
    // held record on fix (5 s against 60 s ago). The status travels with the fix, so "moving"
    // replaces the list's "stopped" while `lastSeenAt` stays that of the list.
    const fresh = held({ lastSeenAt: at(0), lastUpdateAt: at(-60_000), latitude: 22.3, status: "stopped" });
    expect(mergeFresherTimes(frameApplied, fresh)).toMatchObject({
      latitude: 22.4,
      status: "moving",
      lastSeenAt: at(0),
    });
  });

  it("orders by the fresh list, drops vehicles it lacks and reads zone-less times as UTC", () => {
    const a = held({ id: "a", lastSeenAt: "2024-03-05 14:09:00", status: "moving" });
    const b = held({ id: "b" });
    const freshA = held({ id: "a", lastSeenAt: "2024-03-05T14:08:00Z", status: "offline" });
    const freshC = held({ id: "c" });
    // "c" has no held record and passes through, and "b" is missing from the list and goes. For
    // "a" the held 14:09 without a zone beats 14:08Z, so its "moving" is kept over "offline".
    const merged = mergeFreshList([a, b], [freshC, freshA]);
    expect(merged.map((v) => v.id)).toEqual(["c", "a"]);
    expect(merged[1]?.status).toBe("moving");
  });
});

describe("list merge pairing", () => {
  // A held record newer than the list shows by its status; pairing picks which held record that is.
  const newer = (id: string, status: VehicleRecord["status"]) =>
    held({ id, status, lastSeenAt: at(0), lastUpdateAt: at(-60_000) });
  // The fix time equals that of `newer`, so the fix comparison plays no part and the status
  // depends on the contact alone. An id with no partner keeps "offline".
  const older = (id: string) =>
    held({ id, status: "offline", lastSeenAt: at(-30_000), lastUpdateAt: at(-60_000) });

  // The first order pairs by position, the second has no id in its old place and needs the lookup
  // by id, and the third mixes the two with an id that neither finds.
  it.each([
    ["the same order", ["a", "b", "c"], ["moving", "idle", "stopped"]],
    ["another order", ["c", "a", "b"], ["stopped", "moving", "idle"]],
    ["an id the held list lacks", ["a", "x", "c"], ["moving", "offline", "stopped"]],
  ])("pairs by id in %s", (_, ids, statuses) => {
    const list = [newer("a", "moving"), newer("b", "idle"), newer("c", "stopped")];
    const merged = mergeFreshList(list, ids.map(older));
    expect(merged.map((v) => [v.id, v.status])).toEqual(ids.map((id, i) => [id, statuses[i]]));
  });

  it("joins a repeated id with its first held record, also at a matching position", () => {
    // Two records with one id switch off pairing by position. Otherwise the second "a" would meet
    // the held record beside it and come out "idle" instead of "moving".
    const list = [newer("a", "moving"), newer("a", "idle")];
    expect(mergeFreshList(list, [older("a"), older("a")]).map((v) => v.status)).toEqual(["moving", "moving"]);
  });
});

describe("test vehicles and the sweep", () => {
  // The threshold outlives a single test, and the sweep ages below (600 s and 601 s) rest on it
  // being 600.
  afterEach(() => setOnlineThresholdSeconds(600));

  it.each([
    [{ name: "QA Bench-01", plate: "" }, true],
    [{ name: "Truck", plate: "ts 00 te-0000" }, true],
    [{ name: "Truck", plate: "KA 01" }, false],
  ])("drops test vehicle %j: %j", (record, dropped) => {
    // Only the record's name and plate are normalised, so the set must already hold lower-case
    // letters and digits: "ts 00 te-0000" becomes "ts00te0000" before the lookup.
    expect(isTestVehicle(record, new Set(["qabench01", "ts00te0000"]))).toBe(dropped);
  });

  it("ships no test vehicles", () => {
    expect(isTestVehicle({ name: "anything", plate: "" })).toBe(false);
  });

  it("marks silent vehicles offline and keeps every other record and the list when nothing changes", () => {
    // The limit is strict: 601 s of silence is stale and exactly 600 s is not. A vehicle with no
    // times at all has no age to judge and is left as it is.
    const silent = held({ id: "s", lastSeenAt: at(-601_000), ignitionRaw: true });
    const fresh = held({ id: "f", lastSeenAt: at(-600_000) });
    const never = held({ id: "n", lastSeenAt: undefined, lastUpdateAt: undefined });
    const list = [silent, fresh, never];
    const swept = sweepStaleList(list, NOW);
    expect(swept).not.toBe(list);
    // The position stays where it was last known; only connection, signal, status, ignition and
    // speed are reset.
    expect(swept[0]).toMatchObject({
      status: "offline",
      gpsConnected: false,
      gpsSignal: "none",
      ignition: null,
      speedKmph: 0,
      latitude: 22.3,
    });
    expect(swept[1]).toBe(fresh);
    expect(swept[2]).toBe(never);
    // A second sweep finds the vehicle still stale but already in the offline state, so no record
    // and no list is copied.
    expect(sweepStaleList(swept, NOW)).toBe(swept);
  });
});

describe("held times kept beside a record", () => {
  // Texts of many forms, several readable to the same instant, some unreadable.
  const timeText = fc.oneof(
    fc.integer({ min: -120_000, max: 120_000 }).map((offset) => at(offset)),
    fc.integer({ min: -120, max: 120 }).map((s) =>
      at(s * 1000)
        .replace("T", " ")
        .replace(".000Z", ""),
    ),
    fc.integer({ min: -120, max: 120 }).map((s) => at(s * 1000).replace(".000Z", "+00:00")),
    fc.constantFrom("", "soon", "2024-03-05T14:09:00.000Z", "2024-03-05 19:39:00+05:30"),
  );
  // Only `kind` is required, so any other member may be missing. The constant coordinates make the
  // same position come up again, which is what lets the slot reuse its address text.
  const frame = fc.record(
    {
      kind: fc.constantFrom("position", "status", "other"),
      lat: fc.oneof(fc.double({ min: -90, max: 90, noNaN: true }), fc.constant(22.31)),
      lon: fc.oneof(fc.double({ min: -180, max: 180, noNaN: true }), fc.constant(73.12)),
      speed: fc.integer({ min: 0, max: 120 }),
      fix_time: timeText,
      received_at: timeText,
      gps_positioned: fc.boolean(),
      valid_fix: fc.constantFrom(true, false, undefined),
      ignition: fc.boolean(),
    },
    { requiredKeys: ["kind"] },
  );
  const start = fc.record({
    hasFix: fc.boolean(),
    lastUpdateAt: fc.option(timeText, { nil: undefined }),
    lastSeenAt: fc.option(timeText, { nil: undefined }),
    statusAt: fc.option(timeText, { nil: undefined }),
  });

  it("gives record for record what reading every time afresh gives", () => {
    fc.assert(
      fc.property(start, fc.array(frame, { maxLength: 12 }), fc.boolean(), (extra, frames, foreign) => {
        let plain = held(extra);
        let kept = plain;
        const slot = heldTimes();
        // Fills the slot with times of another record first. If a slot answered without comparing
        // texts, the fix time 5 s and the contact 7 s ahead of now would leak into the run.
        if (foreign)
          applyFrameAt(
            held({ lastUpdateAt: at(5000), lastSeenAt: at(7000) }),
            "position",
            {},
            nowOf(NOW),
            slot,
          );
        for (const { kind, ...data } of frames) {
          const now = nowOf(NOW);
          const a = applyFrameAt(plain, kind, data, now);
          // Both calls get the same `now`, and the slot carries over from frame to frame, so a
          // wrong time remembered after one frame shows up as a difference in a later one.
          const b = applyFrameAt(kept, kind, data, now, slot);
          expect(b).toEqual(a);
          // Kind "other" gives null on both sides, and the two records then simply stay as they
          // were for the next frame.
          if (a && b) {
            plain = a;
            kept = b;
          }
        }
      }),
    );
  });
});

describe("one record layout", () => {
  // Every record of the live fleet names the same fields in the same order, so the frame rules read
  // records of one layout only (several layouts make each read a generic lookup).
  const layout = Object.keys(copyRecord(held()));

  it("is the layout of mapped, framed, swept and merged records", () => {
    const sparse = mapApiVehicle({ id: 7, vehicle_type: "car" }, NOW)!;
    const full = mapApiVehicle(
      {
        id: "8",
        name: "Tata Prima",
        vehicle_type: "truck",
        online: true,
        position: { lat: 22.3, lon: 73.1, speed: 12, course: 90, fix_time: at(-5000) },
        status: { ignition: true, voltage_level: 5, relay_state: false },
        device: { imei: "359632100000008", model: "FMB920", sim_number: "8991" },
        driver_name: "Ravi",
        activation: { state: "active" },
        last_seen: at(-4000),
        created_at: at(-86_400_000),
      },
      NOW,
    )!;
    const stale = held({ lastSeenAt: at(-3_600_000), lastUpdateAt: at(-3_600_000) });
    const newerHeld = position({ received_at: at(-500) });
    // A list record that lost its fix takes the branch that restores the held one, while the last
    // record in the array below gets there by comparing fix times. Both must keep the layout.
    const olderList = held({ hasFix: false, latitude: 0, longitude: 0, lastSeenAt: at(-120_000) });
    const records = [
      sparse,
      full,
      position({}),
      position({ valid_fix: false }),
      applyStatusFrameAt(held(), { ignition: false }, nowOf(NOW)),
      sweepRecord(stale, NOW),
      mergeFresherTimes(newerHeld, olderList),
      mergeFresherTimes(newerHeld, held({ lastSeenAt: at(-90_000), lastUpdateAt: at(-90_000) })),
    ];
    // The key lists are compared as arrays, so a field added in a different order fails just like
    // a missing one.
    for (const record of records) expect(Object.keys(record)).toEqual(layout);
    // Makes sure the held fix was really restored; otherwise the layout check above would not have
    // covered that branch.
    expect(mergeFresherTimes(newerHeld, olderList)).toMatchObject({ hasFix: true, latitude: 22.31 });
  });

  it("leaves absent fields undefined, which reads as missing", () => {
    const sparse = mapApiVehicle({ id: 7, vehicle_type: "car" }, NOW)!;
    expect(sparse.heading).toBeUndefined();
    expect(sparse.imei).toBeUndefined();
    // The key exists on the record with the value undefined, and JSON.stringify leaves such keys
    // out, so the fixed layout does not show in stored or sent text.
    expect(JSON.parse(JSON.stringify(sparse))).not.toHaveProperty("imei");
  });
});
