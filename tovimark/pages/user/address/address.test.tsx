import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startTestShop, type TestShop } from '../../../../test/shopServer';
import { Get, Nav } from '../../../framework';
import { Address } from '../../../model/Address';
import { ApiUtil } from '../../../network/ApiUtil';
import { captureNotices } from '../../../network/__fixtures__/scriptedServer';
import { HiveUtil } from '../../../util/HiveUtil';
import { NoticeHost } from '../../../widgets/NoticeHost';
import { resume, signIn } from '../login/__fixtures__/shopper';
import { AddressDetailLogic } from './address_detail/logic';
import { AddressApi, addressesFromJson } from '../../../network/AddressApi';
import { AddressLogic } from './myaddress/logic';

let shop: TestShop;
let token: string;
let notices: string[];

beforeAll(async () => {
  shop = await startTestShop();
  token = await signIn(shop, '13900001111');
}, 60_000);
afterAll(() => shop.stop());

beforeEach(async () => {
  Get.reset();
  await resume(shop, token);
  notices = captureNotices();
  jest.restoreAllMocks();
});
afterEach(() => HiveUtil.closeForTest());

/** The list route with its controller ready, and the edit route for `id` over it. */
async function openList(): Promise<AddressLogic> {
  Get.openScope('list', { name: '/user/address/myaddress', arguments: undefined, parameters: {} }, [
    { dependencies: (s) => s.lazyPut(AddressLogic, () => new AddressLogic()) },
  ]);
  const list = Get.find(AddressLogic);
  await list.loadData();
  return list;
}

async function openEdit(id: number): Promise<AddressDetailLogic> {
  Get.openScope(`edit${id}`, { name: '/user/address/address_detail', arguments: id, parameters: {} }, [
    { dependencies: (s) => s.lazyPut(AddressDetailLogic, () => new AddressDetailLogic()) },
  ]);
  const edit = Get.find(AddressDetailLogic);
  // its own first load, after the first frame
  if (id > 0) await waitFor(() => expect(edit.state.loadFailed || edit.state.address.id === id).toBe(true));
  return edit;
}

/** Every body the client posted, by path. */
function posts(): { path: string; data: unknown }[] {
  const seen: { path: string; data: unknown }[] = [];
  const original = ApiUtil.prototype.post;
  jest.spyOn(ApiUtil.prototype, 'post').mockImplementation(function (this: ApiUtil, path, options) {
    seen.push({ path, data: options?.data });
    return original.call(this, path, options);
  });
  return seen;
}

const region = {
  province: { code: '440000', name: '广东省' },
  city: { code: '440300', name: '深圳市' },
  region: { code: '440305', name: '南山区' },
};

/** An address put straight into the book. */
async function added(name: string): Promise<Address> {
  const a = new Address({
    receiveName: name,
    receiveTel: '13922223333',
    provinceId: '110000',
    cityId: '110100',
    regionId: '110105',
    areaInfo: '北京市 北京市 朝阳区',
    address: '建国路 1 号',
    lat: '39.9',
    lng: '116.4',
  });
  await new AddressApi().add(a);
  const found = (await stored()).filter((x) => x.receiveName === name).pop();
  if (!found) throw new Error('address not added');
  return found;
}

async function stored(): Promise<Address[]> {
  return addressesFromJson(await new AddressApi().list());
}

