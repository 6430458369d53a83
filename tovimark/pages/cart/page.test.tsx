import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Get } from '../../framework';
import { CartModel, cartModelsToString } from '../../model/CartModel';
import { CartKeys, CartUtil } from '../../util/CartUtil';
import { PrefsStore } from '../../util/PrefsStore';
import { CartBinding } from './binding';
import { CartIndexPage, CartTexts } from './page';

function line(id: number, goodsPrice: number, count: number, check = true): CartModel {
  return new CartModel({
    id,
    storeId: 1,
    storeName: '萌宠店',
    goodsName: `商品${id}`,
    goodsPrice,
    count,
    check,
  });
}

const stored = async () => JSON.parse((await PrefsStore.getString(CartKeys.cartInfo)) ?? '[]') as CartModel[];

/** Lets the store's queue and the page's reloads finish. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function showCart(lines: CartModel[]) {
  if (lines.length > 0) await PrefsStore.setString(CartKeys.cartInfo, cartModelsToString(lines));
  Get.openScope('app', { name: '/app', arguments: undefined, parameters: {} }, [new CartBinding()]);
  render(<CartIndexPage />);
  await settle();
}

const allMark = () => screen.getByRole('checkbox', { name: '全选' });

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  Get.reset();
  CartUtil.resetForTest();
});

describe('the cart page', () => {
  test('an empty cart shows the empty view and no bottom bar', async () => {
    await showCart([]);
    expect(screen.getByText('空空如也，快去选购吧！')).toBeTruthy();
    expect(screen.queryByText('去结算')).toBeNull();
  });

  test.each([
    ['19.9 + 2 × 0.1, to the cent', [line(1, 19.9, 1), line(2, 0.1, 2)], '¥20.1'],
    ['311.8 + 2 × 123 + 17.9', [line(1, 311.8, 1), line(2, 123, 2), line(3, 17.9, 1)], '¥575.7'],
    ['a whole price keeps ".0"', [line(1, 25, 1)], '¥25.0'],
    ['unselected lines do not count', [line(1, 25, 1), line(2, 3.5, 2, false)], '¥25.0'],
  ])('the total: %s', async (_name, lines, shown) => {
    await showCart(lines);
    expect(screen.getByTestId('cart-total')).toHaveTextContent(shown);
  });

  test('"-" at 1 keeps 1 and still rewrites the cart once; "+" raises without bound', async () => {
    await showCart([line(1, 2, 1)]);
    const write = jest.spyOn(AsyncStorage, 'setItem');
    write.mockClear();
    fireEvent.press(screen.getByRole('button', { name: '减少数量' }));
    await settle();
    expect(write).toHaveBeenCalledTimes(1);
    expect((await stored())[0].count).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: '增加数量' }));
    await settle();
    expect((await stored())[0].count).toBe(2);
    expect(screen.getByLabelText('数量')).toHaveTextContent('2');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('¥4.0');
  });

  test('select-all follows the lines, and "全选" selects or clears every line', async () => {
    await showCart([line(1, 1, 1), line(2, 2, 1)]);
    expect(allMark()).toBeChecked();
    fireEvent.press(screen.getByRole('checkbox', { name: '选择商品2' }));
    await settle();
    expect(allMark()).not.toBeChecked();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('¥1.0');
    fireEvent.press(allMark());
    await settle();
    expect((await stored()).map((l) => l.check)).toEqual([true, true]);
    expect(allMark()).toBeChecked();
    fireEvent.press(allMark());
    await settle();
    expect((await stored()).map((l) => l.check)).toEqual([false, false]);
    expect(screen.getByTestId('cart-total')).toHaveTextContent('¥0.0');
  });

  test('edit mode deletes the selected lines without asking and stays on', async () => {
    await showCart([line(1, 1, 1), line(2, 2, 1, false), line(3, 3, 1)]);
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    expect(screen.queryByText('去结算')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: CartTexts.remove }));
    await settle();
    expect((await stored()).map((l) => l.id)).toEqual([2]);
    expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
    expect(screen.queryByTestId('cart-line-1')).toBeNull();
  });
});
