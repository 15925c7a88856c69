// The history tab: loads one vehicle's stored positions for a range, lists its trips, asks for the
// snapped trace of a picked trip and plays the day, or the picked trip, back on the map. A map with a
// replay engine is handed the points once per load and then only commands; on the placeholder map the
// screen runs its own clock and draws the track and the vehicle itself.
import { useNavigation } from "@react-navigation/native";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { getVehicleHistory, type HistoryPosition } from "../core/api/historyEndpoints";
import { backendConfigured } from "../core/config";
import { useMapPrefs } from "../core/settings/mapPrefs";
import { useTheme } from "../core/theme";
import type { Coordinate, VehicleRecord } from "../core/vehicle";
import { AppMap, haversine, useReverseGeocode, type MapHandle, type ReplayTelemetry } from "../map";
import { usePermission } from "../shell/permissions/usePermission";
import { AppText } from "../shell/ui/AppText";
import { EmptyState } from "../shell/ui/EmptyState";
import { HitSlopBox, hitSlopFor, MIN_HIT } from "../shell/ui/hitArea";
import { Icon } from "../shell/ui/Icon";
import { SectionHeader } from "../shell/ui/SectionHeader";
import { BottomSheet, nextMapStyle, SHEET_ABOVE_HEADER, type BottomSheetHandle } from "../tracking";
import { coordLabel } from "./addresses";
import { customRange, resolveRange, toQuery, type DateRange, type RangeKey } from "./dateRanges";
import { DateRangeSheet } from "./DateRangeCalendar";
import { HISTORY_HEADER_H, HistoryHeader } from "./HistoryHeader";
import {
  cardValues,
  findSegment,
  historySnapPoints,
  lastTripOf,
  loadErrorText,
  ownMarkers,
  ownRoutes,
  playbackLabels,
  sameTelemetry,
  segmentKey,
  selectedPointsOf,
  toReplayPoints,
  tripFlags,
} from "./historyScreenRules";
import { buildJourney } from "./journey";
import {
  canSnapTrace,
  demoTrack,
  EMPTY_JOURNEY,
  pathUpTo,
  sampleAt,
  type JourneyTrip,
} from "./journeyBuilder";
import { MapToolbar, TOOLBAR_SIDE_WIDTH } from "./MapToolbar";
import { PlaybackController, PlaybackExtras } from "./PlaybackControls";
import { TripCard } from "./TripCard";
import { actualSpeedMultiplier, DEFAULT_SPEED, nextSpeed, usePlayback } from "./usePlayback";
import {
  MissingVehicleView,
  useExitVehicle,
  useSelectedVehicle,
  type ExitNavigation,
} from "./vehicleTabShell";

/** Rows asked for per load, for the range and for a snapped trace. */
export const HISTORY_LIMIT = 5000;
/** How far a snapped trace reaches before and after the picked trip's points. */
export const SNAP_MARGIN_MS = 2000;
/** The address timer and the distance the head must move before its address is looked up again. */
export const ADDRESS_TICK_MS = 6000;
export const ADDRESS_MOVE_M = 120;
/**
 * Used when the centre button flies the map to the head position; the fits choose their own zoom.
 */
export const CENTER_ZOOM = 16;

/**
 * One shared frozen array stands for "no line". Setting the trace to it when it is already held is
 * no state change, so React keeps the routes memo as it is; a fresh `[]` would redraw the routes.
 */
const NO_TRACE: readonly Coordinate[] = Object.freeze([]);
/**
 * Sent to the replay engine and to the screen's own drawing, so both map kinds agree on the
 * arrows.
 */
const ARROWS_SHOWN = true;

/**
 * Decides what the tab shows: a missing-vehicle view, a no-access notice or the map. The hooks
 * stand above both early returns because React needs the same hooks in the same order on each
 * render. The map part is a component of its own, so its loads and timers start only once there is
 * a vehicle and the permission.
 */
