/**
 * The map drawn by an embedded web page. The page text is built once (again only on a new cluster colour
 * or zoom-button switch) and kept in step by injected entry-point calls; the page's posted messages become
 * the map's events. The provider watches its own page load: without "ready" within 15 s, or on a load
 * error, an error panel with Retry covers the map.
 *
 * The picture crosses whole once after "ready" and then as updates of what changed, one in flight: the
 * next goes when the page has answered the last ("applied"), carrying everything that changed in between,
 * so a burst of live frames never queues statements in the page (on the browser's frame and on Android's
 * bridge alike). A page that does not answer within `PAGE_UPDATE_STALL_MS` gets the whole picture again.
 *
 * "ready" comes as soon as the page runs, whatever its basemap does. A basemap the page cannot fetch is
 * reported by the page and shown as a small notice with Retry at the top of the map's free area; on a map
 * lower than `SHORT_MAP_HEIGHT` (a preview in a list or a card) there is no free area to spare, so the
 * notice is a bar along the map's bottom edge and the page ends above it, covering no marker. The error
 * panel is for a page that does not run at all.
 *
 * The page's files (its script, the renderer and the clustering library) are not part of the app's
 * start: the first map of a process reads them (web/pageFiles), showing the placeholder map meanwhile;
 * later maps find them read. Files that cannot be read or checked show the error panel at once, and its
 * Retry reads them again. The load watchdog runs from the first render, reading included.
 *
 * Decided here beyond the page protocol itself:
 * - at "ready" the current style is sent when it differs from the one baked into the page;
 * - a rebuilt page text is handled like a retry (not ready, watchdog armed) and the last replay load is
 *   sent again at the new page's "ready";
 * - a style change, a reload and a new page text each start the picture whole again;
 * - play, pause, stop and seek given before "ready" are kept (the latest playing state and seek fraction)
 *   and sent after the pending load, so a screen that seeks to 0 and plays right after loading does start;
 * - a camera command given before "ready" (fly, fit, fit to coordinates, zoom) is kept, the latest one,
 *   and sent at "ready" after the picture and the pending replay load; a bearing reset before "ready" is
 *   dropped (a new page faces north);
 * - a page whose renderer is gone (Android may kill the web view's renderer) is loaded afresh when it was
 *   running, and gets its picture, its style and its last replay again at its "ready"; one that goes
 *   before it has run (that reload among them) shows the error panel with Retry;
 * - the page is reached only while the view is: a frozen screen's view lets go of its handle until the
 *   screen shows again, and its page may become ready meanwhile. Whatever would go to the page then (the
 *   picture, the style, a replay load, a camera command, playback and its settings) waits exactly as
 *   before "ready", and goes when the screen shows again.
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
import { Pressable, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { getReplayTuning } from "../../core/appConfig";
import { openUrl } from "../../core/platform/links";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import { MIN_HIT } from "../../shell/ui/hitArea";
import { Icon } from "../../shell/ui/Icon";
import { useMapConfig } from "../mapConfig";
import { usableCoordinate } from "../mapRules";
import { PlaceholderProvider } from "./PlaceholderProvider";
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
import { mapPageFiles } from "./web/pageFiles";
import type { MapPageFiles } from "./web/pageFiles.types";
import type { PageStyle } from "./web/pageHtml";
import {
  buildPagePayload,
  initialPageView,
  pageValues,
  replayVehicle,
  type PageView,
} from "./web/pagePayload";
import {
  fitCoordsStatement,
  fitStatement,
  flyToStatement,
  parsePageMessage,
  replayCmdStatement,
  replayLoadStatements,
  replaySettingsStatements,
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
import { followEnded, pictureStatement, type SentPicture } from "./web/pageUpdate";

/** How long the page has to post "ready" before the error panel shows. */
export const PAGE_READY_TIMEOUT_MS = 15_000;
/** How long an update may go unanswered before the page is sent the whole picture again. */
export const PAGE_UPDATE_STALL_MS = 5_000;
/** Where the basemap notice stands when the screen gives no top inset (the map's default one). */
const NOTICE_SIDE = 16;
/** Below this height a map shows its basemap notice as a bar under the page rather than over it. */
export const SHORT_MAP_HEIGHT = 320;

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
    topLeftInset = APP_MAP_DEFAULTS.topLeftInset,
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
  const [basemapFailed, setBasemapFailed] = useState(false);
  // The map's own height decides where the basemap notice goes; the bar's height where the page ends.
  const [boxHeight, setBoxHeight] = useState(0);
  const [barHeight, setBarHeight] = useState(0);
  // How far the page in the view was zoomed out for the bar (0 without it): a new page starts without.
  const barZoom = useRef(0);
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

  // The page's files: at hand when an earlier map read them, else read now; a retry reads them afresh,
  // giving up a read still under way (one that hangs would otherwise be handed back again).
  const [files, setFiles] = useState<MapPageFiles | null>(() => mapPageFiles.loaded());
  const readFilesAgain = useRef(false);
  useEffect(() => {
    if (files !== null) return undefined;
    let current = true;
    const again = readFilesAgain.current;
    readFilesAgain.current = false;
    void mapPageFiles.load({ again }).then((read) => {
      if (!current) return;
      if (read !== null) setFiles(read);
      else setErrorShown(true);
    });
    return () => {
      current = false;
    };
  }, [files, loadGeneration]);

  const html = useMemo(
    () =>
      files === null
        ? null
        : buildMapPageHtml(
            files,
            pageValues(baked.view, baked.style, config.clusterColor, hideNativeZoom, files.vehicleImages),
          ),
    [files, baked, config.clusterColor, hideNativeZoom],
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
  // The payload of the moment a hand gesture ended the page's following, until a newer one comes.
  const followEndedWith = useRef<typeof payload | null>(null);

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
  // The camera command given before "ready", as its statement (the latest one wins).
  const heldCamera = useRef<string | null>(null);
  // A replay setting changed while a ready page was out of reach, with no load waiting to carry it.
  const settingsWaiting = useRef(false);

  const inject = useCallback((statement: string) => view.current?.inject(statement), []);
  /** The page can take statements now: it said "ready" and its view is in reach. */
  const reachable = useCallback(() => ready.current && view.current !== null, []);

  // ---- the picture: whole once, then updates, one in flight ----
  const sent = useRef<SentPicture | null>(null);
  const seq = useRef(0);
  const inFlight = useRef<number | null>(null);
  const stall = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearStall = useCallback(() => {
    if (stall.current !== null) clearTimeout(stall.current);
    stall.current = null;
  }, []);

  // Sends what the page lacks of the current payload, unless the page has not answered the last one or
  // the view is out of reach (a frozen screen's view lets go of its handle until it shows again).
  const sendPicture = useCallback(() => {
    if (!reachable() || inFlight.current !== null) return;
    const next = seq.current + 1;
    const result = pictureStatement(sent.current, payloadRef.current, next);
    if (result === null) return;
    seq.current = next;
    sent.current = result.sent;
    inFlight.current = next;
    inject(result.statement);
    clearStall();
    stall.current = setTimeout(() => {
      stall.current = null;
      inFlight.current = null;
      sent.current = null;
      sendPicture();
    }, PAGE_UPDATE_STALL_MS);
  }, [inject, clearStall, reachable]);

  /** The page holds nothing this provider can build on (a new page, a reload): the next picture is whole. */
  const forgetPicture = useCallback(() => {
    sent.current = null;
    inFlight.current = null;
    clearStall();
  }, [clearStall]);

  const onApplied = useCallback(
    (answered: number) => {
      if (answered !== inFlight.current) return;
      inFlight.current = null;
      clearStall();
      sendPicture();
    },
    [clearStall, sendPicture],
  );

  useEffect(() => clearStall, [clearStall]);

  const loadReplay = useCallback(
    (points: readonly ReplayPoint[]) => {
      const replayed = vehicle.current ?? replayVehicle(undefined);
      for (const statement of replayLoadStatements(points, getReplayTuning(), replayed, settings.current)) {
        inject(statement);
      }
      lastReplay.current = points;
      settingsWaiting.current = false;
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

  // Keep the page in step: what changed goes to a ready page as soon as it has taken the last update. A
  // layout effect, so that it runs again when a frozen screen shows again and its view has its handle
  // back: what changed while the view was out of reach goes then.
  // After a hand gesture ended the page's following, the first newer payload names the followed id again,
  // so a screen that still asks to follow (one that does nothing on the gesture) is followed again from
  // its next update, and one that stopped names none. A payload made before the app heard of the gesture
  // does not bring following back.
  useLayoutEffect(() => {
    payloadRef.current = payload;
    if (followEndedWith.current !== null && followEndedWith.current !== payload) {
      followEndedWith.current = null;
      if (sent.current !== null) followEnded(sent.current);
    }
    sendPicture();
  }, [payload, sendPicture]);

  /** Sends the current style when the page shows another one; true when it did. */
  const sendStyle = useCallback(() => {
    if (samePageStyle(styleRef.current, shownStyle.current)) return false;
    inject(setStyleStatement(styleRef.current));
    shownStyle.current = styleRef.current;
    setBasemapFailed(false);
    return true;
  }, [inject]);

  // Style changes after the first render reach a page in reach; one that is not is brought up to date
  // when it is (at "ready", or when its screen shows again). The picture then starts whole again.
  useEffect(() => {
    styleRef.current = currentStyle;
    if (!reachable() || !sendStyle()) return;
    sent.current = null;
    sendPicture();
  }, [currentStyle, reachable, sendStyle, sendPicture]);

  /**
   * What a page holds when it starts: nothing of the picture, the style it was built with, its own zoom
   * (the bar zoom was the old page's: the bar going asks the new page for no zoom back) and no notice.
   */
  const pageStartsAfresh = useCallback(() => {
    forgetPicture();
    shownStyle.current = baked.style;
    barZoom.current = 0;
    setBasemapFailed(false);
  }, [baked, forgetPicture]);

  /**
   * A new page is coming in the view (a new text, a reload, a Retry): it is not ready, it starts afresh,
   * and with `replayAgain` it gets the last replay again at its "ready".
   */
  const newPageComing = useCallback(
    (replayAgain: boolean) => {
      ready.current = false;
      settingsWaiting.current = false;
      pageStartsAfresh();
      if (replayAgain && pendingReplay.current === null) pendingReplay.current = lastReplay.current;
    },
    [pageStartsAfresh],
  );

  // A rebuilt page text starts a new page: not ready, watched again, its last replay sent again at "ready".
  // The first text, once the files are read, is the first page: the watchdog armed at the first render
  // goes on.
  const builtHtml = useRef(html);
  useEffect(() => {
    if (builtHtml.current === html) return;
    const first = builtHtml.current === null;
    builtHtml.current = html;
    if (first) return;
    newPageComing(true);
    setErrorShown(false);
    setLoadGeneration((value) => value + 1);
  }, [html, newPageComing]);

  // Load watchdog: no "ready" within 15 s shows the error panel. A "ready" ends it: a page that is lost
  // later is watched again from its reload.
  const watchdog = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (ready.current) return undefined;
    const timer = setTimeout(() => {
      watchdog.current = null;
      if (!ready.current) setErrorShown(true);
    }, PAGE_READY_TIMEOUT_MS);
    watchdog.current = timer;
    return () => {
      clearTimeout(timer);
      if (watchdog.current === timer) watchdog.current = null;
    };
  }, [loadGeneration]);

  // Everything that waited for the page, once it is in reach: the picture, the style, the pending replay
  // load, the camera command and playback, in that order. Nothing is taken off its wait before it goes.
  const sendWaiting = useCallback(() => {
    if (!reachable()) return;
    sendPicture();
    sendStyle();
    const pending = pendingReplay.current;
    pendingReplay.current = null;
    if (pending !== null) loadReplay(pending);
    const camera = heldCamera.current;
    heldCamera.current = null;
    if (camera !== null) inject(camera);
    sendHeld();
    if (settingsWaiting.current) {
      settingsWaiting.current = false;
      for (const statement of replaySettingsStatements(settings.current)) inject(statement);
    }
  }, [reachable, sendPicture, sendStyle, loadReplay, inject, sendHeld]);

  // A reload the view could not take while out of reach (a frozen screen), made once it is back.
  const reloadWanted = useRef(false);
  /** Loads the page afresh in the view and watches the load; a view out of reach does it when back. */
  const reloadView = useCallback(() => {
    const current = view.current;
    reloadWanted.current = current === null;
    if (current === null) return;
    current.reload();
    setLoadGeneration((value) => value + 1);
  }, []);

  // A frozen screen that shows again: its view has its handle back (a child's handle is in place before
  // this runs), and a reload or what waited for the page goes now.
  useLayoutEffect(() => {
    if (reloadWanted.current) reloadView();
    sendWaiting();
  }, [reloadView, sendWaiting]);

  const onPageReady = useCallback(() => {
    ready.current = true;
    if (watchdog.current !== null) clearTimeout(watchdog.current);
    watchdog.current = null;
    setErrorShown(false);
    // A "ready" is a page that has just started, whether or not the provider asked for it (a frame that
    // navigated itself away is put back by the view).
    pageStartsAfresh();
    sendWaiting();
  }, [pageStartsAfresh, sendWaiting]);

  const onMessage = useCallback(
    (text: string) => {
      const message: PageMessage | null = parsePageMessage(text);
      if (message === null) return;
      const events = latest.current;
      switch (message.type) {
        case "ready":
          onPageReady();
          return;
        case "applied":
          onApplied(message.seq);
          return;
        case "basemap":
          setBasemapFailed(message.state === "failed");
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
          followEndedWith.current = payloadRef.current;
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
    [onPageReady, onApplied],
  );

  const onLoadError = useCallback(() => setErrorShown(true), []);

  // The renderer went: a running page comes back whole in a new view; one that had not run yet (a reload
  // after an earlier loss among them) is not tried again unasked, the panel's Retry does it.
  const onPageGone = useCallback(() => {
    if (!ready.current) {
      setErrorShown(true);
      return;
    }
    newPageComing(true);
    reloadView();
  }, [newPageComing, reloadView]);

  const retry = useCallback(() => {
    newPageComing(false);
    setErrorShown(false);
    readFilesAgain.current = true;
    setLoadGeneration((value) => value + 1);
    view.current?.reload();
  }, [newPageComing]);

  // The basemap again: the page fetches the style shown now afresh and reports how it went.
  const retryBasemap = useCallback(() => {
    setBasemapFailed(false);
    if (reachable()) inject(setStyleStatement(shownStyle.current));
  }, [inject, reachable]);

  // Camera commands reach a page in reach at once; otherwise the latest one waits for it.
  const sendCamera = useCallback(
    (statement: string) => {
      if (reachable()) inject(statement);
      else heldCamera.current = statement;
    },
    [inject, reachable],
  );

  useImperativeHandle(ref, (): MapHandle => {
    // Settings are remembered and go with every load; a ready page out of reach gets them when in reach.
    const replayCommand = (command: ReplayCommand) => {
      if (reachable()) inject(replayCmdStatement(command));
      else if (ready.current) settingsWaiting.current = true;
    };
    const holdOrSend = (command: ReplayCommand) => {
      if (reachable()) {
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
        sendCamera(flyToStatement(target.center.latitude, target.center.longitude, target.zoom ?? null)),
      recenter: () => {
        const { markers: current = [], followMarkerId: id } = latest.current;
        if (id === undefined || id === null) return;
        const followed = current.find((marker) => marker.id === id);
        const centre = usableCoordinate(followed?.coordinate);
        if (centre !== null) sendCamera(flyToStatement(centre.latitude, centre.longitude, null));
      },
      fitToMarkers: () => sendCamera(fitStatement()),
      fitToCoordinates: (coordinates) => {
        if (coordinates.length < 2) return;
        sendCamera(fitCoordsStatement(coordinates.map((c) => [c.longitude, c.latitude] as const)));
      },
      zoomBy: (levels) => sendCamera(zoomByStatement(levels)),
      resetBearing: () => {
        if (reachable()) inject(resetBearingStatement());
      },
      pointForCoordinate: () => Promise.resolve(null),
      replayLoad: (points, vehicleType) => {
        vehicle.current = replayVehicle(vehicleType);
        const list = points ?? [];
        if (reachable()) loadReplay(list);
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
  }, [inject, loadReplay, reachable, sendCamera]);

  const noticeShown = basemapFailed && !errorShown;
  const noticeAsBar = noticeShown && boxHeight > 0 && boxHeight < SHORT_MAP_HEIGHT;
  // The bar makes the page lower: it is zoomed out by as much, so what the map framed stays in view (and
  // back in when the bar goes).
  useEffect(() => {
    const lower = noticeAsBar && barHeight > 0 && boxHeight > barHeight;
    const wanted = lower ? Math.log2((boxHeight - barHeight) / boxHeight) : 0;
    const delta = wanted - barZoom.current;
    if (Math.abs(delta) < 0.01) return;
    barZoom.current = wanted;
    sendCamera(zoomByStatement(delta));
  }, [noticeAsBar, barHeight, boxHeight, sendCamera]);
  const noticeText = (
    <AppText variant="caption" tone="ink2" style={[styles.noticeText, noticeAsBar && styles.barText]}>
      {t("tracking.mapError.basemap")}
    </AppText>
  );

  return (
    <View
      style={[styles.box, style]}
      testID="web-map"
      onLayout={(event) => setBoxHeight(event.nativeEvent.layout.height)}
    >
      {html !== null ? (
        <EmbeddedWebView
          ref={view}
          html={html}
          allowLocation={showsUserLocation}
          onMessage={onMessage}
          onLoadError={onLoadError}
          onPageGone={onPageGone}
          style={[StyleSheet.absoluteFill, noticeAsBar && { bottom: barHeight }]}
        />
      ) : (
        <PlaceholderProvider
          markers={markers}
          routes={routes}
          geofences={geofences}
          onMarkerPress={props.onMarkerPress}
          style={StyleSheet.absoluteFill}
        />
      )}
      {noticeAsBar ? (
        // Keyed apart from the floating notice: the browser watches a view's size only when the view has
        // its layout handler from its first showing, so the bar must not take over the notice's view.
        <View
          key="bar"
          style={[
            styles.noticeBar,
            { backgroundColor: theme.colors.surface, borderColor: theme.colors.line },
          ]}
          onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
          testID="map-basemap-notice"
          accessibilityRole="alert"
        >
          {noticeText}
          {/* The bar keeps to one or two lines of text: its Retry is the refresh sign, named for speech. */}
          <Pressable
            onPress={retryBasemap}
            accessibilityRole="button"
            accessibilityLabel={t("tracking.mapError.retry")}
            style={({ pressed }) => [
              styles.barRetry,
              { borderColor: theme.colors.brand, borderRadius: theme.radius.md },
              pressed && styles.pressed,
            ]}
            testID="map-basemap-retry"
          >
            <Icon name="refresh" size={20} color={theme.colors.brand} />
          </Pressable>
        </View>
      ) : noticeShown ? (
        <View
          key="floating"
          pointerEvents="box-none"
          style={[
            styles.noticeRow,
            {
              top: Math.max(topLeftInset, mapPadding?.top ?? 0) + 8,
              left: Math.max(NOTICE_SIDE, mapPadding?.left ?? 0),
              right: Math.max(NOTICE_SIDE, mapPadding?.right ?? 0),
            },
          ]}
        >
          <View
            style={[styles.notice, { backgroundColor: theme.colors.surface, borderColor: theme.colors.line }]}
            testID="map-basemap-notice"
            accessibilityRole="alert"
          >
            {noticeText}
            <Button
              title={t("tracking.mapError.retry")}
              onPress={retryBasemap}
              variant="secondary"
              style={styles.noticeButton}
              testID="map-basemap-retry"
            />
          </View>
        </View>
      ) : null}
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
  noticeRow: { position: "absolute", alignItems: "center" },
  notice: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "center",
    columnGap: 8,
    maxWidth: "100%",
    paddingVertical: 4,
    paddingLeft: 12,
    paddingRight: 4,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  noticeBar: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingVertical: 2,
    paddingLeft: 12,
    paddingRight: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  barRetry: {
    width: MIN_HIT,
    height: MIN_HIT,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 1.5,
  },
  pressed: { opacity: 0.7 },
  noticeText: { flexShrink: 1, paddingVertical: 6 },
  barText: { flex: 1 },
  // A title longer than the notice is wide (Tamil at the largest text size) wraps inside the button, which
  // stays inside the notice.
  noticeButton: { minHeight: 44, maxWidth: "100%", flexShrink: 1, paddingHorizontal: 12, paddingVertical: 4 },
  subtitle: { fontSize: 13, textAlign: "center", marginBottom: 8 },
});
