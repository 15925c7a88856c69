// One vehicle live on the map: its marker, trail, nearby vehicles and points of interest, the overlays
// at the top, two columns of map buttons and the two-stop sheet. The fleet store keeps the record
// current; the screen fetches only the points of interest, the parking mode and, on demand, the devices.
import { BlurView } from "expo-blur";
import {
  Children,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from "react";
import { useTranslation } from "react-i18next";
import {
  ActivityIndicator,
  InteractionManager,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { isApiError } from "../core/api/ApiError";
import { getVehicleDevices } from "../core/api/dashcamEndpoints";
import { getPOIs, type Poi } from "../core/api/trackingEndpoints";
import { getParking, setParking } from "../core/api/vehicleEndpoints";
import { refreshAppConfig } from "../core/appConfig";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { openUrl } from "../core/platform/links";
import { useMapPrefs } from "../core/settings/mapPrefs";
import { useTheme } from "../core/theme";
import type { Coordinate, VehicleRecord } from "../core/vehicle";
import { fixState, noPositionMessageKey, VehicleListIcon } from "../fleet";
import { AppMap, type MapHandle, type MapMarker, type MapRegion, type MapRoute } from "../map";
import { useMapCapabilities, useReverseGeocode } from "../map";
import { formatIst } from "../shell/format/time";
import { useExitVehicle, type ExitNavigation } from "../shell/navigation/exitVehicle";
import { useWhileShown } from "../shell/navigation/whileShown";
import { usePermission } from "../shell/permissions/usePermission";
import { useAccessibility } from "../shell/ui/AccessibilityProvider";
import { scaleIconSize } from "../shell/ui/accessibility";
import { AppText } from "../shell/ui/AppText";
import { useConfirm, useNotify } from "../shell/ui/ConfirmProvider";
import { EmptyState } from "../shell/ui/EmptyState";
import { Icon } from "../shell/ui/Icon";
import { dashcamEntry } from "../video";
import { AddGeofenceSheet } from "./AddGeofenceSheet";
import { AddPOISheet } from "./AddPOISheet";
import { AlertRulesSheet } from "./AlertRulesSheet";
import {
  DeviceGearArt,
  DocStackArt,
  DriverBadgeArt,
  EditVehicleArt,
  FuelPumpArt,
  GaugeArt,
  GeofenceMapArt,
  PhoneCallArt,
  PremiumCarArt,
  ShareLocationArt,
  StreetViewArt,
  type ActionArtProps,
} from "./actionArt";
import { actionCells, dialAddress, type ActionKey } from "./actionGridRules";
import { AssignDriverSheet } from "./AssignDriverSheet";
import { DeviceSettingsSheet } from "./DeviceSettingsSheet";
import { FuelSettingsSheet } from "./FuelSettingsSheet";
import { UpdateVehicleIconModal } from "./UpdateVehicleIconModal";
import type { AlertRuleType } from "./vehicleSettingsRules";
import { LiveStatusPill } from "./LiveStatusPill";
import { MissingVehicleNote } from "./MissingVehicleNote";
import { LiveTrackingSheet, speedometerRise } from "./LiveTrackingSheet";
import {
  addressText,
  buttonsUnderSheet,
  chooseShownVehicle,
  engineTone,
  extendTrail,
  markerPressAction,
  nearbyMarkers,
  nextMapStyle,
  ownMarker,
  parkingTone,
  poiMarkers,
  sheetSnapPoints,
  START_TRACK_ZOOM,
  streetViewLink,
  zoomStep,
} from "./liveTrackingRules";
import { MapFab } from "./MapFab";
import { StreetView360Icon, TrafficLightIcon } from "./mapIcons";
import { MoreFeaturesMenu, type MoreFeatureItem } from "./MoreFeaturesMenu";
import { navigateTo } from "./navigateTo";
import { OdometerSheet } from "./OdometerSheet";
import { POIInfoCard } from "./POIInfoCard";
import { ShareLocationSheet } from "./ShareLocationSheet";
import { SHARE_HAND_OFF_NOTICES, type ShareHandOff } from "./shareRules";
import { VehicleActionGrid, type VehicleAction } from "./VehicleActionGrid";
import { VehicleName } from "../shell/ui/VehicleName";
import { VehiclePicker } from "./VehiclePicker";
import { apiMessage } from "../shell/format/failureText";

/**
 * Navigation as this tab needs it, on top of what the exit helper takes. `addListener` must hand
 * back its own unsubscribe function, because the focus effect in LiveView returns that value as
 * its cleanup. Route names and params are plain strings and objects here, so a mistyped route is
 * not caught by the type check.
 */
export type LiveTrackingNavigation = ExitNavigation & {
  navigate: (route: string, params?: object) => void;
  addListener: (event: "focus", listener: () => void) => () => void;
};

export type LiveTrackingScreenProps = { navigation: LiveTrackingNavigation };

/** The open state of the vehicle sheets the action grid opens, the picker and the more-features menu. */
export type SheetFlags = {
  share: boolean;
  icon: boolean;
  driver: boolean;
  geofence: boolean;
  fuel: boolean;
  device: boolean;
  odometer: boolean;
  /**
   * Used by LiveView's picker; the view without a position keeps a separate open flag of its own,
   * so the two do not share state.
   */
  picker: boolean;
  more: boolean;
};

/**
 * Starting value of LiveView's sheet state. `openSheet` copies the object before changing a flag,
 * so this shared constant keeps its values when the view is mounted again.
 */
const CLOSED_SHEETS: SheetFlags = {
  share: false,
  icon: false,
  driver: false,
  geofence: false,
  fuel: false,
  device: false,
  odometer: false,
  picker: false,
  more: false,
};

/** Each grid cell's picture; the odometer cell draws its icon instead. */
const ACTION_ART: Partial<Record<ActionKey, ComponentType<ActionArtProps>>> = {
  share: ShareLocationArt,
  streetView: StreetViewArt,
  callDriver: PhoneCallArt,
  geofence: GeofenceMapArt,
  speedLimit: GaugeArt,
  icon: PremiumCarArt,
  documents: DocStackArt,
  driver: DriverBadgeArt,
  fuel: FuelPumpArt,
  device: DeviceGearArt,
  editVehicle: EditVehicleArt,
};

/**
 * One button and the gap after it take 44 + 8 = 52. FabColumn uses that pitch both to count
 * covered buttons and to lift the column, so the buttons drawn in it have to be given this same
 * size, or the count and the picture drift apart.
 */
const FAB_SIZE = 44;
const FAB_GAP = 8;
const EDGE = 16;
/** The browser has no system back inside the app: the tab draws its own, as the other vehicle tabs do. */
const OWN_BACK = Platform.OS === "web";
/**
 * On the web the name pill starts at 16 + 44 + 8 = 68, clear of the back control; elsewhere it
 * starts at the 16 edge.
 */
const BACK_SIZE = 44;
/** Where the vehicle-name pill starts: after the back control when there is one. */
const PILL_LEFT = OWN_BACK ? EDGE + BACK_SIZE + FAB_GAP : EDGE;
const SUPPORT_COLOR = "#0E7490";
/**
 * Longest wait, in milliseconds after mounting, before the map buttons are drawn even if the
 * interaction queue has not emptied.
 */
const BUTTONS_FALLBACK_MS = 600;
/** The point card's foot above the screen's bottom, unless the gauge stands higher. */
const POI_CARD_BOTTOM = 242;
/**
 * These pill measures feed both the styles and `pillNameRoom`. Changing one in the style sheet
 * alone would make the name be fitted to a width it does not really have.
 */
const PILL_PADDING = 12;
const PILL_GAP = 8;
const PILL_ICON = 28;
const PILL_CHEVRON = 16;
/** The pill's name shrinks on its one line as far as 75 % of its size; a name that needs more wraps. */
const PILL_NAME_MIN_SHARE = 0.75;

/** The room the pill leaves its name within `maxWidth`: less its padding, the icon, the chevron and gaps. */
function pillNameRoom(maxWidth: number, iconScale: number, withIcon: boolean): number {
  // The chevron follows the user's icon scale while the vehicle icon's box stays 28. With a
  // chevron of 16 and a limit of 220, the name gets 220 - 24 - 24 - 36 = 136 beside an icon and
  // 172 without one. The floor of 0 keeps a very narrow window from producing a negative width.
  const chevron = scaleIconSize(PILL_CHEVRON, iconScale) + PILL_GAP;
  return Math.max(0, maxWidth - 2 * PILL_PADDING - chevron - (withIcon ? PILL_ICON + PILL_GAP : 0));
}

type FabColumnProps = {
  /**
   * Doubles as the style key that pins the column to its edge and as the end of its test id.
   */
  side: "left" | "right";
  /** Where the column's foot stands, above the screen's bottom. */
  bottom: number;
  /** The raised sheet's top edge above the screen's bottom; null while the sheet stands low. */
  sheetTop: number | null;
  /**
   * Listed from top to bottom, so the last child stands at the foot and is the first to be hidden
   * by a rising sheet.
   */
  children: ReactNode;
};

/**
 * A column of map buttons standing on its foot. While the sheet is raised the buttons it covers, whole or
 * in part, are not drawn (a button half under the sheet's edge would be cut there) and the ones above it
 * keep their places.
 */
function FabColumn({ side, bottom, sheetTop, children }: FabColumnProps) {
  // `Children.toArray` drops the `false` left by a button the user has no right to, so the count
  // matches what is drawn. It does not open fragments: buttons wrapped in one would count as a
  // single child and upset the arithmetic below.
  const buttons = Children.toArray(children);
  // A sheet at its low stop covers nothing, because the column's foot is placed above that stop.
  const covered =
    sheetTop === null ? 0 : buttonsUnderSheet(buttons.length, bottom, sheetTop, FAB_SIZE, FAB_GAP);
  // The column hangs from its foot, so dropping the last buttons alone would let the rest slide
  // down. Raising the foot by 52 for each dropped button cancels that: with two covered, the foot
  // moves up 104 and the remaining buttons do not move. When the whole column is covered an empty
  // view remains.
  return (
    <View
      style={[styles.column, { [side]: EDGE, bottom: bottom + covered * (FAB_SIZE + FAB_GAP) }]}
      testID={`fab-${side}`}
    >
      {buttons.slice(0, buttons.length - covered)}
    </View>
  );
}

/** The message for a failed backend call: no permission, the error's own text, or the fixed text. */
function failureMessage(err: unknown, fixed: string, t: (key: string) => string): string {
  // A 403 gets the permission text before the general API wording is tried. An error that is not
  // an API error shows the caller's fixed text, so its raw message does not reach the user.
  if (isApiError(err)) return err.status === 403 ? t("tracking.noPermission") : apiMessage(err, t);
  return fixed;
}

/**
 * Chooses the record to show and then which view may show it. The tests run in a fixed order:
 * loading with nothing to show, no record or no right, no position, live map. Because the first
 * test also needs the record to be absent, a fleet reload does not blank a vehicle already on
 * screen. The hooks stand above the early returns, since React needs them called in the same order
 * on each draw.
 */
export function LiveTrackingScreen({ navigation }: LiveTrackingScreenProps) {
  const { t } = useTranslation();
  const vehicles = useVehicleStore((s) => s.vehicles);
  const selectedId = useVehicleStore((s) => s.selectedId);
  const loading = useVehicleStore((s) => s.loading);
  const canTrack = usePermission("vehicles.track");

  // The vehicle this screen holds on to, apart from the store's selection. It is null until a
  // selection, a pick or a fallback fills it.
  const [localPick, setLocalPick] = useState<string | null>(null);
  // A selection arriving from the list or a notification always wins.
  useEffect(() => {
    // An empty store selection is ignored, so clearing it elsewhere leaves the last pick in place.
    if (selectedId) setLocalPick(selectedId);
  }, [selectedId]);
  const record = chooseShownVehicle(vehicles, localPick, selectedId);
  const shownId = record?.id;
  // A vehicle chosen by a fallback stays on screen after it stops or the list reorders.
  useEffect(() => {
    // The comparison ends the cycle: setting the pick redraws the screen, and the effect then
    // finds both ids equal and stops. With no record the pick is kept, so a wanted vehicle can
    // still be found once it appears in the list.
    if (shownId !== undefined && shownId !== localPick) setLocalPick(shownId);
  }, [shownId, localPick]);

  // Writes both places on purpose. Selecting a vehicle the store already holds as selected does
  // not change `selectedId`, so the effect above would not run and the local pick would stay on
  // the other vehicle. The empty dependency list keeps the function stable for the callbacks built
  // on it.
  const pick = useCallback((id: string) => {
    useVehicleStore.getState().select(id);
    setLocalPick(id);
  }, []);

  // While the fleet loads, a wanted vehicle may still be on its way.
  if (loading && !record) {
    return (
      <View style={styles.centre} testID="live-loading">
        <ActivityIndicator />
      </View>
    );
  }
  // The lock notice needs a record; with none, the missing-vehicle note is shown whether or not
  // the user holds the right. The back control is drawn in both cases, so the web user still has a
  // way out.
  if (!record || !canTrack) {
    return (
      <View style={styles.centre}>
        {record ? (
          <EmptyState
            icon="lock"
            title={t("tracking.noAccess.title")}
            subtitle={t("tracking.noAccess.subtitle")}
          />
        ) : (
          <MissingVehicleNote />
        )}
        <TrackBack navigation={navigation} />
      </View>
    );
  }
  // The two views are different components, so gaining or losing the fix unmounts one and mounts
  // the other. The live view's trail, open sheets and tracked zoom start afresh after that.
  if (!record.hasFix) {
    return <NoPositionView record={record} vehicles={vehicles} onPick={pick} navigation={navigation} />;
  }
  // No `key` is set, so moving between two vehicles that both have a fix keeps the same LiveView
  // instance. Its map, zoom and sheet stop carry over, and the asynchronous handlers have to
  // compare ids to notice the change.
  return <LiveView record={record} vehicles={vehicles} onPick={pick} navigation={navigation} />;
}

/** The frosted ground of the overlays at the top: a blur of the map under the translucent surface colour. */
function FrostedLayers() {
  // Expects a positioned parent that clips its overflow, since both layers fill it completely. The
  // appended `CC` is an alpha of 204 out of 255, or 80 %, which works only while the theme's
  // surface colour is a six-digit hex string. Draw it before the parent's content so that the
  // content lies on top.
  const theme = useTheme();
  return (
    <>
      <BlurView
        intensity={40}
        tint={theme.scheme === "dark" ? "dark" : "light"}
        style={[StyleSheet.absoluteFill, styles.pillBlur]}
      />
      <View
        style={[StyleSheet.absoluteFill, styles.pillBlur, { backgroundColor: `${theme.colors.surface}CC` }]}
      />
    </>
  );
}

/** The web build's back control at the top left: it leaves the vehicle, as the other tabs' back arrows do. */
function TrackBack({ navigation }: { navigation: ExitNavigation }) {
  // The hooks come before the platform test to keep their order fixed. Callers can place this
  // control without a test of their own, since it draws nothing outside the web.
  const theme = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const onBack = useExitVehicle(navigation);
  if (!OWN_BACK) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("common.back")}
      onPress={onBack}
      style={[styles.back, { top: insets.top + 8, borderColor: theme.colors.line }]}
      testID="live-back"
    >
      <FrostedLayers />
      {/* A view of its own, so the glyph is drawn above the frosted layers on the web too. */}
      <View testID="live-back-icon">
        <Icon name="back" size={20} color={theme.colors.ink} />
      </View>
    </Pressable>
  );
}

