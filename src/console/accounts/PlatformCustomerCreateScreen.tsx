/*
 * Collects a customer's name and tenant and, if the switch is on, the owner's login details with a
 * starting role. All input gathers in one form object, from which the unsaved state, the checks
 * and the request body are derived. The tenant roles are fetched when the login part first needs
 * them. Submitting hands the shared form flow its steps: check, confirmation question, request,
 * notice, and where to go afterwards.
 */
import { StackActions, useNavigation } from "@react-navigation/native";
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { platformCan } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { AppSwitch } from "../../shell/ui/AppSwitch";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import { TextField } from "../../shell/ui/TextField";
import { listRoles, type PlatformRole } from "../api/accountsApi";
import { createCustomer } from "../api/customersApi";
import { RolePicker } from "./RolePicker";
import { phoneDigits } from "./tenantRules";
import type { TenantRef } from "../lists/listFrame";
import { TenantPicker } from "../lists/OwnerPickers";
import { openableId } from "../frame/confirmRules";
import { FormScaffold } from "../frame/FormScaffold";
import {
  MAX_NAME,
  customerBody,
  emptyCustomerForm,
  validateCustomerForm,
  type CustomerForm,
  type FormErrors,
} from "../frame/formRules";
import { Panel } from "../frame/kit";
import { OwnerFields } from "./OwnerFields";
import { passes, useFormSubmit } from "../frame/useFormSubmit";

/**
 * The switch is left out because it holds a boolean and the shared setter stores text.
 */
type FieldName = Exclude<keyof CustomerForm, "withLogin">;

