/*
 * Draws the store's front page: a header with the cart button, a search box and a body chosen from
 * the state of one home load. That load leads to a skeleton, an error state with a retry, or a
 * scrolling page whose blocks appear when their lists have entries. Taps on the content end in a
 * navigate call, to the product list with differing params, to a product, or to the route a banner
 * resolves to. The cart is refreshed through the shared cart store on focus, independently of the
 * home load.
 */
import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme } from "../core/theme";
import { useLoad } from "../shell/useLoad";
import { AppText, useScaledFontSize } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { EmptyState } from "../shell/ui/EmptyState";
import { hitSlopFor } from "../shell/ui/hitArea";
import { Icon } from "../shell/ui/Icon";
import { BannerCarousel } from "./BannerCarousel";
import { CartButton } from "./CartButton";
import { CategoryRow } from "./CategoryRow";
import { SectionTitle } from "./SectionTitle";
import { StoreImage, thumbOf } from "./StoreImage";
import { StoreProductCard } from "./StoreProductCard";
import { StoreProductSkeleton } from "./StoreProductSkeleton";
import { useCartStore } from "./cartStore";
import { getStoreHome } from "./storeApi";
import {
  DETACHED_NAVIGATION,
  storeLoadErrorText,
  useScreenFocus,
  type StoreNavigation,
} from "./storeNavigation";
import type { StoreBanner, StoreHome } from "./storeRecords";
import { bannerRoute } from "./storeRules";

/**
 * Used by the loading skeletons as well as the product cards, so the cards take the same width
 * when they replace the placeholders.
 */
export const HOME_CARD_WIDTH = 164;
const CLEAR_SLOP = hitSlopFor(24, 24);

/** True when a loaded home has nothing in any list. */
export function homeIsEmpty(home: StoreHome): boolean {
  return (
    home.banners.length === 0 &&
    home.categories.length === 0 &&
    home.sections.length === 0 &&
    home.offers.length === 0
  );
}

/** The search to open for a submitted text, or none for a blank one. */
export function searchParams(text: string): { q: string } | null {
  const q = text.trim();
  return q === "" ? null : { q };
}

