/**
 * Seed records of the stand-in backend's fleet families, shaped like the real backend's answers
 * (snake_case, times as texts, some without a zone). Times are relative to the moment of seeding; the
 * online trackers of the stand-in's own fleet go on reporting (`reportingSeedVehicles`).
 */

export type BackendVehicle = Record<string, unknown> & {
  /**
   * Besides the fields named here a record can hold others, which read as unknown and need a type
   * check before use.
   */
  id: number;
  name: string | null;
  plate_no: string | null;
  vehicle_type: string | null;
  /**
   * Needed on each record, since registration compares `device.imei` across the whole list.
   */
  device: { imei: string; model: string; sim_number: string | null } & Record<string, unknown>;
};

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** A server time without a zone ("2024-03-05 14:07:09"), as some backend paths write it; it is UTC. */
function zoneless(ms: number): string {
  // The first 19 characters end at the seconds, so the milliseconds and the "Z" are cut off, not
  // rounded.
  return new Date(ms).toISOString().slice(0, 19).replace("T", " ");
}

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * A short form of one vehicle, which `fromSeed` expands into a full record. Ages are given instead
 * of times so that the fleet looks equally recent whenever it is seeded.
 */
type Seed = {
  name: string | null;
  plate: string | null;
  type: string | null;
  model: string;
  online: boolean;
  motion: string | null;
  speed: number;
  ignition: boolean | null;
  lat: number;
  lon: number;
  /**
   * How long before `now` the tracker was last heard; it is also the age of the position fix
   * unless fixAgeMs is given.
   */
  ageMs: number;
  fixAgeMs?: number;
  /**
   * Defaults to true. False keeps the coordinates in the record but marks them as not being a fix.
   */
  positioned?: boolean;
  /**
   * When left out, the record has no gps_connected key at all, which differs from false.
   */
  gpsConnected?: boolean;
  voltage: number | null;
  relay?: boolean;
  /**
   * Id, name and phone, in that order. They repeat entries of `seedDrivers` and have to stay equal
   * to them.
   */
  driver?: [number, string, string];
  todayKm: number;
  odometer: number | null;
  /**
   * Can be zero or negative; the seeds include both 0 and -3.
   */
  licenseDays: number | null;
  /**
   * Writes last-seen and fix times without a zone, so that readers meet both formats in one list.
   */
  zonelessTimes?: boolean;
  sim: string | null;
};

/**
 * The order matters: ids are 101 plus the position, and the seeded notifications refer to those
 * ids. Add new entries at the end, or the notifications will point at the wrong vehicles.
 */
