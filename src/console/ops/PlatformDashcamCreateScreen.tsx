/*
 * Collects a terminal phone, a model and an optional owner, then creates a dashcam after
 * validation and a confirmation text. The form object is what gets validated and sent, while the
 * tenant and vehicle states hold the id and name pairs that the pickers display. The two sides
 * must change together, which is why chooseTenant and chooseVehicle each update both. Ownership
 * has a single source: choosing a vehicle empties the tenant.
 */
import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import { getPlatformVehicles } from "../../core/api/platformEndpoints";
import { platformHas, PLATFORM_PERMISSIONS } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { maskIdentifier } from "../../video";
import { Button } from "../../shell/ui/Button";
import { TextField } from "../../shell/ui/TextField";
import { createPlatformDashcam } from "../api/fleetApi";
import { EntityPicker } from "../lists/EntityPicker";
import { OwnerHeading, TenantPicker } from "../lists/OwnerPickers";
import { PICKER_LIMIT, type TenantRef } from "../lists/listFrame";
import { FormScaffold } from "../frame/FormScaffold";
import type { FormErrors } from "../frame/formRules";
import { Panel } from "../frame/kit";
import { passes, useFormSubmit } from "../frame/useFormSubmit";
import {
  dashcamBody,
  digitsOnly,
  emptyDashcamForm,
  formChanged,
  MAX_DASHCAM_MODEL,
  TERMINAL_PHONE_MAX,
  validateDashcamForm,
  type DashcamForm,
} from "./provisionRules";
import { withoutKey } from "../../core/record";

/**
 * Trimming makes a blank string empty, so the fallbacks in vehicleEntry skip it. Numbers become
 * text, including 0 as "0"; null, booleans and objects become "".
 */
function textOf(value: unknown): string {
  return typeof value === "string" ? value.trim() : typeof value === "number" ? String(value) : "";
}

/** A vehicle as the picker offers it: plate, else name, else "#" and the id, then its tenant. */
export function vehicleEntry(row: Record<string, unknown>): TenantRef {
  // Ids are carried as strings because the form stores them that way. A row with id 12, a blank
  // plate, no name and tenant "North" becomes id "12" and name "#12 · North".
  const id = textOf(row.id);
  const name = textOf(row.plate_no) || textOf(row.name) || `#${id}`;
  const tenant = textOf(row.tenant_name);
  return { id, name: tenant ? `${name} · ${tenant}` : name };
}