/** The `Products` tab: banners, categories, offers, product sections and a way to every product. */
export function ProductStoreScreen({ navigation = DETACHED_NAVIGATION }: { navigation?: StoreNavigation }) {
  const theme = useTheme();
  const searchFontSize = useScaledFontSize(15);
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState("");
  // The empty list says the load depends on nothing in the screen, so typing in the search box is
  // no reason to read again. Later reads are asked for through home.reload after a failure and
  // home.refresh on a pull.
  const home = useLoad(getStoreHome, []);
  // Selects the function alone, so a change of the cart's count does not redraw the whole screen
  // through this line.
  const refreshCart = useCartStore((s) => s.refresh);
  // The callback is memoised so that its identity holds while the user types; a new function on
  // every render would look like a new focus handler. The void drops the promise, because the page
  // does not wait for the cart.
  useScreenFocus(
    navigation,
    useCallback(() => void refreshCart(), [refreshCart]),
  );

  const openCart = () => navigation.navigate("Cart");
  // Without params this opens the full list; a section with key "new" and title "New" passes {
  // section: "new", title: "New" }. The browse buttons call it through an arrow, since handing it
  // over directly could pass a press event as params.
  const openList = (params?: object) => navigation.navigate("ProductList", params);
  const openBanner = (banner: StoreBanner) => {
    // A banner without a target gives a null route and the press does nothing. The title goes
    // along so the list can carry it; an empty one is left out, and the params are then the
    // category id alone.
    const route = bannerRoute(banner.target, banner.title);
    if (route !== null) navigation.navigate(route.screen, route.params);
  };
  // A blank text leaves the screen as it is. After a real search the text stays in the box, so it
  // is still there when the user comes back.
  const submit = () => {
    const params = searchParams(search);
    if (params !== null) openList(params);
  };

  const data = home.data;
  let body;
  // The skeleton and the error state both require that no home has been loaded. Once there is one,
  // it stays on screen while a refresh runs or after a refresh fails.
  if (data === undefined && home.loading) {
    // The grey block is 150 high, the height a banner has at a window width of 390, so the page
    // moves little when the real home arrives.
    body = (
      <View testID="store-home-loading" style={{ padding: theme.spacing.lg, gap: theme.spacing.lg }}>
        <View style={{ height: 150, borderRadius: theme.radius.lg, backgroundColor: theme.colors.panel }} />
        <View style={{ flexDirection: "row", gap: theme.spacing.md }}>
          <StoreProductSkeleton width={HOME_CARD_WIDTH} />
          <StoreProductSkeleton width={HOME_CARD_WIDTH} />
        </View>
      </View>
    );
  } else if (data === undefined && home.error !== undefined) {
    // The title is fixed and the subtitle is a text chosen from the error, so an error's raw
    // message is not what the user reads.
    body = (
      <EmptyState
        icon="bag"
        title={t("store.home.loadFailed")}
        subtitle={storeLoadErrorText(home.error, t)}
        actionLabel={t("common.retry")}
        onAction={home.reload}
      />
    );
  } else {
    // Data can be undefined here when the load is neither running nor failed; that is treated as
    // an empty home, so the page still offers the way to all products.
    const empty = data === undefined || homeIsEmpty(data);
    // The empty state sits inside the scroll view too, so an empty home can be pulled to refresh.
    // "handled" lets a tap reach a card while the search keyboard is open, instead of being spent
    // on closing it. The rows inside are horizontal lists, which may be nested in a vertical
    // scroll view without losing their own scrolling.
    body = (
      <ScrollView
        testID="store-home-scroll"
        contentContainerStyle={{ paddingBottom: 120 }}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={home.refreshing}
            onRefresh={home.refresh}
            tintColor={theme.colors.brand}
            colors={[theme.colors.brand]}
          />
        }
      >
        {empty && (
          <EmptyState
            icon="bag"
            title={t("store.home.emptyTitle")}
            subtitle={t("store.home.emptySubtitle")}
            actionLabel={t("store.home.browseAll")}
            onAction={() => openList()}
          />
        )}
        {data !== undefined && data.banners.length > 0 && (
          <BannerCarousel banners={data.banners} onPress={openBanner} />
        )}
        {data !== undefined && data.categories.length > 0 && (
          <>
            <SectionTitle title={t("store.home.categories")} />
            <CategoryRow
              categories={data.categories}
              onOpen={(category) => openList({ categoryId: category.id, title: category.name })}
            />
          </>
        )}
        {data !== undefined && data.offers.length > 0 && (
          <>
            <SectionTitle title={t("store.home.offers")} />
            <FlatList
              horizontal
              data={data.offers}
              keyExtractor={(item) => item.id}
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.row}
              renderItem={({ item }) => (
                <Pressable
                  testID={`offer-${item.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={item.title}
                  onPress={() => openList({ offerId: item.id, title: item.title })}
                  style={[
                    styles.offer,
                    {
                      backgroundColor: theme.colors.surface,
                      borderColor: theme.colors.line,
                      borderRadius: theme.radius.lg,
                    },
                  ]}
                >
                  {item.image !== null && (
                    <StoreImage uri={thumbOf(item.image)} resizeMode="cover" style={styles.offerImage} />
                  )}
                  <View style={styles.offerText}>
                    <AppText variant="bodyStrong" numberOfLines={1}>
                      {item.title}
                    </AppText>
                    {item.description !== "" && (
                      <AppText variant="caption" tone="ink3" numberOfLines={2}>
                        {item.description}
                      </AppText>
                    )}
                  </View>
                </Pressable>
              )}
            />
          </>
        )}
        {data?.sections.map((section) => (
          <View key={section.key} testID={`section-${section.key}`}>
            <SectionTitle
              title={section.title}
              actionLabel={t("store.home.seeAll")}
              onAction={() => openList({ section: section.key, title: section.title })}
            />
            <FlatList
              horizontal
              data={section.products}
              keyExtractor={(item) => item.id}
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.row}
              renderItem={({ item }) => (
                <StoreProductCard
                  product={item}
                  width={HOME_CARD_WIDTH}
                  onPress={() => navigation.navigate("ProductDetail", { id: item.id })}
                />
              )}
            />
          </View>
        ))}
        {!empty && (
          <View style={{ paddingHorizontal: theme.spacing.lg, marginTop: theme.spacing.xl }}>
            <Button
              testID="store-browse-all"
              variant="secondary"
              title={t("store.home.browseAll")}
              icon="chevronRight"
              onPress={() => openList()}
            />
          </View>
        )}
        {home.refreshing && (
          <ActivityIndicator
            color={theme.colors.brand}
            style={{ marginTop: theme.spacing.lg }}
            testID="store-refreshing"
          />
        )}
      </ScrollView>
    );
  }

  // The header and the search box stand outside the body, so they stay mounted, with the typed
  // text, while the body changes between loading, failure and content. The top inset is added to
  // the header's own padding to keep the title clear of the status bar.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-Products">
      <View
        style={[
          styles.header,
          { paddingTop: insets.top + theme.spacing.xs, paddingHorizontal: theme.spacing.lg },
        ]}
      >
        <AppText variant="h1" accessibilityRole="header" style={styles.title}>
          {t("store.title")}
        </AppText>
        <CartButton onPress={openCart} />
      </View>
      <View
        style={[
          styles.search,
          {
            marginHorizontal: theme.spacing.lg,
            backgroundColor: theme.colors.surface,
            borderColor: theme.colors.line,
            borderRadius: theme.radius.md,
          },
        ]}
      >
        <Icon name="search" size={18} color={theme.colors.ink3} />
        <TextInput
          testID="store-search"
          value={search}
          onChangeText={setSearch}
          onSubmitEditing={submit}
          placeholder={t("store.searchPlaceholder")}
          accessibilityLabel={t("store.searchPlaceholder")}
          placeholderTextColor={theme.colors.ink3}
          returnKeyType="search"
          enterKeyHint="search"
          numberOfLines={1}
          style={[styles.searchInput, { color: theme.colors.ink, fontSize: searchFontSize }]}
        />
        {search !== "" && (
          <Pressable
            testID="store-search-clear"
            onPress={() => setSearch("")}
            accessibilityRole="button"
            accessibilityLabel={t("common.clear")}
            hitSlop={CLEAR_SLOP}
          >
            <Icon name="close" size={18} color={theme.colors.ink3} />
          </Pressable>
        )}
      </View>
      <View style={styles.root}>{body}</View>
    </View>
  );
}

/**
 * Fixed geometry only; colours and radii come from the theme at render time. The search row has a
 * minimum height rather than a fixed one so it can grow with scaled text, and the input's fontSize
 * here is overridden by the scaled size. An offer and its image share the width of 220, and the
 * offer's hidden overflow clips the image to the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", paddingBottom: 8 },
  title: { flexShrink: 1 },
  search: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
    minHeight: 44,
    marginBottom: 8,
  },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 10 },
  row: { paddingHorizontal: 16, gap: 12, paddingBottom: 6 },
  offer: { width: 220, borderWidth: 1, overflow: "hidden" },
  offerImage: { width: 220, height: 90 },
  offerText: { padding: 12, gap: 4 },
});