const SEEDS: Seed[] = [
  {
    name: "Truck 7",
    plate: "GJ 06 AB 4821",
    type: "truck",
    model: "AIS-140 VLTD",
    online: true,
    motion: "moving",
    speed: 46.4,
    ignition: true,
    lat: 22.30718,
    lon: 73.18122,
    ageMs: 20_000,
    voltage: 5.2,
    driver: [1, "Suresh Patel", "9824012345"],
    todayKm: 128.4,
    odometer: 184220.5,
    licenseDays: 212,
    sim: "8991101200003204510",
  },
  {
    name: "Ashok Leyland Dost",
    plate: "MH 12 KD 7730",
    type: "Pick Up",
    model: "GT06N",
    online: true,
    motion: "idle",
    speed: 0,
    ignition: true,
    lat: 18.52043,
    lon: 73.85674,
    ageMs: 95_000,
    voltage: 4.1,
    driver: [2, "Mahesh Jadhav", "9922334455"],
    todayKm: 64.2,
    odometer: 92310,
    licenseDays: 45,
    zonelessTimes: true,
    sim: "8991101200003204528",
  },
  {
    name: "Eicher Pro 2049 Tipper",
    plate: "KA 01 MX 2290",
    type: null,
    model: "FMB920",
    online: true,
    motion: "stopped",
    speed: 0,
    ignition: false,
    lat: 12.97161,
    lon: 77.59456,
    ageMs: 4 * MIN,
    voltage: 3.0,
    todayKm: 0,
    odometer: 40500,
    licenseDays: 7,
    sim: "8991101200003204536",
  },
  {
    name: "Tata Ace Gold",
    plate: "TN 09 BQ 1142",
    type: "",
    model: "GT06N",
    online: false,
    motion: null,
    speed: 0,
    ignition: false,
    lat: 13.08268,
    lon: 80.27072,
    ageMs: 3 * HOUR,
    gpsConnected: false,
    voltage: 0.8,
    todayKm: 0,
    odometer: null,
    licenseDays: 0,
    sim: "8991101200003204544",
  },
  {
    name: "BharatBenz 1617R",
    plate: "DL 1L AA 9081",
    type: "lorry",
    model: "AIS-140 VLTD",
    online: true,
    motion: "moving",
    speed: 61.8,
    ignition: true,
    lat: 28.61394,
    lon: 77.20902,
    ageMs: 8_000,
    fixAgeMs: 12_000,
    voltage: 6,
    relay: false,
    driver: [3, "Harpreet Singh", "9811122233"],
    todayKm: 201.7,
    odometer: 310988,
    licenseDays: 330,
    sim: "8991101200003204551",
  },
  {
    name: "Mahindra Bolero Camper",
    plate: "RJ 14 CP 6612",
    type: "pickup",
    model: "GT06N",
    online: true,
    motion: null,
    speed: 0,
    ignition: true,
    lat: 26.91243,
    lon: 75.78727,
    ageMs: 40_000,
    positioned: false,
    voltage: 4.6,
    todayKm: 18.9,
    odometer: 65012,
    licenseDays: 150,
    sim: null,
  },
  {
    name: null,
    plate: "TS 08 UF 3345",
    type: "School Bus",
    model: "FMB920",
    online: true,
    motion: "moving",
    speed: 32.2,
    ignition: true,
    lat: 17.38504,
    lon: 78.48667,
    ageMs: 15_000,
    voltage: 5.5,
    driver: [4, "Ramesh Goud", "9849098490"],
    todayKm: 54.3,
    odometer: 120400,
    licenseDays: 95,
    sim: "8991101200003204569",
  },
  {
    name: "Piaggio Ape Xtra",
    plate: "MH 04 JT 5521",
    type: "rickshaw",
    model: "GT06N",
    online: false,
    motion: "offline",
    speed: 0,
    ignition: null,
    lat: 0,
    lon: 0,
    ageMs: 9 * DAY,
    voltage: null,
    todayKm: 0,
    odometer: null,
    licenseDays: -3,
    sim: "8991101200003204577",
  },
];

function imeiOf(index: number): string {
  // Spaces the numbers 7919 apart: index 0 gives 359632100000000 and index 1 gives
  // 359632100007919. The values already have 15 digits, as registration demands, and are small
  // enough for a number to hold exactly.
  return String(359_632_100_000_000 + index * 7919).padStart(15, "0");
}

/**
 * Builds a new record on each call, nested objects included, so changing one vehicle leaves the
 * seed and other fleets alone.
 */
