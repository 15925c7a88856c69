/**
 * The geocoding services a map configuration can name: the backend (the default), a Photon endpoint, a
 * Nominatim endpoint, and an offline service that answers with the coordinate itself.
 */
import { isApiError } from "../../core/api/ApiError";
import { reverseGeocodeViaServer } from "../../core/api/lookupEndpoints";
import { nominatimContact as buildNominatimContact } from "../../core/config";
import { isRecord } from "../../core/record";
import type { Coordinate } from "../../core/vehicle";
import { decimalText, isSuccessStatus, plainGet, type HttpGet } from "../http";
import type { MapConfig } from "../mapConfig";
import { geocodeErrorFromApi, type GeoAddress } from "./geocode";
import {
  featurePoint,
  fetchReverse,
  parseNominatimReverse,
  parsePhotonReverse,
  parseServerAddress,
} from "./readers";

/** A place found by a search: Photon gives whole addresses, Nominatim only a label and a coordinate. */
export type GeocodePlace = GeoAddress | { label: string; coordinate: Coordinate };

export type GeocodingService = {
  /** The address at a coordinate, none when there is none; fails with a `GeocodeError`. */
  reverse(coordinate: Coordinate, signal?: AbortSignal): Promise<GeoAddress | undefined>;
  /** Places matching a text, optionally near a coordinate. */
  search(query: string, near?: Coordinate): Promise<GeocodePlace[]>;
};

/** What the services are built with besides the configuration; tests replace these. */
export type GeocodingDeps = {
  get?: HttpGet;
  /** The deployment's contact e-mail address sent to Nominatim. */
  nominatimContact?: string;
  reverseViaServer?: (latitude: number, longitude: number) => Promise<unknown>;
};

const NOMINATIM_PRODUCT = "VELTO-Fleet/1.0";

function latLonQuery(coordinate: Coordinate): string {
  return `lat=${decimalText(coordinate.latitude)}&lon=${decimalText(coordinate.longitude)}`;
}

function presentText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

function textOrNone(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** A Photon search feature as an address; blank texts are kept and it never gives none. */
export function toAddress(feature: unknown): GeoAddress {
  const record = isRecord(feature) ? feature : {};
  const properties = isRecord(record.properties) ? record.properties : {};
  const { name, street, housenumber, city, district, state, country, postcode } = properties;
  const label = [name, street, city, state, country].filter(presentText).join(", ");
  const streetText = [street, housenumber].filter(presentText).join(", ");
  const result: Record<string, unknown> = { label: label !== "" ? label : "Unknown location" };
  const fields = {
    name: textOrNone(name),
    street: streetText !== "" ? streetText : textOrNone(name),
    city: city === undefined || city === null ? textOrNone(district) : textOrNone(city),
    state: textOrNone(state),
    country: textOrNone(country),
    postcode: textOrNone(postcode),
  };
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) result[key] = value;
  result.coordinate = featurePoint(record);
  return result as GeoAddress;
}

export class PhotonGeocodingService implements GeocodingService {
  constructor(
    readonly baseUrl: string,
    private readonly get: HttpGet = plainGet,
  ) {}

  reverse(coordinate: Coordinate, signal?: AbortSignal): Promise<GeoAddress | undefined> {
    const url = `${this.baseUrl}/reverse?${latLonQuery(coordinate)}&lang=en`;
    return fetchReverse(this.get, url, signal ? { signal } : {}, parsePhotonReverse);
  }

  async search(query: string, near?: Coordinate): Promise<GeoAddress[]> {
    let url = `${this.baseUrl}/api?q=${encodeURIComponent(query)}&limit=6&lang=en`;
    if (near) url += `&${latLonQuery(near)}`;
    const answer = await this.get(url);
    if (!isSuccessStatus(answer.status)) return [];
    const json = await answer.json();
    const features = isRecord(json) && Array.isArray(json.features) ? (json.features as unknown[]) : [];
    return features.map(toAddress);
  }
}

export class NominatimGeocodingService implements GeocodingService {
  readonly headers: Record<string, string>;

  constructor(
    readonly baseUrl: string,
    contact: string,
    private readonly get: HttpGet = plainGet,
  ) {
    const trimmed = contact.trim();
    this.headers = { "User-Agent": trimmed === "" ? NOMINATIM_PRODUCT : `${NOMINATIM_PRODUCT} (${trimmed})` };
  }

  reverse(coordinate: Coordinate, signal?: AbortSignal): Promise<GeoAddress | undefined> {
    const url = `${this.baseUrl}/reverse?format=jsonv2&${latLonQuery(coordinate)}`;
    const options = signal ? { headers: this.headers, signal } : { headers: this.headers };
    return fetchReverse(this.get, url, options, (json) => parseNominatimReverse(json, coordinate));
  }

  /** A coordinate to search near is not sent: Nominatim's search has no such bias. */
  async search(query: string): Promise<GeocodePlace[]> {
    const url = `${this.baseUrl}/search?format=jsonv2&q=${encodeURIComponent(query)}&limit=6`;
    const answer = await this.get(url, { headers: this.headers });
    if (!isSuccessStatus(answer.status)) return [];
    const json = await answer.json();
    const entries = Array.isArray(json) ? (json as unknown[]) : [];
    return entries.map((entry) => {
      const record = isRecord(entry) ? entry : {};
      return {
        label: String(record.display_name ?? ""),
        coordinate: { latitude: parseFloat(String(record.lat)), longitude: parseFloat(String(record.lon)) },
      };
    });
  }
}

export class ServerGeocodingService implements GeocodingService {
  constructor(
    readonly photon: PhotonGeocodingService,
    private readonly reverseViaServer: (
      latitude: number,
      longitude: number,
    ) => Promise<unknown> = reverseGeocodeViaServer,
  ) {}

  /**
   * The abort signal is not passed on: the backend client keeps its own 30 s limit, and when the resolver
   * gives up on an attempt the request runs to its end and its answer is dropped.
   */
  async reverse(coordinate: Coordinate): Promise<GeoAddress | undefined> {
    let json: unknown;
    try {
      json = await this.reverseViaServer(coordinate.latitude, coordinate.longitude);
    } catch (err) {
      throw isApiError(err)
        ? geocodeErrorFromApi(err.status, err.message)
        : geocodeErrorFromApi(0, "network error");
    }
    return parseServerAddress(json, coordinate);
  }

  search(query: string, near?: Coordinate): Promise<GeoAddress[]> {
    return this.photon.search(query, near);
  }
}

/** Offline: the coordinate itself as the label. Never fails and does not check the coordinate. */
export class MockGeocodingService implements GeocodingService {
  async reverse(coordinate: Coordinate): Promise<GeoAddress> {
    return {
      label: `${coordinate.latitude.toFixed(4)}, ${coordinate.longitude.toFixed(4)}`,
      coordinate,
    };
  }

  async search(): Promise<GeocodePlace[]> {
    return [];
  }
}

/** The service the configuration names; provider names are compared exactly. */
export function createGeocodingService(config: MapConfig, deps: GeocodingDeps = {}): GeocodingService {
  const { provider, baseUrl } = config.geocoding;
  const get = deps.get ?? plainGet;
  switch (provider) {
    case "server":
      return new ServerGeocodingService(new PhotonGeocodingService(baseUrl, get), deps.reverseViaServer);
    case "photon":
      return new PhotonGeocodingService(baseUrl, get);
    case "nominatim":
      return new NominatimGeocodingService(baseUrl, deps.nominatimContact ?? buildNominatimContact, get);
    default:
      return new MockGeocodingService();
  }
}
