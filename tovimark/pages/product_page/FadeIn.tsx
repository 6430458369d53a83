import { useLayoutEffect, useState } from 'react';
import { Animated } from 'react-native';

import { FADE_MS, type FadeInProps } from './fade';

/**
 * Phones: the fade runs on the native side (opacity may use the native driver), so the
 * JavaScript thread is free while it plays. The web has its own variant beside this file.
 */
export function FadeIn({ cue, style, testID, children }: FadeInProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  // Before the frame is drawn, so the new content never shows at full opacity first.
  useLayoutEffect(() => {
    if (cue === null) return;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: true });
    fade.start();
    return () => fade.stop();
  }, [cue, opacity]);
  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
