import AsyncStorage from '@react-native-async-storage/async-storage';

import { Get } from '../framework';
import { CartModel, getCartModelsWithList } from '../model/CartModel';
import { Product } from '../model/Product';
import { CartBinding } from '../pages/cart/binding';
import { CartLogic } from '../pages/cart/logic';
import { CartKeys, CartUtil } from './CartUtil';
import { setLogSink } from './log';
import { PrefsStore } from './PrefsStore';

/** A product of `store` (absent when undefined) with id `id`. */
function product(id: number, store?: number, price = 1.5): Product {
  return Product.fromJson({
    id,
    store_id: store,
    store_name: store === undefined ? undefined : `店${store}`,
    goods_name: `商品${id}`,
    goods_price: price,
  });
}

const stored = async () => getCartModelsWithList((await PrefsStore.getString(CartKeys.cartInfo)) ?? '[]');
const shape = async () => (await stored()).map((l) => [l.id, l.count]);

let logic: CartLogic;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  jest.clearAllMocks();
  Get.reset();
  CartUtil.resetForTest();
  Get.openScope('app', { name: '/app', arguments: undefined, parameters: {} }, [new CartBinding()]);
  logic = Get.find(CartLogic);
});

describe('adding goods', () => {
  const table: [string, [number, number | undefined][], number[][]][] = [
    ['the same goods twice: one line of count 2', [[1, 5], [1, 5]], [[1, 2]]],
    ['a store without lines goes to the top', [[1, 5], [2, 6]], [[2, 1], [1, 1]]],
    ['other goods of a store go directly before its first line', [[1, 5], [2, 6], [3, 5]], [[2, 1], [3, 1], [1, 1]]],
    ['a merge keeps the line where it was first added', [[1, 5], [2, 6], [1, 5]], [[2, 1], [1, 2]]],
    ['goods without a store count as one store', [[1, 5], [2, undefined], [3, undefined]], [[3, 1], [2, 1], [1, 1]]],
  ]; // prettier-ignore
  test.each(table)('%s', async (_name, adds, expected) => {
    for (const [id, store] of adds) await CartUtil.addCartInfo(product(id, store));
    expect(await shape()).toEqual(expected);
    // the page was reloaded after the last change
    expect(logic.state.cartList.map((l) => [l.id, l.count])).toEqual(expected);
  });

  test('the stored text carries all fifteen keys in order, nulls written, a whole price as 12.0', async () => {
    await CartUtil.addCartInfo(product(7, undefined, 12));
    expect(await PrefsStore.getString(CartKeys.cartInfo)).toBe(
      '[{"id":7,"storeId":null,"storeName":"","goodsName":"商品7","goodsSubname":null,"unit":null,' +
        '"goodsMasterImage":null,"goodsMasterImageThumb":null,"goodsMasterImageThumb200":null,"goodsNum":null,' +
        '"goodsMarketPrice":null,"goodsPrice":12.0,"goodsVipPrice":null,"count":1,"check":true}]',
    );
    expect((await CartUtil.loadCartInfo())[0].goodsPrice).toBe(12);
  });
});

describe('changes started back to back', () => {
  test('all apply, in the order they were started', async () => {
    const second = CartModel.fromProduct(product(2, 6));
    await Promise.all([
      CartUtil.addCartInfo(product(1, 5)),
      CartUtil.addCartInfo(product(2, 6)),
      CartUtil.addCartInfo(product(1, 5)),
      CartUtil.checkCartInfoAll(false),
      CartUtil.updateCartInfo(second),
      CartUtil.removeCartOnChecked(),
    ]);
    expect(await shape()).toEqual([[1, 2]]);
    expect(logic.state.cartList.map((l) => l.id)).toEqual([1]);
  });

  test('a read started after a change sees it', async () => {
    const adding = CartUtil.addCartInfo(product(3));
    const lines = await CartUtil.loadCartInfo();
    await adding;
    expect(lines.map((l) => l.id)).toEqual([3]);
  });
});

describe('an added goods waits for the frame that shows the notice', () => {
  /** Lets every promise that can settle without a timer or a frame settle. */
  const microtasks = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  afterEach(() => jest.useRealTimers());

  test('the store is not touched before the frame; a read started meanwhile still sees the goods', async () => {
    jest.useFakeTimers();
    const read = jest.spyOn(PrefsStore, 'getString');
    const adding = CartUtil.addCartInfo(product(1, 5));
    const lines = CartUtil.loadCartInfo();
    await microtasks();
    expect(read).not.toHaveBeenCalled();
    await jest.runAllTimersAsync();
    await adding;
    expect((await lines).map((l) => l.id)).toEqual([1]);
    expect(await shape()).toEqual([[1, 1]]);
  });

  // A page in the background draws no frames, and a page being left draws none again.
  test.each([
    ['the page is left', 'pagehide', 'visible'],
    ['the page goes to the background', 'visibilitychange', 'hidden'],
  ])('when %s, the write is done at once, with no timer and no frame', async (_name, event, visibility) => {
    const page = new EventTarget();
    const w = window as unknown as Record<string, unknown>;
    const g = globalThis as unknown as Record<string, unknown>;
    w.addEventListener = page.addEventListener.bind(page);
    w.removeEventListener = page.removeEventListener.bind(page);
    g.document = { visibilityState: visibility };
    try {
      jest.useFakeTimers();
      let done = false;
      void CartUtil.addCartInfo(product(2, 6)).then(() => (done = true));
      await microtasks();
      expect(done).toBe(false);
      page.dispatchEvent(new Event(event));
      await microtasks();
      expect(done).toBe(true);
      expect(await shape()).toEqual([[2, 1]]);
    } finally {
      delete w.addEventListener;
      delete w.removeEventListener;
      delete g.document;
    }
  });

  test('a page that draws no frame still gets the write within a tenth of a second', async () => {
    jest.useFakeTimers();
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    const adding = CartUtil.addCartInfo(product(3));
    await jest.advanceTimersByTimeAsync(100);
    await adding;
    expect(frames).toHaveBeenCalled();
    expect(await shape()).toEqual([[3, 1]]);
  });
});

