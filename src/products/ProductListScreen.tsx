/*
 * Shows store products as a two-column grid that is read page by page from getStoreProducts. Typed
 * text stays in the field until it is submitted; a changed query or sort rebuilds load, and an
 * effect keyed on load then reads page 1. Scrolling to the end, Retry and pull to refresh call the
 * same load in other modes, and its outcome lands in one ListState from which the body and footer
 * are chosen. A shared counter numbers the loads, so only the latest one may write its result.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from "react-native";

import { ApiError } from "../core/api/ApiError";
import { useTheme } from "../core/theme";
import { AppText, useScaledFontSize } from "../shell/ui/AppText";
import { EmptyState } from "../shell/ui/EmptyState";
import { Header } from "../shell/ui/Header";
import { hitSlopFor } from "../shell/ui/hitArea";
import { Icon } from "../shell/ui/Icon";
import { CartButton } from "./CartButton";
import { StoreProductCard } from "./StoreProductCard";
import { StoreProductSkeleton } from "./StoreProductSkeleton";
import { useCartStore } from "./cartStore";
import { getStoreProducts } from "./storeApi";
import {
  DETACHED_NAVIGATION,
  storeLoadErrorText,
  useScreenFocus,
  type StoreNavigation,
} from "./storeNavigation";
import type { Product } from "./storeRecords";
import { hasMore, mergePages } from "./storeRules";

/**
 * The array order is the order of the chips, and ProductSort is derived from it. A new key is sent
 * to the API as it stands and needs a text under store.list.sort.
 */
export const PRODUCT_SORTS = ["new", "price_asc", "price_desc", "discount", "name"] as const;
export type ProductSort = (typeof PRODUCT_SORTS)[number];

const GUTTER = 16;
const GAP = 12;
const CLEAR_SLOP = hitSlopFor(24, 24);

/** The width of one of the grid's two tiles. */
export function listTileWidth(windowWidth: number): number {
  // For 375 this is (375 − 32 − 12) / 2 = 165.5, floored to 165, so two tiles and the gap take 342
  // of the 343 available. Rounding up would overflow the row. Windows narrower than 44 give 0
  // instead of a negative width.
  return Math.max(0, Math.floor((windowWidth - 2 * GUTTER - GAP) / 2));
}

/**
 * An absent field and an empty string mean the same to the screen. A section takes the place of
 * the search field and the sort.
 */
export type ListParams = {
  q?: string;
  categoryId?: string;
  offerId?: string;
  section?: string;
  title?: string;
};

/**
 * load sets at most one of loading, more and refreshing at a time. Page 0 means that nothing has
 * been read yet. An error beside existing items means a later load failed, and the items stay
 * visible.
 */
type ListState = {
  items: Product[];
  page: number;
  total: number;
  pageSize: number;
  loading: boolean;
  more: boolean;
  refreshing: boolean;
  error: string | null;
};

/**
 * Starts as loading, so the first render shows skeletons and not the empty message, before the
 * effect has begun the load.
 */
const START: ListState = {
  items: [],
  page: 0,
  total: 0,
  pageSize: 0,
  loading: true,
  more: false,
  refreshing: false,
  error: null,
};

type LoadMode = "first" | "more" | "refresh";

/** Whether the next page may be read now. */
export function canLoadNext(state: ListState): boolean {
  // A running first or next page blocks another one, since the end of the list can be reported
  // repeatedly. An error blocks too, so a failed page is repeated only by a press on Retry.
  return !state.loading && !state.more && state.error === null && hasMore(state, state.items.length);
}

function failureText(err: unknown): string {
  // Only an ApiError with a message supplies its own text; everything else becomes the general
  // network text, so error is never an empty string.
  return err instanceof ApiError && err.message !== "" ? err.message : "network error";
}

