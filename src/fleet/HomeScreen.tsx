// The Home tab: a greeting under a header that frosts once the content scrolls, the demo offers and
// featured products without a server, and today's fuel price for holders of "fuel_prices.view".
import { useNavigation } from "@react-navigation/native";
import { BlurView } from "expo-blur";
import { useCallback, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { usePermission } from "../core/appConfig";
import { backendConfigured } from "../core/config";
import { banners as demoBanners, featuredProducts, user as demoUser } from "../core/demo/demoData";
import { useAuthStore } from "../core/session/authStore";
import { useTheme } from "../core/theme";
import { SectionHeader } from "../shell/ui/SectionHeader";
import { USE_NATIVE_DRIVER } from "../shell/ui/motion";
import { BannerCarousel } from "./BannerCarousel";
import { FuelWidget } from "./FuelWidget";
import { BELL_HIT_ROOM, Greeting } from "./Greeting";
import { ProductCard } from "./ProductCard";

/** The header frosts once the content has scrolled further than this. */
export const FROST_OFFSET = 6;
/**
 * Length of the fade in either direction, in milliseconds.
 */
export const FROST_MS = 260;
/**
 * Assumed height of the header below the top inset, used until the first layout reports the real
 * one. With an inset of 47 the first drawing reserves 47 + 62 = 109 points.
 */
const HEADER_GUESS = 62;

/** What the tab needs of its navigation: the inbox, the store tab and a product's detail. */
export type HomeNavigation = {
  navigate(route: "Notifications" | "Products"): void;
  /**
   * A separate overload, so the compiler rejects a detail route without its id.
   */
  navigate(route: "ProductDetail", params: { id: string }): void;
};

/**
 * Lays the scroll view first and the header over it, with top padding equal to the header's height
 * so the content starts below it. The offers and featured products appear when no backend is
 * configured. The fuel section's title is drawn in every case, its widget only with the
 * permission.
 */
export function HomeScreen() {
  const navigation = useNavigation<HomeNavigation>();
  const theme = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const signedIn = useAuthStore((s) => s.user);
  const showFuel = usePermission("fuel_prices.view");
  // The inset counts here for the first drawing alone; later changes arrive through
  // onHeaderLayout, whose height includes the header's padding.
  const [headerHeight, setHeaderHeight] = useState(insets.top + HEADER_GUESS);
  // The state last asked for. A ref, because a change to it must steer the next scroll event
  // without redrawing the screen.
  const frosted = useRef(false);
  // The ref keeps the first Animated.Value for the life of the screen; those built on later
  // renders are dropped.
  const frost = useRef(new Animated.Value(0)).current;

  // The demo name stands in both when nobody is signed in and when the user's name is empty.
  const name = signedIn !== null && signedIn.name !== "" ? signedIn.name : demoUser.name;

  // frost keeps its identity, so the handler does too and the scroll view gets the same function
  // on each render.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Strictly greater: an offset of 6 leaves the header clear, 6.5 frosts it. The negative
      // offsets of an iOS overscroll count as clear.
      const next = event.nativeEvent.contentOffset.y > FROST_OFFSET;
      // Scroll events arrive about every 16 ms. Without this return each one would start another
      // fade to the same target.
      if (next === frosted.current) return;
      // Recorded before the fade starts, so events that arrive while it runs already compare with
      // the new state. Turning back midway starts a new timing on the same value, which stops the
      // old one and goes on from the opacity reached.
      frosted.current = next;
      Animated.timing(frost, {
        toValue: next ? 1 : 0,
        duration: FROST_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    },
    [frost],
  );

  // The header is positioned absolutely, so the padding set from this height does not change the
  // header's own layout and cannot cause a loop. An equal height causes no redraw.
  const onHeaderLayout = (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height);
  const dark = theme.scheme === "dark";

  // The header comes after the scroll view and so lies on top. Its "box-none" lets touches through
  // to the content except on its children, and the frost layer takes none, which leaves the
  // greeting's bell pressable.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.bg }]} testID="screen-Home">
      <ScrollView
        style={styles.fill}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        testID="home-scroll"
        contentContainerStyle={{
          paddingTop: headerHeight + theme.spacing.sm,
          paddingHorizontal: theme.spacing.lg,
          paddingBottom: theme.spacing.huge,
        }}
      >
        {!backendConfigured && (
          <>
            <SectionHeader title={t("home.sections.offers")} compact />
            <BannerCarousel banners={demoBanners} />
            <SectionHeader
              title={t("home.sections.featured")}
              actionLabel={t("common.seeAll")}
              onAction={() => navigation.navigate("Products")}
            />
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.products}
              testID="home-products"
            >
              {featuredProducts.map((product) => (
                <ProductCard
                  key={product.id}
                  product={product}
                  onPress={() => navigation.navigate("ProductDetail", { id: product.id })}
                />
              ))}
            </ScrollView>
          </>
        )}
        <SectionHeader title={t("home.sections.fuelPrice")} testID="home-fuel-header" />
        {showFuel && <FuelWidget />}
      </ScrollView>

      <View
        pointerEvents="box-none"
        onLayout={onHeaderLayout}
        testID="home-header"
        style={[
          styles.header,
          {
            // Without a top inset (the browser) the greeting keeps room above for the bell's hit box.
            paddingTop: Math.max(insets.top, BELL_HIT_ROOM),
            paddingHorizontal: theme.spacing.lg,
            paddingBottom: theme.spacing.sm,
          },
        ]}
      >
        <Animated.View
          pointerEvents="none"
          testID="home-frost"
          style={[
            StyleSheet.absoluteFill,
            styles.frost,
            theme.shadow.card,
            { opacity: frost, borderBottomColor: theme.colors.line },
          ]}
        >
          <BlurView
            intensity={26}
            tint={dark ? "dark" : "light"}
            blurMethod="dimezisBlurView"
            style={StyleSheet.absoluteFill}
          />
          <View
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: dark ? "rgba(13, 22, 38, 0.62)" : "rgba(255, 255, 255, 0.66)" },
            ]}
          />
        </Animated.View>
        <Greeting user={{ name }} onBell={() => navigation.navigate("Notifications")} />
      </View>
    </View>
  );
}

/**
 * The header takes no room in the layout because it is absolute; the scroll view's top padding
 * makes up for it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { position: "absolute", top: 0, left: 0, right: 0 },
  frost: { borderBottomWidth: StyleSheet.hairlineWidth, overflow: "hidden" },
  products: { gap: 12, paddingBottom: 8 },
});
