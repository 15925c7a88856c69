import { Fragment } from "react";
import { View, StyleSheet } from "react-native";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import { Badge, type BadgeTone } from "../../shell/ui/Badge";
import { Icon, type IconName } from "../../shell/ui/Icon";
import { IconTile } from "../../shell/ui/IconTile";
import { NoBreak } from "../../shell/ui/NoBreak";
import { ROW_LINES } from "../frame/kit";

export type RowBadge = { label: string; tone: BadgeTone };

/** A piece of a line under a row's name; a `whole` piece (an identifier, a model name) never breaks. */
export type RowPart = { text: string; whole?: boolean };

/** A line under a row's name: a text, or pieces joined by " · " (those without text left out). */
export type RowLine = string | readonly RowPart[];

function LineText({ line }: { line: RowLine }) {
  if (typeof line === "string") return line;
  return line
    .filter((part) => part.text !== "")
    .map((part, i) => (
      <Fragment key={i}>
        {i > 0 ? " · " : null}
        {part.whole === true ? <NoBreak>{part.text}</NoBreak> : part.text}
      </Fragment>
    ));
}

const hasText = (line: RowLine) =>
  typeof line === "string" ? line !== "" : line.some((part) => part.text !== "");

/**
 * The inside of a console list card, laid out by the row that holds it: the icon tile, the name, the
 * lines under it that have text, the badge and a trailing chevron. A `wholeTitle` (an identifier) never
 * breaks: where it and the badge do not fit side by side, the badge moves under it.
 */
export function RowContent({
  icon,
  tile,
  title,
  wholeTitle = false,
  lines,
  badge,
  chevron,
}: {
  icon: IconName;
  tile: { size: number; iconSize: number };
  title: string;
  wholeTitle?: boolean;
  lines: readonly RowLine[];
  badge?: RowBadge | null;
  chevron: "chevronRight" | "chevronUp" | "chevronDown";
}) {
  const theme = useTheme();
  const badgeShown = badge ? (
    <Badge label={badge.label} tone={badge.tone} style={wholeTitle && styles.badgeEnd} />
  ) : null;
  return (
    <>
      <IconTile icon={icon} size={tile.size} iconSize={tile.iconSize} />
      <View style={styles.grow}>
        {wholeTitle ? (
          <View style={styles.titleRow}>
            <AppText variant="bodyStrong" style={styles.titleWhole}>
              <NoBreak>{title}</NoBreak>
            </AppText>
            {badgeShown}
          </View>
        ) : (
          <AppText variant="bodyStrong" numberOfLines={ROW_LINES}>
            {title}
          </AppText>
        )}
        {lines.filter(hasText).map((line, i) => (
          <AppText key={i} variant="caption" tone="ink3" numberOfLines={ROW_LINES}>
            <LineText line={line} />
          </AppText>
        ))}
      </View>
      {wholeTitle ? null : badgeShown}
      <Icon name={chevron} size={18} color={theme.colors.ink3} />
    </>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, gap: 2 },
  // The name and the badge share a line while both fit; otherwise the badge takes the next one, at the end.
  titleRow: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", columnGap: 10, rowGap: 4 },
  titleWhole: { flexGrow: 1 },
  badgeEnd: { marginLeft: "auto", alignSelf: "center" },
});
