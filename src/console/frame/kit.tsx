/*
 * Presentational pieces shared by the console's screens: panels, figures, rows, empty and failed
 * states, a search field, filter chips and loading placeholders. Values come in through props and
 * go back out through callbacks, so the search text and the chosen chip belong to the caller.
 * Colours and most spacing are read from the theme on each render, while fixed sizes sit in the
 * one stylesheet at the end. Larger pieces are built from smaller ones: the failed state fills in
 * the general message, and the skeleton card stacks pulsing blocks that each run their own
 * animation.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Button } from "../../shell/ui/Button";
import { HitSlopBox, scrollRowRoom } from "../../shell/ui/hitArea";
import { Icon, type IconName } from "../../shell/ui/Icon";
import { IconTile } from "../../shell/ui/IconTile";
import { NoBreak } from "../../shell/ui/NoBreak";
import { PlaceholderInput } from "../../shell/ui/PlaceholderInput";
import { loadFailureText } from "./confirmRules";

/** The console's way of showing nothing. */
export const NONE = "—";

/**
 * The lines a list row's name or detail line may take: at the larger text sizes a name beside a status badge
 * wraps once instead of being cut to a few letters.
 */
export const ROW_LINES = 2;

/**
 * What a caller may hand over as a display value: null and undefined both mean that there is no
 * value, so a field the server left out can be passed on unchecked.
 */
type Shown = string | number | null | undefined;

/**
 * Only null and undefined count as absent. Zero and the empty string are present, so a count of 0
 * is shown as "0" and not as a dash. The type guard also narrows the value for the code after it.
 */
const isAbsent = (value: Shown): value is null | undefined => value === undefined || value === null;

/**
 * Buttons side by side while their labels fit, each growing from its own width; at the larger text sizes a
 * label too long for its share takes a row of its own instead of ending in an ellipsis.
 */
export const buttonRow = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap" },
  button: { flexGrow: 1, flexShrink: 1 },
});

/**
 * A bordered surface that becomes a button only when `onPress` is given. Turn `padded` off for
 * content that must reach the border, such as rows that bring their own horizontal padding and
 * divider lines.
 */
export function Panel({
  children,
  style,
  padded = true,
  onPress,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  padded?: boolean;
  onPress?: () => void;
}) {
  const theme = useTheme();
  // `overflow: "hidden"` clips children to the rounded corners; without it the background of a
  // full-width row would show square corners over the border.
  const look: ViewStyle = {
    backgroundColor: theme.colors.surface,
    borderColor: theme.colors.line,
    borderWidth: 1,
    borderRadius: theme.radius.md,
    overflow: "hidden",
    padding: padded ? theme.spacing.md : 0,
  };
  // With no handler it stays a plain View, so screen readers announce no button that does nothing.
  // In both branches `style` comes last and so overrides the base look, and in the pressable one
  // the pressed opacity too.
  if (!onPress) return <View style={[look, style]}>{children}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [look, pressed ? styles.pressed : null, style]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The text is upper-cased in code, which is why `children` must be a plain string and not
 * arbitrary nodes. The header role lets screen reader users jump from section to section.
 */
export function SectionLabel({ children, style }: { children: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.sectionLabel, style]} accessibilityRole="header">
      <AppText variant="label" tone="ink3" style={{ letterSpacing: 0.7, fontSize: 11 }}>
        {children.toUpperCase()}
      </AppText>
    </View>
  );
}

/**
 * One figure over its label, sized to share a row equally with its neighbours. The figure keeps to
 * one line by limiting text scaling to 1.3 (22 becomes at most 28.6) and by shrinking to 0.7 of
 * its size in a narrow column, while the label and the note may wrap.
 */
