import { useCallback, useState, type ReactElement } from "react";
import { StyleSheet, View } from "react-native";
import type { IconName } from "../../shell/ui/Icon";
import { AddButton } from "../fleet/AddButton";
import type { PlatformListPage, PlatformListQuery } from "../lists/listFrame";
import { PlatformList } from "../lists/PlatformList";
import { RowContent, type RowBadge } from "../lists/RowContent";
import { Panel } from "../frame/kit";

/**
 * A paged list of accounts (tenants, end customers) narrowed by a chip per status, with an add button
 * for those who may add. Each screen gives its texts, its statuses, its request and its rows.
 */
export function AccountList<T>({
  title,
  subtitle,
  icon,
  allLabel,
  statuses,
  statusLabel,
  load,
  keyOf,
  renderRow,
  add,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  allLabel: string;
  statuses: readonly string[];
  statusLabel: (status: string) => string;
  load: (query: PlatformListQuery & { status?: string }) => Promise<PlatformListPage<T>>;
  keyOf: (row: T) => string;
  renderRow: (row: T) => ReactElement | null;
  add: { label: string; onPress: () => void } | null;
}) {
  const [status, setStatus] = useState("");
  const loadPage = useCallback(
    (query: PlatformListQuery) => load({ ...query, status: status || undefined }),
    [load, status],
  );
  const chips = [
    { value: "", label: allLabel },
    ...statuses.map((value) => ({ value, label: statusLabel(value) })),
  ];
  return (
    <PlatformList<T>
      title={title}
      subtitle={subtitle}
      icon={icon}
      load={loadPage}
      keyOf={keyOf}
      renderRow={renderRow}
      reloadKey={status}
      chips={{ options: chips, value: status, onChange: setStatus }}
      headerRight={add ? <AddButton label={add.label} onPress={add.onPress} /> : undefined}
    />
  );
}

/** One account in such a list: its name, the lines under it that have text, its status and a way in. */
export function AccountRow({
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
