// Pure rules of the vehicle settings sheets: alert rules, fuel and device fields, icon categories and
// the current driver.
import type { VehicleTypeId } from "../core/vehicle";

// ---------------------------------------------------------------------------------------------------------
// Alert rules

/** The rule types in display order. */
export const ALERT_RULE_TYPES = [
  "overspeed",
  "harsh_braking",
  "sudden_acceleration",
  "engine_idle",
  "battery_low",
  "long_offline",
] as const;
export type AlertRuleType = (typeof ALERT_RULE_TYPES)[number];

export type AlertRuleParam = "limit_kmh" | "sensitivity" | "idle_minutes" | "min_pct" | "hours";

/** Each type's one parameter. */
export const ALERT_RULE_PARAM: Record<AlertRuleType, AlertRuleParam> = {
  overspeed: "limit_kmh",
  harsh_braking: "sensitivity",
  sudden_acceleration: "sensitivity",
  engine_idle: "idle_minutes",
  battery_low: "min_pct",
  long_offline: "hours",
};

export const SENSITIVITY_LEVELS = ["low", "medium", "high"] as const;

export type AlertRule = { enabled: boolean; params: Record<string, unknown> };
export type AlertRules = Partial<Record<AlertRuleType, AlertRule>>;

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The six types of a rules answer; other keys, and values that are no rule record, are left out. */
export function readAlertRules(answer: unknown): AlertRules {
  const out: AlertRules = {};
  if (!isObject(answer)) return out;
  for (const type of ALERT_RULE_TYPES) {
    const rule = answer[type];
    if (!isObject(rule)) continue;
    out[type] = { enabled: rule.enabled === true, params: isObject(rule.params) ? { ...rule.params } : {} };
  }
  return out;
}

/** The types shown: the display order, or the focus type alone, as far as the rules hold them. */
export function shownRuleTypes(rules: AlertRules | null, focus?: AlertRuleType): AlertRuleType[] {
  if (!rules) return [];
  return (focus ? [focus] : [...ALERT_RULE_TYPES]).filter((type) => rules[type] !== undefined);
}

/** A number field's stored value: the digits only; none is the empty text, else the number they spell. */
export function numberParamFromText(text: string): number | "" {
  const digits = text.replace(/[^0-9]/g, "");
  return digits === "" ? "" : Number(digits);
}

/** The first changed type whose enabled rule has no number greater than 0, if any. */
export function firstInvalidRule(rules: AlertRules, changed: readonly AlertRuleType[]): AlertRuleType | null {
  for (const type of changed) {
    const param = ALERT_RULE_PARAM[type];
    const rule = rules[type];
    if (!rule || !rule.enabled || param === "sensitivity") continue;
    const value = rule.params[param];
    if (typeof value !== "number" || !Number.isFinite(value) || value <= 0) return type;
  }
  return null;
}

// ---------------------------------------------------------------------------------------------------------
// Fuel settings

export const FUEL_TYPES = ["petrol", "diesel", "cng", "electric", "other"] as const;

/** A fuel number field: empty (left out), a number greater than 0, or invalid. */
export type FuelNumber = { kind: "empty" } | { kind: "number"; value: number } | { kind: "invalid" };

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

export function readFuelNumber(text: string): FuelNumber {
  const trimmed = text.trim();
  if (trimmed === "") return { kind: "empty" };
  if (!DECIMAL.test(trimmed)) return { kind: "invalid" };
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? { kind: "number", value } : { kind: "invalid" };
}

