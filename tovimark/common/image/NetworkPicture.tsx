import { Picture } from './Picture';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { MImageUtils } from '../../util/MImageUtils';
import { ShopColors } from '../constant/ShopColors';
import { Skeleton } from './Skeleton';

export type LoadState = 'loading' | 'completed' | 'failed';

export const IMAGE_FAILED_TEXT = '图片加载失败';

export interface RequestedSize {
  width?: number;
  height?: number;
}

/**
 * What a picture shows in each loading state: the moving placeholder while it loads, nothing
 * over the decoded picture, and the failure text (a tap retries) when it failed.
 */
export function loadingState(state: LoadState, size: RequestedSize, retry: () => void): ReactNode {
  switch (state) {
    case 'loading': {
      const width: DimensionValue | undefined = size.width;
      const height: DimensionValue | undefined = size.height ?? size.width;
      return (
        <View style={styles.cover} pointerEvents="none">
          <Skeleton width={width} height={height} />
        </View>
      );
    }
    case 'completed':
      return null;
    case 'failed':
      return (
        <Pressable
          style={[styles.cover, styles.centre]}
          accessibilityRole="button"
          accessibilityLabel={IMAGE_FAILED_TEXT}
          onPress={retry}
        >
          <Text style={styles.failed}>{IMAGE_FAILED_TEXT}</Text>
        </Pressable>
      );
    default:
      return <View />;
  }
}

export interface NetworkPictureProps extends RequestedSize {
  url: string;
  /** Keep the decoded picture in memory after the piece leaves the screen. */
  keepInMemory: boolean;
  /**
   * What the picture tells a shopper who cannot see it (the goods' name, the banner's title), or
   * "" for a picture that only repeats what the text beside it says: it is then hidden from
   * assistive technology.
   */
  alt: string;
}

function Attempt({ uri, keepInMemory, width, height, alt }: NetworkPictureProps & { uri: string }) {
  const [state, setState] = useState<LoadState>('loading');
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    setState('loading');
    setAttempt((n) => n + 1);
  };
  return (
    <>
      <Picture
        // A new element is a new request: the failed one is not answered from any cache.
        key={attempt}
        testID="network-picture"
        source={{ uri }}
        style={[StyleSheet.absoluteFill, state === 'completed' ? null : styles.hidden]}
        contentFit="scale-down"
        contentPosition="center"
        cachePolicy={keepInMemory ? 'memory-disk' : 'disk'}
        onLoad={() => setState('completed')}
        onError={() => setState('failed')}
        accessibilityIgnoresInvertColors
        {...pictureName(alt)}
      />
      {loadingState(state, { width, height }, retry)}
    </>
  );
}

/** The accessibility props of a picture named `alt`, or of a decorative one when `alt` is "". */
export function pictureName(alt: string) {
  return alt === ''
    ? ({
        accessibilityLabel: '',
        'aria-hidden': true,
        importantForAccessibility: 'no-hide-descendants',
      } as const)
    : ({ accessibilityLabel: alt } as const);
}

/**
 * A network picture at its address made complete, presented by its loading state. It
 * starts in the loading state because not every platform reports the start of a load.
 */
export function NetworkPicture(props: NetworkPictureProps) {
  const uri = MImageUtils.magesProcessor(props.url);
  // A new address starts over in the loading state (recycled list cells change address).
  return <Attempt key={uri} uri={uri} {...props} />;
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  failed: { fontSize: 12, color: ShopColors.grey },
});
