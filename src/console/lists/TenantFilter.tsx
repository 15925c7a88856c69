import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import { Icon } from "../../shell/ui/Icon";
import { listTenants } from "../api/accountsApi";
import { EntityPicker } from "./EntityPicker";
import { PICKER_LIMIT, refOf, type TenantRef } from "./listFrame";

async function loadTenants(search: string): Promise<TenantRef[]> {
  const page = await listTenants({ q: search, limit: PICKER_LIMIT });
  return page.items.map(refOf);
}

/** The tenant filter pill above cross-tenant lists, with its tenant search dialog. */
export function TenantFilter({
  value,
  onChange,
}: {
  value: TenantRef | null;
  onChange: (v: TenantRef | null) => void;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const chosen = value !== null;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("platform.filter.tenantButton")}
        onPress={() => setOpen(true)}
        testID="tenant-filter"
        style={[
          styles.pill,
          {
            borderColor: chosen ? theme.colors.brand : theme.colors.line,
            backgroundColor: chosen ? theme.colors.brandTint : theme.colors.surface,
          },
        ]}
      >
        <Icon name="filter" size={15} color={chosen ? theme.colors.brand : theme.colors.ink2} />
        <AppText
          variant="label"
          numberOfLines={1}
          style={{ color: chosen ? theme.colors.brand : theme.colors.ink2 }}
        >
          {chosen ? t("platform.filter.tenantValue", { name: value.name }) : t("platform.filter.tenantAll")}
        </AppText>
        {chosen ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t("platform.filter.clear")}
            hitSlop={8}
            onPress={() => onChange(null)}
          >
            <Icon name="close" size={15} color={theme.colors.brand} />
          </Pressable>
        ) : null}
      </Pressable>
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
                  setOpen(false);
                  if (picked) onChange(picked);
                }}
              />
              <View style={styles.buttons}>
                <View style={styles.grow}>
                  <Button
                    title={t("platform.filter.tenantAll")}
                    variant="secondary"
                    onPress={() => {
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

const styles = StyleSheet.create({
  row: { flexDirection: "row" },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 18,
  },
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
