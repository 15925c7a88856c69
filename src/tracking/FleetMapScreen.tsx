// The whole fleet on one full-screen, clustered map: an opening fit per fleet source and per choice of
// vehicles, a popup next to the selected vehicle, stepping through the shown vehicles, the visibility
// sheet, and the map buttons. The fleet store and its live channel keep the records current; the
// screen itself calls no backend.
import { BlurView } from "expo-blur";
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useVehicleStore } from "../core/fleet/vehicleStore";
import { useMapPrefs } from "../core/settings/mapPrefs";
import { useTheme } from "../core/theme";
import { isUsableCoord, type VehicleRecord } from "../core/vehicle";
import { fleetCamera, StatusPill } from "../fleet";
import {
  AppMap,
  defaultMapConfig,
  useMapCapabilities,
  useReverseGeocode,
  type MapCamera,
  type MapHandle,
  type ScreenPoint,
} from "../map";
import { AppText } from "../shell/ui/AppText";
import { EmptyState } from "../shell/ui/EmptyState";
import { Icon } from "../shell/ui/Icon";
import {
  centreTarget,
  createFleetViewMemo,
  engineKey,
  FIT_COUNT,
  FIT_INTERVAL_MS,
  fleetView,
  markerPoints,
  neighbours,
  nextFleetStyle,
  POPUP_ASK_DELAYS_MS,
  popupName,
  popupPlacement,
  popupSpeedLabel,
  shownIndex,
  VEHICLE_ZOOM,
} from "./fleetMapRules";
import { formatDeviceTime, readableLocation } from "./liveTrackingRules";
import { MapFab } from "./MapFab";
import { TrafficLightIcon } from "./mapIcons";
import { VehicleVisibilitySheet } from "./VehicleVisibilitySheet";

/**
 * The screen needs just a way back, so any object with a goBack method will do; a full navigator
 * is not required.
 */
export type FleetMapNavigation = { goBack: () => void };

export type FleetMapScreenProps = { navigation: FleetMapNavigation };

/**
 * Both the button layout and the map padding are built from these sizes. With a top inset of 47,
 * the first row stands at 47 + 12 = 59, the right column at 59 + 48 + 12 = 119, and the padding on
 * each side is 16 + 48 + 8 = 72. Changing one value here therefore also moves the area that fits
 * keep clear.
 */
const FAB = 48;
const GAP = 8;
const EDGE = 16;
const TOP_GAP = 12;
const STEP_SIZE = 52;
const LABEL_WIDTH = 92;
const DASH = "—";

/**
 * Handed to fleetCamera along with the marker points. It lives at module level, so the object is
 * the same on every render and needs no place in the camera memo's dependencies.
 */
const FALLBACK_CAMERA: MapCamera = {
  center: defaultMapConfig.defaultCenter,
  zoom: defaultMapConfig.defaultZoom,
};

/**
 * Chooses between spinner, empty state and map. The map's state and hooks live in FleetMapView,
 * because hooks may not follow the early returns here. If the fleet becomes empty, that view
 * unmounts and loses its selection, vehicle choice and fitted source; when vehicles come back it
 * starts afresh with a new opening fit.
 */
export function FleetMapScreen({ navigation }: FleetMapScreenProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const vehicles = useVehicleStore((s) => s.vehicles);
  const loading = useVehicleStore((s) => s.loading);

  // Loading counts only while there is nothing to show. A refresh with vehicles already in the
  // store keeps the map mounted, so the selection and the panned position are not lost behind a
  // spinner.
  if (loading && vehicles.length === 0) {
    return (
      <View style={styles.centre} testID="fleet-map-loading">
        <ActivityIndicator />
      </View>
    );
  }
  if (vehicles.length === 0) {
    return (
      <View style={styles.fill} testID="fleet-map-empty">
        <View style={[styles.backOnly, { top: insets.top + TOP_GAP }]}>
          <MapFab
            icon="back"
            size={FAB}
            accessibilityLabel={t("common.back")}
            onPress={() => navigation.goBack()}
          />
        </View>
        <EmptyState
          icon="truck"
          title={t("tracking.noVehicles.title")}
          subtitle={t("tracking.noVehicles.subtitle")}
        />
      </View>
    );
  }
  return <FleetMapView vehicles={vehicles} navigation={navigation} />;
}

