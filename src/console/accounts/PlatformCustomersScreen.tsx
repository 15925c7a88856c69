import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { useTranslation } from "react-i18next";
import { canCreateCustomer } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { listCustomers, type PlatformCustomerRow } from "../api/customersApi";
import { AccountList, AccountRow } from "./AccountList";
import { countOf, customerStatusKey, customerTone, nameOrId, textOf } from "./tenantRules";
import type { PlatformStackParamList } from "../frame/routes";

const STATUSES = ["active", "suspended"] as const;

/** The end customers of every tenant, searchable and filtered by status. */
export function PlatformCustomersScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<PlatformStackParamList>>();
  const admin = useAuthStore((s) => s.admin);

  const renderRow = (row: PlatformCustomerRow) => {
    const name = textOf(row.name).trim();
    const contact = [textOf(row.owner_email), textOf(row.owner_phone)].filter(Boolean).join(" · ");
    const status = textOf(row.status);
    return (
      <AccountRow
        icon="user"
        title={nameOrId(row)}
        lines={[
          textOf(row.tenant_name),
          contact,
          t("platform.customers.counts", {
            vehicles: t("common.vehicleCount", { count: countOf(row.vehicle_count) }),
            users: t("common.userCount", { count: countOf(row.user_count) }),
          }),
        ]}
        badge={
          status
            ? { label: t(customerStatusKey(status), { defaultValue: status }), tone: customerTone(status) }
            : null
        }
        onPress={() =>
          navigation.navigate(
            "PlatformCustomerDetail",
            name ? { id: textOf(row.id), name } : { id: textOf(row.id) },
          )
        }
      />
    );
  };

  return (
    <AccountList<PlatformCustomerRow>
      title={t("platform.features.customers.title")}
      subtitle={t("platform.features.customers.subtitle")}
      icon="users"
      allLabel={t("platform.customers.all")}
      statuses={STATUSES}
      statusLabel={(value) => t(customerStatusKey(value))}
      load={listCustomers}
      keyOf={(row) => textOf(row.id)}
      renderRow={renderRow}
      add={
        canCreateCustomer(admin)
          ? {
              label: t("platform.customers.add"),
              onPress: () => navigation.navigate("PlatformCustomerCreate"),
            }
          : null
      }
    />
  );
}
