/** The alert list of a vehicle or of the whole fleet: pages, search, filters, polling and the live signal. */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from "react-native";
import { ActivityIndicator } from "react-native";
import { useTranslation } from "react-i18next";

import { ApiError } from "../core/api/ApiError";
import { getAlertEvents } from "../core/api/historyEndpoints";
import { backendConfigured } from "../core/config";
import { notifications as demoNotifications } from "../core/demo/demoData";
import { useVehicleStore } from "../core/fleet/vehicleStore";
import { currentAppState } from "../core/live/appLifecycle";
import { onAlertSignal } from "../core/live/liveChannel";
import { radius, spacing, useTheme } from "../core/theme";
import { AppText } from "../shell/ui/AppText";
import { Button } from "../shell/ui/Button";
import { EmptyState } from "../shell/ui/EmptyState";
import { Icon } from "../shell/ui/Icon";
import { PlaceholderInput } from "../shell/ui/PlaceholderInput";
import { useCoalescedRuns } from "../shell/useCoalescedRuns";
import { AlertCard, AlertSkeleton } from "./AlertCard";
import { matchesNormalizedQuery, normalizeQuery, toAlertRow, type AlertRow } from "./alertCatalogue";
import { AlertFiltersSheet } from "./AlertFiltersSheet";
import {
  activeFilterCount,
  ALERT_MIN_VISIBLE_ROWS,
  ALERT_POLL_MS,
  alertQuery,
  alertQueryKey,
  demoAlertEvents,
  EMPTY_ALERT_FILTERS,
  holdAlerts,
  mergeAtEnd,
  mergeOnTop,
  NO_HELD_ALERTS,
  readAlertPage,
  type AlertFilters,
  type HeldAlerts,
} from "./alertListRules";
import { DateRangeSheet } from "./DateRangeCalendar";
import { customRange } from "./dateRanges";

export type AlertsScreenProps = {
  /** Fixes the list to this vehicle and hides the vehicle filter. */
  vehicleId?: string | null;
  onOpenAlert: (alert: AlertRow) => void;
};

/**
 * One converted page: card-ready rows plus the server's count for the whole query. fetchPage gives
 * undefined in its place when the request failed or was overtaken.
 */
type Page = { rows: AlertRow[]; total: number };

const SKELETONS = [0, 1, 2, 3, 4];

