import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { startTestShop, type TestShop } from '../../../../test/shopServer';
import { AppNavigator, Get, type GetPage } from '../../../framework';
import { Address } from '../../../model/Address';
import { CartUtil } from '../../../util/CartUtil';
import { HiveUtil } from '../../../util/HiveUtil';
import { AddressApi } from '../../../network/AddressApi';
import { AddressBinding } from '../../user/address/myaddress/binding';
import { AddressPage } from '../../user/address/myaddress/page';
import { signIn } from '../../user/login/__fixtures__/shopper';
import { PreOrderBinding } from './binding';
import { PreOrderPage } from './page';

let shop: TestShop;

beforeAll(async () => {
  shop = await startTestShop();
}, 60_000);
afterAll(() => shop.stop());
afterEach(() => HiveUtil.closeForTest());

const address = (name: string, tel: string, isDefault: number) =>
  new Address({
    receiveName: name,
    receiveTel: tel,
    provinceId: '310000',
    cityId: '310100',
    regionId: '310104',
    areaInfo: '上海市 上海市 徐汇区',
    address: `${name}的家`,
    isDefault,
  });

const pages: GetPage[] = [
  { name: '/cart/pre_order', page: PreOrderPage, bindings: [new PreOrderBinding()] },
  { name: '/user/address/myaddress', page: AddressPage, bindings: [new AddressBinding()] },
];

test('order confirmation starts at the default address; the book in choosing mode hands the tapped one back', async () => {
  Get.reset();
  CartUtil.resetForTest();
  await AsyncStorage.clear();
  await signIn(shop, '13900003333');
  await new AddressApi().add(address('王芳', '13900003333', 0));
  await new AddressApi().add(address('陈明', '13900004444', 1));

  render(<AppNavigator pages={pages} initialRoute="/cart/pre_order" title="T" />);
  const row = await screen.findByRole('button', { name: '陈明   13900004444' });
  expect(screen.getByText('上海市 上海市 徐汇区 陈明的家')).toBeTruthy();
  fireEvent.press(row);

  fireEvent.press(await screen.findByRole('button', { name: /王芳 13900003333/ }));
  expect(await screen.findByRole('button', { name: /^王芳\s+13900003333\s/ })).toBeTruthy();
  expect(screen.queryByText('我的收货地址')).toBeNull();
  expect(screen.getByText('上海市 上海市 徐汇区 王芳的家')).toBeTruthy();
});
