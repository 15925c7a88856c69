/*
 * Lists audit entries page by page and lets the user narrow them by action and by tenant. The two
 * filters are state here; they shape the load callback and the reload key handed to the list, so a
 * new choice leads to a fresh first page. The names for the action sheet are fetched only when it
 * is first opened and are then kept for as long as the screen is mounted.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet } from "react-native";
import { useTheme } from "../../core/theme";
import { formatWhen } from "../../shell/format/time";
import { AppText } from "../../shell/ui/AppText";
import { Icon } from "../../shell/ui/Icon";
import { OptionSheet } from "../../shell/ui/OptionSheet";
import { listAudit, listAuditActions, type AuditEntry } from "../api/accountsApi";
import { openTotal, type PlatformListQuery, type TenantRef } from "../lists/listFrame";
import { PlatformList } from "../lists/PlatformList";
import { TenantFilter } from "../lists/TenantFilter";
import { Panel, ROW_LINES } from "../frame/kit";
import { auditActionLabel, auditActorLabel } from "./auditLabels";

/** The audit log's own page size. */
export const AUDIT_PAGE = 40;
/**
 * Marks the absence of an action filter, because the option sheet needs a value for that row too.
 * It stays on the client: load turns it into null before the request.
 */
export const ALL_ACTIONS = "__all__";

/**
 * Turns a missing or non-string field into an empty string, which the row then treats as nothing
 * to show.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** Who changed what, 40 entries a page, narrowed by action and tenant. */
export function PlatformAuditScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const [action, setAction] = useState(ALL_ACTIONS);
  const [tenant, setTenant] = useState<TenantRef | null>(null);
  // Null means not fetched yet, which differs from an empty list: an empty answer is kept and not
  // asked for again.
  const [actions, setActions] = useState<string[] | null>(null);
  const [actionsFailed, setActionsFailed] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Marks a request under way. As a ref it changes at once, so two quick presses cannot both start
  // a request before a render.
  const asking = useRef(false);

  // Reads only the offset from the query; the page size is this screen's own constant. It is
  // rebuilt when a filter changes, so it does not go on using the old one.
  const load = useCallback(
    async (query: PlatformListQuery) => {
      const rows = await listAudit({
        limit: AUDIT_PAGE,
        offset: query.offset,
        action: action === ALL_ACTIONS ? null : action,
        tenantId: tenant ? tenant.id : null,
      });
      // The endpoint gives no total, so one is made up from the page. At offset 40, a full page of
      // 40 gives 81, one more than the 80 held, and paging can go on; a page of 12 gives 52, equal
      // to what is held, and paging stops. The size here must equal the limit sent above, or a
      // full page would not be recognised.
      return { items: rows, total: openTotal(query.offset, rows.length, AUDIT_PAGE) };
    },
    [action, tenant],
  );

  const openFilter = () => {
    setSheetOpen(true);
    // The sheet opens in any case; only the fetch is skipped when the names are held or on their
    // way.
    if (actions !== null || asking.current) return;
    asking.current = true;
    setActionsFailed(false);
    listAuditActions().then(
      (names) => {
        asking.current = false;
        setActions(names.filter((name): name is string => typeof name === "string"));
      },
      (err: unknown) => {
        asking.current = false;
        console.warn("[audit] action names failed:", err);
        // The names stay null after a failure, so opening the sheet again makes a new attempt.
        setActionsFailed(true);
      },
    );
  };

  // The row for all actions comes first and does not depend on the fetch, so the filter can be
  // cleared even while the names are loading or have failed.
  const options = useMemo(
    () => [
      { value: ALL_ACTIONS, label: t("platform.audit.allActions") },
      ...(actions ?? []).map((name) => ({ value: name, label: auditActionLabel(name) })),
    ],
    [actions, t],
  );

  // Failure is tested first because the names are also null then, and the sheet would otherwise
  // claim to be loading.
  const sheetSubtitle = actionsFailed
    ? t("platform.audit.filterFailed")
    : actions !== null
      ? undefined
      : t("platform.audit.filterLoading");

  const chosen = action !== ALL_ACTIONS;

  // Tenant, entity and time lines are left out when empty, so entries differ in height.
  const renderRow = (entry: AuditEntry) => {
    const when = formatWhen(entry.at ?? undefined);
    return (
      <Panel>
        <AppText variant="bodyStrong">{auditActionLabel(text(entry.action))}</AppText>
        <AppText variant="caption" tone="ink2" numberOfLines={2}>
          {auditActorLabel(entry.actor, t("platform.audit.system"))}
        </AppText>
        {text(entry.tenant_name) ? (
          <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
            {text(entry.tenant_name)}
          </AppText>
        ) : null}
        {text(entry.entity) ? (
          <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
            {text(entry.entity)}
          </AppText>
        ) : null}
        {when ? (
          <AppText variant="caption" tone="ink3">
            {when}
          </AppText>
        ) : null}
      </Panel>
    );
  };

  const filterButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("platform.audit.filter")}
      accessibilityState={{ selected: chosen }}
      hitSlop={6}
      onPress={openFilter}
      testID="audit-filter"
      style={[
        styles.button,
        {
          borderColor: chosen ? theme.colors.brand : theme.colors.line,
          backgroundColor: chosen ? theme.colors.brandTint : theme.colors.surface,
          borderRadius: theme.radius.md,
        },
      ]}
    >
      <Icon name="filter" size={20} color={chosen ? theme.colors.brand : theme.colors.ink2} />
    </Pressable>
  );

  // The reload key joins both filters, so a change to either gives a new one; with none set it is
  // "__all__|". The count is hidden because the total is only a paging aid, such as 41 when 40
  // entries are held.
  return (
    <>
      <PlatformList<AuditEntry>
        title={t("platform.features.audit.title")}
        subtitle={chosen ? auditActionLabel(action) : t("platform.audit.subtitle")}
        icon="fileClock"
        load={load}
        keyOf={(entry) => String(entry.id)}
        renderRow={renderRow}
        reloadKey={`${action}|${tenant ? tenant.id : ""}`}
        filterBar={<TenantFilter value={tenant} onChange={setTenant} />}
        headerRight={filterButton}
        searchable={false}
        hideCount
      />
      <OptionSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        icon="filter"
        title={t("platform.audit.filter")}
        subtitle={sheetSubtitle}
        options={options}
        value={action}
        onSave={(value) => setAction(value)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: "center", justifyContent: "center", borderWidth: 1 },
});
