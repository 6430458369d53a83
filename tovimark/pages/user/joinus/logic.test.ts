import { Get, Nav } from '../../../framework';
import { ApiUtil } from '../../../network/ApiUtil';
import { captureNotices } from '../../../network/__fixtures__/scriptedServer';
import { ShopFixture } from '../../order/__fixtures__/shopper';
import { JoinusBinding } from './binding';
import { JoinusLogic } from './logic';

let fx: ShopFixture;
let notices: string[];
const post = jest.spyOn(ApiUtil.prototype, 'post');
const back = jest.spyOn(Nav, 'back');

beforeAll(async () => {
  fx = await ShopFixture.start();
  await fx.resetApp();
  await fx.signIn('13800138031');
}, 30_000);
afterAll(() => fx.stop());

beforeEach(() => {
  Get.reset();
  notices = captureNotices();
  post.mockClear();
  back.mockClear();
});

function openForm(): JoinusLogic {
  Get.openScope('joinus', { name: '/user/joinus', arguments: undefined, parameters: {} }, [
    new JoinusBinding(),
  ]);
  return Get.find(JoinusLogic);
}

const sent = () => post.mock.calls.map(([path, options]) => [path, options?.data]);

const shenzhen = {
  province: { code: '440000', name: '广东省' },
  city: { code: '440300', name: '深圳市' },
  region: { code: '440305', name: '南山区' },
};

test('an untouched form sends all twelve keys as null; the refusal keeps the form, and a second try sends it again', async () => {
  const form = openForm();
  expect(await form.submitData()).toBe(false);
  const blank = {
    id: null,
    user_id: null,
    store_name: null,
    apply_contact: null,
    apply_contact_phone: null,
    province_id: null,
    city_id: null,
    region_id: null,
    lat: null,
    lng: null,
    area_info: null,
    store_address: null,
  };
  expect(sent()).toEqual([['/store/apply', blank]]);
  expect(Object.keys(sent()[0][1] as object)).toEqual(Object.keys(blank));
  expect(notices).toHaveLength(1);
  expect(back).not.toHaveBeenCalled();
  expect(await form.submitData()).toBe(false);
  expect(sent()[1]).toEqual(sent()[0]);
});

test('a picked region gives three codes and three names joined by single spaces', () => {
  const form = openForm();
  form.changeArea(shenzhen);
  form.changeArea({ ...shenzhen, region: { code: '', name: '' } });
  expect(form.state.joinusModel.toJson()).toMatchObject({
    province_id: '440000',
    city_id: '440300',
    region_id: '',
    area_info: '广东省 深圳市 ',
  });
  form.changeArea(shenzhen);
  expect(form.state.joinusModel.areaInfo).toBe('广东省 深圳市 南山区');
});

test('a field typed into and cleared is sent as empty text, untouched ones as null', async () => {
  const form = openForm();
  form.change('storeName', '汪汪店');
  form.change('storeName', '');
  await form.submitData();
  expect(sent()[0][1]).toMatchObject({ store_name: '', apply_contact: null });
});

test('a complete application is accepted: "操作成功" and the form closes; a new form is blank', async () => {
  const form = openForm();
  form.change('storeName', '汪汪宠物店');
  form.change('applyContact', '李四');
  form.change('applyContactPhone', '13900139000');
  form.changeArea(shenzhen);
  form.change('storeAddress', '科技园2号');
  expect(await form.submitData()).toBe(true);
  expect(notices).toEqual(['操作成功']);
  expect(back).toHaveBeenCalledTimes(1);
  Get.closeScope('joinus');
  expect(openForm().state.joinusModel.toJson()).toEqual(
    Object.fromEntries(Object.keys(form.state.joinusModel.toJson()).map((k) => [k, null])),
  );
});
