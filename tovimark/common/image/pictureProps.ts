import type { ImageStyle, StyleProp } from 'react-native';

/** What the app asks of a picture element, on every platform. */
export interface PictureProps {
  source: string | { uri: string } | null;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain' | 'fill' | 'scale-down';
  contentPosition?: 'center';
  /** Phones only: how long a picture keeps in memory and on disk; the browser keeps its own cache. */
  cachePolicy?: 'memory-disk' | 'disk';
  /** Phones only: a fade in milliseconds once the picture is decoded. */
  transition?: number;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
  accessibilityLabel?: string;
  'aria-hidden'?: boolean;
  importantForAccessibility?: 'no-hide-descendants';
  accessibilityIgnoresInvertColors?: boolean;
}