describe('the other operations', () => {
  test('updateCartInfo replaces the line with the same id, or appends an unknown one at the end', async () => {
    await CartUtil.addCartInfo(product(1, 5));
    await CartUtil.addCartInfo(product(2, 6));
    const changed = (await stored())[1];
    changed.count = 9;
    await CartUtil.updateCartInfo(changed);
    await CartUtil.updateCartInfo(CartModel.fromProduct(product(3, 5)));
    expect(await shape()).toEqual([
      [2, 1],
      [1, 9],
      [3, 1],
    ]);
  });

  test('on an empty cart, select-all and removal write nothing and do not reload', async () => {
    const write = jest.spyOn(AsyncStorage, 'setItem');
    const reload = jest.spyOn(logic, 'getShopCartList');
    await CartUtil.checkCartInfoAll(true);
    await CartUtil.removeCartInfo([CartModel.fromProduct(product(1))]);
    await CartUtil.removeCartOnChecked();
    expect(write).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(await PrefsStore.getString(CartKeys.cartInfo)).toBeNull();
  });

  test('removing with nothing selected still writes the unchanged list once and reloads', async () => {
    await CartUtil.addCartInfo(product(1));
    await CartUtil.checkCartInfoAll(false);
    const before = await PrefsStore.getString(CartKeys.cartInfo);
    const write = jest.spyOn(AsyncStorage, 'setItem');
    write.mockClear();
    const reload = jest.spyOn(logic, 'getShopCartList');
    await CartUtil.removeCartOnChecked();
    expect(write).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(await PrefsStore.getString(CartKeys.cartInfo)).toBe(before);
  });

  test('removeCartInfo removes by id and leaves the rest in order', async () => {
    for (const id of [1, 2, 3]) await CartUtil.addCartInfo(product(id, 5));
    await CartUtil.removeCartInfo([CartModel.fromProduct(product(2)), CartModel.fromProduct(product(9))]);
    expect((await stored()).map((l) => l.id)).toEqual([3, 1]);
  });
});

describe('after an order, the cart loses what was ordered', () => {
  test('a line that grew during checkout keeps the difference; lines added meanwhile and unselected ones stay', async () => {
    // On the confirmation screen: goods 1 (1 piece) and goods 2 (2 pieces) are being ordered.
    await CartUtil.addCartInfo(product(1, 5));
    await CartUtil.addCartInfo(product(2, 5));
    await CartUtil.addCartInfo(product(2, 5));
    const ordered = (await CartUtil.loadCartInfo()).map((l) => ({ goodsId: l.id, count: l.count }));
    // Meanwhile, from the product page: one more piece of goods 1, and new goods 3.
    await CartUtil.addCartInfo(product(1, 5));
    await CartUtil.addCartInfo(product(3, 6));
    await CartUtil.updateCartInfo(new CartModel({ ...(await stored())[0], check: false }));
    await CartUtil.removeOrdered(ordered);
    expect(await shape()).toEqual([
      [3, 1],
      [1, 1],
    ]);
    expect(logic.state.cartList.map((l) => [l.id, l.count])).toEqual([
      [3, 1],
      [1, 1],
    ]);
  });

  test('goods removed from the cart meanwhile are simply absent; nothing else changes', async () => {
    await CartUtil.addCartInfo(product(1, 5));
    await CartUtil.removeOrdered([{ goodsId: 9, count: 1 }]);
    expect(await shape()).toEqual([[1, 1]]);
  });
});

describe('a damaged stored cart', () => {
  test.each([
    ['not JSON', '[{"id":1,'],
    ['not an array', '{"id":1}'],
    ['a line of the wrong kind', '[{"id":1,"goodsName":"x","goodsPrice":1.0,"count":1,"check":"yes"}]'],
  ])('(%s) is kept under a second key, logged, and the cart starts empty', async (_name, text) => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    await PrefsStore.setString(CartKeys.cartInfo, text);
    expect(await CartUtil.loadCartInfo()).toEqual([]);
    await CartUtil.addCartInfo(product(4));
    setLogSink(null);
    expect(await shape()).toEqual([[4, 1]]);
    expect(await PrefsStore.getString(CartKeys.damaged)).toBe(text);
    expect(lines.filter((l) => l.includes('stored cart unreadable'))).toHaveLength(1);
  });
});
