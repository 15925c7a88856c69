/*
 * One form serves three token movements, and the mode from the route picks the fields, wording and
 * server call. Typed values live in form, which is validated on each change, while the chosen
 * tenant and customer with their names come from the owner pickers. Submitting hands four steps to
 * useFormSubmit: check the form, ask for confirmation, send the body and build the success notice.
 * Errors are computed from the start but stay hidden until the first attempt to submit.
 */
import { useRoute } from "@react-navigation/native";
import { useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import { TextField } from "../../shell/ui/TextField";
import { EntityPicker } from "../lists/EntityPicker";
import { TenantPicker, useOwnerPickers } from "../lists/OwnerPickers";
import { FormScaffold } from "../frame/FormScaffold";
import { Panel } from "../frame/kit";
import { useFormSubmit } from "../frame/useFormSubmit";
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

/**
 * The modes as values, because the AllocationMode type does not exist at run time and the route
 * parameter has to be checked there.
 */
const MODES: readonly AllocationMode[] = ["tenant", "customer", "reverse"];
/**
 * Caps on how many digits can be typed, not on what is valid: five digits allow up to 99999, and
 * validateAllocation still judges the number.
 */
const COUNT_DIGITS = 5;
const MONTHS_DIGITS = 3;
const DAYS_DIGITS = 4;

/**
 * Reads the mode from untyped route parameters. Missing parameters or an unknown mode give
 * "tenant", so the translation keys built from the mode always have a known ending.
 */
function modeOf(params: unknown): AllocationMode {
  const mode = (params as { mode?: unknown } | undefined)?.mode;
  return MODES.includes(mode as AllocationMode) ? (mode as AllocationMode) : "tenant";
}

/** Moves tokens: master stock to a tenant, a tenant's pool to its customer, or unused ones back. */
export function PlatformTokenAllocateScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const route = useRoute();
  const mode = modeOf(route.params);
  // The initializer runs on the first render only, so the form starts from the mode the screen was
  // opened with.
  const [form, setForm] = useState<AllocationForm>(() => emptyAllocForm(mode));
  // The hook receives setForm so that picks can reach the form; this screen itself only edits the
  // count and the duration fields.
  const owner = useOwnerPickers(setForm);
  const [submitted, setSubmitted] = useState(false);
  // Compares with a fresh empty form of the same mode, so values preset for a mode do not count as
  // changes made by the user.
  const flow = useFormSubmit(formChanged(form, emptyAllocForm(mode)));
  const busy = flow.busy;
  const errors = useMemo(() => validateAllocation(form), [form]);

  // Returns the text of the first given key that is among the errors, so argument order sets the
  // priority: for the count field, countInvalid wins over countTooLarge. Nothing is returned
  // before the first submit.
  const errorText = (...keys: AllocationError[]) => {
    if (!submitted) return undefined;
    const key = keys.find((k) => errors.includes(k));
    return key ? t(`platform.tokens.alloc.error.${key}`) : undefined;
  };

  // Works from the latest state, so two edits in quick succession do not overwrite each other.
  const edit = (field: keyof AllocationForm, value: string) => setForm((f) => ({ ...f, [field]: value }));

  // Used for wording only; the request is built from the form. An empty field reads as 0 and "007"
  // as 7.
  const count = Number(form.count.trim()) || 0;

  const submit = () =>
    flow.submit({
      // Setting submitted first reveals the field errors in the very attempt that they stop.
      check: () => {
        setSubmitted(true);
        return errors.length === 0;
      },
      // Empty parts are removed before joining, so the dialog has three paragraphs in tenant mode,
      // where the note on the term applies, and two in the other modes.
      ask: () => ({
        title: t(`platform.tokens.alloc.confirmTitle.${mode}`, { count }),
        message: [
          t(`platform.tokens.alloc.summary.${mode}`, {
            count,
            tenant: owner.tenant?.name ?? "",
            customer: owner.customer?.name ?? "",
          }),
          mode === "tenant" ? t("platform.tokens.alloc.termStarts") : "",
          t("platform.tokens.alloc.irreversibleNote"),
        ]
          .filter((part) => part !== "")
          .join("\n\n"),
        confirmLabel: t(`platform.tokens.alloc.confirm.${mode}`),
        destructive: mode === "reverse",
      }),
      // Tenant and customer modes share one call, so whatever tells them apart has to be in the
      // body. Reversal has its own.
      send: () => {
        const body = allocationBody(form);
        return mode === "reverse" ? reverseTokens(body) : allocateTokens(body);
      },
      // The server's number is preferred to the typed one, and its field name depends on the mode.
      // The type test lets a reported 0 through, which a plain || would replace with the typed
      // count.
      done: (answer) => {
        const moved = answer[mode === "reverse" ? "reversed" : "allocated"];
        return {
          title: t(`platform.tokens.alloc.done.${mode}`, {
            count: typeof moved === "number" ? moved : count,
          }),
          tone: "success",
        };
      },
      failedTitle: t("platform.tokens.alloc.failed"),
    });

  // The customer picker appears once a tenant is chosen, and its key holds the tenant id, so
  // another tenant mounts a new picker without the old search state. A picker's error disappears
  // as soon as something is picked. Duration is offered in tenant mode only, with a months or days
  // field just for the matching custom type.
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
        <TenantPicker
          value={owner.tenant}
          onChange={owner.chooseTenant}
          error={owner.tenant ? undefined : errorText("tenantRequired")}
        />
        {mode !== "tenant" && owner.tenant ? (
          <EntityPicker
            key={`customers-${owner.tenant.id}`}
            label={t(
              mode === "customer" ? "platform.tokens.alloc.toCustomer" : "platform.tokens.alloc.fromCustomer",
            )}
            placeholder={t("platform.notify.searchCustomer")}
            load={owner.searchCustomers}
            value={owner.customer}
            onChange={owner.chooseCustomer}
            error={owner.customer ? undefined : errorText("customerRequired")}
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
