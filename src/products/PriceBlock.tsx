/*
 * Lays out a price row in which the price itself is unconditional and the two extras decide for
 * themselves whether to appear. Amounts go in as paise and leave as text through the helpers of
 * priceText, which also decide on the struck MRP and the pill.
 */
import { StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { discountLabel, formatPaise, showsMrp } from "./priceText";

export type PriceBlockProps = {
  mrpPaise: number | null | undefined;
  pricePaise: number | null | undefined;
  discountPct?: number;
  size?: "compact" | "large";
};

/**
 * Font sizes and the gap between the parts. The line height of the price follows from its size: 28
 * gives 35, and 17 gives 21.25, rounded to 21.
 */
const SIZES = {
  large: { price: 28, mrp: 15, pill: 13, gap: 12 },
  compact: { price: 17, mrp: 12, pill: 11, gap: 6 },
} as const;

/** The price, the struck MRP when it is higher, and the discount pill for a whole 1–99 %. */
export function PriceBlock({ mrpPaise, pricePaise, discountPct = 0, size = "compact" }: PriceBlockProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const look = SIZES[size];
  // A null here means that no pill is drawn, so the check below is against null and not for
  // truthiness.
  const pct = discountLabel(discountPct, "");
  return (
    <View style={[styles.row, { gap: look.gap }]} testID="price-block">
      <AppText
        numeric
        style={{ fontSize: look.price, lineHeight: Math.round(look.price * 1.25) }}
        variant="bodyStrong"
      >
        {formatPaise(pricePaise)}
      </AppText>
      {showsMrp(mrpPaise, pricePaise) && (
        <AppText
          tone="ink3"
          testID="price-mrp"
          style={{ fontSize: look.mrp, textDecorationLine: "line-through" }}
        >
          {formatPaise(mrpPaise)}
        </AppText>
      )}
      {pct !== null && (
        <View
          testID="price-pill"
          style={[styles.pill, { backgroundColor: theme.colors.liveTint, borderRadius: theme.radius.sm }]}
        >
          <AppText tone="live" variant="label" style={{ fontSize: look.pill }}>
            {t("store.percentOff", { pct })}
          </AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", alignItems: "baseline" },
  pill: { paddingHorizontal: 6, paddingVertical: 2 },
});
