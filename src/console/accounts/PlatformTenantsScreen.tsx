import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { canCreateTenant } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Badge } from "../../shell/ui/Badge";
import { Icon } from "../../shell/ui/Icon";
import { IconTile } from "../../shell/ui/IconTile";
import { TENANT_STATUSES, listTenants, type PlatformTenantRow } from "../api/accountsApi";
import { countOf, nameOrId, ownerLine, tenantStatusKey, tenantTone, textOf } from "./tenantRules";
import { AddButton } from "../fleet/AddButton";
import type { PlatformListQuery } from "../lists/listFrame";
import { PlatformList } from "../lists/PlatformList";
import { Panel, ROW_LINES } from "../frame/kit";
import type { PlatformStackParamList } from "../frame/routes";

/** Every tenant on the platform, searchable and filtered by status. */
export function PlatformTenantsScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation<NavigationProp<PlatformStackParamList>>();
  const admin = useAuthStore((s) => s.admin);
  const [status, setStatus] = useState("");

  const load = useCallback(
    (query: PlatformListQuery) => listTenants({ ...query, status: status || undefined }),
    [status],
  );

  const chips = [
    { value: "", label: t("common.all") },
    ...TENANT_STATUSES.map((value) => ({ value, label: t(tenantStatusKey(value)) })),
  ];

  const renderRow = (row: PlatformTenantRow) => {
    const name = textOf(row.name).trim();
    const owner = ownerLine(row);
    const status = textOf(row.status);
    return (
      <Panel
        onPress={() =>
          navigation.navigate(
            "PlatformTenantDetail",
            name ? { id: textOf(row.id), name } : { id: textOf(row.id) },
          )
        }
      >
        <View style={styles.row} accessibilityLabel={nameOrId(row)}>
          <IconTile icon="users" size={38} iconSize={18} />
          <View style={styles.grow}>
            <AppText variant="bodyStrong" numberOfLines={ROW_LINES}>
              {nameOrId(row)}
            </AppText>
            {owner ? (
              <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
                {owner}
              </AppText>
            ) : null}
            <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
              {t("platform.tenant.counts", {
                vehicles: t("common.vehicleCount", { count: countOf(row.vehicle_count) }),
                devices: t("common.deviceCount", { count: countOf(row.device_count) }),
              })}
            </AppText>
          </View>
          {status ? (
            <Badge label={t(tenantStatusKey(status), { defaultValue: status })} tone={tenantTone(status)} />
          ) : null}
          <Icon name="chevronRight" size={18} color={theme.colors.ink3} />
        </View>
      </Panel>
    );
  };

  return (
    <PlatformList<PlatformTenantRow>
      title={t("platform.features.tenants.title")}
      subtitle={t("platform.tenants.subtitle")}
      icon="users"
      load={load}
      keyOf={(row) => textOf(row.id)}
      renderRow={renderRow}
      reloadKey={status}
      chips={{ options: chips, value: status, onChange: setStatus }}
      headerRight={
        canCreateTenant(admin) ? (
          <AddButton
            label={t("platform.tenants.add")}
            onPress={() => navigation.navigate("PlatformTenantCreate")}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  grow: { flex: 1, gap: 2 },
});
