// The Vehicles tab: the whole fleet as cards, with the header (fleet size, token balance, add menu,
// notifications), the error banner, the small fleet map, status chips, search, favourites and sort.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { getLicenseBalance } from "../core/api/accountEndpoints";
import { useTier } from "../core/appConfig";
import { backendConfigured } from "../core/config";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { useMapPrefs } from "../core/settings/mapPrefs";
import { useTheme, type Theme, type ThemeColorName } from "../core/theme";
import { usablePoints, type VehicleRecord } from "../core/vehicle";
import { AppMap, defaultMapConfig, drawingsInside, type MapCamera } from "../map";
import { usePermission } from "../shell/permissions/usePermission";
import { ActionPopover, useActionPopover, type ActionPopoverItem } from "../shell/ui/ActionPopover";
import { AppText } from "../shell/ui/AppText";
import { EmptyState } from "../shell/ui/EmptyState";
import { FitText, FitWords } from "../shell/ui/FitText";
import { HitSlopBox, hitSlopFor, scrollRowRoom } from "../shell/ui/hitArea";
import { Icon, type IconName } from "../shell/ui/Icon";
import { PlaceholderInput } from "../shell/ui/PlaceholderInput";
import { useFavoritesStore } from "./favoritesStore";
import { ADD_DRIVER_IMAGE, ADD_USER_IMAGE, LICENSE_COINS_IMAGE } from "./uiImages";
import { VehicleCard, VehicleCardSkeleton } from "./VehicleCard";
import {
  filterOrder,
  fleetMarkers,
  fleetMarkerSignature,
  indexFleet,
  nextOverviewCamera,
  nextSortMode,
  sortFleet,
  type OverviewCamera,
  type SortMode,
} from "./vehicleListRules";
import { listCounts, listStatus, statusLabelKey, type ListStatus } from "./vehicleStatus";

/** The members of the tab's navigation handle the screen uses. */
export type VehiclesNavigation = {
  /**
   * The names passed here, such as "Vehicle", "FleetMap" and "AddVehicle", must match routes of
   * the navigator. The type takes any string, so a misspelt one is not caught at compile time.
   */
  navigate(name: string, params?: object): void;
  isFocused(): boolean;
  /**
   * Returns the function that removes the listener. The balance hook calls it during cleanup, so
   * an implementation must always return one.
   */
  addListener(event: "focus" | "blur", callback: () => void): () => void;
};

export type VehiclesScreenProps = { navigation?: VehiclesNavigation };

// Outside a navigator (a preview) nothing opens and the screen counts as shown.
const DETACHED: VehiclesNavigation = {
  // One constant object serves all drawings without a navigator. A literal created in each render
  // would be a new dependency each time and would restart the balance effect and rebuild the
  // callbacks.
  navigate: () => undefined,
  isFocused: () => true,
  addListener: () => () => undefined,
};

/**
 * Outer height with the border included: the drawable inside is 190 - 2 * 1 = 188.
 */
const MAP_HEIGHT = 190;
const MAP_BORDER = 1;
/** The top part's side padding, which the small map spans between. */
const TOP_SIDE = 16;
/**
 * One placeholder card is drawn for each key, so the length of this list sets how many appear
 * during the first load.
 */
const SKELETON_KEYS = ["s1", "s2", "s3"];
const FALLBACK_CAMERA: MapCamera = {
  center: defaultMapConfig.defaultCenter,
  zoom: defaultMapConfig.defaultZoom,
};
const ZOOM_OFFSET = -1;
/**
 * Brings the 28 by 28 clear button to 28 + 8 + 8 = 44 in both directions.
 */
const CLEAR_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

// The device locale's digit grouping, made once.
const countFormat = new Intl.NumberFormat();

/**
 * A null status stands for the All chip and means no status filter. The color names a theme colour
 * for the dot, used while the chip is not selected.
 */
type ChipSpec = {
  key: string;
  status: ListStatus | null;
  labelKey: string;
  count: number;
  color: ThemeColorName;
};

