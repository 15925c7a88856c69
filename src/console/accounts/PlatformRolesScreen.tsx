/*
 * Lists the console roles and, when one is pressed, shows the labels of the permissions it grants.
 * The role list is loaded with the screen, but the two permission catalogues that turn keys into
 * labels are fetched only at the first opening and then reused. Which role is open is held twice:
 * in state for drawing, and in a ref that async code can check after waiting. Both have to change
 * together, and expand is the one place that does so.
 */
import { useNavigation } from "@react-navigation/native";
import { useCallback, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Badge } from "../../shell/ui/Badge";
import { Icon } from "../../shell/ui/Icon";
import {
  getPlatformCatalogue,
  getTenantCatalogue,
  listRoles,
  type PermissionGroup,
  type PlatformRole,
} from "../api/accountsApi";
import { labelledGroups, splitScoped, type LabelledGroup } from "./staffRules";
import { LoadFailed, Panel, ROW_LINES, SkeletonCard, StateMessage } from "../frame/kit";
import { PlatformAccessDenied } from "../frame/PlatformAccessDenied";
import { PlatformHeader } from "../frame/PlatformHeader";
import { usePlatformResource } from "../frame/usePlatformResource";

/**
 * Ids become strings so that 7 and "7" compare equal; null and undefined become "".
 */
const idText = (value: unknown): string =>
  value === undefined || value === null ? "" : String(value as string | number);
/**
 * Anything other than an array counts as no permissions, so the splitting and counting below can
 * rely on a list.
 */
const keysOf = (role: PlatformRole): string[] => (Array.isArray(role.permissions) ? role.permissions : []);

/**
 * Labels ready to draw, one list for each of the two sections of an open role.
 */
type Detail = { console: LabelledGroup[]; tenant: LabelledGroup[] };
/**
 * The raw permission groups that labels are looked up in, kept apart by scope.
 */
type Catalogues = { console: PermissionGroup[]; tenant: PermissionGroup[] };

/** The labels of a role's keys: console (with the unprefixed keys) and tenant owner groups. */
export function roleDetail(role: PlatformRole, catalogues: Catalogues): Detail {
  // The keys fall into three lists, and the ones in neither scope join the console side. Two
  // platform keys, one other and three tenant keys give three keys for console and three for
  // tenant, the same numbers the role's summary line shows.
  const split = splitScoped(keysOf(role));
  return {
    console: labelledGroups(catalogues.console, [...split.platform, ...split.other]),
    tenant: labelledGroups(catalogues.tenant, split.tenant),
  };
}

/**
 * Draws one scope of an open role. A scope without groups shows the empty text, so the heading
 * never stands alone. Group titles and labels serve as React keys, so they need to be unique
 * within their list.
 */
function Section({ title, groups, empty }: { title: string; groups: LabelledGroup[]; empty: string }) {
  const theme = useTheme();
  return (
    <View style={{ gap: 6 }}>
      <AppText variant="label" tone="brand">
        {title.toUpperCase()}
      </AppText>
      {groups.length === 0 ? (
        <AppText variant="caption" tone="ink3">
          {empty}
        </AppText>
      ) : (
        groups.map((group) => (
          <View key={group.title} style={{ gap: 2 }}>
            <AppText variant="caption" tone="ink3">
              {group.title}
            </AppText>
            {group.labels.map((label) => (
              <View key={label} style={styles.check}>
                <Icon name="check" size={15} color={theme.colors.live} />
                <AppText variant="caption">{label}</AppText>
              </View>
            ))}
          </View>
        ))
      )}
    </View>
  );
}

