// Offer banners in a paged row that moves on by itself every 4 s; a swipe restarts the wait.
import { LinearGradient } from "expo-linear-gradient";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";

import { useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Icon } from "../shell/ui/Icon";
import { usePagerSettle } from "../shell/ui/pagerScroll";
import { bannerImageSource, gradientOf, type ArtVariant } from "./homeArt";

export const BANNER_ADVANCE_MS = 4000;

/**
 * The id serves as the React key of the page and of the dot, as part of the test IDs and as part
 * of the fallback's translation path, so it must be unique within the list.
 */
export type HomeBanner = { id: string; variant: ArtVariant; imageUrl?: string };

export type BannerCarouselProps = {
  banners: readonly HomeBanner[];
  onPress?: (banner: HomeBanner) => void;
};

function BannerFallback({ banner }: { banner: HomeBanner }) {
  const theme = useTheme();
  const { t } = useTranslation();
  // An id of summer and the field title look up home.banners.summer.title. A banner without a
  // picture needs texts for tag, title, subtitle and cta under its id.
  const text = (field: string) => t(`home.banners.${banner.id}.${field}`);
  return (
    <LinearGradient
      colors={gradientOf(banner.variant)}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.fill, styles.fallback, { borderRadius: theme.radius.xl, padding: theme.spacing.lg }]}
    >
      <View style={styles.tag}>
        <AppText variant="caption" style={styles.white}>
          {text("tag").toUpperCase()}
        </AppText>
      </View>
      <AppText variant="h2" numberOfLines={2} style={[styles.white, styles.title]}>
        {text("title")}
      </AppText>
      <AppText variant="caption" numberOfLines={2} style={styles.white}>
        {text("subtitle")}
      </AppText>
      <View style={styles.cta}>
        <AppText variant="label" style={{ color: theme.colors.ink }}>
          {text("cta")}
        </AppText>
        <Icon name="chevronRight" size={14} color={theme.colors.ink} />
      </View>
    </LinearGradient>
  );
}

export function BannerCarousel({ banners, onPress }: BannerCarouselProps) {
  const theme = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  // Leaves one large spacing on both sides; with a window of 360 and a spacing of 16 a page is 328
  // wide and 164 high. Scroll targets and settled offsets are both counted in this width, so it
  // must stay the real width of a page.
  const pageWidth = windowWidth - 2 * theme.spacing.lg;
  const pageHeight = Math.round(pageWidth / 2);
  const [index, setIndex] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const count = banners.length;

  // A change of index, by the timer or by a settled swipe, reruns this effect: the old interval is
  // cleared and a full wait begins again. The callback can therefore read index from its closure.
  useEffect(() => {
    // One banner has nowhere to go, and with none the remainder below would be NaN.
    if (count < 2) return;
    const timer = setInterval(() => {
      // Wraps from the last page to the first: with three banners, index 2 gives (2 + 1) % 3 = 0,
      // and the row scrolls back to the start.
      const next = (index + 1) % count;
      setIndex(next);
      scroller.current?.scrollTo({ x: next * pageWidth, y: 0, animated: true });
    }, BANNER_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [index, pageWidth, count]);

  // Turns the resting offset into a page number: at a page width of 328 an offset of 650 is 1.98
  // pages and rounds to 2. The clamp keeps an overscrolled offset within the list.
  const pagerSettle = usePagerSettle((offset) => {
    // A zero width would divide by zero, and an empty list would clamp the index to -1.
    if (pageWidth <= 0 || count === 0) return;
    setIndex(Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth))));
  });

  return (
    <View>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        {...pagerSettle}
        testID="banner-pages"
      >
        {banners.map((banner) => {
          // undefined means there is no picture to draw, and the gradient with texts fills the
          // same page box instead.
          const source = bannerImageSource(banner);
          return (
            <Pressable
              key={banner.id}
              onPress={onPress ? () => onPress(banner) : undefined}
              accessibilityRole="button"
              testID={`banner-${banner.id}`}
              style={{ width: pageWidth, height: pageHeight }}
            >
              {source !== undefined ? (
                <Image
                  source={source}
                  resizeMode="cover"
                  style={[styles.fill, { borderRadius: theme.radius.xl }]}
                  testID={`banner-image-${banner.id}`}
                />
              ) : (
                <BannerFallback banner={banner} />
              )}
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.dots}>
        {banners.map((banner, i) => {
          const current = i === index;
          return (
            <View
              key={banner.id}
              testID={`banner-dot-${i}`}
              aria-selected={current}
              style={[
                styles.dot,
                current
                  ? { width: 20, backgroundColor: theme.colors.brand }
                  : { width: 7, backgroundColor: theme.colors.line },
              ]}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: "100%", height: "100%" },
  fallback: { justifyContent: "flex-end", overflow: "hidden" },
  tag: {
    position: "absolute",
    top: 16,
    left: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: "rgba(255,255,255,0.22)",
  },
  white: { color: "#FFFFFF" },
  title: { maxWidth: "80%" },
  cta: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: 4,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: "rgba(255,255,255,0.94)",
  },
  dots: { flexDirection: "row", justifyContent: "center", gap: 6, marginTop: 10 },
  dot: { height: 7, borderRadius: 4 },
});
