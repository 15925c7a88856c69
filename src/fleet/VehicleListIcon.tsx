import { memo } from "react";
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { useSettings } from "../core/settings/settingsStore";
import { vehicleIconPixelSize } from "../core/settings/vehicleIconSize";
import { SvgDocument } from "../shell/ui/SvgDocument";
import { vehicleListSvg } from "./listArt";
import { vehicleListImage } from "./listImages";

export type VehicleListIconProps = {
  /** The vehicle's raw type text (any case, may be missing). */
  type?: string | null;
  /** Side of a square frame; the picture's size follows from it and the icon size setting. */
  box?: number;
  /** The picture's side without a frame (28 when missing). */
  size?: number;
  style?: StyleProp<ViewStyle>;
};

/** A vehicle type's picture in lists, pickers and rows: the raster image of a common type, else its list art. */
function VehicleListIconImpl({ type, box, size, style }: VehicleListIconProps) {
  const setting = useSettings((s) => s.vehicleIconSize);
  const px = vehicleIconPixelSize({ box, size }, setting);
  const image = vehicleListImage(type);
  return (
    <View
      collapsable={false}
      testID="vehicle-list-icon"
      style={[box !== undefined && [styles.box, { width: box, height: box }], style]}
    >
      {image !== undefined ? (
        <Image
          testID="vehicle-list-image"
          source={image}
          style={{ width: px, height: px }}
          resizeMode="contain"
          fadeDuration={0}
        />
      ) : (
        <SvgDocument testID="vehicle-list-art" svg={vehicleListSvg(type, px)} width={px} height={px} />
      )}
    </View>
  );
}

export const VehicleListIcon = memo(VehicleListIconImpl);

const styles = StyleSheet.create({ box: { alignItems: "center", justifyContent: "center" } });
