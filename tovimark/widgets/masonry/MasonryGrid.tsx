import { FlashList, type FlashListProps } from '@shopify/flash-list';
import type { FlatListProps } from 'react-native';

/**
 * A virtualised two-column staggered grid taking a list's props. On phones the list kit's
 * own masonry; the browser has a lighter one of its own (`MasonryGrid.web.tsx`).
 */
export function MasonryGrid<T>(props: FlatListProps<T>) {
  // The list props the refresh list passes on are ones the grid takes under the same names.
  const grid = props as unknown as FlashListProps<T>;
  return <FlashList<T> {...grid} masonry numColumns={2} />;
}
