/*
 * Shows a fixed list of recordings imported from cctvDemo, each as a card with a thumbnail,
 * length, start and size. The screen owns the navigation and hands each row a ready onPress, so
 * RecordingRow knows nothing of routes. The thumbnail's tint is looked up through the recording's
 * camera, which ties the two demo lists together by cameraId.
 */
import { FlatList, Pressable, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { Icon } from "../shell/ui/Icon";
import { CameraFeed } from "./CameraFeed";
import { cameraById, recordings, type Recording } from "./cctvDemo";

/**
 * The part of the navigation object that the two demo lists need; MotionAlertsScreen imports it as
 * well. The id passed to CameraLive is a camera's id, not that of a recording or an alert.
 */
export type CctvListNavigation = {
  goBack: () => void;
  navigate: (name: "CameraLive", params: { id: string }) => void;
};

/**
 * The whole row is one press target, and the play icon at its end is a plain view without a
 * handler of its own. The thumbnail is a CameraFeed given a fixed "online" status, not a frame of
 * the recording; if cameraById finds no camera, its hue falls back to "slate".
 */
function RecordingRow({ item, onPress }: { item: Recording; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={item.cameraName}
      testID={`recording-${item.id}`}
      style={({ pressed }) => [
        styles.row,
        {
          gap: theme.spacing.md,
          padding: theme.spacing.sm,
          borderRadius: theme.radius.lg,
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.line,
        },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.thumb, { borderRadius: theme.radius.sm }]}>
        <CameraFeed hue={cameraById(item.cameraId)?.hue ?? "slate"} status="online" style={styles.fill} />
        <View style={styles.duration}>
          <AppText variant="caption" style={styles.durationText}>
            {item.duration}
          </AppText>
        </View>
      </View>
      <View style={styles.grow}>
        <AppText variant="bodyStrong" numberOfLines={1}>
          {item.cameraName}
        </AppText>
        <AppText variant="caption" tone="ink3">
          {item.startedAt}
        </AppText>
        <AppText variant="caption" tone="ink3">{`${item.sizeMb} MB`}</AppText>
      </View>
      <View style={[styles.play, { backgroundColor: theme.colors.brandTint }]}>
        <Icon name="play" size={18} color={theme.colors.brand} />
      </View>
    </Pressable>
  );
}

/** The demo recordings; a row opens its camera's live view. */
export function RecordingsScreen({ navigation }: { navigation: CctvListNavigation }) {
  const theme = useTheme();
  const { t } = useTranslation();
  // With an empty list, flexGrow 1 lets the empty state take the full height. The space between
  // rows comes from the container's gap, so no separator component is needed.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-CctvRecordings">
      <Header
        title={t("cctv.recordings.title")}
        subtitle={t("cctv.recordings.countLabel", { n: recordings.length })}
        onBack={() => navigation.goBack()}
      />
      <FlatList
        data={recordings}
        keyExtractor={(item) => item.id}
        contentContainerStyle={{ padding: theme.spacing.lg, gap: theme.spacing.sm, flexGrow: 1 }}
        renderItem={({ item }) => (
          <RecordingRow
            item={item}
            onPress={() => navigation.navigate("CameraLive", { id: item.cameraId })}
          />
        )}
        ListEmptyComponent={
          <EmptyState
            icon="playback"
            title={t("cctv.recordings.empty.title")}
            subtitle={t("cctv.recordings.empty.subtitle")}
          />
        }
      />
    </View>
  );
}

/**
 * The thumbnail's height follows from its width: 112 at 16:9 gives 63. The feed fills that box,
 * and the duration badge is drawn after it, so it lies on top in the lower right corner.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { flexDirection: "row", alignItems: "center", borderWidth: 1 },
  pressed: { opacity: 0.85 },
  thumb: { width: 112, aspectRatio: 16 / 9, overflow: "hidden" },
  fill: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0 },
  duration: {
    position: "absolute",
    right: 4,
    bottom: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: "rgba(0,0,0,0.7)",
  },
  durationText: { color: "#FFFFFF", fontSize: 10.5 },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  play: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center" },
});
