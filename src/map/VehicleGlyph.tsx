import { memo, useEffect } from "react";
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { useSettings } from "../core/settings/settingsStore";
import { vehicleIconPixelSize } from "../core/settings/vehicleIconSize";
import { SvgDocument } from "../shell/ui/SvgDocument";
import { vehicleMarkerImage } from "./markerImages";
import { VEHICLE_ICON_ASPECT } from "./markers/vehicleArt";
import { vehicleMarkerSvg } from "./markers/vehicleSvg";

export type VehicleGlyphProps = {
  /** The raw vehicle type (text or absent). */
  type?: string | null;
  /** The glyph's size without a box (28 when neither is given). */
  size?: number;
  /** Side of a square frame; the glyph is centred in it and sized from it and the icon size setting. */
  box?: number;
  style?: StyleProp<ViewStyle>;
  /** Degrees; turns the image (never the SVG art). */
  heading?: number;
  /** Called once the glyph has drawn (the image has loaded, or the SVG art is shown). */
  onReady?: () => void;
};

/** A heading in 0 … 360 degrees. */
export function normalizedHeading(heading: number): number {
  return ((heading % 360) + 360) % 360;
}

/**
 * The small picture of a vehicle type for rows, tiles and native map markers: the type's neutral marker
 * image when there is one, else its SVG art. An image that fails to load leaves the glyph empty and never
 * calls `onReady`; owners that wait for it keep their own time limit.
 */
function VehicleGlyphImpl({ type, size, box, style, heading, onReady }: VehicleGlyphProps) {
  const setting = useSettings((s) => s.vehicleIconSize);
  const px = vehicleIconPixelSize({ box, size }, setting);
  const image = vehicleMarkerImage(type);
  const showsArt = image === undefined;

  useEffect(() => {
    if (showsArt) onReady?.();
  }, [showsArt, onReady]);

  return (
    <View
      collapsable={false}
      testID="vehicle-glyph"
      style={[box !== undefined && [styles.box, { width: box, height: box }], style]}
    >
      {image !== undefined ? (
        <Image
          testID="vehicle-glyph-image"
          source={image}
          resizeMode="contain"
          fadeDuration={0}
          onLoad={onReady}
          style={[
            { width: px, height: px },
            heading !== undefined && { transform: [{ rotate: `${normalizedHeading(heading)}deg` }] },
          ]}
        />
      ) : (
        <SvgDocument
          testID="vehicle-glyph-art"
          svg={vehicleMarkerSvg(type, px)}
          width={px}
          height={Math.round(px / VEHICLE_ICON_ASPECT + 1e-9)}
        />
      )}
    </View>
  );
}

export const VehicleGlyph = memo(VehicleGlyphImpl);

const styles = StyleSheet.create({ box: { alignItems: "center", justifyContent: "center" } });
