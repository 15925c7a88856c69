/**
 * The map drawn by an embedded web page. The page text is built once (again only on a new cluster colour
 * or zoom-button switch) and kept in step by injected entry-point calls; the page's posted messages become
 * the map's events. The provider watches its own page load: without "ready" within 15 s, or on a load
 * error, an error panel with Retry covers the map.
 *
 * Decided here beyond the page protocol itself:
 * - at "ready" the current style is sent when it differs from the one baked into the page;
 * - a rebuilt page text is handled like a retry (not ready, watchdog armed) and the last replay load is
 *   sent again at the new page's "ready";
 * - play, pause, stop and seek given before "ready" are kept (the latest playing state and seek fraction)
 *   and sent after the pending load, so a screen that seeks to 0 and plays right after loading does start.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { getReplayTuning } from "../../core/appConfig";
import { openUrl } from "../../core/platform/links";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import { useMapConfig } from "../mapConfig";
import { usableCoordinate } from "../mapRules";
import {
  APP_MAP_DEFAULTS,
  REPLAY_SETTINGS_DEFAULTS,
  type MapHandle,
  type MapProviderProps,
  type ReplayPoint,
  type ReplayTelemetry,
} from "../types";
import { EmbeddedWebView } from "./web/EmbeddedWebView";
import type { EmbeddedWebViewHandle } from "./web/embeddedWebView.types";
import type { PageStyle } from "./web/pageHtml";
import {
  buildPagePayload,
  initialPageView,
  pageValues,
  replayVehicle,
  type PageView,
} from "./web/pagePayload";
import {
  applyStatement,
  fitCoordsStatement,
  fitStatement,
  flyToStatement,
  parsePageMessage,
  replayCmdStatement,
  replayLoadStatements,
  resetBearingStatement,
  setStyleStatement,
  zoomByStatement,
  type PageMessage,
  type ReplayCommand,
  type ReplaySettingsSent,
  type ReplayVehicle,
} from "./web/pageProtocol";
import { buildMapPageHtml } from "./web/pageSource";
import { pageStyleFor, samePageStyle } from "./web/pageStyle";

/** How long the page has to post "ready" before the error panel shows. */
export const PAGE_READY_TIMEOUT_MS = 15_000;

type HeldCommands = { state: "play" | "pause" | "stop" | null; seek: number | null };

