// The report catalogue's lists: the primary card and the collapsible "Other Reports" card.
import { memo, useCallback, useState } from "react";
import { LayoutAnimation, Platform, Pressable, UIManager, View } from "react-native";
import { useTranslation } from "react-i18next";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Card } from "../shell/ui/Card";
import { Icon } from "../shell/ui/Icon";
import { IconTile } from "../shell/ui/IconTile";
import {
  reportSubtitleKey,
  reportTitleKey,
  type ReportCatalogueEntry,
  type ReportTypeKey,
} from "./reportCatalogue";

// Layout animation is switched on for the app once, when these lists are first loaded.
if (Platform.OS === "android") UIManager.setLayoutAnimationEnabledExperimental?.(true);

/**
 * Side of the icon tile. RowLook draws the tile with it and RowSeparator indents by it, so both
 * move together when it changes.
 */
const TILE = 44;

export type ReportListProps = {
  reports: readonly ReportCatalogueEntry[];
  onPress: (type: ReportTypeKey) => void;
};

/**
 * The left margin adds up the same padding, tile and gap that RowLook lays out (16 + 44 + 12 =
 * 72), which puts the start of the line under the title. A change to the spacing in RowLook needs
 * the same change here.
 */
export function RowSeparator() {
  const theme = useTheme();
  return (
    <View
      testID="report-row-separator"
      style={{
        height: 1,
        backgroundColor: theme.colors.line,
        marginLeft: theme.spacing.lg + TILE + theme.spacing.md,
      }}
    />
  );
}

type RowLookProps = {
  icon: ReportCatalogueEntry["icon"];
  title: string;
  subtitle: string;
  endIcon: "chevronRight" | "chevronDown" | "chevronUp";
};

/**
 * Draws the look of a row and handles no press; ReportRowImpl and the "Other Reports" toggle each
 * wrap it in their own Pressable, which keeps the two kinds of row aligned.
 */
function RowLook({ icon, title, subtitle, endIcon }: RowLookProps) {
  const theme = useTheme();
  return (
    <View
      style={{
        flexDirection: "row",
        alignItems: "center",
        paddingHorizontal: theme.spacing.lg,
        paddingVertical: theme.spacing.md,
        gap: theme.spacing.md,
      }}
    >
      <IconTile icon={icon} size={TILE} iconSize={21} radius={theme.radius.md} />
      {/* Title and description wrap between words, so a long one (Tamil at a large text size) reads whole. */}
      <View style={{ flex: 1, minWidth: 0 }}>
        <AppText variant="bodyStrong" style={{ fontSize: 14.5 }}>
          {title}
        </AppText>
        <AppText variant="caption" tone="ink3" style={{ fontSize: 11.5 }}>
          {subtitle}
        </AppText>
      </View>
      <Icon name={endIcon} size={18} color={theme.colors.ink3} />
    </View>
  );
}

type ReportRowProps = { entry: ReportCatalogueEntry; onPress: (type: ReportTypeKey) => void };

/**
 * Title and subtitle come from translation keys built from the entry's type. A press hands back
 * the type, not the entry.
 */
function ReportRowImpl({ entry, onPress }: ReportRowProps) {
  const { t } = useTranslation();
  const title = t(reportTitleKey(entry.type));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`report-row-${entry.type}`}
      onPress={() => onPress(entry.type)}
      style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1 })}
    >
      <RowLook
        icon={entry.icon}
        title={title}
        subtitle={t(reportSubtitleKey(entry.type))}
        endIcon="chevronRight"
      />
    </Pressable>
  );
}

/** One catalogue entry; drawn again only when its entry or callback changes. */
export const ReportRow = memo(ReportRowImpl);

/**
 * Builds the rows for both cards. Without `leadingRule` n rows get n − 1 rules (7 give 6); with it
 * the first row has one too (14 give 14), parting it from the toggle above. The type is the React
 * key, so it must be unique within a list.
 */
function rowsOf(
  reports: readonly ReportCatalogueEntry[],
  onPress: ReportListProps["onPress"],
  leadingRule: boolean,
) {
  return reports.map((entry, i) => (
    <View key={entry.type}>
      {leadingRule || i > 0 ? <RowSeparator /> : null}
      <ReportRow entry={entry} onPress={onPress} />
    </View>
  ));
}

/**
 * The rows are memoised on their props, so a caller that passes a new `onPress` at each draw makes
 * every row draw again.
 */
export function ReportList({ reports, onPress }: ReportListProps) {
  return (
    <Card padded={false} testID="report-list">
      {rowsOf(reports, onPress, false)}
    </Card>
  );
}

/**
 * While collapsed, the rows are not mounted at all; the subtitle still tells how many there are,
 * from the length of the list.
 */
export function OtherReportsSection({ reports, onPress }: ReportListProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const [expanded, setExpanded] = useState(false);
  // The animation must be configured before the state changes, because it applies to the next
  // layout. The updater form of the setter lets the callback keep an empty dependency list.
  const toggle = useCallback(() => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setExpanded((e) => !e);
  }, []);
  // This return stands after the hooks, so the hook order stays the same when the list goes from
  // empty to filled.
  if (reports.length === 0) return null;
  const title = t("reports.other.title");
  return (
    <Card padded={false} style={{ marginTop: theme.spacing.md }} testID="other-reports">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded }}
        testID="other-reports-toggle"
        onPress={toggle}
        style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1 })}
      >
        <RowLook
          icon="layers"
          title={title}
          subtitle={t("reports.other.subtitle", { count: reports.length })}
          endIcon={expanded ? "chevronUp" : "chevronDown"}
        />
      </Pressable>
      {expanded ? rowsOf(reports, onPress, true) : null}
    </Card>
  );
}