/**
 * Route parameters are checked at run time whatever their declared type, so missing and non-string
 * values become an empty string and later code needs just one comparison.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export type ProductListScreenProps = {
  navigation?: StoreNavigation;
  route?: { params?: ListParams };
};

/** Store products as a paged two-column grid: a search, a category, an offer, a section or all. */
export function ProductListScreen({ navigation = DETACHED_NAVIGATION, route }: ProductListScreenProps) {
  const theme = useTheme();
  const searchFontSize = useScaledFontSize(15);
  const { t } = useTranslation();
  const window = useWindowDimensions();
  const tile = listTileWidth(window.width);
  // The route's own parameters are fixed for the screen's life.
  const [fixed] = useState(() => {
    // Held as state, the object keeps its identity when the parent passes a new route object. load
    // depends on it, so a new object on each render would restart the list each time.
    const params = route?.params ?? {};
    return {
      q: text(params.q),
      categoryId: text(params.categoryId),
      offerId: text(params.offerId),
      section: text(params.section),
      title: text(params.title),
    };
  });
  const sectionMode = fixed.section !== "";
  // field is what the user types, query is what was last committed; only query reaches the API, so
  // typing loads nothing.
  const [field, setField] = useState(fixed.q);
  const [query, setQuery] = useState(fixed.q);
  const [sort, setSort] = useState<ProductSort>("new");
  const [state, setState] = useState<ListState>(START);
  // Holds the number of the latest load. It is a ref because it must change at once and without a
  // render.
  const counter = useRef(0);
  const stateRef = useRef(state);
  // Updated on each render, so the paging handlers read the latest rendered state.
  stateRef.current = state;

  const refreshCart = useCartStore((s) => s.refresh);
  // The callback is memoized so that the focus hook is not handed a new function on each render.
  useScreenFocus(
    navigation,
    useCallback(() => void refreshCart(), [refreshCart]),
  );

  // Mode first empties the grid, more appends a page, and refresh keeps the old items until the
  // answer replaces them. Its identity changes with query and sort, which is what triggers the
  // effect below.
  const load = useCallback(
    async (mode: LoadMode, page = 1) => {
      // Taking a new number makes any load still waiting out of date.
      counter.current += 1;
      const mine = counter.current;
      // While a failed next page is retried, the old error stays in place; the footer still shows
      // the spinner because it tests more first. The other modes clear the error at once.
      setState((s) => ({
        ...s,
        loading: mode === "first",
        more: mode === "more",
        refreshing: mode === "refresh",
        error: mode === "more" ? s.error : null,
        ...(mode === "first" ? { items: [], page: 0, total: 0 } : {}),
      }));
      try {
        // Empty filters are left out of the request. A section goes without a sort, any other list
        // sends the selected one.
        const answer = await getStoreProducts({
          ...(query !== "" ? { q: query } : {}),
          ...(fixed.categoryId !== "" ? { categoryId: fixed.categoryId } : {}),
          ...(fixed.offerId !== "" ? { offerId: fixed.offerId } : {}),
          ...(sectionMode ? { section: fixed.section } : { sort }),
          page,
        });
        // On a first mount the effect raises the counter to 1 and load takes 2. A new query raises
        // it to 3 in the cleanup, 4 in the effect and 5 in its load, so the late answer of load 2
        // is dropped.
        if (mine !== counter.current) return;
        // The page number and size come from the answer, not from the request, and the next page
        // is counted from them.
        setState((s) => ({
          items: mode === "more" ? mergePages(s.items, answer.items) : answer.items,
          page: answer.page,
          total: answer.total,
          pageSize: answer.pageSize,
          loading: false,
          more: false,
          refreshing: false,
          error: null,
        }));
      } catch (err) {
        // An overtaken load must not report its failure either, or it would put an error over the
        // newer result.
        if (mine !== counter.current) return;
        // Items and page are kept, so after page 2 fails the state still says page 1 and Retry
        // asks for 2.
        setState((s) => ({ ...s, loading: false, more: false, refreshing: false, error: failureText(err) }));
      }
    },
    [query, sort, fixed, sectionMode],
  );

  // A new query or sort throws every running load away and reads page 1; so does closing.
  useEffect(() => {
    counter.current += 1;
    void load("first");
    return () => {
      counter.current += 1;
    };
  }, [load]);

  // The list may report its end at any time, so the decision is left to canLoadNext; after page 2
  // this asks for 3.
  const loadNext = () => {
    const s = stateRef.current;
    if (canLoadNext(s)) void load("more", s.page + 1);
  };
  // Skips canLoadNext on purpose of the press: the standing error would make that check refuse.
  const retryNext = () => void load("more", stateRef.current.page + 1);

  const commit = () => {
    // Text that trims to the current query changes nothing, so submitting " gps " after "gps" does
    // not reload. The field keeps the spaces as typed.
    const next = field.trim();
    if (next !== query) setQuery(next);
  };
  // Both values are emptied. A reload follows only if a query had been committed; text that was
  // merely typed disappears without a request.
  const clear = () => {
    setField("");
    setQuery("");
  };

  // A route title stays even while searching inside it; the query names the list only when there
  // is no such title.
  const title =
    fixed.title !== ""
      ? fixed.title
      : query !== ""
        ? t("store.list.resultsFor", { q: query })
        : t("store.allProducts");

  // Skeletons and the full-size error need an empty list. Once there are items, later loads and
  // failures show only in the footer or the refresh control.
  let body;
  if (state.loading && state.items.length === 0) {
    body = (
      <View testID="product-list-loading" style={[styles.grid, styles.skeletons]}>
        {[0, 1, 2, 3].map((i) => (
          <StoreProductSkeleton key={i} width={tile} />
        ))}
      </View>
    );
  } else if (state.error !== null && state.items.length === 0) {
    body = (
      <EmptyState
        icon="bag"
        title={t("store.list.loadFailed")}
        subtitle={storeLoadErrorText(state.error, t)}
        actionLabel={t("common.retry")}
        onAction={() => void load("first")}
      />
    );
  } else {
    // At most one footer is shown, and a running page takes precedence over an error.
    let footer = null;
    if (state.more) {
      footer = (
        <ActivityIndicator testID="product-list-more" color={theme.colors.brand} style={styles.footer} />
      );
    } else if (state.error !== null && state.items.length > 0) {
      footer = (
        <Pressable
          testID="product-list-retry"
          accessibilityRole="button"
          onPress={retryNext}
          style={styles.footerButton}
        >
          <AppText variant="bodyStrong" style={{ color: theme.colors.brand }}>
            {t("common.retry")}
          </AppText>
        </Pressable>
      );
    } else if (state.items.length > 0 && !canLoadNext(state)) {
      // Here no page is being appended and no error stands, and a first load would have emptied
      // the items, so canLoadNext can only be false because no further page exists.
      footer = (
        <AppText testID="product-list-end" variant="caption" tone="ink3" center style={styles.footer}>
          {t("store.list.end")}
        </AppText>
      );
    }
    // Also covers a finished load without products; Clear is offered there only if a query could
    // be the cause. The wrapper's gap separates the two columns, the grid style's gap the rows.
    body = (
      <FlatList
        testID="product-list"
        data={state.items}
        keyExtractor={(item) => item.id}
        numColumns={2}
        columnWrapperStyle={{ gap: GAP }}
        contentContainerStyle={[styles.grid, { paddingBottom: 100 }]}
        keyboardShouldPersistTaps="handled"
        onEndReachedThreshold={0.4}
        onEndReached={loadNext}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={() => void load("refresh")}
            tintColor={theme.colors.brand}
            colors={[theme.colors.brand]}
          />
        }
        renderItem={({ item }) => (
          <StoreProductCard
            product={item}
            width={tile}
            onPress={() => navigation.navigate("ProductDetail", { id: item.id })}
          />
        )}
        ListEmptyComponent={
          <EmptyState
            icon="bag"
            title={t("store.empty.title")}
            subtitle={t("store.empty.subtitle")}
            {...(query !== "" ? { actionLabel: t("common.clear"), onAction: clear } : {})}
          />
        }
        ListFooterComponent={footer}
      />
    );
  }

  // The search field and chips stand outside the body, so they stay mounted while it switches
  // between skeletons, error and grid, and a new search can be submitted during a load.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]} testID="screen-ProductList">
      <Header
        title={title}
        onBack={() => navigation.goBack()}
        right={<CartButton onPress={() => navigation.navigate("Cart")} />}
      />
      {!sectionMode && (
        <>
          <View
            style={[
              styles.search,
              {
                backgroundColor: theme.colors.surface,
                borderColor: theme.colors.line,
                borderRadius: theme.radius.md,
              },
            ]}
          >
            <Icon name="search" size={18} color={theme.colors.ink3} />
            <TextInput
              testID="product-list-search"
              value={field}
              onChangeText={setField}
              onSubmitEditing={commit}
              placeholder={t("store.searchPlaceholder")}
              accessibilityLabel={t("store.searchPlaceholder")}
              placeholderTextColor={theme.colors.ink3}
              returnKeyType="search"
              enterKeyHint="search"
              numberOfLines={1}
              style={[styles.searchInput, { color: theme.colors.ink, fontSize: searchFontSize }]}
            />
            {(field !== "" || query !== "") && (
              <Pressable
                testID="product-list-clear"
                onPress={clear}
                accessibilityRole="button"
                accessibilityLabel={t("common.clear")}
                hitSlop={CLEAR_SLOP}
              >
                <Icon name="close" size={18} color={theme.colors.ink3} />
              </Pressable>
            )}
          </View>
          <View>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.chips}
            >
              {PRODUCT_SORTS.map((key) => {
                // Pressing the chip that is already selected sets the same value, so load keeps
                // its identity and nothing is read again.
                const selected = key === sort;
                return (
                  <Pressable
                    key={key}
                    testID={`sort-${key}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    onPress={() => setSort(key)}
                    style={[
                      styles.chip,
                      {
                        backgroundColor: selected ? theme.colors.brand : theme.colors.surface,
                        borderColor: selected ? theme.colors.brand : theme.colors.line,
                      },
                    ]}
                  >
                    <AppText
                      variant="caption"
                      style={{ color: selected ? theme.colors.onBrand : theme.colors.ink2 }}
                    >
                      {t(`store.list.sort.${key}`)}
                    </AppText>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </>
      )}
      <View style={styles.root}>{body}</View>
    </View>
  );
}

/**
 * GUTTER and GAP are the same constants listTileWidth subtracts; spacing the grid with other
 * values would leave the tiles too wide or too narrow for the row. The search text's size of 15 is
 * replaced by the scaled size given inline.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  grid: { paddingHorizontal: GUTTER, paddingTop: 8, gap: GAP },
  skeletons: { flexDirection: "row", flexWrap: "wrap" },
  search: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
    minHeight: 44,
    marginHorizontal: GUTTER,
    marginBottom: 8,
  },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 10 },
  chips: { paddingHorizontal: GUTTER, gap: 8, paddingBottom: 8 },
  chip: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 14, minHeight: 36, justifyContent: "center" },
  footer: { marginVertical: 16 },
  footerButton: {
    alignSelf: "center",
    minHeight: 44,
    minWidth: 44,
    justifyContent: "center",
    marginVertical: 8,
  },
});