export function WebViewMapProvider(props: MapProviderProps) {
  const {
    ref,
    markers = APP_MAP_DEFAULTS.markers,
    routes = APP_MAP_DEFAULTS.routes,
    geofences = APP_MAP_DEFAULTS.geofences,
    camera,
    followMarkerId,
    cluster = false,
    styleName,
    hideNativeZoom = false,
    showsUserLocation = false,
    mapPadding,
    style,
    children,
  } = props;
  const config = useMapConfig();
  const theme = useTheme();
  const { t } = useTranslation();

  const view = useRef<EmbeddedWebViewHandle | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const ready = useRef(false);
  const [errorShown, setErrorShown] = useState(false);
  // Bumped by every retry and every rebuilt page text; each value arms the load watchdog again.
  const [loadGeneration, setLoadGeneration] = useState(0);

  // The first render's view and style are baked into every page text this provider builds.
  const firstBuild = useRef<{ view: PageView; style: PageStyle } | null>(null);
  if (firstBuild.current === null) {
    firstBuild.current = {
      view: initialPageView({ markers, routes, geofences, camera, followMarkerId, cluster }, config),
      style: pageStyleFor(config, styleName),
    };
  }
  const baked = firstBuild.current;

  const html = useMemo(
    () => buildMapPageHtml(pageValues(baked.view, baked.style, config.clusterColor, hideNativeZoom)),
    [baked, config.clusterColor, hideNativeZoom],
  );

  // The padding's four numbers, not its object, decide a new payload: callers often build it inline.
  const padTop = mapPadding?.top;
  const padRight = mapPadding?.right;
  const padBottom = mapPadding?.bottom;
  const padLeft = mapPadding?.left;
  const payload = useMemo(
    () =>
      buildPagePayload(
        {
          markers,
          routes,
          geofences,
          camera,
          followMarkerId,
          cluster,
          padding: { top: padTop, right: padRight, bottom: padBottom, left: padLeft },
        },
        config,
      ),
    [
      markers,
      routes,
      geofences,
      camera,
      followMarkerId,
      cluster,
      config,
      padTop,
      padRight,
      padBottom,
      padLeft,
    ],
  );
  const payloadRef = useRef(payload);

  const currentStyle = useMemo(() => pageStyleFor(config, styleName), [config, styleName]);
  const styleRef = useRef(currentStyle);
  // The style the page in the view shows (the baked one until a __setStyle reaches it).
  const shownStyle = useRef<PageStyle>(baked.style);

  const settings = useRef<ReplaySettingsSent>({
    speed: REPLAY_SETTINGS_DEFAULTS.speed,
    follow: REPLAY_SETTINGS_DEFAULTS.follow,
    showStops: REPLAY_SETTINGS_DEFAULTS.showStops,
    showArrows: REPLAY_SETTINGS_DEFAULTS.showArrows,
  });
  const vehicle = useRef<ReplayVehicle | null>(null);
  const pendingReplay = useRef<readonly ReplayPoint[] | null>(null);
  const lastReplay = useRef<readonly ReplayPoint[] | null>(null);
  const held = useRef<HeldCommands>({ state: null, seek: null });

  const inject = useCallback((statement: string) => view.current?.inject(statement), []);

  const loadReplay = useCallback(
    (points: readonly ReplayPoint[]) => {
      const replayed = vehicle.current ?? replayVehicle(undefined);
      for (const statement of replayLoadStatements(points, getReplayTuning(), replayed, settings.current)) {
        inject(statement);
      }
      lastReplay.current = points;
    },
    [inject],
  );

  const sendHeld = useCallback(() => {
    const { state, seek } = held.current;
    held.current = { state: null, seek: null };
    const commands: ReplayCommand[] = [];
    if (state === "stop") commands.push({ kind: "stop" });
    if (seek !== null) commands.push({ kind: "seek", value: seek });
    if (state === "play" || state === "pause") commands.push({ kind: state });
    for (const command of commands) inject(replayCmdStatement(command));
  }, [inject]);

  // Keep the page in step: every rebuilt payload goes to a ready page.
  useEffect(() => {
    payloadRef.current = payload;
    if (ready.current) inject(applyStatement(payload));
  }, [payload, inject]);

  // Style changes after the first render reach a ready page; a not-ready page is brought up to date at "ready".
  useEffect(() => {
    styleRef.current = currentStyle;
    if (!ready.current || samePageStyle(currentStyle, shownStyle.current)) return;
    inject(setStyleStatement(currentStyle));
    shownStyle.current = currentStyle;
  }, [currentStyle, inject]);

  // A rebuilt page text starts a new page: not ready, watched again, its last replay sent again at "ready".
  const builtHtml = useRef(html);
  useEffect(() => {
    if (builtHtml.current === html) return;
    builtHtml.current = html;
    ready.current = false;
    shownStyle.current = baked.style;
    if (pendingReplay.current === null) pendingReplay.current = lastReplay.current;
    setErrorShown(false);
    setLoadGeneration((value) => value + 1);
  }, [html, baked]);

  // Load watchdog: no "ready" within 15 s shows the error panel.
  useEffect(() => {
    if (ready.current) return undefined;
    const timer = setTimeout(() => {
      if (!ready.current) setErrorShown(true);
    }, PAGE_READY_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [loadGeneration]);

  const onPageReady = useCallback(() => {
    ready.current = true;
    setErrorShown(false);
    inject(applyStatement(payloadRef.current));
    shownStyle.current = baked.style;
    if (!samePageStyle(styleRef.current, baked.style)) {
      inject(setStyleStatement(styleRef.current));
      shownStyle.current = styleRef.current;
    }
    const pending = pendingReplay.current;
    pendingReplay.current = null;
    if (pending !== null) loadReplay(pending);
    sendHeld();
  }, [baked, inject, loadReplay, sendHeld]);

  const onMessage = useCallback(
    (text: string) => {
      const message: PageMessage | null = parsePageMessage(text);
      if (message === null) return;
      const events = latest.current;
      switch (message.type) {
        case "ready":
          onPageReady();
          return;
        case "mapPress":
          events.onMapPress?.({ latitude: message.lat, longitude: message.lng });
          return;
        case "region":
          events.onRegionChange?.({
            center: { latitude: message.lat, longitude: message.lng },
            zoom: message.zoom,
          });
          return;
        case "markerPress":
          events.onMarkerPress?.(message.id);
          return;
        case "liveUserGesture":
          events.onUserGesture?.();
          return;
        case "replayTelemetry":
          events.onReplayTelemetry?.(message.telemetry as ReplayTelemetry);
          return;
        case "replayUserGesture":
          settings.current = { ...settings.current, follow: false };
          events.onUserGesture?.();
          return;
        case "replayFinished":
          return;
        case "openLink":
          void openUrl(message.url);
          return;
      }
    },
    [onPageReady],
  );

  const onLoadError = useCallback(() => setErrorShown(true), []);

  const retry = useCallback(() => {
    ready.current = false;
    shownStyle.current = baked.style;
    setErrorShown(false);
    setLoadGeneration((value) => value + 1);
    view.current?.reload();
  }, [baked]);

  useImperativeHandle(ref, (): MapHandle => {
    const replayCommand = (command: ReplayCommand) => {
      if (ready.current) inject(replayCmdStatement(command));
    };
    const holdOrSend = (command: ReplayCommand) => {
      if (ready.current) {
        inject(replayCmdStatement(command));
        return;
      }
      if (command.kind === "seek") held.current.seek = command.value as number;
      else if (command.kind === "stop") held.current = { state: "stop", seek: null };
      else if (command.kind === "play" || command.kind === "pause") held.current.state = command.kind;
    };
    const setting = <K extends keyof ReplaySettingsSent>(key: K, kind: ReplayCommand["kind"]) => {
      return (value: ReplaySettingsSent[K]) => {
        settings.current = { ...settings.current, [key]: value };
        replayCommand({ kind, value });
      };
    };
    return {
      flyTo: (target) =>
        inject(flyToStatement(target.center.latitude, target.center.longitude, target.zoom ?? null)),
      recenter: () => {
        const { markers: current = [], followMarkerId: id } = latest.current;
        if (id === undefined || id === null) return;
        const followed = current.find((marker) => marker.id === id);
        const centre = usableCoordinate(followed?.coordinate);
        if (centre !== null) inject(flyToStatement(centre.latitude, centre.longitude, null));
      },
      fitToMarkers: () => inject(fitStatement()),
      fitToCoordinates: (coordinates) => {
        if (coordinates.length < 2) return;
        inject(fitCoordsStatement(coordinates.map((c) => [c.longitude, c.latitude] as const)));
      },
      zoomBy: (levels) => inject(zoomByStatement(levels)),
      resetBearing: () => inject(resetBearingStatement()),
      pointForCoordinate: () => Promise.resolve(null),
      replayLoad: (points, vehicleType) => {
        vehicle.current = replayVehicle(vehicleType);
        const list = points ?? [];
        if (ready.current) loadReplay(list);
        else pendingReplay.current = list;
        return true;
      },
      replayPlay: () => holdOrSend({ kind: "play" }),
      replayPause: () => holdOrSend({ kind: "pause" }),
      replayStop: () => holdOrSend({ kind: "stop" }),
      replaySeek: (fraction) => holdOrSend({ kind: "seek", value: fraction }),
      replaySetSpeed: setting("speed", "speed"),
      replaySetFollow: setting("follow", "follow"),
      replaySetShowStops: setting("showStops", "showStops"),
      replaySetShowArrows: setting("showArrows", "showArrows"),
      replaySetShowTail: () => undefined,
      replaySetTripFlags: () => undefined,
    };
  }, [inject, loadReplay]);

  return (
    <View style={[styles.box, style]} testID="web-map">
      <EmbeddedWebView
        ref={view}
        html={html}
        allowLocation={showsUserLocation}
        onMessage={onMessage}
        onLoadError={onLoadError}
        style={StyleSheet.absoluteFill}
      />
      {errorShown ? (
        <View style={[styles.panel, { backgroundColor: theme.colors.bg }]} testID="map-error-panel">
          <AppText variant="h3" tone="ink" style={styles.title}>
            {t("tracking.mapError.title")}
          </AppText>
          <AppText variant="body" tone="ink3" style={styles.subtitle}>
            {t("tracking.mapError.subtitle")}
          </AppText>
          <Button title={t("tracking.mapError.retry")} onPress={retry} testID="map-error-retry" />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: "hidden" },
  panel: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    gap: 8,
  },
  title: { fontSize: 16, textAlign: "center" },
  subtitle: { fontSize: 13, textAlign: "center", marginBottom: 8 },
});