/**
 * Rendered with at least one vehicle, though there may be fewer than two markers, in which case
 * the map is steered by a camera and not by fits. State flows from the store through fleetView to
 * the markers, while refs carry the newest values to timers and button handlers that outlive a
 * render.
 */
function FleetMapView({
  vehicles,
  navigation,
}: {
  vehicles: readonly VehicleRecord[];
  navigation: FleetMapNavigation;
}) {
  const theme = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Follows rotation and resizing, so the popup placement and the height of the step buttons are
  // worked out again for the new window.
  const window = useWindowDimensions();
  const mapRef = useRef<MapHandle>(null);

  const source = useVehicleStore((s) => s.source);
  const styleName = useMapPrefs((s) => s.styleName);
  const showTraffic = useMapPrefs((s) => s.showTraffic);
  // A map without a traffic layer offers the control as unavailable, never lit.
  const { traffic } = useMapCapabilities();
  const trafficShown = traffic && showTraffic;
  const showLabels = useMapPrefs((s) => s.showLabels);
  const setPref = useMapPrefs((s) => s.set);

  // The id is kept, not the record, so each render looks up the current record and the popup shows
  // live values.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Null means that no choice has been made, and the sheet is then given all fleet ids. An empty
  // set is different: it is a choice that contains no vehicle.
  const [visibleSet, setVisibleSet] = useState<ReadonlySet<string> | null>(null);
  // The source whose opening fit has run to its end. Null after mounting and after each new choice
  // of vehicles, which is what lets the fit run again.
  const [fittedSource, setFittedSource] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // A count and not a flag, because refreshes can overlap. Two presses make 2; when the first ends
  // it falls to 1 and the button stays lit until the second ends too.
  const [refreshCount, setRefreshCount] = useState(0);
  const [popupPoint, setPopupPoint] = useState<ScreenPoint | null>(null);

  // The ref keeps the memo from the first render, so every fleetView call of this mounted view
  // gets the same one. A fresh memo per render would have nothing from the previous frame to
  // reuse.
  const viewMemo = useRef(createFleetViewMemo()).current;
  // A live frame changes the markers and little else: the fleet's ids and the markers' ids stay as
  // they were, and the parts of the screen that do not show vehicles are not drawn again.
  const { shown, markers, ids, markerIdsVersion } = useMemo(
    () => fleetView(vehicles, visibleSet, selectedId, showLabels, viewMemo),
    [vehicles, visibleSet, selectedId, showLabels, viewMemo],
  );
  // Searched in the whole fleet, not in the shown vehicles. If the record leaves the fleet, this
  // becomes undefined and the popup and step buttons disappear, although selectedId itself stays
  // set.
  const selected = selectedId === null ? undefined : vehicles.find((v) => v.id === selectedId);
  const index = shownIndex(shown, selected ? selectedId : null);
  const sides = neighbours(index, shown.length);

  // The markers' points are read where they are needed: by each fit, and for the camera while the map
  // is given one (before the opening fit has finished, and with fewer than two markers).
  const markersRef = useRef(markers);
  // Written during render so that an interval started earlier reads the newest positions without
  // having the markers among its effect's dependencies, which would restart it with each live
  // frame.
  markersRef.current = markers;
  // Once a fleet of two or more markers has been fitted, this turns false and the map gets no
  // camera prop, so live frames no longer steer it. With one marker it stays true, and the camera
  // is worked out again whenever the markers change.
  const wantsCamera = markers.length < 2 || fittedSource !== source;
  const fleetCam = useMemo(
    () => (wantsCamera ? fleetCamera(markerPoints(markers), FALLBACK_CAMERA) : undefined),
    [wantsCamera, markers],
  );

  // Opening fit: ten fits 150 ms apart with the positions current at each one; done at 1500 ms. Only a
  // new source, a cleared fitted source or another set of markers starts it over: live frames that only
  // move markers keep it running, so it always completes and the map can be panned afterwards.
  const needsFit = fittedSource !== source && markers.length >= 2;
  // Each restart begins counting at 0 again, after the cleanup has stopped the old interval. If
  // the vehicle choice changes while fittedSource is already null, setting it to null changes
  // nothing, so markerIdsVersion is the dependency that starts the run over.
  useEffect(() => {
    if (!needsFit) return;
    let count = 0;
    // The first fit comes one interval after the start, not at once. A tick with no map handle
    // attached does nothing but still counts towards the total.
    const timer = setInterval(() => {
      count += 1;
      mapRef.current?.fitToCoordinates(markerPoints(markersRef.current));
      // Recording the source ends the run for good: needsFit becomes false and the camera is
      // withdrawn in the same render. Doing this before the last fit would hand the map over too
      // early.
      if (count >= FIT_COUNT) {
        clearInterval(timer);
        setFittedSource(source);
      }
    }, FIT_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [needsFit, source, fittedSource, markerIdsVersion]);

  const camera = wantsCamera ? fleetCam : undefined;

  // Popup point: asked at once, after 200 and after 400 ms whenever the selection or its position
  // changes; answers for an earlier selection or position are dropped.
  const usable = selected !== undefined && isUsableCoord(selected);
  // Plain numbers serve as effect dependencies. A live frame that replaces the record but leaves
  // its position alone does not ask for the popup point again.
  const selLat = selected?.latitude;
  const selLng = selected?.longitude;
  // Number of the latest request. If request 3 is still pending when the vehicle moves, request 4
  // begins, and the late answer fails the test 3 === 4 and is dropped.
  const popupAsk = useRef(0);
  // Clears the point on a change of selection only, so that the new vehicle's popup does not stand
  // at the old vehicle's place. When the same vehicle moves, the old point stays until the next
  // answer, which keeps the popup from blinking.
  useEffect(() => {
    setPopupPoint(null);
  }, [selectedId]);
  useEffect(() => {
    // Raised before the early return below, so that clearing the selection also invalidates
    // answers still on their way; otherwise one of them could bring the point back.
    popupAsk.current += 1;
    const ask = popupAsk.current;
    // The usable flag already implies both coordinates; the undefined checks let TypeScript treat
    // them as numbers below.
    if (!usable || selLat === undefined || selLng === undefined) {
      setPopupPoint(null);
      return;
    }
    const at = { latitude: selLat, longitude: selLng };
    const askNow = () => {
      // The handle is read at each ask, so if the map is not attached at the first one, a delayed
      // ask can still succeed.
      const map = mapRef.current;
      if (!map) return;
      map.pointForCoordinate(at).then(
        (point) => {
          // A null answer leaves the previous point in place. Later answers of the same request
          // overwrite earlier ones, which corrects a point taken while the map was still moving.
          if (point !== null && popupAsk.current === ask) setPopupPoint(point);
        },
        () => undefined, // The map never fails this; a failure counts as no answer.
      );
    };
    const timers: ReturnType<typeof setTimeout>[] = [];
    for (const delay of POPUP_ASK_DELAYS_MS) {
      if (delay === 0) askNow();
      else timers.push(setTimeout(askNow, delay));
    }
    // This stops the asks that have not yet started. A promise already under way cannot be
    // cancelled, which is why the request number is needed as well.
    return () => timers.forEach(clearTimeout);
  }, [selectedId, usable, selLat, selLng]);

  // Without a usable position no coordinate is passed. The zeros merely satisfy the types, since
  // usable implies that both values are present.
  const geo = useReverseGeocode(
    usable ? { latitude: selLat ?? 0, longitude: selLng ?? 0 } : null,
    selectedId,
  );

  // A record without a usable position leaves the map where it is. The dependency list can be
  // empty because the callback reads only a ref, its argument and module-level values.
  const flyToRecord = useCallback((record: VehicleRecord) => {
    if (!isUsableCoord(record)) return;
    mapRef.current?.flyTo({
      center: { latitude: record.latitude, longitude: record.longitude },
      zoom: VEHICLE_ZOOM,
    });
  }, []);

  // Steps through the shown vehicles without wrapping round: at index 0 a step of -1 reads
  // shown[-1], which is undefined, and nothing happens. The test for a negative index is needed
  // too, because with index -1 a step of 1 would find shown[0]. A neighbour without a usable
  // position is still selected, but the map does not fly and no popup appears.
  const step = (direction: -1 | 1) => {
    const neighbour = shown[index + direction];
    if (index < 0 || !neighbour) return;
    setSelectedId(neighbour.id);
    flyToRecord(neighbour);
  };

  // The buttons' handlers keep their identity for the screen's life and read what is current when
  // pressed, so that the buttons are not drawn again with every live frame.
  const current = useRef({ selected, shown });
  // Refreshed on every render, so the centring handler with its empty dependency list does not
  // keep the selection and list of the first render.
  current.current = { selected, shown };
  // Flies to the target that centreTarget picks from the selection and the shown vehicles; when it
  // gives none, all current markers are fitted instead.
  const onCentre = useCallback(() => {
    const target = centreTarget(current.current.selected, current.current.shown);
    if (target) mapRef.current?.flyTo({ center: target, zoom: VEHICLE_ZOOM });
    else mapRef.current?.fitToCoordinates(markerPoints(markersRef.current));
  }, []);

  // The catch stands before the finally, so a failed refresh is logged and still lowers the count.
  // Without the finally, one failure would leave the button lit.
  const onRefresh = useCallback(() => {
    setRefreshCount((n) => n + 1);
    useVehicleStore
      .getState()
      .refresh()
      .catch((err: unknown) => console.warn("[FleetMap] refresh failed:", err))
      .finally(() => setRefreshCount((n) => n - 1));
  }, []);

  // Clearing the fitted source makes the new choice get its own opening fit, provided it has two
  // markers or more. The selection is dropped if its vehicle is no longer included: with "b"
  // selected, a choice of a and c clears it, while a and b keeps it. The updater form reads the
  // current selection without making it a dependency.
  const onVisibility = useCallback((next: Set<string>) => {
    setVisibleSet(next);
    setFittedSource(null);
    setSelectedId((current) => (current !== null && !next.has(current) ? null : current));
  }, []);

  const onMarkerPress = useCallback((id: string) => setSelectedId(id), []);
  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  // Reads the style from the store at the moment of the press, so quick successive presses each
  // move on from the latest style and not from the one last rendered.
  const onLayers = useCallback(
    () => setPref("styleName", nextFleetStyle(useMapPrefs.getState().styleName)),
    [setPref],
  );
  const onDeselect = useCallback(() => setSelectedId(null), []);
  const onOpenSheet = useCallback(() => setSheetOpen(true), []);
  const onCloseSheet = useCallback(() => setSheetOpen(false), []);
  // Flips the stored preference, not trafficShown, which also depends on what the map can do.
  const onTraffic = useCallback(() => setPref("showTraffic", !useMapPrefs.getState().showTraffic), [setPref]);
  const onZoomIn = useCallback(() => mapRef.current?.zoomBy(1), []);
  const onZoomOut = useCallback(() => mapRef.current?.zoomBy(-1), []);

  const buttonsTop = insets.top + TOP_GAP;
  // One button height lower than the first row, because the close button takes that place while a
  // vehicle is selected. The column therefore does not jump when the selection comes or goes.
  const columnTop = buttonsTop + FAB + TOP_GAP;
  // The button columns stand over both sides of the map: fits and centring keep the vehicles, their
  // labels and their bubbles clear of them.
  const mapPadding = useMemo(
    () => ({
      top: buttonsTop + FAB,
      left: EDGE + FAB + GAP,
      right: EDGE + FAB + GAP,
      bottom: insets.bottom + EDGE,
    }),
    [buttonsTop, insets.bottom],
  );
  // A translation key or null; null is shown as a dash.
  const engineText = selected ? engineKey(selected.ignition) : null;
  // The popup needs a record, a usable position and an answer from the map, so it stays hidden
  // until the first point arrives. The placement fixes either the top or the bottom edge, which is
  // why the style below tests for "top".
  const placement = selected && usable && popupPoint ? popupPlacement(popupPoint, window) : null;

  return (
    <View style={styles.fill} testID="fleet-map">
      <AppMap
        ref={mapRef}
        styleName={styleName}
        showsTraffic={showTraffic}
        markers={markers}
        {...(camera ? { camera } : {})}
        onMarkerPress={onMarkerPress}
        cluster
        topLeftInset={insets.top + 60}
        mapPadding={mapPadding}
        hideNativeZoom
        style={styles.fill}
      />

      {placement && selected ? (
        <View
          testID="fleet-popup"
          pointerEvents="box-none"
          style={[
            styles.popup,
            { left: placement.left, width: placement.width, borderRadius: theme.radius.lg },
            "top" in placement ? { top: placement.top } : { bottom: placement.bottom },
          ]}
        >
          <BlurView intensity={40} tint="light" style={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, { backgroundColor: `${theme.colors.surface}E6` }]} />
          <PopupLine label={t("tracking.popup.name", { defaultValue: "Name" })}>
            <AppText variant="bodyStrong" numberOfLines={1} testID="popup-name">
              {popupName(selected)}
            </AppText>
          </PopupLine>
          <PopupLine label={t("tracking.popup.status", { defaultValue: "Status" })}>
            <View style={styles.pillRow}>
              <StatusPill status={selected.status} label={popupSpeedLabel(selected)} />
            </View>
          </PopupLine>
          <PopupLine label={t("tracking.popup.lastUpdated", { defaultValue: "Last updated" })}>
            <AppText numeric testID="popup-time">
              {formatDeviceTime(selected.lastSeenAt ?? selected.lastUpdateAt) ?? DASH}
            </AppText>
          </PopupLine>
          <PopupLine label={t("tracking.popup.address", { defaultValue: "Address" })}>
            <AppText numberOfLines={2} testID="popup-address">
              {readableLocation(geo.address?.label) ?? readableLocation(selected.address) ?? DASH}
            </AppText>
          </PopupLine>
          <PopupLine label={t("tracking.popup.engine", { defaultValue: "Engine" })} last>
            <AppText testID="popup-engine">{engineText === null ? DASH : t(engineText)}</AppText>
          </PopupLine>
        </View>
      ) : null}

      <FleetMapButtons
        buttonsTop={buttonsTop}
        columnTop={columnTop}
        bottomInset={insets.bottom}
        hasSelection={selected !== undefined}
        traffic={traffic}
        trafficShown={trafficShown}
        refreshing={refreshCount > 0}
        onBack={onBack}
        onLayers={onLayers}
        onDeselect={onDeselect}
        onFilter={onOpenSheet}
        onTraffic={onTraffic}
        onRefresh={onRefresh}
        onCentre={onCentre}
        onZoomIn={onZoomIn}
        onZoomOut={onZoomOut}
      />

      {selected ? (
        <>
          <StepButton
            side="left"
            enabled={sides.previous}
            label={t("tracking.controls.previous", { defaultValue: "Previous vehicle" })}
            onPress={() => step(-1)}
            top={window.height / 2 - STEP_SIZE / 2}
          />
          <StepButton
            side="right"
            enabled={sides.next}
            label={t("tracking.controls.next", { defaultValue: "Next vehicle" })}
            onPress={() => step(1)}
            top={window.height / 2 - STEP_SIZE / 2}
          />
        </>
      ) : null}

      <VehicleVisibilitySheet
        visible={sheetOpen}
        vehicles={vehicles}
        visibleIds={visibleSet ?? ids}
        onChange={onVisibility}
        onClose={onCloseSheet}
      />
    </View>
  );
}

/**
 * Keep these props to plain values and callbacks with a stable identity. memo compares them
 * shallowly, so an inline function or a new object passed by the parent would redraw the buttons
 * with every live frame.
 */
type FleetMapButtonsProps = {
  buttonsTop: number;
  columnTop: number;
  bottomInset: number;
  /**
   * A boolean in place of the record, so movement of the selected vehicle does not change the
   * props.
   */
  hasSelection: boolean;
  /**
   * Whether the map can show traffic at all, which enables the button and picks its label;
   * trafficShown decides whether it is lit.
   */
  traffic: boolean;
  trafficShown: boolean;
  refreshing: boolean;
  onBack: () => void;
  onLayers: () => void;
  onDeselect: () => void;
  onFilter: () => void;
  onTraffic: () => void;
  onRefresh: () => void;
  onCentre: () => void;
  onZoomIn: () => void;
  onZoomOut: () => void;
};

/** The map's buttons: drawn again only when one of them changes, never for a live frame alone. */
const FleetMapButtons = memo(function FleetMapButtons({
  buttonsTop,
  columnTop,
  bottomInset,
  hasSelection,
  traffic,
  trafficShown,
  refreshing,
  onBack,
  onLayers,
  onDeselect,
  onFilter,
  onTraffic,
  onRefresh,
  onCentre,
  onZoomIn,
  onZoomOut,
}: FleetMapButtonsProps) {
  const { t } = useTranslation();
  return (
    <>
      <View style={[styles.column, { left: EDGE, top: buttonsTop }]} testID="fleet-fab-left">
        <MapFab icon="back" size={FAB} accessibilityLabel={t("common.back")} onPress={onBack} />
        <MapFab
          icon="layers"
          size={FAB}
          accessibilityLabel={t("tracking.controls.layer")}
          onPress={onLayers}
        />
      </View>
      {hasSelection ? (
        <View style={[styles.column, { right: EDGE, top: buttonsTop }]}>
          <MapFab icon="close" size={FAB} accessibilityLabel={t("common.close")} onPress={onDeselect} />
        </View>
      ) : null}
      <View style={[styles.column, { right: EDGE, top: columnTop }]} testID="fleet-fab-right">
        <MapFab
          icon="filter"
          size={FAB}
          accessibilityLabel={t("tracking.controls.filter", { defaultValue: "Filter vehicles" })}
          onPress={onFilter}
        />
        <MapFab
          icon="traffic"
          size={FAB}
          active={trafficShown}
          disabled={!traffic}
          iconElement={<TrafficLightIcon size={20} active={trafficShown} />}
          accessibilityLabel={t(
            traffic ? "tracking.controls.traffic" : "tracking.controls.trafficUnavailable",
          )}
          onPress={onTraffic}
        />
        <MapFab
          icon="refresh"
          size={FAB}
          active={refreshing}
          accessibilityLabel={t("tracking.controls.refresh")}
          onPress={onRefresh}
        />
        <MapFab
          icon="crosshair"
          size={FAB}
          accessibilityLabel={t("tracking.controls.center")}
          onPress={onCentre}
        />
      </View>
      <View style={[styles.column, { right: EDGE, bottom: bottomInset + EDGE }]}>
        <MapFab
          icon="plus"
          size={FAB}
          accessibilityLabel={t("tracking.controls.zoomIn")}
          onPress={onZoomIn}
        />
        <MapFab
          icon="minus"
          size={FAB}
          accessibilityLabel={t("tracking.controls.zoomOut")}
          onPress={onZoomOut}
        />
      </View>
    </>
  );
});

/**
 * One row of the popup. The label has a fixed width so that the values line up from row to row,
 * and the last row leaves out the dividing line.
 */
function PopupLine({
  label,
  last = false,
  children,
}: {
  label: string;
  last?: boolean;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.popupLine,
        last ? null : { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.colors.line },
      ]}
    >
      <AppText variant="caption" tone="ink3" style={styles.popupLabel}>
        {label}
      </AppText>
      <View style={styles.popupValue}>{children}</View>
    </View>
  );
}

