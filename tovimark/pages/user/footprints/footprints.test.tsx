import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Get } from '../../../framework';
import { Product } from '../../../model/Product';
import { ApiUtil } from '../../../network/ApiUtil';
import { json, memoryBackend, scriptedServer } from '../../../network/__fixtures__/scriptedServer';
import { FootprintUtil } from '../../../util/FootprintUtil';
import { HiveUtil } from '../../../util/HiveUtil';
import { NoticeHost } from '../../../widgets/NoticeHost';
import { FootprintsBinding } from './binding';
import { FootprintsPage } from './page';

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));

beforeEach(async () => {
  Get.reset();
  await HiveUtil.initBox(memoryBackend());
});
afterEach(() => HiveUtil.closeForTest());

async function showPage(): Promise<void> {
  Get.openScope('footprints', { name: '/user/footprints', arguments: undefined, parameters: {} }, [
    new FootprintsBinding(),
  ]);
  render(
    <NoticeHost>
      <FootprintsPage />
    </NoticeHost>,
  );
  await settle();
}

test('nothing seen yet: "暂无足迹" and no 清空', async () => {
  await showPage();
  expect(screen.getByText('暂无足迹')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
});

test('the goods seen, newest first; 清空 asks first and then empties the list and the box', async () => {
  for (const id of [1, 2, 3]) {
    await FootprintUtil.record(new Product({ id, goodsName: `猫粮${id}`, goodsPrice: 10 + id }));
  }
  await showPage();
  // A card is named by all it shows, so its goods' name is read from its text.
  const names = screen
    .getAllByTestId('goods-card')
    .map((c) => within(c).getByText(/猫粮\d/).props.children as string);
  expect(names).toEqual(['猫粮3', '猫粮2', '猫粮1']);
  fireEvent.press(screen.getByRole('button', { name: '清空' }));
  await settle();
  expect(screen.getByText('确定清空我的足迹吗？')).toBeTruthy();
  fireEvent.press(screen.getByText('取消'));
  await settle();
  expect(screen.getAllByTestId('goods-card')).toHaveLength(3);

  fireEvent.press(screen.getByRole('button', { name: '清空' }));
  await settle();
  fireEvent.press(screen.getByText('确认'));
  await settle();
  expect(screen.getByText('暂无足迹')).toBeTruthy();
  expect(FootprintUtil.list()).toEqual([]);
});

test('each goods shows today’s price and whether it can still be bought, as the shop says', async () => {
  const server = await scriptedServer((_req, res) =>
    json(res, {
      code: 200,
      msg: 'ok',
      data: {
        list: [
          { id: 1, goods_price: '9.99', goods_market_price: '20.00', on_sale: 1, stock: 5 },
          { id: 2, goods_price: '12.00', goods_market_price: '20.00', on_sale: 0, stock: 5 },
          { id: 3, goods_price: '13.00', goods_market_price: '20.00', on_sale: 1, stock: 0 },
        ],
      },
    }),
  );
  try {
    ApiUtil.resetForTest();
    ApiUtil.init(server.address, server.address);
    for (const id of [4, 3, 2, 1]) {
      await FootprintUtil.record(new Product({ id, goodsName: `猫粮${id}`, goodsPrice: 165 }));
    }
    await showPage();
    // Today's figures come after the kept ones are drawn.
    await screen.findAllByTestId('footprint-state');
    expect(server.seen.map((r) => r.url)).toEqual(['/api/goods/now?ids=1%2C2%2C3%2C4']);
    const cards = screen.getAllByTestId('goods-card');
    expect(within(cards[0]).getByText(/9\.99/)).toBeTruthy();
    expect(within(cards[0]).queryByText(/165/)).toBeNull();
    expect(screen.getAllByTestId('footprint-state').map((t) => t.props.children as string)).toEqual([
      '已下架',
      '已售罄',
      // Goods the shop no longer has at all.
      '已下架',
    ]);
  } finally {
    await server.close();
  }
});

test('without the shop the goods show as they were seen', async () => {
  ApiUtil.resetForTest({ connectTimeoutMs: 500 });
  ApiUtil.init('http://127.0.0.1:9', '');
  await FootprintUtil.record(new Product({ id: 7, goodsName: '猫粮7', goodsPrice: 165 }));
  await showPage();
  await act(() => new Promise<void>((r) => setTimeout(r, 600)));
  expect(within(screen.getByTestId('goods-card')).getByText(/165/)).toBeTruthy();
  expect(screen.queryByTestId('footprint-state')).toBeNull();
});
