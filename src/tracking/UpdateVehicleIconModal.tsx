/*
 * Shows a sheet in which the user picks a vehicle category, sees its picture and confirms it. Each
 * opening resets the sheet from the vehicle's type and replays the entrance. Picking from the list
 * changes local state only; the Update button writes the new type to the store, the local profile
 * and the backend, in that order. The sheet then closes and a notice tells how the backend call
 * went, so the parent has only to control `visible` and react to `onClose`.
 */
import { BlurView } from "expo-blur";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Animated, Easing, Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { isApiError } from "../core/api/ApiError";
import { updateVehicle } from "../core/api/vehicleEndpoints";
import { backendConfigured } from "../core/config";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { setLocalVehicleType } from "../core/registration";
import { useTheme } from "../core/theme";
import { VehicleListIcon } from "../fleet";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { Icon } from "../shell/ui/Icon";
import { USE_NATIVE_DRIVER } from "../shell/ui/motion";
import { iconCategory, startingCategory, VEHICLE_ICON_CATEGORIES } from "./vehicleSettingsRules";
import { apiMessage } from "../shell/format/failureText";

export type UpdateVehicleIconModalProps = {
  visible: boolean;
  /**
   * A missing or null type is allowed; `startingCategory` chooses the category to show for it.
   */
  vehicle: { id: string; vehicleType?: string | null };
  /**
   * Called on cancel, on the backdrop, on the system's back request and at the end of an update.
   * It carries no result, so the parent cannot tell these apart.
   */
  onClose: () => void;
};

/**
 * Picks the vehicle's category. Its icon type goes into the fleet store at once, then into the local
 * profile, then to the backend when there is one. Updating to the category the sheet opened with writes
 * nothing, so a type that no category draws is never lost by an unchanged Update.
 */
