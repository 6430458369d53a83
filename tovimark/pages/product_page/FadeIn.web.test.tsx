import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FADE_MS } from './fade';
import { FadeIn as WebFadeIn } from './FadeIn.web';

const mounts: string[] = [];
function Content({ text }: { text: string }) {
  useEffect(() => void mounts.push(text), [text]);
  return <Text>{text}</Text>;
}

function fadeStyle() {
  return StyleSheet.flatten(screen.getByTestId('fade').props.style) as Record<string, unknown>;
}

test('on the web the fade is a CSS animation: no frame is asked of the script, each cue starts it again', () => {
  const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
  const view = (cue: string | null, text: string) => (
    <WebFadeIn cue={cue} testID="fade">
      <Content text={text} />
    </WebFadeIn>
  );
  const { rerender } = render(view(null, '加载中'));
  expect(fadeStyle().animationDuration).toBeUndefined();

  rerender(view('failed', '加载失败'));
  expect(fadeStyle()).toMatchObject({
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${FADE_MS}ms`,
  });
  rerender(view(null, '加载中'));
  rerender(view('loaded', '商品'));
  expect(fadeStyle().animationDuration).toBe(`${FADE_MS}ms`);
  // A new element for each cue: the browser plays its animation from the start.
  expect(mounts).toEqual(['加载中', '加载失败', '加载中', '商品']);
  expect(frames).not.toHaveBeenCalled();
  frames.mockRestore();
});
