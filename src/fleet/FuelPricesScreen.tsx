// The prices of every city the backend lists, one card each, with pull to refresh.
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Animated, Pressable, StyleSheet, View } from "react-native";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Card } from "../shell/ui/Card";
import { Header } from "../shell/ui/Header";
import { HitSlopBox, TEXT_LINK_SLOP } from "../shell/ui/hitArea";
import { IconTile } from "../shell/ui/IconTile";
import { Screen } from "../shell/ui/Screen";
import { fuelPriceNumber, screenAge, type FuelPrice } from "./fuelRules";
import { fetchFuelPriceList } from "./fuelService";
import { usePulse } from "./Shimmer";

export type FuelPricesNavigation = { goBack: () => void };

/** A price, or "N/A", in a panel box taking an equal share of its row. */
export function FuelChip({ label, value }: { label: string; value: number | null | undefined }) {
  const theme = useTheme();
  const { t } = useTranslation();
  return (
    <View style={[styles.chip, { backgroundColor: theme.colors.panel, borderRadius: theme.radius.sm }]}>
      <AppText variant="caption" tone="ink3" numberOfLines={1}>
        {label}
      </AppText>
      <AppText variant="bodyStrong" numeric>
        {fuelPriceNumber(value) ?? t("home.fuel.na")}
      </AppText>
    </View>
  );
}

/** A city card's outline, pulsing until the list comes. */
export function FuelCitySkeleton() {
  const theme = useTheme();
  // One opacity on the wrapper drives the whole outline, so the blocks pulse in step.
  const opacity = usePulse();
  const block = { backgroundColor: theme.colors.panel, borderRadius: theme.radius.sm };
  return (
    <Card testID="fuel-city-skeleton" style={styles.card}>
      <Animated.View style={{ opacity }}>
        <View style={styles.row}>
          <View style={[block, { width: 42, height: 42 }]} />
          <View style={styles.names}>
            <View style={[block, { width: "50%", height: 14 }]} />
            <View style={[block, { width: "30%", height: 10, marginTop: 8 }]} />
          </View>
          <View style={[block, { width: 64, height: 22 }]} />
        </View>
        <View style={styles.chips}>
          <View style={[block, styles.chipBlock]} />
          <View style={[block, styles.chipBlock]} />
        </View>
      </Animated.View>
    </Card>
  );
}

/**
 * now is handed in by the screen, so the cards of one render measure their age against the same
 * instant.
 */
function CityCard({ price, now }: { price: FuelPrice; now: number }) {
  const { t } = useTranslation();
  const { data } = price;
  // Joins the parts that apply: a stale price three hours old gives "may be outdated · 3h ago ·
  // Diesel", and without the flag the first part and its dot disappear. The last part names the
  // fuel of the big figure above it.
  const meta = [
    ...(price.stale === true ? [t("fuelPrices.stale")] : []),
    screenAge(now, price.fetchedAt),
    t("fuelPrices.diesel"),
  ].join(" · ");
  return (
    <Card style={styles.card} testID={`fuel-city-${data.city ?? ""}`}>
      <View style={styles.row}>
        <IconTile icon="fuel" size={42} />
        <View style={styles.names}>
          <AppText variant="bodyStrong" numberOfLines={1}>
            {data.city}
          </AppText>
          <AppText variant="caption" tone="ink3" numberOfLines={1}>
            {data.state ?? ""}
          </AppText>
        </View>
        <View style={styles.main}>
          <AppText variant="data" numeric>
            {fuelPriceNumber(data.diesel) ?? t("home.fuel.na")}
          </AppText>
          <AppText variant="caption" tone="ink3" numberOfLines={2} style={styles.meta}>
            {meta}
          </AppText>
        </View>
      </View>
      <View style={styles.chips}>
        <FuelChip label={t("fuelPrices.petrol")} value={data.petrol} />
        <FuelChip label={t("fuelPrices.cng")} value={data.cng} />
      </View>
    </Card>
  );
}

export function FuelPricesScreen({ navigation }: { navigation: FuelPricesNavigation }) {
  const { t } = useTranslation();
  // null means no list has arrived yet, while an empty array is an answer without cities; the
  // branches below depend on the difference.
  const [list, setList] = useState<FuelPrice[] | null>(null);
  // Starts true and is not set again after the first load, so Retry keeps the error view instead
  // of returning to the skeletons.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);

  // Serves the first load, Retry and pull; only a pull turns on the refresh spinner. A failure
  // leaves the list as it was and just records failed, so cities already on the screen survive a
  // failed pull.
  const load = useCallback(async (pull: boolean) => {
    if (pull) setRefreshing(true);
    try {
      const records = await fetchFuelPriceList();
      // An answer that comes after the screen has gone is dropped, and the return also skips the
      // two setters at the end.
      if (!mounted.current) return;
      setList(records);
      setFailed(false);
    } catch {
      if (!mounted.current) return;
      setFailed(true);
    }
    setLoading(false);
    setRefreshing(false);
  }, []);

  useEffect(() => {
    // Set again here because an effect can be cleaned up and run anew on the same ref, as React's
    // strict mode does in development; otherwise answers would be dropped from then on.
    mounted.current = true;
    void load(false);
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Read once per render, with no timer behind it, so the ages move on when the screen renders
  // again, for example after a pull.
  const now = Date.now();
  let body;
  if (loading && list === null) {
    body = [0, 1, 2, 3].map((i) => <FuelCitySkeleton key={i} />);
  } else if (failed && (list === null || list.length === 0)) {
    // Reached after a failure with no cities to show; with five loaded cities a failed pull goes
    // to the last branch instead.
    body = (
      <View style={styles.error} testID="fuel-prices-error">
        <AppText variant="body" tone="ink2" center>
          {t("fuelPrices.loadError")}
        </AppText>
        <Pressable
          onPress={() => void load(false)}
          hitSlop={TEXT_LINK_SLOP}
          accessibilityRole="button"
          testID="fuel-prices-retry"
        >
          <HitSlopBox slop={TEXT_LINK_SLOP} />
          <AppText variant="label" tone="brand">
            {t("fuelPrices.retry")}
          </AppText>
        </Pressable>
      </View>
    );
  } else {
    // State and city together form the key, such as Tamil Nadu|Chennai, which keeps cities of the
    // same name in different states apart. An empty list draws nothing.
    body = (list ?? []).map((price) => (
      <CityCard key={`${price.data.state ?? ""}|${price.data.city ?? ""}`} price={price} now={now} />
    ));
  }

  return (
    <View style={styles.fill} testID="screen-FuelPrices">
      <Header
        title={t("fuelPrices.title")}
        subtitle={t("fuelPrices.subtitle")}
        onBack={() => navigation.goBack()}
      />
      <Screen scroll edges={false} refreshing={refreshing} onRefresh={() => void load(true)}>
        {body}
      </Screen>
    </View>
  );
}

/**
 * chip and chipBlock both take flex 1, so the placeholders divide their row as the real chips do.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { marginTop: 12 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  names: { flex: 1, minWidth: 0 },
  main: { alignItems: "flex-end", flexShrink: 1 },
  meta: { textAlign: "right" },
  chips: { flexDirection: "row", gap: 10, marginTop: 12 },
  chip: { flex: 1, paddingHorizontal: 12, paddingVertical: 8 },
  chipBlock: { flex: 1, height: 40 },
  error: { alignItems: "center", gap: 10, paddingVertical: 32 },
});
