import { ADDRESS, addAddress, startShop, type Shop } from './harness';

interface AddressJson {
  id: number;
  user_id: number;
  province_id: string;
  city_id: string;
  region_id: string;
  lat: string | null;
  lng: string | null;
  area_info: string;
  address: string;
  receive_tel: string;
  receive_name: string;
  is_default: number;
}

let shop: Shop;
let alice: string;
let bob: string;
beforeAll(async () => {
  shop = await startShop();
  alice = await shop.signIn('13600000001');
  bob = await shop.signIn('13600000002');
});
afterAll(() => shop.close());

describe('the address book', () => {
  test('an address is added, listed, loaded, changed and deleted', async () => {
    const id = await addAddress(shop, alice, { is_default: 0 });
    const list = await shop.get<AddressJson[]>('/address/index', undefined, alice);
    expect(list.data.map((a) => a.id)).toContain(id);

    const one = await shop.get<AddressJson>(`/address/edit/${id}`, undefined, alice);
    expect(one.data).toEqual(
      expect.objectContaining({
        province_id: '440000',
        city_id: '440300',
        region_id: '440305',
        area_info: '广东省 深圳市 南山区',
      }),
    );

    const changed = await shop.post<AddressJson>(
      `/address/edit/${id}`,
      { ...one.data, receive_name: '李四', lat: '22.5', lng: '113.9' },
      alice,
    );
    expect(changed.data).toEqual(
      expect.objectContaining({ id, receive_name: '李四', lat: '22.5', lng: '113.9' }),
    );

    expect((await shop.post('/address/del', { id }, alice)).code).toBe(200);
    expect((await shop.get(`/address/edit/${id}`, undefined, alice)).code).toBe(404);
  });

  test('codes sent as numbers are kept as six-digit texts', async () => {
    const id = await addAddress(shop, alice, {
      province_id: 110000 as never,
      city_id: 110100 as never,
      region_id: 110101 as never,
    });
    const one = await shop.get<AddressJson>(`/address/edit/${id}`, undefined, alice);
    expect([one.data.province_id, one.data.city_id, one.data.region_id]).toEqual([
      '110000',
      '110100',
      '110101',
    ]);
  });

  test('one default at a time: a new default takes over', async () => {
    const first = await addAddress(shop, bob, { is_default: 1 });
    const second = await addAddress(shop, bob, { is_default: 1, receive_name: '王五' });
    const list = await shop.get<AddressJson[]>('/address/index', undefined, bob);
    expect(list.data.filter((a) => a.is_default === 1).map((a) => a.id)).toEqual([second]);
    expect(list.data.find((a) => a.id === first)?.is_default).toBe(0);
  });

  test('"id" and "user_id" in the body are ignored', async () => {
    const res = await shop.post<AddressJson>('/address/add', { ...ADDRESS, id: 1, user_id: 1 }, bob);
    const me = await shop.get<{ id: number }>('/user/get_user_info', undefined, bob);
    expect(res.data.user_id).toBe(me.data.id);
    expect(res.data.id).not.toBe(1);
  });

  test.each([
    [{ receive_name: null }, '请填写收货人姓名'],
    [{ receive_name: '   ' }, '请填写收货人姓名'],
    [{ receive_tel: '12345' }, '请输入正确的收货人电话'],
    [{ province_id: null }, '请选择所在地区'],
    [{ province_id: 'null' }, '请选择所在地区'],
    [{ city_id: '4403' }, '城市编码不正确'],
    [{ area_info: null }, '请选择所在地区'],
    [{ address: '' }, '请填写详细地址'],
    [{ is_default: 3 }, '默认地址设置不正确'],
    [{ is_default: '1' }, '默认地址格式不正确'],
    [{ receive_name: '名'.repeat(26) }, '收货人姓名过长'],
  ])('%j is refused with %j and nothing is saved', async (fields, msg) => {
    const before = (await shop.get<AddressJson[]>('/address/index', undefined, alice)).data.length;
    const res = await shop.post('/address/add', { ...ADDRESS, ...fields }, alice);
    expect(res).toEqual(expect.objectContaining({ code: 400, msg }));
    expect((await shop.get<AddressJson[]>('/address/index', undefined, alice)).data.length).toBe(before);
  });

  test('a city without districts may leave the district empty; a fixed line is a phone too', async () => {
    const id = await addAddress(shop, alice, {
      region_id: '',
      receive_tel: '0760-88886666',
      area_info: '广东省 中山市',
    });
    expect((await shop.get<AddressJson>(`/address/edit/${id}`, undefined, alice)).data.region_id).toBe('');
  });

  test('the book holds at most twenty addresses', async () => {
    const carol = await shop.signIn('13600000003');
    for (let i = 0; i < 20; i++) await addAddress(shop, carol, { is_default: 0 });
    const res = await shop.post('/address/add', ADDRESS, carol);
    expect(res.code).toBe(400);
    expect(res.msg).toMatch(/最多/);
  });
});

describe("another shopper's addresses", () => {
  test('cannot be read, changed or deleted, and look like unknown ones', async () => {
    const id = await addAddress(shop, alice);
    const unknown = await shop.get(`/address/edit/99999`, undefined, bob);
    const read = await shop.get(`/address/edit/${id}`, undefined, bob);
    expect(read).toEqual(expect.objectContaining({ code: unknown.code, msg: unknown.msg }));
    expect((await shop.post(`/address/edit/${id}`, { ...ADDRESS, receive_name: '黑客' }, bob)).code).toBe(
      404,
    );
    expect((await shop.post('/address/del', { id }, bob)).code).toBe(404);
    expect((await shop.get<AddressJson>(`/address/edit/${id}`, undefined, alice)).data.receive_name).toBe(
      ADDRESS.receive_name,
    );
    expect(
      (await shop.get<AddressJson[]>('/address/index', undefined, bob)).data.map((a) => a.id),
    ).not.toContain(id);
  });

  test.each([
    ['GET', '/address/index'],
    ['GET', '/address/edit/1'],
    ['POST', '/address/add'],
    ['POST', '/address/del'],
  ])('%s %s needs a signed-in shopper', async (method, path) => {
    const res = await shop.call(method as 'GET' | 'POST', path, { body: ADDRESS });
    expect(res.code).toBe(401);
  });

  test.each(['abc', '-1', '1.5', '0x10'])('the id %j in the path names no address', async (id) => {
    expect((await shop.get(`/address/edit/${id}`, undefined, alice)).code).toBe(404);
  });
});
