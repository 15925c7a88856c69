/*
 * Draws a searchable, paged list and runs all its loading through one function that replaces,
 * refreshes or appends rows. Typing or a new reload key replaces them, a pull or a return to the
 * screen refreshes them, and reaching the end appends a page. Each request takes a number from a
 * shared counter, and only the newest may change the state afterwards. Refs mirror the loader, the
 * text and the state, so that long-lived callbacks read current values without being rebuilt. The
 * rules for paging and the count line come from the list frame helpers.
 */
import { NavigationContext, useFocusEffect } from "@react-navigation/native";
import {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from "react-native";
import { isApiError } from "../../core/api/ApiError";
import { useAuthStore } from "../../core/session/authStore";
import { useTheme } from "../../core/theme";
import { AppText } from "../../shell/ui/AppText";
import type { IconName } from "../../shell/ui/Icon";
import { FilterChips, SearchBar, SkeletonCard, StateMessage } from "../frame/kit";
import { PlatformAccessDenied } from "../frame/PlatformAccessDenied";
import { PlatformHeader } from "../frame/PlatformHeader";
import {
  PAGE_SIZE,
  SEARCH_DEBOUNCE_MS,
  canLoadMore,
  countLineOf,
  takePage,
  type FetchMode,
  type PlatformListPage,
  type PlatformListQuery,
} from "./listFrame";

export type PlatformListProps<T> = {
  title: string;
  subtitle?: string;
  icon: IconName;
  /**
   * May be a new function on every render; the latest one is used, but a change of it alone loads
   * nothing. A filter that changes the result has to change the reload key too.
   */
  load: (query: PlatformListQuery) => Promise<PlatformListPage<T>>;
  /**
   * Must be unique among all the rows held, across pages, because the list uses it as the row's
   * key.
   */
  keyOf: (row: T) => string;
  renderRow: (row: T) => ReactElement | null;
  /**
   * Any text that stands for the caller's filters; a different value loads again from the first
   * page.
   */
  reloadKey?: string;
  chips?: {
    options: readonly { value: string; label: string }[];
    value: string;
    onChange: (value: string) => void;
  };
  filterBar?: ReactNode;
  headerRight?: ReactNode;
  searchable?: boolean;
  hideCount?: boolean;
};

/**
 * The three busy flags are separate because each has its own sign: placeholder cards, the pull
 * spinner and the footer spinner.
 */
type FrameState<T> = {
  rows: T[];
  total: number;
  truncated: boolean;
  loading: boolean;
  refreshing: boolean;
  appending: boolean;
  error: string | null;
  denied: boolean;
};

/**
 * The frame of every paged console list: search with a pause, chips, paging by 30, pull-to-refresh, a
 * refresh on every return to the screen, the count line and the loading, empty, failed and denied states.
 */
export function PlatformList<T>(props: PlatformListProps<T>) {
  const { title, subtitle, icon, keyOf, renderRow, reloadKey = "", chips, filterBar, headerRight } = props;
  const searchable = props.searchable !== false;
  const { t } = useTranslation();
  const theme = useTheme();
  const navigation = useContext(NavigationContext);
  const [search, setSearch] = useState("");
  const [state, setState] = useState<FrameState<T>>({
    rows: [],
    total: 0,
    truncated: false,
    loading: true,
    refreshing: false,
    appending: false,
    error: null,
    denied: false,
  });
  // Keeping the loader in a ref leaves it out of the fetch function's dependencies. With an inline
  // loader there, every render would make a new fetch function and so start another load.
  const latestLoad = useRef(props.load);
  latestLoad.current = props.load;
  const counter = useRef(0);
  const mounted = useRef(true);
  const stateRef = useRef(state);
  stateRef.current = state;
  const searchRef = useRef(search);
  searchRef.current = search;

  useEffect(() => {
    // Set again here because React's strict mode can run the cleanup and then the effect once more
    // on the same refs, which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchRows = useCallback(
    async (q: string, offset: number, mode: FetchMode) => {
      counter.current += 1;
      const mine = counter.current;
      // True while the component is mounted and no later request has started. If request 2 starts
      // before request 1 answers, request 1 no longer matches the counter and its answer is
      // ignored.
      const current = () => mounted.current && counter.current === mine;
      const busy = mode === "replace" ? "loading" : mode === "refresh" ? "refreshing" : "appending";
      setState((s) => ({ ...s, [busy]: true, error: null }));
      try {
        // The offset is a count of rows, not a page number: the second page of 30 starts at 30.
        const page = await latestLoad.current({ q, offset, limit: PAGE_SIZE });
        if (!current()) return;
        setState((s) => ({ ...s, ...takePage(s.rows, page, mode), denied: false }));
      } catch (err) {
        if (!current()) return;
        if (isApiError(err) && err.status === 403) {
          // The rows are kept but hidden by the denied view; the next page that loads lifts it.
          // The forced re-read brings the stored admin rights up to date after the refusal.
          setState((s) => ({ ...s, denied: true }));
          void useAuthStore.getState().refreshAdmin({ force: true });
        } else {
          // A server's own message is shown if it has one. Status 0, an empty message and errors
          // of other kinds get the general text.
          const text =
            isApiError(err) && err.status !== 0 && err.message !== ""
              ? err.message
              : t("platform.list.loadFailed");
          // Held rows stay on screen, as the failure view is drawn only for an empty list. The
          // error also stops paging until another request clears it.
          setState((s) => ({ ...s, error: text }));
        }
      } finally {
        // Clears all three flags, because a request that was overtaken leaves its own flag set. If
        // a refresh overtakes an append, the end of the refresh also stops the footer spinner.
        if (current()) setState((s) => ({ ...s, loading: false, refreshing: false, appending: false }));
      }
    },
    [t],
  );

  // First show, a new search text or a new reload key: a fresh load, after a pause while typing.
  useEffect(() => {
    const timer = setTimeout(
      () => void fetchRows(search, 0, "replace"),
      search === "" ? 0 : SEARCH_DEBOUNCE_MS,
    );
    // Each further letter cancels the waiting load, so only the text that stands for the whole
    // pause is sent.
    return () => clearTimeout(timer);
  }, [search, reloadKey, fetchRows]);

  // Every return to the screen after the first focus refreshes the first page.
  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first focus comes with the first show, which the effect above already loads; without
      // this check the list would load twice.
      if (!focusedOnce.current) {
        focusedOnce.current = true;
        return;
      }
      void fetchRows(searchRef.current, 0, "refresh");
    }, [fetchRows]),
  );

  const onEndReached = useCallback(() => {
    // Read from the ref so that the callback sees the rows held now. With 60 rows held, the next
    // page is asked for at offset 60.
    const s = stateRef.current;
    if (canLoadMore({ ...s, held: s.rows.length }))
      void fetchRows(searchRef.current, s.rows.length, "append");
  }, [fetchRows]);

  const onBack = navigation?.canGoBack() ? () => navigation.goBack() : undefined;

  // Stands below all the hooks, which must run in the same order on each render. The component
  // stays mounted, so a return to the screen can still load and bring the list back.
  if (state.denied) return <PlatformAccessDenied title={title} />;

  const line = countLineOf({ ...state, hideCount: props.hideCount === true, held: state.rows.length });
  const countText = line
    ? t("platform.list.count", { shown: line.shown, total: line.total }) +
      (line.truncated ? ` · ${t("platform.list.truncated")}` : "")
    : null;

  let empty: ReactElement;
  // Loading is tested first so that the first show does not claim an empty list. The list draws
  // this element only while it has no rows.
  if (state.loading) {
    empty = (
      <View style={{ gap: theme.spacing.md }} testID="platform-list-loading">
        <SkeletonCard lines={2} />
        <SkeletonCard lines={2} />
        <SkeletonCard lines={2} />
      </View>
    );
  } else if (state.error !== null) {
    empty = (
      <StateMessage
        icon="alert"
        title={t("platform.list.loadFailed")}
        subtitle={state.error}
        actionLabel={t("common.retry")}
        onAction={() => void fetchRows(searchRef.current, 0, "replace")}
      />
    );
  } else {
    // An empty chip value means no narrowing, so the hint about the search appears only if a text
    // or a chip limits the list.
    const narrowed = search !== "" || (chips !== undefined && chips.value !== "");
    empty = (
      <StateMessage
        icon={icon}
        title={t("platform.list.emptyTitle")}
        subtitle={narrowed ? t("platform.list.emptySearch") : undefined}
      />
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.bg }]}>
      <PlatformHeader title={title} subtitle={subtitle} onBack={onBack} right={headerRight} />
      <View style={{ paddingHorizontal: theme.spacing.lg, gap: theme.spacing.sm }}>
        {searchable ? (
          <SearchBar value={search} onChangeText={setSearch} placeholder={t("platform.list.search")} />
        ) : null}
        {chips ? <FilterChips options={chips.options} value={chips.value} onChange={chips.onChange} /> : null}
        {filterBar}
      </View>
      <FlatList
        testID="platform-list"
        data={state.rows}
        keyExtractor={keyOf}
        renderItem={({ item }) => renderRow(item)}
        keyboardShouldPersistTaps="handled"
        onEndReached={onEndReached}
        onEndReachedThreshold={0.4}
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={{ padding: theme.spacing.lg, gap: theme.spacing.md, flexGrow: 1 }}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={() => void fetchRows(searchRef.current, 0, "refresh")}
            tintColor={theme.colors.brand}
          />
        }
        ListHeaderComponent={
          countText ? (
            <AppText variant="caption" tone="ink3" testID="platform-list-count">
              {countText}
            </AppText>
          ) : null
        }
        ListEmptyComponent={empty}
        ListFooterComponent={
          state.appending && state.rows.length > 0 ? (
            <ActivityIndicator color={theme.colors.brand} testID="platform-list-appending" />
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
