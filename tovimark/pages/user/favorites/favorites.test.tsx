import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Get, Nav } from '../../../framework';
import { ApiUtil } from '../../../network/ApiUtil';
import { captureNotices } from '../../../network/__fixtures__/scriptedServer';
import { BoxKeys } from '../../../util/boxKeys';
import { HiveUtil } from '../../../util/HiveUtil';
import { NoticeHost } from '../../../widgets/NoticeHost';
import { ShopFixture } from '../../order/__fixtures__/shopper';
import { until } from '../../order/__fixtures__/settle';
import { ProductDetailLogic } from '../../product_page/logic';
import { FavoritesBinding } from './binding';
import { FavoritesLogic } from './logic';
import { FavoritesPage } from './page';

let fx: ShopFixture;
let notices: string[];

beforeAll(async () => {
  fx = await ShopFixture.start();
}, 60_000);
afterAll(() => fx.stop());

beforeEach(async () => {
  await fx.resetApp();
  notices = captureNotices();
  jest.restoreAllMocks();
});

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));

async function showPage(): Promise<FavoritesLogic> {
  Get.openScope('favorites', { name: '/user/favorites', arguments: undefined, parameters: {} }, [
    new FavoritesBinding(),
  ]);
  render(
    <NoticeHost>
      <FavoritesPage />
    </NoticeHost>,
  );
  const logic = Get.find(FavoritesLogic);
  await until(() => !logic.loading && logic.version > 0, 'the first page');
  await settle();
  return logic;
}

/** The detail screen's controller with its product loaded. */
async function detail(goodsId: number): Promise<ProductDetailLogic> {
  const logic = new ProductDetailLogic(String(goodsId), 0, 390);
  await logic.futureBuildData;
  await until(() => logic.goods !== undefined, 'the product');
  return logic;
}

describe('the 收藏 control of the product detail', () => {
  test('signed out it opens the sign-in screen and, when that is left, sends nothing', async () => {
    const [g] = await fx.goods(1);
    const toNamed = jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const sent = jest.spyOn(ApiUtil.prototype, 'post');
    const logic = await detail(g.id);
    expect(logic.favorite).toBe(false);
    await logic.toggleFavorite();
    expect(toNamed).toHaveBeenCalledWith('/user/userlogin');
    expect(sent.mock.calls.map((c) => c[0])).not.toContain('/favorite/add');
    expect(logic.favorite).toBe(false);
  });

  test('signed in it fills on a tap (a second tap meanwhile is ignored), reads filled on the next visit, and empties', async () => {
    await fx.signIn('13800138301');
    const [g] = await fx.goods(1);
    const sent = jest.spyOn(ApiUtil.prototype, 'post');
    const logic = await detail(g.id);
    await Promise.all([logic.toggleFavorite(), logic.toggleFavorite()]);
    expect(sent.mock.calls.filter((c) => c[0] === '/favorite/add')).toHaveLength(1);
    expect([logic.favorite, notices]).toEqual([true, ['收藏成功']]);

    const again = await detail(g.id);
    await until(() => again.favorite, 'the favourite state');
    await again.toggleFavorite();
    expect([again.favorite, notices]).toEqual([false, ['收藏成功', '已取消收藏']]);
  });
});

describe('"/user/favorites"', () => {
  test('with none it shows "暂无收藏" and no 编辑', async () => {
    await fx.signIn('13800138302');
    await showPage();
    expect(screen.getByText('暂无收藏')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
  });

  test('lists favourites newest first in pages of 20; a long press removes one after the dialog', async () => {
    const token = await fx.signIn('13800138303');
    const goods = await fx.goods(22);
    for (const g of goods) await fx.call('/favorite/add', { goods_id: g.id }, token);
    const logic = await showPage();
    expect(logic.pageControl.items).toHaveLength(20);
    expect(logic.pageControl.hasMore).toBe(true);
    await logic.loadMore();
    expect(logic.pageControl.items.map((p) => p.id)).toEqual(goods.map((g) => g.id).reverse());
    expect(logic.pageControl.hasMore).toBe(false);
    await settle();

    const first = logic.pageControl.items[0];
    fireEvent(screen.getByRole('button', { name: first.goodsName }), 'longPress');
    await settle();
    expect(screen.getByText('确定取消收藏吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(logic.pageControl.items[0].id).toBe(first.id);

    fireEvent(screen.getByRole('button', { name: first.goodsName }), 'longPress');
    await settle();
    fireEvent.press(screen.getByText('确认'));
    await until(() => logic.pageControl.items[0]?.id !== first.id, 'the removal');
    const left = await fx.call<{ total: number }>(
      '/favorite/list?page=1&pageSize=20',
      undefined,
      token,
      'GET',
    );
    expect(left.data.total).toBe(21);
  });

  test('编辑 shows a 取消收藏 button per goods; 完成 hides them; pull-down reloads from page 1', async () => {
    const token = await fx.signIn('13800138304');
    const [a, b] = await fx.goods(2);
    await fx.call('/favorite/add', { goods_id: a.id }, token);
    const logic = await showPage();
    const name = logic.pageControl.items[0].goodsName;
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    await settle();
    expect(screen.getByRole('button', { name: `取消收藏 ${name}` })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '完成' }));
    await settle();
    expect(screen.queryByRole('button', { name: `取消收藏 ${name}` })).toBeNull();

    await fx.call('/favorite/add', { goods_id: b.id }, token);
    await act(() => logic.refreash());
    expect(logic.pageControl.items.map((p) => p.id)).toEqual([b.id, a.id]);
  });

  test('a failed first page shows the empty state instead of loading for ever', async () => {
    await HiveUtil.put(BoxKeys.token, 'not-a-token');
    const logic = await showPage();
    expect(logic.pageControl.hasMore).toBe(false);
    expect(screen.getByText('暂无收藏')).toBeTruthy();
  });
});
