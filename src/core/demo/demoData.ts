/**
 * The built-in content of demo mode (no server address): the demo user, 13 vehicles, home banners, the
 * product catalogue, an inbox of notices and a synthetic health card. Constant records built once at load;
 * readers that change a vehicle build new records and leave these as they are.
 */
import type { NotificationItem } from "../api/mappers";
import { brandName } from "../config";
import type { GpsSignal, VehicleRecord, VehicleStatus, VehicleTypeId } from "../vehicle";

/**
 * The initials are stored, not computed, so a changed name needs both fields changed.
 */
export type DemoUser = { name: string; initials: string; phone: string };

/** Gradient keys: "a" blue, "b" green, "c" violet. */
export type DemoVariant = "a" | "b" | "c";

export type DemoBanner = {
  /**
   * The id doubles as the key of the banner's language entry, so a new banner needs a new member
   * here and an entry under the same key.
   */
  id: "b1" | "b2" | "b3";
  tag: string;
  title: string;
  subtitle: string;
  cta: string;
  variant: DemoVariant;
};

export type DemoStockLabel = "In stock" | "Few left" | "Out of stock";

export type DemoProduct = {
  id: string;
  name: string;
  /** Whole rupees. */
  price: number;
  /**
   * Left out when there is no higher price to compare with, as for p13. Where present it is above
   * price: 3299 against 2599 for p1.
   */
  mrp?: number;
  /**
   * Derived from stockLabel when the catalogue is built, so the two cannot disagree; "Few left"
   * still counts as in stock.
   */
  inStock: boolean;
  stockLabel: DemoStockLabel;
  wishlisted: boolean;
  variant: DemoVariant;
  /**
   * Coarser than category: the sensors, accessories and the OBD device all have the kind
   * "tracker".
   */
  kind: "tracker" | "camera" | "fastag";
  category: "tracker" | "dashcam" | "obd" | "fastag" | "sensor" | "accessory";
  /**
   * Given together with ratingCount or not at all; p13 has neither.
   */
  rating?: number;
  ratingCount?: number;
  /**
   * True or absent, never false, so an ordinary product simply leaves it out.
   */
  featured?: true;
  description: string;
  imageUrl: string;
};

/**
 * Numbers here are never null: getVehicleHealth puts a default in place of a missing reading, so 0
 * can also mean that nothing is known.
 */
export type VehicleHealth = {
  deviceBattery: number;
  /**
   * At most 100, and 8 above the record's battery level until that limit is reached.
   */
  vehicleBattery: number;
  gpsAccuracyM: number;
  satellites: number;
  fuelType: string;
  temperatureC: number;
  signal: GpsSignal;
  /**
   * Grows by 6 for each kilometre driven today, from a base of 40.
   */
  trackPoints: number;
  lastCommunication: string;
};

export const user: DemoUser = { name: "Arjun Mehta", initials: "AM", phone: "+91 98250 43210" };

// ---------------------------------------------------------------------------------------------------------
// Vehicles

type DemoVehicleSeed = {
  name: string;
  plate: string;
  model: string;
  vehicleType: VehicleTypeId;
  status: VehicleStatus;
  speedKmph: number;
  /**
   * Shown as it is and also parsed by demoAgeMs into lastUpdateAt. It has to read "just now" or
   * hold a number with a known unit; other wording gives an age of 0, the moment of loading.
   */
  lastUpdate: string;
  address: string;
  latitude: number;
  longitude: number;
  todayKm: number;
  fuelSpend: number;
  heading: number;
  battery: number;
  gpsSignal: GpsSignal;
  sim: string;
  /**
   * When left out, the built record has no driver key at all, as for the last vehicle.
   */
  driver?: string;
  /**
   * Leaving this out and setting null are different: an omitted value follows ignitionRaw, while
   * null is carried into the record as null.
   */
  ignition?: boolean | null;
  /**
   * When left out, it is true for moving and idle vehicles and false for stopped and offline ones.
   */
  ignitionRaw?: boolean;
};

