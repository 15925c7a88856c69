// A network image that needs the bearer header. The phone's image view sends headers itself; the web's
// <img> cannot, so there the image is fetched with the header and shown from an object URL. An image
// that cannot load, or has no address, leaves its box empty.
import { useEffect, useState } from "react";
import { Image, Platform, View, type ImageStyle, type StyleProp } from "react-native";

import type { AuthorizedImageSource } from "../core/api/fileTransfer";

export type AuthorizedImageProps = {
  /** None: the image has no address (its id is no path segment) and its box stays empty. */
  source: AuthorizedImageSource | null;
  style: StyleProp<ImageStyle>;
  testID?: string;
};

/** Fetches an image with its headers into an object URL; null until loaded or when it cannot load. */
function useObjectUrl(source: AuthorizedImageSource | null, enabled: boolean): string | null {
  const [url, setUrl] = useState<string | null>(null);
  const uri = source?.uri;
  const authorization = source?.headers?.Authorization;
  useEffect(() => {
    if (!enabled || uri === undefined) return undefined;
    let live = true;
    let made: string | null = null;
    setUrl(null);
    const headers: Record<string, string> = authorization ? { Authorization: authorization } : {};
    fetch(uri, { headers })
      .then(async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const blob = await response.blob();
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch((err: unknown) => {
        if (live) console.warn("[AuthorizedImage] image load failed:", err);
      });
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [uri, authorization, enabled]);
  return url;
}

export function AuthorizedImage({ source, style, testID }: AuthorizedImageProps) {
  const onWeb = Platform.OS === "web";
  const objectUrl = useObjectUrl(source, onWeb);
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [source?.uri]);
  const shown = source === null ? null : onWeb ? (objectUrl === null ? null : { uri: objectUrl }) : source;
  if (shown === null || failed) return <View testID={testID ? `${testID}-empty` : undefined} style={style} />;
  return (
    <Image
      testID={testID}
      source={shown}
      resizeMode="contain"
      style={style}
      onError={() => setFailed(true)}
    />
  );
}
