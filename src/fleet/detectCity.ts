// The phone's city and state through the device's own reverse geocoder. Every failure on the way counts
// as "no city": the fuel card then keeps what it shows.
import {
  currentPosition,
  foregroundPermissionGranted,
  locationServicesEnabled,
  reverseGeocode,
} from "../core/platform/deviceLocation";

export type DetectedCity = { city: string; state: string | null };

function text(value: string | null | undefined): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** With `prompt` (the default) the system may ask for location permission; without it, never. */
export async function detectCity(options: { prompt?: boolean } = {}): Promise<DetectedCity | null> {
  const prompt = options.prompt !== false;
  try {
    if (!(await locationServicesEnabled())) return null;
    if (!(await foregroundPermissionGranted(prompt))) return null;
    const position = await currentPosition();
    const [address] = await reverseGeocode(position);
    if (address === undefined) return null;
    const city = text(address.city) ?? text(address.subregion) ?? text(address.district);
    if (city === undefined) return null;
    return { city, state: text(address.region) ?? null };
  } catch {
    return null;
  }
}