export function VehicleHistoryScreen() {
  const navigation = useNavigation<ExitNavigation>();
  const { t } = useTranslation();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const vehicle = useSelectedVehicle();
  const canHistory = usePermission("vehicles.history");
  const onBack = useExitVehicle(navigation);
  if (vehicle === undefined) {
    return (
      <View style={[styles.centred, { backgroundColor: theme.colors.bg, paddingTop: insets.top }]}>
        <MissingVehicleView />
      </View>
    );
  }
  if (!canHistory) {
    return (
      <View style={[styles.centred, { backgroundColor: theme.colors.bg, paddingTop: insets.top }]}>
        <EmptyState
          icon="lock"
          title={t("vehicleHistory.noAccess.title")}
          subtitle={t("vehicleHistory.noAccess.subtitle")}
        />
      </View>
    );
  }
  // There is no `key` here, so switching vehicles keeps the same instance: range, speed and
  // toggles carry over, while the load effect runs again because the vehicle id is among its
  // dependencies.
  return <HistoryMapScreen vehicle={vehicle} onBack={onBack} />;
}

/**
 * A `key` is translated when ListTop renders it; a `text` is shown as it stands.
 */
type LoadError = { key: string } | { text: string };

/**
 * Data runs one way: range to rows, rows to journey, journey plus picked key to selected points,
 * and those points to the map. Two clocks can drive the result, the map's replay engine and
 * `usePlayback`; the held telemetry decides which one the card and the markers believe. The
 * handlers reach current values through refs, so they keep their identity between renders.
 */
