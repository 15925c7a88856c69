/*
 * Shows store banners in a horizontal list that snaps to one banner at a time, with page dots
 * underneath. The window width gives one banner size, and that size plus the gap sets both the
 * snap interval and the conversion of a resting offset back into an index. That index is the
 * component's only state and does nothing but light the right dot.
 */
import { useState } from "react";
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from "react-native";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { usePagerSettle } from "../shell/ui/pagerScroll";
import { PageDots } from "./PageDots";
import { StoreImage } from "./StoreImage";
import type { StoreBanner } from "./storeRecords";

/**
 * Used both in the width calculation and as the list's side padding. The two must agree: a banner
 * snapped at a multiple of the step then has this margin on its left and right.
 */
const SIDE = 16;
const GAP = 12;

/** A banner's size for a window width: the width less the side margins, 0.42 of that high. */
export function bannerSize(windowWidth: number): { width: number; height: number } {
  // A 360 wide window gives 360 - 32 = 328, and a height of 137.76 rounded to 138. A window
  // narrower than 32 gives 0 instead of a negative size.
  const width = Math.max(0, windowWidth - 2 * SIDE);
  return { width, height: Math.round(width * 0.42) };
}

/** The banner index a resting scroll offset shows. */
export function bannerIndexAt(offsetX: number, bannerWidth: number): number {
  // Distance from one banner's left edge to the next. It must equal the list's snapToInterval, or
  // the dots drift away from the banner on view.
  const step = bannerWidth + GAP;
  // With a width of 328 the step is 340, so an offset of 700 is 2.06 steps and gives index 2. A
  // negative offset from overscroll gives 0. There is no upper limit here because the number of
  // banners is unknown; the caller applies it.
  return step > 0 ? Math.max(0, Math.round(offsetX / step)) : 0;
}

/**
 * A banner with a null target never reaches onPress.
 */
export type BannerCarouselProps = { banners: readonly StoreBanner[]; onPress: (banner: StoreBanner) => void };

/** The store home's banner strip: snaps banner by banner, never advances by itself. */
export function BannerCarousel({ banners, onPress }: BannerCarouselProps) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const size = bannerSize(window.width);
  const [index, setIndex] = useState(0);
  // An overscroll past the end could round to one index too many, so the result is held to the
  // last banner.
  const pagerSettle = usePagerSettle((offset) =>
    setIndex(Math.min(banners.length - 1, bannerIndexAt(offset, size.width))),
  );
  // This return has to stay below the hooks, which must run in the same order on every render,
  // with or without banners.
  if (banners.length === 0) return null;

  return (
    <View testID="banner-carousel">
      <FlatList
        horizontal
        data={banners}
        keyExtractor={(banner) => banner.id}
        showsHorizontalScrollIndicator={false}
        snapToInterval={size.width + GAP}
        decelerationRate="fast"
        contentContainerStyle={{ paddingHorizontal: SIDE, gap: GAP }}
        {...pagerSettle}
        renderItem={({ item }) => {
          // Without a target the banner is announced as an image, takes no press and hides its
          // call to action text.
          const pressable = item.target !== null;
          // With all three texts empty the dark band is left out, so the picture is not dimmed
          // along its bottom edge.
          const hasBand = item.title !== "" || item.subtitle !== "" || item.ctaLabel !== "";
          return (
            <Pressable
              testID={`banner-${item.id}`}
              disabled={!pressable}
              onPress={pressable ? () => onPress(item) : undefined}
              accessibilityRole={pressable ? "button" : "image"}
              accessibilityLabel={item.title}
              accessibilityState={{ disabled: !pressable }}
              style={[
                styles.banner,
                { width: size.width, height: size.height, borderRadius: theme.radius.lg },
                { backgroundColor: theme.colors.panel },
              ]}
            >
              <StoreImage
                uri={item.image.url}
                resizeMode="cover"
                glyph={40}
                style={StyleSheet.absoluteFill}
              />
              {hasBand && (
                <View style={styles.band}>
                  {item.title !== "" && (
                    <AppText variant="bodyStrong" numberOfLines={1} style={styles.white}>
                      {item.title}
                    </AppText>
                  )}
                  {item.subtitle !== "" && (
                    <AppText variant="caption" numberOfLines={1} style={styles.white}>
                      {item.subtitle}
                    </AppText>
                  )}
                  {pressable && item.ctaLabel !== "" && (
                    <AppText
                      variant="label"
                      style={[styles.white, styles.cta]}
                      testID={`banner-cta-${item.id}`}
                    >
                      {item.ctaLabel}
                    </AppText>
                  )}
                </View>
              )}
            </Pressable>
          );
        }}
      />
      <PageDots count={banners.length} index={index} testID="banner-dots" />
    </View>
  );
}

/**
 * The image fills the banner absolutely, so overflow hidden is what cuts it to the rounded
 * corners. The band comes after the image and is drawn over it.
 */
const styles = StyleSheet.create({
  banner: { overflow: "hidden" },
  band: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: "rgba(0, 0, 0, 0.45)",
  },
  white: { color: "#FFFFFF" },
  cta: { textDecorationLine: "underline", marginTop: 2 },
});
