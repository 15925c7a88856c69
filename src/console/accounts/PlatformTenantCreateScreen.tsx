/*
 * Collects a company name, its owner's details and a starting role, then creates the tenant with
 * one request. The roles load separately from the form, so the text fields can be filled in while
 * they are on their way or after they failed. `submit` hands `useFormSubmit` the check, the
 * confirmation, the request and the step that leaves the screen. On success the user lands on the
 * new tenant's page if its id can be opened, otherwise on the previous screen.
 */
import { StackActions, useNavigation } from "@react-navigation/native";
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import { TextField } from "../../shell/ui/TextField";
import { listRoles, provisionTenant, type PlatformRole } from "../api/accountsApi";
import { RolePicker } from "./RolePicker";
import { phoneDigits } from "./tenantRules";
import { openableId } from "../frame/confirmRules";
import { FormScaffold } from "../frame/FormScaffold";
import {
  MAX_NAME,
  emptyTenantForm,
  tenantBody,
  validateTenantForm,
  type FormErrors,
  type TenantForm,
} from "../frame/formRules";
import { Panel } from "../frame/kit";
import { OwnerFields } from "./OwnerFields";
import { passes, useFormSubmit } from "../frame/useFormSubmit";

/** Provisions a tenant with its owner's sign-in and starting role in one request. */
export function PlatformTenantCreateScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const [form, setForm] = useState<TenantForm>(emptyTenantForm);
  const [errors, setErrors] = useState<FormErrors>({});
  // Null means not loaded, which differs from an empty array, where the load worked and returned
  // no role.
  const [roles, setRoles] = useState<PlatformRole[] | null>(null);
  const [rolesFailed, setRolesFailed] = useState(false);
  // Lets `loadRoles` see after its await whether the screen still exists. A ref suits this, as
  // changing it causes no render.
  const mounted = useRef(true);

  const blank = emptyTenantForm();
  // Any field that differs from the blank form counts as a change, and typing a text and deleting
  // it again makes the form unchanged.
  const dirty = (Object.keys(blank) as (keyof TenantForm)[]).some((key) => form[key] !== blank[key]);
  const flow = useFormSubmit(dirty);
  const submitting = flow.busy;

  // Serves both the first load and the retry button. Clearing both states first takes the picker
  // back from "failed" to "loading".
  const loadRoles = useCallback(async () => {
    setRolesFailed(false);
    setRoles(null);
    try {
      const list = await listRoles("tenant");
      if (mounted.current) setRoles(list);
    } catch (err) {
      console.warn("[tenant-create] roles failed:", err);
      if (mounted.current) setRolesFailed(true);
    }
  }, []);

  useEffect(() => {
    // Set again here and not only in `useRef`, because React's Strict Mode runs the cleanup and
    // the effect a second time in development. Without this line the ref would stay false and the
    // loaded roles would be dropped.
    mounted.current = true;
    void loadRoles();
    return () => {
      mounted.current = false;
    };
  }, [loadRoles]);

  // Takes the field first and returns its text handler, so `set("tenantName")` can be passed
  // directly as `onChangeText`. The phone number goes through `phoneDigits` on every change, so
  // the form holds the converted value, not the raw input.
  const set = (field: keyof TenantForm) => (text: string) => {
    setForm((f) => ({ ...f, [field]: field === "adminPhone" ? phoneDigits(text) : text }));
    setErrors((e) => {
      // Keeps the same object when the field has no error, so React sees no change in the errors.
      if (!(field in e)) return e;
      const { [field]: _gone, ...rest } = e;
      return rest;
    });
  };

  const submit = () =>
    flow.submit({
      // Before the roles are loaded the validator gets null instead of an empty list, so it can
      // tell "not known yet" from "none exist". Ids are passed as strings, the form in which
      // `roleId` is compared.
      check: () =>
        passes(validateTenantForm(form, roles ? roles.map((role) => String(role.id)) : null), setErrors),
      ask: () => {
        // The form keeps only the role's id, so the name for the dialog is looked up here.
        const role = roles?.find((r) => String(r.id) === form.roleId);
        return {
          title: t("platform.tenants.createTitle", { name: form.tenantName.trim() }),
          message: t("platform.tenants.createMessage", {
            email: form.adminEmail.trim().toLowerCase(),
            role: role?.name ?? "",
          }),
          confirmLabel: t("platform.tenants.create"),
        };
      },
      send: () => provisionTenant(tenantBody(form)),
      done: () => ({
        title: t("platform.tenants.created"),
        message: t("platform.tenants.createdHelp"),
        tone: "success",
      }),
      leave: (id) => {
        // The id is checked before it is used as a route parameter; one that can't be opened leads
        // back to the previous screen.
        if (openableId(id)) {
          // Replaces this screen instead of pushing on top of it, so going back from the new
          // tenant doesn't return to the filled-in form, where the same tenant could be submitted
          // twice.
          navigation.dispatch(
            StackActions.replace("PlatformTenantDetail", { id, name: form.tenantName.trim() }),
          );
        } else {
          navigation.goBack();
        }
      },
      failedTitle: t("platform.tenants.createFailed"),
    });

  // The errors are stored as translation keys and become text only here. A field without an error
  // gives undefined.
  const errorOf = (field: keyof TenantForm) => (errors[field] ? t(errors[field]) : undefined);

  // The button and the submit key of the text fields run the same `submit`, so both pass the same
  // check and confirmation. `OwnerFields` receives `set` itself and makes its own handler for each
  // field, whereas the company name and the role picker get a finished one.
  return (
    <FormScaffold
      title={t("platform.tenants.add")}
      subtitle={t("platform.tenants.addSubtitle")}
      footer={
        <Button
          title={t("platform.tenants.create")}
          loading={submitting}
          disabled={submitting}
          onPress={() => void submit()}
        />
      }
    >
      <Panel>
        <View style={styles.stack}>
          <AppText variant="h3">{t("platform.tenants.company")}</AppText>
          <TextField
            label={t("platform.tenants.companyName")}
            value={form.tenantName}
            onChangeText={set("tenantName")}
            maxLength={MAX_NAME}
            error={errorOf("tenantName")}
            onSubmitEditing={() => void submit()}
          />
        </View>
      </Panel>
      <Panel>
        <View style={styles.stack}>
          <AppText variant="h3">{t("platform.tenants.owner")}</AppText>
          <OwnerFields
            values={form}
            onChange={set}
            errorOf={errorOf}
            maxNameLength={MAX_NAME}
            onSubmit={() => void submit()}
          />
        </View>
      </Panel>
      <Panel>
        <View style={styles.stack}>
          <AppText variant="h3">{t("platform.tenants.startingRole")}</AppText>
          <AppText variant="caption" tone="ink3">
            {t("platform.tenants.startingRoleHelp")}
          </AppText>
          <RolePicker
            roles={roles}
            failed={rolesFailed}
            value={form.roleId}
            error={errorOf("roleId")}
            onRetry={() => void loadRoles()}
            onChange={set("roleId")}
          />
        </View>
      </Panel>
    </FormScaffold>
  );
}

const styles = StyleSheet.create({ stack: { gap: 10 } });