/**
 * Shared by the two views, so the screen can hand the same props to either.
 */
type ViewProps = {
  record: VehicleRecord;
  vehicles: readonly VehicleRecord[];
  /**
   * Should stay the same function between draws: LiveView's marker handler depends on it and would
   * be rebuilt with it.
   */
  onPick: (id: string) => void;
  navigation: LiveTrackingNavigation;
};

/**
 * Keeps the map as a plain background with no markers and explains on a card why there is no
 * position. The name pill and picker stay usable, so the user can move to another vehicle; the
 * card lets touches through to the map.
 */
function NoPositionView({ record, vehicles, onPick, navigation }: ViewProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const styleName = useMapPrefs((s) => s.styleName);
  const [pickerOpen, setPickerOpen] = useState(false);
  const { width } = useWindowDimensions();
  const { iconScale } = useAccessibility();
  // The fix state yields one key stem, and the card adds `.title` and `.subtitle` to it. A new
  // state therefore needs both texts in the translations.
  const key = noPositionMessageKey(fixState(record));
  // A last-seen time that cannot be formatted becomes an empty string, so the subtitle does not
  // show a null.
  const time = formatIst(record.lastSeenAt, { year: true }) ?? "";
  // No live pill stands at the right here, so the name may run to the far edge: on a 390 wide
  // screen that is 390 - 16 - 16 = 358, or 306 on the web.
  const pillWidth = width - PILL_LEFT - EDGE;
  return (
    <View style={styles.fill} testID="live-no-position">
      <AppMap styleName={styleName} hideNativeZoom showCompass={false} markers={[]} style={styles.fill} />
      <Pressable
        accessibilityRole="button"
        onPress={() => setPickerOpen(true)}
        style={[
          styles.namePill,
          {
            top: insets.top + 8,
            maxWidth: pillWidth,
            backgroundColor: theme.colors.surface,
            borderColor: theme.colors.line,
          },
        ]}
        testID="vehicle-name-pill"
      >
        <VehicleName
          variant="bodyStrong"
          width={pillNameRoom(pillWidth, iconScale, false)}
          minShare={PILL_NAME_MIN_SHARE}
          style={styles.pillName}
        >
          {record.name}
        </VehicleName>
        <Icon name="chevronDown" size={PILL_CHEVRON} color={theme.colors.ink2} />
      </Pressable>
      <TrackBack navigation={navigation} />
      <View pointerEvents="none" style={[styles.noFixCard, { backgroundColor: theme.colors.surface }]}>
        <Icon name="satellite" size={28} color={theme.colors.brand} />
        <AppText variant="h3" center>
          {t(`${key}.title`)}
        </AppText>
        <AppText tone="ink3" center>
          {t(`${key}.subtitle`, { time })}
        </AppText>
      </View>
      <VehiclePicker
        visible={pickerOpen}
        vehicles={vehicles}
        selectedId={record.id}
        onSelect={onPick}
        onClose={() => setPickerOpen(false)}
      />
    </View>
  );
}

