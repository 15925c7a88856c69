/*
 * Supervises a map while it loads and offers a way on when it does not appear. A reducer holds the
 * engine, the phase and the attempt number; two timers, the map's loaded callback and the buttons
 * send it events, and its state decides which map is mounted and which cover lies on top. The
 * chosen engine is also kept in a session value outside the component, so a later mount starts
 * from the same choice. A load that takes too long goes through the reducer, whereas an error
 * thrown while drawing is caught by the boundary, which shows the preview map.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import type { MapProviderProps } from "../types";
import { MapErrorBoundary } from "./MapErrorBoundary";
import {
  getSessionMapEngine,
  initialMapHealth,
  MAP_LOAD_TIMEOUT_MS,
  MAP_SLOW_INDICATOR_MS,
  mapHealthReducer,
  setSessionMapEngine,
} from "./mapHealth";
import { PlaceholderProvider } from "./PlaceholderProvider";
import { basicMapProvider, type MapProvider } from "./providerChoice";

/**
 * The provider is used only while the engine is "google"; the basic engine has a fixed provider of
 * its own.
 */
export type SupervisedGoogleMapProps = MapProviderProps & { provider: MapProvider };

/**
 * The native path of `AppMap`: the native map (or, after "Use basic map", the web map) inside an error
 * boundary, with the load watchdog, the slow pill, the error card and the try-again pill over it.
 */
export function SupervisedGoogleMap({
  provider,
  ref,
  style,
  onNativeMapLoaded,
  ...rest
}: SupervisedGoogleMapProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // The initialiser runs on mount only, so a session choice made elsewhere later does not switch a
  // map that is already showing.
  const [health, dispatch] = useReducer(mapHealthReducer, undefined, () =>
    initialMapHealth(getSessionMapEngine()),
  );
  // The basic engine never counts as loading here, so it gets neither the slow pill nor the
  // timeout.
  const loading = health.engine === "google" && health.phase === "loading";
  const [slow, setSlow] = useState(false);

  // Both timers belong to one attempt while it loads; a new attempt or the end of loading cancels them.
  useEffect(() => {
    // Clears the flag left by the previous attempt; otherwise a retry would show the slow pill at
    // once instead of after its delay.
    setSlow(false);
    if (!loading) return;
    const slowTimer = setTimeout(() => setSlow(true), MAP_SLOW_INDICATOR_MS);
    // Fires only if loading is still true for this attempt, since any change of either dependency
    // runs the cleanup first.
    const watchdog = setTimeout(() => dispatch("timeout"), MAP_LOAD_TIMEOUT_MS);
    // Also runs on unmount, so no timer fires for a map that has gone.
    return () => {
      clearTimeout(slowTimer);
      clearTimeout(watchdog);
    };
  }, [loading, health.attempt]);

  const screenOnLoaded = useRef(onNativeMapLoaded);
  // Refreshed on each render, so the stable callback below calls the screen's newest handler
  // without listing it as a dependency.
  screenOnLoaded.current = onNativeMapLoaded;
  // Keeps one identity for the whole mount, so a screen passing a new inline handler does not hand
  // the map a changed prop.
  const onLoaded = useCallback(() => {
    dispatch("loaded");
    screenOnLoaded.current?.();
  }, []);

  const retry = useCallback(() => dispatch("retry"), []);
  // An ordinary callback despite its hook-like name. It stores the session choice as well as
  // changing this map, because the reducer state is lost on unmount.
  const useBasic = useCallback(() => {
    setSessionMapEngine("basic");
    dispatch("useBasic");
  }, []);
  const useGoogle = useCallback(() => {
    setSessionMapEngine("google");
    dispatch("useGoogle");
  }, []);

  // Read together with the key below: a change of engine or attempt number gives a new key, and
  // React then discards the old map and mounts a fresh one.
  const Mounted = health.engine === "google" ? provider.Component : basicMapProvider.Component;

  // The screen's children travel inside rest, so its overlays are drawn by the map and lie beneath
  // the pill and the cards. The slow pill lets all touches through; the error card and the
  // try-again pill use box-none, so only they take touches and the area around them still reaches
  // the map.
  return (
    <View style={[styles.box, style]}>
      <MapErrorBoundary fallback={<PlaceholderProvider {...rest} style={StyleSheet.absoluteFill} />}>
        <Mounted
          key={`${health.engine}:${health.attempt}`}
          {...rest}
          ref={ref}
          style={StyleSheet.absoluteFill}
          onNativeMapLoaded={onLoaded}
        />
      </MapErrorBoundary>
      {loading && slow ? (
        <View pointerEvents="none" style={styles.centre}>
          <View
            testID="map-slow-pill"
            style={[styles.pill, { backgroundColor: colors.surface, borderColor: colors.line }]}
          >
            <ActivityIndicator size="small" color={colors.brand} />
            <AppText variant="label">{t("tracking.mapError.loading")}</AppText>
          </View>
        </View>
      ) : null}
      {health.phase === "error" ? (
        <View pointerEvents="box-none" style={styles.centre}>
          <View
            testID="map-error-card"
            accessibilityRole="alert"
            style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
          >
            <AppText variant="h3" center>
              {t("tracking.mapError.title")}
            </AppText>
            <AppText variant="body" tone="ink3" center>
              {t("tracking.mapError.subtitle")}
            </AppText>
            <View style={styles.buttons}>
              <Button
                testID="map-error-card-retry"
                title={t("tracking.mapError.retry")}
                onPress={retry}
                style={styles.button}
              />
              <Button
                testID="map-error-card-use-basic"
                variant="secondary"
                title={t("tracking.mapError.useBasic")}
                onPress={useBasic}
                style={styles.button}
              />
            </View>
          </View>
        </View>
      ) : null}
      {health.engine === "basic" ? (
        <View pointerEvents="box-none" style={styles.bottom}>
          <Pressable
            testID="map-try-google"
            accessibilityRole="button"
            accessibilityLabel={t("tracking.mapError.tryGoogle")}
            onPress={useGoogle}
            hitSlop={8}
            style={[styles.tryPill, { backgroundColor: colors.surface, borderColor: colors.line }]}
          >
            <AppText variant="label" tone="brand">
              {t("tracking.mapError.tryGoogle")}
            </AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * centre spans the whole map only to position its content, which is why the views using it must
 * set pointerEvents. The card fills narrow screens up to 300 wide, and its two buttons share the
 * row equally.
 */
const styles = StyleSheet.create({
  box: { flex: 1, overflow: "hidden" },
  centre: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: "center",
    justifyContent: "center",
    padding: 16,
  },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
  },
  card: {
    width: "100%",
    maxWidth: 300,
    gap: 8,
    padding: 16,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
  buttons: { flexDirection: "row", gap: 8, marginTop: 8 },
  button: { flex: 1 },
  bottom: { position: "absolute", left: 0, right: 0, bottom: 8, alignItems: "center" },
  tryPill: {
    minHeight: 44,
    justifyContent: "center",
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
  },
});
