// The header floated over the history map: a back pill with the plate and the range pill that opens the
// range menu. Touches on its empty parts reach the map.
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { HitSlopBox, hitSlopFor, MIN_HIT } from "../shell/ui/hitArea";
import { Icon } from "../shell/ui/Icon";
import { HISTORY_RANGE_KEYS, rangeLabelKey, type DateRange, type RangeKey } from "./dateRanges";

/** The height of the header row, below the safe-area top inset. */
export const HISTORY_HEADER_H = 56;

/**
 * The range in force belongs to the parent. The header reports a chosen key and shows the new
 * label once the parent passes a new range.
 */
export type HistoryHeaderProps = {
  plate: string;
  onBack: () => void;
  range: DateRange;
  onPickRange: (key: RangeKey) => void;
};

/**
 * Native touch margin of the back pill, wider than needed for the minimum: 40 high plus 8 above
 * and below gives 56.
 */
const SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
// Both pills are wider than 44; the browser's invisible boxes bring their heights up to 44.
const BACK_HEIGHT = 40;
/**
 * Used for both the pill's style and its touch margin. Changing the height in one place only would
 * make the margin wrong; at 36 the pill is 8 short of 44.
 */
const RANGE_HEIGHT = 36;
const BACK_WEB_SLOP = hitSlopFor(MIN_HIT, BACK_HEIGHT);
/**
 * Serves native touches and the browser box alike, whereas the back pill has a separate margin for
 * each.
 */
const RANGE_SLOP = hitSlopFor(MIN_HIT, RANGE_HEIGHT);

/**
 * Keeps one piece of state of its own, whether the menu is open. The label, the highlighted row
 * and the plate are derived from the props on each render.
 */
export function HistoryHeader({ plate, onBack, range, onPickRange }: HistoryHeaderProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [menuOpen, setMenuOpen] = useState(false);
  // Look shared by both pills. It comes after the base style in their style arrays, so a key set
  // here wins over the same key there.
  const pillLook = {
    backgroundColor: theme.colors.surface,
    borderColor: theme.colors.line,
    ...theme.shadow.card,
  };

  // Closes the menu first and then reports the key, also when the range already in force is chosen
  // again.
  const pick = (key: RangeKey) => {
    setMenuOpen(false);
    onPickRange(key);
  };

  // Both the outer view and the row need box-none. Such a view takes no touch itself while its
  // children still do; without it on the row, the gap between the pills would block the map. The
  // menu sits in a modal and is placed from the top of the screen, so it adds the inset again: an
  // inset of 47 gives 47 + 56 + 6 = 109.
  return (
    <View pointerEvents="box-none" style={[styles.wrap, { paddingTop: insets.top }]} testID="history-header">
      <View
        pointerEvents="box-none"
        style={[styles.row, { paddingHorizontal: theme.spacing.lg, gap: theme.spacing.sm }]}
      >
        <Pressable
          testID="history-back"
          accessibilityRole="button"
          accessibilityLabel={t("common.back")}
          onPress={onBack}
          hitSlop={SLOP}
          style={[styles.back, pillLook, { borderRadius: theme.radius.sm }]}
        >
          <HitSlopBox slop={BACK_WEB_SLOP} />
          <Icon name="back" size={20} color={theme.colors.ink} />
          <AppText variant="h3" numeric numberOfLines={1} adjustsFontSizeToFit style={styles.plate}>
            {plate}
          </AppText>
        </Pressable>
        <Pressable
          testID="history-range-pill"
          accessibilityRole="button"
          accessibilityLabel={t(rangeLabelKey(range.key))}
          onPress={() => setMenuOpen(true)}
          hitSlop={RANGE_SLOP}
          style={[styles.rangePill, pillLook]}
        >
          <HitSlopBox slop={RANGE_SLOP} />
          <AppText variant="label" numberOfLines={1} style={styles.rangeText}>
            {t(rangeLabelKey(range.key))}
          </AppText>
          <Icon name="chevronDown" size={14} color={theme.colors.ink2} />
        </Pressable>
      </View>
      <Modal transparent visible={menuOpen} animationType="fade" onRequestClose={() => setMenuOpen(false)}>
        <Pressable
          testID="history-range-backdrop"
          accessibilityLabel={t("common.close")}
          style={styles.backdrop}
          onPress={() => setMenuOpen(false)}
        />
        <View
          testID="history-range-menu"
          style={[
            styles.menu,
            {
              top: insets.top + HISTORY_HEADER_H + 6,
              right: theme.spacing.lg,
              backgroundColor: theme.colors.surface,
              borderColor: theme.colors.line,
              borderRadius: theme.radius.lg,
              ...theme.shadow.lg,
            },
          ]}
        >
          {HISTORY_RANGE_KEYS.map((key) => {
            // Compared by key, not by dates. If the range in force has a key outside the menu's
            // list, no row is highlighted.
            const current = key === range.key;
            return (
              <Pressable
                key={key}
                testID={`history-range-${key}`}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: current }}
                onPress={() => pick(key)}
                style={[styles.menuRow, current && { backgroundColor: theme.colors.brandTint }]}
              >
                <AppText variant="body" tone={current ? "brand" : "ink"} style={styles.menuText}>
                  {t(rangeLabelKey(key))}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      </Modal>
    </View>
  );
}

/**
 * The wrapper is absolute, so the header takes no height from the map beneath. The back pill's
 * width limit leaves room for the range pill, and a long plate shrinks within it. The backdrop's
 * "#0006" is black with an alpha of 6 out of 15, or 40 percent.
 */
const styles = StyleSheet.create({
  wrap: { position: "absolute", top: 0, left: 0, right: 0 },
  row: {
    height: HISTORY_HEADER_H,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  back: {
    maxWidth: "62%",
    minHeight: BACK_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 10,
    borderWidth: 1,
  },
  plate: { flexShrink: 1 },
  rangePill: {
    height: RANGE_HEIGHT,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 12,
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
  },
  rangeText: { fontSize: 12.5 },
  backdrop: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, backgroundColor: "#0006" },
  menu: { position: "absolute", minWidth: 180, paddingVertical: 6, borderWidth: 1 },
  menuRow: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 44, justifyContent: "center" },
  menuText: { fontSize: 13.5 },
});
