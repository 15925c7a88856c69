/*
 * Collects the identifiers and optional owner of a new tracker and creates it after validation and
 * a confirmation text. Identifiers can be typed or scanned, and both routes end in the same edit
 * function, so the form and its error map stay in step. The scanning state does two jobs: it opens
 * the scanner and remembers which field the result belongs to. Owner selection is delegated to
 * useOwnerPickers, which receives the form's setter and so works on the same form.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useTheme } from "../../core/theme";
import { maskIdentifier } from "../../video";
import { Button } from "../../shell/ui/Button";
import { TextField } from "../../shell/ui/TextField";
import { createPlatformDevice } from "../api/fleetApi";
import { EntityPicker } from "../lists/EntityPicker";
import { OwnerHeading, TenantPicker, useOwnerPickers } from "../lists/OwnerPickers";
import { FormScaffold } from "../frame/FormScaffold";
import {
  deviceBody,
  emptyDeviceForm,
  validateDeviceForm,
  type DeviceForm,
  type FormErrors,
} from "../frame/formRules";
import { Panel } from "../frame/kit";
import { passes, useFormSubmit } from "../frame/useFormSubmit";
import { IdentifierScanner } from "./IdentifierScanner";
import type { ScanKind } from "./parseScan";
import { DEVICE_LIMITS, digitsOnly, formChanged } from "./provisionRules";
import { ScanField } from "./ScanField";
import { withoutKey } from "../../core/record";

/**
 * Links each scan kind to its form field; "sim" is the one whose names differ. The Record type
 * makes the compiler demand an entry for every ScanKind, so a new kind can't be left without a
 * target.
 */
const FIELD_OF_KIND: Record<ScanKind, "imei" | "simNumber" | "iccid"> = {
  imei: "imei",
  sim: "simNumber",
  iccid: "iccid",
};

/** Records a new tracker on the backend before it is installed, optionally under a tenant or customer. */
export function PlatformDeviceCreateScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  // emptyDeviceForm is passed uncalled, as a lazy initialiser that React runs only for the first
  // render.
  const [form, setForm] = useState<DeviceForm>(emptyDeviceForm);
  const [errors, setErrors] = useState<FormErrors>({});
  // Null means the scanner is closed; a kind means it is open for that field.
  const [scanning, setScanning] = useState<ScanKind | null>(null);
  const owner = useOwnerPickers(setForm);
  // The comparison with a newly built blank form tells the hook whether there is input on the
  // screen.
  const flow = useFormSubmit(formChanged(form, emptyDeviceForm()));
  // Drives the loading state of the footer button and also disables the scan buttons, so no scan
  // can be started from them while a submission is running.
  const busy = flow.busy;

  // Both setters use updater functions, so they work from the latest state even when called from
  // the scanner's callback. The stale error of the changed field goes at once.
  const edit = (field: keyof DeviceForm, value: string) => {
    setForm((f) => ({ ...f, [field]: value }));
    setErrors((e) => withoutKey(e, field));
  };

  // The target must be read before scanning is reset. With scanning at "sim", the value lands in
  // simNumber and then the scanner closes; a result that arrives while scanning is null changes no
  // field.
  const onScanned = (value: string) => {
    if (scanning) edit(FIELD_OF_KIND[scanning], value);
    setScanning(null);
  };

  const submit = () =>
    flow.submit({
      // On invalid input the messages go to the fields through setErrors.
      check: () => passes(validateDeviceForm(form), setErrors),
      // Either a tenant or a customer is enough for the "owned" wording; only when both ids are
      // empty does the text speak of an unassigned device. The full IMEI stands in the title so it
      // can be compared with the hardware.
      ask: () => ({
        title: t("platform.device.createTitle", { imei: form.imei }),
        message: t(
          form.tenantId !== "" || form.endCustomerId !== ""
            ? "platform.device.createOwned"
            : "platform.device.createUnassigned",
        ),
        confirmLabel: t("platform.device.create"),
      }),
      // The request body is derived from the form by deviceBody, not from the pickers' display
      // state.
      send: () => createPlatformDevice(deviceBody(form)),
      done: () => ({
        title: t("platform.device.created", { imei: maskIdentifier(form.imei) }),
        tone: "success",
      }),
      failedTitle: t("platform.device.createFailed"),
    });

  // Looks up the field's translation key and yields undefined when there is none, so the field
  // shows no error.
  const errorOf = (field: string) => (errors[field] ? t(errors[field]) : undefined);
  const optional = t("platform.forms.optional");

  // Typed identifiers are reduced by digitsOnly to their limits before they reach the form. The
  // customer picker is keyed by tenant id, so another tenant gives it a fresh start. The scanner
  // stays mounted and is toggled by visible; "imei" merely fills its required kind while it is
  // closed.
  return (
    <FormScaffold
      testID="screen-PlatformDeviceCreate"
      title={t("platform.device.add")}
      subtitle={t("platform.device.addSubtitle")}
      footer={<Button title={t("platform.device.create")} onPress={() => void submit()} loading={busy} />}
    >
      <Panel style={{ gap: theme.spacing.md }}>
        <ScanField
          kind="imei"
          label={t("platform.device.imei")}
          value={form.imei}
          onChangeText={(text) => edit("imei", digitsOnly(text, DEVICE_LIMITS.imei))}
          hint={t("platform.device.imeiHint")}
          error={errorOf("imei")}
          onScan={() => setScanning("imei")}
          scanDisabled={busy}
          testID="device-imei"
        />
        <TextField
          label={t("platform.device.model")}
          value={form.model}
          onChangeText={(text) => edit("model", text)}
          maxLength={DEVICE_LIMITS.model}
          hint={optional}
          error={errorOf("model")}
        />
        <TextField
          label={t("platform.device.nameLabel")}
          value={form.name}
          onChangeText={(text) => edit("name", text)}
          maxLength={DEVICE_LIMITS.name}
          hint={optional}
          error={errorOf("name")}
        />
        <ScanField
          kind="sim"
          label={t("platform.device.simNumber")}
          value={form.simNumber}
          onChangeText={(text) => edit("simNumber", digitsOnly(text, DEVICE_LIMITS.simNumber))}
          hint={optional}
          error={errorOf("simNumber")}
          onScan={() => setScanning("sim")}
          scanDisabled={busy}
          testID="device-sim"
        />
        <ScanField
          kind="iccid"
          label={t("platform.device.simCard")}
          value={form.iccid}
          onChangeText={(text) => edit("iccid", digitsOnly(text, DEVICE_LIMITS.iccid))}
          hint={optional}
          error={errorOf("iccid")}
          onScan={() => setScanning("iccid")}
          scanDisabled={busy}
          testID="device-iccid"
        />
      </Panel>
      <Panel style={{ gap: theme.spacing.md }}>
        <OwnerHeading title={t("platform.device.owner")} help={t("platform.device.ownerHelp")} />
        <TenantPicker value={owner.tenant} onChange={owner.chooseTenant} />
        <EntityPicker
          key={`customers-${owner.tenant?.id ?? ""}`}
          label={t("platform.vehicle.customer")}
          placeholder={t("platform.notify.searchCustomer")}
          load={owner.searchCustomers}
          value={owner.customer}
          onChange={owner.chooseCustomer}
        />
      </Panel>
      <IdentifierScanner
        visible={scanning !== null}
        kind={scanning ?? "imei"}
        onResult={onScanned}
        onClose={() => setScanning(null)}
      />
    </FormScaffold>
  );
}