/** A value rebuilt only when its key text changes; the same object otherwise. */
function useKeyedValue<T>(key: string, build: () => T): T {
  // A ref is used and not useMemo, which React may empty at will: callers here depend on getting
  // the identical object back. The null start also keeps an empty key from being taken for one
  // already built.
  const held = useRef<{ key: string; value: T } | null>(null);
  // Runs during the render, so the new value is ready in the same pass. A changed build function
  // alone is ignored, so the key must cover everything the value is built from.
  if (held.current === null || held.current.key !== key) held.current = { key, value: build() };
  return held.current.value;
}

/**
 * The validity-token balance: fetched on each focus with a server configured; an answer that arrives
 * after the tab lost focus is dropped, a failure keeps what was shown.
 */
function useLicenseBalance(navigation: VehiclesNavigation): number | null {
  // Null means nothing has been received yet and hides the pill. A balance of 0 is a real answer
  // and is shown.
  const [balance, setBalance] = useState<number | null>(null);
  useEffect(() => {
    // Leaves before any listener is added, so without a server the balance stays null for the life
    // of the screen.
    if (!backendConfigured) return undefined;
    let focused = false;
    let request = 0;
    const fetchBalance = () => {
      // A focus event can follow the direct call made below for an already focused tab. The flag
      // turns that second call away, so one stay on the tab sends one request.
      if (focused) return;
      focused = true;
      request += 1;
      // Numbers the request to sort out late answers. Say request 1 is still open when the tab is
      // left and entered again, which sends request 2: focused is true once more, but 1 is not 2,
      // so the first answer is dropped.
      const mine = request;
      getLicenseBalance().then(
        (answer) => {
          // A missing answer or field becomes NaN, which the finite check below rejects, so the
          // last known balance stays on screen.
          const available = Number(answer?.available);
          if (focused && mine === request && Number.isFinite(available)) setBalance(available);
        },
        () => undefined,
      );
    };
    // The tab may have gained focus before this effect ran, and that event will not come again, so
    // the first fetch starts from the current state.
    if (navigation.isFocused()) fetchBalance();
    const offFocus = navigation.addListener("focus", fetchBalance);
    const offBlur = navigation.addListener("blur", () => {
      focused = false;
    });
    return () => {
      // An answer that arrives after unmount, or after the handle was replaced, finds focused
      // false and sets no state.
      focused = false;
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return balance;
}

/** The screen's pill button. */
function Control({
  icon,
  label,
  active,
  onPress,
  testID,
  theme,
}: {
  icon: IconName;
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
  theme: Theme;
}) {
  // Used for both the icon and the label, so they keep their contrast with the background, which
  // changes with the same flag.
  const color = active ? theme.colors.onBrand : theme.colors.ink2;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      hitSlop={PILL_SLOP}
      style={[
        styles.control,
        {
          backgroundColor: active ? theme.colors.brand : theme.colors.surface,
          borderColor: active ? theme.colors.brand : theme.colors.line,
          borderRadius: theme.radius.pill,
        },
      ]}
    >
      <HitSlopBox slop={PILL_SLOP} />
      <Icon
        name={icon}
        size={15}
        color={color}
        fill={active && icon === "heart" ? theme.colors.onBrand : "none"}
      />
      <AppText variant="caption" style={[styles.controlText, { color }]} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Has the same root test id as the full screen, so a lookup of the tab finds it in either state.
 */
function NoAccess() {
  const theme = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="screen-Vehicles"
      style={[styles.root, styles.centered, { backgroundColor: theme.colors.bg, paddingTop: insets.top }]}
    >
      <EmptyState
        testID="vehicles-no-access"
        icon="lock"
        title={t("vehicles.noAccessTitle")}
        subtitle={t("vehicles.noAccessSubtitle")}
      />
    </View>
  );
}

/**
 * Does nothing but choose, so the list's hooks, including the balance request, run just for users
 * who may view vehicles. Losing the permission unmounts the list, and with it go the search text,
 * filters and sort mode.
 */
export function VehiclesScreen({ navigation = DETACHED }: VehiclesScreenProps) {
  const canView = usePermission("vehicles.view");
  if (!canView) return <NoAccess />;
  return <VehiclesList navigation={navigation} />;
}

/**
 * Turns the store's vehicles into three separate views: chip counts, the ordered and filtered
 * cards, and the markers with their camera. The search and the chips narrow the cards alone, while
 * the counts and the map keep showing the whole fleet.
 */
function VehiclesList({ navigation }: { navigation: VehiclesNavigation }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();

  const vehicles = useVehicleStore((s) => s.vehicles);
  const loading = useVehicleStore((s) => s.loading);
  const source = useVehicleStore((s) => s.source);
  const fetchError = useVehicleStore((s) => s.fetchError);
  const fetchRateLimited = useVehicleStore((s) => s.fetchRateLimited);
  const select = useVehicleStore((s) => s.select);
  const refresh = useVehicleStore((s) => s.refresh);
  const favoriteIds = useFavoritesStore((s) => s.ids);
  const toggleFavorite = useFavoritesStore((s) => s.toggle);
  const styleName = useMapPrefs((s) => s.styleName);
  // Decides both the small add button in the list header and the action in the empty state.
  const canCreate = usePermission("vehicles.create");
  const canDrivers = usePermission("drivers.manage");
  const canEndCustomers = usePermission("end_customers.view");
  const canAssign = usePermission("vehicles.assign");
  const tier = useTier();

  // Holds the text exactly as typed, so the input shows what the user wrote. Trimming and case are
  // left to the filter, and the clear button tests this raw value.
  const [search, setSearch] = useState("");
  const [statusFilter, setStatusFilter] = useState<ListStatus | null>(null);
  const [favouritesOnly, setFavouritesOnly] = useState(false);
  // The sort button passes nextSortMode itself to the setter, so React calls it with the current
  // mode: recent, name, speed and back to recent. It must therefore stay a pure function of that
  // one argument.
  const [sortMode, setSortMode] = useState<SortMode>("recent");
  // Kept apart from the store's loading flag, so the pull spinner answers to the user's own pull
  // and does not appear when something else starts a refresh.
  const [pulling, setPulling] = useState(false);
  const balance = useLicenseBalance(navigation);
  // The popover places itself by measuring the view that holds anchorRef. That view is marked
  // collapsable={false}, because Android may otherwise flatten it away and leave nothing to
  // measure.
  const popover = useActionPopover();

  // True just while there is nothing to show yet. Once vehicles are present, a refresh leaves the
  // cards in place, whereas an empty fleet that loads again goes back to placeholders.
  const initialLoading = loading && vehicles.length === 0;
  // Counted over the whole fleet and not the visible cards, so the numbers on the chips hold still
  // while the user types or switches filters.
  const counts = useMemo(() => listCounts(vehicles), [vehicles]);
  // First of three memoised steps: index, sort, filter. They are split by what changes: typing
  // repeats the filter alone, a new sort mode repeats sorting and filtering, and a change of
  // vehicles repeats all three.
  const indexed = useMemo(() => indexFleet(vehicles), [vehicles]);
  const order = useMemo(() => sortFleet(indexed, favoriteIds, sortMode), [indexed, favoriteIds, sortMode]);
  // Gives each card a quick lookup and keeps its identity until the ids change, which in turn
  // keeps renderItem stable.
  const favoriteSet = useMemo(() => new Set(favoriteIds), [favoriteIds]);
  const visible = useMemo(
    () =>
      filterOrder(
        order,
        { search, status: statusFilter, favouritesOnly, favoriteIds: favoriteSet },
        listStatus,
      ),
    [order, search, statusFilter, favouritesOnly, favoriteSet],
  );

  // The markers change only with the eight fields of the signature.
  const latestVehicles = useRef(vehicles);
  // Must be set before the markers are built below, because that build reads the ref during this
  // same render. Moved into an effect, it would build from the previous vehicles.
  latestVehicles.current = vehicles;
  // Compared as text by the keyed value. A speed going from 60 to 90 gives the same signature and
  // so the same marker array, while a new latitude gives a different one and a rebuild.
  const signature = useMemo(() => fleetMarkerSignature(vehicles), [vehicles]);
  const markers = useKeyedValue(signature, () => fleetMarkers(latestVehicles.current));

  // Framed once per source: when the first usable positions arrive, and again for a new source. The
  // camera alone frames the small map, so it is framed for the map's own size: the vehicles' drawings
  // stay inside its edges.
  const windowWidth = useWindowDimensions().width;
  // Takes the side padding and border off both sides: a window 390 wide leaves 390 - 2 * (16 + 1)
  // = 356 for the map.
  const mapWidth = windowWidth - 2 * (TOP_SIDE + MAP_BORDER);
  // Remembers the last framing between runs, so the rule can tell a first position from a later
  // move. It lives in a ref because the memo below both reads and replaces it, and state would
  // cause another render.
  const overviewRef = useRef<OverviewCamera | null>(null);
  const inside = useMemo(
    () => drawingsInside({ width: mapWidth, height: MAP_HEIGHT - 2 * MAP_BORDER }),
    [mapWidth],
  );
  // For example, a first position at 12.97, 77.59 is framed; when the vehicle then moves to 13.5,
  // 78 the camera stays, so the map does not jump with live data. The same position under another
  // source is framed again.
  const overview = useMemo(() => {
    const next = nextOverviewCamera(overviewRef.current, source, usablePoints(vehicles), FALLBACK_CAMERA, {
      zoomOffset: ZOOM_OFFSET,
      inside,
    });
    // Stored for the next run. Without it each change of vehicles would look like the first one
    // and move the camera.
    overviewRef.current = next;
    return next;
  }, [vehicles, source, inside]);

  // Shared by the cards and the map markers, so both ways of opening a vehicle behave alike.
  const openVehicle = useCallback(
    (id: string) => {
      // Selection comes before navigation, so the screen being opened already finds this id in the
      // store.
      select(id);
      navigation.navigate("Vehicle", { id });
    },
    [select, navigation],
  );
  // A card hands over the whole vehicle while a marker gives just its id, hence this small
  // adapter. Its stable identity keeps an unchanged card from seeing a new prop.
  const onCardPress = useCallback((vehicle: VehicleRecord) => openVehicle(vehicle.id), [openVehicle]);
  const onFavorite = useCallback((vehicle: VehicleRecord) => toggleFavorite(vehicle.id), [toggleFavorite]);
  // A live frame touches none of the dependencies, so the function stays the same and cards whose
  // vehicle object is unchanged can skip drawing. A change of favourites does make a new function,
  // which is how the list learns of it, as no extraData is passed.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<VehicleRecord>) => (
      <VehicleCard
        vehicle={item}
        index={index}
        isFavorite={favoriteSet.has(item.id)}
        onPress={onCardPress}
        onFavorite={onFavorite}
      />
    ),
    [favoriteSet, onCardPress, onFavorite],
  );

  // An empty result also removes the plus button from the header, so there is never a button that
  // opens an empty menu.
  const menuItems = useMemo(() => {
    const items: ActionPopoverItem[] = [];
    // Needs the dealer tier and at least one of the two permissions. A customer with
    // end_customers.view and drivers.manage therefore gets the driver entry alone.
    if (tier === "dealer" && (canEndCustomers || canAssign)) {
      items.push({
        key: "addUser",
        icon: ADD_USER_IMAGE,
        label: t("vehicles.addMenu.endUsers"),
        subtitle: t("vehicles.addMenu.endUsersSubtitle"),
        onPress: () => navigation.navigate("DirectEndUsers"),
      });
    }
    // Does not depend on the tier, and comes second whenever both entries are present.
    if (canDrivers) {
      items.push({
        key: "addDriver",
        icon: ADD_DRIVER_IMAGE,
        label: t("vehicles.addMenu.drivers"),
        subtitle: t("vehicles.addMenu.driversSubtitle"),
        onPress: () => navigation.navigate("Drivers"),
      });
    }
    return items;
  }, [tier, canEndCustomers, canAssign, canDrivers, t, navigation]);

  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The spinner is switched off in finally, so a failed refresh ends it just as a successful one
  // does.
  const onPull = useCallback(() => {
    setPulling(true);
    void refresh({ userInitiated: true }).finally(() => {
      // The refresh can outlast the screen. The flag keeps the late result from setting state on
      // an unmounted component.
      if (mounted.current) setPulling(false);
    });
  }, [refresh]);
  // Starts the same refresh as a pull but leaves pulling alone, so tapping the error banner does
  // not bring up the pull spinner.
  const onRetry = useCallback(() => void refresh({ userInitiated: true }), [refresh]);

  const chips: ChipSpec[] = [
    { key: "all", status: null, labelKey: "common.all", count: vehicles.length, color: "brand" },
    {
      key: "moving",
      status: "moving",
      labelKey: statusLabelKey("moving"),
      count: counts.moving,
      color: "live",
    },
    { key: "idle", status: "idle", labelKey: statusLabelKey("idle"), count: counts.idle, color: "idle" },
    {
      key: "stopped",
      status: "stopped",
      labelKey: statusLabelKey("stopped"),
      count: counts.stopped,
      color: "stop",
    },
  ];
  // The second condition keeps the chip while it is the chosen filter, even at a count of 0. If it
  // vanished, the list would be filtered with no selected chip to show why.
  if (counts.nofix > 0 || statusFilter === "nofix") {
    chips.push({
      key: "nofix",
      status: "nofix",
      labelKey: statusLabelKey("nofix"),
      count: counts.nofix,
      color: "idle",
    });
  }
  // Added after the optional GPS chip, so that one appears between Stopped and this one and the
  // last place stays fixed.
  chips.push({
    key: "offline",
    status: "offline",
    labelKey: statusLabelKey("offline"),
    count: counts.offline,
    color: "offline",
  });

  const colors = theme.colors;
  // Scrolls with the cards, as it is passed to the list as its header. Without the create
  // permission an empty box of the same size takes the add button's place, so the pills stay on
  // the right of the space-between row.
  const listHeader = initialLoading ? null : (
    <View>
      {vehicles.length === 0 && (
        <EmptyState
          testID="vehicles-empty"
          icon="truck"
          title={t("vehicles.emptyMap.title")}
          subtitle={t("vehicles.emptyMap.subtitle")}
          actionLabel={canCreate ? t("vehicles.addVehicle") : undefined}
          onAction={canCreate ? () => navigation.navigate("AddVehicle") : undefined}
          actionIcon="plus"
        />
      )}
      <View style={styles.controls}>
        {canCreate ? (
          <Pressable
            testID="vehicles-add-vehicle"
            accessibilityRole="button"
            accessibilityLabel={t("vehicles.addVehicle")}
            hitSlop={ADD_SMALL_SLOP}
            onPress={() => navigation.navigate("AddVehicle")}
            style={[styles.smallAdd, { backgroundColor: colors.brand }]}
          >
            <HitSlopBox slop={ADD_SMALL_SLOP} />
            <Icon name="plus" size={18} color={colors.onBrand} />
          </Pressable>
        ) : (
          <View style={styles.smallAdd} />
        )}
        <View style={styles.controlPills}>
          <Control
            testID="vehicles-favourites"
            icon="heart"
            label={t("vehicles.favourites")}
            active={favouritesOnly}
            onPress={() => setFavouritesOnly((on) => !on)}
            theme={theme}
          />
          <Control
            testID="vehicles-sort"
            icon="sort"
            label={t(`vehicles.sort.${sortMode}`)}
            active={false}
            onPress={() => setSortMode(nextSortMode)}
            theme={theme}
          />
        </View>
      </View>
    </View>
  );

  // The list shows this when its data is empty, which has three causes: a first load gives
  // placeholders, a filter without hits gives the no-match text, and an empty fleet gives nothing
  // here because the header already explains it.
  const listEmpty = initialLoading ? (
    <View>
      {SKELETON_KEYS.map((key) => (
        <VehicleCardSkeleton key={key} />
      ))}
    </View>
  ) : vehicles.length > 0 ? (
    <AppText tone="ink3" center testID="vehicles-no-match" style={styles.noMatch}>
      {t("vehicles.noMatch")}
    </AppText>
  ) : null;

  // The title, map, chips and search sit above the FlatList and not inside it, so they stay in
  // place while the cards scroll.
  return (
    <View
      testID="screen-Vehicles"
      style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}
    >
      <View style={styles.top}>
        <View testID="vehicles-header">
          <View style={styles.header}>
            <View style={styles.headerText}>
              {/* A title too wide beside the buttons takes a second line rather than shrinking. */}
              <FitWords variant="h1" minFontSize={TITLE_MIN_SIZE} testID="vehicles-title">
                {t("vehicles.title")}
              </FitWords>
            </View>
            {balance !== null && (
              <Pressable
                testID="vehicles-balance"
                accessibilityRole="button"
                accessibilityLabel={`${t("home.greeting.licenses")}: ${countFormat.format(balance)}`}
                onPress={() => navigation.navigate("Settings")}
                hitSlop={BALANCE_SLOP}
                style={[
                  styles.balance,
                  { backgroundColor: colors.brandTint, borderRadius: theme.radius.pill },
                ]}
              >
                <HitSlopBox slop={BALANCE_SLOP} />
                <View style={[styles.coinDisc, { backgroundColor: colors.surface }]}>
                  <Image
                    source={LICENSE_COINS_IMAGE}
                    style={styles.coin}
                    resizeMode="contain"
                    fadeDuration={0}
                  />
                </View>
                <AppText
                  variant="label"
                  numeric
                  style={{ color: colors.brand }}
                  testID="vehicles-balance-text"
                >
                  {countFormat.format(balance)}
                </AppText>
              </Pressable>
            )}
            {menuItems.length > 0 && (
              <View ref={popover.anchorRef} collapsable={false}>
                <Pressable
                  testID="vehicles-add-menu"
                  accessibilityRole="button"
                  accessibilityLabel={t("vehicles.addMenu.button")}
                  onPress={popover.open}
                  style={[styles.roundButton, { backgroundColor: colors.brand }]}
                >
                  <Icon name="plus" size={20} color="#FFFFFF" />
                </Pressable>
              </View>
            )}
            <Pressable
              testID="vehicles-notifications"
              accessibilityRole="button"
              accessibilityLabel={t("notifications.title")}
              onPress={() => navigation.navigate("Notifications")}
              style={[
                styles.squareButton,
                { backgroundColor: colors.surface, borderColor: colors.line, borderRadius: theme.radius.md },
              ]}
            >
              <Icon name="bell" size={20} color={colors.ink} />
            </Pressable>
          </View>
          {/* Under the whole row, so a long translation keeps its one line beside no buttons. */}
          <FitText
            variant="caption"
            tone="ink3"
            align="start"
            minFontSize={COUNT_MIN_SIZE}
            testID="vehicles-fleet-count"
          >
            {t("vehicles.fleetCount", { count: vehicles.length })}
          </FitText>
        </View>

        {fetchError && (
          <Pressable
            testID="vehicles-fetch-error"
            accessibilityRole="button"
            onPress={onRetry}
            style={[styles.banner, { borderColor: colors.stop, borderRadius: theme.radius.md }]}
          >
            <Icon name="alert" size={18} color={colors.stop} />
            <AppText variant="label" style={[styles.bannerText, { color: colors.stop }]}>
              {t(fetchRateLimited ? "vehicles.fetchErrorRateLimited" : "vehicles.fetchErrorStale")}
            </AppText>
          </Pressable>
        )}

        {vehicles.length > 0 && (
          <View
            testID="vehicles-map"
            style={[styles.map, { borderColor: colors.line, borderRadius: theme.radius.lg }]}
          >
            <AppMap
              style={StyleSheet.absoluteFill}
              styleName={styleName}
              showCompass={false}
              // The Live map pill holds the corner where the page would put its zoom buttons.
              hideNativeZoom
              cluster
              markers={markers}
              camera={overview.camera}
              onMarkerPress={openVehicle}
            />
            <Pressable
              testID="vehicles-live-map"
              accessibilityRole="button"
              accessibilityLabel={t("vehicles.liveMap")}
              onPress={() => navigation.navigate("FleetMap")}
              hitSlop={LIVE_MAP_SLOP}
              style={[styles.liveMap, { backgroundColor: colors.brand, borderRadius: theme.radius.pill }]}
            >
              <HitSlopBox slop={LIVE_MAP_SLOP} />
              <Icon name="nav" size={14} color={colors.onBrand} />
              <AppText variant="caption" style={{ color: colors.onBrand }}>
                {t("vehicles.liveMap")}
              </AppText>
            </Pressable>
          </View>
        )}

        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          style={styles.chipScroll}
          contentContainerStyle={styles.chipRow}
        >
          {chips.map((chip) => {
            // For the All chip both sides are null when no filter is set, so it needs no special
            // case.
            const selected = chip.status === statusFilter;
            return (
              <Pressable
                key={chip.key}
                testID={`vehicles-chip-${chip.key}`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => setStatusFilter(chip.status)}
                hitSlop={PILL_SLOP}
                style={[
                  styles.chip,
                  {
                    backgroundColor: selected ? colors.brand : colors.surface,
                    borderColor: selected ? colors.brand : colors.line,
                    borderRadius: theme.radius.pill,
                  },
                ]}
              >
                <HitSlopBox slop={PILL_SLOP} />
                <View
                  style={[
                    styles.chipDot,
                    { backgroundColor: selected ? colors.onBrand : colors[chip.color] },
                  ]}
                />
                <AppText variant="label" style={{ color: selected ? colors.onBrand : colors.ink2 }}>
                  {`${t(chip.labelKey)} (${chip.count})`}
                </AppText>
              </Pressable>
            );
          })}
        </ScrollView>

        <View
          style={[
            styles.search,
            { backgroundColor: colors.surface, borderColor: colors.line, borderRadius: theme.radius.md },
          ]}
        >
          <Icon name="search" size={18} color={colors.ink3} />
          <PlaceholderInput
            testID="vehicles-search"
            value={search}
            onChangeText={setSearch}
            placeholder={t("vehicles.searchPlaceholder")}
            autoCorrect={false}
            autoCapitalize="none"
          />
          {search !== "" && (
            <Pressable
              testID="vehicles-search-clear"
              accessibilityRole="button"
              accessibilityLabel={t("common.clear")}
              hitSlop={CLEAR_SLOP}
              onPress={() => setSearch("")}
              style={styles.clear}
            >
              <HitSlopBox slop={CLEAR_WEB_SLOP} />
              <AppText tone="ink3">✕</AppText>
            </Pressable>
          )}
        </View>
      </View>

      <FlatList
        testID="vehicles-list"
        style={styles.list}
        data={initialLoading ? EMPTY : visible}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={listEmpty}
        contentContainerStyle={styles.listContent}
        initialNumToRender={6}
        windowSize={11}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={onPull}
            tintColor={colors.brand}
            colors={[colors.brand]}
          />
        }
      />

      <ActionPopover
        visible={popover.visible}
        onClose={popover.close}
        anchor={popover.anchor}
        items={menuItems}
      />
    </View>
  );
}