/**
 * The position of a seed is its identity. It gives the id (index 0 becomes "v1"), feeds the
 * formulas for voltage, satellites, fuel, accuracy and temperature, and is how the notices pick
 * their plates. Inserting or moving an entry changes all of these for the vehicles after it, so a
 * new one belongs at the end.
 */
const SEEDS: DemoVehicleSeed[] = [
  {
    name: "Tata Signa 4825.TK",
    plate: "GJ 06 BX 4821",
    model: "Signa 4825.TK",
    vehicleType: "truck",
    status: "moving",
    speedKmph: 42,
    lastUpdate: "just now",
    address: "NH 48, Vadodara",
    latitude: 22.3072,
    longitude: 73.1812,
    todayKm: 128,
    fuelSpend: 640,
    heading: 78,
    battery: 84,
    gpsSignal: "strong",
    sim: "Jio",
    driver: "Ramesh Patel",
  },
  {
    name: "Maruti Suzuki Eeco Cargo",
    plate: "GJ 01 KT 7712",
    model: "Eeco Cargo CNG",
    vehicleType: "van",
    status: "idle",
    speedKmph: 0,
    lastUpdate: "2 min ago",
    address: "SG Highway, Ahmedabad",
    latitude: 23.0225,
    longitude: 72.5714,
    todayKm: 64,
    fuelSpend: 410,
    heading: 0,
    battery: 66,
    gpsSignal: "strong",
    sim: "Airtel",
    driver: "Vikram Desai",
  },
  {
    name: "Mahindra Bolero Pik-Up",
    plate: "RJ 14 GC 3390",
    model: "Bolero Pik-Up 1.7",
    vehicleType: "pickup",
    status: "stopped",
    speedKmph: 0,
    lastUpdate: "1 hr ago",
    address: "Sitapura Industrial Area, Jaipur",
    latitude: 26.9124,
    longitude: 75.7873,
    todayKm: 0,
    fuelSpend: 0,
    heading: 0,
    battery: 41,
    gpsSignal: "weak",
    sim: "Vi",
    driver: "Sunil Sharma",
  },
  {
    name: "Ashok Leyland AVTR 2820",
    plate: "MH 12 PQ 8841",
    model: "AVTR 2820-6x4",
    vehicleType: "truck",
    status: "moving",
    speedKmph: 58,
    lastUpdate: "just now",
    address: "Mumbai–Pune Expressway, Lonavala",
    latitude: 18.7645,
    longitude: 73.4084,
    todayKm: 210,
    fuelSpend: 1180,
    heading: 152,
    battery: 92,
    gpsSignal: "strong",
    sim: "Jio",
    driver: "Ganesh Pawar",
  },
  {
    name: "BharatBenz 1617R",
    plate: "KA 01 AF 5520",
    model: "1617R Cargo",
    vehicleType: "lorry",
    status: "offline",
    speedKmph: 0,
    lastUpdate: "2 hr ago",
    address: "No signal",
    latitude: 12.9716,
    longitude: 77.5946,
    todayKm: 0,
    fuelSpend: 0,
    heading: 0,
    battery: 12,
    gpsSignal: "none",
    sim: "BSNL",
    driver: "Manjunath Gowda",
  },
  {
    name: "Tata Yodha Pickup",
    plate: "MH 15 HY 2207",
    model: "Yodha 2.0 4x2",
    vehicleType: "pickup",
    status: "moving",
    speedKmph: 36,
    lastUpdate: "just now",
    address: "Nashik–Mumbai Highway, Igatpuri",
    latitude: 19.9975,
    longitude: 73.7898,
    todayKm: 92,
    fuelSpend: 520,
    heading: 200,
    battery: 73,
    gpsSignal: "strong",
    sim: "Airtel",
    driver: "Amol Kulkarni",
  },
  {
    name: "Bajaj Maxima Cargo",
    plate: "MH 12 RT 6604",
    model: "Maxima C Diesel",
    vehicleType: "auto",
    status: "idle",
    speedKmph: 0,
    lastUpdate: "6 min ago",
    address: "Hadapsar, Pune",
    latitude: 18.5204,
    longitude: 73.8567,
    todayKm: 40,
    fuelSpend: 260,
    heading: 0,
    battery: 58,
    gpsSignal: "strong",
    sim: "Vi",
    driver: "Sachin More",
  },
  {
    name: "Tata Winger Cargo",
    plate: "GJ 05 CU 9918",
    model: "Winger 3.2 Cargo",
    vehicleType: "van",
    status: "moving",
    speedKmph: 51,
    lastUpdate: "just now",
    address: "Ring Road, Surat",
    latitude: 21.1702,
    longitude: 72.8311,
    todayKm: 154,
    fuelSpend: 870,
    heading: 310,
    battery: 88,
    gpsSignal: "strong",
    sim: "Jio",
    driver: "Jignesh Shah",
  },
  {
    name: "Eicher Pro 3015",
    plate: "TS 09 EA 4431",
    model: "Pro 3015 XP",
    vehicleType: "lorry",
    status: "stopped",
    speedKmph: 0,
    lastUpdate: "3 hr ago",
    address: "Kukatpally Depot, Hyderabad",
    latitude: 17.385,
    longitude: 78.4867,
    todayKm: 0,
    fuelSpend: 0,
    heading: 0,
    battery: 34,
    gpsSignal: "weak",
    sim: "Airtel",
    driver: "Srinivas Reddy",
  },
  {
    name: "Tata Prima 5530.S",
    plate: "MP 09 HG 1275",
    model: "Prima 5530.S",
    vehicleType: "truck",
    status: "moving",
    speedKmph: 47,
    lastUpdate: "just now",
    address: "AB Road, Indore",
    latitude: 22.7196,
    longitude: 75.8577,
    todayKm: 176,
    fuelSpend: 990,
    heading: 95,
    battery: 79,
    gpsSignal: "strong",
    sim: "Jio",
    driver: "Rajesh Verma",
  },
  {
    name: "Ashok Leyland Ecomet 1615",
    plate: "MH 31 FD 3056",
    model: "Ecomet 1615 HE",
    vehicleType: "truck",
    status: "idle",
    speedKmph: 0,
    lastUpdate: "11 min ago",
    address: "Wardha Road, Nagpur",
    latitude: 21.1458,
    longitude: 79.0882,
    todayKm: 58,
    fuelSpend: 330,
    heading: 0,
    battery: 61,
    gpsSignal: "strong",
    sim: "Vi",
    driver: "Prakash Bhoyar",
  },
  {
    name: "BharatBenz 2823R",
    plate: "KA 51 MK 7789",
    model: "2823R Tipper",
    vehicleType: "lorry",
    status: "moving",
    speedKmph: 63,
    lastUpdate: "just now",
    address: "Hosur Road, Bengaluru",
    latitude: 12.9716,
    longitude: 77.5946,
    todayKm: 245,
    fuelSpend: 1420,
    heading: 22,
    battery: 90,
    gpsSignal: "strong",
    sim: "Airtel",
    driver: "Naveen Kumar",
  },
  {
    name: "Ashok Leyland Lynx Strong",
    plate: "TN 09 BW 6120",
    model: "Lynx Strong 4x2",
    vehicleType: "bus",
    status: "offline",
    speedKmph: 0,
    lastUpdate: "5 hr ago",
    address: "No signal",
    latitude: 13.0827,
    longitude: 80.2707,
    todayKm: 0,
    fuelSpend: 0,
    heading: 0,
    battery: 8,
    gpsSignal: "none",
    sim: "BSNL",
    ignition: null,
    ignitionRaw: true,
  },
];

