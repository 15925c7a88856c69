// The owner of what a console form records or moves: a tenant, and under it optionally one end customer.
import { useCallback, useState, type Dispatch, type SetStateAction } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { AppText } from "../../shell/ui/AppText";
import { listTenants } from "../api/accountsApi";
import { listCustomers } from "../api/customersApi";
import { EntityPicker } from "./EntityPicker";
import { PICKER_LIMIT, refOf, type TenantRef } from "./listFrame";

export async function searchTenants(q: string): Promise<TenantRef[]> {
  return (await listTenants({ q, limit: PICKER_LIMIT })).items.map(refOf);
}

/** The tenant picker of an owner block. */
export function TenantPicker({
  value,
  onChange,
  error,
}: {
  value: TenantRef | null;
  onChange: (next: TenantRef | null) => void;
  error?: string;
}) {
  const { t } = useTranslation();
  return (
    <EntityPicker
      label={t("platform.customers.tenant")}
      placeholder={t("platform.notify.searchTenant")}
      load={searchTenants}
      value={value}
      onChange={onChange}
      error={error}
    />
  );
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

/**
 * The tenant and end-customer pickers of a form whose `tenantId` and `endCustomerId` name the owner: the
 * customers offered are the chosen tenant's, and choosing another tenant clears the customer.
 */
export function useOwnerPickers<F extends { tenantId: string; endCustomerId: string }>(
  setForm: Dispatch<SetStateAction<F>>,
) {
  const [tenant, setTenant] = useState<TenantRef | null>(null);
  const [customer, setCustomer] = useState<TenantRef | null>(null);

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

  return { tenant, customer, chooseTenant, chooseCustomer, searchCustomers };
}
