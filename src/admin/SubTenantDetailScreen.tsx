// One sub-tenant: its validity-token balance and end customers, allocating and reclaiming tokens, and,
// for the signed-in account's own sub-tenant, adding an end customer with an admin login and a role.
import { useCallback, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import type { LicenseBalance } from "../core/api/accountEndpoints";
import type { Id } from "../core/api/endpointKit";
import {
  allocateSubTenantLicenses,
  createSubTenantEndUser,
  getSubTenantEndUsers,
  getSubTenantLicenseBalance,
  getTenantRoles,
  reverseSubTenantLicenses,
} from "../core/api/subTenantEndpoints";
import { useOwnEndCustomerId } from "../core/appConfig";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { Card } from "../shell/ui/Card";
import { useNotify } from "../shell/ui/ConfirmProvider";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { IconTile } from "../shell/ui/IconTile";
import { Screen } from "../shell/ui/Screen";
import { TextField } from "../shell/ui/TextField";
import {
  EMPTY_SUB_TENANT_END_USER_FORM,
  figure,
  phoneIncomplete,
  phoneInput,
  subTenantEmailInvalid,
  subTenantEndUserBody,
  subTenantEndUserFormValid,
  tokenCount,
  tokenCountInput,
  type SubTenantEndUserForm,
} from "./peopleRules";
import { SUB_TENANT_NAME_MAX_LENGTH } from "./SubTenantsScreen";
import { useFocusLoad, type FocusNavigation } from "./useFocusLoad";
import { failureText } from "../shell/format/failureText";

/** The placeholder of the admin e-mail field, the same in every language. */
export const ADMIN_EMAIL_PLACEHOLDER = "admin@example.com";

type EndUserRow = { id: Id; name?: unknown; user_count?: unknown; vehicle_count?: unknown };
type RoleRow = { id: Id; name?: unknown };

export type SubTenantDetailScreenProps = {
  navigation: FocusNavigation & { goBack: () => void };
  route: { params: { id: Id; name: string } };
};

function isRole(row: unknown): row is RoleRow {
  if (row === null || typeof row !== "object") return false;
  const id = (row as { id?: unknown }).id;
  return typeof id === "string" || typeof id === "number";
}

function Stat({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.stat}>
      <AppText variant="caption" tone="ink2">
        {label}
      </AppText>
      <AppText variant="h2" numeric>
        {typeof value === "number" && Number.isFinite(value) ? String(value) : "—"}
      </AppText>
    </View>
  );
}