/**
 * Matched against a unit already in lower case, since the patterns themselves are case-sensitive.
 * The table has to be initialised before the vehicles constant, whose construction calls demoAgeMs
 * while the module loads.
 */
const UNIT_MS: readonly (readonly [RegExp, number])[] = [
  [/^sec/, 1000],
  [/^min/, 60_000],
  [/^(hr|hour)/, 3_600_000],
  [/^day/, 86_400_000],
];

/** How long ago a relative text ("just now", "2 min ago", "5 hr ago") lies, in milliseconds. */
export function demoAgeMs(lastUpdate: string): number {
  // Tested first because this text has no number for the pattern below to find. It counts as 5
  // seconds, not 0, so such a record is dated slightly before the load.
  if (/just now/i.test(lastUpdate)) return 5000;
  // Finds the number and the start of the unit anywhere in the text, so a plural ending is
  // ignored: "3 days ago" yields "3" and "day".
  const match = /(\d+)\s*(sec|min|hr|hour|day)/i.exec(lastUpdate);
  // Text without a number and unit, such as "a while ago", is dated to the load moment itself.
  if (!match) return 0;
  // The search ignores case but the table does not, so "MIN" has to become "min" here.
  const unit = (match[2] ?? "").toLowerCase();
  // Each unit the search can return has a row, "hr" and "hour" sharing one; the 0 satisfies the
  // type of find.
  const per = UNIT_MS.find(([pattern]) => pattern.test(unit))?.[1] ?? 0;
  // For "11 min ago" this is 11 * 60,000 = 660,000.
  return Number(match[1]) * per;
}