export function CompactStat({
  label,
  value,
  color,
  dot,
  sub,
}: {
  label: string;
  value?: Shown;
  color?: string;
  dot?: string;
  sub?: string;
}) {
  const theme = useTheme();
  // An absent value becomes the dash here, so 0 gives "0", null gives "—" and an empty string
  // stays empty.
  const shown = isAbsent(value) ? NONE : String(value);
  // The whole block is one accessibility element read by this label. An absent value is left out
  // of it, so that the dash is not read aloud.
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label} ${isAbsent(value) ? "" : shown}`}>
      <AppText
        variant="data"
        numeric
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.7}
        maxFontSizeMultiplier={1.3}
        style={{ fontSize: 22, lineHeight: 26, color: color ?? theme.colors.ink }}
      >
        {shown}
      </AppText>
      <View style={styles.statRow}>
        {dot !== undefined && <View style={[styles.dot, { backgroundColor: dot }]} />}
        {/* A label too long for its column wraps between its words beside its dot; it is never cut. */}
        <AppText variant="caption" tone="ink3" maxFontSizeMultiplier={1.2} style={styles.statLabel}>
          {label}
        </AppText>
      </View>
      {/* A note under the figure wraps between its words rather than being cut to a few of them. */}
      {sub !== undefined && (
        <AppText variant="caption" tone="ink3" maxFontSizeMultiplier={1.2} style={{ fontSize: 11 }}>
          {sub}
        </AppText>
      )}
    </View>
  );
}

/**
 * A menu row with an icon, a title and an optional badge. Without `onPress` it turns static: the
 * press is disabled, the role becomes text and the chevron goes. Pass `last` on the final row of a
 * group so that its divider does not double the border around the group.
 */
export function ManagementShortcut({
  icon,
  title,
  subtitle,
  badge,
  onPress,
  last = false,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  badge?: Shown;
  onPress?: () => void;
  last?: boolean;
}) {
  const theme = useTheme();
  // A badge is shown only when it has something to say: 3 and "New" appear, while 0, an empty
  // string, null and undefined do not. The string "0" does appear, since only the number is tested
  // against zero.
  const showBadge = typeof badge === "number" ? badge !== 0 : typeof badge === "string" && badge !== "";
  return (
    <Pressable
      accessibilityRole={onPress ? "button" : "text"}
      accessibilityLabel={subtitle ? `${title}. ${subtitle}` : title}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [
        styles.shortcut,
        { paddingHorizontal: theme.spacing.md, gap: theme.spacing.md },
        last ? null : { borderBottomWidth: 1, borderBottomColor: theme.colors.line },
        pressed ? { backgroundColor: theme.colors.panel } : null,
      ]}
    >
      <IconTile icon={icon} size={34} iconSize={17} />
      <View style={styles.grow}>
        <AppText variant="bodyStrong" numberOfLines={ROW_LINES}>
          {title}
        </AppText>
        {subtitle ? (
          <AppText variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {showBadge && (
        <AppText variant="label" tone="ink2" numeric testID="shortcut-badge">
          {String(badge)}
        </AppText>
      )}
      {onPress && <Icon name="chevronRight" size={16} color={theme.colors.ink3} />}
    </Pressable>
  );
}

/**
 * A label and its value. A `whole` value (an identifier, a model name) never breaks across lines: where it
 * does not fit beside its label it moves under it.
 */
export function DetailRow({
  label,
  value,
  whole = false,
}: {
  label: string;
  value?: Shown;
  whole?: boolean;
}) {
  // A row with nothing to show disappears altogether, so callers can list every field without
  // testing each one. Zero is still a value and keeps its row.
  if (isAbsent(value) || value === "") return null;
  // The two layouts differ in how the value gets its width. A normal value uses `flex: 1`, which
  // takes the space left beside the label and wraps inside it. A whole value only grows from its
  // natural width, so the wrapping row can see that it does not fit and move it below; with `flex:
  // 1` it would never move.
  return (
    <View style={[styles.detailRow, whole && styles.detailRowWraps]}>
      <AppText variant="caption" tone="ink3" style={styles.detailLabel}>
        {label}
      </AppText>
      {whole ? (
        <AppText variant="caption" selectable style={styles.detailWhole}>
          <NoBreak>{String(value)}</NoBreak>
        </AppText>
      ) : (
        <AppText variant="caption" selectable style={styles.grow}>
          {String(value)}
        </AppText>
      )}
    </View>
  );
}

