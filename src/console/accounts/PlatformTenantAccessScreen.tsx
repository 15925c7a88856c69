/*
 * Shows and changes what one tenant may use, with a switch for its Home page and a card for the
 * assigned permissions. Both parts read from the single `access` resource and reload it after a
 * change, so they reflect the same server answer. The switch saves at once through `switchHome`,
 * while the card gets its own `save` callback. An answer without a `groups` array is treated as no
 * data before it reaches the page.
 */
import { useNavigation, useRoute, type RouteProp } from "@react-navigation/native";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { AppSwitch } from "../../shell/ui/AppSwitch";
import { AppText } from "../../shell/ui/AppText";
import { useConfirm, useNotify } from "../../shell/ui/ConfirmProvider";
import {
  getTenantPermissions,
  saveAssignedPermissions,
  setTenantHomeAccess,
  type AssignedPermissions,
} from "../api/accountsApi";
import { AssignedPermissionsCard } from "../access/AssignedPermissionsCard";
import { Panel, SkeletonCard } from "../frame/kit";
import { PlatformAccessDenied } from "../frame/PlatformAccessDenied";
import { PlatformHeader } from "../frame/PlatformHeader";
import { ResourcePage } from "../frame/ResourcePage";
import type { PlatformStackParamList } from "../frame/routes";
import { usePlatformResource, useReloadFailureNotice } from "../frame/usePlatformResource";
import { useFailureNotice } from "../frame/useFormSubmit";

/**
 * The permission key that `homeOn` looks for in the granted list.
 */
export const HOME_KEY = "home.view";

/** What a tenant may use: the Home page of its app and its account holder's permissions. */
export function PlatformTenantAccessScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const route = useRoute<RouteProp<PlatformStackParamList, "PlatformTenantAccess">>();
  const { id } = route.params;
  // `||` also replaces an empty name, so the header and the confirmation text have something to
  // show.
  const name = route.params.name || t("platform.tenant.title");
  const confirm = useConfirm();
  const notify = useNotify();
  const failure = useFailureNotice();
  // The tenant id is the dependency, as the loader closes over it.
  const access = usePlatformResource<AssignedPermissions>(() => getTenantPermissions(id), [id]);
  // A failed reload keeps the editor and its unsaved edits: the failure shows as a notice.
  useReloadFailureNotice(access, t("platform.access.loadFailed"));

  // Placed after the hooks, since returning earlier would change the number of hooks React sees
  // between renders.
  if (access.denied) return <PlatformAccessDenied title={t("platform.tenant.access")} />;

  // The card needs `groups` as an array. Any other shape becomes null here, so the render function
  // below can use `data.groups` directly.
  const held = access.data && Array.isArray(access.data.groups) ? access.data : null;
  const granted = held && Array.isArray(held.granted) ? held.granted : [];
  // Derived from the loaded permissions instead of local state. The switch therefore changes
  // position only when reloaded data says so, and a cancelled confirmation needs no undo.
  const homeOn = granted.includes(HOME_KEY);

  // Switching on is saved straight away; switching off takes something from the tenant and asks
  // first.
  const switchHome = async (wanted: boolean) => {
    if (!wanted) {
      const ok = await confirm({
        title: t("platform.access.homeOffTitle"),
        message: t("platform.access.homeOffMessage", { name }),
        confirmLabel: t("platform.access.homeOff"),
        destructive: true,
      });
      // Nothing has been sent yet, so leaving here keeps both the server and the switch as they
      // were.
      if (!ok) return;
    }
    try {
      await setTenantHomeAccess(id, wanted);
      // Waits for the fresh data before announcing success, so the switch already has its new
      // position when the notice appears.
      await access.reload();
      void notify({
        title: t(wanted ? "platform.access.homeOnSaved" : "platform.access.homeOffSaved"),
        tone: "success",
      });
    } catch (err) {
      // Reloads after a failure too, because an error doesn't prove that the server changed
      // nothing: a request can be carried out and its answer lost. The switch then shows the
      // stored state, and the notice follows.
      await access.reload();
      failure(t("platform.forms.saveFailedTitle"), err);
    }
  };

  // The page gets the resource with `data` replaced by the checked `held`, so a malformed answer
  // looks like missing data. For the card, lists that aren't arrays become null for `effective`
  // and undefined for `granted`. An empty central role name becomes undefined as well.
  return (
    <ResourcePage
      resource={{ ...access, data: held }}
      header={
        <PlatformHeader
          title={t("platform.tenant.access")}
          subtitle={name}
          onBack={() => navigation.goBack()}
        />
      }
      skeletons={
        <>
          <SkeletonCard lines={2} />
          <SkeletonCard lines={4} />
        </>
      }
      failedTitle={t("platform.access.loadFailed")}
    >
      {(data) => (
        <>
          <Panel>
            <View style={styles.switchRow}>
              <View style={styles.grow}>
                <AppText variant="bodyStrong">{t("platform.access.home")}</AppText>
                <AppText variant="caption" tone="ink3">
                  {t("platform.access.homeHelp")}
                </AppText>
              </View>
              <AppSwitch
                value={homeOn}
                onValueChange={(wanted) => void switchHome(wanted)}
                accessibilityLabel={t("platform.access.home")}
                testID="home-switch"
              />
            </View>
          </Panel>
          <AssignedPermissionsCard
            groups={data.groups}
            effective={Array.isArray(data.effective) ? data.effective : null}
            role={data.assignedRole ?? null}
            centralRoleName={data.centralRole?.name || undefined}
            granted={Array.isArray(data.granted) ? data.granted : undefined}
            canEdit
            save={(keys, shared) => saveAssignedPermissions(id, keys, shared)}
            reload={access.reload}
          />
        </>
      )}
    </ResourcePage>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  grow: { flex: 1, gap: 2 },
});
