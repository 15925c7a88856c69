/*
 * Looks up a camera by the route's id and shows either a not-found state or its live view. The
 * view runs three timers through small hooks: a wall clock, a recording counter and a notice that
 * expires. Recording, sound and full screen are local flags; the clock, counter and notice hooks
 * sit above the choice of layout, so switching to full screen and back keeps them running. In the
 * normal layout one status line shows the most important of these states.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useTranslation } from "react-i18next";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { HitSlopBox, hitSlopFor } from "../shell/ui/hitArea";
import { Icon } from "../shell/ui/Icon";
import { Screen } from "../shell/ui/Screen";
import { CameraControlButton } from "./CameraControlButton";
import { CameraFeed } from "./CameraFeed";
import { cameraById, type Camera } from "./cctvDemo";
import { CCTV_NOTICE_MS, CCTV_TICK_MS, clockText, LIVE_DOT, recordedText } from "./cctvRules";
import { PtzButton } from "./PtzButton";

export type CameraLiveNavigation = {
  goBack: () => void;
  navigate: (name: "CctvRecordings") => void;
};

export type CameraLiveScreenProps = {
  navigation: CameraLiveNavigation;
  route: { params?: { id?: string } | undefined };
};

/** The device clock, moved every second while the screen is shown. */
function useClock(): string {
  // The initialiser function sets the time for the first render, so the picture has no blank clock
  // until the first tick.
  const [text, setText] = useState(() => clockText(new Date()));
  useEffect(() => {
    // Each tick reads the device time afresh instead of adding a second, so a late tick does not
    // leave the clock behind for good.
    const timer = setInterval(() => setText(clockText(new Date())), CCTV_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return text;
}

/** Seconds counted while `running`; back to 0 whenever it stops. */
function useRecordCounter(running: boolean): number {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    // Stopping first runs the cleanup of the old interval and then lands here, so the next
    // recording begins at 00:00.
    if (!running) {
      setSeconds(0);
      return undefined;
    }
    // The updater form is needed because the effect runs once per start: a captured seconds would
    // stay at its first value and the count would stick at 1. It counts ticks, not elapsed device
    // time.
    const timer = setInterval(() => setSeconds((s) => s + 1), CCTV_TICK_MS);
    return () => clearInterval(timer);
  }, [running]);
  return seconds;
}

/** A notice text that stays for its time; a new one replaces it and starts the time again. */
function useNotice(): [string | null, (text: string) => void] {
  const [notice, setNotice] = useState<string | null>(null);
  // Handle of the pending timeout, or null when no notice is waiting to expire. It is a ref
  // because changing it needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Cancels a pending notice on unmount, so the timeout does not run after the view is gone.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback((text: string) => {
    // Without this, a notice shown 1000 ms after another would be wiped by the older timeout after
    // 800 ms instead of staying its full 1800.
    if (timer.current !== null) clearTimeout(timer.current);
    setNotice(text);
    timer.current = setTimeout(() => {
      timer.current = null;
      setNotice(null);
    }, CCTV_NOTICE_MS);
  }, []);
  return [notice, show];
}

const MINIMIZE_SIZE = 44;
/**
 * Goes to both the pressable and the HitSlopBox inside it, so the two agree on the touch area.
 */
const MINIMIZE_SLOP = hitSlopFor(MINIMIZE_SIZE, MINIMIZE_SIZE);