/**
 * Combines the store's record, the saved map preferences and the map's own callbacks. Values that
 * change with live frames or are needed after a wait live in refs, so callbacks stay stable and
 * read the latest value; values that must be drawn live in state. The map reports frames, gestures
 * and zoom upward, and gets back a camera, markers, routes and padding. Most derived objects are
 * memoised because this view redraws whenever a live frame lengthens the trail.
 */
function LiveView({ record, vehicles, onPick, navigation }: ViewProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const { iconScale, fontScale } = useAccessibility();
  const confirm = useConfirm();
  const notify = useNotify();
  const whileShown = useWhileShown();
  const mapRef = useRef<MapHandle>(null);

  const styleName = useMapPrefs((s) => s.styleName);
  const followVehicle = useMapPrefs((s) => s.followVehicle);
  const showRoute = useMapPrefs((s) => s.showRoute);
  const showTraffic = useMapPrefs((s) => s.showTraffic);
  // A map without a traffic layer offers the control as unavailable, never lit.
  const { traffic } = useMapCapabilities();
  // Drives the menu row's lit state and icon. The saved preference is left untouched on a map
  // without the layer, so it applies again on one that has it.
  const trafficShown = traffic && showTraffic;
  const showNearby = useMapPrefs((s) => s.showNearby);
  const showLabels = useMapPrefs((s) => s.showLabels);
  const showSpeed = useMapPrefs((s) => s.showSpeed);
  const setPref = useMapPrefs((s) => s.set);

  const canCommand = usePermission("commands.send");
  const canManageAlerts = usePermission("alerts.manage");
  const canShare = usePermission("sharing.manage");
  const canDashcam = usePermission("Dashcam");

  const [sheets, setSheets] = useState<SheetFlags>(CLOSED_SHEETS);
  // Returning the previous object when the flag already has the wanted value lets React skip the
  // redraw. The flags are independent: opening one sheet does not close another, so a menu row
  // that leads elsewhere closes the menu itself.
  const openSheet = useCallback((name: keyof SheetFlags, open: boolean) => {
    setSheets((prev) => (prev[name] === open ? prev : { ...prev, [name]: open }));
  }, []);
  // The alert-rules sheet shows while a focus type is set.
  const [alertFocus, setAlertFocus] = useState<AlertRuleType | null>(null);
  // Replaced whole by a load, and edited in place when a point is created or deleted here.
  const [pois, setPois] = useState<Poi[]>([]);
  // While true, the next tap on the map gives the position of a new point instead of closing the
  // point card.
  const [picking, setPicking] = useState(false);
  // The tapped position of a point not yet saved. It is drawn among the points and, while not
  // null, keeps the add sheet open; setting it to null ends both.
  const [pending, setPending] = useState<Coordinate | null>(null);
  // Held as text, because marker ids are strings; comparisons with a point's own id convert that
  // id first.
  const [selectedPoi, setSelectedPoi] = useState<string | null>(null);
  // 0 is the sheet's low stop; another value is treated as the raised one.
  const [snapIndex, setSnapIndex] = useState(0);
  // Null means not known, either because the answer is still awaited or because the request
  // failed.
  const [parking, setParkingState] = useState<boolean | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [openingDashcam, setOpeningDashcam] = useState(false);
  const [buttonsReady, setButtonsReady] = useState(false);
  // Foot of the name pill as last measured, handed to the map as the height taken up at its top
  // left.
  const [topLeftInset, setTopLeftInset] = useState(0);
  const [trail, setTrail] = useState<readonly Coordinate[]>([]);

  // A ref, so a zoom report does not redraw the screen. The price is that nothing reacts to it:
  // the camera, the centre button and the zoom buttons read it at the moment they need it.
  const trackedZoom = useRef(START_TRACK_ZOOM);
  // Last position the map reported for a live frame, null until the first one arrives.
  const lastLive = useRef<Coordinate | null>(null);
  // Same array as the `trail` state, readable at once by the frame handler without making that
  // handler depend on the state.
  const trailRef = useRef<readonly Coordinate[]>([]);
  // Refreshed on each draw so the frame handler, which is created once, still obeys the current
  // route switch.
  const showRouteRef = useRef(showRoute);
  showRouteRef.current = showRoute;
  // Lets a handler that has waited for an answer compare the vehicle it started with against the
  // one on screen now.
  const shownIdRef = useRef(record.id);
  shownIdRef.current = record.id;
  // The busy guards are refs because state changes show up only after a redraw; two quick taps
  // could both read the old state and start the work twice. The matching state values exist to
  // light the buttons.
  const refreshingRef = useRef(false);
  const dashcamRef = useRef(false);

  const { id, latitude, longitude, hasFix, status } = record;

  // Buttons wait for the opening transition, so the tab switch is not slowed by them.
  // The live pulse and the gauge run looping animations that would hold the interaction queue for
  // good, so a short fallback draws the buttons anyway.
  useEffect(() => {
    // Whichever comes first draws the buttons, and the later one sets the same value again. The
    // cleanup cancels both, so neither runs after the view has gone.
    const task = InteractionManager.runAfterInteractions(() => setButtonsReady(true));
    const fallback = setTimeout(() => setButtonsReady(true), BUTTONS_FALLBACK_MS);
    return () => {
      task.cancel();
      clearTimeout(fallback);
    };
  }, []);

  // Stable on purpose: the focus effect depends on it, and a new function on each draw would
  // subscribe and fetch again each time.
  const loadPois = useCallback(() => {
    getPOIs().then(
      (list) => setPois(list),
      () => undefined, // A failed load keeps the list shown before.
    );
  }, []);

  useEffect(() => {
    // Runs once directly on mounting, since the screen's first focus may already have passed when
    // the listener is added, and again on later focus events. Points changed on another screen
    // therefore appear on return.
    const onFocus = () => {
      void refreshAppConfig();
      loadPois();
    };
    onFocus();
    return navigation.addListener("focus", onFocus);
  }, [navigation, loadPois]);

  // A new vehicle forgets the parking state and asks again; an answer for an earlier vehicle is dropped.
  useEffect(() => {
    // Clearing first stops the button from showing the previous vehicle's state while the new
    // answer is awaited.
    setParkingState(null);
    getParking(id).then(
      (answer) => {
        // `id` is the vehicle this effect asked about, the ref the one shown now. If A is asked
        // and the user moves to B before the answer, A differs from B and the answer is dropped.
        // An answer without a boolean leaves the state unknown instead of turning it into off.
        if (shownIdRef.current === id && typeof answer.parking_mode === "boolean") {
          setParkingState(answer.parking_mode);
        }
      },
      () => undefined,
    );
  }, [id]);

  // The trail restarts on a new vehicle or a route switch, at the last live position or the record's.
  useEffect(() => {
    const start = lastLive.current ?? { latitude, longitude };
    // The ref is set before the state, so a frame arriving before the redraw extends the new trail
    // and not the old one. A lone starting point draws nothing yet, because the route needs two.
    trailRef.current = showRoute ? [start] : [];
    setTrail(trailRef.current);
    // Only a change of vehicle or of the route restarts it; the coordinate is read at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
  }, [id, showRoute]);

  // Called by the map for live frames. The position is stored before the route test, since the
  // centre button needs it with the route off too. `extendTrail` signals that nothing was added by
  // returning the same array, and the identity test then saves a redraw of the whole screen.
  const onLiveFrame = useCallback((at: Coordinate) => {
    lastLive.current = at;
    if (!showRouteRef.current) return;
    const next = extendTrail(trailRef.current, at);
    if (next === trailRef.current) return;
    trailRef.current = next;
    setTrail(next);
  }, []);

  const onRegionChange = useCallback((region: MapRegion) => {
    // A zoom that is not finite is skipped; once stored, it would spread to the camera and to the
    // next zoom step.
    if (Number.isFinite(region.zoom)) trackedZoom.current = region.zoom;
  }, []);

  const onUserGesture = useCallback(() => {
    // Moving the map by hand ends following, or the next position would pull the view back. The
    // preference is read from the store at that moment, and written only when it is on, so
    // repeated gestures do not cause repeated writes.
    if (useMapPrefs.getState().followVehicle) setPref("followVehicle", false);
  }, [setPref]);

  // Undefined leaves the map where the user put it. While following, a new position builds a new
  // camera that takes the zoom from the ref: if the map last reported 14.5, the camera carries
  // 14.5 and the user's zoom survives. The zoom is not a dependency, so zooming alone does not
  // build a camera.
  const camera = useMemo(
    () =>
      followVehicle && hasFix ? { center: { latitude, longitude }, zoom: trackedZoom.current } : undefined,
    [followVehicle, hasFix, latitude, longitude],
  );

  // Markers: the vehicle's own only when what it shows changes, the nearby ones only with the list.
  const { speedKmph, heading, vehicleType, name } = record;
  // A fresh record that differs only in, say, its last-seen time returns the same marker object.
  // If `ownMarker` comes to read another field, that field must join both the object and the
  // dependency list, or the marker will show an old value.
  const own = useMemo(
    () =>
      ownMarker(
        { ...record, id, latitude, longitude, hasFix, status, speedKmph, heading, vehicleType, name },
        { showLabels, showSpeed },
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the record is read only for the listed fields
    [id, latitude, longitude, hasFix, status, speedKmph, heading, vehicleType, name, showLabels, showSpeed],
  );
  const nearby = useMemo(
    () => (showNearby ? nearbyMarkers(vehicles, id, showLabels) : []),
    [showNearby, vehicles, id, showLabels],
  );
  const points = useMemo(() => poiMarkers(pois, pending), [pois, pending]);
  // The vehicle's own marker may be absent and is then left out, so the map receives no empty
  // entry. A change in one group reuses the marker objects of the other two.
  const markers = useMemo<MapMarker[]>(
    () => [...(own ? [own] : []), ...nearby, ...points],
    [own, nearby, points],
  );
  // One point makes no line, so the route starts at the second. Direction arrows appear only while
  // the vehicle is moving.
  const routes = useMemo<MapRoute[]>(
    () =>
      showRoute && trail.length > 1
        ? [
            {
              id: "tail",
              coordinates: trail,
              color: theme.colors.brand,
              showEndpoints: true,
              showArrows: status === "moving",
            },
          ]
        : [],
    [showRoute, trail, theme.colors.brand, status],
  );

  // An offline vehicle gets no position to look up, so no address is requested for it through this
  // hook. The result serves the sheet and the share sheet as text and gives the fuel sheet its
  // city and state hints.
  const geocodeAt = hasFix && status !== "offline" ? { latitude, longitude } : null;
  const geo = useReverseGeocode(geocodeAt, id);
  const address = addressText(record, geo.address?.label, geo.status, t);

  const [collapsed, raised] = sheetSnapPoints(height);
  // Height the sheet now takes from the map's bottom, used below to pad the map.
  const stopHeight = snapIndex === 0 ? collapsed : raised;
  // The padding follows the sheet's stop, so the map's useful middle lies above it: a stop of 200
  // gives 260 plus the theme's spacing. Memoising keeps the object the same across live frames, so
  // the map is not handed a new padding with each one.
  const mapPadding = useMemo(() => ({ bottom: stopHeight + 60 + theme.spacing.xxl }), [stopHeight, theme]);

  const onMarkerPress = useCallback(
    (markerId: string) => {
      // Marker presses arrive as a bare id; the rule sorts it into a point, another vehicle or
      // neither, and the last does nothing. The shown id comes from the ref, while `pois` is a
      // dependency because the lookup needs the current list.
      const action = markerPressAction(markerId, shownIdRef.current, pois);
      if (action.kind === "poi") setSelectedPoi(action.id);
      else if (action.kind === "vehicle") onPick(action.id);
    },
    [pois, onPick],
  );

  const onMapPress = useCallback(
    (at: Coordinate) => {
      // The tap that places a point also ends picking, so one press of the menu row yields one
      // point. Setting the position opens the add sheet. Outside picking, a tap on the map closes
      // the point card.
      if (picking) {
        setPicking(false);
        setPending(at);
      } else {
        setSelectedPoi(null);
      }
    },
    [picking],
  );

  const onCenter = () => {
    // With following on, the map recentres itself. Otherwise the view flies there once, at the
    // current zoom, without switching following on. The last live frame is preferred, since the
    // marker is drawn there; the record's position serves until a frame has come.
    if (followVehicle) {
      mapRef.current?.recenter();
      return;
    }
    const target = lastLive.current ?? { latitude, longitude };
    mapRef.current?.flyTo({ center: target, zoom: trackedZoom.current });
  };

  const onZoom = (direction: 1 | -1) => {
    // The stored zoom is moved at once instead of waiting for the map's report, so quick taps
    // build on each other. A step of zero, as the rule may return, sends no command.
    const step = zoomStep(trackedZoom.current, direction);
    trackedZoom.current = step.zoom;
    if (step.delta !== 0) mapRef.current?.zoomBy(step.delta);
  };

  const onRefresh = () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    // Marked as asked for by the user, unlike the silent refresh after a driver is assigned.
    const store = useVehicleStore.getState().refresh({ userInitiated: true });
    const list = getPOIs().then(
      (answer) => setPois(answer),
      () => undefined,
    );
    // A failed points request is already swallowed, so only the store's refresh can reach the
    // warning. `Promise.all` rejects at the first failure, so in that case the button is released
    // even if the points are still loading. `finally` clears ref and state together; missing
    // either would leave the button blocked or lit.
    Promise.all([store, list])
      .catch((err: unknown) => console.warn("[Track] refreshLocation failed:", err))
      .finally(() => {
        refreshingRef.current = false;
        setRefreshing(false);
      });
  };

  const onStreetView = async () => {
    // Both failure notices share this title: no position to link to, and a link that could not be
    // opened.
    const title = t("tracking.streetView.unavailableTitle");
    if (!hasFix) {
      void notify({ tone: "error", title, message: t("tracking.streetView.noFix") });
      return;
    }
    const opened = await openUrl(streetViewLink(latitude, longitude));
    if (!opened) {
      console.warn("[Track] streetView openURL failed:", "not opened");
      void notify({ tone: "error", title, message: t("tracking.streetView.openFailed") });
    }
  };

  // Asks for the vehicle's devices first to decide between the live view and the camera list. The
  // record is captured before the wait, so the route and its params describe the vehicle that was
  // pressed.
  const onDashcam = async () => {
    if (dashcamRef.current) return;
    dashcamRef.current = true;
    setOpeningDashcam(true);
    const vehicle = record;
    // The list is the default, replaced only when the answer yields a live entry; a failed lookup
    // thus still leads somewhere. In the live title an empty plate falls back to the name.
    let target: { route: string; params: object } = { route: "Dashcam", params: { id: vehicle.id } };
    try {
      const answer = await getVehicleDevices(vehicle.id);
      const entry = dashcamEntry(answer.devices);
      if (entry.kind === "live") {
        target = {
          route: "DashcamLive",
          params: {
            id: vehicle.id,
            deviceId: entry.deviceId,
            all: true,
            title: vehicle.plate || vehicle.name,
          },
        };
      }
    } catch {
      // Any failure of the lookup opens the list.
    } finally {
      // Released before navigating, so the button works again when the user returns or when the
      // navigation is skipped.
      dashcamRef.current = false;
      setOpeningDashcam(false);
    }
    // Only while the vehicle is still the screen shown: the user may have left it during the lookup.
    whileShown(() => navigation.navigate(target.route, target.params));
  };

  // Shared by the reading and the writing half of the parking switch, so both report a failure
  // alike.
  const parkingFailed = (err: unknown) =>
    notify({
      tone: "error",
      title: t("tracking.parking.failedTitle"),
      message: failureMessage(err, t("tracking.parking.failedBody"), t),
    });

  // Reads the current state, asks for confirmation, then writes the opposite. The state is read
  // anew because the one on screen may be unknown or changed elsewhere since, and a toggle from an
  // old value would ask for the wrong thing. A failed read ends here, before any question.
  const onParking = async () => {
    const vehicle = record;
    let fresh: boolean;
    try {
      // Here a missing value counts as off, unlike in the loading effect: a toggle needs a
      // definite state to reverse.
      fresh = (await getParking(vehicle.id)).parking_mode === true;
    } catch (err) {
      void parkingFailed(err);
      return;
    }
    // If the user moved to another vehicle during the read, the question is dropped, so it does
    // not appear over a vehicle it is not about.
    if (shownIdRef.current !== vehicle.id) return;
    // Shown before the question, so the button is corrected even if the user then declines.
    setParkingState(fresh);
    // From off (`fresh` false) `wanted` is true: the enable texts appear in the ordinary style.
    // From on it is false, and the dialog uses the disable texts and the destructive style.
    const wanted = !fresh;
    const yes = await confirm({
      icon: "parking",
      title: t(wanted ? "tracking.parking.enableTitle" : "tracking.parking.disableTitle"),
      message: t(wanted ? "tracking.parking.enableBody" : "tracking.parking.disableBody", {
        name: vehicle.name,
      }),
      confirmLabel: t(wanted ? "tracking.parking.enable" : "tracking.parking.disable"),
      destructive: !wanted,
    });
    if (!yes) return;
    try {
      // Sent for the vehicle named in the dialog, even if another is shown by now; the check after
      // it keeps that result off the other vehicle's button. The state changes only once the call
      // has succeeded.
      await setParking(vehicle.id, wanted);
      if (shownIdRef.current === vehicle.id) setParkingState(wanted);
    } catch (err) {
      void parkingFailed(err);
    }
  };

  // A null address means the stored number cannot be dialled, and the user gets the no-driver
  // notice. A dialler that fails to open is only logged.
  const onCallDriver = async () => {
    const address = dialAddress(record.driverPhone);
    if (address === null) {
      void notify({
        icon: "phone",
        title: t("tracking.driver.noneTitle"),
        message: t("tracking.driver.none"),
      });
      return;
    }
    const opened = await openUrl(address);
    if (!opened) console.warn("[Track] callDriver openURL failed:", "not opened");
  };

  // Runs after the share sheet has handed its link over and offers the list of active shares. The
  // id is taken before the dialog, so the list opens for the vehicle that was shared. Declining
  // leaves the user on the map.
  const onShared = async (handOff: ShareHandOff) => {
    const vehicleId = shownIdRef.current;
    const notice = SHARE_HAND_OFF_NOTICES[handOff];
    const yes = await confirm({
      icon: notice.icon,
      title: t(notice.titleKey),
      message: t(notice.bodyKey),
      confirmLabel: t("tracking.shares.manage"),
      cancelLabel: t("common.done"),
    });
    if (yes) navigation.navigate("ActiveShares", { vehicleId });
  };

  // The grid's cells are rebuilt only with the colours, the language or the two rights; each press reads
  // the handlers of the latest draw, so it acts on the current record.
  const actionHandlers = useRef<Record<ActionKey, () => void> | null>(null);
  // Replaced on each draw, while the memoised cells keep calling through the ref. The record type
  // demands a handler for each action key, so adding a key without one fails the type check.
  actionHandlers.current = {
    share: () => openSheet("share", true),
    streetView: () => void onStreetView(),
    callDriver: () => void onCallDriver(),
    geofence: () => openSheet("geofence", true),
    speedLimit: () => setAlertFocus("overspeed"),
    icon: () => openSheet("icon", true),
    documents: () => navigation.navigate("Documents"),
    driver: () => openSheet("driver", true),
    fuel: () => openSheet("fuel", true),
    device: () => openSheet("device", true),
    odometer: () => openSheet("odometer", true),
    editVehicle: () => navigation.navigate("VehicleDetail", { id: shownIdRef.current }),
  };
  // A key without a picture in `ACTION_ART` gets `art` undefined and relies on its icon.
  const actions = useMemo<VehicleAction[]>(
    () =>
      actionCells({ canShare, canManageAlerts }).map((cell) => ({
        key: cell.key,
        icon: cell.icon,
        label: t(cell.labelKey),
        art: ACTION_ART[cell.key],
        onPress: () => actionHandlers.current?.[cell.key](),
      })),
    // The colours are read by the cells themselves; a new theme still rebuilds the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
    [theme.colors, t, canShare, canManageAlerts],
  );

  // Position and name are dependencies because the navigation row closes over them; without them
  // it would lead to an earlier position.
  const menuItems = useMemo<MoreFeatureItem[]>(
    () => [
      {
        key: "addPoi",
        icon: "addPoi",
        label: t("tracking.controls.addPoi"),
        active: picking,
        // The menu is closed first, since it would stand between the user and the map they must
        // tap, and an open point card is put away before picking starts.
        onPress: () => {
          openSheet("more", false);
          setSelectedPoi(null);
          setPicking(true);
        },
      },
      {
        key: "traffic",
        icon: "traffic",
        label: t(traffic ? "tracking.controls.traffic" : "tracking.controls.trafficUnavailable"),
        active: trafficShown,
        disabled: !traffic,
        iconElement: <TrafficLightIcon size={17} active={trafficShown} />,
        // Reads the store at the press, so repeated presses alternate even before a redraw. The
        // menu stays open, unlike after the other two rows, and the light shows the change.
        onPress: () => setPref("showTraffic", !useMapPrefs.getState().showTraffic),
      },
      {
        key: "navigation",
        icon: "nav",
        label: t("tracking.controls.navigation"),
        onPress: () => {
          openSheet("more", false);
          void navigateTo(latitude, longitude, record.name);
        },
      },
    ],
    [t, picking, traffic, trafficShown, openSheet, setPref, latitude, longitude, record.name],
  );

  // Looked up on each draw instead of storing the point, so the card shows the current data and
  // vanishes by itself when a reload no longer holds that id.
  const selected = selectedPoi === null ? undefined : pois.find((p) => String(p.id) === selectedPoi);
  // The web's pill starts further right and is narrowed by the same amount, so its limit ends at
  // the same place. At width 390: 16 + 242 = 258, and on the web 68 + 190 = 258. The rest of the
  // row is left to the live pill.
  const pillWidth = Math.round(0.62 * width) - (PILL_LEFT - EDGE);
  // The point card stands 12 above the gauge, which a larger text size draws taller (worked out once per
  // text size: the screen redraws with every live frame).
  const gaugeRise = useMemo(() => speedometerRise(fontScale), [fontScale]);
  // With the low stop at 200 and a gauge rise of 60 the card stands at 272; with 170 and 40 the
  // sum is 222, so the fixed 242 holds.
  const poiCardBottom = Math.max(POI_CARD_BOTTOM, collapsed + gaugeRise + 12);
  // Measured from the low stop even while the sheet is raised; FabColumn itself deals with the
  // buttons the raised sheet covers.
  const columnsBottom = collapsed + EDGE;
  const brand = theme.colors.brand;

  const onPillLayout = (event: LayoutChangeEvent) => {
    // The pill's height varies, since a long name may wrap, so its foot is measured: y 55 and
    // height 44 give 99. Rounding keeps tiny layout differences from causing another redraw.
    const { y, height: h } = event.nativeEvent.layout;
    setTopLeftInset(Math.round(y + h));
  };

  return (
    <View style={styles.fill} testID="live-tracking">
      <AppMap
        ref={mapRef}
        styleName={styleName}
        {...(camera ? { camera } : {})}
        followMarkerId={id}
        onLiveFrame={onLiveFrame}
        onUserGesture={onUserGesture}
        onRegionChange={onRegionChange}
        onMarkerPress={onMarkerPress}
        onMapPress={onMapPress}
        hideNativeZoom
        mapPadding={mapPadding}
        cluster
        markers={markers}
        routes={routes}
        showsTraffic={showTraffic}
        topLeftInset={topLeftInset}
        style={styles.fill}
      />

      <Pressable
        accessibilityRole="button"
        onPress={() => openSheet("picker", true)}
        onLayout={onPillLayout}
        style={[styles.namePill, { top: insets.top + 8, maxWidth: pillWidth }]}
        testID="vehicle-name-pill"
      >
        <FrostedLayers />
        <View style={[styles.pillIcon, { backgroundColor: theme.colors.brandTint }]}>
          <VehicleListIcon type={record.vehicleType} box={21} />
        </View>
        <VehicleName
          variant="bodyStrong"
          width={pillNameRoom(pillWidth, iconScale, true)}
          minShare={PILL_NAME_MIN_SHARE}
          style={styles.pillName}
        >
          {record.name}
        </VehicleName>
        <View testID="vehicle-name-pill-chevron">
          <Icon name="chevronDown" size={PILL_CHEVRON} color={theme.colors.ink2} />
        </View>
      </Pressable>
      <TrackBack navigation={navigation} />
      <View style={[styles.livePill, { top: insets.top + 8 }]}>
        <LiveStatusPill live={record.gpsConnected} label={t("tracking.chips.live")} />
      </View>

      {picking && (
        <Pressable
          accessibilityRole="button"
          onPress={() => setPicking(false)}
          style={[styles.pickBanner, { top: insets.top + 8 }]}
          testID="poi-pick-banner"
        >
          <BlurView intensity={30} tint="dark" style={[StyleSheet.absoluteFill, styles.pillBlur]} />
          <View style={[StyleSheet.absoluteFill, styles.pillBlur, { backgroundColor: `${brand}E6` }]} />
          <View>
            <Icon name="addPoi" size={18} color={theme.colors.onBrand} />
          </View>
          <AppText variant="label" numberOfLines={2} style={[styles.flex, { color: theme.colors.onBrand }]}>
            {t("tracking.addPoiSheet.pickHint")}
          </AppText>
          <View>
            <Icon name="close" size={18} color={theme.colors.onBrand} />
          </View>
        </Pressable>
      )}

      {buttonsReady && (
        <>
          <FabColumn side="left" bottom={columnsBottom} sheetTop={snapIndex === 0 ? null : raised}>
            <MapFab
              icon="refresh"
              size={FAB_SIZE}
              iconColor={brand}
              active={refreshing}
              accessibilityLabel={t("tracking.controls.refresh")}
              onPress={onRefresh}
            />
            <MapFab
              icon="pin"
              size={FAB_SIZE}
              iconElement={<StreetView360Icon size={19} />}
              accessibilityLabel={t("tracking.controls.streetView")}
              onPress={() => void onStreetView()}
            />
            <MapFab
              icon="crosshair"
              size={FAB_SIZE}
              iconColor={brand}
              accessibilityLabel={t("tracking.controls.center")}
              onPress={onCenter}
            />
            <MapFab
              icon="more"
              size={FAB_SIZE}
              iconColor={brand}
              accessibilityLabel={t("tracking.controls.more")}
              onPress={() => openSheet("more", true)}
            />
            {canDashcam && (
              <MapFab
                icon="camera"
                size={FAB_SIZE}
                iconColor={brand}
                active={openingDashcam}
                accessibilityLabel={t("tracking.controls.dashcam")}
                onPress={() => void onDashcam()}
              />
            )}
            <MapFab
              icon="support"
              size={FAB_SIZE}
              iconColor={SUPPORT_COLOR}
              accessibilityLabel={t("tracking.controls.support")}
              onPress={() => navigation.navigate("Tickets")}
            />
          </FabColumn>
          <FabColumn side="right" bottom={columnsBottom} sheetTop={snapIndex === 0 ? null : raised}>
            <MapFab
              icon="layers"
              size={FAB_SIZE}
              accessibilityLabel={t("tracking.controls.layer")}
              onPress={() => setPref("styleName", nextMapStyle(useMapPrefs.getState().styleName))}
            />
            <MapFab
              icon="nav"
              size={FAB_SIZE}
              iconColor={brand}
              active={followVehicle}
              accessibilityLabel={t(followVehicle ? "tracking.following" : "tracking.paused")}
              onPress={() => setPref("followVehicle", !useMapPrefs.getState().followVehicle)}
            />
            <MapFab
              icon="route"
              size={FAB_SIZE}
              iconColor={SUPPORT_COLOR}
              active={showRoute}
              accessibilityLabel={t("tracking.controls.route")}
              onPress={() => setPref("showRoute", !useMapPrefs.getState().showRoute)}
            />
            {canCommand && (
              <MapFab
                icon="lock"
                size={FAB_SIZE}
                tone={engineTone(record.relayState)}
                accessibilityLabel={t("tracking.controls.engineLock")}
                onPress={() => navigation.navigate("EngineControl", { vehicleId: id })}
                testID="fab-engine"
              />
            )}
            {canManageAlerts && (
              <MapFab
                icon="parking"
                size={FAB_SIZE}
                tone={parkingTone(parking)}
                accessibilityLabel={t("tracking.actions.parkingMode")}
                onPress={() => void onParking()}
                testID="fab-parking"
              />
            )}
            {/* Zoom keeps the button's own dark icon: the fill is white in both schemes, so the theme's
                ink (light in the dark scheme) would vanish on it. */}
            <MapFab
              icon="plus"
              size={FAB_SIZE}
              accessibilityLabel={t("tracking.controls.zoomIn")}
              onPress={() => onZoom(1)}
            />
            <MapFab
              icon="minus"
              size={FAB_SIZE}
              accessibilityLabel={t("tracking.controls.zoomOut")}
              onPress={() => onZoom(-1)}
            />
          </FabColumn>
        </>
      )}

      {selected && (
        <POIInfoCard
          poi={selected}
          style={[styles.poiCard, { width: Math.min(320, width - 92), bottom: poiCardBottom }]}
          onClose={() => setSelectedPoi(null)}
          onDeleted={(deleted) => {
            // Removed from the list here without a reload. Both ids are compared as text, so a
            // number and its string form match.
            setPois((list) => list.filter((p) => String(p.id) !== String(deleted)));
            // The functional form checks the selection at that moment: if another point was chosen
            // while the deletion ran, its card stays open.
            setSelectedPoi((current) => (current === String(deleted) ? null : current));
          }}
        />
      )}

      <LiveTrackingSheet
        record={record}
        address={address}
        onSnapChange={setSnapIndex}
        actions={<VehicleActionGrid actions={actions} />}
      />

      <MoreFeaturesMenu
        visible={sheets.more}
        onClose={() => openSheet("more", false)}
        items={menuItems}
        anchorLeft={76}
        anchorBottom={collapsed + 120}
      />
      <VehiclePicker
        visible={sheets.picker}
        vehicles={vehicles}
        selectedId={id}
        onSelect={onPick}
        onClose={() => openSheet("picker", false)}
      />
      <AddPOISheet
        visible={pending !== null}
        coordinate={pending}
        onClose={() => setPending(null)}
        onCreated={(poi) => {
          // The saved point joins the list as the temporary one is cleared, so its marker does not
          // blink out between the two. It goes first and is kept until the next load replaces the
          // list.
          setPois((list) => [poi, ...list]);
          setPending(null);
        }}
      />
      <ShareLocationSheet
        visible={sheets.share}
        vehicle={record}
        address={address}
        onClose={() => openSheet("share", false)}
        onShared={(handOff) => void onShared(handOff)}
      />
      <OdometerSheet
        visible={sheets.odometer}
        vehicle={record}
        onClose={() => openSheet("odometer", false)}
      />
      <AddGeofenceSheet
        visible={sheets.geofence}
        vehicle={record}
        onClose={() => openSheet("geofence", false)}
      />
      <AlertRulesSheet
        visible={alertFocus !== null}
        vehicleId={id}
        focusType={alertFocus ?? undefined}
        onClose={() => setAlertFocus(null)}
      />
      <UpdateVehicleIconModal
        visible={sheets.icon}
        vehicle={record}
        onClose={() => openSheet("icon", false)}
      />
      <AssignDriverSheet
        visible={sheets.driver}
        vehicle={record}
        onClose={() => openSheet("driver", false)}
        onAssigned={() => {
          // The new driver is not written into the record here; the refresh brings it into the
          // store. The success notice does not wait for that, so the screen may show the earlier
          // driver for a moment.
          void useVehicleStore.getState().refresh();
          void notify({ tone: "success", title: t("tracking.assignDriver.assigned") });
        }}
      />
      <FuelSettingsSheet
        visible={sheets.fuel}
        vehicle={record}
        cityHint={geo.address?.city}
        stateHint={geo.address?.state}
        onClose={() => openSheet("fuel", false)}
      />
      <DeviceSettingsSheet
        visible={sheets.device}
        vehicle={record}
        onClose={() => openSheet("device", false)}
      />
    </View>
  );
}

