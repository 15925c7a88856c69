// The frame of the documents and tickets lists: the header, the spinner of the first load, then the list
// with pull to refresh and the screen's empty note, and the screen's button in the lower corner.
import type { ReactElement } from "react";
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme } from "../core/theme";
import { Header } from "../shell/ui/Header";
import type { RefreshLoad } from "./useRefreshLoad";

export type ListScreenFrameProps<T> = {
  title: string;
  subtitle?: string;
  onBack: () => void;
  /** Gives the spinner `${testID}-loading` and the list `${testID}-list`. */
  testID: string;
  load: Pick<RefreshLoad<readonly T[]>, "data" | "firstLoad" | "pulling" | "pull">;
  keyExtractor: (item: T, index: number) => string;
  renderItem: ListRenderItem<T>;
  /** Drawn in place of the rows when there are none (the empty note or the error). */
  empty: ReactElement;
  /** The corner button; null where the screen's rule shows none. */
  fab: ReactElement | null;
};

export function ListScreenFrame<T>({
  title,
  subtitle,
  onBack,
  testID,
  load,
  keyExtractor,
  renderItem,
  empty,
  fab,
}: ListScreenFrameProps<T>) {
  const { colors, spacing } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <Header title={title} subtitle={subtitle} onBack={onBack} />
      {load.firstLoad ? (
        <ActivityIndicator testID={`${testID}-loading`} color={colors.brand} style={styles.spinner} />
      ) : (
        <FlatList
          testID={`${testID}-list`}
          data={load.data}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          ListEmptyComponent={empty}
          contentContainerStyle={{ padding: spacing.lg, paddingBottom: insets.bottom + 96, flexGrow: 1 }}
          refreshControl={
            <RefreshControl
              refreshing={load.pulling}
              onRefresh={load.pull}
              tintColor={colors.brand}
              colors={[colors.brand]}
            />
          }
        />
      )}
      {fab !== null && (
        <View style={[styles.fab, { right: spacing.lg, bottom: insets.bottom + spacing.lg }]}>{fab}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  spinner: { marginTop: 48 },
  fab: { position: "absolute" },
});
