/*
 * Shows one gallery video as a poster button that gives way to a player when pressed. Two local
 * flags, whether play was asked for and whether the player failed, combine with the active prop to
 * decide which of the two is drawn. A failure brings the poster back with a failure caption, and
 * pressing it tries again.
 */
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";

import { AppText } from "../shell/ui/AppText";
import { Icon } from "../shell/ui/Icon";
import { Player } from "./Player";
import { StoreImage } from "./StoreImage";

export type ProductVideoProps = {
  videoUrl: string;
  /**
   * Handed to StoreImage as it is, null included; the play button and the caption are drawn over
   * it either way.
   */
  posterUrl: string | null;
  width: number;
  height: number;
  /**
   * The parent sets this false when the video should stop, and the player is then unmounted.
   */
  active: boolean;
};

/** A gallery video: its poster until pressed, then the player while the page stays active. */
export function ProductVideo({ videoUrl, posterUrl, width, height, active }: ProductVideoProps) {
  const { t } = useTranslation();
  const [playing, setPlaying] = useState(false);
  const [failed, setFailed] = useState(false);
  // Forgets the play request when the page turns inactive, so coming back shows the poster instead
  // of starting the video by itself.
  useEffect(() => {
    if (!active) setPlaying(false);
  }, [active]);

  // active is tested here as well because the effect runs after the render: the first inactive
  // render already drops the player. After a failure playing is still true, and failed alone holds
  // the poster in place.
  const showPlayer = playing && !failed && active;
  return (
    <View style={[styles.box, { width, height }]} testID="product-video">
      {showPlayer ? (
        <Player url={videoUrl} active={active} onFailed={() => setFailed(true)} />
      ) : (
        <Pressable
          testID="product-video-poster"
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={t("store.detail.playVideo")}
          onPress={() => {
            // Needed for a second try. After a failure playing is already true, so clearing failed
            // is what brings the player back.
            setFailed(false);
            setPlaying(true);
          }}
        >
          <StoreImage uri={posterUrl} glyph={40} style={{ width, height }} />
          <View style={styles.centre} pointerEvents="none">
            <View style={styles.play}>
              <Icon name="play" size={30} color="#FFFFFF" fill="#FFFFFF" />
            </View>
          </View>
          <View style={styles.captionRow} pointerEvents="none">
            <AppText
              variant="label"
              center
              style={[styles.caption, { color: failed ? "#FFB4AB" : "#FFFFFF" }]}
              testID="product-video-caption"
            >
              {failed ? t("store.detail.videoFailed") : t("store.detail.playVideo")}
            </AppText>
          </View>
        </Pressable>
      )}
      {!playing && (
        <View style={styles.tag} pointerEvents="none" testID="product-video-tag">
          <AppText variant="caption" style={styles.white}>
            {t("store.detail.video")}
          </AppText>
        </View>
      )}
    </View>
  );
}

/**
 * The backing of the texts drawn over a poster, whatever the poster and the scheme: black at 75 % keeps
 * white (and the failure's light red) at 4.5:1 or more even over a white poster.
 */
export const POSTER_TEXT_BACKING = "rgba(0, 0, 0, 0.75)";

/**
 * Built while the module loads and reads POSTER_TEXT_BACKING, so that constant has to stay
 * declared above it. The play circle's radius of 32 is half its 64 side.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: "#000000", overflow: "hidden" },
  centre: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
  },
  play: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: "rgba(0, 0, 0, 0.6)",
    alignItems: "center",
    justifyContent: "center",
  },
  captionRow: { position: "absolute", left: 12, right: 12, bottom: 10, alignItems: "center" },
  caption: {
    backgroundColor: POSTER_TEXT_BACKING,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: "hidden",
  },
  tag: {
    position: "absolute",
    top: 10,
    left: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    backgroundColor: POSTER_TEXT_BACKING,
  },
  white: { color: "#FFFFFF" },
});
