import { Address } from './Address';
import { AgreementModel } from './AgreementModel';
import { JoinusModel } from './JoinusModel';

const ADDRESS_KEYS = [
  'id', 'user_id', 'province_id', 'city_id', 'region_id', 'lat', 'lng', 'area_info', 'address', 'receive_tel',
  'receive_name', 'is_default',
]; // prettier-ignore

describe('Address', () => {
  test.each([
    ['a number', 450000, '450000'],
    ['a text', '450000', '450000'],
    ['missing', undefined, 'null'],
    ['null', null, 'null'],
  ])('a province code that is %s reads %j', (_, value, expected) => {
    expect(Address.fromJson({ province_id: value }).provinceId).toBe(expected);
  });

  test('writes the keys it reads, in order; a new address is all null', () => {
    const json = {
      id: 3, user_id: 77, province_id: '440000', city_id: '440300', region_id: '440305', lat: null, lng: null,
      area_info: '广东省 深圳市 南山区', address: '科技园路 1 号', receive_tel: '13800000000', receive_name: '张三',
      is_default: 1,
    }; // prettier-ignore
    expect(Address.fromJson({ ...json, id: '3' }).toJson()).toEqual(json);
    expect(Object.keys(json)).toEqual(ADDRESS_KEYS);
    expect(new Address().toJson()).toEqual(Object.fromEntries(ADDRESS_KEYS.map((k) => [k, null])));
  });

  test('"is_default" takes only a JSON integer', () => {
    expect(() => Address.fromJson({ is_default: '1' })).toThrow(
      expect.objectContaining({ key: 'is_default' }),
    );
  });
});

describe('AgreementModel', () => {
  test('reads an id text and writes the same keys', () => {
    const doc = AgreementModel.fromJson({ id: '2', name: '用户协议', ename: 'yhxy', content: '<p>…</p>' });
    expect(doc.toJson()).toEqual({ id: 2, name: '用户协议', ename: 'yhxy', content: '<p>…</p>' });
  });
});

describe('JoinusModel', () => {
  test('always writes all twelve keys in order, the unset ones as null', () => {
    const map = new JoinusModel({
      storeName: '萌宠店',
      applyContact: '李四',
      applyContactPhone: '13900000000',
      provinceId: '',
      cityId: '',
      regionId: '',
      areaInfo: '',
      storeAddress: '人民路 8 号',
    }).toJson();
    expect(map).toEqual({
      id: null, user_id: null, store_name: '萌宠店', apply_contact: '李四', apply_contact_phone: '13900000000',
      province_id: '', city_id: '', region_id: '', lat: null, lng: null, area_info: '', store_address: '人民路 8 号',
    }); // prettier-ignore
    expect(Object.keys(map)).toEqual(Object.keys(new JoinusModel().toJson()));
    expect(Object.keys(map)[11]).toBe('store_address');
  });
});
