import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, Text, type ViewStyle } from 'react-native';

import { ScreenUtil } from '../framework/ScreenUtil';
import { ShopTextStyle } from './constant/ShopTextStyle';
import { EditePageHandle } from './EditePageHandle';
import { ListItem } from './ListItem';
import { NoDataWidget } from './NoDataWidget';
import { RoundUnderlineTabIndicator, underlineFor } from './RoundUnderlineTabIndicator';

const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle);

test.each([
  [undefined, '商品已下架或者删除'],
  ['商品已过期', '商品已过期'],
])('NoDataWidget with the text %p shows %p', (text, shown) => {
  render(<NoDataWidget text={text} />);
  expect(screen.getByText(shown)).toBeTruthy();
});

describe('ListItem', () => {
  test('without a trailing element shows the chevron; a given one replaces it; the height is taken', () => {
    const onTap = jest.fn();
    render(<ListItem title="我的订单" height={80} onTap={onTap} />);
    expect(screen.getByTestId('list-item-chevron')).toBeTruthy();
    expect(flat(screen.getByTestId('list-item').props.style).height).toBe(80);
    fireEvent.press(screen.getByRole('button', { name: '我的订单' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    screen.rerender(<ListItem title="我的订单" trailing={<Text>3</Text>} />);
    expect(screen.queryByTestId('list-item-chevron')).toBeNull();
    expect(flat(screen.getByTestId('list-item').props.style).height).toBe(50);
  });
});

describe('RoundUnderlineTabIndicator', () => {
  test.each([
    [{ x: 0, y: 0, width: 100, height: 48 }, 2, {}, 37.5, 62.5, 48],
    [{ x: 200, y: 0, width: 60, height: 40 }, 4, {}, 217.5, 242.5, 40],
    [{ x: 0, y: 0, width: 100, height: 48 }, 2, { left: 20, bottom: 6 }, 47.5, 72.5, 42],
  ])(
    'under %j with thickness %p and insets %j the mark spans %p to %p, resting on %p',
    (tab, w, insets, from, to, bottom) => {
      const u = underlineFor(tab, { color: 'pink', width: w }, insets);
      expect(u.x1 - w / 2).toBeCloseTo(from);
      expect(u.x2 + w / 2).toBeCloseTo(to);
      expect(u.y + w / 2).toBeCloseTo(bottom);
      render(
        <RoundUnderlineTabIndicator tab={tab} borderSide={{ color: 'pink', width: w }} insets={insets} />,
      );
      const s = flat(screen.getByTestId('tab-indicator').props.style);
      expect([s.left, s.width, s.top, s.height, s.borderRadius]).toEqual([from, 25, bottom - w, w, w / 2]);
      screen.unmount();
    },
  );
});

test('a ShopTextStyle made on a 375 × 667 screen has size 26 drawn at 13, and is then kept', () => {
  ShopTextStyle.resetForTest();
  ScreenUtil.init(375, 667);
  expect(ShopTextStyle.color_333333_size_26.fontSize).toBe(13);
  expect(ShopTextStyle.color_ff5722_size_26.color).toBe('#FF5E4C');
  ScreenUtil.init(750, 1334);
  expect(ShopTextStyle.color_333333_size_26.fontSize).toBe(13);
  expect(ShopTextStyle.color_333333_size_48.fontSize).toBe(48);
  ShopTextStyle.resetForTest();
});

test('EditePageHandle closes the keyboard on a touch and lets the touch reach the content', () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  const onPress = jest.fn();
  render(
    <EditePageHandle>
      <Text onPress={onPress}>内容</Text>
    </EditePageHandle>,
  );
  const handle = screen.getByText('内容').parent?.parent;
  const capture = handle?.props.onStartShouldSetResponderCapture as (() => boolean) | undefined;
  expect(capture?.()).toBe(false);
  expect(dismiss).toHaveBeenCalled();
  fireEvent.press(screen.getByText('内容'));
  expect(onPress).toHaveBeenCalled();
});
