// The dealer's direct end customers: the list, the create card and, in reassign mode, the choice of
// the end customer that is to receive one vehicle. The screen decides its own access.
import { useCallback, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { createDirectEndUser, getDirectEndUsers } from "../core/api/endCustomerEndpoints";
import { useTheme } from "../core/theme";
import { usePermission } from "../shell/permissions/usePermission";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { Card } from "../shell/ui/Card";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { Icon } from "../shell/ui/Icon";
import { IconTile } from "../shell/ui/IconTile";
import { Screen } from "../shell/ui/Screen";
import { TextField } from "../shell/ui/TextField";
import { countOf, type EndCustomerRow } from "./assignRules";
import { AssignVehiclesSheet } from "./AssignVehiclesSheet";
import {
  EMPTY_END_USER_FORM,
  END_USER_NAME_MAX_LENGTH,
  checkEndUserForm,
  endUserBody,
  endUserFormMessages,
  phoneDigits,
  type EndUserForm,
} from "./endUserForm";
import { useFocusLoad, type FocusNavigation } from "./useFocusLoad";
import { failureText } from "../shell/format/failureText";

export type DirectEndUsersParams = { reassignVehicleId?: string; reassignVehicleLabel?: string } | undefined;

export type DirectEndUsersNavigation = FocusNavigation & {
  goBack: () => void;
  navigate: (
    route: "EndUserDetail",
    params: { id: EndCustomerRow["id"]; name: string; userCount: number },
  ) => void;
};

export type DirectEndUsersScreenProps = {
  navigation: DirectEndUsersNavigation;
  route: { params?: DirectEndUsersParams };
};

export function DirectEndUsersScreen({ navigation, route }: DirectEndUsersScreenProps) {
  const theme = useTheme();
  // `t` is bound anew when the language changes, so a language change also loads again.
  const { t } = useTranslation();
  const notify = useNotify();
  const reassignId = route.params?.reassignVehicleId;
  const reassigning = reassignId !== undefined;
  const holdsView = usePermission("DirectEndUsers");
  const holdsAssign = usePermission("vehicles.assign");
  const holdsCreate = usePermission("end_customers.create");
  const allowed = reassigning ? holdsAssign : holdsView || holdsAssign;
  const mayCreate = holdsCreate && !reassigning;

  const [rows, setRows] = useState<EndCustomerRow[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [attempted, setAttempted] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [form, setForm] = useState<EndUserForm>(EMPTY_END_USER_FORM);
  const [picked, setPicked] = useState<EndCustomerRow | null>(null);

  const load = useCallback(() => {
    if (!allowed) return;
    setLoading(true);
    setError(null);
    getDirectEndUsers().then(
      (list) => {
        setRows(list as EndCustomerRow[]);
        setLoading(false);
      },
      (err: unknown) => {
        setError(failureText(err, t("directEndUsers.loadFailed"), t));
        setLoading(false);
      },
    );
  }, [allowed, t]);

  useFocusLoad(navigation, load);

  if (!allowed) {
    return (
      <Screen>
        <Header title={t("directEndUsers.title")} onBack={() => navigation.goBack()} />
        <EmptyState
          icon="lock"
          title={t("directEndUsers.noAccessTitle")}
          subtitle={t("directEndUsers.noAccessSubtitle")}
        />
      </Screen>
    );
  }

  const check = checkEndUserForm(form);
  const messages = endUserFormMessages(form, attempted);
  const set = (field: keyof EndUserForm) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  const toggleForm = () => {
    setFormOpen((open) => !open);
    setAttempted(false);
  };

  const create = async () => {
    setAttempted(true);
    if (!check.valid || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await createDirectEndUser(endUserBody(form));
      setForm(EMPTY_END_USER_FORM);
      setAttempted(false);
      setFormOpen(false);
      load();
    } catch (err) {
      void notify({
        tone: "error",
        title: t("directEndUsers.saveFailedTitle"),
        message: failureText(err, t("directEndUsers.saveFailed"), t),
      });
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const open = (row: EndCustomerRow) => {
    if (reassigning) setPicked(row);
    else
      navigation.navigate("EndUserDetail", {
        id: row.id,
        name: typeof row.name === "string" ? row.name : "",
        userCount: countOf(row.user_count),
      });
  };

  const addControl = mayCreate ? (
    <Pressable
      onPress={toggleForm}
      accessibilityRole="button"
      accessibilityLabel={t("directEndUsers.add")}
      style={[styles.add, { backgroundColor: theme.colors.brand, borderRadius: theme.radius.md }]}
      testID="end-users-add"
    >
      <Icon name={formOpen ? "close" : "plus"} size={22} color={theme.colors.onBrand} />
    </Pressable>
  ) : undefined;

  return (
    <Screen scroll keyboardShouldPersistTaps="handled">
      <Header
        title={t(reassigning ? "directEndUsers.reassignTitle" : "directEndUsers.title")}
        subtitle={
          reassigning
            ? t("directEndUsers.reassignSubtitle", { vehicle: route.params?.reassignVehicleLabel ?? "" })
            : t("directEndUsers.subtitle")
        }
        onBack={() => navigation.goBack()}
        right={addControl}
      />
      <View style={{ paddingHorizontal: theme.spacing.lg, gap: theme.spacing.md }}>
        {mayCreate && formOpen && (
          <Card testID="end-user-form">
            <View style={{ gap: theme.spacing.md }}>
              <AppText variant="h3">{t("directEndUsers.add")}</AppText>
              <TextField
                label={t("directEndUsers.form.name")}
                placeholder={t("directEndUsers.form.namePlaceholder")}
                value={form.name}
                onChangeText={set("name")}
                maxLength={END_USER_NAME_MAX_LENGTH}
                error={messages.name ? t(messages.name) : undefined}
                testID="form-name"
              />
              <TextField
                label={t("directEndUsers.form.adminName")}
                placeholder={t("directEndUsers.form.adminNamePlaceholder")}
                value={form.adminName}
                onChangeText={set("adminName")}
                maxLength={END_USER_NAME_MAX_LENGTH}
                testID="form-admin-name"
              />
              <TextField
                label={t("directEndUsers.form.adminEmail")}
                placeholder={t("directEndUsers.form.adminEmailPlaceholder")}
                value={form.adminEmail}
                onChangeText={set("adminEmail")}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                {...(messages.email.error
                  ? { error: t(messages.email.key) }
                  : { hint: t(messages.email.key) })}
                testID="form-admin-email"
              />
              <TextField
                label={t("directEndUsers.form.adminPhone")}
                prefix="+91"
                value={form.adminPhone}
                onChangeText={(text) => set("adminPhone")(phoneDigits(text))}
                keyboardType="number-pad"
                error={messages.phone ? t(messages.phone) : undefined}
                testID="form-admin-phone"
              />
              <TextField
                label={t("directEndUsers.form.adminPassword")}
                value={form.adminPassword}
                onChangeText={set("adminPassword")}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                {...(messages.password === undefined
                  ? {}
                  : messages.password.error
                    ? { error: t(messages.password.key) }
                    : { hint: t(messages.password.key) })}
                testID="form-admin-password"
              />
              <TextField
                label={t("directEndUsers.form.adminPasswordConfirm")}
                value={form.adminPasswordConfirm}
                onChangeText={set("adminPasswordConfirm")}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                error={messages.confirm ? t(messages.confirm) : undefined}
                returnKeyType="done"
                onSubmitEditing={() => void create()}
                testID="form-admin-password-confirm"
              />
              <Button
                title={t("directEndUsers.add")}
                icon="plus"
                onPress={() => void create()}
                disabled={!check.valid || busy}
                loading={busy}
              />
            </View>
          </Card>
        )}

        {loading && <ActivityIndicator color={theme.colors.brand} style={styles.spinner} />}
        {error !== null && (
          <EmptyState icon="alert" title={t("directEndUsers.loadFailedTitle")} subtitle={error} />
        )}
        {!loading && error === null && rows !== null && rows.length === 0 && (
          <EmptyState
            icon="user"
            title={t("directEndUsers.emptyTitle")}
            subtitle={t("directEndUsers.emptySubtitle")}
            {...(mayCreate
              ? {
                  actionLabel: t("directEndUsers.add"),
                  actionIcon: "plus" as const,
                  onAction: () => setFormOpen(true),
                }
              : {})}
          />
        )}
        {(rows ?? []).map((row) => (
          <Card
            key={String(row.id)}
            onPress={() => open(row)}
            accessibilityLabel={typeof row.name === "string" ? row.name : String(row.id)}
            testID={`end-user-${String(row.id)}`}
          >
            <View style={styles.row}>
              <IconTile icon="user" />
              <View style={styles.texts}>
                <AppText variant="bodyStrong" numberOfLines={1}>
                  {typeof row.name === "string" ? row.name : ""}
                </AppText>
                <AppText variant="caption" tone="ink2" numeric>
                  {t("directEndUsers.meta", {
                    users: t("common.userCount", { count: countOf(row.user_count) }),
                    vehicles: t("common.vehicleCount", { count: countOf(row.vehicle_count) }),
                  })}
                </AppText>
              </View>
              <Icon name="chevronRight" size={20} color={theme.colors.ink3} />
            </View>
          </Card>
        ))}
      </View>

      {reassigning && picked !== null && (
        <AssignVehiclesSheet
          visible
          endCustomerId={picked.id}
          endUserName={typeof picked.name === "string" ? picked.name : ""}
          preselectVehicleId={reassignId}
          onClose={() => setPicked(null)}
          onAssigned={() => {
            setPicked(null);
            navigation.goBack();
          }}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  add: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  spinner: { marginVertical: 24 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});