/** The text a number answer field opens with: empty when absent or null. */
export function fuelFieldText(value: unknown): string {
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

export type RegionalPrices = { petrol?: number | null; diesel?: number | null; cng?: number | null };

function priceOf(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/**
 * The regional price to suggest for the chosen fuel type: that type's own price for petrol, diesel and
 * CNG; nothing for electric and other; with no type chosen (or one the app does not know), the first of
 * petrol, diesel and CNG that is given.
 */
export function suggestedPrice(prices: RegionalPrices | null, fuelType: string | null): number | null {
  if (!prices) return null;
  if (fuelType === "petrol" || fuelType === "diesel" || fuelType === "cng") return priceOf(prices[fuelType]);
  if (fuelType === "electric" || fuelType === "other") return null;
  return priceOf(prices.petrol) ?? priceOf(prices.diesel) ?? priceOf(prices.cng);
}

// ---------------------------------------------------------------------------------------------------------
// Device settings

export const SIM_MAX_DIGITS = 32;
export const MODEL_MAX_CHARS = 64;

/** The SIM field keeps digits only, at most 32 of them. */
export function simDigits(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, SIM_MAX_DIGITS);
}

// ---------------------------------------------------------------------------------------------------------
// Vehicle icon categories

export type VehicleIconCategory = { id: string; label: string; iconType: VehicleTypeId };

/** The categories the icon sheet offers, in order; labels are fixed English words. */
export const VEHICLE_ICON_CATEGORIES: readonly VehicleIconCategory[] = [
  { id: "car", label: "Car", iconType: "car" },
  { id: "bus", label: "Bus", iconType: "bus" },
  { id: "truck", label: "Truck", iconType: "truck" },
  { id: "pickup", label: "Pickup", iconType: "pickup" },
  { id: "van", label: "Van", iconType: "van" },
  { id: "scooter", label: "Scooter", iconType: "scooter" },
  { id: "motorcycle", label: "Motorcycle", iconType: "bike" },
  { id: "autorickshaw", label: "Auto Rickshaw", iconType: "auto" },
  { id: "tractor", label: "Tractor", iconType: "tractor" },
  { id: "jcb", label: "JCB", iconType: "excavator" },
  { id: "crane", label: "Crane", iconType: "crane" },
  { id: "ambulance", label: "Ambulance", iconType: "ambulance" },
  { id: "boat", label: "Boat", iconType: "unknown" },
  { id: "machine", label: "Machine", iconType: "unknown" },
  { id: "trailer", label: "Trailer", iconType: "trailer" },
  { id: "container", label: "Container", iconType: "container" },
  { id: "taxi", label: "Taxi", iconType: "car" },
  { id: "schoolbus", label: "School Bus", iconType: "schoolbus" },
  { id: "police", label: "Police", iconType: "police" },
  { id: "firetruck", label: "Fire Truck", iconType: "fire" },
  { id: "delivery", label: "Delivery Vehicle", iconType: "deliveryvan" },
  { id: "other", label: "Other", iconType: "unknown" },
];

export function iconCategory(id: string): VehicleIconCategory {
  return (
    VEHICLE_ICON_CATEGORIES.find((c) => c.id === id) ??
    (VEHICLE_ICON_CATEGORIES[VEHICLE_ICON_CATEGORIES.length - 1] as VehicleIconCategory)
  );
}

/** "other" for an empty or unknown type, else the first category drawing that type, else "other". */
export function startingCategory(vehicleType: string | null | undefined): string {
  if (!vehicleType || vehicleType === "unknown") return "other";
  return VEHICLE_ICON_CATEGORIES.find((c) => c.iconType === vehicleType)?.id ?? "other";
}

// ---------------------------------------------------------------------------------------------------------
// Drivers

export type DriverLike = { id: string | number; name: string };

/** The vehicle's current driver in the list: by id compared as text, or by name when there is no id. */
export function currentDriverId(
  drivers: readonly DriverLike[],
  vehicle: { driver?: string | null; driverId?: string | number | null },
): string | null {
  const hasId = vehicle.driverId !== undefined && vehicle.driverId !== null && vehicle.driverId !== "";
  const found = hasId
    ? drivers.find((d) => String(d.id) === String(vehicle.driverId))
    : drivers.find((d) => d.name === vehicle.driver);
  return found ? String(found.id) : null;
}