function fromSeed(seed: Seed, index: number, now: number): BackendVehicle {
  // Applies to last_seen and fix_time; created_at carries a zone in either case.
  const time = seed.zonelessTimes ? zoneless : iso;
  const seenAt = now - seed.ageMs;
  // A fix can be older than the last contact: ages of 8 and 12 seconds put the fix 4 seconds
  // before last_seen.
  const fixAt = now - (seed.fixAgeMs ?? seed.ageMs);
  // Some fields are derived. The 24-hour distance is 1.4 times today's, rounded to a tenth, so
  // 128.4 gives 179.8. The creation time goes back 200 days plus 37 per position, so the second
  // vehicle is 237 days old. The course is 47 degrees per position for a vehicle with speed, 188
  // at index 4, and 0 for one standing still.
  const vehicle: BackendVehicle = {
    id: 101 + index,
    name: seed.name,
    plate_no: seed.plate,
    vehicle_type: seed.type,
    online: seed.online,
    motion_state: seed.motion,
    last_seen: time(seenAt),
    created_at: iso(now - (200 + index * 37) * DAY),
    today_distance_km: seed.todayKm,
    trailing_24h_distance_km: Math.round(seed.todayKm * 1.4 * 10) / 10,
    odometer_km: seed.odometer,
    license_days_valid: seed.licenseDays,
    online_threshold_seconds: 600,
    driver_name: seed.driver?.[1] ?? null,
    driver_phone: seed.driver?.[2] ?? null,
    driver_id: seed.driver?.[0] ?? null,
    activation: { state: "active", reason: null, last_error: null },
    position: {
      lat: seed.lat,
      lon: seed.lon,
      speed: seed.speed,
      course: seed.speed > 0 ? (index * 47) % 360 : 0,
      fix_time: time(fixAt),
      gps_positioned: seed.positioned ?? true,
    },
    status: {
      ignition: seed.ignition,
      relay_state: seed.relay ?? false,
      voltage_level: seed.voltage,
    },
    device: { imei: imeiOf(index), model: seed.model, sim_number: seed.sim },
  };
  // Set afterwards and only when given, so that most records lack the key and a reader has to cope
  // with that.
  if (seed.gpsConnected !== undefined) vehicle.gps_connected = seed.gpsConnected;
  return vehicle;
}

/** The tenant's fleet: eight vehicles in every state the app shows (moving, idle, stopped, offline, no fix). */
export function seedVehicles(now: number = Date.now()): BackendVehicle[] {
  // With an explicit `now` the result is fully determined, so two calls with the same value give
  // equal but separate records.
  return SEEDS.map((seed, index) => fromSeed(seed, index, now));
}

/** How an online tracker of the stand-in's own fleet reports: how old its last-seen and fix times are. */
type Reporting = { seenAgeMs: number; fixAgeMs: number; time: (ms: number) => string };

/**
 * Keyed by the vehicle object itself, which keeps this bookkeeping out of the answers. A copied
 * vehicle has no entry here and stops being refreshed; entries do not keep a dropped fleet in
 * memory.
 */
const REPORTING = new WeakMap<BackendVehicle, Reporting>();

/**
 * The stand-in's own fleet: the seed vehicles, whose online trackers keep reporting for as long as the
 * backend runs (see `keepReporting`), as a real fleet's do. `seedVehicles` gives the same records with
 * every time fixed at `now`, for tests that pin times.
 */
export function reportingSeedVehicles(now: number = Date.now()): BackendVehicle[] {
  const vehicles = seedVehicles(now);
  // Relies on `seedVehicles` keeping the order of the seeds, so that the same index pairs a seed
  // with its vehicle.
  SEEDS.forEach((seed, index) => {
    const vehicle = vehicles[index];
    // Offline seeds are not entered, so their last-seen times go on ageing. Six of the eight
    // vehicles are entered.
    if (!seed.online || !vehicle) return;
    // Stores ages and the formatter rather than times, so a vehicle seeded without a zone keeps
    // that format after each refresh.
    REPORTING.set(vehicle, {
      seenAgeMs: seed.ageMs,
      fixAgeMs: seed.fixAgeMs ?? seed.ageMs,
      time: seed.zonelessTimes ? zoneless : iso,
    });
  });
  return vehicles;
}

/**
 * Brings the last-seen and fix times of each reporting vehicle among `vehicles` up to `now`, as old as
 * they were when seeded: its tracker has gone on reporting meanwhile. Other vehicles (offline ones, those
 * registered since, those a test put in place) keep the times they hold, as does a seeded vehicle once
 * it is no longer online.
 */