/**
 * Rounds to one decimal by way of tenths, which keeps binary fraction noise out of the shown
 * voltage.
 */
function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/**
 * Turns a seed into a full record. The result depends only on the three arguments, with no random
 * part, so the readings are the same on each load and only lastUpdateAt moves with loadedAt.
 */
function buildVehicle(seed: DemoVehicleSeed, index: number, loadedAt: number): VehicleRecord {
  // Only these two states imply a running engine; stopped and offline both lead to a default
  // ignition of false.
  const active = seed.status === "moving" || seed.status === "idle";
  // Settled before the record because two fields use it: ignitionRaw itself and, unless the seed
  // sets one, ignition. For the last seed it stays true although the vehicle is offline.
  const ignitionRaw = seed.ignitionRaw ?? active;
  const record: VehicleRecord = {
    id: `v${index + 1}`,
    name: seed.name,
    plate: seed.plate,
    model: seed.model,
    vehicleType: seed.vehicleType,
    status: seed.status,
    speedKmph: seed.speedKmph,
    lastUpdate: seed.lastUpdate,
    lastUpdateAt: new Date(loadedAt - demoAgeMs(seed.lastUpdate)).toISOString(),
    address: seed.address,
    hasFix: true,
    latitude: seed.latitude,
    longitude: seed.longitude,
    todayKm: seed.todayKm,
    fuelSpend: seed.fuelSpend,
    ignition: seed.ignition === undefined ? ignitionRaw : seed.ignition,
    ignitionRaw,
    gpsConnected: seed.status !== "offline",
    heading: seed.heading,
    battery: seed.battery,
    gpsSignal: seed.gpsSignal,
    sim: seed.sim,
  };
  // Added only when known, so a reader sees a missing key and not one holding undefined.
  if (seed.driver !== undefined) record.driver = seed.driver;
  // Offline vehicles get none of the five readings below; their keys are absent, not zero. A
  // stopped vehicle still reports them.
  if (seed.status !== "offline") {
    const strong = seed.gpsSignal === "strong";
    const weak = seed.gpsSignal === "weak";
    // Cycles through 12, 12.4, 12.8 and 13.2 volts; index 2 gives 12.8.
    record.vehicleVoltage = round1(12 + (index % 4) * 0.4);
    // 8 to 12 satellites with a strong signal, 4 to 6 with a weak one. The ranges do not overlap,
    // so the count agrees with the signal shown.
    record.satelliteCount = strong ? 8 + (index % 5) : weak ? 4 + (index % 3) : 0;
    // Steps of 7 spread the levels between 40 and 94 percent. The remainder wraps at 55, so index
    // 8 gives 56 % 55 = 1 and thus 41.
    record.fuelPct = 40 + ((index * 7) % 55);
    // Smaller is better here, so a strong signal gets 3 to 5 metres and a weak one 8 to 13. Index
    // 2, weak, gets 8 + 2 = 10.
    record.gpsAccuracyM = strong ? 3 + (index % 3) : weak ? 8 + (index % 6) : 0;
    // Ranges from 24 to 35; the thirteenth vehicle would start again at 24 but is offline and has
    // no reading.
    record.temperatureC = 24 + (index % 12);
  }
  return record;
}

/** The moment the demo set was built; its `lastUpdateAt` times count back from it. */
export const demoLoadedAt = Date.now();