export function AlertsScreen({ vehicleId, onOpenAlert }: AlertsScreenProps) {
  const theme = useTheme();
  const { t, i18n } = useTranslation();
  // A missing vehicleId and an explicit null become the same value, so the query and its key see
  // one form of "no vehicle".
  const fixedId = vehicleId ?? null;
  const fixed = fixedId !== null;
  const vehicles = useVehicleStore((s) => s.vehicles);

  // The clock is read in the lazy initializer, once per mount, so a re-render does not produce new
  // filters.
  const [filters, setFilters] = useState<AlertFilters>(() => EMPTY_ALERT_FILTERS(Date.now()));
  const [sheetOpen, setSheetOpen] = useState(false);
  const [customOpen, setCustomOpen] = useState(false);
  const [search, setSearch] = useState("");
  // Rows fetched so far, before the search is applied. Searching derives a shorter list and leaves
  // these untouched, because their number is also the offset of the next page.
  const [held, setHeld] = useState<HeldAlerts>(NO_HELD_ALERTS);
  const [total, setTotal] = useState(0);
  // Starts true with a backend, so the first render shows skeletons and not the empty state while
  // the first reload is still to begin.
  const [loading, setLoading] = useState(backendConfigured);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // What the asynchronous steps read: always the latest values, never a stale render's.
  const seq = useRef(0);
  const live = useRef(true);
  // This ref and the three below mirror state. State reaches a callback only after a render, while
  // a ref changes at once, so two loadMore calls in a row cannot both pass the guards.
  const heldRef = useRef<HeldAlerts>(NO_HELD_ALERTS);
  const totalRef = useRef(0);
  const loadingRef = useRef(backendConfigured);
  const loadingMoreRef = useRef(false);
  // Set when a further page fails: the automatic loading waits for a reload or the user's own scroll.
  const autoStopped = useRef(false);
  const plates = useMemo(() => new Map(vehicles.map((v) => [v.id, v.plate] as const)), [vehicles]);
  const latest = useRef({ t, plates, filters, fixedId });
  // Refreshed on each render, which lets fetchPage keep an empty dependency list. Were plates or t
  // dependencies there, a vehicle store update would give reload a new identity and refetch the
  // whole list.
  latest.current = { t, plates, filters, fixedId };

  // The commit helpers write a ref and its state together. Setting one without the other would let
  // the guards and the screen disagree.
  const commitHeld = useCallback((next: HeldAlerts) => {
    heldRef.current = next;
    setHeld(next);
  }, []);
  const commitTotal = useCallback((next: number) => {
    totalRef.current = next;
    setTotal(next);
  }, []);
  const commitLoading = useCallback((next: boolean) => {
    loadingRef.current = next;
    setLoading(next);
  }, []);
  const commitLoadingMore = useCallback((next: boolean) => {
    loadingMoreRef.current = next;
    setLoadingMore(next);
  }, []);

  // Loads one page under the sequence number s of the list it belongs to. It does not throw: a
  // failure sets the error text, an overtaken answer is dropped silently, and both return
  // undefined, so callers compare seq again to tell them apart.
  const fetchPage = useCallback(async (offset: number, s: number): Promise<Page | undefined> => {
    const { filters: f, fixedId: fid } = latest.current;
    try {
      const answer = await getAlertEvents(alertQuery(f, fid, offset));
      // The screen may have gone, or a newer reload may have started, during the wait. Such an
      // answer may belong to other filters and must not reach the list.
      if (!live.current || seq.current !== s) return undefined;
      const page = readAlertPage(answer);
      // Caught just below. As it is not an ApiError, the user sees the general translated message
      // and not this text.
      if (page === undefined) throw new Error("alert page without events");
      // Read again after the wait, so rows get the language and plates of now, while the filters
      // above are those the request was sent with.
      const { t: tr, plates: map } = latest.current;
      const nowMs = Date.now();
      return { rows: page.events.map((e) => toAlertRow(e, tr, map, nowMs)), total: page.total };
    } catch (err) {
      // The same test as for an answer: a late failure of an old request must not put its error on
      // the newer list.
      if (live.current && seq.current === s) {
        setError(err instanceof ApiError ? err.message : latest.current.t("alerts.loadFailed"));
      }
      return undefined;
    }
  }, []);

  // Replaces the whole list with its first page. Filter and language changes, pull to refresh and
  // the retry button come through here.
  const reload = useCallback(async () => {
    if (!backendConfigured) {
      const nowMs = Date.now();
      const { t: tr, plates: map } = latest.current;
      commitHeld(
        holdAlerts(demoAlertEvents(demoNotifications, nowMs).map((e) => toAlertRow(e, tr, map, nowMs))),
      );
      // Zero is never displayed: without a backend the caption shows the sample text, and paging
      // and the end line are switched off.
      commitTotal(0);
      commitLoading(false);
      return;
    }
    // Raising the number before the request makes a running page, poll or older reload discard its
    // result when it returns.
    seq.current += 1;
    const s = seq.current;
    autoStopped.current = false;
    setError(null);
    commitLoading(true);
    const page = await fetchPage(0, s);
    // Only the newest reload settles the list: an older one's end must not uncover the old rows.
    if (!live.current || seq.current !== s) return;
    // A failed reload empties the list on purpose: the error and its retry button are shown in
    // place of rows, so they need a list without rows.
    commitHeld(holdAlerts(page?.rows ?? []));
    commitTotal(page?.total ?? 0);
    commitLoading(false);
  }, [commitHeld, commitLoading, commitTotal, fetchPage]);

  // Appends the next page. byUser tells the user's scroll from the automatic filling, which must
  // stay quiet after a failure.
  const loadMore = useCallback(
    async (byUser: boolean) => {
      if (!backendConfigured || loadingRef.current || loadingMoreRef.current) return;
      // With 40 rows held of a total of 40 nothing is left to ask for. Before the first page both
      // are 0, which stops here too.
      if (heldRef.current.rows.length >= totalRef.current) return;
      if (byUser) autoStopped.current = false;
      else if (autoStopped.current) return;
      // The number is taken over, not raised: a reload cancels this page, but this page cancels
      // neither a reload nor a poll.
      const s = seq.current;
      commitLoadingMore(true);
      const page = await fetchPage(heldRef.current.rows.length, s);
      if (!live.current) return;
      if (seq.current === s) {
        if (page !== undefined) {
          // heldRef is read again after the wait, so rows a poll put on top in the meantime are
          // kept.
          commitHeld(mergeAtEnd(heldRef.current, page.rows));
          commitTotal(page.total);
        } else {
          // Reached only when the page still belongs to the current list. An overtaken one also
          // returns undefined, but it must not stop the new list's automatic loading.
          autoStopped.current = true;
        }
      }
      // Cleared for an overtaken page as well, otherwise the guard at the top would block further
      // pages for good. The state change also lets the filling effect look again.
      commitLoadingMore(false);
    },
    [commitHeld, commitLoadingMore, commitTotal, fetchPage],
  );

  // Fetches the first page and merges it into the held rows without skeletons or a new sequence
  // number, so pages already loaded stay. It is skipped while the app is not active.
  const poll = useCallback(async () => {
    if (!backendConfigured || currentAppState() !== "active") return;
    const s = seq.current;
    const page = await fetchPage(0, s);
    if (!live.current || seq.current !== s || page === undefined) return;
    commitTotal(page.total);
    commitHeld(mergeOnTop(heldRef.current, page.rows));
  }, [commitHeld, commitTotal, fetchPage]);

  useEffect(() => {
    // Set again on every run of the effect, because React's Strict Mode runs the cleanup and the
    // effect once more in development while the ref keeps its false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const queryKey = alertQueryKey(filters, fixedId);
  useEffect(() => {
    // The language belongs to the triggers because toAlertRow stores translated text in the rows;
    // translating again means building them again.
    void reload();
  }, [queryKey, i18n.language, reload]);

  // The timer and the alert signals share one poll in flight and one waiting: a burst of signals sends two
  // requests, not one each, and the last one still sees the newest alerts.
  const requestPoll = useCoalescedRuns(poll);

  // A query change restarts the timer; the signal subscription lives as long as the list.
  useEffect(() => {
    if (!backendConfigured) return undefined;
    const timer = setInterval(() => void requestPoll(), ALERT_POLL_MS);
    return () => clearInterval(timer);
  }, [queryKey, requestPoll]);
  useEffect(() => {
    if (!backendConfigured) return undefined;
    return onAlertSignal(() => void requestPoll());
  }, [requestPoll]);

  const needle = normalizeQuery(search);
  // An empty search hands back the held array itself, so no copy is made.
  const searched = useMemo(
    () => (needle === "" ? held.rows : held.rows.filter((row) => matchesNormalizedQuery(row, needle))),
    [held, needle],
  );

  // Fetches further pages when the search leaves too few matches to fill the screen. Each finished
  // page changes held or loadingMore and runs this again, until enough rows match or the total is
  // held. A failure changes loadingMore too, so without autoStopped it would retry in an endless
  // loop.
  useEffect(() => {
    if (
      backendConfigured &&
      searched.length < ALERT_MIN_VISIBLE_ROWS &&
      held.rows.length < total &&
      !loading &&
      !loadingMore
    ) {
      void loadMore(false);
    }
  }, [searched.length, held, total, loading, loadingMore, loadMore]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    // reload also returns when a newer one has overtaken it, so the spinner ends in that case as
    // well.
    if (live.current) setRefreshing(false);
  }, [reload]);

  const resetFilters = useCallback(() => setFilters(EMPTY_ALERT_FILTERS(Date.now())), []);

  const count = activeFilterCount(filters, fixed);
  // The two numbers count different things: with 50 rows held of 120 and 3 matching the search,
  // shown is 3 and total is 120.
  const caption = backendConfigured
    ? t("alerts.showingCount", { shown: searched.length, total })
    : t("reports.sampleData");

  // An element, not a component defined inline: a new component type per render would remount the
  // search input and lose its focus at each keystroke.
  const head = (
    <View style={styles.head}>
      <View
        style={[styles.search, { backgroundColor: theme.colors.surface, borderColor: theme.colors.line }]}
      >
        <Icon name="search" size={18} color={theme.colors.ink3} />
        <PlaceholderInput
          value={search}
          onChangeText={setSearch}
          placeholder={t("alerts.searchPlaceholder")}
          returnKeyType="search"
          testID="alert-search"
        />
        {search !== "" ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t("common.close")}
            onPress={() => setSearch("")}
            style={styles.clear}
            testID="alert-search-clear"
          >
            <AppText variant="label" tone="ink3">
              {"\u2715"}
            </AppText>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.captionRow}>
        <AppText variant="caption" tone="ink3" testID="alert-caption" style={styles.caption}>
          {caption}
        </AppText>
        <Pressable
          accessibilityRole="button"
          onPress={() => setSheetOpen(true)}
          testID="alert-filters-button"
          style={[
            styles.filterButton,
            {
              borderColor: theme.colors.brand,
              backgroundColor: count > 0 ? theme.colors.brand : "transparent",
            },
          ]}
        >
          <Icon name="sliders" size={16} color={count > 0 ? theme.colors.onBrand : theme.colors.brand} />
          <AppText variant="label" style={{ color: count > 0 ? theme.colors.onBrand : theme.colors.brand }}>
            {count > 0 ? t("alerts.filters.activeCount", { count }) : t("alerts.filters.title")}
          </AppText>
        </Pressable>
      </View>
      {loading ? SKELETONS.map((i) => <AlertSkeleton key={i} />) : null}
    </View>
  );

  // Stays null during loading, as the skeletons in the header already fill that place. The list
  // shows it only without rows, so a failed poll or further page does not cover the rows present.
  let empty: React.ReactElement | null = null;
  if (!loading) {
    empty =
      error !== null ? (
        <View style={styles.empty}>
          <EmptyState icon="alert" title={t("alerts.loadFailedTitle")} subtitle={error} />
          <Button
            title={t("common.retry")}
            variant="secondary"
            onPress={() => void reload()}
            testID="alert-retry"
          />
        </View>
      ) : (
        <EmptyState icon="bell" title={t("alerts.empty.title")} subtitle={t("alerts.empty.subtitle")} />
      );
  }

  let footer: React.ReactElement | null = null;
  if (loadingMore) footer = <ActivityIndicator color={theme.colors.brand} style={styles.footer} />;
  else if (backendConfigured && !loading && searched.length > 0 && held.rows.length >= total) {
    footer = (
      <AppText variant="caption" tone="ink3" center style={styles.footer} testID="alert-end">
        {t("alerts.endOfList")}
      </AppText>
    );
  }

  // A stable function lets the list skip rows that did not change while the user types.
  const renderItem = useCallback(
    ({ item }: { item: AlertRow }) => <AlertCard alert={item} onPress={onOpenAlert} />,
    [onOpenAlert],
  );

  // The list gets no data during a reload, so rows of the previous query do not stand under the
  // skeletons.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
      <FlatList
        data={loading ? [] : searched}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={head}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        onEndReached={() => void loadMore(true)}
        onEndReachedThreshold={0.6}
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={9}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        refreshControl={
          backendConfigured ? (
            <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
          ) : undefined
        }
        testID="alert-list"
      />
      <AlertFiltersSheet
        visible={sheetOpen}
        value={filters}
        vehicles={fixed ? undefined : vehicles}
        onChange={setFilters}
        onClose={() => setSheetOpen(false)}
        onReset={resetFilters}
        onPickCustom={() => setCustomOpen(true)}
      />
      <DateRangeSheet
        open={customOpen}
        initial={filters.range}
        onClose={() => setCustomOpen(false)}
        onApply={(start, end) => {
          // The new range changes the query key, and that alone starts the reload. The filter
          // sheet has its own open flag and is not closed here.
          setFilters((f) => ({ ...f, range: customRange(start, end) }));
          setCustomOpen(false);
        }}
      />
    </View>
  );
}

function keyOf(row: AlertRow): string {
  return row.id;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: { paddingTop: spacing.md, gap: spacing.sm },
  search: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    paddingHorizontal: spacing.md,
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  clear: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  captionRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginHorizontal: spacing.lg,
    gap: spacing.sm,
  },
  caption: { flex: 1 },
  filterButton: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  empty: { gap: spacing.md, alignItems: "center", paddingHorizontal: spacing.lg },
  footer: { paddingVertical: spacing.lg },
});
