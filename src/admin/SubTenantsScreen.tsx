// The account's sub-tenants with their end-customer counts and status, and the card that creates one.
import { useCallback, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import type { Id } from "../core/api/endpointKit";
import { createSubTenant, getSubTenants } from "../core/api/subTenantEndpoints";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Badge } from "../shell/ui/Badge";
import { Button } from "../shell/ui/Button";
import { Card } from "../shell/ui/Card";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { Icon } from "../shell/ui/Icon";
import { IconTile } from "../shell/ui/IconTile";
import { Screen } from "../shell/ui/Screen";
import { TextField } from "../shell/ui/TextField";
import { figure, statusBadge } from "./peopleRules";
import { useFocusLoad, type FocusNavigation } from "./useFocusLoad";
import { failureText } from "../shell/format/failureText";

export const SUB_TENANT_NAME_MAX_LENGTH = 120;

type SubTenantRow = { id: Id; name?: unknown; child_count?: unknown; status?: unknown };

export type SubTenantsScreenProps = {
  navigation: FocusNavigation & {
    goBack: () => void;
    navigate: (route: "SubTenantDetail", params: { id: Id; name: string }) => void;
  };
};

export function SubTenantsScreen({ navigation }: SubTenantsScreenProps) {
  const theme = useTheme();
  // `t` is bound anew when the language changes, so a language change loads again.
  const { t, i18n } = useTranslation();
  const notify = useNotify();

  const [rows, setRows] = useState<SubTenantRow[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  const [name, setName] = useState("");
  const [creating, setCreating] = useState(false);
  const busy = useRef(false);

  const load = useCallback(() => {
    setLoading(true);
    setError(null);
    getSubTenants().then(
      (list) => {
        setRows(list as SubTenantRow[]);
        setLoading(false);
      },
      (err: unknown) => {
        setError(failureText(err, t("subTenants.loadFailed"), t));
        setLoading(false);
      },
    );
  }, [t]);

  useFocusLoad(navigation, load);

  const create = async () => {
    const trimmed = name.trim();
    if (trimmed === "" || busy.current) return;
    busy.current = true;
    setCreating(true);
    try {
      await createSubTenant(trimmed);
      setName("");
      setOpen(false);
      load();
    } catch (err) {
      void notify({
        tone: "error",
        title: t("subTenants.createFailedTitle"),
        message: failureText(err, t("subTenants.createFailed"), t),
      });
    } finally {
      busy.current = false;
      setCreating(false);
    }
  };

  const addControl = (
    <Pressable
      onPress={() => setOpen((was) => !was)}
      accessibilityRole="button"
      accessibilityLabel={t("subTenants.add")}
      style={[styles.square, { backgroundColor: theme.colors.brand, borderRadius: theme.radius.md }]}
      testID="sub-tenants-add"
    >
      <Icon name={open ? "close" : "plus"} size={22} color={theme.colors.onBrand} />
    </Pressable>
  );

  return (
    <Screen scroll keyboardShouldPersistTaps="handled">
      <Header
        title={t("subTenants.title")}
        subtitle={t("subTenants.subtitle")}
        onBack={() => navigation.goBack()}
        right={addControl}
      />
      <View style={{ paddingHorizontal: theme.spacing.lg, gap: theme.spacing.md }}>
        {open && (
          <Card testID="sub-tenant-form">
            <View style={{ gap: theme.spacing.md }}>
              <AppText variant="h3">{t("subTenants.add")}</AppText>
              <TextField
                label={t("subTenants.form.name")}
                placeholder={t("subTenants.form.namePlaceholder")}
                value={name}
                onChangeText={setName}
                maxLength={SUB_TENANT_NAME_MAX_LENGTH}
                returnKeyType="done"
                onSubmitEditing={() => void create()}
                testID="sub-tenant-name"
              />
              <Button
                title={t("subTenants.add")}
                icon="plus"
                onPress={() => void create()}
                disabled={name.trim() === "" || creating}
                loading={creating}
                testID="sub-tenant-submit"
              />
            </View>
          </Card>
        )}

        {loading && <ActivityIndicator color={theme.colors.brand} style={styles.spinner} />}
        {error !== null && <EmptyState icon="alert" title={t("subTenants.loadFailed")} subtitle={error} />}
        {!loading && error === null && rows !== null && rows.length === 0 && (
          <EmptyState
            icon="users"
            title={t("subTenants.emptyTitle")}
            subtitle={t("subTenants.emptySubtitle")}
          />
        )}

        {(rows ?? []).map((row) => {
          const title = typeof row.name === "string" ? row.name : "";
          const badge = statusBadge(row.status);
          return (
            <Card
              key={String(row.id)}
              onPress={() => navigation.navigate("SubTenantDetail", { id: row.id, name: title })}
              accessibilityLabel={title}
              testID={`sub-tenant-${String(row.id)}`}
            >
              <View style={styles.row}>
                <IconTile icon="users" />
                <View style={styles.texts}>
                  <AppText variant="bodyStrong" numberOfLines={1}>
                    {title}
                  </AppText>
                  <AppText variant="caption" tone="ink2" numeric>
                    {t("subTenants.endUserCount", { count: figure(row.child_count) })}
                  </AppText>
                </View>
                {badge !== null && (
                  <Badge
                    label={i18n.exists(badge.key) ? t(badge.key) : badge.status}
                    tone={badge.tone}
                    testID={`sub-tenant-status-${String(row.id)}`}
                  />
                )}
                <Icon name="chevronRight" size={20} color={theme.colors.ink3} />
              </View>
            </Card>
          );
        })}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  square: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  spinner: { marginVertical: 24 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});
