/*
 * Supplies the shared AccountList with what is specific to tenants: the call that loads rows, the
 * status texts and tones, the mapping of a row to a list entry, and the route a row leads to. The
 * screen holds no list state of its own.
 */
import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { useTranslation } from "react-i18next";
import { canCreateTenant } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { joinedText } from "../../shell/i18n/joinedText";
import { TENANT_STATUSES, listTenants, type PlatformTenantRow } from "../api/accountsApi";
import { AccountList } from "./AccountList";
import { countOf, nameOrId, ownerLine, tenantStatusKey, tenantTone, textOf } from "./tenantRules";
import type { PlatformStackParamList } from "../frame/routes";

/** Every tenant on the platform, searchable and filtered by status. */
export function PlatformTenantsScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<PlatformStackParamList>>();
  const admin = useAuthStore((s) => s.admin);

  // entryOf turns a raw row into texts: name is the trimmed name alone, while title comes from
  // nameOrId and so has something to show for a nameless tenant. The add action is null for an
  // admin who may not create tenants.
  return (
    <AccountList<PlatformTenantRow>
      title={t("platform.features.tenants.title")}
      subtitle={t("platform.tenants.subtitle")}
      icon="users"
      rowIcon="users"
      allLabel={t("common.all")}
      statuses={TENANT_STATUSES}
      statusKey={tenantStatusKey}
      tone={tenantTone}
      load={listTenants}
      entryOf={(row) => ({
        id: textOf(row.id),
        name: textOf(row.name).trim(),
        title: nameOrId(row),
        lines: [
          ownerLine(row),
          joinedText(t, "platform.tenant.counts", {
            vehicles: { key: "common.vehicleCount", count: countOf(row.vehicle_count) },
            devices: { key: "common.deviceCount", count: countOf(row.device_count) },
          }),
        ],
        status: textOf(row.status),
      })}
      detailRoute="PlatformTenantDetail"
      add={
        canCreateTenant(admin)
          ? { label: t("platform.tenants.add"), onPress: () => navigation.navigate("PlatformTenantCreate") }
          : null
      }
    />
  );
}