describe('adding and editing', () => {
  test('a new address: blank form, then all twelve keys posted to "/address/add", the switch on then off sending 0', async () => {
    const list = await openList();
    const edit = await openEdit(0);
    expect(edit.state.address.toJson()).toEqual(new Address().toJson());
    const sent = posts();
    edit.setName('李雷');
    edit.setTel('13911112222');
    edit.changeArea(region);
    edit.setDetail('科技园一路 8 号');
    edit.changeDefault(true);
    edit.changeDefault(false);
    await edit.saveAddress();
    expect(sent).toEqual([
      {
        path: '/address/add',
        data: {
          id: null,
          user_id: null,
          province_id: '440000',
          city_id: '440300',
          region_id: '440305',
          lat: null,
          lng: null,
          area_info: '广东省 深圳市 南山区',
          address: '科技园一路 8 号',
          receive_tel: '13911112222',
          receive_name: '李雷',
          is_default: 0,
        },
      },
    ]);
    expect(notices).toEqual(['操作成功']);
    // The list reloads from the shop after the save: a round trip, not a fixed delay.
    await waitFor(() =>
      expect(list.state.list.map((a) => `${a.areaInfo}${a.address}`)).toContain(
        '广东省 深圳市 南山区科技园一路 8 号',
      ),
    );
  });

  test('a town without a district code is saved with the city code and an empty district', async () => {
    await openList();
    const edit = await openEdit(0);
    edit.setName('韩梅');
    edit.setTel('13911113333');
    edit.changeArea({
      ...region,
      city: { code: '441900', name: '东莞市' },
      region: { code: '', name: '虎门镇' },
    });
    edit.setDetail('连升路 1 号');
    await edit.saveAddress();
    const saved = (await stored()).find((a) => a.receiveName === '韩梅');
    expect(saved).toMatchObject({ cityId: '441900', regionId: '', areaInfo: '广东省 东莞市 虎门镇' });
  });

  test('editing loads the address and posts all its keys, lat and lng as loaded, to "/address/edit/<id>"', async () => {
    await openList();
    const first = await added('王五');
    const edit = await openEdit(first.id ?? 0);
    expect(edit.state.address).toEqual(first);
    const sent = posts();
    edit.setDetail('科技园二路 9 号');
    await edit.saveAddress();
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe(`/address/edit/${first.id}`);
    expect(Object.keys(sent[0].data as object)).toHaveLength(12);
    expect(sent[0].data).toMatchObject({ id: first.id, lat: first.lat ?? null, lng: first.lng ?? null });
    expect((await stored()).find((a) => a.id === first.id)?.address).toBe('科技园二路 9 号');
  });

  test('an address whose load failed is not saved over with the blank form', async () => {
    await openList();
    const edit = await openEdit(987654);
    expect(notices).toEqual(['地址不存在']);
    const sent = posts();
    await edit.saveAddress();
    expect(sent.filter((p) => p.path.startsWith('/address/edit/'))).toEqual([]);
    // the load is tried again, so that a passing failure does not keep the form blank
    expect(notices).toEqual(['地址不存在', '地址信息加载失败，请稍后重试', '地址不存在']);
    expect(edit.closed).toBe(false);
  });
});

describe('deleting', () => {
  test('asks first; "取消" sends nothing, "确认" deletes and reloads the list', async () => {
    const target = await added('赵六');
    const list = await openList();
    const edit = await openEdit(target.id ?? 0);
    const sent = posts();
    render(
      <NoticeHost>
        <Text>page</Text>
      </NoticeHost>,
    );
    const layer = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

    const cancelled = edit.deleteAddress();
    await layer();
    expect(screen.getByText('确定删除此地址信息吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(await cancelled).toBe(false);
    expect(sent).toEqual([]);

    const confirmed = edit.deleteAddress();
    await layer();
    fireEvent.press(screen.getByText('确认'));
    expect(await confirmed).toBe(true);
    await waitFor(() => expect(list.state.list.map((a) => a.id)).not.toContain(target.id));
    expect(sent).toEqual([{ path: '/address/del', data: { id: target.id } }]);
    expect(notices).toEqual(['操作成功']);
  });
});

describe('the list', () => {
  test('outside choosing mode a tap on a card does nothing', async () => {
    const list = await openList();
    const back = jest.spyOn(Nav, 'back');
    list.choose(new Address({ id: 1 }));
    expect(back).not.toHaveBeenCalled();
  });

  test('a signed-out shopper gets an empty list, after the sign-in screen was asked for', async () => {
    await resume(shop, '');
    const toNamed = jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    Get.openScope('list', { name: '/user/address/myaddress', arguments: undefined, parameters: {} }, [
      { dependencies: (s) => s.lazyPut(AddressLogic, () => new AddressLogic()) },
    ]);
    const list = Get.find(AddressLogic);
    list.state.list = [new Address({ id: 5 })];
    await list.open();
    expect(toNamed).toHaveBeenCalledWith('/user/userlogin');
    expect(list.state.list).toEqual([]);
  });
});
