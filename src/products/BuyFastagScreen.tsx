/*
 * Lets the user pick a bank and one of the fleet's vehicles, shows the tag price and leads on to
 * the orders screen. Both choices live in local state and drive the selected chips; the vehicles
 * come from the shared store, and an effect brings the chosen plate back in line whenever that
 * list changes. The pay button passes on only a route name, so neither choice leaves this
 * component.
 */
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useTranslation } from "react-i18next";

import { useVehicleStore } from "../core/fleet/vehicleStore";
import { keptPlate } from "../core/plateChoice";
import { useTheme } from "../core/theme";
import { money } from "../fleet";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { Card } from "../shell/ui/Card";
import { ChoiceChip } from "../shell/ui/ChoiceChip";
import { Header } from "../shell/ui/Header";
import { Screen } from "../shell/ui/Screen";
import { FASTAG_BANKS, FASTAG_TAG_PRICE_RUPEES } from "./fastagDemo";

/**
 * Just the two calls this screen makes, so a caller can hand in a small object instead of a full
 * navigator.
 */
export type BuyFastagNavigation = { goBack: () => void; navigate: (name: "FastagOrders") => void };

/** Choose a bank and a vehicle for a new tag; paying only opens the demo orders, nothing is sent. */
export function BuyFastagScreen({ navigation }: { navigation: BuyFastagNavigation }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  // Selecting only the vehicles avoids a render when some other part of the store changes.
  const vehicles = useVehicleStore((s) => s.vehicles);
  // The bank is held by its name, which is also the chip's key and label, so names in the list
  // must be distinct.
  const [bank, setBank] = useState<string>(FASTAG_BANKS[0]);
  // The initializer runs on the first render only. With no vehicles yet the plate is an empty
  // string, and the effect below takes over once the list changes. The choice is kept as a plate,
  // while the chips are keyed by vehicle id.
  const [plate, setPlate] = useState(() => vehicles[0]?.plate ?? "");

  // Runs after the first render and again whenever the store hands out a new vehicles array, such
  // as after a late load or a removal.
  useEffect(() => {
    // The updater form reads the current choice without making plate a dependency; otherwise the
    // effect would run again after each tap on a chip.
    setPlate((chosen) => keptPlate(vehicles, chosen));
  }, [vehicles]);

  // Formatted once, so the price row and the pay button show the same text.
  const price = money(FASTAG_TAG_PRICE_RUPEES);
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-BuyFastag">
      <Header
        title={t("fastag.buy.title")}
        subtitle={t("fastag.buy.subtitle")}
        onBack={() => navigation.goBack()}
      />
      <Screen scroll edges={false} contentStyle={{ gap: theme.spacing.lg }}>
        <View style={{ gap: theme.spacing.sm }}>
          <AppText variant="h3">{t("fastag.buy.chooseBank")}</AppText>
          <View style={[styles.chips, { gap: theme.spacing.sm }]}>
            {FASTAG_BANKS.map((name) => (
              <ChoiceChip key={name} label={name} selected={name === bank} onPress={() => setBank(name)} />
            ))}
          </View>
        </View>
        <View style={{ gap: theme.spacing.sm }}>
          <AppText variant="h3">{t("fastag.buy.vehicle")}</AppText>
          <View style={[styles.chips, { gap: theme.spacing.sm }]}>
            {vehicles.map((vehicle) => (
              <ChoiceChip
                key={vehicle.id}
                label={vehicle.plate}
                selected={vehicle.plate === plate}
                onPress={() => setPlate(vehicle.plate)}
                testID={`fastag-vehicle-${vehicle.id}`}
              />
            ))}
          </View>
        </View>
        <Card style={{ gap: theme.spacing.md }}>
          <View style={styles.line}>
            <AppText tone="ink2">{t("fastag.buy.tagPrice")}</AppText>
            <AppText variant="bodyStrong">{price}</AppText>
          </View>
          <View style={styles.line}>
            <AppText tone="ink2">{t("fastag.buy.firstRecharge")}</AppText>
            <AppText variant="bodyStrong">{t("fastag.buy.addedToWallet")}</AppText>
          </View>
        </Card>
      </Screen>
      <View
        style={[
          styles.bar,
          {
            paddingHorizontal: theme.spacing.lg,
            paddingTop: theme.spacing.md,
            paddingBottom: insets.bottom + theme.spacing.md,
            backgroundColor: theme.colors.surface,
            borderTopColor: theme.colors.line,
          },
        ]}
      >
        <Button
          icon="card"
          title={t("fastag.buy.payAndOrder", { amount: price })}
          onPress={() => navigation.navigate("FastagOrders")}
          testID="fastag-pay"
        />
      </View>
    </View>
  );
}

/**
 * The pay bar sits outside the scrolling Screen and stays at the bottom while the content moves.
 * It adds the bottom safe area inset to its own padding, and chips wrap onto new rows when a row
 * is full.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  chips: { flexDirection: "row", flexWrap: "wrap" },
  line: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: 12 },
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
});