export function SubTenantDetailScreen({ navigation, route }: SubTenantDetailScreenProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const notify = useNotify();
  const { id, name } = route.params;
  const ownId = useOwnEndCustomerId();
  const own = ownId !== null && ownId === String(id);

  const [endUsers, setEndUsers] = useState<EndUserRow[] | null>(null);
  const [balance, setBalance] = useState<Partial<Record<keyof LicenseBalance, unknown>> | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [roles, setRoles] = useState<RoleRow[] | null>(null);
  const [tokensOpen, setTokensOpen] = useState(false);
  const [countText, setCountText] = useState("");
  const [tokenBusy, setTokenBusy] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<SubTenantEndUserForm>(EMPTY_SUB_TENANT_END_USER_FORM);
  const [formBusy, setFormBusy] = useState(false);
  const tokenBusyRef = useRef(false);
  const formBusyRef = useRef(false);

  const load = useCallback(() => {
    setLoading(true);
    setError(null);
    // Both answers are kept only as a pair, once both have settled.
    void Promise.allSettled([getSubTenantEndUsers(id), getSubTenantLicenseBalance(id)]).then(
      ([users, held]) => {
        if (users.status === "fulfilled" && held.status === "fulfilled") {
          setEndUsers(users.value as EndUserRow[]);
          // An answer without figures still draws the card, with a dash for each missing figure.
          const figures: unknown = held.value;
          setBalance(figures !== null && typeof figures === "object" ? figures : {});
        } else {
          const failure = users.status === "rejected" ? users.reason : (held as PromiseRejectedResult).reason;
          setError(failureText(failure, t("subTenants.loadFailed"), t));
        }
        setLoading(false);
      },
    );
    getTenantRoles().then(
      (list) => setRoles(list.filter(isRole)),
      () => setRoles([]),
    );
  }, [id, t]);

  useFocusLoad(navigation, load);

  const count = tokenCount(countText);

  const runTokenOp = async (operation: (target: Id, amount: number) => Promise<unknown>) => {
    if (count === null || tokenBusyRef.current) return;
    tokenBusyRef.current = true;
    setTokenBusy(true);
    try {
      await operation(id, count);
      setCountText("");
      setTokensOpen(false);
      load();
    } catch (err) {
      void notify({
        tone: "error",
        title: t("subTenants.tokenOpFailedTitle"),
        message: failureText(err, t("subTenants.tokenOpFailed"), t),
      });
    } finally {
      tokenBusyRef.current = false;
      setTokenBusy(false);
    }
  };

  const formValid = subTenantEndUserFormValid(form);
  const set = (field: keyof SubTenantEndUserForm) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  const addEndUser = async () => {
    if (!own || !formValid || formBusyRef.current) return;
    formBusyRef.current = true;
    setFormBusy(true);
    try {
      await createSubTenantEndUser(id, subTenantEndUserBody(form));
      setForm(EMPTY_SUB_TENANT_END_USER_FORM);
      setFormOpen(false);
      load();
    } catch (err) {
      void notify({
        tone: "error",
        title: t("directEndUsers.saveFailedTitle"),
        message: failureText(err, t("subTenants.createEndUserFailed"), t),
      });
    } finally {
      formBusyRef.current = false;
      setFormBusy(false);
    }
  };

  const chip = (value: string, label: string) => {
    const chosen = form.roleId === value;
    return (
      <Pressable
        key={value === "" ? "none" : value}
        onPress={() => set("roleId")(value)}
        accessibilityRole="radio"
        accessibilityState={{ selected: chosen }}
        style={[
          styles.chip,
          {
            borderRadius: theme.radius.pill,
            borderColor: chosen ? theme.colors.brand : theme.colors.line,
            backgroundColor: chosen ? theme.colors.brandTint : "transparent",
          },
        ]}
        testID={`role-${value === "" ? "none" : value}`}
      >
        <AppText variant="label" tone={chosen ? "brand" : "ink2"}>
          {label}
        </AppText>
      </Pressable>
    );
  };

  return (
    <Screen scroll keyboardShouldPersistTaps="handled">
      <Header title={name} subtitle={t("subTenants.detailSubtitle")} onBack={() => navigation.goBack()} />
      <View style={{ paddingHorizontal: theme.spacing.lg, gap: theme.spacing.md }}>
        {balance !== null && (
          <Card testID="balance-card">
            <View style={styles.stats}>
              <Stat label={t("subTenants.balance.available")} value={balance.available} />
              <Stat label={t("subTenants.balance.used")} value={balance.used} />
              <Stat label={t("subTenants.balance.expired")} value={balance.expired} />
              <Stat label={t("subTenants.balance.suspended")} value={balance.suspended} />
            </View>
          </Card>
        )}

        <View style={styles.buttons}>
          <Button
            title={t("subTenants.manageTokens")}
            variant="secondary"
            onPress={() => setTokensOpen((was) => !was)}
            style={styles.flex}
            testID="manage-tokens"
          />
          {own && (
            <Button
              title={t("subTenants.addEndUser")}
              icon="plus"
              onPress={() => setFormOpen((was) => !was)}
              style={styles.flex}
              testID="add-end-user"
            />
          )}
        </View>

        {tokensOpen && (
          <Card testID="token-card">
            <View style={{ gap: theme.spacing.md }}>
              <AppText variant="h3">{t("subTenants.manageTokens")}</AppText>
              <TextField
                label={t("subTenants.form.tokenCount")}
                placeholder="5"
                value={countText}
                onChangeText={(text) => setCountText(tokenCountInput(text))}
                keyboardType="number-pad"
                testID="token-count"
              />
              <View style={styles.buttons}>
                <Button
                  title={t("subTenants.reclaim")}
                  variant="secondary"
                  onPress={() => void runTokenOp(reverseSubTenantLicenses)}
                  disabled={count === null || tokenBusy}
                  loading={tokenBusy}
                  style={styles.flex}
                  testID="token-reclaim"
                />
                <Button
                  title={t("subTenants.allocate")}
                  onPress={() => void runTokenOp(allocateSubTenantLicenses)}
                  disabled={count === null || tokenBusy}
                  loading={tokenBusy}
                  style={styles.flex}
                  testID="token-allocate"
                />
              </View>
            </View>
          </Card>
        )}

        {own && formOpen && (
          <Card testID="end-user-form">
            <View style={{ gap: theme.spacing.md }}>
              <AppText variant="h3">{t("subTenants.addEndUser")}</AppText>
              <TextField
                label={t("subTenants.form.name")}
                placeholder={t("subTenants.form.endUserNamePlaceholder")}
                value={form.name}
                onChangeText={set("name")}
                maxLength={SUB_TENANT_NAME_MAX_LENGTH}
                testID="eu-name"
              />
              <TextField
                label={t("subTenants.form.adminName")}
                value={form.adminName}
                onChangeText={set("adminName")}
                maxLength={SUB_TENANT_NAME_MAX_LENGTH}
                testID="eu-admin-name"
              />
              <TextField
                label={t("subTenants.form.adminEmail")}
                placeholder={ADMIN_EMAIL_PLACEHOLDER}
                value={form.adminEmail}
                onChangeText={set("adminEmail")}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                error={subTenantEmailInvalid(form.adminEmail) ? t("subTenants.form.emailInvalid") : undefined}
                testID="eu-admin-email"
              />
              <TextField
                label={t("subTenants.form.adminPassword")}
                value={form.adminPassword}
                onChangeText={set("adminPassword")}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                testID="eu-admin-password"
              />
              <TextField
                label={t("subTenants.form.adminPhone")}
                prefix="+91"
                value={form.adminPhone}
                onChangeText={(text) => set("adminPhone")(phoneInput(text))}
                keyboardType="number-pad"
                error={phoneIncomplete(form.adminPhone) ? t("subTenants.form.phoneInvalid") : undefined}
                testID="eu-admin-phone"
              />
              {roles !== null && roles.length > 0 && (
                <View style={{ gap: theme.spacing.sm }} testID="role-chooser">
                  <AppText variant="label">{t("subTenants.form.role")}</AppText>
                  <View style={styles.chips}>
                    {chip("", t("subTenants.form.noRole"))}
                    {roles.map((role) =>
                      chip(String(role.id), typeof role.name === "string" ? role.name : String(role.id)),
                    )}
                  </View>
                </View>
              )}
              <Button
                title={t("subTenants.addEndUser")}
                icon="plus"
                onPress={() => void addEndUser()}
                disabled={!formValid || formBusy}
                loading={formBusy}
                testID="eu-submit"
              />
            </View>
          </Card>
        )}

        {loading && <ActivityIndicator color={theme.colors.brand} style={styles.spinner} />}
        {error !== null && <EmptyState icon="alert" title={t("subTenants.loadFailed")} subtitle={error} />}
        {!loading && error === null && endUsers !== null && endUsers.length === 0 && (
          <EmptyState
            icon="user"
            title={t("subTenants.noEndUsersTitle")}
            subtitle={t(own ? "subTenants.noEndUsersSubtitle" : "subTenants.noEndUsersSubtitleViewOnly")}
          />
        )}
        {(endUsers ?? []).map((row) => (
          <Card key={String(row.id)} testID={`sub-end-user-${String(row.id)}`}>
            <View style={styles.row}>
              <IconTile icon="user" />
              <View style={styles.texts}>
                <AppText variant="bodyStrong" numberOfLines={1}>
                  {typeof row.name === "string" ? row.name : ""}
                </AppText>
                <AppText variant="caption" tone="ink2" numeric>
                  {t("subTenants.endUserMeta", {
                    users: t("common.userCount", { count: figure(row.user_count) }),
                    vehicles: t("common.vehicleCount", { count: figure(row.vehicle_count) }),
                  })}
                </AppText>
              </View>
            </View>
          </Card>
        ))}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 24 },
  stats: { flexDirection: "row", flexWrap: "wrap", rowGap: 12 },
  stat: { minWidth: "50%", flexGrow: 1, gap: 2 },
  buttons: { flexDirection: "row", gap: 12 },
  flex: { flex: 1 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: { minHeight: 44, paddingHorizontal: 14, justifyContent: "center", borderWidth: 1 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});