/**
 * Freezing is shallow, so each record is frozen as well as the list. That is enough because the
 * built records hold only plain values and no nested objects. The seeds, the unit table and
 * demoLoadedAt must all stand above this line, as the records are built right here during loading.
 */
export const vehicles: readonly VehicleRecord[] = Object.freeze(
  SEEDS.map((seed, index) => Object.freeze(buildVehicle(seed, index, demoLoadedAt))),
);

// ---------------------------------------------------------------------------------------------------------
// Banners: the texts are the English entries of `home.banners`, by banner id.

export const banners: readonly DemoBanner[] = [
  {
    id: "b1",
    tag: "FASTag",
    title: "Get your FASTag delivered",
    subtitle: "Pay tolls without stopping, recharge from your wallet",
    cta: "Buy FASTag",
    variant: "c",
  },
  {
    id: "b2",
    tag: "Offer",
    title: "Save on GPS trackers",
    subtitle: "Special prices on GPS devices in the store",
    cta: "Shop now",
    variant: "b",
  },
  {
    id: "b3",
    tag: "Refer & earn",
    title: "Refer a driver, get rewarded",
    subtitle: "Your reward is credited to your wallet",
    cta: "Refer now",
    variant: "a",
  },
];

// ---------------------------------------------------------------------------------------------------------
// Products

/** The first colour of each gradient, as the product pictures draw their caption. */
const CAPTION_COLORS: Record<DemoVariant, string> = { a: "2563EB", b: "16A34A", c: "7C3AED" };

/**
 * The caption is encoded because it contains spaces: "Mini Tracker" becomes "Mini%20Tracker". The
 * colour goes in without "#", which would begin a fragment and cut off the rest of the address.
 */
function imageUrl(caption: string, variant: DemoVariant): string {
  return `https://placehold.co/600x600/FFFFFF/${CAPTION_COLORS[variant]}.png?text=${encodeURIComponent(caption)}`;
}

/**
 * What is written by hand for a product. The three omitted fields are filled in when the catalogue
 * is built, and caption exists only to make the picture.
 */
type ProductSeed = Omit<DemoProduct, "wishlisted" | "imageUrl" | "inStock"> & { caption: string };

/**
 * Written in display order, which both the catalogue and the featured list keep.
 */
