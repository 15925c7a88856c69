import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { canCreateCustomer } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Badge } from "../../shell/ui/Badge";
import { Icon } from "../../shell/ui/Icon";
import { IconTile } from "../../shell/ui/IconTile";
import { listCustomers, type PlatformCustomerRow } from "../api/customersApi";
import { countOf, customerStatusKey, customerTone, nameOrId, textOf } from "./tenantRules";
import { AddButton } from "../fleet/AddButton";
import type { PlatformListQuery } from "../lists/listFrame";
import { PlatformList } from "../lists/PlatformList";
import { Panel, ROW_LINES } from "../frame/kit";
import type { PlatformStackParamList } from "../frame/routes";

const STATUSES = ["active", "suspended"] as const;

/** The end customers of every tenant, searchable and filtered by status. */
export function PlatformCustomersScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation<NavigationProp<PlatformStackParamList>>();
  const admin = useAuthStore((s) => s.admin);
  const [status, setStatus] = useState("");

  const load = useCallback(
    (query: PlatformListQuery) => listCustomers({ ...query, status: status || undefined }),
    [status],
  );

  const chips = [
    { value: "", label: t("platform.customers.all") },
    ...STATUSES.map((value) => ({ value, label: t(customerStatusKey(value)) })),
  ];

  const renderRow = (row: PlatformCustomerRow) => {
    const name = textOf(row.name).trim();
    const contact = [textOf(row.owner_email), textOf(row.owner_phone)].filter(Boolean).join(" · ");
    const status = textOf(row.status);
    return (
      <Panel
        onPress={() =>
          navigation.navigate(
            "PlatformCustomerDetail",
            name ? { id: textOf(row.id), name } : { id: textOf(row.id) },
          )
        }
      >
        <View style={styles.row} accessibilityLabel={nameOrId(row)}>
          <IconTile icon="user" size={38} iconSize={18} />
          <View style={styles.grow}>
            <AppText variant="bodyStrong" numberOfLines={ROW_LINES}>
              {nameOrId(row)}
            </AppText>
            {textOf(row.tenant_name) ? (
              <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
                {textOf(row.tenant_name)}
              </AppText>
            ) : null}
            {contact ? (
              <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
                {contact}
              </AppText>
            ) : null}
            <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
              {t("platform.customers.counts", {
                vehicles: t("common.vehicleCount", { count: countOf(row.vehicle_count) }),
                users: t("common.userCount", { count: countOf(row.user_count) }),
              })}
            </AppText>
          </View>
          {status ? (
            <Badge
              label={t(customerStatusKey(status), { defaultValue: status })}
              tone={customerTone(status)}
            />
          ) : null}
          <Icon name="chevronRight" size={18} color={theme.colors.ink3} />
        </View>
      </Panel>
    );
  };

  return (
    <PlatformList<PlatformCustomerRow>
      title={t("platform.features.customers.title")}
      subtitle={t("platform.features.customers.subtitle")}
      icon="users"
      load={load}
      keyOf={(row) => textOf(row.id)}
      renderRow={renderRow}
      reloadKey={status}
      chips={{ options: chips, value: status, onChange: setStatus }}
      headerRight={
        canCreateCustomer(admin) ? (
          <AddButton
            label={t("platform.customers.add")}
            onPress={() => navigation.navigate("PlatformCustomerCreate")}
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