/**
 * A single shared array, so renders during the first load pass the list the same data object. Like
 * the constants after it, it stands below the components that use it, which works because they
 * read it when they render, after the module has finished loading.
 */
const EMPTY: VehicleRecord[] = [];
/**
 * Ids must be unique within the fleet, since React matches cards by this key. Defined outside the
 * component, it is the same function on each render.
 */
const keyOf = (vehicle: VehicleRecord) => vehicle.id;
/**
 * Feeds the hit area as well as the button's width, height and radius (32 / 2 = 16 makes a
 * circle), so the size can be changed here alone.
 */
const ADD_SMALL = 32;
const ADD_SMALL_SLOP = hitSlopFor(ADD_SMALL, ADD_SMALL);
// At a large text size the title shrinks to keep one line beside the header's buttons, and the fleet
// size under them to keep its one line.
const TITLE_MIN_SIZE = 14;
/**
 * Lower limit for the fleet count. It can be smaller than the title's limit of 14 because the
 * count is drawn in the smaller caption style.
 */
const COUNT_MIN_SIZE = 10;
/**
 * The 28 repeats the width and height in styles.clear. The two must change together, or the hit
 * area no longer belongs to the drawn button.
 */
const CLEAR_WEB_SLOP = hitSlopFor(28, 28);
// Chips and pills are drawn 36 high (the Live map pill 32, the balance 40): their slop makes 44.
const PILL_SLOP = { top: 4, bottom: 4, left: 0, right: 0 };
/**
 * Derived from the pill slop, so a larger slop widens the room by itself. Its two parts belong
 * together: one goes on the scroll view, the other on its content.
 */