/**
 * A centred message for a screen or panel with no content to show. The button needs both
 * `actionLabel` and `onAction`; with only one of them it is not drawn.
 */
export function StateMessage({
  icon,
  title,
  subtitle,
  actionLabel,
  onAction,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.state, { gap: theme.spacing.sm, padding: theme.spacing.xl }]}>
      <IconTile icon={icon} size={44} iconSize={22} />
      <AppText variant="bodyStrong" center>
        {title}
      </AppText>
      {subtitle ? (
        <AppText variant="caption" tone="ink3" center>
          {subtitle}
        </AppText>
      ) : null}
      {actionLabel && onAction ? (
        <Button title={actionLabel} onPress={onAction} style={styles.stateButton} />
      ) : null}
    </View>
  );
}

/** The failed state of a console load: `title`, what went wrong (`error` as the loader keeps it), a retry. */
export function LoadFailed({
  title,
  error,
  onRetry,
}: {
  title: string;
  error: string | null;
  onRetry: () => void;
}) {
  const { t } = useTranslation();
  return (
    <StateMessage
      icon="alert"
      title={title}
      subtitle={loadFailureText(error, t)}
      actionLabel={t("common.retry")}
      onAction={onRetry}
    />
  );
}

// The browser applies no hit slop: `HitSlopBox` stretches these small controls to 44 there as well.
const CLEAR_SLOP = { top: 14, bottom: 14, left: 14, right: 14 };
/**
 * A chip is at least 34 high, so 6 above and 6 below give 34 + 12 = 46. The sides get only 2
 * because neighbouring chips sit close together, and wider areas would overlap and take each
 * other's presses.
 */
const CHIP_SLOP = { top: 6, bottom: 6, left: 2, right: 2 };
/**
 * Derived from the same slop as the chips, so a change to `CHIP_SLOP` carries over to the
 * scrolling row. Its two parts belong together: one styles the scroll view, the other its content.
 */
const CHIP_ROW_ROOM = scrollRowRoom(CHIP_SLOP);

/**
 * The console's search field. Its hint wraps between words inside the field, which grows with it, so a long
 * hint at a large text size reads whole instead of being cut at the field's edge.
 */
