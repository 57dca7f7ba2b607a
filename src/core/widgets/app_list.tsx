import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { createContext, useContext, useLayoutEffect, useRef, type Ref, type RefObject } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

export type AppListProps<T> = Omit<FlashListProps<T>, 'CellRendererComponent'> & { ref?: Ref<FlashListRef<T>> };

/** How many rows the list around a cell holds now. */
const RowCount = createContext<RefObject<number>>({ current: 0 });

/**
 * The app's long list. A cell tells the list its size after it was drawn, which on the web comes a
 * frame or more later. When the list shrank in between (a row removed, a chat gone), that report
 * names a row the list has already dropped, and the list throws reading its layout. Such a report
 * is let go here: the row is gone, and the list measures the cells it still has on its own.
 */
export function AppList<T>({ ref, ...props }: AppListProps<T>) {
  const rows = useRef(0);
  const count = props.data?.length ?? 0;
  // Before any cell can report: reports arrive after the frame is laid out.
  useLayoutEffect(() => {
    rows.current = count;
  }, [count]);
  return (
    <RowCount value={rows}>
      <FlashList {...props} ref={ref} CellRendererComponent={ListCell} />
    </RowCount>
  );
}

function ListCell({ index, onLayout, ...rest }: ViewProps & { index: number; ref?: Ref<View> }) {
  const rows = useContext(RowCount);
  const report = (event: LayoutChangeEvent) => {
    if (index < rows.current) onLayout?.(event);
  };
  return <View {...rest} onLayout={report} />;
}