/** Every console role, read-only: one open at a time with the labels of what it grants. */
export function PlatformRolesScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation();
  // useCallback with no dependencies keeps the same loader function across renders.
  const loader = useCallback(() => listRoles(), []);
  const { data, loading, refreshing, error, denied, reload } = usePlatformResource(loader, []);
  const [openId, setOpenId] = useState<string | null>(null);
  // Null together with detailFailed false means the labels are still on their way, which is drawn
  // as a skeleton.
  const [detail, setDetail] = useState<Detail | null>(null);
  const [detailFailed, setDetailFailed] = useState(false);
  // Holds the promise, not its result, so a second role opened while the first fetch is running
  // waits for that same fetch. It is a ref because replacing it needs no redraw.
  const catalogues = useRef<Promise<Catalogues> | null>(null);
  // Mirrors openId for code that runs after an await. The openId that expand captured belongs to
  // the render in which the row was pressed, and would be out of date by then.
  const openRef = useRef<string | null>(null);

  const expand = async (role: PlatformRole) => {
    const id = idText(role.id);
    // Pressing the open role closes it. Clearing the ref as well makes an answer still under way
    // fail the later id check.
    if (openRef.current === id) {
      openRef.current = null;
      setOpenId(null);
      return;
    }
    // Set before the first await. If role 1 is pressed and then role 2 while the catalogues load,
    // both calls wait on one promise; when it resolves the ref holds "2", so only the second call
    // stores its labels.
    openRef.current = id;
    setOpenId(id);
    // Clears what the previous role left behind; otherwise its labels would show under this one
    // until the catalogues arrived.
    setDetail(null);
    setDetailFailed(false);
    try {
      // Fetched once for the screen's life and shared by openings that overlap; a failure lets the next try.
      catalogues.current ??= Promise.all([getPlatformCatalogue(), getTenantCatalogue()]).then(
        ([consoleGroups, tenant]) => ({ console: consoleGroups, tenant }),
        (err: unknown) => {
          // Without this reset the rejected promise would stay in the ref and fail each later
          // opening too. The error is thrown on so that the waiting calls reach their own catch.
          catalogues.current = null;
          throw err;
        },
      );
      const built = roleDetail(role, await catalogues.current);
      // A late answer for a role that is no longer open is set aside.
      if (openRef.current === id) setDetail(built);
    } catch (err) {
      // The failure is logged whichever role is open by now, but the message on screen appears
      // only if this one still is.
      console.warn("[roles] catalogues failed:", err);
      if (openRef.current === id) setDetailFailed(true);
    }
  };

  if (denied) return <PlatformAccessDenied title={t("platform.features.roles.title")} />;

  let body;
  // Skeletons are for the first load only. Once there is data, a refresh keeps the list on screen,
  // and having neither data nor a running load means the read failed.
  if (!data && loading) {
    body = (
      <View style={{ gap: theme.spacing.md }}>
        <SkeletonCard />
        <SkeletonCard />
      </View>
    );
  } else if (!data) {
    body = <LoadFailed title={t("platform.list.loadFailed")} error={error} onRetry={() => void reload()} />;
  } else if (data.length === 0) {
    body = (
      <StateMessage
        icon="key"
        title={t("platform.roles.emptyTitle")}
        subtitle={t("platform.roles.emptyHelp")}
      />
    );
  } else {
    body = data.map((role) => {
      const id = idText(role.id);
      const open = openId === id;
      // Split here without the catalogues, so closed rows can show their counts before any label
      // has been fetched.
      const split = splitScoped(keysOf(role));
      // Keys in neither scope count as console, in line with roleDetail. An assigned_count that is
      // not a number shows as 0.
      const summary = t("platform.roles.summary", {
        console: split.platform.length + split.other.length,
        tenant: split.tenant.length,
        staff: typeof role.assigned_count === "number" ? role.assigned_count : 0,
      });
      return (
        <Panel key={id} padded={false}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: open }}
            onPress={() => void expand(role)}
            style={styles.head}
            testID={`role-${id}`}
          >
            <View style={styles.grow}>
              <AppText variant="bodyStrong" numberOfLines={ROW_LINES}>
                {role.name}
              </AppText>
              {typeof role.description === "string" && role.description !== "" ? (
                <AppText variant="caption" tone="ink3" numberOfLines={2}>
                  {role.description}
                </AppText>
              ) : null}
              <AppText variant="caption" tone="ink2">
                {summary}
              </AppText>
            </View>
            {role.is_active === false ? <Badge label={t("platform.roles.inactive")} tone="neutral" /> : null}
            <Icon name={open ? "chevronUp" : "chevronDown"} size={18} color={theme.colors.ink3} />
          </Pressable>
          {open ? (
            <View style={[styles.detail, { borderTopColor: theme.colors.line }]}>
              {detailFailed ? (
                <AppText style={{ color: theme.colors.stop }}>{t("platform.roles.detailFailed")}</AppText>
              ) : detail === null ? (
                <SkeletonCard lines={3} />
              ) : (
                <>
                  <Section
                    title={t("platform.roles.consoleAccess")}
                    groups={detail.console}
                    empty={t("platform.roles.noConsole")}
                  />
                  <Section
                    title={t("platform.roles.tenantAccess")}
                    groups={detail.tenant}
                    empty={t("platform.roles.noTenant")}
                  />
                </>
              )}
            </View>
          ) : null}
        </Panel>
      );
    });
  }

  // The scroll view wraps whichever body was chosen, so pulling to refresh also works on the
  // failed and empty states.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]}>
      <PlatformHeader
        title={t("platform.features.roles.title")}
        subtitle={t("platform.roles.subtitle")}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <ScrollView
        contentContainerStyle={{ padding: theme.spacing.lg, gap: theme.spacing.md }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void reload()}
            tintColor={theme.colors.brand}
          />
        }
      >
        {body}
        <AppText variant="caption" tone="ink3" center>
          {t("platform.roles.editNote")}
        </AppText>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  grow: { flex: 1, gap: 2 },
  head: { flexDirection: "row", alignItems: "center", gap: 10, padding: 12 },
  detail: { borderTopWidth: 1, padding: 12, gap: 12 },
  check: { flexDirection: "row", alignItems: "center", gap: 6 },
});
