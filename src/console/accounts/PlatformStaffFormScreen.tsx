/*
 * Creates a console account or edits an existing one, depending on whether the route carries an
 * id. A load effect fetches the roles, plus the staff list for an edit, and fills `baseline` with
 * the loaded values and `form` with what the fields show. Field edits go through `set`, and
 * `patch` is worked out again from `baseline` and `form`, so it decides both whether an edit can
 * be saved and what is sent. Saving hands `useFormSubmit` a check, a confirmation, the request and
 * the success notice as callbacks. The body shows one of four states: failed, loading, account not
 * found, or the form itself.
 */
import { useNavigation, useRoute } from "@react-navigation/native";
import { useCallback, useEffect, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, View } from "react-native";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { AppSwitch } from "../../shell/ui/AppSwitch";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import { Icon } from "../../shell/ui/Icon";
import { OptionSheet } from "../../shell/ui/OptionSheet";
import { TextField } from "../../shell/ui/TextField";
import {
  createStaff,
  listRoles,
  listStaff,
  updateStaff,
  type PlatformRole,
  type PlatformStaffRow,
} from "../api/accountsApi";
import { consoleCount, isSuperAdminRow } from "./staffRules";
import { FormScaffold } from "../frame/FormScaffold";
import {
  MAX_NAME,
  emptyStaffForm,
  staffPatch,
  staffRiskyChanges,
  validateStaffForm,
  type FormErrors,
  type StaffForm,
} from "../frame/formRules";
import { Panel, SkeletonCard, StateMessage } from "../frame/kit";
import { passes, useFormSubmit } from "../frame/useFormSubmit";

/**
 * Ids are compared as text throughout, so a numeric 7 from one list equals "7" from the route or
 * the form. A missing id becomes "", which the code below reads as no role or no account.
 */
const idText = (value: unknown): string =>
  value === undefined || value === null ? "" : String(value as string | number);

/** The loaded values of an account, against which the form is compared. */
export function baselineOf(row: PlatformStaffRow): StaffForm {
  // Starting from the empty form leaves the email and both password fields blank in the baseline.
  // Only an explicit `false` marks the account inactive; a row without the flag counts as active.
  return {
    ...emptyStaffForm(),
    name: typeof row.name === "string" ? row.name : "",
    isActive: row.is_active !== false,
    accountType: isSuperAdminRow(row) ? "SUPER_ADMIN" : "STAFF",
    roleId: idText(row.role_id),
  };
}

/** The assignable roles, with the account's current role appended when it may no longer be given. */
export function roleOptions(
  assignable: readonly PlatformRole[],
  all: readonly PlatformRole[],
  currentRoleId: string,
): PlatformRole[] {
  // Works on a copy, because the `push` below would otherwise alter the `assignable` array kept in
  // the screen's state.
  const options = assignable.slice();
  // With assignable ids 2 and 3 and a current role "5", role 5 is taken from `all` and the result
  // is 2, 3, 5. With current role "3", or with "", the list stays 2, 3.
  if (currentRoleId !== "" && !options.some((r) => idText(r.id) === currentRoleId)) {
    const current = all.find((r) => idText(r.id) === currentRoleId);
    // A role found in neither list is left out. The form then still holds its id, while the role
    // field shows the "choose role" text.
    if (current) options.push(current);
  }
  return options;
}

/**
 * Compares field by field with `===`, which suits the strings and booleans a form holds; an object
 * or array field would compare by reference. The keys come from `a`, so a key present only in `b`
 * goes unnoticed.
 */
function sameForm(a: StaffForm, b: StaffForm): boolean {
  return (Object.keys(a) as (keyof StaffForm)[]).every((key) => a[key] === b[key]);
}

/**
 * The result of one complete load, stored in one piece. `account` is null when creating and also
 * when an edited id isn't in the staff list; `mode` tells the two apart.
 */
type Loaded = { account: PlatformStaffRow | null; assignable: PlatformRole[]; all: PlatformRole[] };

