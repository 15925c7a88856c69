import type { ReactNode } from "react";
import { ScrollView, StyleSheet } from "react-native";

import { MAX_ZOOM, MIN_ZOOM } from "./zoomRules";

/** A page that zooms by pinch between 1 and 3: the scroll area's own zoom (iOS; ignored elsewhere). */
export function ZoomArea({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children: ReactNode;
}) {
  return (
    <ScrollView
      style={{ width, height }}
      contentContainerStyle={styles.centre}
      minimumZoomScale={MIN_ZOOM}
      maximumZoomScale={MAX_ZOOM}
      centerContent
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ centre: { flexGrow: 1, alignItems: "center", justifyContent: "center" } });
