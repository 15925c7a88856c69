/*
 * Draws the cart icon button and, when the cart holds something, a small badge over its corner.
 * The count comes straight from the cart store, so the badge follows cart changes without any
 * prop; one helper decides both whether a badge exists and what it reads.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { HitSlopBox, hitSlopFor } from "../shell/ui/hitArea";
import { Icon } from "../shell/ui/Icon";
import { useCartStore } from "./cartStore";

/**
 * Feeds both the drawn size and the touch margin below, which therefore stay in step when it
 * changes.
 */
const SIZE = 40;
const SLOP = hitSlopFor(SIZE, SIZE);

/** What the badge reads: none for an empty cart, "99+" above 99. */
export function cartBadgeText(count: number): string | null {
  // Written as a negation so that NaN, like 0 and negative counts, gives no badge.
  if (!(count > 0)) return null;
  // 99 reads "99" and 100 reads "99+".
  return count > 99 ? "99+" : String(count);
}

/** The header's cart icon with the count of pieces in the cart. */
export function CartButton({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const count = useCartStore((s) => s.count);
  const badge = cartBadgeText(count);
  // The spoken label carries the exact count: with 120 pieces the badge reads "99+" but the label
  // ends in 120.
  const label = badge === null ? t("store.cartButton") : `${t("store.cartButton")}, ${count}`;
  return (
    <Pressable
      testID="cart-button"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={SLOP}
      style={[
        styles.button,
        {
          borderRadius: theme.radius.md,
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.line,
        },
      ]}
    >
      <HitSlopBox slop={SLOP} />
      <Icon name="cart" size={20} color={theme.colors.ink} />
      {badge !== null && (
        <View testID="cart-badge" style={[styles.badge, { backgroundColor: theme.colors.stop }]}>
          <AppText style={styles.badgeText}>{badge}</AppText>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The minimum width equals the height and the radius is half of it, so a single digit sits in a
 * circle and "99+" can stretch it into a pill.
 */
const styles = StyleSheet.create({
  button: { width: SIZE, height: SIZE, alignItems: "center", justifyContent: "center", borderWidth: 1 },
  badge: {
    position: "absolute",
    top: -6,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: "#FFFFFF", fontSize: 10, lineHeight: 13 },
});
