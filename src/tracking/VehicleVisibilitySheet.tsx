// A modal list that slides up from the bottom and lets the user tick which vehicles the fleet map
// shows. The sheet keeps no set of its own: it reports a new set after every change.
import { memo, useCallback, useRef } from "react";
import { useTranslation } from "react-i18next";
import { FlatList, Modal, Pressable, StyleSheet, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme } from "../core/theme";
import { isUsableCoord, type VehicleRecord } from "../core/vehicle";
import { listStatus, StatusPill } from "../fleet";
import { VehicleGlyph } from "../map";
import { AppText } from "../shell/ui/AppText";
import { Icon } from "../shell/ui/Icon";
import { allTicked, toggleId } from "./fleetMapRules";

/**
 * The caller owns the ticked set and must pass the changed one back as `visibleIds`; until it
 * does, a tap leaves the ticks as they were.
 */
export type VehicleVisibilitySheetProps = {
  visible: boolean;
  vehicles: readonly VehicleRecord[];
  visibleIds: ReadonlySet<string>;
  /**
   * Receives the whole resulting set, not the one id that changed.
   */
  onChange: (next: Set<string>) => void;
  onClose: () => void;
};

/** Lines drawn when the sheet opens, and per later batch. */
export const VISIBILITY_BATCH = 14;
/**
 * FlatList counts this in list heights: the visible one plus about two above and two below stay
 * rendered.
 */
const WINDOW_SCREENS = 5;
/**
 * Shared by the tile's style and the glyph's `box`, so that the two keep the same size.
 */
const TILE = 40;
/**
 * With its 2-point border on each side, 18 points are left inside, enough for the 16-point check
 * icon.
 */
const CHECK = 22;
const BACKDROP = "rgba(0,0,0,0.45)";

/** The line's pill label: the speed while the list status is moving (0 included). */
export function visibilityPillLabel(vehicle: VehicleRecord): string | undefined {
  // Undefined leaves the text to the status pill. A moving record at speed 0 gives "0 km/h", since
  // the choice rests on the status and not on the number.
  return listStatus(vehicle) === "moving" ? `${vehicle.speedKmph} km/h` : undefined;
}

/**
 * `onToggle` takes the id, so one function can serve all lines. A closure made per line in the
 * list would differ on each render and defeat the memo.
 */
type LineProps = { vehicle: VehicleRecord; ticked: boolean; onToggle: (id: string) => void };

function VisibilityLineImpl({ vehicle, ticked, onToggle }: LineProps) {
  const theme = useTheme();
  // A vehicle without a usable position has its glyph dimmed to half opacity, but its line can
  // still be ticked.
  const located = isUsableCoord(vehicle);
  // The whole line is the touch target and acts as one checkbox for a screen reader, which is
  // given the vehicle's name as its label. The check box keeps its border in both states and only
  // changes colours, so ticking does not shift the layout.
  return (
    <Pressable
      testID={`visibility-line-${vehicle.id}`}
      onPress={() => onToggle(vehicle.id)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked }}
      accessibilityLabel={vehicle.name}
      style={[styles.line, { borderBottomColor: theme.colors.line, gap: theme.spacing.md }]}
    >
      <View
        testID={`visibility-check-${vehicle.id}`}
        style={[
          styles.check,
          {
            borderColor: ticked ? theme.colors.brand : theme.colors.line,
            backgroundColor: ticked ? theme.colors.brand : "transparent",
          },
        ]}
      >
        {ticked ? <Icon name="check" size={16} color={theme.colors.onBrand} /> : null}
      </View>
      <View
        testID={`visibility-glyph-${vehicle.id}`}
        style={[
          styles.tile,
          {
            backgroundColor: theme.colors.brandTint,
            borderRadius: theme.radius.md,
            opacity: located ? 1 : 0.5,
          },
        ]}
      >
        <VehicleGlyph type={vehicle.vehicleType} box={TILE} />
      </View>
      <View style={styles.text}>
        <AppText variant="bodyStrong" numberOfLines={1}>
          {vehicle.name}
        </AppText>
        <AppText variant="caption" tone="ink3" numeric numberOfLines={1}>
          {vehicle.plate}
        </AppText>
      </View>
      <StatusPill status={listStatus(vehicle)} label={visibilityPillLabel(vehicle)} style={styles.pill} />
    </Pressable>
  );
}

/** Redraws only when its record or its tick changes. */
const VisibilityLine = memo(VisibilityLineImpl);

