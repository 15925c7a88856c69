/*
 * Draws the top row of the home screen from its props, holding no state of its own and passing
 * bell presses to the caller. The bell is smaller than its touch area, so the slop computed once
 * at module level serves the press handling, the hit box inside the button and the exported room
 * that a surrounding layout can leave above the row.
 */
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, View } from "react-native";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { BORDER_ALLOWANCE, HitSlopBox, hitSlopFor } from "../shell/ui/hitArea";
import { Icon } from "../shell/ui/Icon";

export type GreetingProps = { user: { name: string }; onBell: () => void };

/**
 * The 40 by 40 here must stay equal to the size in styles.bell.
 */
const BELL_SLOP = hitSlopFor(40, 40);
/** How far the bell's hit box reaches above the row, in the browser. */
export const BELL_HIT_ROOM = (BELL_SLOP.top ?? 0) + BORDER_ALLOWANCE;

/** The salutation over the user's name, and the notifications bell with its dot. */
export function Greeting({ user, onBell }: GreetingProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <View style={styles.names}>
        <AppText variant="caption" tone="ink3">
          {t("home.greeting.namaste")}
        </AppText>
        <AppText variant="h2" numberOfLines={1} ellipsizeMode="tail" testID="greeting-name">
          {user.name}
        </AppText>
      </View>
      <Pressable
        onPress={onBell}
        hitSlop={BELL_SLOP}
        accessibilityRole="button"
        accessibilityLabel={t("notifications.title")}
        testID="greeting-bell"
        style={[
          styles.bell,
          {
            backgroundColor: theme.colors.surface,
            borderColor: theme.colors.line,
            borderRadius: theme.radius.md,
          },
        ]}
      >
        <HitSlopBox slop={BELL_SLOP} />
        <Icon name="bell" size={20} color={theme.colors.ink} />
        <View
          testID="greeting-bell-dot"
          style={[styles.dot, { backgroundColor: theme.colors.stop, borderColor: theme.colors.surface }]}
        />
      </Pressable>
    </View>
  );
}

/**
 * The names take the remaining width and may shrink to nothing, so a long name is cut with an
 * ellipsis and does not push the bell out. The dot's border lies within its 8 points, leaving a
 * coloured core of 4.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  names: { flex: 1, minWidth: 0 },
  bell: { width: 40, height: 40, borderWidth: 1, alignItems: "center", justifyContent: "center" },
  dot: { position: "absolute", top: 8, right: 9, width: 8, height: 8, borderRadius: 4, borderWidth: 2 },
});
