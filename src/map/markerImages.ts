import type { ImageSourcePropType } from "react-native";

/**
 * Marker art per vehicle type and status. The generated vehicle images arrive with the marker art set; a type
 * without an entry is drawn with the neutral fallback icon.
 */
export const MARKER_IMAGES: Readonly<Partial<Record<string, Readonly<Record<string, ImageSourcePropType>>>>> =
  {};

/** The type ids of the list, in its order, that have no marker image set. */
export function findMissingMarkerImages(types: readonly string[]): string[] {
  return types.filter((type) => MARKER_IMAGES[type] === undefined);
}
