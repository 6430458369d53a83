import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ShopColors } from '../constant/ShopColors';
import { NetworkPicture } from './NetworkPicture';

/** Corner rounding: one radius for all corners, or some corners only. */
export type Corners =
  number | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

export interface SimpleImageProps {
  url: string;
  radius?: Corners;
  shape?: 'rectangle' | 'circle';
  /** Shown under the picture; #EEEEEE by default. */
  placeholderColor?: string;
  /** What the picture shows, or "" when it is decorative (see `NetworkPicture`). */
  alt: string;
  /** The space the picture fills; the whole parent when not given. */
  style?: StyleProp<ViewStyle>;
}

function cornerStyle(radius: Corners | undefined, shape: 'rectangle' | 'circle'): ViewStyle {
  if (shape === 'circle') return { borderRadius: 9999 };
  if (radius === undefined) return {};
  if (typeof radius === 'number') return { borderRadius: radius };
  return {
    borderTopLeftRadius: radius.topLeft ?? 0,
    borderTopRightRadius: radius.topRight ?? 0,
    borderBottomLeftRadius: radius.bottomLeft ?? 0,
    borderBottomRightRadius: radius.bottomRight ?? 0,
  };
}

/** A network picture over a box of the placeholder colour, both clipped to the same shape. */
export function SimpleImage({
  url,
  alt,
  radius,
  shape = 'rectangle',
  placeholderColor,
  style,
}: SimpleImageProps) {
  const corners = cornerStyle(radius, shape);
  return (
    <View style={[styles.fill, style]}>
      <View
        style={[
          StyleSheet.absoluteFill,
          corners,
          { backgroundColor: placeholderColor ?? ShopColors.placeholder },
        ]}
      />
      <View style={[StyleSheet.absoluteFill, corners, styles.clip]}>
        <NetworkPicture url={url} alt={alt} keepInMemory />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  clip: { overflow: 'hidden' },
});
