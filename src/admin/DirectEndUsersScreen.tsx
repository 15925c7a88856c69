// The dealer's direct end customers: the list, the create card and, in reassign mode, the choice of
// the end customer that is to receive one vehicle. The screen decides its own access.
import { useState } from "react";
import { useTranslation } from "react-i18next";

import { createDirectEndUser, getDirectEndUsers } from "../core/api/endCustomerEndpoints";
import { joinedText } from "../shell/i18n/joinedText";
import { usePermission } from "../shell/permissions/usePermission";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { Screen } from "../shell/ui/Screen";
import { TextField } from "../shell/ui/TextField";
import { countOf, type EndCustomerRow } from "./assignRules";
import { AssignVehiclesSheet } from "./AssignVehiclesSheet";
import { AddToggle, CardListScreen, FormCard, LoadStates } from "./CardList";
import {
  EMPTY_END_USER_FORM,
  END_USER_NAME_MAX_LENGTH,
  checkEndUserForm,
  endUserBody,
  endUserFormMessages,
  phoneDigits,
  type EndUserForm,
} from "./endUserForm";
import { CardRow } from "./ListRow";
import { useFocusData, type FocusNavigation } from "./useFocusLoad";
import { useSaveAction } from "./useSaveAction";

/**
 * The loader sits at module level, so the hook below gets the same function on each render. The
 * cast is a compile-time promise only and checks no row, which is why the screen tests `name` for
 * being a string and passes the counts through `countOf` wherever it uses them.
 */
const loadEndUsers = () => getDirectEndUsers() as Promise<EndCustomerRow[]>;