export function keepReporting(vehicles: readonly BackendVehicle[], now: number): void {
  for (const vehicle of vehicles) {
    const reporting = REPORTING.get(vehicle);
    // The online flag is read anew on each call, so a test that switches a vehicle off freezes its
    // times from then on.
    if (!reporting || vehicle.online !== true) continue;
    // A tracker seeded as 20 seconds old still looks 20 seconds old ten minutes later. Any
    // last_seen written by hand on a reporting vehicle is overwritten here.
    vehicle.last_seen = reporting.time(now - reporting.seenAgeMs);
    const position = vehicle.position as Record<string, unknown> | null | undefined;
    // The position may have been set to null meanwhile, and then there is no fix time to move.
    if (position) position.fix_time = reporting.time(now - reporting.fixAgeMs);
  }
}

/**
 * The "position" frames the live channel carries for the reporting vehicles among `vehicles` at `now`:
 * each the position its list entry gives, with the same fix and last-seen times.
 */
export function reportFrames(vehicles: readonly BackendVehicle[], now: number): Record<string, unknown>[] {
  // Refreshes the list entries with the same `now` first, so that list and frames describe the
  // same moment.
  keepReporting(vehicles, now);
  const frames: Record<string, unknown>[] = [];
  for (const vehicle of vehicles) {
    const reporting = REPORTING.get(vehicle);
    const position = vehicle.position as Record<string, unknown> | null | undefined;
    // A vehicle that is not reporting, is offline or has no position sends no frame, so there can
    // be fewer frames than vehicles.
    if (!reporting || vehicle.online !== true || !position) continue;
    // The position is copied, and the times set after the spread replace the copied fix_time. They
    // carry a zone and milliseconds even where the list entry has neither; the list entry itself
    // is not changed.
    frames.push({
      type: "telemetry",
      imei: vehicle.device.imei,
      kind: "position",
      data: {
        ...position,
        fix_time: iso(now - reporting.fixAgeMs),
        received_at: iso(now - reporting.seenAgeMs),
        motion_state: vehicle.motion_state,
      },
    });
  }
  return frames;
}

/**
 * Gives tests the IMEI of a seeded vehicle by its position in the list, without building the
 * fleet.
 */
export function seedImei(index: number): string {
  return imeiOf(index);
}

const STATES = ["GJ", "MH", "KA", "TN", "DL", "RJ", "TS", "UP", "MP", "WB"];
/**
 * 23 letters, without I, O and Q. The plate code uses the literal 23, so a change in length has to
 * be made there as well.
 */
const LETTERS = "ABCDEFGHJKLMNPRSTUVWXYZ";

/** A large fleet for benchmarks: n vehicles built from the seed shapes with distinct ids, IMEIs and plates. */
export function generateVehicles(n: number, now: number = Date.now()): BackendVehicle[] {
  const out: BackendVehicle[] = [];
  for (let i = 0; i < n; i += 1) {
    // Cycles through the seeds, so vehicle 8 takes the shape of the first one again.
    const seed = SEEDS[i % SEEDS.length]!;
    // Passing i and not the seed's position is what makes the IMEIs differ between vehicles of the
    // same shape.
    const vehicle = fromSeed(seed, i, now);
    // Replaces the 101-based id, which keeps generated ids clear of the small seeded fleet.
    vehicle.id = 10_000 + i;
    // Index 0 gives "GJ 00 AA 1000" and index 1 gives "MH 01 BH 1001". The last part runs from
    // 1000 to 9999 and then starts over, while the other parts shift against it, so a whole plate
    // first repeats after 2,277,000 vehicles.
    vehicle.plate_no = `${STATES[i % STATES.length]} ${String(i % 99).padStart(2, "0")} ${LETTERS[i % 23]}${
      LETTERS[(i * 7) % 23]
    } ${String(1000 + (i % 9000))}`;
    const position = vehicle.position as Record<string, unknown>;
    // The seed placed at 0, 0 stays there, so its copies keep that case instead of turning into
    // points nearby.
    if (seed.lat !== 0) {
      // Spreads copies by less than 0.1 degree from their seed; index 1 moves 0.0013 in latitude
      // and 0.0017 in longitude.
      position.lat = seed.lat + ((i * 13) % 1000) / 10_000;
      position.lon = seed.lon + ((i * 17) % 1000) / 10_000;
    }
    out.push(vehicle);
  }
  return out;
}

