// The page of a console screen that shows one record loaded through `usePlatformResource`: a scrolling
// body with pull-to-refresh, and the record's loading and failed states.
import type { ReactNode } from "react";
import { RefreshControl, ScrollView, View } from "react-native";
import { useTheme } from "../../core/theme";
import { LoadFailed, SkeletonCard } from "./kit";
import type { PlatformResourceState } from "./usePlatformResource";

export type HeldResource<T> = Pick<
  PlatformResourceState<T>,
  "data" | "loading" | "refreshing" | "error" | "reload"
>;

/**
 * `resource.data` is the record the body needs (a screen passes null while what came back is unusable);
 * until it is held the body shows `skeletons` while loading, else `failedTitle` with a retry. `refresh`
 * stands in for the resource's own pull-to-refresh where the page holds more than one resource, and
 * `overlay` (dialogs, sheets) sits above the scrolling body.
 */
export function ResourcePage<T>({
  resource,
  header,
  skeletons,
  failedTitle,
  children,
  refresh,
  overlay,
  testID,
}: {
  testID?: string;
  resource: HeldResource<T>;
  header: ReactNode;
  skeletons: ReactNode;
  failedTitle: string;
  children: (data: T) => ReactNode;
  refresh?: { refreshing: boolean; onRefresh: () => void };
  overlay?: ReactNode;
}) {
  const theme = useTheme();
  const { data, loading, error, reload } = resource;
  let body: ReactNode;
  if (data !== null) body = children(data);
  else if (loading) body = skeletons;
  else body = <LoadFailed title={failedTitle} error={error} onRetry={() => void reload()} />;
  const refreshing = refresh ? refresh.refreshing : resource.refreshing;
  const onRefresh = refresh ? refresh.onRefresh : () => void reload();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.bg }} testID={testID}>
      {header}
      <ScrollView
        contentContainerStyle={{
          padding: theme.spacing.lg,
          gap: theme.spacing.md,
          paddingBottom: theme.spacing.huge,
        }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        {body}
      </ScrollView>
      {overlay}
    </View>
  );
}

/** `count` skeleton cards of `lines` lines each. */
export function Skeletons({ count, lines }: { count: number; lines: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <SkeletonCard key={i} lines={lines} />
      ))}
    </>
  );
}
