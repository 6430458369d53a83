import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Get } from '../../../framework';
import { Product } from '../../../model/Product';
import { memoryBackend } from '../../../network/__fixtures__/scriptedServer';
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
