// Every document of the account, with its status badge and expiry, on each focus and pull to refresh.
// Rows open nothing: the app neither shows, edits nor deletes a document.
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";

import { getDocuments } from "../core/api/documentEndpoints";
import { usePermission } from "../core/appConfig";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Badge } from "../shell/ui/Badge";
import { Button } from "../shell/ui/Button";
import { Card } from "../shell/ui/Card";
import { EmptyState } from "../shell/ui/EmptyState";
import { IconTile } from "../shell/ui/IconTile";
import {
  documentRow,
  documentStatus,
  documentTypeIcon,
  isDocumentType,
  shownExpiry,
  STATUS_TONES,
  type DocumentRow,
} from "./documentRules";
import { ListScreenFrame } from "./ListScreenFrame";
import { DETACHED_LIST_NAVIGATION, useRefreshLoad, type ListNavigation } from "./useRefreshLoad";

/**
 * Navigation may be left out; a shared detached object then takes its place, so the calls below
 * need no null checks.
 */
export type DocumentsScreenProps = { navigation?: ListNavigation };

/**
 * One array for the module, so the initial value keeps its identity between renders.
 */
const NO_ROWS: DocumentRow[] = [];

/**
 * Each raw entry goes through `documentRow` before it reaches the list, so the drawing code works
 * with one row shape. A rejected request is not caught here and passes on to the hook.
 */
const loadDocuments = async (): Promise<DocumentRow[]> => (await getDocuments()).map(documentRow);

export function DocumentsScreen({ navigation = DETACHED_LIST_NAVIGATION }: DocumentsScreenProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  const canEdit = usePermission("vehicles.edit");
  const load = useRefreshLoad(navigation, loadDocuments, {
    initial: NO_ROWS,
    failureKey: "documents.loadFailed",
    offline: "empty",
  });
  const { data: rows, error } = load;

  // Shared by the empty state's action and the floating button, so both lead to the same route.
  const openAdd = () => navigation.navigate("AddDocument");

  // A type that is not in the known set is shown as it was sent, since no translation key exists
  // for it. With a plate the second line reads "RC-1 · KA 05 MN 1111", without one just "RC-1". A
  // null status draws no badge.
  const renderItem = ({ item }: { item: DocumentRow }) => {
    const status = documentStatus(item.expiry);
    return (
      <Card style={{ marginBottom: spacing.md }} testID="document-row">
        <View style={[styles.top, { gap: spacing.md }]}>
          <IconTile icon={documentTypeIcon(item.type)} />
          <View style={styles.grow}>
            <AppText variant="bodyStrong" numberOfLines={1}>
              {isDocumentType(item.type) ? t(`documents.types.${item.type}`) : item.type}
            </AppText>
            <AppText variant="caption" tone="ink2" numeric>
              {item.plate !== null ? `${item.number} · ${item.plate}` : item.number}
            </AppText>
          </View>
          {status !== null && (
            <Badge
              label={t(`documents.status.${status}`)}
              tone={STATUS_TONES[status]}
              testID={`badge-${status}`}
            />
          )}
        </View>
        <View style={[styles.divider, { backgroundColor: colors.line, marginVertical: spacing.md }]} />
        <View style={styles.expiryLine}>
          <AppText variant="caption" tone="ink3">
            {t("documents.expires")}
          </AppText>
          <AppText variant="caption" numeric>
            {shownExpiry(item.expiry)}
          </AppText>
        </View>
      </Card>
    );
  };

  // What stands in for the rows when there are none. A load error takes precedence over the plain
  // empty message, so a failed request is not presented as an account without documents, and it
  // offers no add action.
  const empty =
    error !== null ? (
      <EmptyState icon="alert" title={t("documents.loadFailed")} subtitle={error} testID="documents-error" />
    ) : (
      <EmptyState
        icon="file"
        title={t("documents.empty.title")}
        subtitle={t("documents.empty.subtitle")}
        {...(canEdit
          ? { actionLabel: t("documents.add"), onAction: openAdd, actionIcon: "plus" as const }
          : {})}
        testID="documents-empty"
      />
    );

  // The floating button waits for the first load and for at least one row. With no rows the empty
  // state already offers the same action, and showing both would double it.
  return (
    <ListScreenFrame
      title={t("documents.title")}
      subtitle={t("documents.subtitle")}
      onBack={() => navigation.goBack()}
      testID="documents"
      load={load}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      empty={empty}
      fab={
        !load.firstLoad && canEdit && rows.length > 0 ? (
          <Button icon="plus" title={t("documents.add")} onPress={openAdd} testID="documents-add" />
        ) : null
      }
    />
  );
}

/**
 * `minWidth: 0` lets the text column shrink below the width of its content, so a long title is cut
 * off and does not push the badge out of the card.
 */
const styles = StyleSheet.create({
  top: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1, minWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth },
  expiryLine: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
});