export function seedNotifications(now: number = Date.now()): Record<string, unknown>[] {
  // Each row holds type, title, body, age, read flag, vehicle id and coordinates. The rows are not
  // sorted by age: the one 26 hours old stands before those of 3 and 5 hours, so a reader that
  // needs time order must sort.
  const rows: [string, string, string, number, boolean, number | null, [number, number] | null][] = [
    [
      "overspeed",
      "Overspeed",
      "GJ 06 AB 4821 crossed 80 km/h on NH 48 (86 km/h)",
      3 * MIN,
      false,
      101,
      [22.31, 73.18],
    ],
    ["ignition_on", "Ignition on", "MH 12 KD 7730 ignition switched on", 25 * MIN, false, 102, null],
    [
      "trip_start",
      "Trip started",
      "DL 1L AA 9081 started a trip from Okhla depot",
      50 * MIN,
      false,
      105,
      [28.61, 77.21],
    ],
    [
      "geofence_exit",
      "Geofence exit",
      "KA 01 MX 2290 left Peenya yard",
      2 * HOUR,
      true,
      103,
      [12.9716, 77.5946],
    ],
    [
      "long_offline_24h",
      "No data",
      "MH 04 JT 5521 has sent no data for 24 hours",
      26 * HOUR,
      true,
      108,
      null,
    ],
    ["low_battery", "Low battery", "TN 09 BQ 1142 tracker battery is low", 3 * HOUR, true, 104, null],
    [
      "harsh_braking",
      "Harsh braking",
      "TS 08 UF 3345 braked hard near Ameerpet",
      5 * HOUR,
      true,
      107,
      [17.43, 78.45],
    ],
    [
      "announcement",
      "Scheduled maintenance",
      "The service will be briefly unavailable on Sunday 02:00 IST",
      3 * DAY,
      true,
      null,
      null,
    ],
  ];
  // Ids run from 9001 in row order. A read notification counts as read one minute after it was
  // created, an unread one has a null read_at, and a row without coordinates gets null data.
  return rows.map(([type, title, body, ageMs, read, vehicleId, coord], index) => ({
    id: 9001 + index,
    type,
    title,
    body,
    created_at: iso(now - ageMs),
    read_at: read ? iso(now - ageMs + MIN) : null,
    vehicle_id: vehicleId,
    data: coord ? { lat: coord[0], lon: coord[1] } : null,
  }));
}

/**
 * Ids 501 and 502 fit the numbering of newly created tickets, which goes on from the list's length
 * at 503; adding a ticket here shifts that number.
 */
export function seedTickets(now: number = Date.now()): Record<string, unknown>[] {
  // The two differ in shape: the first has replies and no screenshot, the second has a screenshot
  // and no replies key. The second is the one whose attachment can be fetched.
  return [
    {
      id: 501,
      subject: "Tracker not reporting",
      description: "TN 09 BQ 1142 has shown offline since yesterday evening.",
      status: "replied",
      has_attachment: false,
      created_at: iso(now - 2 * DAY),
      updated_at: iso(now - DAY),
      accepted_at: iso(now - 2 * DAY + HOUR),
      resolved_at: null,
      replies: [
        {
          id: 1,
          is_admin: false,
          body: "The vehicle is parked at the depot.",
          created_at: iso(now - 2 * DAY),
        },
        {
          id: 2,
          is_admin: true,
          body: "The SIM data pack expired; we have renewed it. Please check in an hour.",
          created_at: iso(now - DAY),
        },
      ],
    },
    {
      id: 502,
      subject: "Wrong odometer reading",
      description: "The odometer of GJ 06 AB 4821 is 2,000 km lower than the dashboard.",
      status: "raised",
      has_attachment: true,
      created_at: iso(now - 3 * HOUR),
      updated_at: iso(now - 3 * HOUR),
      accepted_at: null,
      resolved_at: null,
    },
  ];
}

