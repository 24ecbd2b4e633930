import { type ReactNode, useState } from 'react';
import { View } from 'react-native';

export interface TwoColumnRowsProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Keeps each item's view (and its state) when items come or go before it. */
  keyOf: (item: T, index: number) => string;
  /** Space between the two columns. */
  columnGap: number;
  /** Space between the rows. */
  rowGap: number;
  /** Style of each cell, for example its shape. */
  cellStyle?: object;
  cellTestID?: string;
  testID?: string;
}

/** Items two by two in rows of two equal columns; an odd last item keeps its column's width. */
export function TwoColumnRows<T>({
  items,
  renderItem,
  keyOf,
  columnGap,
  rowGap,
  cellStyle,
  cellTestID,
  testID,
}: TwoColumnRowsProps<T>) {
  const [width, setWidth] = useState(0);
  // Until the row is measured, half of it less the gap is close enough.
  const cell = width > 0 ? (width - columnGap) / 2 : undefined;
  // A key that repeats gets its occurrence added, so every cell has its own.
  const seen = new Map<string, number>();
  const keys = items.map((item, index) => {
    const key = keyOf(item, index);
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}#${count}`;
  });
  return (
    <View
      testID={testID}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap, rowGap }}
    >
      {items.map((item, index) => (
        <View key={keys[index]} testID={cellTestID} style={[{ width: cell ?? '45%' }, cellStyle]}>
          {renderItem(item, index)}
        </View>
      ))}
    </View>
  );
}

/** A folder's key in a grid: its id, or its place when it has none. */
export function folderKey(folder: { id?: number }, index: number): string {
  return folder.id === undefined ? `at-${index}` : `id-${folder.id}`;
}