export function SearchBar({
  value,
  onChangeText,
  placeholder,
}: {
  /**
   * The field is controlled: it shows this text and reports edits, and the clear button simply
   * reports an empty string. The caller must store what it receives, or typing and clearing have
   * no effect.
   */
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <View
      testID="search-bar"
      style={[
        styles.search,
        {
          borderColor: theme.colors.line,
          backgroundColor: theme.colors.surface,
          borderRadius: theme.radius.md,
        },
      ]}
    >
      <Icon name="search" size={17} color={theme.colors.ink3} />
      <PlaceholderInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder ?? ""}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={styles.searchInput}
      />
      {value !== "" && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("common.clear")}
          hitSlop={CLEAR_SLOP}
          onPress={() => onChangeText("")}
        >
          <HitSlopBox slop={CLEAR_SLOP} />
          <Icon name="close" size={16} color={theme.colors.ink3} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * A sideways scrolling row of choices with at most one selected value. Pressing the selected chip
 * reports its value again and does not clear it, so a caller that wants an "all" choice must
 * supply an option for it. Option values double as React keys and must be unique.
 */
export function FilterChips({
  options,
  value,
  onChange,
}: {
  options: readonly { value: string; label: string }[];
  value?: string;
  onChange: (value: string) => void;
}) {
  const theme = useTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={CHIP_ROW_ROOM.scroll}
      contentContainerStyle={[CHIP_ROW_ROOM.content, { gap: theme.spacing.sm }]}
    >
      {options.map((option) => {
        // With `value` undefined no option matches, and every chip is drawn unselected.
        const on = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            hitSlop={CHIP_SLOP}
            onPress={() => onChange(option.value)}
            style={[
              styles.chip,
              {
                borderColor: on ? theme.colors.brand : theme.colors.line,
                backgroundColor: on ? theme.colors.brandTint : theme.colors.surface,
              },
            ]}
          >
            <HitSlopBox slop={CHIP_SLOP} />
            <AppText variant="label" style={{ color: on ? theme.colors.brand : theme.colors.ink2 }}>
              {option.label}
            </AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The length of one half of the pulse, brightening or fading, so a full cycle takes 2 × 700 = 1400
 * ms.
 */
export const SKELETON_PULSE_MS = 700;

/**
 * A grey bar that stands in for content while it loads. The given `style` is applied last, so it
 * can override the size, the radius and even the animated opacity.
 */
export function SkeletonBlock({
  height = 16,
  width = "100%",
  radius = 8,
  style,
}: {
  height?: number;
  width?: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme();
  // The ref keeps one animated value for the life of the block. A new value on each render would
  // restart the effect and make the pulse jump. It starts at 0.45, where the sequence also ends,
  // so the loop repeats without a visible step.
  const opacity = useRef(new Animated.Value(0.45)).current;
  useEffect(() => {
    // `isInteraction: false` matters because the loop never ends: counted as an interaction, it
    // would hold back work queued to run after interactions for as long as a skeleton is on
    // screen. The native driver keeps the pulse moving while the JavaScript thread is busy.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 1,
          duration: SKELETON_PULSE_MS,
          easing: Easing.linear,
          useNativeDriver: true,
          isInteraction: false,
        }),
        Animated.timing(opacity, {
          toValue: 0.45,
          duration: SKELETON_PULSE_MS,
          easing: Easing.linear,
          useNativeDriver: true,
          isInteraction: false,
        }),
      ]),
    );
    pulse.start();
    // Without this stop the endless loop would go on after the block has left the screen.
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.View
      testID="skeleton-block"
      style={[{ height, width, borderRadius: radius, backgroundColor: theme.colors.line, opacity }, style]}
    />
  );
}

/**
 * A card-shaped placeholder: one heading bar, then `lines` thinner bars of which the last is
 * short, like the end of a paragraph. Three lines give widths of 80%, 80% and 35%; a single line
 * gets just the 35% bar.
 */
export function SkeletonCard({ lines = 2 }: { lines?: number }) {
  const theme = useTheme();
  // An array length must be a whole number that is not negative, so 2.7 becomes 2 and -1 becomes
  // 0, which leaves only the heading bar.
  const count = Math.max(0, Math.floor(lines));
  return (
    <View
      style={{
        borderRadius: theme.radius.lg,
        borderWidth: 1,
        borderColor: theme.colors.line,
        backgroundColor: theme.colors.surface,
        padding: theme.spacing.lg,
        gap: theme.spacing.sm,
      }}
    >
      <SkeletonBlock height={16} width="55%" />
      {Array.from({ length: count }, (_, i) => (
        <SkeletonBlock key={i} height={12} width={i === count - 1 ? "35%" : "80%"} />
      ))}
    </View>
  );
}

/**
 * `minWidth: 0` on the flexible columns lets them shrink below the width of their text on the web,
 * so long text wraps and does not push its neighbours out. The fixed `detailLabel` width lines up
 * the values of stacked rows.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  sectionLabel: { marginTop: 8, marginBottom: -2 },
  stat: { flex: 1, minWidth: 0 },
  statRow: { flexDirection: "row", alignItems: "center", gap: 4 },
  statLabel: { flexShrink: 1 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  shortcut: { minHeight: 52, flexDirection: "row", alignItems: "center", paddingVertical: 8 },
  grow: { flex: 1, minWidth: 0 },
  detailRow: { flexDirection: "row", gap: 8, paddingVertical: 3 },
  detailRowWraps: { flexWrap: "wrap", rowGap: 2 },
  detailWhole: { flexGrow: 1 },
  detailLabel: { width: 104 },
  state: { alignItems: "center", justifyContent: "center" },
  stateButton: { minWidth: 160 },
  search: {
    minHeight: 42,
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
  },
  // The bar's 42 with its border.
  searchInput: { minHeight: 40 },
  chip: { minHeight: 34, justifyContent: "center", paddingHorizontal: 14, borderRadius: 999, borderWidth: 1 },
});