/** Records a new JT808 dashcam terminal, optionally on a vehicle (which decides its owner) or a tenant. */
export function PlatformDashcamCreateScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const admin = useAuthStore((s) => s.admin);
  // The function itself is passed, so React calls it once for the first render instead of building
  // a blank form each time.
  const [form, setForm] = useState<DashcamForm>(emptyDashcamForm);
  const [errors, setErrors] = useState<FormErrors>({});
  const [tenant, setTenant] = useState<TenantRef | null>(null);
  const [vehicle, setVehicle] = useState<TenantRef | null>(null);
  // Compares the current form with a fresh blank one, so the hook knows whether anything has been
  // entered.
  const flow = useFormSubmit(formChanged(form, emptyDashcamForm()));
  // Either permission is enough to show the vehicle picker. Without both, a dashcam can still be
  // recorded with a tenant or with no owner.
  const vehiclesShown =
    platformHas(admin, PLATFORM_PERMISSIONS.vehiclesView) ||
    platformHas(admin, PLATFORM_PERMISSIONS.liveMapView);

  // The updater form builds on the latest state, so successive edits don't overwrite each other.
  // Only the edited field loses its error; the others keep theirs until the next check.
  const edit = (field: keyof DashcamForm, value: string) => {
    setForm((f) => ({ ...f, [field]: value }));
    setErrors((e) => withoutKey(e, field));
  };

  // Undefined while no tenant is chosen, which leaves the vehicle search without a tenant to
  // narrow it.
  const tenantId = tenant?.id;
  const searchVehicles = useCallback(
    async (q: string) =>
      (await getPlatformVehicles({ q, tenantId, limit: PICKER_LIMIT })).items.map((row) =>
        vehicleEntry(row as unknown as Record<string, unknown>),
      ),
    [tenantId],
  );

  const chooseTenant = (next: TenantRef | null) => {
    setTenant(next);
    setForm((f) => ({ ...f, tenantId: next?.id ?? "" }));
  };
  // With tenant "4" chosen, picking vehicle "9" leaves vehicleId "9" and tenantId "", so the body
  // is never built from both. Clearing the vehicle runs the same code and leaves both ids empty.
  const chooseVehicle = (next: TenantRef | null) => {
    setVehicle(next);
    // A vehicle decides the owner: the tenant picker goes and returns empty when the vehicle is cleared.
    setTenant(null);
    setForm((f) => ({ ...f, vehicleId: next?.id ?? "", tenantId: "" }));
  };

  const submit = () =>
    flow.submit({
      // Passing setErrors lets the check put its messages beside the fields.
      check: () => passes(validateDashcamForm(form), setErrors),
      // The title shows the phone exactly as entered so it can be checked before creation, while
      // the success notice runs it through maskIdentifier. The message depends on whether a
      // vehicle is attached.
      ask: () => ({
        title: t("platform.dashcam.createTitle", { phone: form.terminalPhone }),
        message: t(
          form.vehicleId !== "" ? "platform.dashcam.createAttached" : "platform.dashcam.createMessage",
        ),
        confirmLabel: t("platform.dashcam.create"),
      }),
      send: () => createPlatformDashcam(dashcamBody(form)),
      done: () => ({
        title: t("platform.dashcam.created", { phone: maskIdentifier(form.terminalPhone) }),
        tone: "success",
      }),
      failedTitle: t("platform.dashcam.createFailed"),
    });

  // The errors map holds translation keys, not finished text, so messages are translated at render
  // time.
  const errorOf = (field: string) => (errors[field] ? t(errors[field]) : undefined);

  // The key on the vehicle picker contains the tenant id, so a change of tenant remounts it and
  // drops results found under the previous one. The chosen vehicle survives a remount because it
  // lives in this screen's state.
  return (
    <FormScaffold
      testID="screen-PlatformDashcamCreate"
      title={t("platform.dashcam.add")}
      subtitle={t("platform.dashcam.addSubtitle")}
      footer={
        <Button title={t("platform.dashcam.create")} onPress={() => void submit()} loading={flow.busy} />
      }
    >
      <Panel style={{ gap: theme.spacing.md }}>
        <TextField
          label={t("platform.dashcam.terminalPhone")}
          value={form.terminalPhone}
          onChangeText={(text) => edit("terminalPhone", digitsOnly(text, TERMINAL_PHONE_MAX))}
          keyboardType="number-pad"
          maxLength={TERMINAL_PHONE_MAX}
          hint={t("platform.dashcam.terminalPhoneHint")}
          error={errorOf("terminalPhone")}
          testID="dashcam-terminal"
        />
        <TextField
          label={t("platform.dashcam.model")}
          value={form.model}
          onChangeText={(text) => edit("model", text)}
          maxLength={MAX_DASHCAM_MODEL}
          hint={t("platform.forms.optional")}
          error={errorOf("model")}
          testID="dashcam-model"
        />
      </Panel>
      <Panel style={{ gap: theme.spacing.md }}>
        <OwnerHeading title={t("platform.dashcam.owner")} help={t("platform.dashcam.ownerHelp")} />
        {vehicle === null ? <TenantPicker value={tenant} onChange={chooseTenant} /> : null}
        {vehiclesShown ? (
          <EntityPicker
            key={`vehicles-${tenantId ?? ""}`}
            label={t("platform.dashcam.vehicle")}
            placeholder={t("platform.dashcam.vehicleSearch")}
            load={searchVehicles}
            value={vehicle}
            onChange={chooseVehicle}
          />
        ) : null}
      </Panel>
    </FormScaffold>
  );
}
