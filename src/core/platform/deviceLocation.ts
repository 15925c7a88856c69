// The phone's location as the fuel card uses it, in one place so that tests can replace it: the services
// check, the foreground permission (read, or asked with the system prompt), one position at balanced
// accuracy and the device's own reverse geocoder.
import * as Location from "expo-location";

export type DevicePosition = { latitude: number; longitude: number };

/** The address fields the app reads of the device's reverse geocoder; each may be missing. */
export type DeviceAddress = {
  city?: string | null;
  subregion?: string | null;
  district?: string | null;
  region?: string | null;
};

export async function locationServicesEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

/** True when foreground location is granted; with `prompt` the system may ask the user first. */
export async function foregroundPermissionGranted(prompt: boolean): Promise<boolean> {
  const answer = prompt
    ? await Location.requestForegroundPermissionsAsync()
    : await Location.getForegroundPermissionsAsync();
  return answer.granted;
}

/** The current position at balanced power accuracy; no time limit of its own. */
export async function currentPosition(): Promise<DevicePosition> {
  const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

/** The addresses the device's geocoder finds for a position, best first. */
export async function reverseGeocode(position: DevicePosition): Promise<DeviceAddress[]> {
  return Location.reverseGeocodeAsync(position);
}
