// The frame pieces the token detail and inventory share: a scrolling page with pull-to-refresh, and the
// loading and failed states of a record loaded through `usePlatformResource`.
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { RefreshControl, ScrollView, View } from "react-native";
import { useTheme } from "../../core/theme";
import { loadFailureText } from "../frame/confirmRules";
import { SkeletonCard, StateMessage } from "../frame/kit";
import type { PlatformResourceState } from "../frame/usePlatformResource";

/**
 * The body is chosen in a fixed order: the record, then the skeletons, then the failure message.
 * The header and the pull-to-refresh stay in place in all three, so a failed page can be reloaded
 * by pulling as well as by the retry button.
 */
export function ResourcePage<T>({
  resource,
  header,
  skeletons,
  children,
  testID,
}: {
  testID?: string;
  resource: PlatformResourceState<T>;
  header: ReactNode;
  skeletons: ReactNode;
  children: (data: T) => ReactNode;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const { data, loading, refreshing, error, reload } = resource;
  let body: ReactNode;
  // A held record wins over the other two states, so while the resource keeps its data a running
  // or failed reload leaves it on screen. The failure message needs both null data and no load
  // under way.
  if (data !== null) body = children(data);
  else if (loading) body = skeletons;
  else
    body = (
      <StateMessage
        icon="alert"
        title={t("platform.tokens.loadFailed")}
        subtitle={loadFailureText(error, t)}
        actionLabel={t("common.retry")}
        onAction={() => void reload()}
      />
    );
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.bg }} testID={testID}>
      {header}
      <ScrollView
        contentContainerStyle={{
          padding: theme.spacing.lg,
          gap: theme.spacing.md,
          paddingBottom: theme.spacing.huge,
        }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void reload()} />}
      >
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * The index can serve as the key because the cards are alike and hold no data of their own.
 */
export function Skeletons({ count, lines }: { count: number; lines: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <SkeletonCard key={i} lines={lines} />
      ))}
    </>
  );
}
