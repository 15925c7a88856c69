// Filtering the district picker's list by its search text.

/** Names that contain the trimmed, lower-cased search text anywhere, in the given order. */
export function filterDistricts(districts: readonly string[], query: string): readonly string[] {
  const needle = query.trim().toLowerCase();
  if (needle === "") return districts;
  return districts.filter((name) => name.toLowerCase().includes(needle));
}
