// The controls of a filtered, sorted list: its tab, its search text and focus, and its sort.
import { useCallback, useMemo, useState } from 'react';

import { haptics } from '@/platform/haptics';

import { nextSort, type SortState } from './sorting';

export type ListControls<K extends string> = {
  readonly tab: number;
  /** A light tap, then the tab. */
  readonly selectTab: (tab: number) => void;
  readonly query: string;
  readonly setQuery: (text: string) => void;
  /** Whether the search field was last tapped (drawing only). */
  readonly searchFocused: boolean;
  readonly setSearchFocused: (focused: boolean) => void;
  /** Empties the search and its focus. */
  readonly clearSearch: () => void;
  readonly sort: SortState<K>;
  /** A column header tap: the direction rule of `nextSort`. */
  readonly setSort: (key: K) => void;
  /** A sort sheet choice: key and direction as given. */
  readonly applySort: (sort: SortState<K>) => void;
};

/** Starts on the first tab, an empty search and `initial`; `ascendingKey` starts ascending when chosen. */
export function useListControls<K extends string>(initial: SortState<K>, ascendingKey: K): ListControls<K> {
  const [tab, setTab] = useState(0);
  const [query, setQuery] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const [sort, applySort] = useState<SortState<K>>(initial);

  const selectTab = useCallback((next: number) => {
    haptics.light();
    setTab(next);
  }, []);
  const clearSearch = useCallback(() => {
    setQuery('');
    setSearchFocused(false);
  }, []);
  const setSort = useCallback((key: K) => applySort((s) => nextSort(s, key, ascendingKey)), [ascendingKey]);

  return useMemo(
    () => ({ tab, selectTab, query, setQuery, searchFocused, setSearchFocused, clearSearch, sort, setSort, applySort }),
    [tab, selectTab, query, searchFocused, clearSearch, sort, setSort],
  );
}

/** What a `SearchField` takes from the controls: text, focus and clear. */
export function searchFieldProps<K extends string>(c: ListControls<K>) {
  return {
    value: c.query,
    onChangeText: c.setQuery,
    focused: c.searchFocused,
    onFocus: () => c.setSearchFocused(true),
    onEndEditing: () => c.setSearchFocused(false),
    onClear: c.clearSearch,
  };
}

/** What a `SortHeader` takes for one key: whether it is active, the direction and the tap. */
export function sortHeaderProps<K extends string>(c: ListControls<K>, key: K, testIDPrefix: string) {
  return {
    active: c.sort.by === key,
    ascending: c.sort.ascending,
    onPress: () => c.setSort(key),
    testID: `${testIDPrefix}${key}`,
  };
}