const PRODUCT_SEEDS: ProductSeed[] = [
  {
    id: "p1",
    name: `${brandName} Mini 4G GPS Tracker`,
    caption: "Mini Tracker",
    price: 2599,
    mrp: 3299,
    stockLabel: "In stock",
    variant: "a",
    kind: "tracker",
    category: "tracker",
    rating: 4.6,
    ratingCount: 1284,
    featured: true,
    description: "A palm-sized real-time tracker with 10-second updates and a built-in backup battery.",
  },
  {
    id: "p2",
    name: "Rugged Wired Tracker with Engine Cut-off",
    caption: "Rugged Tracker",
    price: 6499,
    mrp: 7999,
    stockLabel: "Few left",
    variant: "c",
    kind: "tracker",
    category: "tracker",
    rating: 4.4,
    ratingCount: 862,
    featured: true,
    description: "A weatherproof wired tracker that can stop the engine remotely when a vehicle is misused.",
  },
  {
    id: "p3",
    name: "Full HD Front Dashcam",
    caption: "Front Dashcam",
    price: 3999,
    mrp: 4999,
    stockLabel: "In stock",
    variant: "b",
    kind: "camera",
    category: "dashcam",
    rating: 4.7,
    ratingCount: 2093,
    featured: true,
    description: "Records every trip in 1080p with night vision and saves the clip when it senses a jolt.",
  },
  {
    id: "p4",
    name: "Plug-in OBD-II Tracker",
    caption: "OBD Tracker",
    price: 1899,
    mrp: 2499,
    stockLabel: "In stock",
    variant: "a",
    kind: "tracker",
    category: "obd",
    rating: 4.3,
    ratingCount: 541,
    description: "Plugs into the OBD port in seconds and reports location, ignition and engine health.",
  },
  {
    id: "p5",
    name: `${brandName} Prepaid FASTag`,
    caption: "FASTag",
    price: 499,
    mrp: 599,
    stockLabel: "In stock",
    variant: "c",
    kind: "fastag",
    category: "fastag",
    rating: 4.5,
    ratingCount: 3712,
    description: "Cross toll plazas without stopping and recharge the tag straight from your wallet.",
  },
  {
    id: "p6",
    name: "Capacitive Fuel Level Sensor",
    caption: "Fuel Sensor",
    price: 2999,
    mrp: 3799,
    stockLabel: "In stock",
    variant: "b",
    kind: "tracker",
    category: "sensor",
    rating: 4.2,
    ratingCount: 318,
    description: "Measures the tank level precisely and alerts you to sudden drops from fuel theft.",
  },
  {
    id: "p7",
    name: "Cold-Chain Temperature Sensor",
    caption: "Temp Sensor",
    price: 1799,
    mrp: 2199,
    stockLabel: "Few left",
    variant: "a",
    kind: "tracker",
    category: "sensor",
    rating: 4.1,
    ratingCount: 176,
    description: "Keeps an eye on reefer temperatures and warns the moment a load leaves its safe range.",
  },
  {
    id: "p8",
    name: "Door Open Sensor",
    caption: "Door Sensor",
    price: 1299,
    mrp: 1599,
    stockLabel: "In stock",
    variant: "c",
    kind: "tracker",
    category: "sensor",
    rating: 4.0,
    ratingCount: 142,
    description: "Reports every opening of the cargo door with the time and place it happened.",
  },
  {
    id: "p9",
    name: "Engine Immobiliser Relay Kit",
    caption: "Relay Kit",
    price: 899,
    mrp: 1199,
    stockLabel: "In stock",
    variant: "b",
    kind: "tracker",
    category: "accessory",
    rating: 4.3,
    ratingCount: 264,
    description: "Adds a safe engine cut-off to a supported tracker, controlled from the app.",
  },
  {
    id: "p10",
    name: "Heavy-Duty Dual-SIM Tracker",
    caption: "Dual-SIM Tracker",
    price: 8999,
    mrp: 10999,
    stockLabel: "Out of stock",
    variant: "c",
    kind: "tracker",
    category: "tracker",
    rating: 4.8,
    ratingCount: 431,
    description: "Switches between two networks to stay connected on remote highways and in mines.",
  },
  {
    id: "p11",
    name: "Dual-Lens Front and Cabin Camera",
    caption: "Dual Dashcam",
    price: 4599,
    mrp: 5599,
    stockLabel: "In stock",
    variant: "b",
    kind: "camera",
    category: "dashcam",
    rating: 4.5,
    ratingCount: 587,
    description: "Watches the road and the cabin at once, with infrared for clear night footage.",
  },
  {
    id: "p12",
    name: "Tracker Installation Kit",
    caption: "Install Kit",
    price: 649,
    mrp: 899,
    stockLabel: "In stock",
    variant: "a",
    kind: "tracker",
    category: "accessory",
    rating: 4.2,
    ratingCount: 208,
    description: "Wiring harness, fuse holder, relay socket and ties for a tidy, tamper-proof fit.",
  },
  {
    id: "p13",
    name: "Fleet Starter Accessories Bundle",
    caption: "Starter Bundle",
    price: 4999,
    stockLabel: "In stock",
    variant: "c",
    kind: "tracker",
    category: "accessory",
    featured: true,
    description: "Everything a new vehicle needs on day one: sensors, relay kit and installation parts.",
  },
];

/**
 * Takes caption out so that it does not end up on the product, then adds the derived fields.
 * Optional fields a seed lacks stay absent after the spread, so p13 has no mrp key.
 */
export const products: readonly DemoProduct[] = PRODUCT_SEEDS.map(({ caption, ...seed }) => ({
  ...seed,
  inStock: seed.stockLabel !== "Out of stock",
  wishlisted: false,
  imageUrl: imageUrl(caption, seed.variant),
}));

/**
 * Holds the same objects as products, not copies, in the same order: p1, p2, p3 and p13.
 */
