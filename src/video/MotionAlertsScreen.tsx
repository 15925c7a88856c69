/*
 * Shows a fixed list of motion alerts imported from cctvDemo, with their number in the header.
 * Nothing is loaded and no state is kept: rows are drawn straight from the imported array, and a
 * press passes the alert's cameraId to the navigation object. The navigation type is shared with
 * RecordingsScreen, so a change to it affects both lists.
 */
import { FlatList, Pressable, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { Icon } from "../shell/ui/Icon";
import { IconTile } from "../shell/ui/IconTile";
import { motionAlerts } from "./cctvDemo";
import type { CctvListNavigation } from "./RecordingsScreen";

/** The demo motion alerts; a row opens its camera's live view. */
export function MotionAlertsScreen({ navigation }: { navigation: CctvListNavigation }) {
  const theme = useTheme();
  const { t } = useTranslation();
  // A row navigates with cameraId, not with the alert's own id, which serves just as list key and
  // test id; two alerts from one camera therefore open the same view. The content container has
  // flexGrow 1 so that the empty state can use the full height when there are no alerts.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-CctvAlerts">
      <Header
        title={t("cctv.alerts.title")}
        subtitle={t("cctv.alerts.countLabel", { n: motionAlerts.length })}
        onBack={() => navigation.goBack()}
      />
      <FlatList
        data={motionAlerts}
        keyExtractor={(item) => item.id}
        contentContainerStyle={{ padding: theme.spacing.lg, flexGrow: 1 }}
        ItemSeparatorComponent={() => <View style={[styles.line, { backgroundColor: theme.colors.line }]} />}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => navigation.navigate("CameraLive", { id: item.cameraId })}
            accessibilityRole="button"
            accessibilityLabel={item.cameraName}
            testID={`motion-${item.id}`}
            style={({ pressed }) => [
              styles.row,
              { gap: theme.spacing.md, paddingVertical: theme.spacing.md },
              pressed && styles.pressed,
            ]}
          >
            <IconTile icon="alert" size={40} />
            <View style={styles.grow}>
              <AppText variant="bodyStrong" numberOfLines={1}>
                {item.cameraName}
              </AppText>
              <AppText variant="caption" tone="ink2">
                {item.detail}
              </AppText>
              <AppText variant="caption" tone="ink3">
                {t("common.timeAgo", { time: item.timeAgo })}
              </AppText>
            </View>
            <Icon name="chevronRight" size={18} color={theme.colors.ink3} />
          </Pressable>
        )}
        ListEmptyComponent={
          <EmptyState
            icon="alert"
            title={t("cctv.alerts.empty.title")}
            subtitle={t("cctv.alerts.empty.subtitle")}
          />
        }
      />
    </View>
  );
}

/**
 * Holds what does not depend on the theme; colours and spacing are added inline because they come
 * from useTheme at render time. The separator uses hairlineWidth, the thinnest line the platform
 * draws.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  pressed: { opacity: 0.8 },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  line: { height: StyleSheet.hairlineWidth },
});
