// One sub-tenant: its validity-token balance and end customers, allocating and reclaiming tokens, and,
// for the signed-in account's own sub-tenant, adding an end customer with an admin login and a role.
import { useCallback, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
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
import { joinedText } from "../shell/i18n/joinedText";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { Card } from "../shell/ui/Card";
import { TextField } from "../shell/ui/TextField";
import { countOf } from "./assignRules";
import { CardListScreen, FormCard, LoadStates } from "./CardList";
import { CardRow } from "./ListRow";
import {
  EMPTY_SUB_TENANT_END_USER_FORM,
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
import { useFocusData, type FocusNavigation } from "./useFocusLoad";
import { useSaveAction } from "./useSaveAction";

/** The placeholder of the admin e-mail field, the same in every language. */
export const ADMIN_EMAIL_PLACEHOLDER = "admin@example.com";

/**
 * Only id is relied on. The other fields are unknown because the rows are cast and not checked on
 * arrival, so each one is tested where it is drawn.
 */
type EndUserRow = { id: Id; name?: unknown; user_count?: unknown; vehicle_count?: unknown };
type RoleRow = { id: Id; name?: unknown };
/**
 * Each figure may be absent or of any type; Stat decides what can be shown.
 */
type Balance = Partial<Record<keyof LicenseBalance, unknown>>;

/**
 * The id may be text or a number and goes to the requests as it came. The name serves as the
 * header title at once, without waiting for a load.
 */
export type SubTenantDetailScreenProps = {
  navigation: FocusNavigation & { goBack: () => void };
  route: { params: { id: Id; name: string } };
};

/**
 * Guards the role list, since a role's id becomes its chip's key and the value sent on creation. A
 * row without a text or number id could not be chosen and is dropped.
 */
function isRole(row: unknown): row is RoleRow {
  if (row === null || typeof row !== "object") return false;
  const id = (row as { id?: unknown }).id;
  return typeof id === "string" || typeof id === "number";
}

/**
 * Draws a dash for a figure that is missing, text, NaN or infinite. Zero is a valid figure and
 * shows as 0, so the user can tell "none" from "not known".
 */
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

/**
 * Data comes in through fetchDetail, which useFocusData runs; its result feeds the balance card,
 * the rows and LoadStates. The two actions, runTokenOp and addEndUser, share one pattern: send the
 * request, and on success clear the input, close the card and call load, so that what is shown
 * comes from the server and is never computed here. After a failure the input stays as typed.
 */
export function SubTenantDetailScreen({ navigation, route }: SubTenantDetailScreenProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const { id, name } = route.params;
  const ownId = useOwnEndCustomerId();
  // Compared as text because the config id is a string while the route id may be a number: "12"
  // matches 12. Without a configured id the screen is view-only.
  const own = ownId !== null && ownId === String(id);

  // Null until the first answer. Null and an empty list both hide the role chooser; during a
  // reload the earlier list stays in place.
  const [roles, setRoles] = useState<RoleRow[] | null>(null);
  const [tokensOpen, setTokensOpen] = useState(false);
  const [countText, setCountText] = useState("");
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<SubTenantEndUserForm>(EMPTY_SUB_TENANT_END_USER_FORM);
  // Tokens and the end-user form each have their own save action, so a running token change does
  // not show the form's button as busy, nor the other way round.
  const tokenOp = useSaveAction({
    titleKey: "subTenants.tokenOpFailedTitle",
    fallbackKey: "subTenants.tokenOpFailed",
  });
  const adding = useSaveAction({
    titleKey: "directEndUsers.saveFailedTitle",
    fallbackKey: "subTenants.createEndUserFailed",
  });

  // Loads end users and balance together and returns one promise for both, so a screen never mixes
  // a new list with an old balance. The function stays the same until id changes.
  const fetchDetail = useCallback(() => {
    // Both answers are kept only as a pair, once both have settled.
    const pair = Promise.allSettled([getSubTenantEndUsers(id), getSubTenantLicenseBalance(id)]).then(
      ([users, held]) => {
        // Throwing makes the whole pair fail even if the other half arrived. The end users are
        // checked first, so their error is the one reported when both fail.
        if (users.status === "rejected") throw users.reason;
        if (held.status === "rejected") throw held.reason;
        // An answer without figures still draws the card, with a dash for each missing figure.
        const figures: unknown = held.value;
        // The null test is needed because typeof null is "object". An answer of { available: 4,
        // used: "x" } passes through and shows 4 and a dash, while plain text becomes an empty
        // object and shows four dashes.
        const balance: Balance = figures !== null && typeof figures === "object" ? figures : {};
        return { endUsers: users.value as EndUserRow[], balance };
      },
    );
    // Runs beside the pair and is not part of the returned promise, so a failed role request only
    // hides the chooser and leaves the balance and the rows alone.
    getTenantRoles().then(
      (list) => setRoles(list.filter(isRole)),
      () => setRoles([]),
    );
    return pair;
  }, [id]);
  const detail = useFocusData(navigation, fetchDetail, "subTenants.loadFailed");
  const { load } = detail;
  // Null means nothing has been loaded, an empty list means there are no end users. The empty
  // state further down depends on that difference, otherwise it would flash up before the first
  // answer.
  const endUsers = detail.data?.endUsers ?? null;
  const balance = detail.data?.balance ?? null;

  // Derived from the text on each render: "007" gives 7, while "", "0" and numbers too large to be
  // exact give null, which disables both token buttons.
  const count = tokenCount(countText);

  // Allocating and reclaiming differ only in the request, so the caller passes that in. Both take
  // the sub-tenant id and a positive amount; the direction lies in the function chosen, not in a
  // sign.
  const runTokenOp = (operation: (target: Id, amount: number) => Promise<unknown>) => {
    if (count === null) return;
    void tokenOp.run(
      () => operation(id, count),
      () => {
        // Reached only when the request succeeded. A refused reclaim, such as 11 of 10 tokens,
        // leaves the card open with its count.
        setCountText("");
        setTokensOpen(false);
        load();
      },
    );
  };

  const formValid = subTenantEndUserFormValid(form);
  // Returns a change handler for one field. It builds on the current form and not on the one from
  // this render, so two changes in quick succession do not overwrite each other.
  const set = (field: keyof SubTenantEndUserForm) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  const addEndUser = () => {
    // Repeats the conditions of the hidden form and the disabled button, so no request leaves for
    // a foreign sub-tenant or with an incomplete form, whatever calls this.
    if (!own || !formValid) return;
    void adding.run(
      () => createSubTenantEndUser(id, subTenantEndUserBody(form)),
      () => {
        setForm(EMPTY_SUB_TENANT_END_USER_FORM);
        setFormOpen(false);
        load();
      },
    );
  };

  // Draws one role choice. The empty value stands for "no role" and gets the word none in its key
  // and test id. Role ids are passed as text, so an id of 32 is stored and compared as "32".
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

  // The balance card waits for a first complete load, while the buttons work at once. Token
  // handling is open to every account that sees this screen; the form needs own as well as
  // formOpen, so it disappears if the account's id changes while it is open.
  return (
    <CardListScreen
      header={{ title: name, subtitle: t("subTenants.detailSubtitle"), onBack: () => navigation.goBack() }}
    >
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
        <FormCard title={t("subTenants.manageTokens")} testID="token-card">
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
              onPress={() => runTokenOp(reverseSubTenantLicenses)}
              disabled={count === null || tokenOp.busy}
              loading={tokenOp.busy}
              style={styles.flex}
              testID="token-reclaim"
            />
            <Button
              title={t("subTenants.allocate")}
              onPress={() => runTokenOp(allocateSubTenantLicenses)}
              disabled={count === null || tokenOp.busy}
              loading={tokenOp.busy}
              style={styles.flex}
              testID="token-allocate"
            />
          </View>
        </FormCard>
      )}

      {own && formOpen && (
        <FormCard
          title={t("subTenants.addEndUser")}
          testID="end-user-form"
          add={{ onPress: addEndUser, ready: formValid, busy: adding.busy, testID: "eu-submit" }}
        >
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
        </FormCard>
      )}

      <LoadStates
        state={detail}
        errorTitle={t("subTenants.loadFailed")}
        isEmpty={endUsers !== null && endUsers.length === 0}
        empty={{
          icon: "user",
          title: t("subTenants.noEndUsersTitle"),
          subtitle: t(own ? "subTenants.noEndUsersSubtitle" : "subTenants.noEndUsersSubtitleViewOnly"),
        }}
      />
      {(endUsers ?? []).map((row) => (
        <CardRow
          key={String(row.id)}
          icon="user"
          title={typeof row.name === "string" ? row.name : ""}
          subtitle={joinedText(t, "subTenants.endUserMeta", {
            users: { key: "common.userCount", count: countOf(row.user_count) },
            vehicles: { key: "common.vehicleCount", count: countOf(row.vehicle_count) },
          })}
          testID={`sub-end-user-${String(row.id)}`}
        />
      ))}
    </CardListScreen>
  );
}

/**
 * Each stat takes at least half the width, which puts the four figures in two rows of two. Only
 * rowGap is set: a column gap would push two halves beyond the full width and wrap each figure
 * onto its own row.
 */
const styles = StyleSheet.create({
  stats: { flexDirection: "row", flexWrap: "wrap", rowGap: 12 },
  stat: { minWidth: "50%", flexGrow: 1, gap: 2 },
  buttons: { flexDirection: "row", gap: 12 },
  flex: { flex: 1 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: { minHeight: 44, paddingHorizontal: 14, justifyContent: "center", borderWidth: 1 },
});