/** Adds an end customer under a tenant, with or without a first login. */
export function PlatformCustomerCreateScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const admin = useAuthStore((s) => s.admin);
  // Without this right the switch is disabled and roles are not requested.
  const mayGiveLogin = platformCan(admin, "staff");
  // Turning the switch off hides the login fields but leaves their texts here, so turning it on
  // again brings them back.
  const [form, setForm] = useState<CustomerForm>(emptyCustomerForm);
  // The picked tenant, kept for the picker and for its name in the question; form.tenantId is what
  // goes with the form.
  const [tenant, setTenant] = useState<TenantRef | null>(null);
  const [errors, setErrors] = useState<FormErrors>({});
  // Null means not loaded, while an empty list is a real answer and is not asked for again.
  const [roles, setRoles] = useState<PlatformRole[] | null>(null);
  const [rolesFailed, setRolesFailed] = useState(false);

  // Compares every field with a fresh blank form, so a text that was typed and then erased no
  // longer counts as unsaved.
  const blank = emptyCustomerForm();
  const dirty = (Object.keys(blank) as (keyof CustomerForm)[]).some((key) => form[key] !== blank[key]);
  const flow = useFormSubmit(dirty);
  const submitting = flow.busy;

  // Roles are asked for while the switch is on and none are held; an answer after it went off is dropped.
  const rolesHeld = roles !== null;
  // Turns false once roles arrive or the request fails, so a failing request is not repeated in a
  // loop. With the switch on, the right given and no answer yet it is true, and the effect sends
  // one request.
  const wantRoles = form.withLogin && mayGiveLogin && !rolesHeld && !rolesFailed;
  useEffect(() => {
    if (!wantRoles) return undefined;
    // Belongs to this run of the effect. If the switch goes off and on again, the new run has its
    // own flag and the first request's answer stays ignored.
    let dropped = false;
    listRoles("tenant").then(
      (list) => {
        if (!dropped) setRoles(list);
      },
      (err: unknown) => {
        console.warn("[customer-create] roles failed:", err);
        // A failure that arrives after the switch went off is not kept, so switching on again
        // makes a new attempt.
        if (!dropped) setRolesFailed(true);
      },
    );
    // Also runs when the screen goes away, so a late answer sets no state there.
    return () => {
      dropped = true;
    };
  }, [wantRoles]);

  const clearError = (field: string) =>
    setErrors((e) => {
      // Returning the same object tells React nothing changed, which avoids a render for each key
      // typed in a field without an error.
      if (!(field in e)) return e;
      const { [field]: _gone, ...rest } = e;
      return rest;
    });

  // Takes the field first and returns its text handler, the shape OwnerFields expects; the role
  // picker uses it too.
  const set = (field: FieldName) => (text: string) => {
    setForm((f) => ({ ...f, [field]: field === "adminPhone" ? phoneDigits(text) : text }));
    clearError(field);
  };

  const submit = () =>
    flow.submit({
      // Role ids are turned into strings because the form holds the chosen id as text: 7 is
      // compared as "7". Null tells the check that no roles are held.
      check: () =>
        passes(validateCustomerForm(form, roles ? roles.map((role) => String(role.id)) : null), setErrors),
      // Shows the name and email tidied, so "  North " reads "North" in the question; the form
      // itself keeps the typed text.
      ask: () => {
        const tenantName = tenant?.name ?? "";
        const role = roles?.find((r) => String(r.id) === form.centralRoleId);
        return {
          title: t("platform.customers.createTitle", { name: form.name.trim() }),
          message: form.withLogin
            ? t("platform.customers.createWithLogin", {
                tenant: tenantName,
                email: form.adminEmail.trim().toLowerCase(),
                role: role?.name ?? "",
              })
            : t("platform.customers.createNoLogin", { tenant: tenantName }),
          confirmLabel: t("platform.customers.create"),
        };
      },
      send: () => createCustomer(customerBody(form)),
      done: () => ({ title: t("platform.customers.created"), tone: "success" }),
      // Replacing this screen instead of pushing on top of it means that going back from the
      // detail screen doesn't return to the filled form.
      leave: (created) => {
        if (openableId(created.id)) {
          // The name is passed on only when it has text, so the detail route never gets an empty
          // one.
          const params = created.name ? { id: created.id, name: created.name } : { id: created.id };
          navigation.dispatch(StackActions.replace("PlatformCustomerDetail", params));
        } else {
          // Created, but the answer names no id to open: back to the list, which reloads on its return.
          navigation.goBack();
        }
      },
      failedTitle: t("platform.customers.createFailed"),
    });

  // Errors are kept as translation keys and translated here for the fields.
  const errorOf = (field: string) => (errors[field] ? t(errors[field]) : undefined);

  return (
    <FormScaffold
      title={t("platform.customers.add")}
      subtitle={t("platform.customers.addSubtitle")}
      footer={
        <Button
          title={t("platform.customers.create")}
          loading={submitting}
          disabled={submitting}
          onPress={() => void submit()}
        />
      }
    >
      <Panel>
        <View style={styles.stack}>
          <TextField
            label={t("platform.customers.nameLabel")}
            value={form.name}
            onChangeText={set("name")}
            maxLength={MAX_NAME}
            error={errorOf("name")}
          />
          <TenantPicker
            value={tenant}
            onChange={(next) => {
              setTenant(next);
              // Set together with the tenant above so the two can't disagree; clearing the picker
              // leaves an empty id.
              setForm((f) => ({ ...f, tenantId: next ? next.id : "" }));
              clearError("tenantId");
            }}
            error={errorOf("tenantId")}
          />
        </View>
      </Panel>
      <Panel>
        <View style={styles.stack}>
          <View style={styles.switchRow}>
            <View style={styles.grow}>
              <AppText variant="bodyStrong">{t("platform.customers.withLogin")}</AppText>
              <AppText variant="caption" tone="ink3">
                {t(mayGiveLogin ? "platform.customers.withLoginHelp" : "platform.customers.loginNeedsRoles")}
              </AppText>
            </View>
            <AppSwitch
              value={form.withLogin}
              disabled={!mayGiveLogin || submitting}
              onValueChange={(on) => setForm((f) => ({ ...f, withLogin: on }))}
              accessibilityLabel={t("platform.customers.withLogin")}
              testID="login-switch"
            />
          </View>
          {form.withLogin ? (
            <>
              <OwnerFields values={form} onChange={set} errorOf={errorOf} maxNameLength={MAX_NAME} />
              <AppText variant="label" tone="ink2">
                {t("platform.tenants.startingRole")}
              </AppText>
              <RolePicker
                roles={roles}
                failed={rolesFailed}
                value={form.centralRoleId}
                error={errorOf("centralRoleId")}
                disabled={submitting}
                onChange={set("centralRoleId")}
              />
            </>
          ) : null}
        </View>
      </Panel>
    </FormScaffold>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 10 },
  switchRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  grow: { flex: 1, gap: 2 },
});
