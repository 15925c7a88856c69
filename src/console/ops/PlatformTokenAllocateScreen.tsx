import { useNavigation, useRoute } from "@react-navigation/native";
import { useCallback, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import { useConfirm, useNotify } from "../../shell/ui/ConfirmProvider";
import { TextField } from "../../shell/ui/TextField";
import { listCustomers } from "../api/customersApi";
import { EntityPicker } from "../lists/EntityPicker";
import { PICKER_LIMIT, refOf, type TenantRef } from "../lists/listFrame";
import { apiErrorText } from "../frame/confirmRules";
import { FormScaffold } from "../frame/FormScaffold";
import { Panel } from "../frame/kit";
import { useUnsavedGuard } from "../frame/useUnsavedGuard";
import { searchTenants } from "./PlatformDeviceCreateScreen";
import { digitsOnly, formChanged } from "./provisionRules";
import {
  allocationBody,
  DURATION_TYPES,
  emptyAllocForm,
  validateAllocation,
  type AllocationError,
  type AllocationForm,
  type AllocationMode,
} from "./tokenRules";
import { allocateTokens, reverseTokens } from "./tokensApi";

const MODES: readonly AllocationMode[] = ["tenant", "customer", "reverse"];
const COUNT_DIGITS = 5;
const MONTHS_DIGITS = 3;
const DAYS_DIGITS = 4;

function modeOf(params: unknown): AllocationMode {
  const mode = (params as { mode?: unknown } | undefined)?.mode;
  return MODES.includes(mode as AllocationMode) ? (mode as AllocationMode) : "tenant";
}

/** Moves tokens: master stock to a tenant, a tenant's pool to its customer, or unused ones back. */
export function PlatformTokenAllocateScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation();
  const route = useRoute();
  const confirm = useConfirm();
  const notify = useNotify();
  const mode = modeOf(route.params);
  const [form, setForm] = useState<AllocationForm>(() => emptyAllocForm(mode));
  const [tenant, setTenant] = useState<TenantRef | null>(null);
  const [customer, setCustomer] = useState<TenantRef | null>(null);
  const [submitted, setSubmitted] = useState(false);
  const [busy, setBusy] = useState(false);
  const { markSaved } = useUnsavedGuard(formChanged(form, emptyAllocForm(mode)) && !busy);
  const errors = useMemo(() => validateAllocation(form), [form]);

  const errorText = (...keys: AllocationError[]) => {
    if (!submitted) return undefined;
    const key = keys.find((k) => errors.includes(k));
    return key ? t(`platform.tokens.alloc.error.${key}`) : undefined;
  };

  const tenantId = tenant?.id;
  const searchCustomers = useCallback(
    async (q: string) => (await listCustomers({ q, tenantId, limit: PICKER_LIMIT })).items.map(refOf),
    [tenantId],
  );

  const chooseTenant = (next: TenantRef | null) => {
    setTenant(next);
    setCustomer(null);
    setForm((f) => ({ ...f, tenantId: next?.id ?? "", endCustomerId: "" }));
  };
  const chooseCustomer = (next: TenantRef | null) => {
    setCustomer(next);
    setForm((f) => ({ ...f, endCustomerId: next?.id ?? "" }));
  };
  const edit = (field: keyof AllocationForm, value: string) => setForm((f) => ({ ...f, [field]: value }));

  const count = Number(form.count.trim()) || 0;

  const submit = async () => {
    if (busy) return;
    setSubmitted(true);
    if (errors.length > 0) return;
    const message = [
      t(`platform.tokens.alloc.summary.${mode}`, {
        count,
        tenant: tenant?.name ?? "",
        customer: customer?.name ?? "",
      }),
      mode === "tenant" ? t("platform.tokens.alloc.termStarts") : "",
      t("platform.tokens.alloc.irreversibleNote"),
    ]
      .filter((part) => part !== "")
      .join("\n\n");
    const ok = await confirm({
      title: t(`platform.tokens.alloc.confirmTitle.${mode}`, { count }),
      message,
      confirmLabel: t(`platform.tokens.alloc.confirm.${mode}`),
      destructive: mode === "reverse",
    });
    if (!ok) return;
    setBusy(true);
    try {
      const body = allocationBody(form);
      const answer = mode === "reverse" ? await reverseTokens(body) : await allocateTokens(body);
      const moved = answer[mode === "reverse" ? "reversed" : "allocated"];
      markSaved();
      void notify({
        title: t(`platform.tokens.alloc.done.${mode}`, { count: typeof moved === "number" ? moved : count }),
        tone: "success",
      });
      navigation.goBack();
    } catch (err) {
      setBusy(false);
      void notify({
        title: t("platform.tokens.alloc.failed"),
        message: apiErrorText(err, t("platform.forms.saveFailed"), t("platform.forms.offline")),
        tone: "error",
      });
    }
  };

  return (
    <FormScaffold
      testID="screen-PlatformTokenAllocate"
      title={t(`platform.tokens.alloc.title.${mode}`)}
      subtitle={t(`platform.tokens.alloc.subtitle.${mode}`)}
      footer={
        <Button
          variant={mode === "reverse" ? "danger" : "primary"}
          title={t(`platform.tokens.alloc.confirm.${mode}`)}
          loading={busy}
          onPress={() => void submit()}
          testID="alloc-submit"
        />
      }
    >
      <Panel style={{ gap: theme.spacing.md }}>
        <EntityPicker
          label={t("platform.customers.tenant")}
          placeholder={t("platform.notify.searchTenant")}
          load={searchTenants}
          value={tenant}
          onChange={chooseTenant}
          error={tenant ? undefined : errorText("tenantRequired")}
        />
        {mode !== "tenant" && tenant ? (
          <EntityPicker
            key={`customers-${tenant.id}`}
            label={t(
              mode === "customer" ? "platform.tokens.alloc.toCustomer" : "platform.tokens.alloc.fromCustomer",
            )}
            placeholder={t("platform.notify.searchCustomer")}
            load={searchCustomers}
            value={customer}
            onChange={chooseCustomer}
            error={customer ? undefined : errorText("customerRequired")}
          />
        ) : null}
        {mode === "reverse" ? (
          <AppText variant="caption" tone="ink3">
            {t("platform.tokens.alloc.reverseHelp")}
          </AppText>
        ) : null}
        <TextField
          label={t("platform.tokens.alloc.count")}
          value={form.count}
          onChangeText={(text) => edit("count", digitsOnly(text, COUNT_DIGITS))}
          keyboardType="number-pad"
          hint={t("platform.tokens.alloc.countHelp")}
          error={errorText("countInvalid", "countTooLarge")}
          testID="alloc-count"
        />
        {mode === "tenant" ? (
          <View style={{ gap: theme.spacing.sm }}>
            <AppText variant="label" tone="ink2">
              {t("platform.tokens.alloc.duration")}
            </AppText>
            <View style={[styles.wrap, { gap: theme.spacing.sm }]}>
              {DURATION_TYPES.map((term) => (
                <Button
                  key={term}
                  variant={form.durationType === term ? "primary" : "secondary"}
                  title={t(`platform.tokens.alloc.durations.${term}`)}
                  disabled={busy}
                  onPress={() => edit("durationType", term)}
                />
              ))}
            </View>
            {errorText("durationRequired") ? (
              <AppText variant="caption" style={{ color: theme.colors.stop }}>
                {errorText("durationRequired")}
              </AppText>
            ) : null}
            {form.durationType === "custom_months" ? (
              <TextField
                label={t("platform.tokens.alloc.months")}
                value={form.durationMonths}
                onChangeText={(text) => edit("durationMonths", digitsOnly(text, MONTHS_DIGITS))}
                keyboardType="number-pad"
                error={errorText("monthsInvalid")}
                testID="alloc-months"
              />
            ) : null}
            {form.durationType === "custom_days" ? (
              <TextField
                label={t("platform.tokens.alloc.days")}
                value={form.durationDays}
                onChangeText={(text) => edit("durationDays", digitsOnly(text, DAYS_DIGITS))}
                keyboardType="number-pad"
                error={errorText("daysInvalid")}
                testID="alloc-days"
              />
            ) : null}
          </View>
        ) : null}
      </Panel>
    </FormScaffold>
  );
}

const styles = StyleSheet.create({ wrap: { flexDirection: "row", flexWrap: "wrap" } });
