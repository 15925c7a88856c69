/** The pure part of the console's list frame: taking a page, deciding whether to page on, the count line. */

export type TenantRef = { id: string; name: string };

export type PlatformListPage<T> = { items: T[]; total: number; truncated?: boolean };
export type PlatformListQuery = { q: string; offset: number; limit: number };
export type FetchMode = "replace" | "refresh" | "append";

export const PAGE_SIZE = 30;
export const SEARCH_DEBOUNCE_MS = 400;
export const PICKER_DEBOUNCE_MS = 350;
export const PICKER_LIMIT = 8;

export type HeldRows<T> = { rows: T[]; total: number; truncated: boolean };

/** The rows after a page came back: appended after the held rows, or in their place. */
export function takePage<T>(held: readonly T[], page: PlatformListPage<T>, mode: FetchMode): HeldRows<T> {
  const items = Array.isArray(page.items) ? page.items : [];
  const total = typeof page.total === "number" && Number.isFinite(page.total) ? page.total : 0;
  return {
    rows: mode === "append" ? held.concat(items) : items.slice(),
    total,
    truncated: page.truncated === true,
  };
}

/** The total a loader reports when its endpoint gives none: one more than held while pages come back full. */
export function openTotal(offset: number, received: number, limit: number): number {
  return offset + received + (received >= limit ? 1 : 0);
}

export function canLoadMore(state: {
  loading: boolean;
  appending: boolean;
  error: string | null;
  held: number;
  total: number;
}): boolean {
  return !state.loading && !state.appending && state.error === null && state.held < state.total;
}

/** The count line's numbers, or null when it is not shown. */
export function countLineOf(state: {
  loading: boolean;
  error: string | null;
  hideCount: boolean;
  held: number;
  total: number;
  truncated: boolean;
}): { shown: number; total: number; truncated: boolean } | null {
  if (state.loading || state.error !== null || state.hideCount || state.held === 0) return null;
  return { shown: state.held, total: state.total, truncated: state.truncated };
}

/** A record's id as text and its name, or "#" and the id when it has none. */
export function refOf(record: { id?: unknown; name?: unknown }): TenantRef {
  const id = typeof record.id === "string" || typeof record.id === "number" ? String(record.id) : "";
  const name = typeof record.name === "string" && record.name.trim() !== "" ? record.name : `#${id}`;
  return { id, name };
}
