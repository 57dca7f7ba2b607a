import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ErrorView } from './error_view';

/** An asynchronous value: a query's result fits this shape. */
export type AsyncValue<T> =
  | { status: 'pending' }
  | { status: 'error'; error: unknown }
  | { status: 'success'; data: T };

/**
 * A query's state as the shared loading and error views take it. A value once loaded stays
 * shown when reading it again fails.
 */
export function asyncValue<T>(query: { status: 'pending' | 'error' | 'success'; data: T | undefined; error: unknown }): AsyncValue<T> {
  if (query.status === 'success' || query.data !== undefined) return { status: 'success', data: query.data as T };
  if (query.status === 'error') return { status: 'error', error: query.error };
  return { status: 'pending' };
}

export interface AsyncViewProps<T> {
  value: AsyncValue<T>;
  builder: (data: T) => ReactNode;
  onRetry?: () => void;
}

/** A spinner while loading, the builder's result with data, an error view on failure. */
export function AsyncView<T>({ value, builder, onRetry }: AsyncViewProps<T>) {
  switch (value.status) {
    case 'pending':
      return (
        <View style={styles.centre}>
          <ActivityIndicator testID="async-view-loading" />
        </View>
      );
    case 'error':
      return <ErrorView error={value.error} onRetry={onRetry} />;
    case 'success':
      return <>{builder(value.data)}</>;
  }
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
