import { AdvModel, carouselFromJson } from './AdvModel';
import { Category, categoryFromJson } from './Category';
import { Product, productFromJson } from './Product';
import { productListFromJson } from './ProductListResult';
import { RecordError } from './read';
import { SuperSearchResult } from './SuperSearchResult';

const base = { id: 7, goods_name: '冻干鸡肉粒', goods_price: '29.90' };

// prettier-ignore
const PRODUCT_KEYS = [
  'id', 'bid', 'goodsVerify', 'goodsStatus', 'storeId', 'storeName', 'storeInfo', 'storeGoodsClass', 'classList',
  'choseAttr', 'choseSpecId', 'cid', 'goodsName', 'goodsSubname', 'goodsNo', 'commentCount', 'freightId',
  'freeFreight', 'goodsFreight', 'unit', 'goodsCollect', 'goodsContent', 'goodsImages', 'goodsMasterImage',
  'goodsMasterImageThumb', 'goodsMasterImageThumb200', 'goodsVideo', 'goodsNum', 'goodsSaleNum',
  'goodsMarketPrice', 'goodsPrice', 'goodsVipPrice', 'groupbuyPrice', 'groupbuyNum', 'groupbuyUse', 'isGroupbuy',
  'isHot', 'isIndex', 'isNew', 'isTop', 'showAct', 'isSeckill', 'seckillInfo', 'specOnce', 'spec', 'specList',
];

describe('Product', () => {
  test.each([
    ['a price text 29.90', { goods_price: '29.90' }, 'goodsPrice', 29.9],
    ['a price number 29.9', { goods_price: 29.9 }, 'goodsPrice', 29.9],
    ['a whole-yuan price 30', { goods_price: 30 }, 'goodsPrice', 30],
    ['an id text 1024', { id: '1024' }, 'id', 1024],
    ['a store_id of null', { store_id: null }, 'storeId', undefined],
    ['no goods_images', {}, 'goodsImages', []],
    ['goods_images null', { goods_images: null }, 'goodsImages', []],
    ['class_list null', { class_list: null }, 'classList', []],
  ])('%s', (_, json, field, expected) => {
    expect(Product.fromJson({ ...base, ...json })[field as keyof Product]).toEqual(expected);
  });

  test.each([
    ['goods_price', { goods_price: true }],
    ['goods_price', { goods_price: undefined }],
    ['goods_name', { goods_name: 12 }],
    ['goods_images', { goods_images: ['/a.jpg', 3] }],
    ['store_info', { store_info: [] }],
    ['spec', { spec: {} }],
  ])('fails on a broken %s', (key, json) => {
    expect(() => Product.fromJson({ ...base, ...json })).toThrow(
      expect.objectContaining({ record: 'Product', key }),
    );
  });

  test('toJson writes all 46 camel-case keys in order, absent values as null', () => {
    const map = productFromJson(JSON.stringify({ ...base, goods_master_image_thumb_200: '/t.jpg' })).toJson();
    expect(Object.keys(map)).toEqual(PRODUCT_KEYS);
    expect(map).toMatchObject({
      goodsMasterImageThumb200: '/t.jpg',
      goodsPrice: 29.9,
      bid: null,
      goodsImages: [],
    });
    expect(map).not.toHaveProperty('goods_master_image_thumb_200');
  });
});

describe('the category tree', () => {
  const tree = [
    {
      cname: '猫咪',
      cpic: '/c.png',
      cid: 56,
      subcategories: [{ subcid: 60, scpic: '/s.png', subcname: '主粮' }],
    },
    { cname: '狗狗', cid: 57, subcategories: [] },
  ];

  test('reads the same keys it writes, in order', () => {
    const categories = categoryFromJson(JSON.stringify(tree));
    expect(categories.map((c) => c.toJson())).toEqual([
      tree[0],
      { cname: '狗狗', cpic: null, subcategories: [], cid: 57 },
    ]);
    expect(Object.keys(categories[0].toJson())).toEqual(['cname', 'cpic', 'subcategories', 'cid']);
    expect(Object.keys(categories[0].subcategories[0].toJson())).toEqual(['subcid', 'scpic', 'subcname']);
  });

  test('a category without subcategories fails the whole list', () => {
    const { subcategories: _, ...bare } = tree[1];
    expect(() => categoryFromJson(JSON.stringify([tree[0], bare]))).toThrow(
      expect.objectContaining({ record: 'Category', key: 'subcategories', path: ['[1]'] }),
    );
  });

  test('converts no texts: a cid text fails', () => {
    expect(() => Category.fromJson({ cid: '56', subcategories: [] })).toThrow(RecordError);
  });
});

describe('pages of products', () => {
  test('ProductListResult writes currentPage, lastPage, totalNum and the camel-case list', () => {
    const page = productListFromJson(
      JSON.stringify({ current_page: 2, last_page: 5, total: 90, list: [base] }),
    );
    const map = page.toJson();
    expect(Object.keys(map)).toEqual(['currentPage', 'lastPage', 'totalNum', 'list']);
    expect(map).toMatchObject({ currentPage: 2, lastPage: 5, totalNum: 90 });
    expect((map.list as object[])[0]).toMatchObject({ goodsName: '冻干鸡肉粒' });
  });

  test('a page without a list fails', () => {
    expect(() => productListFromJson('{"current_page": 1}')).toThrow(
      expect.objectContaining({ record: 'ProductListResult', key: 'list' }),
    );
  });

  test('SuperSearchResult writes its list as JSON text with whole prices as decimals, and brandList "null"', () => {
    const result = SuperSearchResult.fromJson({
      totalNum: 1,
      pageId: '1',
      list: [{ ...base, goods_price: 30 }],
    });
    const map = result.toJson();
    expect(Object.keys(map)).toEqual(['totalNum', 'list', 'pageId', 'brandList']);
    expect(map.brandList).toBe('null');
    expect(map.list).toContain('"goodsPrice":30.0,');
    expect(JSON.parse(map.list as string)).toEqual([result.list[0].toJson()]);
  });
});

describe('AdvModel', () => {
  test('reads the banner list and writes the same keys', () => {
    const json = {
      id: 37,
      adv_title: '新品',
      adv_link: '1024',
      adv_image: '/b.jpg',
      adv_type: 1,
      adv_content: '<p/>',
    };
    const [adv] = carouselFromJson(JSON.stringify([json]));
    expect(adv.toJson()).toEqual(json);
    expect(Object.keys(new AdvModel().toJson())).toEqual(Object.keys(json));
  });
});