/** Creating a console account, or editing one with the smallest change set and a word on risky changes. */
export function PlatformStaffFormScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation();
  const route = useRoute();
  // Missing params and a missing id both end up as "", which selects create mode. The cast
  // converts nothing, so callers must pass the id as a string to match `idText(row.id)` below.
  const id = ((route.params ?? {}) as { id?: string }).id ?? "";
  const mode = id === "" ? "create" : "edit";
  const admin = useAuthStore((s) => s.admin);

  // Null until a load succeeds, and null again from the start of each new load.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failed, setFailed] = useState(false);
  // Holds no meaning beyond its change: raising it makes the load effect run again, which is how
  // the retry button works.
  const [attempt, setAttempt] = useState(0);
  // The values the edit started from. It stays null in create mode and when the account isn't
  // found, and `patch` is then empty.
  const [baseline, setBaseline] = useState<StaffForm | null>(null);
  const [form, setForm] = useState<StaffForm>(emptyStaffForm);
  const [errors, setErrors] = useState<FormErrors>({});
  const [sheetOpen, setSheetOpen] = useState(false);

  // Runs on mount, when the route's id changes and on each retry. Clearing both flags first
  // replaces an old error or form with the skeletons.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off, so a slow answer for an
    // earlier id, or one arriving after the screen has closed, can't overwrite newer state.
    let live = true;
    setFailed(false);
    setLoaded(null);
    // All three requests must succeed, since one rejection fails the whole load. Creating needs
    // only the assignable roles, so the other two places are filled with resolved empty arrays to
    // keep the result's shape.
    Promise.all([
      listRoles("staff"),
      id ? listStaff() : Promise.resolve<PlatformStaffRow[]>([]),
      id ? listRoles() : Promise.resolve<PlatformRole[]>([]),
    ]).then(
      ([assignable, staff, all]) => {
        if (!live) return;
        // The account is picked out of the full staff list by id, and null records that it wasn't
        // there.
        const account = id ? (staff.find((row) => idText(row.id) === id) ?? null) : null;
        if (account) {
          const base = baselineOf(account);
          setBaseline(base);
          // The email goes into the form but not into the baseline. Its field is drawn only in
          // create mode, so in an edit the user can't change it here.
          setForm({ ...base, email: typeof account.email === "string" ? account.email : "" });
        } else {
          // Also drops the values of a previously loaded account, so they can't carry over into a
          // form without one.
          setBaseline(null);
          setForm(emptyStaffForm());
        }
        setLoaded({ account, assignable, all });
      },
      (err: unknown) => {
        // The failure is logged even when the run is out of date, but it reaches the screen only
        // while the run is live.
        console.warn("[staff] form load failed:", err);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [id, attempt]);

  const patch = useMemo(() => (baseline ? staffPatch(baseline, form) : {}), [baseline, form]);
  // A new account counts as changed once a field differs from the blank form. An edit counts as
  // changed exactly when the patch has a key, so the save button and the request body follow the
  // same test.
  const dirty = mode === "create" ? !sameForm(form, emptyStaffForm()) : Object.keys(patch).length > 0;
  const flow = useFormSubmit(dirty);
  const saving = flow.busy;

  // Both updates build on the latest state, so the callback needs no dependencies and several
  // calls in a row don't lose each other's changes. The type parameter ties the value to the
  // field's own type.
  const set = useCallback(<K extends keyof StaffForm>(key: K, value: StaffForm[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
    setErrors((e) => {
      // Returning the same object lets React see that the errors didn't change. Otherwise only the
      // edited field's message is removed, and the others stay until they are edited or checked
      // again.
      if (!(key in e)) return e;
      const next = { ...e };
      delete next[key];
      return next;
    });
  }, []);

  // Uses the baseline's role, not the one now chosen. An account that came with role 5 therefore
  // keeps 5 on offer after the user picks 2, and can be switched back before saving.
  const options = useMemo(
    () => (loaded ? roleOptions(loaded.assignable, loaded.all, baseline?.roleId ?? "") : []),
    [loaded, baseline],
  );
  const chosenRole = options.find((r) => idText(r.id) === form.roleId) ?? null;
  // True when the signed-in admin is editing their own account; false during loading and creation.
  // It locks the active switch and changes its help text, but leaves the other fields open.
  const own = loaded?.account != null && admin !== null && idText(loaded.account.id) === admin.id;

  const submit = () =>
    flow.submit({
      // The validation errors go to `setErrors` through `passes`. An edit must also have something
      // in its patch, so an unchanged form doesn't lead to an empty update.
      check: () =>
        passes(validateStaffForm(form, mode), setErrors) &&
        (mode === "create" || (baseline !== null && Object.keys(patch).length > 0)),
      ask: () => {
        const name = form.name.trim();
        if (mode === "edit") {
          // A harmless edit returns null in place of a dialog. Otherwise each risk adds its own
          // paragraph, so two risks give two texts with a blank line between them.
          const risks = baseline ? staffRiskyChanges(baseline, form) : [];
          if (risks.length === 0) return null;
          return {
            title: t("platform.staff.editConfirmTitle", { name }),
            message: risks.map((risk) => t(`platform.staff.risk.${risk}`)).join("\n\n"),
            confirmLabel: t("common.save"),
            destructive: true,
          };
        }
        // Trimmed and lower-cased as in `send`, so the dialog shows the address that will really
        // be submitted.
        const email = form.email.trim().toLowerCase();
        // Full access has its own message without a role name and marks the dialog as destructive.
        const superAdmin = form.accountType === "SUPER_ADMIN";
        return {
          title: t("platform.staff.createTitle", { name }),
          message: superAdmin
            ? t("platform.staff.createMessageSuper", { email })
            : t("platform.staff.createMessage", { email, role: chosenRole?.name ?? "" }),
          confirmLabel: t("platform.staff.create"),
          destructive: superAdmin,
        };
      },
      send: async () => {
        if (mode === "edit") {
          // Sends only the changed fields, as computed for the render in which `submit` was
          // created.
          await updateStaff(id, patch);
          return;
        }
        // Name and email are normalised, but the password goes out exactly as typed, because
        // spaces may belong to it. `passwordConfirm` serves the form only and is left out.
        const body: Record<string, unknown> = {
          name: form.name.trim(),
          email: form.email.trim().toLowerCase(),
          password: form.password,
          isActive: form.isActive,
          accountType: form.accountType,
        };
        // A role picked before full access was switched on stays in the form, so switching back
        // restores it. This condition keeps it out of a SUPER_ADMIN request.
        if (form.accountType === "STAFF") body.roleId = form.roleId;
        await createStaff(body);
      },
      done: () => ({
        title: mode === "create" ? t("platform.staff.created") : t("platform.staff.saved"),
        tone: "success",
      }),
      failedTitle: t("platform.forms.saveFailedTitle"),
    });

  const title = mode === "create" ? t("platform.staff.add") : t("platform.staff.edit");
  const subtitle =
    mode === "create"
      ? t("platform.staff.addSubtitle")
      : typeof loaded?.account?.email === "string"
        ? loaded.account.email
        : undefined;

  let content;
  // Must be tested before `!loaded`: a failed load leaves `loaded` at null, and the skeletons
  // would otherwise stay in place of the retry button.
  if (failed) {
    content = (
      <StateMessage
        icon="alert"
        title={t("platform.staff.loadFailed")}
        subtitle={t("platform.forms.offline")}
        actionLabel={t("common.retry")}
        onAction={() => setAttempt((n) => n + 1)}
      />
    );
  } else if (!loaded) {
    content = (
      <View style={{ gap: theme.spacing.md }}>
        <SkeletonCard />
        <SkeletonCard />
      </View>
    );
  } else if (mode === "edit" && !loaded.account) {
    // The load worked but the list holds no such id, so the action leads back instead of retrying.
    content = (
      <StateMessage
        icon="user"
        title={t("platform.staff.notFound")}
        subtitle={t("platform.staff.notFoundHelp")}
        actionLabel={t("common.back")}
        onAction={() => navigation.goBack()}
      />
    );
  } else {
    // `errors` holds translation keys, not finished text, so messages are translated at render
    // time.
    const err = (key: string) => (errors[key] ? t(errors[key]) : undefined);
    // When editing, the second password field appears only once a new password has been typed. The
    // role block is drawn for STAFF only. The option sheet receives the first role's id as its
    // value when none is chosen, but `form.roleId` changes only through `onSave`, so merely
    // opening the sheet selects nothing in the form.
    content = (
      <>
        <Panel style={{ gap: theme.spacing.md }}>
          <TextField
            label={t("platform.forms.name")}
            value={form.name}
            onChangeText={(v) => set("name", v)}
            maxLength={MAX_NAME}
            error={err("name")}
          />
          {mode === "create" ? (
            <TextField
              label={t("platform.forms.email")}
              value={form.email}
              onChangeText={(v) => set("email", v)}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              error={err("email")}
            />
          ) : null}
          <TextField
            label={mode === "create" ? t("platform.forms.password") : t("platform.staff.newPassword")}
            hint={mode === "create" ? t("platform.forms.passwordHint") : t("platform.staff.newPasswordHint")}
            value={form.password}
            onChangeText={(v) => set("password", v)}
            secureTextEntry
            autoCapitalize="none"
            error={err("password")}
          />
          {mode === "create" || form.password !== "" ? (
            <TextField
              label={t("platform.forms.passwordConfirm")}
              value={form.passwordConfirm}
              onChangeText={(v) => set("passwordConfirm", v)}
              secureTextEntry
              autoCapitalize="none"
              error={err("passwordConfirm")}
            />
          ) : null}
        </Panel>
        <Panel style={{ gap: theme.spacing.sm }}>
          <View style={styles.switchRow}>
            <View style={styles.grow}>
              <AppText variant="bodyStrong">{t("platform.staff.fullAccessToggle")}</AppText>
              <AppText variant="caption" tone="ink3">
                {t("platform.staff.fullAccessToggleHelp")}
              </AppText>
            </View>
            <AppSwitch
              value={form.accountType === "SUPER_ADMIN"}
              disabled={saving}
              accessibilityLabel={t("platform.staff.fullAccessToggle")}
              onValueChange={(on) => set("accountType", on ? "SUPER_ADMIN" : "STAFF")}
            />
          </View>
          {form.accountType === "STAFF" ? (
            <View style={{ gap: theme.spacing.xs }}>
              <AppText variant="label" tone="ink2">
                {t("platform.staff.role")}
              </AppText>
              {options.length === 0 ? (
                <AppText style={{ color: theme.colors.stop }}>{t("platform.staff.noRolesAvailable")}</AppText>
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t("platform.staff.role")}
                  onPress={() => setSheetOpen(true)}
                  testID="staff-role-field"
                  style={[
                    styles.field,
                    {
                      borderColor: errors.roleId ? theme.colors.stop : theme.colors.line,
                      borderRadius: theme.radius.md,
                    },
                  ]}
                >
                  <AppText style={styles.grow} tone={chosenRole ? "ink" : "ink3"}>
                    {chosenRole ? chosenRole.name : t("platform.staff.chooseRole")}
                  </AppText>
                  <Icon name="chevronDown" size={18} color={theme.colors.ink2} />
                </Pressable>
              )}
              {errors.roleId ? (
                <AppText variant="caption" style={{ color: theme.colors.stop }}>
                  {t(errors.roleId)}
                </AppText>
              ) : null}
              <AppText variant="caption" tone="ink3">
                {t("platform.staff.roleHelp")}
              </AppText>
            </View>
          ) : (
            <AppText style={{ color: theme.colors.idle }}>{t("platform.staff.fullAccessWarning")}</AppText>
          )}
        </Panel>
        <Panel>
          <View style={styles.switchRow}>
            <View style={styles.grow}>
              <AppText variant="bodyStrong">{t("platform.staff.activeToggle")}</AppText>
              <AppText variant="caption" tone="ink3">
                {own ? t("platform.staff.activeSelfHelp") : t("platform.staff.activeHelp")}
              </AppText>
            </View>
            <AppSwitch
              value={form.isActive}
              disabled={saving || own}
              accessibilityLabel={t("platform.staff.activeToggle")}
              onValueChange={(on) => set("isActive", on)}
            />
          </View>
        </Panel>
        <OptionSheet
          visible={sheetOpen}
          onClose={() => setSheetOpen(false)}
          icon="key"
          title={t("platform.staff.role")}
          subtitle={t("platform.staff.roleHelp")}
          options={options.map((role) => ({
            value: idText(role.id),
            label: role.is_active === false ? `${role.name} (${t("platform.staff.inactive")})` : role.name,
            subtitle: t("platform.roles.consolePermissionCount", {
              count: consoleCount(Array.isArray(role.permissions) ? role.permissions : []),
            }),
          }))}
          value={form.roleId || idText(options[0]?.id)}
          onSave={(value) => set("roleId", value)}
        />
      </>
    );
  }

  // Keeps the save button away while loading, after a failure and for an unknown account. Creation
  // also waits for `loaded`, so the roles are there before anything can be submitted.
  const ready = loaded !== null && !failed && (mode === "create" || loaded.account !== null);
  // The create button works even on a blank form, so pressing it can bring up the field errors.
  // The save button for an edit stays disabled until the patch holds a change.
  return (
    <FormScaffold
      title={title}
      subtitle={subtitle}
      footer={
        ready ? (
          <Button
            title={mode === "create" ? t("platform.staff.create") : t("common.save")}
            loading={saving}
            disabled={saving || (mode === "edit" && !dirty)}
            onPress={() => void submit()}
          />
        ) : undefined
      }
    >
      {content}
    </FormScaffold>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  switchRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  field: { flexDirection: "row", alignItems: "center", borderWidth: 1, minHeight: 54, paddingHorizontal: 14 },
});
