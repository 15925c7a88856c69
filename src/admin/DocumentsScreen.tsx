// Every document of the account, with its status badge and expiry, on each focus and pull to refresh.
// Rows open nothing: the app neither shows, edits nor deletes a document.
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { getDocuments } from "../core/api/documentEndpoints";
import { usePermission } from "../core/appConfig";
import { backendConfigured } from "../core/config";
import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Badge } from "../shell/ui/Badge";
import { Button } from "../shell/ui/Button";
import { Card } from "../shell/ui/Card";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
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
import { failureText } from "../shell/format/failureText";

export type ListNavigation = {
  goBack(): void;
  navigate(name: string, params?: object): void;
  addListener?(event: "focus", callback: () => void): () => void;
};

export type DocumentsScreenProps = { navigation?: ListNavigation };

const DETACHED: ListNavigation = { goBack: () => undefined, navigate: () => undefined };

export function DocumentsScreen({ navigation = DETACHED }: DocumentsScreenProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  const insets = useSafeAreaInsets();
  const canEdit = usePermission("vehicles.edit");
  const [rows, setRows] = useState<DocumentRow[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [pulling, setPulling] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);

  const load = useCallback(async () => {
    try {
      if (!backendConfigured) {
        if (mounted.current) setRows([]);
        return;
      }
      setError(null);
      const answer = await getDocuments();
      if (mounted.current) setRows(answer.map(documentRow));
    } catch (err) {
      if (mounted.current) {
        setError(failureText(err, t("documents.loadFailed"), t));
      }
    } finally {
      if (mounted.current) {
        setFirstLoad(false);
        setPulling(false);
      }
    }
  }, [t]);

  useEffect(() => {
    mounted.current = true;
    void load();
    const off = navigation.addListener?.("focus", () => void load());
    return () => {
      mounted.current = false;
      off?.();
    };
  }, [load, navigation]);

  const onPull = () => {
    setPulling(true);
    void load();
  };

  const openAdd = () => navigation.navigate("AddDocument");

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

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <Header
        title={t("documents.title")}
        subtitle={t("documents.subtitle")}
        onBack={() => navigation.goBack()}
      />
      {firstLoad ? (
        <ActivityIndicator testID="documents-loading" color={colors.brand} style={styles.spinner} />
      ) : (
        <FlatList
          testID="documents-list"
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          ListEmptyComponent={empty}
          contentContainerStyle={{ padding: spacing.lg, paddingBottom: insets.bottom + 96, flexGrow: 1 }}
          refreshControl={
            <RefreshControl
              refreshing={pulling}
              onRefresh={onPull}
              tintColor={colors.brand}
              colors={[colors.brand]}
            />
          }
        />
      )}
      {!firstLoad && canEdit && rows.length > 0 && (
        <View style={[styles.fab, { right: spacing.lg, bottom: insets.bottom + spacing.lg }]}>
          <Button icon="plus" title={t("documents.add")} onPress={openAdd} testID="documents-add" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  spinner: { marginTop: 48 },
  top: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1, minWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth },
  expiryLine: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  fab: { position: "absolute" },
});
