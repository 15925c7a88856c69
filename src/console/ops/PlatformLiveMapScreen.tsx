/*
 * Draws a full-screen map with floating controls and, at the bottom, either a filter panel or the
 * card of the selected vehicle. Status and tenant shape the request, while the search text only
 * narrows rows already loaded; the markers, counts and selected summary are all derived from that
 * one narrowed list. The camera is declared through a prop while a vehicle is followed or a filter
 * has not been framed yet, and moved through the map handle otherwise. The effects depend on their
 * order: the route's vehicle is handled before the first framing, so that framing can take over
 * when there is nothing to focus.
 */
import { useFocusEffect, useNavigation, useRoute } from "@react-navigation/native";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { getPlatformVehicles, type PlatformVehicleRow } from "../../core/api/platformEndpoints";
import { useMapPrefs } from "../../core/settings/mapPrefs";
import { useTheme } from "../../core/theme";
import { fleetCamera } from "../../fleet";
import {
  AppMap,
  defaultMapConfig,
  useMapCapabilities,
  type MapCamera,
  type MapHandle,
  type MapMarker,
} from "../../map";
import { AppText } from "../../shell/ui/AppText";
import { HitSlopBox, hitSlopFor, MIN_HIT, scrollRowRoom } from "../../shell/ui/hitArea";
import { MapFab } from "../../tracking";
import { getVehicleTodayActivity } from "../api/fleetApi";
import {
  fleetMarkers,
  mapCounts,
  plottable,
  platformStatusLabelKey,
  selectedSummary,
} from "../fleet/rowRules";
import type { ListStatus } from "../fleet/rowRules";
import type { TenantRef } from "../lists/listFrame";
import { TenantFilter } from "../lists/TenantFilter";
import { NETWORK_ERROR } from "../frame/confirmRules";
import { SearchBar } from "../frame/kit";
import { PlatformAccessDenied } from "../frame/PlatformAccessDenied";
import { usePlatformResource } from "../frame/usePlatformResource";
import { LiveMapVehicleCard, type ActivityState } from "./LiveMapVehicleCard";
import {
  FOCUS_ZOOM,
  FRAMING_DONE_MS,
  FRAMING_FITS,
  FRAMING_FIT_MS,
  LIVE_MAP_CHIPS,
  LIVE_MAP_RELOAD_MS,
  cycleMapStyle,
  filterKeyOf,
  liveMapQuery,
  locateTargets,
  mapMarkersOf,
  visibleRowsOf,
} from "./liveMapRules";

/**
 * These three sizes feed both the overlay styles and the map padding, so changing one moves the
 * controls and the kept-clear area together. Each side keeps 12 + 48 + 10 = 70 clear.
 */
const FAB = 48;
const EDGE = 12;
const GAP = 10;
/**
 * One shared empty array, so that rows keeps its identity while there is no data. A fresh [] on
 * every render would rerun each memo and effect that depends on rows.
 */
const NO_ROWS: readonly PlatformVehicleRow[] = [];

/**
 * Selection, marker and route ids are compared as strings, so a numeric id 7 and "7" name the same
 * vehicle. An id of another type becomes the empty string.
 */
const idOf = (row: PlatformVehicleRow) =>
  typeof row.id === "string" || typeof row.id === "number" ? String(row.id) : "";

