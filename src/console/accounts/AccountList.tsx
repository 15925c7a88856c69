import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import type { BadgeTone } from "../../shell/ui/Badge";
import type { IconName } from "../../shell/ui/Icon";
import { AddButton } from "../fleet/AddButton";
import type { PlatformListPage, PlatformListQuery } from "../lists/listFrame";
import { PlatformList } from "../lists/PlatformList";
import { RowContent, type RowBadge } from "../lists/RowContent";
import { Panel } from "../frame/kit";
import type { PlatformStackParamList } from "../frame/routes";

/** What an account row shows, read from a backend row by the screen. */
export type AccountEntry = {
  id: string;
  /** The account's own name, carried to its detail screen when it has one. */
  name: string;
  title: string;
  lines: readonly string[];
  status: string;
};

/**
 * A paged list of accounts (tenants, end customers) narrowed by a chip per status, each row opening its
 * detail screen, with an add button for those who may add. Each screen gives its texts, its statuses,
 * its request and what a row shows.
 */
export function AccountList<T>({
  title,
  subtitle,
  icon,
  rowIcon,
  allLabel,
  statuses,
  statusKey,
  tone,
  load,
  entryOf,
  detailRoute,
  add,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  rowIcon: IconName;
  allLabel: string;
  statuses: readonly string[];
  statusKey: (status: string) => string;
  tone: (status: string) => BadgeTone;
  load: (query: PlatformListQuery & { status?: string }) => Promise<PlatformListPage<T>>;
  entryOf: (row: T) => AccountEntry;
  detailRoute: "PlatformTenantDetail" | "PlatformCustomerDetail";
  add: { label: string; onPress: () => void } | null;
}) {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<PlatformStackParamList>>();
  const [status, setStatus] = useState("");
  const loadPage = useCallback(
    (query: PlatformListQuery) => load({ ...query, status: status || undefined }),
    [load, status],
  );
  const chips = [
    { value: "", label: allLabel },
    ...statuses.map((value) => ({ value, label: t(statusKey(value)) })),
  ];
  const renderRow = (row: T) => {
    const entry = entryOf(row);
    return (
      <AccountRow
        icon={rowIcon}
        title={entry.title}
        lines={entry.lines}
        badge={
          entry.status
            ? { label: t(statusKey(entry.status), { defaultValue: entry.status }), tone: tone(entry.status) }
            : null
        }
        onPress={() =>
          navigation.navigate(detailRoute, entry.name ? { id: entry.id, name: entry.name } : { id: entry.id })
        }
      />
    );
  };
  return (
    <PlatformList<T>
      title={title}
      subtitle={subtitle}
      icon={icon}
      load={loadPage}
      keyOf={(row) => entryOf(row).id}
      renderRow={renderRow}
      reloadKey={status}
      chips={{ options: chips, value: status, onChange: setStatus }}
      headerRight={add ? <AddButton label={add.label} onPress={add.onPress} /> : undefined}
    />
  );
}

/** One account in such a list: its name, the lines under it that have text, its status and a way in. */
function AccountRow({
  icon,
  title,
  lines,
  badge,
  onPress,
}: {
  icon: IconName;
  title: string;
  lines: readonly string[];
  badge: RowBadge | null;
  onPress: () => void;
}) {
  return (
    <Panel onPress={onPress}>
      <View style={styles.row} accessibilityLabel={title}>
        <RowContent
          icon={icon}
          tile={{ size: 38, iconSize: 18 }}
          title={title}
          lines={lines}
          badge={badge}
          chevron="chevronRight"
        />
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
});
