/*
 * Draws permission groups as indented checkboxes and reports each press as a complete new list of
 * keys. It keeps no state: the parent passes the value, the tree functions work out the rows and
 * the toggled list, and the parent hands that list back as the next value. Without a change
 * handler, or when disabled or read-only, the same rows are drawn but cannot be pressed.
 */
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, View } from "react-native";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Icon } from "../../shell/ui/Icon";
import type { PermissionGroup } from "../api/accountsApi";
import { groupState, toggleGroup, toggleRow, treeRows } from "./permissionTree";

export type PermissionTreeEditorProps = {
  groups: readonly PermissionGroup[];
  /**
   * May hold keys of other groups or of none; toggles carry them over untouched.
   */
  value: readonly string[];
  /**
   * Gets the whole new list rather than the changed key, so it can be a state setter directly.
   */
  onChange?: (value: string[]) => void;
  readOnly?: boolean;
  disabled?: boolean;
};

/**
 * Left padding for each level: a row under two ancestors starts at 2 * 22 = 44.
 */
const INDENT = 22;

/** A grouped checkbox tree over a list of chosen keys; a row stays locked until its ancestors are on. */
export function PermissionTreeEditor({
  groups,
  value,
  onChange,
  readOnly,
  disabled,
}: PermissionTreeEditorProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  // One flag for the three ways a tree cannot be edited. It hides the group links and disables the
  // rows.
  const inert = Boolean(disabled || readOnly || !onChange);
  // One set serves every group in this drawing; treeRows uses a set as it is given.
  const chosen = new Set(value);

  return (
    <View style={styles.root}>
      {groups.map((group, groupIndex) => {
        // A group chosen in part reads as mixed and still offers to select all, so the first press
        // completes it and only the next one clears it.
        const state = groupState(group, value);
        return (
          <View key={`${group.title}-${groupIndex}`} style={styles.group}>
            <View style={styles.header}>
              <AppText variant="caption" tone="ink3" style={styles.title}>
                {group.title.toUpperCase()}
              </AppText>
              {inert ? null : (
                <Pressable
                  accessibilityRole="checkbox"
                  accessibilityState={{
                    checked: state === "all" ? true : state === "some" ? "mixed" : false,
                  }}
                  accessibilityLabel={t(
                    state === "all" ? "platform.perm.clearAllIn" : "platform.perm.selectAllIn",
                    {
                      group: group.title,
                    },
                  )}
                  hitSlop={12}
                  onPress={() => onChange?.(toggleGroup(group, value))}
                  style={styles.link}
                >
                  <AppText variant="label" tone="brand">
                    {t(state === "all" ? "platform.perm.clearAll" : "platform.perm.selectAll")}
                  </AppText>
                </Pressable>
              )}
            </View>
            {treeRows(group, chosen).map(({ entry, depth, blocker }, rowIndex) => {
              // Independent of the lock: a key can be ticked while an ancestor is off, and then
              // shows its tick but cannot be pressed.
              const checked = chosen.has(entry.key);
              // An inert tree locks nothing, so a read-only row is neither dimmed nor told to turn
              // something on first.
              const locked = !inert && blocker !== undefined;
              // Names the highest ancestor that is off, the one that can be pressed now. With A
              // and B both off above C, the caption on C names A. It doubles as the accessibility
              // hint.
              const caption = locked ? t("platform.perm.turnOnFirst", { label: blocker.label }) : undefined;
              return (
                <Pressable
                  key={`${entry.key}-${rowIndex}`}
                  accessibilityRole="checkbox"
                  accessibilityLabel={entry.label}
                  accessibilityHint={caption}
                  accessibilityState={{ checked, disabled: inert || locked }}
                  disabled={inert || locked}
                  onPress={() => onChange?.(toggleRow(group, entry.key, value))}
                  style={[styles.row, { paddingLeft: depth * INDENT, opacity: locked ? 0.45 : 1 }]}
                >
                  <View
                    style={[
                      styles.box,
                      {
                        borderColor: checked ? theme.colors.brand : theme.colors.line,
                        backgroundColor: checked ? theme.colors.brand : theme.colors.surface,
                      },
                    ]}
                  >
                    {checked ? <Icon name="check" size={14} color={theme.colors.surface} /> : null}
                  </View>
                  <View style={styles.grow}>
                    <AppText variant={depth === 0 || entry.section ? "bodyStrong" : "body"} numberOfLines={2}>
                      {entry.label}
                    </AppText>
                    {caption ? (
                      <AppText variant="caption" tone="ink3">
                        {caption}
                      </AppText>
                    ) : null}
                  </View>
                </Pressable>
              );
            })}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The header has the same minimum height as the link, so a group keeps its spacing when the link
 * is not drawn.
 */
const styles = StyleSheet.create({
  root: { gap: 14 },
  group: { gap: 2 },
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", minHeight: 44 },
  title: { letterSpacing: 0.6, flex: 1 },
  link: { minHeight: 44, justifyContent: "center", paddingHorizontal: 4 },
  row: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 44, paddingVertical: 4 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 5,
    borderWidth: 1.5,
    alignItems: "center",
    justifyContent: "center",
  },
  grow: { flex: 1 },
});