/**
 * The pill and the pick banner set a minimum height, not a fixed one, so wrapped text can make
 * them taller. Their hidden overflow clips the absolutely placed frosted layers, and the radius of
 * 22 is half of 44, which rounds the ends fully at the least height. The column's gap must stay
 * `FAB_GAP`, because FabColumn calculates with it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  namePill: {
    position: "absolute",
    left: PILL_LEFT,
    minHeight: 44,
    flexDirection: "row",
    alignItems: "center",
    gap: PILL_GAP,
    paddingHorizontal: PILL_PADDING,
    paddingVertical: 6,
    borderRadius: 22,
    overflow: "hidden",
  },
  pillBlur: { borderRadius: 22 },
  back: {
    position: "absolute",
    left: EDGE,
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  pillIcon: {
    width: PILL_ICON,
    height: PILL_ICON,
    borderRadius: PILL_ICON / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  pillName: { flexShrink: 1 },
  livePill: { position: "absolute", right: EDGE },
  pickBanner: {
    position: "absolute",
    left: EDGE,
    right: EDGE,
    minHeight: 44,
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 16,
    overflow: "hidden",
  },
  column: { position: "absolute", gap: FAB_GAP },
  poiCard: { position: "absolute", left: EDGE },
  noFixCard: {
    position: "absolute",
    left: EDGE,
    right: EDGE,
    bottom: 24,
    alignItems: "center",
    gap: 8,
    padding: 20,
    borderRadius: 18,
  },
});
