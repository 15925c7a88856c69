/*
 * Lists the console accounts and leads to the detail screen or, for admins who may create staff,
 * to the empty form. `usePlatformResource` loads the whole list, and `filterStaff` derives the
 * visible rows from it together with the chosen chip and the search text, so narrowing sends no
 * request. Pulling down and the retry button both call the same `reload`. The list's empty slot
 * also carries the loading and failure states, which is why the header, search bar and chips stay
 * on screen throughout, except when access is denied.
 */
import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { useCallback, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { FlatList, RefreshControl, StyleSheet, View } from "react-native";
import { canCreateStaff } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Badge } from "../../shell/ui/Badge";
import { Icon } from "../../shell/ui/Icon";
import { IconTile } from "../../shell/ui/IconTile";
import { listStaff, type PlatformStaffRow } from "../api/accountsApi";
import { STAFF_FILTERS, filterStaff, isSuperAdminRow, type StaffFilter } from "./staffRules";
import { AddButton } from "../fleet/AddButton";
import {
  FilterChips,
  LoadFailed,
  Panel,
  ROW_LINES,
  SearchBar,
  SkeletonCard,
  StateMessage,
} from "../frame/kit";
import { PlatformAccessDenied } from "../frame/PlatformAccessDenied";
import { PlatformHeader } from "../frame/PlatformHeader";
import type { PlatformStackParamList } from "../frame/routes";
import { usePlatformResource } from "../frame/usePlatformResource";

/**
 * Anything that isn't a string becomes "", so the `||` fallbacks below treat null, a missing field
 * and an empty text alike.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** Every console account, loaded at once; chips and the search run on the device at every keystroke. */
export function PlatformStaffScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation<NavigationProp<PlatformStackParamList>>();
  const admin = useAuthStore((s) => s.admin);
  const [filter, setFilter] = useState<StaffFilter>("all");
  const [search, setSearch] = useState("");
  // Memoised without dependencies, so the hook gets the same function on every render.
  const loader = useCallback(() => listStaff(), []);
  const { data, loading, refreshing, error, denied, reload } = usePlatformResource(loader, []);
  // Until data arrives the filter runs on an empty array. A render that changes only `loading` or
  // `refreshing` reuses the previous rows.
  const rows = useMemo(() => filterStaff(data ?? [], filter, search), [data, filter, search]);

  // Has to stay below the hook calls, because React requires the same hooks in the same order on
  // every render.
  if (denied) return <PlatformAccessDenied title={t("platform.features.staff.title")} />;

  // The translation key is built from the filter's value, so a value added to `STAFF_FILTERS` also
  // needs a text under `platform.staff.filter`.
  const chips = STAFF_FILTERS.map((value) => ({ value, label: t(`platform.staff.filter.${value}`) }));

  const renderRow = ({ item: row }: { item: PlatformStaffRow }) => {
    const superAdmin = isSuperAdminRow(row);
    // Full access takes precedence: a super admin's role name isn't shown even if the row has one.
    // Other accounts show their role, or the "no role" text when the name is missing or empty.
    const access = superAdmin
      ? t("platform.staff.fullAccess")
      : text(row.role_name) || t("platform.staff.noRole");
    // The id is turned into a string for the route, whatever type the row holds. An account
    // without a name shows its email as the title, and again on the line below. The inactive badge
    // needs an explicit `false`, so a row without the flag looks active.
    return (
      <Panel onPress={() => navigation.navigate("PlatformStaffDetail", { id: String(row.id) })}>
        <View style={styles.row}>
          <IconTile icon={superAdmin ? "shieldCheck" : "user"} size={34} iconSize={17} />
          <View style={styles.grow}>
            <AppText variant="bodyStrong" numberOfLines={ROW_LINES}>
              {text(row.name) || text(row.email)}
            </AppText>
            <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
              {text(row.email)}
            </AppText>
            <AppText variant="caption" tone="ink2" numberOfLines={ROW_LINES}>
              {access}
            </AppText>
          </View>
          <View style={styles.badges}>
            {superAdmin ? (
              <Badge label={t("platform.home.superAdmin")} tone="brand" />
            ) : (
              <Badge label={t("platform.home.staff")} tone="info" />
            )}
            {row.is_active === false ? <Badge label={t("platform.staff.inactive")} tone="stop" /> : null}
          </View>
          <Icon name="chevronRight" size={16} color={theme.colors.ink3} />
        </View>
      </Panel>
    );
  };

  // Shown by the list only when it has no rows. The order of the cases matters, because missing
  // data means "still loading" in the first and "failed" in the second.
  let empty;
  if (!data && loading) {
    empty = (
      <View style={{ gap: theme.spacing.md }}>
        <SkeletonCard />
        <SkeletonCard />
      </View>
    );
  } else if (!data) {
    // No data and no load under way, so the request has ended without a result. Retrying uses the
    // same `reload` as the pull gesture.
    empty = <LoadFailed title={t("platform.list.loadFailed")} error={error} onRetry={() => void reload()} />;
  } else {
    // The data is there but no row is left. The hint about the search appears only when a chip
    // other than "all" or some search text is set; with neither, the list itself is empty.
    empty = (
      <StateMessage
        icon="users"
        title={t("platform.list.emptyTitle")}
        subtitle={search !== "" || filter !== "all" ? t("platform.list.emptySearch") : undefined}
      />
    );
  }

  // Undefined when there is nothing to go back to, so the header gets no handler that would lead
  // nowhere.
  const onBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;

  // The empty params of the add button matter: without an id the form screen opens in create mode.
  // "handled" lets a tap on a row work while the search keyboard is open, instead of only closing
  // the keyboard. `flexGrow` lets the content fill the height even with few or no rows.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]}>
      <PlatformHeader
        title={t("platform.features.staff.title")}
        subtitle={t("platform.staff.subtitle")}
        onBack={onBack}
        right={
          canCreateStaff(admin) ? (
            <AddButton
              label={t("platform.staff.add")}
              onPress={() => navigation.navigate("PlatformStaffForm", {})}
            />
          ) : undefined
        }
      />
      <View style={{ paddingHorizontal: theme.spacing.lg, gap: theme.spacing.sm }}>
        <SearchBar value={search} onChangeText={setSearch} placeholder={t("platform.list.search")} />
        <FilterChips options={chips} value={filter} onChange={(value) => setFilter(value as StaffFilter)} />
      </View>
      <FlatList
        testID="staff-list"
        data={data ? rows : []}
        keyExtractor={(row) => String(row.id)}
        renderItem={renderRow}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: theme.spacing.lg, gap: theme.spacing.md, flexGrow: 1 }}
        ListEmptyComponent={empty}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void reload()}
            tintColor={theme.colors.brand}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  grow: { flex: 1, gap: 2 },
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  badges: { gap: 6, alignItems: "flex-end" },
});