/**
 * Ids 1 to 4 are those assigned in the seeded fleet and must agree with it in name and phone. The
 * fifth drives nothing and has no phone or licence, so assigning that driver leaves driver_phone
 * null.
 */
export function seedDrivers(): Record<string, unknown>[] {
  return [
    { id: 1, name: "Suresh Patel", phone: "9824012345", license_no: "GJ0620190012345", vehicle_count: 1 },
    { id: 2, name: "Mahesh Jadhav", phone: "9922334455", license_no: "MH1220150067890", vehicle_count: 1 },
    { id: 3, name: "Harpreet Singh", phone: "9811122233", license_no: "DL0120120034567", vehicle_count: 1 },
    { id: 4, name: "Ramesh Goud", phone: "9849098490", license_no: "TS0820170023456", vehicle_count: 1 },
    { id: 5, name: "Anil Yadav", phone: null, license_no: null, vehicle_count: 0 },
  ];
}

/**
 * The counts are literals; the 8 of the first tenant equals the size of the seeded fleet but does
 * not follow it when a seed is added.
 */
export function seedTenants(): Record<string, unknown>[] {
  return [
    { id: 1, name: "Sharma Logistics", status: "active", vehicle_count: 8 },
    { id: 2, name: "Deccan Transport Co.", status: "active", vehicle_count: 23 },
    { id: 3, name: "Coastal Cold Chain", status: "suspended", vehicle_count: 4 },
  ];
}

/**
 * One case in short form, expanded by `cardCaseVehicles`. Optional fields stand for defaults or
 * for keys missing from the record, so leaving one out can be the very point of a case.
 */
type CardCase = {
  name: string;
  plate: string;
  type: string;
  online: boolean;
  motion: string | null;
  speed: number;
  ignition: boolean | null;
  /** No position record at all. */
  noPosition?: boolean;
  /**
   * Give both coordinates unless noPosition is set; otherwise they would be undefined and vanish
   * from the JSON answer.
   */
  lat?: number;
  lon?: number;
  positioned?: boolean;
  gpsConnected?: boolean;
  /** Never heard: no last-seen time. */
  neverSeen?: boolean;
  /**
   * Defaults to 20 seconds and sets the fix time as well, so the two are equal in these records.
   */
  seenAgoMs?: number;
  /**
   * Passed on unchanged, even when it is not a date. Both null and an absent value leave
   * created_at off the record.
   */
  createdAt?: string | null;
  todayKm: number | null;
  licenseDays: number | null;
  /**
   * Without it the vehicle counts as active; last_error is added as null in either case.
   */
  activation?: { state: string; reason: string | null };
};

/**
 * A fleet for the vehicle card's cases: every fix state, the SIM activation messages, registration times
 * present, missing and unreadable, each GPS signal, ignition on, off and unknown, and token days expired,
 * valid and unknown. Served in place of the seed fleet by scripting "/api/vehicles" with it.
 */
