import { useEffect, useState } from "react";
import { Image, View, type ImageResizeMode, type ImageStyle, type StyleProp } from "react-native";

import { useTheme } from "../core/theme";
import { Icon } from "../shell/ui/Icon";

export type StoreImageProps = {
  uri: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** Size of the fallback glyph. */
  glyph?: number;
  testID?: string;
};

/** A store picture; without an address, or once it failed to load, the panel box with the image glyph. */
export function StoreImage({ uri, style, resizeMode = "contain", glyph = 32, testID }: StoreImageProps) {
  const theme = useTheme();
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [uri]);
  if (uri === null || uri === undefined || uri === "" || failed) {
    return (
      <View
        testID={testID === undefined ? "store-image-fallback" : `${testID}-fallback`}
        style={[
          style,
          { backgroundColor: theme.colors.panel, alignItems: "center", justifyContent: "center" },
        ]}
      >
        <Icon name="image" size={glyph} color={theme.colors.ink3} />
      </View>
    );
  }
  return (
    <Image
      testID={testID ?? "store-image"}
      source={{ uri }}
      style={style}
      resizeMode={resizeMode}
      onError={() => setFailed(true)}
    />
  );
}

/** The picture a tile shows of a media item: its thumbnail, else its full image. */
export function thumbOf(media: { thumbUrl: string | null; url: string } | null | undefined): string | null {
  if (!media) return null;
  return media.thumbUrl ?? media.url;
}
