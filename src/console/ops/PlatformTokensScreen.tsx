/*
 * Lists tokens with a status chip and a tenant filter, and opens the detail screen when a row is
 * pressed. Both filters are state that `load` closes over, and both are also part of `reloadKey`,
 * so a change gives PlatformList a new loader together with a new key. The header leads to the
 * ledger and the inventory through an icon button that is exported and depends only on its props.
 */
import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, View } from "react-native";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Badge } from "../../shell/ui/Badge";
import { Icon, type IconName } from "../../shell/ui/Icon";
import type { PlatformListQuery, TenantRef } from "../lists/listFrame";
import { PlatformList } from "../lists/PlatformList";
import { TenantFilter } from "../lists/TenantFilter";
import { Panel, ROW_LINES } from "../frame/kit";
import type { PlatformStackParamList } from "../frame/routes";
import { joinOwners, labelOf, termLine, textOf, tokenVehicle } from "./tokenText";
import { TOKEN_STATUSES, tokenTone } from "./tokenRules";
import { listTokens, type PlatformToken } from "./tokensApi";

/** A 44 × 44 icon button of a console list header. */
export function HeaderIconButton({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: IconName;
  /**
   * Not drawn anywhere: the button shows just an icon, so this text is what a screen reader
   * announces.
   */
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.iconButton, { opacity: disabled ? 0.5 : 1 }]}
    >
      <Icon name={icon} size={22} color={theme.colors.brand} />
    </Pressable>
  );
}

/** Every validity token across tenants, by status and tenant. */
export function PlatformTokensScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation<NavigationProp<PlatformStackParamList>>();
  // An empty string stands for the "all" chip, and `load` turns it into undefined so that no
  // status filter is sent.
  const [chip, setChip] = useState("");
  const [tenant, setTenant] = useState<TenantRef | null>(null);

  // The query is spread first, so the screen's own status and tenant win over fields of the same
  // name. With chip "expired" and no tenant, the call gets status "expired" and an undefined
  // `tenantId`.
  const load = useCallback(
    (query: PlatformListQuery) =>
      listTokens({ ...query, status: chip === "" ? undefined : chip, tenantId: tenant?.id }),
    [chip, tenant],
  );

  // The row is one pressable area. Its spoken label is the key prefix, or the id as in "#42" when
  // there is no prefix, while the visible title is the vehicle. The owners line is dropped when
  // neither name gives any text.
  const renderRow = (row: PlatformToken) => {
    const id = textOf(row.id);
    const owners = joinOwners(row.tenant_name, row.end_customer_name);
    return (
      <Panel>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={textOf(row.key_prefix) || `#${id}`}
          onPress={() => navigation.navigate("PlatformTokenDetail", { id })}
          style={[styles.row, { gap: theme.spacing.sm }]}
        >
          <View style={styles.grow}>
            <AppText variant="bodyStrong" numberOfLines={ROW_LINES}>
              {tokenVehicle(row)}
            </AppText>
            {owners ? (
              <AppText variant="caption" tone="ink2">
                {owners}
              </AppText>
            ) : null}
            <AppText variant="caption" tone="ink3">
              {termLine(t, row)}
            </AppText>
          </View>
          <Badge
            label={labelOf(t, "platform.tokens.status.", row.status, TOKEN_STATUSES)}
            tone={tokenTone(row.status)}
          />
          <Icon name="chevronRight" size={16} color={theme.colors.ink3} />
        </Pressable>
      </Panel>
    );
  };

  // `reloadKey` changes whenever a filter does: "|" with no filter, "expired|" with that chip and
  // no tenant. The chips take their values and translation keys from `TOKEN_STATUSES`, so a status
  // added there appears here and needs a label under `platform.tokens.status.`.
  return (
    <PlatformList<PlatformToken>
      title={t("platform.features.tokens.title")}
      subtitle={t("platform.features.tokens.subtitle")}
      icon="key"
      load={load}
      keyOf={(row) => textOf(row.id)}
      renderRow={renderRow}
      reloadKey={[chip, tenant?.id ?? ""].join("|")}
      chips={{
        options: [
          { value: "", label: t("platform.tokens.all") },
          ...TOKEN_STATUSES.map((status) => ({
            value: status,
            label: t(`platform.tokens.status.${status}`),
          })),
        ],
        value: chip,
        onChange: setChip,
      }}
      filterBar={<TenantFilter value={tenant} onChange={setTenant} />}
      headerRight={
        <View style={styles.row}>
          <HeaderIconButton
            icon="fileClock"
            label={t("platform.tokens.ledger")}
            onPress={() => navigation.navigate("PlatformTokenLedger")}
          />
          <HeaderIconButton
            icon="wallet"
            label={t("platform.tokens.inventory")}
            onPress={() => navigation.navigate("PlatformTokenInventory")}
          />
        </View>
      }
    />
  );
}

/**
 * The icon is 22 wide in a 44 wide button, which leaves 11 on each side as extra touch area.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  iconButton: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
});
