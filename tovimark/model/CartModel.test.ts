import { setLogSink } from '../util/log';
import { CartModel, cartModelsToString, getCartModelsWithList } from './CartModel';
import { Product } from './Product';

const CART_KEYS = [
  'id', 'storeId', 'storeName', 'goodsName', 'goodsSubname', 'unit', 'goodsMasterImage', 'goodsMasterImageThumb',
  'goodsMasterImageThumb200', 'goodsNum', 'goodsMarketPrice', 'goodsPrice', 'goodsVipPrice', 'count', 'check',
]; // prettier-ignore

describe('CartModel', () => {
  test('from a product: copies the fields, one piece, selected, and logs the store name', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const product = Product.fromJson({
      id: '7', store_id: 2, store_name: '萌宠店', goods_name: '猫砂', goods_price: '12', goods_num: 30,
      goods_master_image_thumb_200: '/t.jpg', goods_vip_price: '11.50',
    }); // prettier-ignore
    const line = CartModel.fromProduct(product);
    setLogSink((l) => console.log(l));
    expect(line).toMatchObject({
      id: 7,
      storeId: 2,
      storeName: '萌宠店',
      goodsPrice: 12,
      goodsVipPrice: 11.5,
      count: 1,
      check: true,
    });
    expect(lines).toEqual(['[CartModel] storeName:萌宠店']);
  });

  test('is stored with all fifteen keys, nulls written and whole prices as 12.0, and reads back the same', () => {
    const line = new CartModel({
      id: 7,
      storeName: '',
      goodsName: '猫砂',
      goodsPrice: 12,
      count: 2,
      check: false,
    });
    const text = cartModelsToString([line]);
    expect(Object.keys(JSON.parse(text)[0])).toEqual(CART_KEYS);
    expect(text).toContain('"goodsPrice":12.0,');
    expect(text).toContain('"storeId":null,');
    expect(getCartModelsWithList(text)).toEqual([line]);
  });

  test('a stored line without storeName reads ""', () => {
    const [line] = getCartModelsWithList(
      '[{"id":"7","goodsName":"猫砂","goodsPrice":"9.90","count":"1","check":true}]',
    );
    expect(line).toMatchObject({ id: 7, storeName: '', goodsPrice: 9.9, count: 1 });
  });

  test('stored text that is not an array of lines fails', () => {
    expect(() => getCartModelsWithList('{}')).toThrow(expect.objectContaining({ record: 'CartModel' }));
    expect(() =>
      getCartModelsWithList('[{"id":1,"goodsName":"x","goodsPrice":1,"count":1,"check":"yes"}]'),
    ).toThrow(expect.objectContaining({ key: 'check', path: ['[0]'] }));
  });
});
