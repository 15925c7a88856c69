import { memo } from "react";
import { LinearGradient } from "expo-linear-gradient";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { useTranslation } from "react-i18next";

import { AppText } from "../shell/ui/AppText";
import { Icon } from "../shell/ui/Icon";
import type { CameraHue, CameraStatus } from "./cctvDemo";
import { feedGradient, LIVE_DOT, OFFLINE_DOT } from "./cctvRules";

export type CameraFeedProps = {
  hue: CameraHue;
  status: CameraStatus;
  /**
   * Undefined and an empty string both leave the badge out; the same goes for timestamp.
   */
  resolution?: string;
  timestamp?: string;
  /**
   * Changes only the icon, 84 instead of 46; the size of the picture itself comes from style.
   */
  large?: boolean;
  /**
   * Memo compares this by identity, so an array or object built anew on each render causes a
   * redraw even when its contents are equal.
   */
  style?: StyleProp<ViewStyle>;
};

const FAINT_WHITE = "rgba(255,255,255,0.28)";
const BADGE_FILL = "rgba(0,0,0,0.45)";
const WHITE = "#FFFFFF";

function CameraFeedImpl({ hue, status, resolution, timestamp, large = false, style }: CameraFeedProps) {
  const { t } = useTranslation();
  // Any status other than "online" gets the offline icon, caption and badge.
  const online = status === "online";
  // The pair runs from the top left corner to the bottom right one.
  const [from, to] = feedGradient(hue, status);
  return (
    <View style={[styles.frame, style]} testID="camera-feed">
      <LinearGradient
        colors={[from, to]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.centre}>
        <Icon name={online ? "cctv" : "cameraOff"} size={large ? 84 : 46} color={FAINT_WHITE} />
        {!online && (
          <AppText variant="caption" style={styles.white}>
            {t("cctv.cameraOffline")}
          </AppText>
        )}
      </View>
      <View style={[styles.badge, styles.topLeft]}>
        <View style={[styles.dot, { backgroundColor: online ? LIVE_DOT : OFFLINE_DOT }]} />
        <AppText variant="caption" style={styles.badgeText}>
          {online ? t("cctv.live.liveBadge") : t("cctv.live.offlineBadge")}
        </AppText>
      </View>
      {resolution !== undefined && resolution !== "" && (
        <View style={[styles.badge, styles.topRight]}>
          <AppText variant="caption" style={styles.badgeText}>
            {resolution}
          </AppText>
        </View>
      )}
      {timestamp !== undefined && timestamp !== "" && (
        <View style={[styles.badge, styles.bottomRight]} testID="camera-feed-timestamp">
          <AppText variant="caption" style={styles.badgeText}>
            {timestamp}
          </AppText>
        </View>
      )}
    </View>
  );
}

/** The simulated picture of a camera; redraws only when one of its properties changes. */
export const CameraFeed = memo(CameraFeedImpl);

/**
 * The frame clips its children, so a borderRadius passed in through style also rounds the
 * gradient, which fills the frame absolutely.
 */
const styles = StyleSheet.create({
  frame: { overflow: "hidden", backgroundColor: "#000000" },
  centre: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
  },
  white: { color: WHITE },
  badge: {
    position: "absolute",
    flexDirection: "row",
    alignItems: "center",
    gap: 5,
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderRadius: 6,
    backgroundColor: BADGE_FILL,
  },
  topLeft: { top: 8, left: 8 },
  topRight: { top: 8, right: 8 },
  bottomRight: { bottom: 8, right: 8 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  badgeText: { color: WHITE, fontSize: 11 },
});
