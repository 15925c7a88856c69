import { useNavigation } from "@react-navigation/native";
import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { useTheme } from "../../core/theme";
import { maskIdentifier } from "../../video";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import { useConfirm, useNotify } from "../../shell/ui/ConfirmProvider";
import { TextField } from "../../shell/ui/TextField";
import { listTenants } from "../api/accountsApi";
import { listCustomers } from "../api/customersApi";
import { createPlatformDevice } from "../api/fleetApi";
import { EntityPicker } from "../lists/EntityPicker";
import { PICKER_LIMIT, refOf, type TenantRef } from "../lists/listFrame";
import { apiErrorText } from "../frame/confirmRules";
import { FormScaffold } from "../frame/FormScaffold";
import {
  deviceBody,
  emptyDeviceForm,
  validateDeviceForm,
  type DeviceForm,
  type FormErrors,
} from "../frame/formRules";
import { Panel } from "../frame/kit";
import { useUnsavedGuard } from "../frame/useUnsavedGuard";
import { IdentifierScanner } from "./IdentifierScanner";
import type { ScanKind } from "./parseScan";
import { DEVICE_LIMITS, digitsOnly, formChanged } from "./provisionRules";
import { ScanField } from "./ScanField";
import { withoutKey } from "../../core/record";

const FIELD_OF_KIND: Record<ScanKind, "imei" | "simNumber" | "iccid"> = {
  imei: "imei",
  sim: "simNumber",
  iccid: "iccid",
};

export async function searchTenants(q: string): Promise<TenantRef[]> {
  return (await listTenants({ q, limit: PICKER_LIMIT })).items.map(refOf);
}

/** The owner block's heading and help line. */
export function OwnerHeading({ title, help }: { title: string; help: string }) {
  return (
    <View>
      <AppText variant="h3">{title}</AppText>
      <AppText variant="caption" tone="ink3">
        {help}
      </AppText>
    </View>
  );
}

/** Records a new tracker on the backend before it is installed, optionally under a tenant or customer. */
export function PlatformDeviceCreateScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation();
  const confirm = useConfirm();
  const notify = useNotify();
  const [form, setForm] = useState<DeviceForm>(emptyDeviceForm);
  const [errors, setErrors] = useState<FormErrors>({});
  const [tenant, setTenant] = useState<TenantRef | null>(null);
  const [customer, setCustomer] = useState<TenantRef | null>(null);
  const [busy, setBusy] = useState(false);
  const [scanning, setScanning] = useState<ScanKind | null>(null);
  const { markSaved } = useUnsavedGuard(formChanged(form, emptyDeviceForm()) && !busy);

  const edit = (field: keyof DeviceForm, value: string) => {
    setForm((f) => ({ ...f, [field]: value }));
    setErrors((e) => withoutKey(e, field));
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

  const onScanned = (value: string) => {
    if (scanning) edit(FIELD_OF_KIND[scanning], value);
    setScanning(null);
  };

  const submit = async () => {
    if (busy) return;
    const found = validateDeviceForm(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const owned = form.tenantId !== "" || form.endCustomerId !== "";
    const ok = await confirm({
      title: t("platform.device.createTitle", { imei: form.imei }),
      message: t(owned ? "platform.device.createOwned" : "platform.device.createUnassigned"),
      confirmLabel: t("platform.device.create"),
    });
    if (!ok) return;
    setBusy(true);
    try {
      await createPlatformDevice(deviceBody(form));
      markSaved();
      void notify({
        title: t("platform.device.created", { imei: maskIdentifier(form.imei) }),
        tone: "success",
      });
      navigation.goBack();
    } catch (err) {
      setBusy(false);
      void notify({
        title: t("platform.device.createFailed"),
        message: apiErrorText(err, t("platform.forms.saveFailed"), t("platform.forms.offline")),
        tone: "error",
      });
    }
  };

  const errorOf = (field: string) => (errors[field] ? t(errors[field]) : undefined);
  const optional = t("platform.forms.optional");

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
        <EntityPicker
          label={t("platform.customers.tenant")}
          placeholder={t("platform.notify.searchTenant")}
          load={searchTenants}
          value={tenant}
          onChange={chooseTenant}
        />
        <EntityPicker
          key={`customers-${tenantId ?? ""}`}
          label={t("platform.vehicle.customer")}
          placeholder={t("platform.notify.searchCustomer")}
          load={searchCustomers}
          value={customer}
          onChange={chooseCustomer}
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
