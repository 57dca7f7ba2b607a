import type { ListRenderItemInfo } from '@shopify/flash-list';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type Ref,
} from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';

import { AppList } from './app_list';
import { ContentWidth } from './content_width';
import { ErrorView } from './error_view';
import { PagedListState, type PageFetch } from './paged_list_state';

/** How near the end, in logical pixels, scrolling asks for the next page. */
const LOOK_AHEAD = 600;

export type ListPadding = Pick<
  ViewStyle,
  | 'padding'
  | 'paddingHorizontal'
  | 'paddingVertical'
  | 'paddingTop'
  | 'paddingBottom'
  | 'paddingStart'
  | 'paddingEnd'
>;

export interface PagedListHandle {
  /** Clears the list and loads its first page again; resolves when that load ends. */
  refresh(): Promise<void>;
}

export interface PagedListProps<T> {
  /** One page for a cursor; none asks for the first page. */
  fetch: PageFetch<T>;
  /** An item's view; the index counts items only, from 0. */
  renderItem: (item: T, index: number) => ReactElement;
  /** Shown when the list has no items at all. */
  empty: ReactElement;
  header?: ReactElement;
  padding?: ListPadding;
  /** Put between two rows, never right after the header. */
  separator?: ReactElement;
  ref?: Ref<PagedListHandle>;
  testID?: string;
}

type Row<T> =
  | { readonly kind: 'header' }
  | { readonly kind: 'item'; readonly item: T; readonly index: number }
  | { readonly kind: 'closing' };

const headerRow = { kind: 'header' } as const;
const closingRow = { kind: 'closing' } as const;

/**
 * A cursor-paged list: loads the first page when shown, the next one when scrolled to within
 * 600 pixels of the end, and starts over on pull-to-refresh.
 */
export function PagedList<T>({
  fetch,
  renderItem,
  empty,
  header,
  padding,
  separator,
  ref,
  testID,
}: PagedListProps<T>) {
  const l10n = useL10n();
  const [state] = useState(() => new PagedListState<T>(fetch));
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const [pulling, setPulling] = useState(false);

  useEffect(() => state.setFetch(fetch), [state, fetch]);

  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  useImperativeHandle(ref, () => ({ refresh: () => state.refresh() }), [state]);

  const onRefresh = useCallback(() => {
    setPulling(true);
    void state.refresh().finally(() => setPulling(false));
  }, [state]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y > maxExtent - LOOK_AHEAD) void state.more();
    },
    [state],
  );

  const rows = useMemo(() => {
    const out: Row<T>[] = header ? [headerRow] : [];
    snapshot.items.forEach((item, index) => out.push({ kind: 'item', item, index }));
    out.push(closingRow);
    return out;
  }, [header, snapshot.items]);

  // Index of the first row that a separator may precede: none goes right after the header.
  const firstSeparated = header ? 2 : 1;

  const renderRow = useCallback(
    ({ item: row, index }: ListRenderItemInfo<Row<T>>) => {
      function rowContent(row: Row<T>): ReactElement | null {
        switch (row.kind) {
          case 'header':
            return header ?? null;
          case 'item':
            return <ContentWidth>{renderItem(row.item, row.index)}</ContentWidth>;
          case 'closing':
            if (snapshot.done) return <View style={styles.doneSpace} />;
            // A failed later page offers a retry: at the very end no scroll event would come.
            if (snapshot.error && !snapshot.loading) {
              return (
                <View style={styles.closing}>
                  <Button mode="text" icon="refresh" onPress={() => void state.more()}>
                    {l10n.retry}
                  </Button>
                </View>
              );
            }
            return (
              <View style={styles.closing}>
                <ActivityIndicator size={24} testID="paged-list-more" />
              </View>
            );
        }
      }

      const content = rowContent(row);
      return separator && index >= firstSeparated ? (
        <>
          {separator}
          {content}
        </>
      ) : (
        content
      );
    },
    [header, separator, firstSeparated, renderItem, snapshot.done, snapshot.error, snapshot.loading, state, l10n],
  );

  const refreshControl = <RefreshControl refreshing={pulling} onRefresh={onRefresh} />;
  const { items, error, loading, done } = snapshot;

  if (items.length === 0 && error) {
    return (
      <Page padding={padding} refreshControl={refreshControl} testID={testID}>
        <ErrorView error={error.cause} onRetry={() => void state.refresh()} />
      </Page>
    );
  }
  if (items.length === 0 && loading) {
    return (
      <Page padding={padding} refreshControl={refreshControl} testID={testID}>
        <View style={styles.centre}>
          <ActivityIndicator testID="paged-list-loading" />
        </View>
      </Page>
    );
  }
  if (items.length > 0 || !done) {
    return (
      <AppList
        testID={testID}
        data={rows}
        renderItem={renderRow}
        getItemType={(row) => row.kind}
        extraData={renderRow}
        contentContainerStyle={padding}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={refreshControl}
      />
    );
  }
  return (
    <Page padding={padding} refreshControl={refreshControl} testID={testID}>
      {header}
      <View style={styles.emptySpace} />
      {empty}
    </Page>
  );
}

function Page({
  padding,
  refreshControl,
  testID,
  children,
}: {
  padding?: ListPadding;
  refreshControl: ReactElement<RefreshControlProps>;
  testID?: string;
  children: ReactElement | (ReactElement | undefined)[];
}) {
  return (
    <ScrollView
      testID={testID}
      refreshControl={refreshControl}
      contentContainerStyle={[styles.page, padding]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  closing: { padding: 16, alignItems: 'center' },
  doneSpace: { height: 24 },
  emptySpace: { height: 60 },
});
