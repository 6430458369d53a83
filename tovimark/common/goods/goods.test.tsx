import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { Product } from '../../model/Product';
import { NavigatorUtil } from '../../service/NavigatorUtil';
import { CouponPriceWidget } from './CouponPriceWidget';
import { OnelineGoodsCard } from './OnelineGoodsCard';
import { goodsAddress, isPlainPress } from './openGoods';
import { SimplePrice } from './SimplePrice';
import { WaterfallGoodsCard } from './WaterfallGoodsCard';

function product(json: Record<string, unknown>): Product {
  return Product.fromJson({
    id: 7,
    goods_name: '冻干鸡肉粒',
    goods_price: '40',
    goods_master_image_thumb_200: '//media.example/a.png',
    ...json,
  });
}

function flat(node: { props: { style?: unknown } }): TextStyle {
  return StyleSheet.flatten(node.props.style as TextStyle) ?? {};
}

describe('CouponPriceWidget', () => {
  test.each([
    [0, null],
    [undefined, null],
    [59, '¥59.0'],
    [0.5, '¥0.5'],
  ])('former price %p shows %p', (former, shown) => {
    render(<CouponPriceWidget price="40.0" marketPrice={former} />);
    expect(screen.getByText('¥')).toBeTruthy();
    expect(screen.getByText('40.0')).toBeTruthy();
    if (shown === null) {
      expect(screen.queryByText(/^¥\d/)).toBeNull();
    } else {
      const struck = screen.getByText(shown);
      expect(flat(struck).textDecorationLine).toBe('line-through');
      expect(flat(struck).marginLeft).toBe(10);
    }
  });
});

test('SimplePrice puts two spaces between the price the detail passes and "原价"', () => {
  render(<SimplePrice price="40.0 " marketPrice="59.0" />);
  expect(screen.getByText(' ¥40.0  原价59.0')).toBeTruthy();
  expect(flat(screen.getByText('原价59.0')).textDecorationLine).toBe('line-through');
  expect(flat(screen.getByText('40.0  ')).fontWeight).toBe('800');
});

describe('the goods cards', () => {
  const open = jest.spyOn(NavigatorUtil, 'gotoGoodsDetailPage').mockResolvedValue();
  beforeEach(() => open.mockClear());

  test('grid card: price in the number format, the sales label, the store badge, a tap opens the detail', () => {
    render(
      <WaterfallGoodsCard
        product={product({ goods_sale_num: 15, goods_market_price: '59', store_name: '萌宠小店' })}
      />,
    );
    expect(screen.getByText('40.0')).toBeTruthy();
    expect(screen.getByText('¥59.0')).toBeTruthy();
    expect(screen.getByText('销量15')).toBeTruthy();
    expect(screen.getByText('萌宠小店')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '冻干鸡肉粒' }));
    expect(open).toHaveBeenCalledWith(null, '7');
  });

  test.each([
    ['grid', WaterfallGoodsCard],
    ['one-line', OnelineGoodsCard],
  ])('%s card of a product without a store reads "平台直营"', (_name, Card) => {
    render(<Card product={product({ goods_market_price: '0' })} />);
    expect(screen.getByText('平台直营')).toBeTruthy();
    expect(screen.queryByText(/^¥\d/)).toBeNull();
  });

  test.each([
    [{ is_new: 1, is_hot: 1 }, ['新 品', '热 卖']],
    [{ is_new: 1 }, ['新 品']],
    [{ is_hot: 1, is_new: 0 }, ['热 卖']],
    [{ is_new: 2, is_hot: 2 }, []],
    [{}, []],
  ])('one-line card with %j shows the badges %j in that order', (flags, badges) => {
    render(<OnelineGoodsCard product={product({ goods_subname: '高蛋白', ...flags })} />);
    const shown = screen.queryAllByText(/^(新 品|热 卖)$/).map((n) => n.props.children);
    expect(shown).toEqual(badges);
    expect(screen.getByText('高蛋白').props.numberOfLines).toBe(2);
  });
});

describe('a goods card link in a browser', () => {
  const press = (keys: Record<string, unknown>) => ({ nativeEvent: keys }) as never;
  test.each([
    ['a tap', {}, true],
    ['a plain click', { button: 0, ctrlKey: false, metaKey: false, shiftKey: false }, true],
    ['a click with Ctrl (a new tab)', { button: 0, ctrlKey: true }, false],
    ['a click with ⌘ (a new tab)', { button: 0, metaKey: true }, false],
    ['a click with Shift (a new window)', { button: 0, shiftKey: true }, false],
    ['another mouse button', { button: 1 }, false],
  ])('%s: the app answers it, %s', (_, keys, plain) => {
    expect(isPlainPress(press(keys))).toBe(plain);
  });

  test('names the address the server draws the product at', () => {
    expect(goodsAddress({ id: 12 })).toBe('/goods/detail?id=12');
  });
});
