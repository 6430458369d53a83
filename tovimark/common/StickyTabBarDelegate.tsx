import { useCallback, useState, type ReactNode } from 'react';
import {
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ShopColors } from './constant/ShopColors';

/**
 * A tab row on white for a scrolling list, as tall as the row wants to be. Put it in the
 * list's header where it scrolls, and a second copy over the list while `useStickyHeader`
 * says the header has reached the top.
 */
export function StickyTabBarDelegate({
  child,
  onLayout,
}: {
  child: ReactNode;
  onLayout?: (e: LayoutChangeEvent) => void;
}) {
  return (
    <View style={{ backgroundColor: ShopColors.white }} onLayout={onLayout}>
      {child}
    </View>
  );
}

/**
 * Whether the pinned copy shows: once the list has scrolled the in-list row to the top.
 * `offsetAbove` is the height of what comes above the row inside the list's content.
 */
export function useStickyHeader(offsetAbove: number): {
  pinned: boolean;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
} {
  const [pinned, setPinned] = useState(false);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const next = offsetAbove > 0 && e.nativeEvent.contentOffset.y >= offsetAbove;
      setPinned((was) => (was === next ? was : next));
    },
    [offsetAbove],
  );
  return { pinned, onScroll };
}
