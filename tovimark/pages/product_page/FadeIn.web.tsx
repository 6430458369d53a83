import { StyleSheet, View, type ViewStyle } from 'react-native';

import { FADE_MS, type FadeInProps } from './fade';

/**
 * The web: a CSS animation, which the browser's compositor plays, where an animated value would
 * run a script on every frame just as the page has been drawn and the shopper starts to use it.
 * A new cue is a new element, so its animation starts from nothing again.
 */
export function FadeIn({ cue, style, testID, children }: FadeInProps) {
  return (
    <View key={cue ?? ''} style={[style, cue !== null && styles.fade]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fade: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${FADE_MS}ms`,
    // Close to the animated value's default easing on phones.
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  } as unknown as ViewStyle,
});