function VehicleVisibilitySheetImpl({
  visible,
  vehicles,
  visibleIds,
  onChange,
  onClose,
}: VehicleVisibilitySheetProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  // One stable line callback for the life of the sheet, reading the latest set and handler.
  const latest = useRef({ visibleIds, onChange, onClose });
  // Refreshed on each render, so a tap works from the set last passed in. Lines skipped by memo
  // still hold the first callback; had it captured the set itself, ticking b and then c from {a}
  // would report {a, c} and lose b. Renders skipped while the sheet is closed do no harm, because
  // the opening render refreshes the ref before a line can be tapped.
  latest.current = { visibleIds, onChange, onClose };
  // The empty dependency list keeps the function's identity, which the memo on the lines relies
  // on. It reads the ref at the time of the tap, not when it was created.
  const toggle = useCallback((id: string) => {
    latest.current.onChange(toggleId(latest.current.visibleIds, id));
  }, []);
  const close = useCallback(() => latest.current.onClose(), []);

  // Decides both the head button's text and its action, so the two cannot disagree within a
  // render.
  const everyTicked = allTicked(vehicles, visibleIds);
  // Replaces the set instead of adding to it: with vehicles 1, 2 and 3 and just 1 ticked it
  // reports all three, and once all are ticked it reports an empty set. Ids in `visibleIds` that
  // belong to no listed vehicle are dropped either way. It reads the props directly, as it is made
  // anew on each render.
  const onHeadButton = () =>
    onChange(everyTicked ? new Set<string>() : new Set(vehicles.map((vehicle) => vehicle.id)));

  // The panel is capped at 78% of the window height, 624 points of 800, and the list scrolls
  // within it. A changed tick leaves `data` as it was, so `extraData` tells the list that its
  // lines depend on `visibleIds` too. It then asks for the lines again, and memo lets through
  // those whose tick or record differs.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.layer}>
        <Pressable
          testID="visibility-backdrop"
          accessibilityLabel={t("common.close")}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={close}
        />
        <View
          testID="visibility-sheet"
          style={[
            styles.panel,
            {
              backgroundColor: theme.colors.surface,
              borderTopLeftRadius: theme.radius.xl,
              borderTopRightRadius: theme.radius.xl,
              maxHeight: height * 0.78,
              paddingBottom: insets.bottom + theme.spacing.md,
              paddingHorizontal: theme.spacing.lg,
            },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.line }]} />
          <View style={[styles.head, { marginVertical: theme.spacing.md, gap: theme.spacing.md }]}>
            <AppText variant="h2" style={styles.title}>
              {t("tracking.vehicleFilter.title", { defaultValue: "Show on map" })}
            </AppText>
            <Pressable
              testID="visibility-all"
              accessibilityRole="button"
              onPress={onHeadButton}
              hitSlop={8}
              style={styles.headButton}
            >
              <AppText variant="bodyStrong" style={{ color: theme.colors.brand }}>
                {everyTicked
                  ? t("tracking.vehicleFilter.clearAll", { defaultValue: "Clear all" })
                  : t("tracking.vehicleFilter.selectAll", { defaultValue: "Select all" })}
              </AppText>
            </Pressable>
          </View>
          <FlatList
            data={vehicles as VehicleRecord[]}
            keyExtractor={(vehicle) => vehicle.id}
            renderItem={({ item }) => (
              <VisibilityLine vehicle={item} ticked={visibleIds.has(item.id)} onToggle={toggle} />
            )}
            extraData={visibleIds}
            initialNumToRender={VISIBILITY_BATCH}
            maxToRenderPerBatch={VISIBILITY_BATCH}
            windowSize={WINDOW_SCREENS}
            removeClippedSubviews
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * A closed sheet shows nothing, so it is not drawn again while it stays closed, however often the fleet
 * changes; it is drawn as it closes (its slide out shows the last lines) and as it opens.
 */
export const VehicleVisibilitySheet = memo(
  VehicleVisibilitySheetImpl,
  (before: VehicleVisibilitySheetProps, after: VehicleVisibilitySheetProps) =>
    !before.visible && !after.visible,
);

/**
 * `minWidth: 0` with `flex: 1` lets the text column shrink below its natural width, so a long name
 * is cut to one line and leaves room for the pill. The tile clips its content so that the glyph
 * cannot spill over the rounded corners.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: "flex-end" },
  backdrop: { backgroundColor: BACKDROP },
  panel: { width: "100%" },
  handle: { alignSelf: "center", width: 44, height: 5, borderRadius: 3, marginTop: 8 },
  head: { flexDirection: "row", alignItems: "center" },
  title: { flex: 1 },
  headButton: { minHeight: 44, justifyContent: "center", paddingHorizontal: 4 },
  line: {
    minHeight: 64,
    paddingVertical: 12,
    borderBottomWidth: 1,
    flexDirection: "row",
    alignItems: "center",
  },
  check: {
    width: CHECK,
    height: CHECK,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  tile: { width: TILE, height: TILE, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  text: { flex: 1, minWidth: 0 },
  // A long status (Tamil at the largest size) wraps inside its pill instead of squeezing the name away.
  pill: { maxWidth: "45%", flexShrink: 1 },
});