export function UpdateVehicleIconModal({ visible, vehicle, onClose }: UpdateVehicleIconModalProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const notify = useNotify();
  const updateVehicleType = useVehicleStore((s) => s.updateVehicleType);

  // The id of the selected category, not the icon type that gets stored; `iconCategory` leads from
  // one to the other.
  const [chosen, setChosen] = useState(() => startingCategory(vehicle.vehicleType));
  // The category this opening began with, kept apart from `chosen` so that an update can tell
  // whether anything changed.
  const [start, setStart] = useState(chosen);
  const [listOpen, setListOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // Guards against a second tap. `busy` only changes with the next render, so two quick taps could
  // both read false from it, while the ref changes at once. `busy` is still needed to draw the
  // buttons' state.
  const busyRef = useRef(false);
  const appear = useRef(new Animated.Value(0)).current;

  // The component can stay mounted while hidden, so state from the previous opening would still be
  // here. Everything is reset when `visible` turns true. A vehicle type that changes while the
  // sheet is open does not reset the user's choice.
  useEffect(() => {
    if (!visible) return;
    const first = startingCategory(vehicle.vehicleType);
    setChosen(first);
    setStart(first);
    setListOpen(false);
    setBusy(false);
    busyRef.current = false;
    // Back to the start before the animation; otherwise a second opening would begin at 1 and show
    // no entrance.
    appear.setValue(0);
    Animated.timing(appear, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the starting category is read once per opening
  }, [visible]);

  // Closes without writing when the choice is unchanged. Otherwise it writes in three steps and
  // holds back a backend error until the sheet has closed, so success and refusal share the same
  // ending.
  const handleUpdate = async () => {
    if (busyRef.current) return;
    // Compares category ids, so picking another category and then returning to the first also
    // counts as unchanged.
    if (chosen === start) {
      onClose();
      return;
    }
    busyRef.current = true;
    setBusy(true);
    const type = iconCategory(chosen).iconType;
    const id = vehicle.id;
    // The store comes first because the calls after it are awaited; screens that read the store
    // need not wait for them.
    updateVehicleType(id, type);
    await setLocalVehicleType(id, type);
    // Stays null both when the backend accepts the type and when no backend is configured, so a
    // purely local update also reports success.
    let failure: unknown = null;
    if (backendConfigured) {
      try {
        await updateVehicle(id, { vehicle_type: type });
      } catch (err) {
        // Kept rather than rethrown, because the busy flags must still be cleared and the sheet
        // closed.
        failure = err;
      }
    }
    busyRef.current = false;
    setBusy(false);
    onClose();
    if (failure === null) {
      void notify({ tone: "success", title: t("tracking.updateIcon.success") });
    } else {
      // The picture stays changed here until the next fleet fetch; the user learns the backend refused.
      const message = !isApiError(failure)
        ? undefined
        : failure.status === 403
          ? t("tracking.noPermission")
          : apiMessage(failure, t);
      // A 403 gets the permission text and other API errors get their own message. Any other
      // failure, such as one that is no API error, shows the title alone.
      void notify({ tone: "error", title: t("tracking.updateIcon.title"), message });
    }
  };

  // Derived from `chosen` on each render, so the selector and the preview change together as soon
  // as a row is picked.
  const category = iconCategory(chosen);
  // The same value drives opacity and scale: at 0.5 the card is half opaque and at 0.96 of its
  // size.
  const scale = appear.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });

  return (
    <Modal visible={visible} transparent statusBarTranslucent animationType="none" onRequestClose={onClose}>
      <View style={styles.centre}>
        <BlurView
          intensity={25}
          tint={theme.scheme === "dark" ? "dark" : "light"}
          style={StyleSheet.absoluteFill}
        />
        <Pressable
          testID="vehicle-icon-backdrop"
          accessibilityLabel={t("common.close")}
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={onClose}
        />
        <Animated.View
          testID="vehicle-icon-sheet"
          style={[
            styles.card,
            theme.shadow.lg,
            {
              backgroundColor: theme.colors.surface,
              borderRadius: theme.radius.xl,
              padding: theme.spacing.lg,
              gap: theme.spacing.md,
              opacity: appear,
              transform: [{ scale }],
            },
          ]}
        >
          <AppText variant="h2">{t("tracking.updateIcon.title")}</AppText>
          <AppText variant="label" tone="ink2">
            {t("tracking.updateIcon.category")}
          </AppText>
          <Pressable
            testID="vehicle-icon-selector"
            accessibilityRole="button"
            accessibilityState={{ expanded: listOpen }}
            onPress={() => setListOpen((open) => !open)}
            style={[styles.selector, { borderColor: theme.colors.line, borderRadius: theme.radius.md }]}
          >
            <VehicleListIcon type={category.iconType} box={30} />
            <AppText variant="bodyStrong" style={styles.grow} testID="vehicle-icon-chosen">
              {category.label}
            </AppText>
            <Icon name={listOpen ? "chevronUp" : "chevronDown"} size={18} color={theme.colors.ink2} />
          </Pressable>
          {listOpen ? (
            <ScrollView style={styles.list} testID="vehicle-icon-list">
              {VEHICLE_ICON_CATEGORIES.map((c) => {
                // The selected row gets a tick and a tint. The tint appends 1A to the brand colour
                // as its alpha, 26 of 255 or about 10%, which needs that colour to be a six-digit
                // hex string.
                const on = c.id === chosen;
                return (
                  <Pressable
                    key={c.id}
                    testID={`vehicle-icon-${c.id}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                    onPress={() => {
                      // Saves nothing yet; it only moves the selection and folds the list away.
                      setChosen(c.id);
                      setListOpen(false);
                    }}
                    style={[
                      styles.option,
                      { borderRadius: theme.radius.md },
                      on && { backgroundColor: `${theme.colors.brand}1A` },
                    ]}
                  >
                    <VehicleListIcon type={c.iconType} box={30} />
                    <AppText variant="body" style={styles.grow}>
                      {c.label}
                    </AppText>
                    {on ? <Icon name="check" size={18} color={theme.colors.brand} /> : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          ) : null}
          <AppText variant="label" tone="ink2">
            {t("tracking.updateIcon.preview")}
          </AppText>
          <View style={styles.preview}>
            <View
              testID="vehicle-icon-preview"
              style={[styles.previewBox, { backgroundColor: theme.colors.bg, borderRadius: theme.radius.lg }]}
            >
              <VehicleListIcon type={category.iconType} box={68} />
            </View>
            <AppText variant="bodyStrong">{category.label}</AppText>
          </View>
          <View style={[styles.actions, { gap: theme.spacing.md }]}>
            <Button
              testID="vehicle-icon-cancel"
              title={t("common.cancel")}
              variant="ghost"
              disabled={busy}
              onPress={onClose}
              style={styles.grow}
            />
            <Button
              testID="vehicle-icon-update"
              title={t("tracking.updateIcon.update")}
              loading={busy}
              onPress={() => void handleUpdate()}
              style={styles.grow}
            />
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The list is capped at 240 and its rows are at least 44 high, so at most five whole rows show
 * before it scrolls. The preview box of 84 leaves 8 on each side of a 68 picture.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 20 },
  dim: { backgroundColor: "rgba(0,0,0,0.25)" },
  card: { width: "100%", maxWidth: 420 },
  selector: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    borderWidth: 1,
    minHeight: 48,
    paddingHorizontal: 12,
  },
  grow: { flex: 1 },
  list: { maxHeight: 240 },
  option: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 44, paddingHorizontal: 8 },
  preview: { alignItems: "center", gap: 8 },
  previewBox: { width: 84, height: 84, alignItems: "center", justifyContent: "center" },
  actions: { flexDirection: "row" },
});
