/*
 * Shows one end customer's permissions in an editable card and, below it, the users on the
 * account. The customer id comes from the route, the answer is loaded through the shared resource
 * hook, and the page frame decides between skeleton, failure and content. The card saves by that
 * id and gets the same resource's reload, so the screen holds no copy of the permissions itself.
 */
import { useNavigation, useRoute, type RouteProp } from "@react-navigation/native";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { platformHas } from "../../core/platformIdentity";
import { useAuthStore } from "../../core/session/authStore";
import { AppText } from "../../shell/ui/AppText";
import { getCustomerAccess, saveCustomerAssigned, type CustomerAccess } from "../api/customersApi";
import { AssignedPermissionsCard } from "../access/AssignedPermissionsCard";
import { textOf } from "./tenantRules";
import { Panel, SkeletonCard } from "../frame/kit";
import { PlatformAccessDenied } from "../frame/PlatformAccessDenied";
import { PlatformHeader } from "../frame/PlatformHeader";
import { ResourcePage } from "../frame/ResourcePage";
import type { PlatformStackParamList } from "../frame/routes";
import { usePlatformResource, useReloadFailureNotice } from "../frame/usePlatformResource";

/** What an end customer's main account can use, and the roles of its other users. */
export function PlatformCustomerAccessScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const route = useRoute<RouteProp<PlatformStackParamList, "PlatformCustomerAccess">>();
  const { id } = route.params;
  const admin = useAuthStore((s) => s.admin);
  // The id is also the dependency, so another customer's id on the same route asks for that
  // customer's access.
  const access = usePlatformResource<CustomerAccess>(() => getCustomerAccess(id), [id]);
  // A failed reload keeps the editor and its unsaved edits: the failure shows as a notice.
  useReloadFailureNotice(access, t("platform.access.loadFailed"));

  // This return must stay below the hooks above, as React needs the same hooks to run on every
  // render.
  if (access.denied) return <PlatformAccessDenied title={t("platform.customers.access")} />;

  // An answer whose groups are not an array counts as no data. The card below is handed groups as
  // they are, so this check is what lets the content function rely on them.
  const held = access.data && Array.isArray(access.data.groups) ? access.data : null;
  return (
    <ResourcePage
      resource={{ ...access, data: held }}
      header={
        <PlatformHeader
          title={t("platform.customers.access")}
          subtitle={route.params.name}
          onBack={() => navigation.goBack()}
        />
      }
      skeletons={<SkeletonCard lines={4} />}
      failedTitle={t("platform.access.loadFailed")}
    >
      {(data) => {
        // A missing or malformed user list becomes an empty one, which leaves out the users panel
        // without affecting the permissions card.
        const users = Array.isArray(data.users) ? data.users : [];
        // The users panel needs at least two entries: with none or one it is left out, with two
        // both are listed. A row shows the trimmed name, or the email when the name is blank, and
        // adds the role in brackets if it has text. The index in the row key keeps keys distinct
        // when ids are missing or repeated.
        return (
          <>
            {/* No central role and no permission limit: an end customer has neither. */}
            <AssignedPermissionsCard
              groups={data.groups}
              effective={Array.isArray(data.effective) ? data.effective : null}
              role={data.assignedRole ?? null}
              canEdit={platformHas(admin, "customers.edit")}
              save={(keys, shared) => saveCustomerAssigned(id, keys, shared)}
              reload={access.reload}
            />
            {users.length > 1 ? (
              <Panel>
                <View style={styles.stack}>
                  <AppText variant="bodyStrong">{t("platform.customers.otherUsers")}</AppText>
                  {users.map((user, index) => (
                    <AppText key={`${textOf(user.id)}-${index}`} variant="body" tone="ink2">
                      {`${textOf(user.name).trim() || textOf(user.email)}${textOf(user.role) ? ` (${textOf(user.role)})` : ""}`}
                    </AppText>
                  ))}
                </View>
              </Panel>
            ) : null}
          </>
        );
      }}
    </ResourcePage>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 6 },
});