export const featuredProducts: readonly DemoProduct[] = products.filter(
  (product) => product.featured === true,
);

// ---------------------------------------------------------------------------------------------------------
// Notices, newest first

function plateOf(index: number): string {
  // Reads the seeds so that a notice names the same plate as the vehicle at that zero-based index:
  // plateOf(0) belongs to "v1". An index past the end gives an empty text and not an error.
  return SEEDS[index]?.plate ?? "";
}

/**
 * The order is written by hand and not sorted, so a new notice has to be placed by its age. The
 * ages are fixed texts that do not advance while the app runs. Entries about one vehicle should
 * fit its record: index 3 lost contact two hours ago and came back one hour ago, which agrees with
 * its moving state.
 */
export const notifications: readonly NotificationItem[] = [
  {
    id: "n0",
    type: "tripStart",
    title: `Trip started · ${plateOf(0)}`,
    body: `${plateOf(0)} started a trip from Makarpura depot, Vadodara`,
    timeAgo: "2m",
    read: false,
  },
  {
    id: "n1",
    type: "overspeed",
    title: "Overspeed alert",
    body: `${plateOf(0)} was driving at 82 km/h on NH 48`,
    timeAgo: "5m",
    read: false,
  },
  {
    id: "n2",
    type: "ignitionOn",
    title: "Ignition on",
    body: `${plateOf(1)} ignition switched on at 09:42 AM`,
    timeAgo: "29m",
    read: false,
  },
  {
    id: "n3",
    type: "ignitionOff",
    title: "Ignition off",
    body: `${plateOf(1)} ignition switched off at 09:58 AM`,
    timeAgo: "45m",
    read: true,
  },
  {
    id: "n4",
    type: "online",
    title: "Device online",
    body: `${plateOf(3)} tracker is back online`,
    timeAgo: "1h",
    read: true,
  },
  {
    id: "n5",
    type: "offline",
    title: "No Data",
    body: `${plateOf(3)} has sent no data for 2 hours`,
    timeAgo: "2h",
    read: true,
  },
  {
    id: "n6",
    type: "order",
    title: "Order shipped",
    body: "Your order VLT-10482 has shipped and arrives by 14 Mar",
    timeAgo: "2h",
    read: false,
  },
  {
    id: "n7",
    type: "geofence",
    title: "Geofence exit",
    body: `${SEEDS[1]?.name ?? ""} left the Naroda Warehouse zone`,
    timeAgo: "3h",
    read: true,
  },
  {
    id: "n8",
    type: "wallet",
    title: "Low FASTag balance",
    body: "Your FASTag balance is ₹180. Recharge to avoid delays at toll plazas.",
    timeAgo: "6h",
    read: true,
  },
  {
    id: "n9",
    type: "system",
    title: `Welcome to ${brandName}`,
    body: "Your fleet dashboard is ready.",
    timeAgo: "2d",
    read: true,
  },
];

// ---------------------------------------------------------------------------------------------------------
// Health card

/** The synthetic health card of any vehicle record. */
export function getVehicleHealth(vehicle: VehicleRecord): VehicleHealth {
  // A record without a signal is treated as "none", which makes both signal-based figures below 0.
  const signal: GpsSignal = vehicle.gpsSignal ?? "none";
  // Built afresh on each call from battery, signal, today's kilometres and the last update text.
  // The readings stored on the record are not used, so the two can differ: the first vehicle has 8
  // satellites on its record and 11 on its card. Its battery of 84 gives 92 for the vehicle, and
  // its 128 km give 128 * 6 + 40 = 808 track points. Fuel type and temperature are the same for
  // every vehicle.
  return {
    deviceBattery: vehicle.battery ?? 0,
    vehicleBattery: Math.min(100, (vehicle.battery ?? 50) + 8),
    gpsAccuracyM: signal === "strong" ? 4 : signal === "weak" ? 12 : 0,
    satellites: signal === "strong" ? 11 : signal === "weak" ? 5 : 0,
    fuelType: "Diesel",
    temperatureC: 34,
    signal,
    trackPoints: Math.round((vehicle.todayKm ?? 0) * 6) + 40,
    lastCommunication: vehicle.lastUpdate,
  };
}
