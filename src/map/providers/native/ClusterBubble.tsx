/*
 * Draws a cluster as a circle with its count, placed as a marker at the cluster's position. The
 * count alone decides diameter, font size and text through the shared marker rules, while the
 * caller supplies the colour and an optional press handler that receives the whole cluster item
 * back.
 */
import { memo } from "react";
import { StyleSheet, View } from "react-native";
import { AppText } from "../../../shell/ui/AppText";
import type { ClusterItem } from "../../engines/clusterIndex";
import { clusterBubbleFontSize, clusterBubbleSize, clusterBubbleText, Z_CLUSTER } from "./markerRules";
import { NativeMarker } from "./nativeMaps";

export type ClusterBubbleProps = {
  item: Extract<ClusterItem, { kind: "cluster" }>;
  /** Fill colour. */
  color: string;
  onPress?: (item: Extract<ClusterItem, { kind: "cluster" }>) => void;
};

/**
 * One frozen object serves all bubbles, so the anchor prop keeps its identity from render to
 * render.
 */
const CENTRE = Object.freeze({ x: 0.5, y: 0.5 });

/** The round count bubble of a marker cluster on the native map. */
function ClusterBubbleImpl({ item, color, onPress }: ClusterBubbleProps) {
  const size = clusterBubbleSize(item.count);
  return (
    <NativeMarker
      identifier={item.id}
      coordinate={{ latitude: item.latitude, longitude: item.longitude }}
      anchor={CENTRE}
      zIndex={Z_CLUSTER}
      tracksViewChanges={false}
      onPress={onPress ? () => onPress(item) : undefined}
    >
      <View
        testID="cluster-bubble"
        collapsable={false}
        style={[styles.bubble, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}
      >
        <AppText style={[styles.count, { fontSize: clusterBubbleFontSize(item.count) }]}>
          {clusterBubbleText(item.count)}
        </AppText>
      </View>
    </NativeMarker>
  );
}

/**
 * The comparison is shallow: an item rebuilt with equal values, or an inline `onPress`, still
 * renders the bubble again.
 */
export const ClusterBubble = memo(ClusterBubbleImpl);

const styles = StyleSheet.create({
  bubble: {
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 3,
    borderColor: "rgba(255,255,255,0.9)",
  },
  count: { color: "#fff", fontWeight: "700" },
});
