// The view state of one report: the first page, further pages, pull-to-refresh, a first-page refresh
// every 30 s while the app is active and on every alert signal. Answers are ordered by a generation that
// only a reload moves; an answer of an older generation is dropped, and only the current reload clears
// `loading`.
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";

import { currentAppState } from "../core/live/appLifecycle";
import { onAlertSignal } from "../core/live/liveChannel";
import { useCoalescedRuns } from "../shell/useCoalescedRuns";
import type { DateRange } from "./dateRanges";
import {
  fetchReportPage,
  REPORT_PAGE_SIZE,
  REPORT_POLL_MS,
  UNSUPPORTED_REPORT_TYPES,
  type ReportDataRow,
  type ReportPage,
} from "./reportData";
import { failureText } from "../shell/format/failureText";

export type ReportDataState = {
  rows: ReportDataRow[];
  loading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  error: string | null;
  hasMore: boolean;
  exhausted: boolean;
  supported: boolean;
  loadMore: () => void;
  onRefresh: () => Promise<void>;
  reload: () => Promise<void>;
};

/** Rows of `page` whose id is not in `held`. */
function unseen(held: readonly ReportDataRow[], page: readonly ReportDataRow[]): ReportDataRow[] {
  const ids = new Set(held.map((r) => r.id));
  return page.filter((r) => !ids.has(r.id));
}

/** A background refresh's merge: replace up to 50 held rows, else put unseen rows on top. */
export function mergeRefresh(held: ReportDataRow[], page: readonly ReportDataRow[]): ReportDataRow[] {
  if (held.length <= REPORT_PAGE_SIZE) return [...page];
  const fresh = unseen(held, page);
  return fresh.length === 0 ? held : [...fresh, ...held];
}

export function useReportData(
  type: string,
  vehicleId: string | number | null,
  range: DateRange,
): ReportDataState {
  const { t, i18n } = useTranslation();
  const supported = !UNSUPPORTED_REPORT_TYPES.has(type);
  const [rows, setRows] = useState<ReportDataRow[]>([]);
  const [loading, setLoading] = useState(supported);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [hasMore, setHasMore] = useState(false);

  const generation = useRef(0);
  const rowsRef = useRef<ReportDataRow[]>([]);
  const busy = useRef({ loading: supported, loadingMore: false, hasMore: false });
  const mounted = useRef(true);
  const inputs = useRef({ type, vehicleId, range, t });
  inputs.current = { type, vehicleId, range, t };

  const putRows = useCallback((next: ReportDataRow[]) => {
    rowsRef.current = next;
    setRows(next);
  }, []);
  const putHasMore = useCallback((next: boolean) => {
    busy.current.hasMore = next;
    setHasMore(next);
  }, []);

  /** A page for generation `gen`; undefined when it failed or the generation moved on. */
  const fetchFor = useCallback(async (gen: number, offset: number): Promise<ReportPage | undefined> => {
    const { type: ty, vehicleId: vid, range: r, t: tr } = inputs.current;
    try {
      const page = await fetchReportPage(ty, { vehicleId: vid, range: r, limit: REPORT_PAGE_SIZE, offset });
      return gen === generation.current && mounted.current ? page : undefined;
    } catch (err) {
      if (gen === generation.current && mounted.current) {
        setError(failureText(err, tr("reports.loadFailed"), tr));
      }
      return undefined;
    }
  }, []);

  const reload = useCallback(async () => {
    if (UNSUPPORTED_REPORT_TYPES.has(inputs.current.type)) {
      generation.current += 1;
      putRows([]);
      putHasMore(false);
      setError(null);
      busy.current.loading = false;
      setLoading(false);
      return;
    }
    generation.current += 1;
    const gen = generation.current;
    setError(null);
    busy.current.loading = true;
    setLoading(true);
    const page = await fetchFor(gen, 0);
    if (gen !== generation.current || !mounted.current) return;
    putRows(page?.rows ?? []);
    putHasMore(page?.hasMore ?? false);
    busy.current.loading = false;
    setLoading(false);
  }, [fetchFor, putHasMore, putRows]);

  const loadMore = useCallback(() => {
    const b = busy.current;
    if (UNSUPPORTED_REPORT_TYPES.has(inputs.current.type) || b.loading || b.loadingMore || !b.hasMore) return;
    const gen = generation.current;
    b.loadingMore = true;
    setLoadingMore(true);
    void fetchFor(gen, rowsRef.current.length).then((page) => {
      if (page !== undefined && gen === generation.current) {
        putRows([...rowsRef.current, ...unseen(rowsRef.current, page.rows)]);
        putHasMore(page.hasMore);
      }
      b.loadingMore = false;
      if (mounted.current) setLoadingMore(false);
    });
  }, [fetchFor, putHasMore, putRows]);

  const refreshFirstPage = useCallback(async () => {
    const gen = generation.current;
    const page = await fetchFor(gen, 0);
    if (page === undefined || gen !== generation.current) return;
    putHasMore(page.hasMore);
    putRows(mergeRefresh(rowsRef.current, page.rows));
  }, [fetchFor, putHasMore, putRows]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [reload]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A newly chosen range object counts as a change even when it covers the same days.
  useEffect(() => {
    void reload();
  }, [type, vehicleId, range, i18n.language, reload]);

  // The timer and the alert signals share one refresh in flight and one waiting, which reads the newest
  // generation when it starts: a burst of signals never piles up requests.
  const requestRefresh = useCoalescedRuns(refreshFirstPage);

  useEffect(() => {
    if (!supported) return undefined;
    const timer = setInterval(() => {
      if (currentAppState() === "active") void requestRefresh();
    }, REPORT_POLL_MS);
    const stopSignal = onAlertSignal(() => void requestRefresh());
    return () => {
      clearInterval(timer);
      stopSignal();
    };
  }, [supported, type, vehicleId, range, requestRefresh]);

  return {
    rows,
    loading,
    loadingMore,
    refreshing,
    error,
    hasMore,
    exhausted: !hasMore,
    supported,
    loadMore,
    onRefresh,
    reload,
  };
}
