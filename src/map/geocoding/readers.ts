/**
 * Fetching a public geocoder and reading the three kinds of reverse-geocoding answers. Each reader gives
 * an address, none (no address at that place), or fails with a "malformed" `GeocodeError`.
 */
import { isRecord } from "../../core/record";
import { isSuccessStatus, type HttpGet, type HttpGetOptions } from "../http";
import type { Coordinate } from "../../core/vehicle";
import { categoryForStatus, classify, GeocodeError, type GeoAddress } from "./geocode";

export type ReverseReader = (json: unknown) => GeoAddress | undefined;

/** One request to a public geocoder, its failures classified, its JSON handed to `read`. */
export async function fetchReverse(
  get: HttpGet,
  url: string,
  options: HttpGetOptions,
  read: ReverseReader,
): Promise<GeoAddress | undefined> {
  let answer;
  try {
    answer = await get(url, options);
  } catch (err) {
    throw new GeocodeError("request failed", classify(err).category);
  }
  if (!isSuccessStatus(answer.status)) {
    throw new GeocodeError(`HTTP ${answer.status}`, categoryForStatus(answer.status), answer.status);
  }
  let json: unknown;
  try {
    json = await answer.json();
  } catch {
    throw new GeocodeError("response was not JSON", "malformed", answer.status);
  }
  return read(json);
}

function malformed(message: string): GeocodeError {
  return new GeocodeError(message, "malformed");
}

function isNonBlankText(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

function textOrNone(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function nonBlankJoined(values: unknown[]): string {
  return values.filter(isNonBlankText).join(", ");
}

/** The address without the fields that are absent, so records compare and print cleanly. */
function address(
  fields: Record<string, string | undefined>,
  label: string,
  coordinate: Coordinate,
): GeoAddress {
  const result: Record<string, unknown> = { label };
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) result[key] = value;
  result.coordinate = coordinate;
  return result as GeoAddress;
}

function finiteOrZero(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** A GeoJSON point [longitude, latitude]; non-finite parts, and a missing list, give 0. */
export function featurePoint(feature: Record<string, unknown>): Coordinate {
  const geometry = isRecord(feature.geometry) ? feature.geometry : {};
  const coordinates = Array.isArray(geometry.coordinates) ? (geometry.coordinates as unknown[]) : [];
  return { latitude: finiteOrZero(coordinates[1]), longitude: finiteOrZero(coordinates[0]) };
}

/** `city`, or `district` when `city` is absent or null. */
function cityOf(properties: Record<string, unknown>): string | undefined {
  const city = properties.city;
  if (city === undefined || city === null) return textOrNone(properties.district);
  return textOrNone(city);
}

/** A Photon feature collection: the first feature, its point as the coordinate. */
export function parsePhotonReverse(json: unknown): GeoAddress | undefined {
  if (!isRecord(json) || !Array.isArray(json.features)) throw malformed("no features array");
  const features = json.features as unknown[];
  if (features.length === 0) return undefined;
  const feature = isRecord(features[0]) ? features[0] : {};
  const properties = isRecord(feature.properties) ? feature.properties : {};
  const label = nonBlankJoined([
    properties.name,
    properties.street,
    properties.city,
    properties.state,
    properties.country,
  ]);
  if (label === "") return undefined;
  const name = textOrNone(properties.name);
  const street = nonBlankJoined([properties.street, properties.housenumber]);
  return address(
    {
      name,
      street: street !== "" ? street : name,
      city: cityOf(properties),
      state: textOrNone(properties.state),
      country: textOrNone(properties.country),
      postcode: textOrNone(properties.postcode),
    },
    label,
    featurePoint(feature),
  );
}

/** A Nominatim jsonv2 answer; the address lies at the requested coordinate. */
export function parseNominatimReverse(json: unknown, requested: Coordinate): GeoAddress | undefined {
  if (!isRecord(json)) throw malformed("not an object");
  if (typeof json.error === "string") return undefined;
  if (typeof json.display_name !== "string") throw malformed("no display_name");
  const label = json.display_name.trim();
  if (label === "") return undefined;
  const parts = isRecord(json.address) ? json.address : {};
  const city = [parts.city, parts.town, parts.village].find((value) => value !== undefined && value !== null);
  return address(
    {
      street: nonBlankJoined([parts.road, parts.house_number]),
      city: textOrNone(city),
      state: textOrNone(parts.state),
      country: textOrNone(parts.country),
      postcode: textOrNone(parts.postcode),
    },
    label,
    { latitude: requested.latitude, longitude: requested.longitude },
  );
}

/** The backend's {address: {...} | null}; the address lies at the requested coordinate. */
export function parseServerAddress(json: unknown, requested: Coordinate): GeoAddress | undefined {
  if (!isRecord(json) || !("address" in json)) throw malformed("no address field");
  const found = json.address;
  if (found === null) return undefined;
  if (!isRecord(found)) throw malformed("address is not an object");
  const label = typeof found.label === "string" ? found.label.trim() : "";
  if (label === "") return undefined;
  const kept = (value: unknown) => (isNonBlankText(value) ? value : undefined);
  return address(
    {
      name: kept(found.name),
      street: kept(found.street),
      city: kept(found.city),
      state: kept(found.state),
      country: kept(found.country),
      postcode: kept(found.postcode),
    },
    label,
    { latitude: requested.latitude, longitude: requested.longitude },
  );
}
