/*
 * Lets the user pick one role out of a list that the parent loads and owns. The parent passes the
 * roles, the chosen id and any error, and hears about a new choice through onChange; the only
 * state kept here is whether the sheet is open. Until there is at least one role to offer, a
 * message takes the place of the field.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, View } from "react-native";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import { Icon } from "../../shell/ui/Icon";
import { OptionSheet } from "../../shell/ui/OptionSheet";
import type { PlatformRole } from "../api/accountsApi";
import { tenantPermissionCount } from "./tenantRules";

/**
 * The starting role of a new owner: the failed, loading and empty states, else a field that opens the
 * role sheet, preselected on the chosen role or the first one.
 */
export function RolePicker({
  roles,
  failed,
  value,
  error,
  disabled,
  onRetry,
  onChange,
}: {
  /**
   * Null means still loading, while an empty list means loaded with nothing to choose; each has
   * its own message.
   */
  roles: readonly PlatformRole[] | null;
  /**
   * Wins over roles: with failed set, the error is shown even if a list is present.
   */
  failed: boolean;
  /**
   * The role's id as text. Ids are passed through String before they are compared, so a numeric id
   * 9 matches "9".
   */
  value: string;
  error?: string;
  disabled?: boolean;
  /**
   * Without it the failed state shows its message and no retry button.
   */
  onRetry?: () => void;
  onChange: (roleId: string) => void;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const [open, setOpen] = useState(false);

  // Built once because both the message states and the field show it, so a form error is visible
  // even before the roles arrive.
  const errorLine = error ? (
    <AppText variant="caption" tone="stop">
      {error}
    </AppText>
  ) : null;
  if (failed || !roles || roles.length === 0) {
    return (
      <View style={styles.stack}>
        {failed ? (
          <>
            <AppText variant="body" tone="stop">
              {t("platform.tenants.rolesFailed")}
            </AppText>
            {onRetry ? <Button title={t("common.retry")} variant="secondary" onPress={onRetry} /> : null}
          </>
        ) : !roles ? (
          <AppText variant="body" tone="ink3">
            {t("common.loading")}
          </AppText>
        ) : (
          <AppText variant="body" tone="stop">
            {t("platform.tenants.noRoles")}
          </AppText>
        )}
        {errorLine}
      </View>
    );
  }
  // With roles 4 and 9, the value "9" finds the second. An empty or unknown value finds none: the
  // field shows its prompt and the sheet opens on "4", yet the parent's value changes only when
  // the sheet is saved.
  const chosen = roles.find((role) => String(role.id) === value);
  // The guard above has returned for an empty list, so the first element exists and the cast
  // holds.
  const first = roles[0] as PlatformRole;
  return (
    <View style={styles.stack}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("platform.tenants.startingRole")}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[
          styles.field,
          {
            borderColor: error ? theme.colors.stop : theme.colors.line,
            backgroundColor: theme.colors.surface,
            borderRadius: theme.radius.md,
          },
        ]}
      >
        <AppText variant="body" tone={chosen ? "ink" : "ink3"} style={styles.grow} numberOfLines={1}>
          {chosen ? chosen.name : t("platform.tenants.chooseRole")}
        </AppText>
        <Icon name="chevronDown" size={18} color={theme.colors.ink3} />
      </Pressable>
      {errorLine}
      <OptionSheet
        visible={open}
        onClose={() => setOpen(false)}
        icon="key"
        title={t("platform.tenants.startingRole")}
        subtitle={t("platform.tenants.startingRoleHelp")}
        options={roles.map((role) => ({
          value: String(role.id),
          label: role.name,
          subtitle: t("platform.roles.tenantPermissionCount", {
            count: tenantPermissionCount(role.permissions),
          }),
        }))}
        value={chosen ? String(chosen.id) : String(first.id)}
        onSave={(roleId) => {
          setOpen(false);
          onChange(roleId);
        }}
        cancelLabel={t("common.cancel")}
        saveLabel={t("common.save")}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 6 },
  field: {
    minHeight: 48,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
  },
  grow: { flex: 1 },
});
