/*
 * Builds a header row from optional parts and decides which of them apply from two contexts. The
 * embedded flag is looked at first and drops the title, the back button and the top inset, leaving
 * at most the caller's actions. Otherwise the navigation context supplies the stack depth for the
 * home button, while going back is left entirely to the caller's onBack.
 */
import { NavigationContext, StackActions } from "@react-navigation/native";
import { useContext, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { HitSlopBox } from "../../shell/ui/hitArea";
import { Icon, type IconName } from "../../shell/ui/Icon";
import { useEmbeddedScreen } from "./EmbeddedScreenContext";
import { ROW_LINES } from "./kit";

type Navigation = NonNullable<React.ContextType<typeof NavigationContext>>;

/** The screen's place in the console stack; 0 when the state cannot be read. */
export function stackIndex(navigation: Navigation | undefined): number {
  // A header outside a navigator has no navigation object, and reading the state may throw; both
  // cases end as 0, which keeps the home button hidden.
  try {
    const index = navigation?.getState()?.index;
    return typeof index === "number" ? index : 0;
  } catch {
    return 0;
  }
}

/**
 * Shared by the button's hitSlop and its HitSlopBox so that the two stay equal.
 */
const SLOP = 6;
const SLOP_INSETS = { top: SLOP, bottom: SLOP, left: SLOP, right: SLOP };

function HeaderButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={SLOP}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.line,
          borderRadius: theme.radius.md,
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      <HitSlopBox slop={SLOP_INSETS} />
      <Icon name={icon} size={20} color={theme.colors.ink} />
    </Pressable>
  );
}

/**
 * The top of a console screen. Pushed on the stack: back, title, the screen's actions and, from the third
 * screen on, a button straight home. Inside a section: only the screen's actions, or nothing.
 */
export function PlatformHeader({
  title,
  subtitle,
  onBack,
  right,
}: {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  right?: ReactNode;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const embedded = useEmbeddedScreen();
  // Read from the context and not through useNavigation, which throws outside a navigator. The
  // hooks all stay above the embedded return, because React needs the same hooks to run on each
  // render.
  const navigation = useContext(NavigationContext);
  if (embedded) {
    if (right === undefined || right === null) return null;
    return <View style={[styles.embedded, { paddingHorizontal: theme.spacing.lg }]}>{right}</View>;
  }
  // Index 0 is the root and from index 1 back already leads there, so a home button is of use only
  // from index 2.
  const showHome = onBack !== undefined && stackIndex(navigation) >= 2;
  return (
    <View
      style={[
        styles.row,
        {
          paddingTop: insets.top + theme.spacing.xs,
          paddingHorizontal: theme.spacing.lg,
          paddingBottom: theme.spacing.sm,
          gap: theme.spacing.md,
          backgroundColor: theme.colors.bg,
        },
      ]}
    >
      {onBack && <HeaderButton icon="back" label={t("common.back")} onPress={onBack} />}
      <View style={styles.titles}>
        <AppText variant="h2" numberOfLines={ROW_LINES} style={{ fontSize: 19 }} accessibilityRole="header">
          {title}
        </AppText>
        {subtitle ? (
          <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {right}
      {showHome && navigation && (
        <HeaderButton
          icon="home"
          label={t("platform.nav.home")}
          onPress={() => navigation.dispatch(StackActions.popToTop())}
        />
      )}
    </View>
  );
}

/**
 * The titles take the width the buttons leave, and minWidth 0 lets a long title shrink instead of
 * pushing them out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  titles: { flex: 1, minWidth: 0 },
  button: { width: 40, height: 40, alignItems: "center", justifyContent: "center", borderWidth: 1 },
  embedded: { flexDirection: "row", justifyContent: "flex-end", paddingVertical: 8 },
});