/**
 * `reassignVehicleId` alone switches the screen into reassign mode. The label only fills the
 * subtitle there and falls back to an empty string.
 */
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
  // `t` is bound anew when the language changes, so a language change also loads again.
  const { t } = useTranslation();
  const reassignId = route.params?.reassignVehicleId;
  // The test is against undefined and not for truthiness, so an empty string as id would still
  // count as reassign mode.
  const reassigning = reassignId !== undefined;
  const holdsView = usePermission("DirectEndUsers");
  const holdsAssign = usePermission("vehicles.assign");
  const holdsCreate = usePermission("end_customers.create");
  // Reassigning needs `vehicles.assign` itself, while the plain list opens with either permission.
  // A user holding only `DirectEndUsers` therefore sees the list but gets the lock screen when a
  // vehicle id is passed.
  const allowed = reassigning ? holdsAssign : holdsView || holdsAssign;
  // Reassign mode withholds the create card even from users who hold the permission. The header
  // toggle, the form and the empty state's action all depend on this one value, so they appear and
  // vanish together.
  const mayCreate = holdsCreate && !reassigning;

  // Hooks must run in the same order on each render, so missing access is expressed by a null
  // loader and not by skipping the call. The lock screen can then be returned further down without
  // a list request having been passed in.
  const list = useFocusData(navigation, allowed ? loadEndUsers : null, "directEndUsers.loadFailed");
  const { data: rows, load } = list;
  const [formOpen, setFormOpen] = useState(false);
  // Turns true at the first attempt to create and goes into `endUserFormMessages`, so the messages
  // can differ between a form still being filled in and one already submitted.
  const [attempted, setAttempted] = useState(false);
  const saving = useSaveAction({
    titleKey: "directEndUsers.saveFailedTitle",
    fallbackKey: "directEndUsers.saveFailed",
  });
  const [form, setForm] = useState<EndUserForm>(EMPTY_END_USER_FORM);
  // The row chosen in reassign mode. Non-null means the assign sheet is mounted for that end
  // customer, and null removes it.
  const [picked, setPicked] = useState<EndCustomerRow | null>(null);

  // This return has to stay below the last hook. Permissions can change while the screen is
  // mounted, and an earlier return would change the number of hooks between two renders.
  if (!allowed) {
    return (
      <Screen padded={false} edges={false}>
        <Header title={t("directEndUsers.title")} onBack={() => navigation.goBack()} />
        <EmptyState
          icon="lock"
          title={t("directEndUsers.noAccessTitle")}
          subtitle={t("directEndUsers.noAccessSubtitle")}
        />
      </Screen>
    );
  }

  // Validity and messages are derived from `form` on each render and never stored, so they cannot
  // fall behind the typed text.
  const check = checkEndUserForm(form);
  const messages = endUserFormMessages(form, attempted);
  // Returns a change handler for one field. The functional update merges into the latest state, so
  // two changes in one batch do not overwrite each other.
  const set = (field: keyof EndUserForm) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  const toggleForm = () => {
    // The typed text outlives closing the card, because `form` belongs to the screen and is not
    // reset here. Only the attempt mark is cleared.
    setFormOpen((open) => !open);
    setAttempted(false);
  };

  // Reached from the card's button and from the keyboard's submit on the last password field. The
  // second way does not pass through the button's `ready` state, so validity is checked here
  // again.
  const create = () => {
    // Set before the validity check, so that a refused attempt still brings up the messages.
    setAttempted(true);
    if (!check.valid) return;
    void saving.run(
      () => createDirectEndUser(endUserBody(form)),
      () => {
        // Part of the second function given to `run`, apart from the request itself. It empties
        // and closes the form, then loads the list again, so the new row comes from the server and
        // is not added locally.
        setForm(EMPTY_END_USER_FORM);
        setAttempted(false);
        setFormOpen(false);
        load();
      },
    );
  };

  // One tap has two meanings: in reassign mode it picks the receiver for the sheet, otherwise it
  // opens the detail screen. A row whose name is null, for example, is passed on with the name "".
  const open = (row: EndCustomerRow) => {
    if (reassigning) setPicked(row);
    else
      navigation.navigate("EndUserDetail", {
        id: row.id,
        name: typeof row.name === "string" ? row.name : "",
        userCount: countOf(row.user_count),
      });
  };

  // The form card is drawn above the load states and the rows, and rows not yet loaded count as an
  // empty array. Phone input goes through `phoneDigits` before it is stored, so `form` never holds
  // the raw text. The email message has one key whose `error` flag decides between error and hint.
  return (
    <CardListScreen
      header={{
        title: t(reassigning ? "directEndUsers.reassignTitle" : "directEndUsers.title"),
        subtitle: reassigning
          ? t("directEndUsers.reassignSubtitle", { vehicle: route.params?.reassignVehicleLabel ?? "" })
          : t("directEndUsers.subtitle"),
        onBack: () => navigation.goBack(),
        right: mayCreate ? (
          <AddToggle
            open={formOpen}
            onPress={toggleForm}
            label={t("directEndUsers.add")}
            testID="end-users-add"
          />
        ) : undefined,
      }}
      overlay={
        reassigning &&
        picked !== null && (
          <AssignVehiclesSheet
            visible
            endCustomerId={picked.id}
            endUserName={typeof picked.name === "string" ? picked.name : ""}
            preselectVehicleId={reassignId}
            onClose={() => setPicked(null)}
            onAssigned={() => {
              // The pick is cleared before leaving, so the sheet does not stay open over a screen
              // on its way out.
              setPicked(null);
              navigation.goBack();
            }}
          />
        )
      }
    >
      {mayCreate && formOpen && (
        <FormCard
          title={t("directEndUsers.add")}
          testID="end-user-form"
          add={{ onPress: create, ready: check.valid, busy: saving.busy }}
        >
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
            {...(messages.email.error ? { error: t(messages.email.key) } : { hint: t(messages.email.key) })}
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
            onSubmitEditing={create}
            testID="form-admin-password-confirm"
          />
        </FormCard>
      )}

      <LoadStates
        state={list}
        errorTitle={t("directEndUsers.loadFailedTitle")}
        empty={{
          icon: "user",
          title: t("directEndUsers.emptyTitle"),
          subtitle: t("directEndUsers.emptySubtitle"),
          ...(mayCreate
            ? {
                actionLabel: t("directEndUsers.add"),
                actionIcon: "plus" as const,
                // Sets true where the header button toggles, so pressing it while the card is
                // already open does not close it.
                onAction: () => setFormOpen(true),
              }
            : {}),
        }}
      />
      {(rows ?? []).map((row) => (
        <CardRow
          key={String(row.id)}
          icon="user"
          title={typeof row.name === "string" ? row.name : ""}
          subtitle={joinedText(t, "directEndUsers.meta", {
            users: { key: "common.userCount", count: countOf(row.user_count) },
            vehicles: { key: "common.vehicleCount", count: countOf(row.vehicle_count) },
          })}
          chevron
          onPress={() => open(row)}
          accessibilityLabel={typeof row.name === "string" ? row.name : String(row.id)}
          testID={`end-user-${String(row.id)}`}
        />
      ))}
    </CardListScreen>
  );
}