/** The console's map of every vehicle across tenants, reloaded every 15 seconds while shown. */
export function PlatformLiveMapScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const route = useRoute();
  // Route params are untyped at run time, so the id stays unknown until it is checked below.
  const routeVehicle = (route.params as { vehicleId?: unknown } | undefined)?.vehicleId;

  const styleName = useMapPrefs((s) => s.styleName);
  const showTraffic = useMapPrefs((s) => s.showTraffic);
  // A map without a traffic layer offers the control as unavailable, never lit.
  const { traffic } = useMapCapabilities();
  const showLabels = useMapPrefs((s) => s.showLabels);
  const setPref = useMapPrefs((s) => s.set);

  // The empty string stands for no status filter and is also the value of the "all" chip.
  const [status, setStatus] = useState<ListStatus | "">("");
  const [tenant, setTenant] = useState<TenantRef | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [search, setSearch] = useState("");
  const [following, setFollowing] = useState(false);
  const [activity, setActivity] = useState<ActivityState>({ kind: "loading" });
  // The filter key whose first framing is finished. It is null at the start, and differs from the
  // current key again as soon as the status or tenant changes, which is what starts a new framing.
  const [framedKey, setFramedKey] = useState<string | null>(null);
  // Read from the route on the first render only, since a ref ignores later initial values.
  // Anything but a non-empty string leaves null, and the screen opens with the normal framing.
  const pendingFocus = useRef<string | null>(
    typeof routeVehicle === "string" && routeVehicle !== "" ? routeVehicle : null,
  );
  const mapRef = useRef<MapHandle>(null);
  // The height of what stands at the bottom (the cut-short note and the fleet panel or the card).
  const [bottomHeight, setBottomHeight] = useState(0);
  // The measured box includes its own bottom padding, so the height already covers the safe-area
  // inset. Rounding keeps sub-pixel layout changes from producing new map padding: 211.8 and 212.3
  // both give 212.
  const onBottomLayout = useCallback((e: LayoutChangeEvent) => {
    const height = Math.round(e.nativeEvent.layout.height);
    setBottomHeight((held) => (held === height ? held : height));
  }, []);

  // Combines status and tenant id in one string, so it can serve as a hook dependency and be
  // compared with framedKey. The search text is not part of it: typing neither sends a request nor
  // frames the map again.
  const filterKey = filterKeyOf(status, tenant?.id);
  const tenantId = tenant?.id ?? null;
  const resource = usePlatformResource(
    () => getPlatformVehicles(liveMapQuery(status, tenantId)),
    [filterKey],
  );
  // The timer below is created by a callback without dependencies. Without this ref it would keep
  // calling the reload of the render it was created in.
  const resourceRef = useRef(resource);
  resourceRef.current = resource;
  const data = resource.data;
  const rows = data?.items ?? NO_ROWS;
  const hasData = data !== null;

  // Reload every 15 s while focused (also behind the denied view), unless a first load is running.
  useFocusEffect(
    useCallback(() => {
      // The empty dependency list keeps one timer for as long as the screen has focus, so a change
      // of filter does not restart the interval. Losing focus runs the cleanup and stops it.
      const timer = setInterval(() => {
        if (!resourceRef.current.loading) void resourceRef.current.reload();
      }, LIVE_MAP_RELOAD_MS);
      return () => clearInterval(timer);
    }, []),
  );

  // Everything shown about vehicles comes from this list, so a search changes the markers and the
  // counts together, and can also end the current selection.
  const visible = useMemo(() => visibleRowsOf(rows, search, status), [rows, search, status]);
  const markers = useMemo(() => fleetMarkers(visible, selectedId), [visible, selectedId]);
  const counts = useMemo(() => mapCounts(visible), [visible]);
  const summary = useMemo(() => selectedSummary(visible, selectedId), [visible, selectedId]);
  const selectedRow = useMemo(
    () => (selectedId === null ? null : (visible.find((row) => idOf(row) === selectedId) ?? null)),
    [visible, selectedId],
  );
  const mapMarkers = useMemo(() => mapMarkersOf(markers, showLabels) as MapMarker[], [markers, showLabels]);

  // The overview camera follows the filter and the switch between no rows and some, never a reload.
  const markersRef = useRef(markers);
  // Assigned during render and before the memo below, so a recomputed overview uses the markers of
  // this same render and not those of the previous one.
  markersRef.current = markers;
  const overviewCamera = useMemo<MapCamera>(
    () =>
      fleetCamera(
        markersRef.current.map((m) => ({ latitude: m.latitude, longitude: m.longitude })),
        { center: defaultMapConfig.defaultCenter, zoom: defaultMapConfig.defaultZoom },
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- recomputed on purpose only for these two
    [filterKey, hasData],
  );
  // The position is taken apart into two numbers because rebuilt markers are new objects even when
  // the vehicle stands still. With numbers as dependencies, the follow camera gets a new identity
  // only when the latitude or longitude changes.
  const followed = following ? markers.find((m) => m.id === selectedId) : undefined;
  const followLat = followed?.latitude;
  const followLon = followed?.longitude;
  const followCamera = useMemo<MapCamera | undefined>(
    () =>
      followLat !== undefined && followLon !== undefined
        ? { center: { latitude: followLat, longitude: followLon }, zoom: FOCUS_ZOOM }
        : undefined,
    [followLat, followLon],
  );
  // Following wins over framing. Once the current filter is framed and nothing is followed, no
  // camera is passed, so a reload does not bring the overview back after the user has moved the
  // map.
  const camera = followCamera ?? (framedKey !== filterKey ? overviewCamera : undefined);

  // The route's vehicle, once, when the first rows arrive.
  useEffect(() => {
    // Nothing is consumed before data exists, so the wanted id survives the first load.
    const wanted = pendingFocus.current;
    if (wanted === null || !hasData) return;
    // Cleared before the checks, so a vehicle that is missing or has no plottable position is
    // given up, not retried on each reload. The framing effect must stay below this one: in that
    // case no state changes here, and it relies on finding the ref already null in the same pass.
    pendingFocus.current = null;
    const row = rows.find((r) => idOf(r) === wanted);
    if (!row || !plottable(row.position)) return;
    // Built from the single row and not looked up in markers, so the focus does not depend on what
    // the current search leaves visible.
    const marker = fleetMarkers([row], wanted)[0];
    if (!marker) return;
    setSelectedId(wanted);
    // Marks the filter as framed, otherwise the overview camera and the repeated fits would pull
    // the map away from this vehicle. The framing effect may still start its timers in this pass,
    // because the new key shows only on the next render; its cleanup then stops them.
    setFramedKey(filterKey);
    mapRef.current?.flyTo({
      center: { latitude: marker.latitude, longitude: marker.longitude },
      zoom: FOCUS_ZOOM,
      animated: true,
    });
  }, [hasData, rows, filterKey]);

  // The first framing of each filter: repeated fits while the map settles, then done.
  useEffect(() => {
    if (!hasData || framedKey === filterKey || pendingFocus.current !== null) return undefined;
    // No marker or a single one spans no area to fit. The overview camera has already been passed
    // in this render, so the filter counts as framed at once.
    if (markers.length < 2) {
      setFramedKey(filterKey);
      return undefined;
    }
    const coordinates = markers.map((m) => ({ latitude: m.latitude, longitude: m.longitude }));
    let fits = 0;
    // The coordinates are captured when the effect starts. If the markers change during framing,
    // through a reload, a search or a selection, the effect restarts with the new positions and
    // counts its fits from zero.
    const interval = setInterval(() => {
      fits += 1;
      mapRef.current?.fitToCoordinates(coordinates);
      if (fits >= FRAMING_FITS) clearInterval(interval);
    }, FRAMING_FIT_MS);
    // Setting the key ends the framing: the overview camera is withdrawn and the effect's cleanup
    // clears an interval that is still running.
    const done = setTimeout(() => setFramedKey(filterKey), FRAMING_DONE_MS);
    return () => {
      clearInterval(interval);
      clearTimeout(done);
    };
  }, [hasData, markers, filterKey, framedKey]);

  // A selected vehicle that is no longer shown is let go.
  useEffect(() => {
    // The hasData check matters because an empty list before the first answer also yields no
    // summary, and must not be taken for a vanished vehicle.
    if (hasData && selectedId !== null && summary === null) setSelectedId(null);
  }, [hasData, selectedId, summary]);
  useEffect(() => {
    // Keeps the next selection from starting out followed. Going straight from one marker to
    // another does not pass through null, so following then carries over to the new vehicle.
    if (selectedId === null) setFollowing(false);
  }, [selectedId]);

  // Today's activity of each newly selected vehicle; an answer for an earlier selection is dropped.
  useEffect(() => {
    // Runs per selection and not per reload, so the figures on an open card are not refreshed by
    // the timer. Closing and selecting the same vehicle again asks anew.
    if (selectedId === null) return undefined;
    let current = true;
    setActivity({ kind: "loading" });
    getVehicleTodayActivity(selectedId).then(
      (answer) => {
        if (current) setActivity({ kind: "ready", activity: answer });
      },
      () => {
        if (current) setActivity({ kind: "error" });
      },
    );
    return () => {
      current = false;
    };
  }, [selectedId]);

  // The map's fits and centring keep the vehicles clear of what stands over the map: the search row at
  // the top, the button columns at both sides and the panel at the bottom.
  const mapPadding = useMemo(
    () => ({
      top: insets.top + EDGE + FAB,
      left: EDGE + FAB + GAP,
      right: EDGE + FAB + GAP,
      bottom: bottomHeight,
    }),
    [insets.top, bottomHeight],
  );

  const locate = () => {
    // One target is flown to at a fixed zoom, because a single point gives no extent to fit.
    // Several are fitted together, and with none the button does nothing.
    const targets = locateTargets(markers, selectedId);
    const only = targets.length === 1 ? targets[0] : undefined;
    if (only) mapRef.current?.flyTo({ center: only, zoom: FOCUS_ZOOM, animated: true });
    else if (targets.length > 1) mapRef.current?.fitToCoordinates(targets);
  };

  // This return has to stay below all hooks. A denial can come with a later reload, and React
  // requires the same hooks in the same order on every render.
  if (resource.denied) return <PlatformAccessDenied title={t("platform.features.livemap.title")} />;

  // Only a load without rows shows the loading text; a reload over existing rows keeps the counts
  // on screen.
  const firstLoading = resource.loading && !hasData;
  // The answer can hold fewer rows than exist: with a total of 650 and 500 items the note appears.
  // The count in the note is that of the visible rows, so a search lowers it.
  const truncated = data !== null && data.total > data.items.length;
  // All three are required because the effect that clears a vanished selection runs after the
  // render. In that one render the id is still set but the summary is null, and the panel is
  // shown.
  const card =
    selectedId !== null && summary && selectedRow ? (
      <LiveMapVehicleCard
        row={selectedRow}
        summary={summary}
        activity={activity}
        following={following}
        onToggleFollow={() => setFollowing((f) => !f)}
        onClose={() => setSelectedId(null)}
      />
    ) : null;

  // An error is reported only while there are no rows. When a reload fails and rows are still
  // held, they stay and no note appears.
  let note: string | null = null;
  if (!hasData && resource.error !== null) {
    note = resource.error === NETWORK_ERROR ? t("platform.forms.offline") : t("platform.livemap.loadFailed");
  }

  // The overlay containers use box-none, so touches between the buttons reach the map. A press on
  // the map clears the selection, while a drag only stops following and leaves the card open. The
  // style and traffic buttons read the store at press time, so two quick presses build on each
  // other and not on the same rendered value.
  return (
    <View style={styles.root} testID="platform-live-map">
      <AppMap
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        markers={mapMarkers}
        camera={camera}
        followMarkerId={following ? selectedId : null}
        styleName={styleName}
        showsTraffic={showTraffic}
        cluster
        hideNativeZoom
        topLeftInset={insets.top + 12 + 160}
        mapPadding={mapPadding}
        onMarkerPress={(id) => setSelectedId(id)}
        onMapPress={() => setSelectedId(null)}
        onUserGesture={() => setFollowing(false)}
      />
      <View style={[styles.top, { top: insets.top + EDGE }]} pointerEvents="box-none">
        <View style={styles.column}>
          <MapFab
            icon="back"
            size={FAB}
            accessibilityLabel={t("common.back")}
            onPress={() => navigation.goBack()}
          />
          <MapFab
            icon="layers"
            size={FAB}
            accessibilityLabel={t("tracking.controls.layer")}
            onPress={() => setPref("styleName", cycleMapStyle(useMapPrefs.getState().styleName))}
          />
          <MapFab
            icon="refresh"
            size={FAB}
            accessibilityLabel={t("platform.livemap.refresh")}
            onPress={() => void resource.reload()}
          />
        </View>
        <View style={styles.grow} pointerEvents="box-none">
          <SearchBar value={search} onChangeText={setSearch} placeholder={t("platform.livemap.search")} />
          <View style={[styles.column, styles.right]}>
            <MapFab
              icon="traffic"
              size={FAB}
              active={traffic && showTraffic}
              disabled={!traffic}
              accessibilityLabel={t(
                traffic ? "tracking.controls.traffic" : "tracking.controls.trafficUnavailable",
              )}
              onPress={() => setPref("showTraffic", !useMapPrefs.getState().showTraffic)}
            />
            <MapFab
              icon="crosshair"
              size={FAB}
              accessibilityLabel={t("tracking.controls.center")}
              onPress={locate}
            />
            <MapFab
              icon="plus"
              size={FAB}
              accessibilityLabel={t("tracking.controls.zoomIn")}
              onPress={() => mapRef.current?.zoomBy(1)}
            />
            <MapFab
              icon="minus"
              size={FAB}
              accessibilityLabel={t("tracking.controls.zoomOut")}
              onPress={() => mapRef.current?.zoomBy(-1)}
            />
          </View>
        </View>
      </View>
      <View
        style={[styles.bottom, { paddingBottom: insets.bottom + EDGE, gap: theme.spacing.sm }]}
        pointerEvents="box-none"
        onLayout={onBottomLayout}
      >
        {truncated ? (
          <View style={[styles.note, { backgroundColor: theme.colors.surface }]}>
            <AppText variant="caption" tone="ink2">
              {t("platform.livemap.truncated", { count: visible.length })}
            </AppText>
          </View>
        ) : null}
        {card ?? (
          <View
            testID="live-map-panel"
            style={[
              styles.panel,
              {
                backgroundColor: theme.colors.surface,
                borderColor: theme.colors.line,
                borderRadius: theme.radius.lg,
                gap: theme.spacing.sm,
              },
            ]}
          >
            <View style={styles.between}>
              <AppText variant="bodyStrong">
                {firstLoading ? t("common.loading") : t("platform.livemap.counts", { onMap: counts.onMap })}
              </AppText>
              {counts.noLocation > 0 ? (
                <AppText variant="caption" tone="ink3">
                  {t("platform.livemap.noLocation", { count: counts.noLocation })}
                </AppText>
              ) : null}
            </View>
            {counts.byStatus.nofix > 0 ? (
              <AppText variant="caption" style={{ color: theme.colors.idle }}>
                {`${t("common.status.nofix")} · ${counts.byStatus.nofix}`}
              </AppText>
            ) : null}
            {note !== null ? (
              <AppText variant="caption" style={{ color: theme.colors.stop }}>
                {note}
              </AppText>
            ) : hasData && rows.length > 0 && visible.length === 0 ? (
              <AppText variant="caption" tone="ink3">
                {t("platform.livemap.emptyHelp")}
              </AppText>
            ) : null}
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.chipScroll}
              contentContainerStyle={styles.chips}
            >
              {LIVE_MAP_CHIPS.map((chip) => {
                const on = chip === status;
                const label = chip === "" ? t("platform.filter.all") : t(platformStatusLabelKey(chip));
                // Counts appear only while no status is chosen. They are taken from the visible
                // rows, which a chosen status has already narrowed, so the other chips would show
                // misleading zeros. With 12 matching rows a chip reads its label followed by 12,
                // and the label alone once a status is picked.
                const text = status === "" && chip !== "" ? `${label} ${counts.byStatus[chip]}` : label;
                return (
                  <Pressable
                    key={chip || "all"}
                    accessibilityRole="button"
                    accessibilityLabel={text}
                    accessibilityState={{ selected: on }}
                    onPress={() => setStatus(chip)}
                    hitSlop={CHIP_SLOP}
                    style={[
                      styles.chip,
                      {
                        borderColor: on ? theme.colors.brand : theme.colors.line,
                        backgroundColor: on ? theme.colors.brand : theme.colors.surface,
                      },
                    ]}
                  >
                    <HitSlopBox slop={CHIP_SLOP} />
                    <AppText variant="label" style={{ color: on ? theme.colors.onBrand : theme.colors.ink2 }}>
                      {text}
                    </AppText>
                  </Pressable>
                );
              })}
            </ScrollView>
            <TenantFilter value={tenant} onChange={setTenant} />
          </View>
        )}
      </View>
    </View>
  );
}

