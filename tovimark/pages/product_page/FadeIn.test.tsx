import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { FADE_MS } from './fade';
import { FadeIn } from './FadeIn';

function fadeStyle() {
  return StyleSheet.flatten(screen.getByTestId('fade').props.style) as Record<string, unknown>;
}

test('on phones a new cue fades in from nothing on the native side; loading shows at once', () => {
  const timing = jest.spyOn(Animated, 'timing');
  const view = (cue: string | null) => (
    <FadeIn cue={cue} testID="fade">
      <Text>内容</Text>
    </FadeIn>
  );
  const { rerender } = render(view(null));
  expect(fadeStyle().opacity).toBe(1);
  expect(timing).not.toHaveBeenCalled();

  rerender(view('loaded'));
  // Hidden before the first frame of the new content, then played by the native driver.
  expect(fadeStyle().opacity).toBe(0);
  expect(timing).toHaveBeenCalledTimes(1);
  expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: FADE_MS, useNativeDriver: true });
  timing.mockRestore();
});