const CARD_CASES: CardCase[] = [
  {
    name: "Live Truck",
    plate: "KA 01 AB 1234",
    type: "truck",
    online: true,
    motion: "moving",
    speed: 52,
    ignition: true,
    lat: 12.97159,
    lon: 77.59456,
    createdAt: "2026-11-02T08:00:00Z",
    todayKm: 12.3,
    licenseDays: 45,
  },
  {
    name: "Unpositioned Van",
    plate: "KA 02 CD 5678",
    type: "van",
    online: true,
    motion: "idle",
    speed: 0,
    ignition: true,
    lat: 12.93,
    lon: 77.62,
    positioned: false,
    createdAt: "2026-10-15 09:30:00",
    todayKm: 0,
    licenseDays: 0,
  },
  {
    name: "Parked Offline Bus",
    plate: "KA 03 EF 9012",
    type: "bus",
    online: false,
    motion: "offline",
    speed: 0,
    ignition: false,
    lat: 13.01,
    lon: 77.55,
    seenAgoMs: 2 * DAY,
    createdAt: "not a date",
    todayKm: null,
    licenseDays: null,
  },
  {
    name: "Waiting Fix Pickup",
    plate: "KA 04 GH 3456",
    type: "pickup",
    online: true,
    motion: null,
    speed: 0,
    ignition: null,
    noPosition: true,
    createdAt: null,
    todayKm: 3.5,
    licenseDays: 120,
  },
  {
    name: "Silent Tipper",
    plate: "KA 05 JK 7890",
    type: "tipper",
    online: false,
    motion: null,
    speed: 0,
    ignition: null,
    noPosition: true,
    seenAgoMs: 5 * DAY,
    todayKm: null,
    licenseDays: 10,
  },
  {
    name: "New Tracker Car",
    plate: "KA 06 LM 1122",
    type: "car",
    online: false,
    motion: null,
    speed: 0,
    ignition: null,
    noPosition: true,
    neverSeen: true,
    createdAt: "2026-12-20T10:00:00Z",
    todayKm: null,
    licenseDays: 365,
    activation: { state: "sms_sent", reason: null },
  },
  {
    name: "SIM Missing Scooter",
    plate: "KA 07 NP 3344",
    type: "scooter",
    online: false,
    motion: null,
    speed: 0,
    ignition: null,
    noPosition: true,
    neverSeen: true,
    todayKm: null,
    licenseDays: 365,
    activation: { state: "failed", reason: "sim_not_found" },
  },
  {
    name: "No GPS Auto",
    plate: "KA 08 RS 5566",
    type: "auto",
    online: true,
    motion: "stopped",
    speed: 0,
    ignition: false,
    lat: 12.99,
    lon: 77.6,
    gpsConnected: false,
    todayKm: 1.25,
    licenseDays: 3,
  },
];

export function cardCaseVehicles(now: number = Date.now()): BackendVehicle[] {
  // Ids start at 201, clear of the seeded 101 to 108. These vehicles are not entered as reporting,
  // so their times stay as set here.
  return CARD_CASES.map((c, index) => {
    // Computed even for a tracker that was never heard; the neverSeen flag then puts null in
    // last_seen instead.
    const seenAt = now - (c.seenAgoMs ?? 20_000);
    // The relay state, voltage and tracker model are the same in each case, so differences between
    // cards come from the fields listed per case.
    const vehicle: BackendVehicle = {
      id: 201 + index,
      name: c.name,
      plate_no: c.plate,
      vehicle_type: c.type,
      online: c.online,
      motion_state: c.motion,
      last_seen: c.neverSeen ? null : iso(seenAt),
      today_distance_km: c.todayKm,
      license_days_valid: c.licenseDays,
      online_threshold_seconds: 600,
      activation: c.activation
        ? { ...c.activation, last_error: null }
        : { state: "active", reason: null, last_error: null },
      position: c.noPosition
        ? null
        : {
            lat: c.lat,
            lon: c.lon,
            speed: c.speed,
            course: c.speed > 0 ? 90 : 0,
            fix_time: iso(seenAt),
            gps_positioned: c.positioned ?? true,
          },
      status: { ignition: c.ignition, relay_state: false, voltage_level: 5 },
      device: { imei: String(359_632_200_000_000 + index * 7919), model: "GT06N", sim_number: null },
    };
    // The key is added only for a real value, which gives the "registration time missing" case as
    // an absent key and not as null.
    if (c.createdAt !== undefined && c.createdAt !== null) vehicle.created_at = c.createdAt;
    // Tested against undefined and not for truth, because false is the value the no-GPS case has
    // to carry through.
    if (c.gpsConnected !== undefined) vehicle.gps_connected = c.gpsConnected;
    return vehicle;
  });
}
