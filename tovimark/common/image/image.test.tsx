import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { MImageUtils } from '../../util/MImageUtils';
import { ExtendedImageWidget } from './ExtendedImageWidget';
import { IMAGE_FAILED_TEXT } from './NetworkPicture';
import { SimpleImage } from './SimpleImage';
import { skeletonGradient, skeletonStart } from './Skeleton';

test.each([
  ['//media.example/a.png', 'https://media.example/a.png'],
  ['media.example/a.png', 'https:media.example/a.png'],
  ['http://media.example/a.png', 'http://media.example/a.png'],
  ['https://media.example/a.png', 'https://media.example/a.png'],
  ['//media.example/a.png?from=https://b', '//media.example/a.png?from=https://b'],
  ['/a.png?back=http://b', '/a.png?back=http://b'],
  ['', 'https:'],
])('magesProcessor(%p) is %p', (given, used) => {
  expect(MImageUtils.magesProcessor(given)).toBe(used);
});

function picture() {
  return screen.getByTestId('network-picture');
}

describe.each([
  ['SimpleImage', () => <SimpleImage alt="一袋猫粮" url="//media.example/a.png" />],
  [
    'ExtendedImageWidget',
    () => <ExtendedImageWidget alt="一袋猫粮" url="//media.example/a.png" width={80} height={60} />,
  ],
])('%s load states', (_name, make) => {
  test('starts loading with the placeholder, asks for the completed address, shows the picture once loaded', () => {
    render(make());
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    expect(picture().props.source).toEqual([{ uri: 'https://media.example/a.png' }]);
    fireEvent(picture(), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('skeleton')).toBeNull();
    expect(screen.queryByText(IMAGE_FAILED_TEXT)).toBeNull();
    expect(StyleSheet.flatten(picture().props.style).opacity).not.toBe(0);
  });

  test('a failure shows the text; a tap on it starts a new attempt in the loading state', () => {
    render(make());
    const first = picture();
    fireEvent(first, 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.queryByTestId('skeleton')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: IMAGE_FAILED_TEXT }));
    expect(screen.queryByText(IMAGE_FAILED_TEXT)).toBeNull();
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    expect(picture()).not.toBe(first);
    fireEvent(picture(), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('skeleton')).toBeNull();
  });
});

test('the placeholder takes the requested size, the height falling back to the width', () => {
  const size = () => StyleSheet.flatten(screen.getByTestId('skeleton').props.style) as ViewStyle;
  render(<ExtendedImageWidget alt="一袋猫粮" url="//a/b.png" width={80} height={60} />);
  expect(size()).toMatchObject({ width: 80, height: 60, borderRadius: 4 });
  screen.unmount();
  render(<SimpleImage alt="一袋猫粮" url="//a/b.png" />);
  expect(size()).toMatchObject({ width: '100%', height: '100%' });
});

test('a new address on a recycled piece starts over in the loading state', () => {
  const { rerender } = render(<SimpleImage alt="一袋猫粮" url="//a/1.png" />);
  fireEvent(picture(), 'load', { nativeEvent: {} });
  rerender(<SimpleImage alt="一袋猫粮" url="//a/2.png" />);
  expect(screen.getByTestId('skeleton')).toBeTruthy();
  expect(picture().props.source).toEqual([{ uri: 'https://a/2.png' }]);
});

test('SimpleImage keeps pictures in the memory cache, ExtendedImageWidget does not', () => {
  render(<SimpleImage alt="一袋猫粮" url="//a/1.png" />);
  expect(picture().props.cachePolicy).toBe('memory-disk');
  screen.unmount();
  render(<ExtendedImageWidget alt="一袋猫粮" url="//a/1.png" width={80} height={80} />);
  expect(picture().props.cachePolicy).toBe('disk');
});

describe('the placeholder animation', () => {
  test.each([
    [0, -3],
    [750, 3.5],
    [1499, -3 + (13 * 1499) / 1500],
    [1500, -3],
    [2250, 3.5],
  ])('%i ms in, the start point is at %p', (ms, at) => {
    expect(skeletonStart(ms)).toBeCloseTo(at, 6);
  });

  test.each([
    [-3, 'linear-gradient(to right, rgba(0, 0, 0, 0.051) 0%, rgba(0, 0, 0, 0.051) 100%)'],
    [
      1,
      'linear-gradient(to right, rgba(0, 0, 0, 0.051) 0%, rgba(0, 0, 0, 0.102) 50.00%, rgba(0, 0, 0, 0.051) 100.00%)',
    ],
    [
      10,
      'linear-gradient(to right, rgba(0, 0, 0, 0.051) 0%, rgba(0, 0, 0, 0.102) 275.00%, rgba(0, 0, 0, 0.051) 550.00%)',
    ],
  ])('start %p draws %s', (start, css) => {
    expect(skeletonGradient(start)).toBe(css);
  });
});

test('a named picture is read out by its name; a decorative one is hidden from assistive technology', () => {
  render(<SimpleImage alt="一袋猫粮" url="//a/1.png" />);
  expect(screen.getByLabelText('一袋猫粮').props.testID).toBe('network-picture');
  screen.unmount();
  render(<SimpleImage alt="" url="//a/1.png" />);
  expect(screen.queryByTestId('network-picture')).toBeNull();
  const hidden = screen.getByTestId('network-picture', { includeHiddenElements: true });
  expect(hidden.props.accessibilityLabel).toBe('');
  expect(hidden.props['aria-hidden']).toBe(true);
});