function HistoryMapScreen({ vehicle, onBack }: { vehicle: VehicleRecord; onBack: () => void }) {
  const { i18n } = useTranslation();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const styleName = useMapPrefs((s) => s.styleName);
  const setPref = useMapPrefs((s) => s.set);
  const mapRef = useRef<MapHandle>(null);
  const demo = !backendConfigured;
  const vehicleId = vehicle.id;
  // Lets the effects read the current record while depending on its id alone, so a new record
  // object for the same vehicle does not load the history again.
  const vehicleRef = useRef(vehicle);
  vehicleRef.current = vehicle;

  // The function form resolves "today" once, at mount. `resolveRange` can also answer undefined,
  // as `onPickRange` allows for, hence the cast.
  const [range, setRange] = useState<DateRange>(() => resolveRange("today") as DateRange);
  const [selectionKey, setSelectionKey] = useState<string | null>(null);
  const [calendarOpen, setCalendarOpen] = useState(false);
  // Null means nothing is loaded, which covers both a running and a failed load; an empty array is
  // an answer without positions.
  const [rows, setRows] = useState<HistoryPosition[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [loadError, setLoadError] = useState<LoadError | null>(null);
  const [sheetIndex, setSheetIndex] = useState(0);
  const [speedStep, setSpeedStep] = useState(DEFAULT_SPEED);
  const [follow, setFollow] = useState(true);
  const [showStops, setShowStops] = useState(true);
  const [tail, setTail] = useState(false);
  const [trace, setTrace] = useState<readonly Coordinate[]>(NO_TRACE);
  // Null until the map reports for the first time after a replay load. Holding a report is what
  // moves the screen from its own clock to the engine's values.
  const [telemetry, setTelemetry] = useState<ReplayTelemetry | null>(null);
  const [engineProgress, setEngineProgress] = useState(0);
  const [enginePlaying, setEnginePlaying] = useState(false);
  // The answer of `replayLoad`, known at once. It differs from having telemetry, which comes
  // later: this one decides who draws, telemetry decides whose progress counts.
  const [enginePresent, setEnginePresent] = useState(false);
  // The point whose address is looked up. It trails the head on purpose, so that the lookup does
  // not run for each frame of the playback.
  const [addressPoint, setAddressPoint] = useState<Coordinate | null>(null);

  // Values read by callbacks and effects that must not re-run when they change.
  const playAfterLoad = useRef(false);
  // True between the start and the end of a slider drag; meanwhile reports from the map must not
  // move the slider.
  const scrubbing = useRef(false);
  const telemetryRef = useRef<ReplayTelemetry | null>(null);
  telemetryRef.current = telemetry;
  // The replay load reads the settings from here. Were they its dependencies, toggling follow or
  // stops would hand the points over again and restart the replay.
  const settingsRef = useRef({ speedStep, follow, showStops, tail });
  settingsRef.current = { speedStep, follow, showStops, tail };

  // --- the range load ---------------------------------------------------------------------------------
  const language = i18n.language;
  // The old pick, error and rows go first, so nothing of the previous range stays on screen while
  // the new one loads. The language is a dependency too: switching it repeats the load.
  useEffect(() => {
    setSelectionKey(null);
    setLoadError(null);
    setRows(null);
    setLoading(true);
    // Without a backend the track is made on the spot. The state updates of one effect are
    // batched, so the null rows and the loading veil set just above are not painted in between.
    if (demo) {
      setRows(demoTrack(vehicleRef.current, range.from));
      setLoading(false);
      return;
    }
    // Belongs to this run alone. When the range or vehicle changes, the cleanup sets it, and a
    // late answer to the old request is dropped instead of replacing the newer rows.
    let cancelled = false;
    getVehicleHistory(vehicleId, { ...toQuery(range), limit: HISTORY_LIMIT })
      .then(
        (positions) => {
          if (!cancelled) setRows(positions);
        },
        (err: unknown) => {
          // The rows stay null after a failure, so the journey is the empty one and ListTop shows
          // the error in place of the list.
          if (!cancelled) setLoadError(loadErrorText(err));
        },
      )
      .finally(() => {
        // Runs after either outcome. Without the check, an old request that ends late would lift
        // the veil while the newer one is still loading.
        if (!cancelled) setLoading(false);
      });
    return () => {
      cancelled = true;
    };
  }, [vehicleId, demo, range, language]);

  // --- journey, selection and what is derived from them ------------------------------------------------
  const journey = useMemo(() => (rows === null ? EMPTY_JOURNEY : buildJourney(rows)), [rows]);
  // A line needs two points: a load with a single position counts as no track and ends in the
  // empty state.
  const hasTrack = journey.points.length > 1;
  const segments = journey.segments;
  const tripList = useMemo(() => segments.filter((s): s is JourneyTrip => s.kind === "trip"), [segments]);
  // The state holds a key, not the trip object, so the selection is looked up afresh in whichever
  // journey is current.
  const selection = useMemo(() => findSegment(journey, selectionKey), [journey, selectionKey]);
  // The memo matters for more than speed: the trace request and the replay load both run again
  // when this array changes identity.
  const selectedPoints = useMemo(() => selectedPointsOf(journey, selection), [journey, selection]);
  const lastTrip = lastTripOf(journey);
  const lastTripOngoing = lastTrip?.status === "ongoing";

  const playback = usePlayback(journey);
  const playbackRef = useRef(playback);
  playbackRef.current = playback;
  // The switch between the two clocks. While it is true, `playing` and `progress` come from the
  // engine; otherwise from `usePlayback`.
  const mapReporting = telemetry !== null;
  const playing = mapReporting ? enginePlaying : playback.playing;
  const progress = mapReporting ? engineProgress : playback.progress;
  const head = useMemo(() => sampleAt(journey, progress), [journey, progress]);
  // The engine's reported position wins; without a report the head is the journey sampled at the
  // current progress. Undefined means there is no position to centre on or to look up.
  const headPosition = useMemo<Coordinate | undefined>(
    () => (telemetry !== null ? { latitude: telemetry.lat, longitude: telemetry.lng } : head?.coordinate),
    [telemetry, head],
  );
  const headRef = useRef(headPosition);
  headRef.current = headPosition;

  // --- the snapped trace of a picked trip --------------------------------------------------------------
  useEffect(() => {
    // Cleared before the checks below, so the previous trip's line disappears even when no new
    // trace is requested.
    setTrace(NO_TRACE);
    // Demo mode has no backend to ask, and `canSnapTrace` decides whether this selection with this
    // many points is worth a request.
    if (demo || !canSnapTrace(selection, selectedPoints.length)) return;
    const first = selectedPoints[0];
    const last = selectedPoints[selectedPoints.length - 1];
    if (first === undefined || last === undefined) return;
    let cancelled = false;
    // Point times are in milliseconds. With points from 10:00:00 to 10:30:00 the request covers
    // 09:59:58 to 10:30:02, so positions right at the edges are not lost. A failed request is
    // swallowed: the trace is an extra, and the track stays visible without it.
    getVehicleHistory(vehicleId, {
      from: new Date(first.t - SNAP_MARGIN_MS).toISOString(),
      to: new Date(last.t + SNAP_MARGIN_MS).toISOString(),
      limit: HISTORY_LIMIT,
      snap: true,
    }).then(
      (positions) => {
        if (cancelled) return;
        // Entries without finite coordinates are left out, because a single NaN would spoil the
        // whole line.
        const coordinates = positions
          .filter(
            (p) => p !== null && typeof p === "object" && Number.isFinite(p.lat) && Number.isFinite(p.lon),
          )
          .map((p) => ({ latitude: p.lat, longitude: p.lon }));
        // Fewer than two usable coordinates draw no line, so the shared empty trace is used.
        setTrace(coordinates.length >= 2 ? coordinates : NO_TRACE);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, [selectedPoints, selection, vehicleId, demo]);

  // --- the replay load ---------------------------------------------------------------------------------
  useEffect(() => {
    // Read before the reset below wipes it: whether the map was reporting up to now decides at the
    // end if the screen's own clock has to start.
    const heldTelemetry = telemetryRef.current !== null;
    telemetryRef.current = null;
    setTelemetry(null);
    setEngineProgress(0);
    setEnginePlaying(false);
    setEnginePresent(false);
    // A drag cut short by the new load would otherwise keep blocking the progress reports.
    scrubbing.current = false;
    const map = mapRef.current;
    if (map === null) return;
    const points = toReplayPoints(selectedPoints);
    // False means the map has no engine for these points. The commands below are sent either way,
    // and the screen then draws the track and vehicle itself.
    const present = map.replayLoad(points, vehicleRef.current.vehicleType);
    setEnginePresent(present);
    map.replaySetTripFlags(tripFlags({ journey, selection, count: points.length }));
    // The current settings are sent again with the new points, so the replay matches what the
    // toolbar and the speed button show.
    const settings = settingsRef.current;
    map.replaySetSpeed(actualSpeedMultiplier(settings.speedStep));
    map.replaySetFollow(settings.follow);
    map.replaySetShowStops(settings.showStops);
    map.replaySetShowArrows(ARROWS_SHOWN);
    // Frames a picked trip. Clearing the pick moves no camera here, since the whole journey is
    // framed by the effect below and that one runs for a new journey only.
    if (selection !== undefined && points.length > 0) {
      map.fitToCoordinates(selectedPoints);
    }
    // Set by `onPlayAll` when it had to clear a pick first. The flag is taken down before playing,
    // so the next load does not start by itself.
    if (playAfterLoad.current) {
      playAfterLoad.current = false;
      map.replaySeek(0);
      map.replayPlay();
      setEngineProgress(0);
      setEnginePlaying(true);
      // The own clock starts only if the map was not reporting before this load; a map that was
      // reporting brings its own.
      if (!heldTelemetry) playbackRef.current.replay();
    }
  }, [journey, selection, selectedPoints, lastTripOngoing, lastTrip]);

  // The whole journey is framed whenever a new one with a track arrives.
  useEffect(() => {
    if (journey.points.length > 1) mapRef.current?.fitToCoordinates(journey.path);
  }, [journey]);

  // The tail goes again to a map that has (or no longer has) a replay engine.
  useEffect(() => {
    // The replay load does not send the tail; this effect and `onTail` are the two places that do.
    mapRef.current?.replaySetShowTail(settingsRef.current.tail);
  }, [enginePresent]);

  // --- telemetry ---------------------------------------------------------------------------------------
  const onReplayTelemetry = useCallback((report: ReplayTelemetry) => {
    // An equal report keeps the held object, so React sees no change and the card is not rendered
    // again.
    setTelemetry((held) => (sameTelemetry(held, report) ? held : report));
    setEnginePlaying(report.playing === true);
    // A fraction that is not finite is ignored and the slider stays where it was.
    if (!scrubbing.current && Number.isFinite(report.fraction)) setEngineProgress(report.fraction);
  }, []);

  // --- controls ----------------------------------------------------------------------------------------
  const mapReportingRef = useRef(mapReporting);
  mapReportingRef.current = mapReporting;
  const playingRef = useRef(playing);
  playingRef.current = playing;

  // Stops both clocks whichever one leads, so neither runs on unseen.
  const pause = useCallback(() => {
    setEnginePlaying(false);
    mapRef.current?.replayPause();
    playbackRef.current.pause();
  }, []);
  const onToggle = useCallback(() => {
    if (playingRef.current) {
      pause();
      return;
    }
    // Set ahead of the engine's answer so the button reacts at once; the next report confirms or
    // corrects it.
    setEnginePlaying(true);
    mapRef.current?.replayPlay();
    // While the map reports, the own clock stays still, otherwise two clocks would run through the
    // same journey.
    if (!mapReportingRef.current) playbackRef.current.play();
  }, [pause]);
  // Moves both clocks, so the position still holds if the lead passes from one to the other.
  const onSeek = useCallback((fraction: number) => {
    setEngineProgress(fraction);
    mapRef.current?.replaySeek(fraction);
    playbackRef.current.seek(fraction);
  }, []);
  const onScrubStart = useCallback(() => {
    // The flag goes up before the pause, so a report sent in answer to the pause cannot pull the
    // slider from under the finger.
    scrubbing.current = true;
    pause();
  }, [pause]);
  const onScrubEnd = useCallback((fraction: number) => {
    // Reports count again from here. The playback stays paused after a drag until the user presses
    // play.
    scrubbing.current = false;
    setEngineProgress(fraction);
  }, []);
  const onSpeed = useCallback(() => {
    // The step is what the button shows and the own clock takes; the map gets the real multiplier
    // worked out from it.
    const step = nextSpeed(settingsRef.current.speedStep);
    setSpeedStep(step);
    playbackRef.current.setSpeed(step);
    mapRef.current?.replaySetSpeed(actualSpeedMultiplier(step));
  }, []);
  // Stop comes before play so that the engine starts over instead of going on from where it is.
  // The own clock restarts only when it leads; otherwise it is just put back to 0.
  const onReplay = useCallback(() => {
    setEngineProgress(0);
    setEnginePlaying(true);
    mapRef.current?.replayStop();
    mapRef.current?.replayPlay();
    if (mapReportingRef.current) playbackRef.current.seek(0);
    else playbackRef.current.replay();
  }, []);
  const selectionRef = useRef(selection);
  selectionRef.current = selection;
  // With a trip picked, the map holds that trip's points alone, so playing now would play the
  // trip. Clearing the pick makes the replay load run with the whole journey, and the flag tells
  // it to play. Without a pick nothing would reload, so the replay starts directly.
  const onPlayAll = useCallback(() => {
    playAfterLoad.current = true;
    if (selectionRef.current !== undefined) {
      setSelectionKey(null);
      return;
    }
    // No load is coming to use the flag up; left standing, it would make the next picked trip play
    // unasked.
    playAfterLoad.current = false;
    onReplay();
  }, [onReplay]);
  const onFollow = useCallback(() => {
    const next = !settingsRef.current.follow;
    setFollow(next);
    mapRef.current?.replaySetFollow(next);
  }, []);
  const onTail = useCallback(() => {
    const next = !settingsRef.current.tail;
    setTail(next);
    mapRef.current?.replaySetShowTail(next);
  }, []);
  const onParking = useCallback(() => {
    const next = !settingsRef.current.showStops;
    setShowStops(next);
    mapRef.current?.replaySetShowStops(next);
  }, []);
  const onLayers = useCallback(() => {
    // Reads the store at the moment of the press, so the callback need not be rebuilt when the
    // style changes.
    setPref("styleName", nextMapStyle(useMapPrefs.getState().styleName));
  }, [setPref]);
  const onCenter = useCallback(() => {
    const at = headRef.current;
    if (at !== undefined) mapRef.current?.flyTo({ center: at, zoom: CENTER_ZOOM, animated: true });
  }, []);
  const onZoomIn = useCallback(() => mapRef.current?.zoomBy(1), []);
  const onZoomOut = useCallback(() => mapRef.current?.zoomBy(-1), []);
  // A gesture takes the camera from the follow: the map's replay stops following too (the native replay
  // layer does not stop on its own and would fight the drag).
  const onUserGesture = useCallback(() => {
    // A drag can report many times; after the first one there is nothing left to turn off.
    if (!settingsRef.current.follow) return;
    setFollow(false);
    mapRef.current?.replaySetFollow(false);
  }, []);

  // "custom" only opens the calendar. The range, and with it the loaded history, stays as it is
  // until `onApplyRange`.
  const onPickRange = useCallback((key: RangeKey) => {
    if (key === "custom") {
      setCalendarOpen(true);
      return;
    }
    const next = resolveRange(key);
    if (next !== undefined) setRange(next);
  }, []);
  const onApplyRange = useCallback((start: Date, end: Date) => {
    setRange(customRange(start, end));
    setCalendarOpen(false);
  }, []);
  const closeCalendar = useCallback(() => setCalendarOpen(false), []);

  // Pressing the picked trip again clears the pick, which brings the whole journey back to the
  // replay.
  const onPickTrip = useCallback((trip: JourneyTrip) => {
    const key = segmentKey(trip);
    setSelectionKey((current) => (current === key ? null : key));
  }, []);

  // --- the address of the head position ----------------------------------------------------------------
  const firstPoint = journey.points[0];
  // A new journey starts from its first point, or from null when it has none, so the address of
  // the old one is not carried over.
  useEffect(() => {
    setAddressPoint(
      firstPoint === undefined ? null : { latitude: firstPoint.latitude, longitude: firstPoint.longitude },
    );
  }, [journey, firstPoint]);
  // The head is read through its ref, so the timer is set once and not restarted by each movement.
  useEffect(() => {
    const timer = setInterval(() => {
      const at = headRef.current;
      if (at === undefined) return;
      // With 50 m between ticks, the distances 50 and 100 keep the old point and 150 replaces it.
      // Returning the same object is no state change, so no new lookup follows.
      setAddressPoint((point) =>
        point === null || haversine(point, at) >= ADDRESS_MOVE_M
          ? { latitude: at.latitude, longitude: at.longitude }
          : point,
      );
    }, ADDRESS_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  const resolved = useReverseGeocode(addressPoint, vehicleId);
  // Until a label arrives, the coordinates of the head stand in; without a head the line is empty.
  const address = resolved.address?.label ?? (headPosition === undefined ? "" : coordLabel(headPosition));

  // --- what the map draws ------------------------------------------------------------------------------
  const driven = useMemo(
    () => (hasTrack && !mapReporting ? pathUpTo(journey, progress) : NO_TRACE),
    [hasTrack, mapReporting, journey, progress],
  );
  // Built anew on each render, so it cannot be a dependency itself. A field that `ownMarkers` or
  // `ownRoutes` starts to read must also be added to the matching list below, or the map keeps a
  // stale drawing.
  const drawing = {
    journey,
    hasTrack,
    enginePresent,
    showStops,
    showArrows: ARROWS_SHOWN,
    head,
    vehicleType: vehicle.vehicleType,
    driven,
    trace,
    colors: { line: theme.colors.line, stop: theme.colors.stop },
  };
  const markers = useMemo(
    () => ownMarkers(drawing),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the listed fields are all the markers read
    [journey, hasTrack, enginePresent, showStops, head, vehicle.vehicleType],
  );
  const routes = useMemo(
    () => ownRoutes(drawing),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the listed fields are all the routes read
    [journey, hasTrack, enginePresent, driven, trace, theme.colors.line, theme.colors.stop],
  );
  // The map follows the screen's own vehicle marker only while the own clock leads and runs.
  // Pausing gives null and leaves the camera free; an engine that reports does its own following.
  const followMarkerId = !mapReporting && follow && playback.playing ? "playback-head" : null;

  // --- the sheet ---------------------------------------------------------------------------------------
  // The low stop shows the playback card whole: the card's bottom is measured while there is a track.
  const sheetRef = useRef<BottomSheetHandle>(null);
  // Null until the first layout. The snap points also get null without a track, as the box then
  // holds just a thin spacer.
  const [cardBottom, setCardBottom] = useState<number | null>(null);
  const onCardLayout = useCallback((event: LayoutChangeEvent) => {
    setCardBottom(SHEET_ABOVE_HEADER + event.nativeEvent.layout.height);
  }, []);
  const snapPoints = useMemo(
    () => historySnapPoints(height, hasTrack ? cardBottom : null),
    [height, hasTrack, cardBottom],
  );
  // Falls back to the low stop if the index has no entry in the current list.
  const insetBottom = snapPoints[sheetIndex] ?? snapPoints[0];
  const lowStop = snapPoints[0];
  const sheetIndexRef = useRef(sheetIndex);
  sheetIndexRef.current = sheetIndex;
  // New snap points do not move the sheet by themselves: a sheet resting low moves to the new low stop.
  useEffect(() => {
    // A sheet the user has pulled higher is left alone. The index comes from a ref, so moving the
    // sheet does not trigger this effect, only a changed low stop does.
    if (sheetIndexRef.current === 0) sheetRef.current?.snapTo(0);
  }, [lowStop]);
  const insetTop = insets.top + HISTORY_HEADER_H;
  // The part of the map the header, the sheet and the button columns leave free: fits land in it.
  const mapPadding = useMemo(
    () => ({
      top: insetTop,
      bottom: insetBottom,
      left: TOOLBAR_SIDE_WIDTH,
      right: TOOLBAR_SIDE_WIDTH,
    }),
    [insetTop, insetBottom],
  );
  const { fromLabel, toLabel } = playbackLabels(selection, range);
  // The card counts from the start of the picked trip, or of the journey when none is picked.
  const base = selection?.startMs ?? journey.startMs;
  const card = cardValues(base, telemetry, head);

  // One measured box whether or not there is a track: the browser watches a view's size only when the view
  // has its layout handler from its first showing, so the box is never swapped for another.
  const header = (
    <View onLayout={onCardLayout} testID="history-card">
      {hasTrack ? (
        <PlaybackController
          fromLabel={fromLabel}
          toLabel={toLabel}
          vehiclePlate={vehicle.plate}
          speedKmph={card.speedKmph}
          currentMs={card.currentMs}
          distanceM={card.distanceM}
          address={address}
          progress={progress}
          playing={playing}
          speed={speedStep}
          onToggle={onToggle}
          onSeek={onSeek}
          onScrubStart={onScrubStart}
          onScrubEnd={onScrubEnd}
          onSpeed={onSpeed}
          onReplay={onReplay}
        />
      ) : (
        <View style={styles.emptyHeader} />
      )}
    </View>
  );

  const listTop = (
    <ListTop
      loadError={loadError}
      loading={loading}
      hasTrack={hasTrack}
      stop={telemetry?.stop ?? null}
      onPlayAll={onPlayAll}
    />
  );

  // Later siblings are drawn on top: the veil covers the map and toolbar, while the header and
  // sheet stay above it, so another range can be picked during a load. The `B3` added to the
  // background colour is a hex alpha, 179 of 255 or about 70 percent, which needs a six-digit hex
  // colour in the theme.
  return (
    <View style={styles.fill} testID="vehicle-history">
      <AppMap
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        styleName={styleName}
        markers={markers}
        routes={routes}
        followMarkerId={followMarkerId}
        onReplayTelemetry={onReplayTelemetry}
        onUserGesture={onUserGesture}
        topLeftInset={insetTop}
        mapPadding={mapPadding}
        hideNativeZoom
      />
      <MapToolbar
        parking={showStops}
        follow={follow}
        tail={tail}
        insetTop={insetTop}
        insetBottom={insetBottom}
        onZoomIn={onZoomIn}
        onZoomOut={onZoomOut}
        onLayers={onLayers}
        onParking={onParking}
        onReplay={onReplay}
        onFollow={onFollow}
        onTail={onTail}
        onCenter={onCenter}
      />
      {loading ? (
        <View
          style={[StyleSheet.absoluteFill, styles.veil, { backgroundColor: `${theme.colors.bg}B3` }]}
          testID="history-veil"
        >
          <ActivityIndicator size="large" color={theme.colors.brand} />
        </View>
      ) : null}
      <HistoryHeader plate={vehicle.plate} onBack={onBack} range={range} onPickRange={onPickRange} />
      <BottomSheet
        ref={sheetRef}
        snapPoints={snapPoints}
        initialSnap={0}
        onSnapChange={setSheetIndex}
        header={header}
        renderBody={(settings) => (
          <FlatList
            {...settings}
            testID="history-list"
            data={hasTrack ? tripList : []}
            keyExtractor={segmentKey}
            renderItem={({ item }) => (
              <TripCard
                trip={item}
                selected={segmentKey(item) === selectionKey}
                onPress={() => onPickTrip(item)}
                testID={`trip-card-${segmentKey(item)}`}
              />
            )}
            ListHeaderComponent={listTop}
            initialNumToRender={6}
            maxToRenderPerBatch={6}
            windowSize={7}
            contentContainerStyle={[
              settings.contentContainerStyle,
              styles.listContent,
              { paddingBottom: 32 + theme.spacing.xxl, paddingHorizontal: theme.spacing.lg },
            ]}
          />
        )}
      />
      <DateRangeSheet open={calendarOpen} initial={range} onClose={closeCalendar} onApply={onApplyRange} />
    </View>
  );
}

/**
 * `stop` is null while the map reports nothing. The error, the loading flag and the track together
 * choose which of the four views appears.
 */
type ListTopProps = {
  loadError: LoadError | null;
  loading: boolean;
  hasTrack: boolean;
  stop: ReplayTelemetry["stop"];
  onPlayAll: () => void;
};

/**
 * The order of the checks is the rule: a failed load has no track either, so the error must be
 * tested before the empty state, and the empty state must exclude a running load.
 */
function ListTop({ loadError, loading, hasTrack, stop, onPlayAll }: ListTopProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  if (loadError !== null) {
    return (
      <EmptyState
        icon="alert"
        title={t("reports.loadFailedTitle")}
        subtitle={"key" in loadError ? t(loadError.key) : loadError.text}
        testID="history-error"
      />
    );
  }
  if (!hasTrack && !loading) {
    return (
      <EmptyState
        icon="file"
        title={t("vehicleHistory.empty.title")}
        subtitle={t("vehicleHistory.empty.subtitle")}
        testID="history-empty"
      />
    );
  }
  // What is left here is a load still running without a track, so placeholders are shown instead
  // of "empty".
  if (!hasTrack) return <Skeleton />;
  return (
    <View>
      <PlaybackExtras stop={stop} />
      <View style={styles.timelineRow}>
        <View style={styles.timelineTitle}>
          <SectionHeader title={t("vehicleHistory.timeline")} compact />
        </View>
        <Pressable
          testID="history-play-all"
          accessibilityRole="button"
          accessibilityLabel={t("vehicleHistory.flow.playAll")}
          onPress={onPlayAll}
          hitSlop={PLAY_ALL_SLOP}
          style={({ pressed }) => [
            styles.playAll,
            { backgroundColor: theme.colors.brandTint, borderRadius: theme.radius.pill },
            pressed && styles.pressed,
          ]}
        >
          <HitSlopBox slop={PLAY_ALL_SLOP} />
          <Icon name="play" size={14} color={theme.colors.brand} />
          <AppText variant="label" tone="brand">
            {t("vehicleHistory.flow.playAll")}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Three plain cards roughly where the trip cards will appear; nothing in them depends on data.
 */
function Skeleton() {
  const theme = useTheme();
  return (
    <View testID="history-skeleton">
      {[0, 1, 2].map((i) => (
        <View
          key={i}
          style={[
            styles.skeletonCard,
            {
              backgroundColor: theme.colors.surface,
              borderColor: theme.colors.line,
              borderRadius: theme.radius.lg,
            },
          ]}
        >
          <View style={[styles.skeletonBar, { width: "60%", backgroundColor: theme.colors.panel }]} />
          <View style={[styles.skeletonBar, { width: "35%", backgroundColor: theme.colors.panel }]} />
        </View>
      ))}
    </View>
  );
}

// The pill is wider than 44; its hit area reaches 44 high.
const PLAY_ALL_HEIGHT = 32;
/**
 * The pill's 32 falls 12 short of the 44. Its `minHeight` uses the same constant, so a change of
 * height carries over to the hit area.
 */
const PLAY_ALL_SLOP = hitSlopFor(MIN_HIT, PLAY_ALL_HEIGHT);

/**
 * Theme colours and radii are not here but added inline, since this sheet is built once at load
 * and would not follow a theme change.
 */
const styles = StyleSheet.create({
  // Clipped: the lowered part of the sheet must not make the page scroll on the web.
  fill: { flex: 1, overflow: "hidden" },
  centred: { flex: 1, justifyContent: "center" },
  veil: { alignItems: "center", justifyContent: "center" },
  emptyHeader: { height: 8 },
  listContent: { paddingTop: 8 },
  timelineRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginBottom: 8,
  },
  timelineTitle: { flex: 1 },
  playAll: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 12,
    minHeight: PLAY_ALL_HEIGHT,
  },
  pressed: { opacity: 0.85 },
  skeletonCard: { padding: 16, gap: 10, marginBottom: 8, borderWidth: 1 },
  skeletonBar: { height: 12, borderRadius: 6 },
});