/**
 * At either end of the list the button stays in place, dimmed and disabled, instead of vanishing,
 * so the other one keeps its familiar layout.
 */
function StepButton({
  side,
  enabled,
  label,
  onPress,
  top,
}: {
  side: "left" | "right";
  enabled: boolean;
  label: string;
  onPress: () => void;
  /**
   * Worked out by the parent so that the button is centred vertically: in a window 800 high, 800 /
   * 2 - 52 / 2 = 374.
   */
  top: number;
}) {
  const theme = useTheme();
  return (
    <Pressable
      testID={side === "left" ? "fleet-previous" : "fleet-next"}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[
        styles.step,
        side === "left" ? { left: EDGE } : { right: EDGE },
        {
          top,
          opacity: enabled ? 1 : 0.4,
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.line,
        },
      ]}
    >
      <Icon name={side === "left" ? "chevronLeft" : "chevronRight"} size={24} color={theme.colors.brand} />
    </Pressable>
  );
}

/**
 * Some entries depend on each other: the popup's hidden overflow clips the blur and tint layers to
 * its rounded corners, minWidth 0 lets long values shrink inside their row, and half of STEP_SIZE
 * as radius makes the step buttons round.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  backOnly: { position: "absolute", left: EDGE, zIndex: 2 },
  column: { position: "absolute", gap: GAP },
  popup: { position: "absolute", overflow: "hidden", paddingHorizontal: 12, paddingVertical: 4 },
  popupLine: { flexDirection: "row", alignItems: "center", paddingVertical: 8 },
  popupLabel: { width: LABEL_WIDTH },
  popupValue: { flex: 1, minWidth: 0 },
  pillRow: { flexDirection: "row" },
  step: {
    position: "absolute",
    width: STEP_SIZE,
    height: STEP_SIZE,
    borderRadius: STEP_SIZE / 2,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
});
