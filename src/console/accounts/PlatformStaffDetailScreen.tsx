/*
 * Shows one console account with the access its role gives it, and offers editing and deletion to
 * admins who may do so. It reads the whole staff and role lists, picks the account by the route's
 * id and then the role by the account's role_id. The role's permission keys go through a separate
 * hook that fetches the catalogue and turns them into labelled groups. A super admin skips the
 * role lookup and gets a fixed text instead. Deletion is handed to a shared submit flow, which
 * also supplies the busy flag for the button.
 */
import { useNavigation, useRoute, type NavigationProp } from "@react-navigation/native";
import { useCallback, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { canDeleteStaff, canEditStaff } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { formatDay } from "../../shell/format/time";
import { AppText } from "../../shell/ui/AppText";
import { Badge } from "../../shell/ui/Badge";
import { Button } from "../../shell/ui/Button";
import { Icon } from "../../shell/ui/Icon";
import {
  deleteStaff,
  getPlatformCatalogue,
  listRoles,
  listStaff,
  type PlatformRole,
  type PlatformStaffRow,
} from "../api/accountsApi";
import { isSuperAdminRow, labelledGroups, splitScoped, type LabelledGroup } from "./staffRules";
import { LoadFailed, NONE, Panel, SectionLabel, SkeletonCard, StateMessage } from "../frame/kit";
import { PlatformAccessDenied } from "../frame/PlatformAccessDenied";
import { PlatformHeader } from "../frame/PlatformHeader";
import type { PlatformStackParamList } from "../frame/routes";
import { useFormSubmit } from "../frame/useFormSubmit";
import { usePlatformResource } from "../frame/usePlatformResource";

/**
 * Non-strings become "", which lets the || fallbacks below move on to the next choice.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");
/**
 * Brings ids to one form, since the route carries a string while a row's id may be a number.
 */
const idText = (value: unknown): string =>
  value === undefined || value === null ? "" : String(value as string | number);

/** The role's console groups, fetched again only when the role's id or keys change; late answers dropped. */
function useConsoleGroups(role: PlatformRole | null): LabelledGroup[] | null {
  // Null means not known yet and draws a skeleton; an empty list means the role grants nothing in
  // the console and draws a sentence saying so.
  const [groups, setGroups] = useState<LabelledGroup[] | null>(null);
  const keys = role && Array.isArray(role.permissions) ? role.permissions : [];
  // A string is compared by value, whereas a reload brings a new permissions array even when
  // nothing changed. Role 4 with keys a and b gives "4|a,b" both times, so the effect does not run
  // again.
  const trigger = role ? `${idText(role.id)}|${keys.join(",")}` : "";
  useEffect(() => {
    // Without a role there is nothing to fetch.
    if (trigger === "") return undefined;
    // Belongs to this run of the effect alone, so a newer run cannot revive an older answer.
    let live = true;
    // Removes the previous role's groups while the new ones are being fetched.
    setGroups(null);
    // The keys are read back out of the trigger, which leaves it as the effect's only dependency.
    // "4|a,b" is cut after the first bar to "a,b" and split into a and b. A role without keys
    // gives "4|", whose split yields one empty string, and the filter removes it. Only the
    // platform part is kept, so tenant and unprefixed keys are not listed here.
    const wanted = splitScoped(
      trigger
        .slice(trigger.indexOf("|") + 1)
        .split(",")
        .filter(Boolean),
    ).platform;
    // An empty catalogue names none of the role's keys: they show as raw keys under "Other", as keys the
    // catalogue does not know do. A failed read shows the role as granting nothing.
    getPlatformCatalogue()
      .then(
        (catalogue) => labelledGroups(catalogue, wanted),
        (err: unknown) => {
          // As the second argument of then, this handler sees only a failed read, not an error
          // thrown while building the labels.
          console.warn("[staff] console catalogue failed:", err);
          return [];
        },
      )
      .then((shown) => {
        if (live) setGroups(shown);
      });
    // Runs when the trigger changes and when the screen goes away, so an answer arriving
    // afterwards is not stored.
    return () => {
      live = false;
    };
  }, [trigger]);
  return groups;
}

/** One console account: what it can do, the way into editing, and deletion. */
export function PlatformStaffDetailScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useNavigation<NavigationProp<PlatformStackParamList>>();
  const route = useRoute();
  // The route is untyped here, so absent params or an absent id are turned into an empty string.
  const id = ((route.params ?? {}) as { id?: string }).id ?? "";
  const admin = useAuthStore((s) => s.admin);
  // Nothing here to lose on the way out: the flow's guard never asks.
  const flow = useFormSubmit(false);

  // Both lists are needed together because the account row names its role only by id. Promise.all
  // rejects if either read fails, so the screen never has staff without roles.
  const loader = useCallback(async () => {
    const [staff, roles] = await Promise.all([listStaff(), listRoles()]);
    return { staff, roles };
  }, []);
  const { data, loading, refreshing, error, denied, reload } = usePlatformResource(loader, [id]);
  // Null both before the data is there and when no row has this id; the body tells the two apart
  // by checking data first.
  const account: PlatformStaffRow | null = data?.staff.find((row) => idText(row.id) === id) ?? null;
  const superAdmin = account ? isSuperAdminRow(account) : false;
  // Stays null for a super admin, for an account without a role_id, and for a role_id that is not
  // in the list. The last two show the same "no role" text, while the super admin branch is tested
  // before it.
  const role: PlatformRole | null =
    account && !superAdmin && account.role_id !== null && account.role_id !== undefined
      ? (data?.roles.find((r) => idText(r.id) === idText(account.role_id)) ?? null)
      : null;
  // Called before the denied return, because hooks must run on each render; it accepts a null role
  // for that reason.
  const groups = useConsoleGroups(role);

  if (denied) return <PlatformAccessDenied title={t("platform.features.staff.title")} />;

  // True when the admin is looking at their own account. It adds the "you" badge and puts an
  // explanation where the delete button would be.
  const own = account !== null && admin !== null && idText(account.id) === admin.id;
  const editable = canEditStaff(admin);
  const openForm = () => navigation.navigate("PlatformStaffForm", { id });

  // Passes the question, the request and the outcome texts to the shared flow. The early return
  // also lets TypeScript treat account as present in the callbacks.
  const remove = async () => {
    if (!account) return;
    await flow.submit({
      // The question names the account, using its email when it has no name.
      ask: () => ({
        title: t("platform.staff.deleteTitle", { name: text(account.name) || text(account.email) }),
        message: t("platform.staff.deleteMessage"),
        confirmLabel: t("platform.staff.delete"),
        destructive: true,
      }),
      send: () => deleteStaff(account.id),
      // Supplies only the success notice. No reload or navigation is requested here, so what
      // follows a deletion is decided by the flow.
      done: () => ({ title: t("platform.staff.deleted"), tone: "success" }),
      failedTitle: t("platform.staff.deleteFailed"),
    });
  };

  let body;
  // The order of the branches matters: first load, failed load, loaded without this account, and
  // only then the details. Testing for the account first would report "not found" while the lists
  // were still loading.
  if (!data && loading) {
    body = (
      <View style={{ gap: theme.spacing.md }}>
        <SkeletonCard />
        <SkeletonCard />
      </View>
    );
  } else if (!data) {
    body = <LoadFailed title={t("platform.staff.loadFailed")} error={error} onRetry={() => void reload()} />;
  } else if (!account) {
    body = (
      <StateMessage
        icon="user"
        title={t("platform.staff.notFound")}
        subtitle={t("platform.staff.notFoundHelp")}
        actionLabel={t("common.back")}
        onAction={() => navigation.goBack()}
      />
    );
  } else {
    // Only an explicit false marks the account inactive, so an absent flag shows as active.
    const active = account.is_active !== false;
    // A null date is passed on as undefined, and an empty result is replaced by the NONE
    // placeholder so the line keeps a value.
    const added = formatDay(account.created_at ?? undefined) || NONE;
    body = (
      <View style={{ gap: theme.spacing.md }}>
        <Panel style={{ gap: theme.spacing.sm }}>
          <View style={styles.badges}>
            {superAdmin ? (
              <Badge label={t("platform.home.superAdmin")} tone="brand" />
            ) : (
              <Badge label={t("platform.home.staff")} tone="info" />
            )}
            {active ? (
              <Badge label={t("platform.staff.active")} tone="live" />
            ) : (
              <Badge label={t("platform.staff.inactive")} tone="stop" />
            )}
            {own ? <Badge label={t("platform.staff.you")} tone="neutral" /> : null}
          </View>
          <AppText variant="caption" tone="ink3">
            {t("platform.tenant.created", { date: added })}
          </AppText>
          {editable ? (
            <Button title={t("platform.staff.edit")} variant="secondary" icon="edit" onPress={openForm} />
          ) : (
            <AppText variant="caption" tone="ink3">
              {t("platform.staff.superOnlyEdit")}
            </AppText>
          )}
        </Panel>
        <Panel style={{ gap: theme.spacing.sm }}>
          <AppText variant="h3">{t("platform.staff.effectiveAccess")}</AppText>
          {superAdmin ? (
            <AppText tone="ink2">{t("platform.staff.fullAccessHelp")}</AppText>
          ) : role ? (
            <>
              <AppText variant="bodyStrong">{t("platform.access.roleLine", { role: role.name })}</AppText>
              {role.is_active === false ? (
                <AppText style={{ color: theme.colors.idle }}>{t("platform.roles.inactiveHelp")}</AppText>
              ) : null}
              <AppText variant="caption" tone="ink3">
                {t("platform.staff.inheritedHelp")}
              </AppText>
              {groups === null ? (
                <SkeletonCard lines={3} />
              ) : groups.length === 0 ? (
                <AppText tone="ink2">{t("platform.staff.roleNoConsole")}</AppText>
              ) : (
                groups.map((group) => (
                  <View key={group.title} style={{ gap: 4 }}>
                    <SectionLabel>{group.title}</SectionLabel>
                    {group.labels.map((label) => (
                      <View key={label} style={styles.check}>
                        <Icon name="check" size={16} color={theme.colors.live} />
                        <AppText variant="caption">{label}</AppText>
                      </View>
                    ))}
                  </View>
                ))
              )}
            </>
          ) : (
            <AppText style={{ color: theme.colors.stop }}>{t("platform.staff.noRoleHelp")}</AppText>
          )}
        </Panel>
        {canDeleteStaff(admin) ? (
          own ? (
            <AppText variant="caption" tone="ink3" center>
              {t("platform.staff.cannotDeleteSelf")}
            </AppText>
          ) : (
            <Button
              title={t("platform.staff.delete")}
              variant="danger"
              icon="trash"
              loading={flow.busy}
              disabled={flow.busy}
              onPress={() => void remove()}
            />
          )
        ) : null}
      </View>
    );
  }

  // Also covers the states without an account: the header then shows the general staff title.
  const title =
    (account && (text(account.name) || text(account.email))) || t("platform.features.staff.title");
  // The header's edit button needs both the permission and a found account, and opens the same
  // form as the button in the body.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]}>
      <PlatformHeader
        title={title}
        subtitle={account ? text(account.email) : undefined}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        right={
          editable && account ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t("platform.staff.edit")}
              hitSlop={6}
              onPress={openForm}
              style={[styles.edit, { borderColor: theme.colors.line, borderRadius: theme.radius.md }]}
            >
              <Icon name="edit" size={20} color={theme.colors.ink} />
            </Pressable>
          ) : undefined
        }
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
      </ScrollView>
    </View>
  );
}

/**
 * The edit button is 44 by 44, and its hitSlop of 6 on each side widens the touch area to 56 by
 * 56.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  badges: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  check: { flexDirection: "row", alignItems: "center", gap: 6 },
  edit: { width: 44, height: 44, alignItems: "center", justifyContent: "center", borderWidth: 1 },
});
