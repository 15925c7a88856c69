/**
 * Browser-test builds only: one map with two vehicles and a pin, reachable by route name before sign-in,
 * so browser tests can drive the map page through the real provider and frame. The last marker press and
 * the number of region reports show as text; the map's handle is exposed as `window.__veltoMapProbe`, and
 * `window.__veltoMapProbeMove(id, latitude, longitude)` moves one marker (a new payload, as a live fix does).
 * Replay telemetry the map reports is collected in `window.__veltoMapProbeTelemetry`.
 */
import { useEffect, useRef, useState } from "react";
import { Platform, StyleSheet, View } from "react-native";

import { readBuildExtra } from "../../core/platform/buildExtra";
import { AppMap, type MapHandle, type MapMarker, type ReplayTelemetry } from "../../map";
import { AppText } from "../../shell/ui/AppText";

/** Whether this build registers the probe route: web browser-test builds only. */
export const MAP_PROBE_ENABLED = Platform.OS === "web" && readBuildExtra().e2eHooks === true;

const MARKERS: readonly MapMarker[] = [
  {
    id: "7",
    coordinate: { latitude: 12.9716, longitude: 77.5946 },
    type: "car",
    status: "moving",
    heading: 90,
  },
  { id: "8", coordinate: { latitude: 12.98, longitude: 77.6 }, type: "truck", status: "offline" },
  { id: "9", coordinate: { latitude: 12.965, longitude: 77.605 }, type: "bus", status: "idle" },
  { id: "p1", kind: "point", pin: "poi", coordinate: { latitude: 12.975, longitude: 77.59 } },
];

type ProbeGlobals = { __veltoMapProbeTelemetry?: ReplayTelemetry[] };

function collectTelemetry(record: ReplayTelemetry) {
  const holder = globalThis as ProbeGlobals;
  (holder.__veltoMapProbeTelemetry ??= []).push(record);
}

export function MapProbeScreen() {
  const map = useRef<MapHandle>(null);
  const [pressed, setPressed] = useState("none");
  const [regions, setRegions] = useState(0);
  const [markers, setMarkers] = useState(MARKERS);
  useEffect(() => {
    const holder = globalThis as {
      __veltoMapProbe?: MapHandle | null;
      __veltoMapProbeMove?: ((id: string, latitude: number, longitude: number) => void) | null;
    };
    holder.__veltoMapProbe = map.current;
    holder.__veltoMapProbeMove = (id, latitude, longitude) =>
      setMarkers((list) =>
        list.map((m) => (m.id === id ? { ...m, coordinate: { latitude, longitude } } : m)),
      );
    return () => {
      holder.__veltoMapProbe = null;
      holder.__veltoMapProbeMove = null;
    };
  }, []);
  return (
    <View style={styles.screen} testID="screen-MapProbe">
      <AppText testID="probe-marker-press">{`pressed:${pressed}`}</AppText>
      <AppText testID="probe-regions">{`regions:${regions}`}</AppText>
      <AppMap
        ref={map}
        markers={markers}
        style={styles.map}
        onMarkerPress={setPressed}
        onRegionChange={() => setRegions((count) => count + 1)}
        onReplayTelemetry={collectTelemetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 }, map: { flex: 1 } });
