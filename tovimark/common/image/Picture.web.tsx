import { StyleSheet, View } from 'react-native';

import type { PictureProps } from './pictureProps';

/**
 * A network picture in the browser: the browser's own image element, which decodes off the main
 * thread and caches by itself. The phones' image library would add its code to the first screen
 * for nothing the browser does not already do.
 */
export function Picture({
  source,
  style,
  contentFit = 'cover',
  contentPosition = 'center',
  onLoad,
  onError,
  testID,
  accessibilityLabel,
  'aria-hidden': hidden,
}: PictureProps) {
  const uri = typeof source === 'string' ? source : (source?.uri ?? '');
  return (
    <View style={[styles.frame, style]} testID={testID} aria-hidden={hidden}>
      {uri === '' ? null : (
        <img
          src={uri}
          alt={hidden ? '' : (accessibilityLabel ?? '')}
          decoding="async"
          draggable={false}
          onLoad={onLoad}
          onError={onError}
          style={{ width: '100%', height: '100%', objectFit: contentFit, objectPosition: contentPosition }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
