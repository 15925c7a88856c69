// One vehicle of an end customer, or one vehicle that may be assigned to it, and the small outlined
// actions at the right of its card.
import type { ReactNode } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { normalizeVehicleType } from "../core/vehicle";
import { useTheme } from "../core/theme";
import { VehicleListIcon } from "../fleet";
import { AppText } from "../shell/ui/AppText";
import { Card } from "../shell/ui/Card";
import { Icon, type IconName } from "../shell/ui/Icon";
import { HitSlopBox, hitSlopFor } from "../shell/ui/hitArea";
import { vehicleHolder, vehicleSubtitle, vehicleTitle, type EndCustomerVehicle } from "./assignRules";

export type AssignedVehicleRowProps = {
  vehicle: EndCustomerVehicle;
  actions?: ReactNode;
  /**
   * While true, a spinner takes the place of `actions`, so the row's buttons cannot be pressed
   * during its own request.
   */
  busy?: boolean;
  /**
   * Off unless asked for; without it the row never looks up who holds the vehicle.
   */
  showHolder?: boolean;
};

/**
 * Draws whatever the vehicle record offers: a missing title is replaced by a translated text,
 * while a missing subtitle or holder leaves its line out altogether. The row handles no press
 * itself; that is left to `actions` or to a wrapper, as in the assign sheet, where the whole card
 * is one checkbox.
 */
export function AssignedVehicleRow({ vehicle, actions, busy, showHolder }: AssignedVehicleRowProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const title = vehicleTitle(vehicle) ?? t("endUserDetail.unnamedVehicle");
  const subtitle = vehicleSubtitle(vehicle);
  const holder = showHolder ? vehicleHolder(vehicle) : null;
  // The record's type is used only if it is text; anything else goes to `normalizeVehicleType` as
  // null.
  const type = typeof vehicle.vehicle_type === "string" ? vehicle.vehicle_type : null;
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <View
          style={[styles.tile, { backgroundColor: theme.colors.brandTint, borderRadius: theme.radius.md }]}
        >
          <VehicleListIcon type={normalizeVehicleType(type)} box={48} />
        </View>
        <View style={styles.texts}>
          <AppText variant="bodyStrong" numberOfLines={1}>
            {title}
          </AppText>
          {subtitle !== null && (
            <AppText variant="caption" tone="ink2" numeric numberOfLines={1}>
              {subtitle}
            </AppText>
          )}
          {holder !== null && (
            <View style={styles.holder}>
              <Icon name="user" size={12} color={theme.colors.ink3} />
              <AppText variant="caption" tone="ink3" numberOfLines={1}>
                {t("assignVehicles.currentlyWith", {
                  holder: holder.own ? t("assignVehicles.holderOwnFleet") : holder.name,
                })}
              </AppText>
            </View>
          )}
        </View>
        {busy ? <ActivityIndicator color={theme.colors.brand} testID="row-busy" /> : actions}
      </View>
    </Card>
  );
}

// A pill is at least 32 high and wider than 44: 6 points above and below make the 44-point hit area.
// Stacked pills keep 12 points apart, so their hit areas never overlap.
const ACTION_SLOP = hitSlopFor(44, 32);
/**
 * The value is twice the slop: (44 - 32) / 2 = 6 points below one pill plus 6 above the next. If
 * the pill's height or the target size changes, this gap has to follow.
 */
export const ROW_ACTION_GAP = 12;

export type RowActionProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Blocks the press and dims the pill to 0.45; this wins over the pressed look of 0.75.
   */
  disabled?: boolean;
  destructive?: boolean;
};

/**
 * The label serves as both the visible text and the screen reader's name, so the two cannot drift
 * apart.
 */
export function RowAction({ icon, label, onPress, disabled, destructive }: RowActionProps) {
  const theme = useTheme();
  // Shared by icon and text. The border takes the same stop colour on a destructive pill but the
  // fainter line colour on a normal one.
  const color = destructive ? theme.colors.stop : theme.colors.ink2;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      hitSlop={ACTION_SLOP}
      style={({ pressed }) => [
        styles.action,
        {
          borderColor: destructive ? theme.colors.stop : theme.colors.line,
          borderRadius: theme.radius.sm,
          opacity: disabled ? 0.45 : pressed ? 0.75 : 1,
        },
      ]}
    >
      <HitSlopBox slop={ACTION_SLOP} />
      <Icon name={icon} size={15} color={color} />
      <AppText variant="caption" style={{ color }}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The tile's 48 matches the `box` given to the vehicle icon, and the action's `minHeight` of 32 is
 * the height from which `ACTION_SLOP` is worked out, so each pair must change together. `flex: 1`
 * with `minWidth: 0` lets a long title be cut to its one line instead of pushing the actions off
 * the card.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  tile: { width: 48, height: 48, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  holder: { flexDirection: "row", alignItems: "center", gap: 4 },
  action: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 6,
    minHeight: 32,
  },
});
