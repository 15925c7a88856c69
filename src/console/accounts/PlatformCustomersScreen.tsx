/*
 * Feeds the shared AccountList with what is particular to end customers: the loader, the status
 * filters, the wording and the mapping from an API row to a list entry. Rows flow from
 * listCustomers through entryOf, which turns each field into plain text or a count before it is
 * drawn. The add action is offered only when the signed-in admin may create customers.
 */
import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { useTranslation } from "react-i18next";
import { canCreateCustomer } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { joinedText } from "../../shell/i18n/joinedText";
import { listCustomers, type PlatformCustomerRow } from "../api/customersApi";
import { AccountList } from "./AccountList";
import { countOf, customerStatusKey, customerTone, nameOrId, textOf } from "./tenantRules";
import type { PlatformStackParamList } from "../frame/routes";

/**
 * The const assertion keeps the two literal values in the type instead of widening them to string.
 */
const STATUSES = ["active", "suspended"] as const;

/** The end customers of every tenant, searchable and filtered by status. */
export function PlatformCustomersScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<PlatformStackParamList>>();
  // Selecting just the admin re-renders this screen when that value changes, which also updates
  // the add action.
  const admin = useAuthStore((s) => s.admin);

  return (
    <AccountList<PlatformCustomerRow>
      title={t("platform.features.customers.title")}
      subtitle={t("platform.features.customers.subtitle")}
      icon="users"
      rowIcon="user"
      allLabel={t("platform.customers.all")}
      statuses={STATUSES}
      statusKey={customerStatusKey}
      tone={customerTone}
      load={listCustomers}
      entryOf={(row) => ({
        id: textOf(row.id),
        name: textOf(row.name).trim(),
        title: nameOrId(row),
        lines: [
          textOf(row.tenant_name),
          [textOf(row.owner_email), textOf(row.owner_phone)].filter(Boolean).join(" · "),
          joinedText(t, "platform.customers.counts", {
            vehicles: { key: "common.vehicleCount", count: countOf(row.vehicle_count) },
            users: { key: "common.userCount", count: countOf(row.user_count) },
          }),
        ],
        status: textOf(row.status),
      })}
      detailRoute="PlatformCustomerDetail"
      add={
        canCreateCustomer(admin)
          ? {
              label: t("platform.customers.add"),
              // Opens the create screen without parameters, since a new customer has no id yet.
              onPress: () => navigation.navigate("PlatformCustomerCreate"),
            }
          : null
      }
    />
  );
}
