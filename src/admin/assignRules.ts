// Rows of an end customer's vehicles and of the vehicles that may be assigned to it: labels, the
// search filter and the selection (vehicle ids as texts, in the order they were picked).
export type EndCustomerVehicle = {
  id: string | number;
  plate_no?: string | null;
  name?: string | null;
  imei?: string | null;
  vehicle_type?: string | null;
  is_own_fleet?: boolean | null;
  end_customer_name?: string | null;
};

export type EndCustomerRow = {
  id: string | number;
  name?: string | null;
  user_count?: number | null;
  vehicle_count?: number | null;
};

export type EndCustomerLogin = { id: string | number; name?: string | null; email?: string | null };

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Plate, else name, else the id as text: the label of dialogs and of the reassign parameters. */
export function vehicleLabel(vehicle: EndCustomerVehicle): string {
  return text(vehicle.plate_no) || text(vehicle.name) || String(vehicle.id);
}

/** Plate, else name; none for a vehicle with neither (the card then reads "Unnamed vehicle"). */
export function vehicleTitle(vehicle: EndCustomerVehicle): string | null {
  return text(vehicle.plate_no) || text(vehicle.name) || null;
}

/** The card's second line: the name when it differs from the title, else the IMEI, else none. */
export function vehicleSubtitle(vehicle: EndCustomerVehicle): string | null {
  const name = text(vehicle.name);
  if (name !== "" && name !== vehicleTitle(vehicle)) return name;
  return text(vehicle.imei) || null;
}

/** The holder of an assignable vehicle: "own" for the own fleet, else the holding customer's name, else none. */
export function vehicleHolder(
  vehicle: EndCustomerVehicle,
): { own: true } | { own: false; name: string } | null {
  if (vehicle.is_own_fleet === true) return { own: true };
  const name = text(vehicle.end_customer_name);
  return name !== "" ? { own: false, name } : null;
}

export function searchQuery(search: string): string {
  return search.trim().toLowerCase();
}

/** Rows whose plate, name or IMEI, lower-cased, holds the query; every row for an empty query. */
export function filterVehicles<T extends EndCustomerVehicle>(rows: readonly T[], search: string): T[] {
  const query = searchQuery(search);
  if (query === "") return rows.slice();
  return rows.filter(
    (row) =>
      text(row.plate_no).toLowerCase().includes(query) ||
      text(row.name).toLowerCase().includes(query) ||
      text(row.imei).toLowerCase().includes(query),
  );
}

/** The selection with the id added (at the end) or removed; a Set keeps insertion order. */
export function toggleSelection(selection: ReadonlySet<string>, id: string | number): Set<string> {
  const key = String(id);
  const next = new Set(selection);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

export type ShownVehicle<T> = { row: T; key: string; selected: boolean };

/** The rows the filter keeps, each marked with whether it is selected. */
export function shownVehicles<T extends EndCustomerVehicle>(
  rows: readonly T[],
  search: string,
  selection: ReadonlySet<string>,
): ShownVehicle<T>[] {
  return filterVehicles(rows, search).map((row) => {
    const key = String(row.id);
    return { row, key, selected: selection.has(key) };
  });
}

/** A count field as a number; anything else counts as 0. */
export function countOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}