const CHIP_ROW_ROOM = scrollRowRoom(PILL_SLOP);
/**
 * Tied to the minHeight of 32 in styles.liveMap: 6 + 32 + 6 = 44. A new pill height needs a new
 * slop here.
 */
const LIVE_MAP_SLOP = { top: 6, bottom: 6, left: 0, right: 0 };
const BALANCE_SLOP = { top: 2, bottom: 2, left: 0, right: 0 };

/**
 * TOP_SIDE, MAP_HEIGHT and MAP_BORDER are used here and also in the size given to the map camera.
 * Writing plain numbers in their place would let the drawn map and the framed one drift apart, and
 * vehicles could end up beyond its edges.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centered: { alignItems: "center", justifyContent: "center" },
  top: { paddingHorizontal: TOP_SIDE, gap: 12, paddingTop: 8 },
  header: { flexDirection: "row", alignItems: "center", gap: 8 },
  headerText: { flex: 1, minWidth: 0 },
  balance: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingLeft: 4,
    paddingRight: 12,
    height: 40,
  },
  coinDisc: { width: 32, height: 32, borderRadius: 16, alignItems: "center", justifyContent: "center" },
  coin: { width: 22, height: 22 },
  roundButton: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center" },
  squareButton: { width: 44, height: 44, borderWidth: 1, alignItems: "center", justifyContent: "center" },
  banner: { flexDirection: "row", alignItems: "center", gap: 8, borderWidth: 1, padding: 10 },
  bannerText: { flex: 1 },
  map: { height: MAP_HEIGHT, borderWidth: MAP_BORDER, overflow: "hidden" },
  liveMap: {
    position: "absolute",
    top: 10,
    right: 10,
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 12,
    minHeight: 32,
  },
  // The row scrolls: it keeps room for the chips' hit boxes.
  chipScroll: { flexGrow: 0, ...CHIP_ROW_ROOM.scroll },
  chipRow: { gap: 8, ...CHIP_ROW_ROOM.content },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    borderWidth: 1,
    paddingHorizontal: 12,
    minHeight: 36,
  },
  chipDot: { width: 8, height: 8, borderRadius: 4 },
  search: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
    minHeight: 46,
  },
  clear: { width: 28, height: 28, alignItems: "center", justifyContent: "center" },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 120 },
  controls: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginBottom: 12 },
  smallAdd: {
    width: ADD_SMALL,
    height: ADD_SMALL,
    borderRadius: ADD_SMALL / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  controlPills: { flexDirection: "row", gap: 8 },
  control: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    borderWidth: 1,
    paddingHorizontal: 12,
    minHeight: 36,
  },
  controlText: { fontSize: 12.5 },
  noMatch: { paddingVertical: 24 },
});