// Status chips are drawn 36 high and at least 44 wide; their slop makes 44 high, inside the scrolling row.
const CHIP_HEIGHT = 36;
/**
 * Declared below the component but read only when it renders, after the module has finished
 * loading. The drawn 36 falls 8 short of the 44 wanted.
 */
const CHIP_SLOP = hitSlopFor(MIN_HIT, CHIP_HEIGHT);
/**
 * React Native does not extend a touch area past the parent's bounds, so the row itself needs room
 * for the slop. The result has one part for the scroll view and one for its content, and both must
 * be applied.
 */
const CHIP_ROW_ROOM = scrollRowRoom(CHIP_SLOP);

/**
 * Has to follow the chip constants, since it reads them while the module loads.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  top: { position: "absolute", left: EDGE, right: EDGE, flexDirection: "row", gap: GAP },
  column: { gap: GAP },
  right: { alignSelf: "flex-end", marginTop: GAP },
  grow: { flex: 1 },
  bottom: { position: "absolute", left: EDGE, right: EDGE, bottom: 0 },
  note: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8 },
  panel: { borderWidth: 1, padding: 14 },
  between: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: 8 },
  chipScroll: CHIP_ROW_ROOM.scroll,
  chips: { gap: 8, ...CHIP_ROW_ROOM.content },
  chip: {
    minHeight: CHIP_HEIGHT,
    minWidth: MIN_HIT,
    paddingHorizontal: 12,
    borderRadius: CHIP_HEIGHT / 2,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
});
