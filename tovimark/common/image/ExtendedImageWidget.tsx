import { View } from 'react-native';

import { NetworkPicture } from './NetworkPicture';

/**
 * A network picture in an area of the given size, without rounding. Its decoded picture is
 * not kept in the memory cache once the piece is gone (sub-category tiles and the detail
 * carousel would otherwise hold every picture ever shown).
 */
export function ExtendedImageWidget({
  url,
  alt,
  width,
  height,
}: {
  url: string;
  /** What the picture shows, or "" when it is decorative (see `NetworkPicture`). */
  alt: string;
  width: number;
  height: number;
}) {
  return (
    <View style={{ width, height }}>
      <NetworkPicture url={url} alt={alt} width={width} height={height} keepInMemory={false} />
    </View>
  );
}
