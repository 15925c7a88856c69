/*
 * Shows the permissions in use as a read-only tree and, on request, swaps in an editable one.
 * Editing starts from a copy of the list in use; the tree editor replaces that working list on
 * each toggle, and the difference between the two turns on Save and the leave guard. Saving asks
 * for confirmation first, then calls the parent's save, ends editing and reloads. The saved list
 * is not kept here: it comes back through the props, so the parent's reload has to refresh them.
 */
import { useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { isApiError } from "../../core/api/ApiError";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import { useConfirm, useNotify } from "../../shell/ui/ConfirmProvider";
import type { AssignedPermissions, PermissionGroup } from "../api/accountsApi";
import { permissionsChanged } from "../frame/formRules";
import { Panel } from "../frame/kit";
import { useUnsavedGuard } from "../frame/useUnsavedGuard";
import { confirmationOf } from "./cardRules";
import { assignedGroups, ceilingGroups, labelTable } from "./permissionTree";
import { PermissionTreeEditor } from "./PermissionTreeEditor";
import { useFailureNotice } from "../frame/useFormSubmit";

export type AssignedPermissionsCardProps = {
  groups: readonly PermissionGroup[];
  /**
   * Null means the tenant has no user; an empty list means there is one with nothing assigned. The
   * two get different texts, and without a role null also blocks editing.
   */
  effective: readonly string[] | null;
  role?: AssignedPermissions["assignedRole"];
  centralRoleName?: string;
  /**
   * The limit that added keys are measured against; when it is absent the confirmation has no
   * widening paragraph.
   */
  granted?: readonly string[];
  canEdit: boolean;
  /**
   * The user count is passed only for a role held by more than one user.
   */
  save: (permissions: string[], sharedUsers?: number) => Promise<void>;
  reload: () => Promise<void>;
};

/** The account holder's role and permissions, edited in the tree and saved after a worded confirmation. */
export function AssignedPermissionsCard(props: AssignedPermissionsCardProps) {
  const { groups, effective, role, centralRoleName, granted, canEdit, save, reload } = props;
  const { t } = useTranslation();
  const confirm = useConfirm();
  const notify = useNotify();
  const failure = useFailureNotice();
  const [editing, setEditing] = useState(false);
  // Counts only while editing is on; a successful save leaves the old list here, and the next edit
  // overwrites it.
  const [working, setWorking] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);

  // The memo keeps one array between renders, so the assigned tree below is rebuilt only when the
  // list or the catalogue changes.
  const inUse = useMemo(() => (effective ? effective.slice() : []), [effective]);
  const changed = editing && permissionsChanged(working, inUse);
  // Serves as flag and number at once: 3 users give 3, while one user or no role gives 0.
  const shared = role && role.users > 1 ? role.users : 0;
  // A role decides by its own editable flag; without one, a user must exist. canEdit is required
  // in both cases.
  const mayEdit = canEdit && (role ? role.editable : effective !== null);
  const guard = useUnsavedGuard(changed && !saving);
  const ceiling = useMemo(() => ceilingGroups(groups), [groups]);
  const assigned = useMemo(() => assignedGroups(groups, inUse), [groups, inUse]);

  // Asks, saves, then refreshes. Declining the question leaves editing and the working list as
  // they were.
  const onSave = async () => {
    const words = confirmationOf({
      inUse,
      working,
      granted,
      labels: labelTable(groups),
      roleName: role?.name ?? "",
      shared,
      andMore: (count) => t("platform.access.andMore", { count }),
    });
    const ok = await confirm({
      title: t(shared ? "platform.access.confirmTitleShared" : "platform.access.confirmTitle"),
      message: words.paragraphs.map(([key, values]) => t(key, values)).join("\n\n"),
      confirmLabel: t(shared ? "platform.access.confirmAll" : "common.save"),
      destructive: words.destructive,
    });
    if (!ok) return;
    setSaving(true);
    try {
      await (shared ? save(working.slice(), shared) : save(working.slice()));
      guard.markSaved();
      setEditing(false);
      setSaving(false);
      // Awaited before the notice, so the success text appears after the reload has finished.
      await reload();
      void notify({
        title: t("platform.access.saved"),
        message: shared
          ? t("platform.access.savedShared", { count: shared })
          : t("platform.access.savedWhen"),
        tone: "success",
      });
    } catch (err) {
      setSaving(false);
      // On a 409 the working list is dropped and the data reloaded, so the next edit starts from
      // the refreshed list. After another error editing stays open with the ticks kept, ready for
      // a second try.
      if (isApiError(err) && err.status === 409) {
        setEditing(false);
        setWorking([]);
        await reload();
      }
      // Comes after the reload, so on a 409 the card has already left editing when the notice
      // shows.
      failure(t("platform.forms.saveFailedTitle"), err);
    }
  };

  let roleLine: string;
  if (role) roleLine = t("platform.access.roleLine", { role: role.name });
  else if (effective === null) roleLine = t("platform.access.noUser");
  else roleLine = t("platform.access.noRole");

  return (
    <Panel>
      <View style={styles.stack}>
        <AppText variant="h3">{t("platform.access.assigned")}</AppText>
        <AppText variant="caption" tone="ink3">
          {t("platform.access.assignedHelp")}
        </AppText>
        <AppText variant="bodyStrong">{roleLine}</AppText>
        {shared ? (
          <AppText variant="caption" tone="idle">
            {t("platform.access.sharedBy", { count: shared })}
          </AppText>
        ) : null}
        {role && !role.editable && role.reason ? (
          <AppText variant="caption" tone="ink3">
            {role.reason}
          </AppText>
        ) : null}
        {centralRoleName ? (
          <AppText variant="caption" tone="ink3">
            {t("platform.access.centralRole", { role: centralRoleName })}
          </AppText>
        ) : null}
        {!editing && mayEdit ? (
          <Button
            title={t("platform.access.edit")}
            variant="secondary"
            icon="edit"
            onPress={() => {
              // Keys that stand in no row stay in this copy and are sent back on save, because a
              // toggle removes only keys of its own group.
              setWorking(inUse.slice());
              setEditing(true);
            }}
          />
        ) : null}
        {editing ? (
          <PermissionTreeEditor groups={ceiling} value={working} onChange={setWorking} disabled={saving} />
        ) : inUse.length === 0 ? (
          <AppText variant="body" tone="ink3">
            {t(effective === null ? "platform.access.noUserHelp" : "platform.access.nothingAssigned")}
          </AppText>
        ) : (
          <PermissionTreeEditor groups={assigned} value={inUse} readOnly />
        )}
        {editing ? (
          <>
            <View style={styles.buttons}>
              <View style={styles.grow}>
                <Button
                  title={t("common.cancel")}
                  variant="secondary"
                  disabled={saving}
                  onPress={() => {
                    setEditing(false);
                    setWorking([]);
                  }}
                />
              </View>
              <View style={styles.grow}>
                <Button
                  title={t("common.save")}
                  loading={saving}
                  disabled={saving || !changed}
                  onPress={() => void onSave()}
                />
              </View>
            </View>
            {changed ? (
              <AppText variant="caption" tone="ink3" style={styles.center}>
                {t("platform.access.unsaved")}
              </AppText>
            ) : null}
          </>
        ) : null}
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 10 },
  buttons: { flexDirection: "row", gap: 10 },
  grow: { flex: 1 },
  center: { textAlign: "center" },
});