function LiveView({ camera, navigation }: { camera: Camera; navigation: CameraLiveNavigation }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  // This and the other hooks must stay above the full-screen return, so that both layouts run the
  // same hooks in the same order.
  const clock = useClock();
  // Changes only the icon and caption of the sound button.
  const [muted, setMuted] = useState(true);
  const [recording, setRecording] = useState(false);
  const [fullScreen, setFullScreen] = useState(false);
  const seconds = useRecordCounter(recording);
  const [notice, showNotice] = useNotice();
  const online = camera.status === "online";
  // Feeds both the status line and the full-screen badge, so the two layouts show the same count.
  const time = recordedText(seconds);

  const toggleRecording = () => {
    // Only a start gives a notice, and the status line hides it behind the running count. It is
    // seen if recording stops early: after a stop at 1000 ms it stays for another 800.
    if (!recording) showNotice(t("cctv.live.recordingStarted"));
    setRecording((r) => !r);
  };

  // Replaces the header, status line and controls with the picture alone. Recording cannot be
  // stopped from here; the user goes back to the normal layout first.
  if (fullScreen) {
    return (
      <View style={styles.fullRoot} testID="camera-live-fullscreen">
        <CameraFeed
          hue={camera.hue}
          status={camera.status}
          resolution={camera.resolution}
          timestamp={online ? clock : undefined}
          large
          style={StyleSheet.absoluteFill}
        />
        <View style={[styles.fullBar, { top: insets.top + theme.spacing.sm }]}>
          {recording ? (
            <View style={styles.recBadge}>
              <View style={[styles.dot, { backgroundColor: LIVE_DOT }]} />
              <AppText variant="label" style={styles.white}>
                {t("cctv.live.recBadge", { time })}
              </AppText>
            </View>
          ) : (
            <View />
          )}
          <Pressable
            onPress={() => setFullScreen(false)}
            hitSlop={MINIMIZE_SLOP}
            accessibilityRole="button"
            accessibilityLabel={t("cctv.live.controls.exitFullscreen")}
            testID="camera-live-minimize"
            style={styles.minimize}
          >
            <HitSlopBox slop={MINIMIZE_SLOP} />
            <Icon name="minimize" size={20} color="#FFFFFF" />
          </Pressable>
        </View>
      </View>
    );
  }

  // Recording wins over a notice, and a notice wins over the plain online or offline text. A
  // snapshot taken while recording therefore shows its notice only if recording stops before the
  // notice expires.
  const statusLine = recording
    ? t("cctv.live.recording", { time })
    : (notice ?? (online ? t("cctv.live.streaming") : t("cctv.live.cameraOffline")));

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-CameraLive">
      <Header
        title={camera.name}
        subtitle={`${camera.location} • ${online ? t("common.online") : t("common.offline")}`}
        onBack={() => navigation.goBack()}
      />
      <Screen scroll edges={false} contentStyle={{ gap: theme.spacing.lg }}>
        <CameraFeed
          hue={camera.hue}
          status={camera.status}
          resolution={camera.resolution}
          timestamp={online ? clock : undefined}
          large
          style={[styles.picture, { borderRadius: theme.radius.lg }]}
        />
        <View style={[styles.statusRow, { gap: theme.spacing.sm }]}>
          {recording && <View style={[styles.dot, { backgroundColor: LIVE_DOT }]} testID="recording-dot" />}
          <AppText variant="bodyStrong" tone={recording ? "stop" : "ink2"} testID="camera-live-status">
            {statusLine}
          </AppText>
        </View>
        <View style={styles.controls}>
          <CameraControlButton
            icon="maximize"
            label={t("cctv.live.controls.fullscreen")}
            onPress={() => setFullScreen(true)}
          />
          <CameraControlButton
            icon="camera"
            label={t("cctv.live.controls.snapshot")}
            onPress={() => showNotice(t("cctv.live.snapshotSaved"))}
            disabled={!online}
          />
          <CameraControlButton
            icon="record"
            label={recording ? t("cctv.live.controls.stop") : t("cctv.live.controls.record")}
            onPress={toggleRecording}
            active={recording}
            disabled={!online}
          />
          <CameraControlButton
            icon={muted ? "volumeOff" : "volumeOn"}
            label={muted ? t("cctv.live.controls.muted") : t("cctv.live.controls.audio")}
            onPress={() => setMuted((m) => !m)}
            disabled={!online}
          />
          <CameraControlButton
            icon="playback"
            label={t("cctv.live.controls.playback")}
            onPress={() => navigation.navigate("CctvRecordings")}
          />
        </View>
        {camera.ptz && (
          <View style={[styles.ptz, { gap: theme.spacing.sm }]} testID="ptz-pad">
            <AppText variant="h3">{t("cctv.live.ptz")}</AppText>
            <PtzButton icon="chevronUp" disabled={!online} />
            <View style={[styles.ptzRow, { gap: theme.spacing.sm }]}>
              <PtzButton icon="chevronLeft" disabled={!online} />
              <PtzButton icon="move" center disabled={!online} />
              <PtzButton icon="chevronRight" disabled={!online} />
            </View>
            <PtzButton icon="chevronDown" disabled={!online} />
          </View>
        )}
      </Screen>
    </View>
  );
}

/** The simulated live view of one demo camera; every timer it runs stops when it closes. */
export function CameraLiveScreen({ navigation, route }: CameraLiveScreenProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  // The id may be missing from the route; undefined is then handed to the lookup, and a lookup
  // that finds nothing leads to the not-found state below.
  const camera = cameraById(route.params?.id);
  if (camera === undefined) {
    return (
      <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-CameraLive">
        <Header title={t("cctv.title")} onBack={() => navigation.goBack()} />
        <View style={styles.centre}>
          <EmptyState
            icon="cameraOff"
            title={t("cctv.live.notFoundTitle")}
            subtitle={t("cctv.live.notFoundSubtitle")}
          />
        </View>
      </View>
    );
  }
  // A new camera id starts with fresh state.
  return <LiveView key={camera.id} camera={camera} navigation={navigation} />;
}

/**
 * The full-screen bar pushes its children to opposite ends, so the empty View drawn when not
 * recording is needed: with a single child, the minimize button would move to the left.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, justifyContent: "center" },
  picture: { width: "100%", aspectRatio: 16 / 9 },
  statusRow: { flexDirection: "row", alignItems: "center" },
  dot: { width: 8, height: 8, borderRadius: 4 },
  controls: { flexDirection: "row", justifyContent: "space-between", flexWrap: "wrap" },
  ptz: { alignItems: "center" },
  ptzRow: { flexDirection: "row" },
  fullRoot: { flex: 1, backgroundColor: "#000000" },
  fullBar: {
    position: "absolute",
    left: 16,
    right: 16,
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
  },
  recBadge: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 8,
    backgroundColor: "rgba(0,0,0,0.55)",
  },
  white: { color: "#FFFFFF" },
  minimize: {
    width: MINIMIZE_SIZE,
    height: MINIMIZE_SIZE,
    borderRadius: MINIMIZE_SIZE / 2,
    backgroundColor: "rgba(0,0,0,0.55)",
    alignItems: "center",
    justifyContent: "center",
  },
});
