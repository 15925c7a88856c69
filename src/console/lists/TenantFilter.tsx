/*
 * Shows the chosen tenant, or that all are included, in a pill that opens a search dialog. The
 * parent owns the choice and gets a tenant or null back; the only state here is whether the dialog
 * is open. Inside the dialog the entity picker searches tenants, and a pick closes it and goes to
 * the parent. Null is sent by the dialog's button for all tenants and by the small clear button in
 * the pill.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import { HitSlopBox, hitSlopFor, MIN_HIT } from "../../shell/ui/hitArea";
import { Icon } from "../../shell/ui/Icon";
import { listTenants } from "../api/accountsApi";
import { EntityPicker } from "./EntityPicker";
import { PICKER_LIMIT, refOf, type TenantRef } from "./listFrame";

/**
 * Fetches a single page, so a tenant beyond the limit is found only by typing more of the text.
 * Defined outside the component because it needs nothing from it.
 */
async function loadTenants(search: string): Promise<TenantRef[]> {
  const page = await listTenants({ q: search, limit: PICKER_LIMIT });
  return page.items.map(refOf);
}

/** The tenant filter pill above cross-tenant lists, with its tenant search dialog. */
export function TenantFilter({
  value,
  onChange,
}: {
  /**
   * Null stands for all tenants. The pill changes only when the parent passes the new value back.
   */
  value: TenantRef | null;
  onChange: (v: TenantRef | null) => void;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  // The dialog is mounted only while this is true. Each opening therefore gets a new picker with
  // an empty text and a new first search, and closing discards what was typed.
  const [open, setOpen] = useState(false);
  const chosen = value !== null;
  // In the dialog, a press on the backdrop closes it. The card has a press handler that does
  // nothing, so that a press inside the card is taken there and does not reach the backdrop.
  return (
    <View style={styles.row}>
      {/* The clear button lies beside the pill's own press area, not inside it: one button may not hold
          another. */}
      <View
        style={[
          styles.pill,
          {
            borderColor: chosen ? theme.colors.brand : theme.colors.line,
            backgroundColor: chosen ? theme.colors.brandTint : theme.colors.surface,
          },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("platform.filter.tenantButton")}
          onPress={() => setOpen(true)}
          hitSlop={PILL_SLOP}
          testID="tenant-filter"
          style={[styles.pillPress, !chosen && styles.pillEnd]}
        >
          <HitSlopBox slop={PILL_SLOP} />
          <Icon name="filter" size={15} color={chosen ? theme.colors.brand : theme.colors.ink2} />
          <AppText
            variant="label"
            numberOfLines={1}
            style={{ color: chosen ? theme.colors.brand : theme.colors.ink2 }}
          >
            {chosen ? t("platform.filter.tenantValue", { name: value.name }) : t("platform.filter.tenantAll")}
          </AppText>
        </Pressable>
        {chosen ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t("platform.filter.clear")}
            hitSlop={CLEAR_SLOP}
            onPress={() => onChange(null)}
            style={styles.pillEnd}
          >
            <HitSlopBox slop={CLEAR_SLOP} />
            <Icon name="close" size={CLEAR_SIZE} color={theme.colors.brand} />
          </Pressable>
        ) : null}
      </View>
      {open ? (
        <Modal visible transparent animationType="fade" onRequestClose={() => setOpen(false)}>
          <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityRole="none">
            <Pressable
              style={[styles.card, { backgroundColor: theme.colors.surface, borderRadius: theme.radius.lg }]}
              onPress={() => undefined}
            >
              <AppText variant="h3">{t("platform.filter.tenantTitle")}</AppText>
              <EntityPicker
                label={t("platform.customers.tenant")}
                placeholder={t("platform.notify.searchTenant")}
                load={loadTenants}
                value={null}
                onChange={(picked) => {
                  // The picker is given a null value at all times, so it stays in search mode and
                  // a press on a result is the whole choice, with no confirming step.
                  setOpen(false);
                  // Cancel, the backdrop and the system's close request report nothing, so the
                  // earlier choice stays.
                  if (picked) onChange(picked);
                }}
              />
              <View style={styles.buttons}>
                <View style={styles.grow}>
                  <Button
                    title={t("platform.filter.tenantAll")}
                    variant="secondary"
                    onPress={() => {
                      // Unlike Cancel, this reports null, which clears the filter even if the
                      // dialog was opened only to look.
                      setOpen(false);
                      onChange(null);
                    }}
                  />
                </View>
                <View style={styles.grow}>
                  <Button title={t("common.cancel")} variant="ghost" onPress={() => setOpen(false)} />
                </View>
              </View>
            </Pressable>
          </Pressable>
        </Modal>
      ) : null}
    </View>
  );
}

// The pill is drawn 36 high and its clear button 15 across; their slop makes 44. The row keeps room for
// the pill's slop above and below, so it stays clear of the controls around it.
const PILL_HEIGHT = 36;
/**
 * The height falls 8 short of 44, and the slop makes up for that. Passing the full minimum as the
 * other measure asks for no extra room there. The same value feeds the press area, the box inside
 * it and the row's padding, so a change of the pill's height carries through to all three.
 */
const PILL_SLOP = hitSlopFor(MIN_HIT, PILL_HEIGHT);
const CLEAR_SIZE = 15;
/**
 * The icon is 15 in both directions and so 29 short of 44 in each, which makes this slop much
 * larger than the pill's.
 */
const CLEAR_SLOP = hitSlopFor(CLEAR_SIZE, CLEAR_SIZE);

/**
 * Has to come after the constants above, since the row and the pill read them as soon as the
 * module loads. The component can stand before them because it reads them only when it renders.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", paddingVertical: PILL_SLOP.top },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    minHeight: PILL_HEIGHT,
    borderWidth: 1,
    borderRadius: 18,
  },
  // The press area fills the pill's height from its left edge; the last control keeps the pill's right
  // padding.
  pillPress: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "stretch",
    flexShrink: 1,
    gap: 6,
    paddingLeft: 12,
  },
  pillEnd: { paddingRight: 12 },
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(0,0,0,0.45)",
    justifyContent: "center",
    alignItems: "center",
    padding: 24,
  },
  card: { padding: 20, gap: 12, width: "100%", maxWidth: 420 },
  buttons: { flexDirection: "row", gap: 8 },
  grow: { flex: 1 },
});
