import { Product } from './Product';
import { productWithSku, SpecChoice, specsOf } from './Specs';

/** 规格 × 口味 with 15kg 鸭肉味 not sold and 7.5kg 牛肉味 sold out. */
function food(extra: Record<string, unknown> = {}): Product {
  const sizes = [
    { id: 1, name: '1.5kg' },
    { id: 2, name: '7.5kg' },
    { id: 3, name: '15kg' },
  ];
  const flavours = [
    { id: 4, name: '鸡肉味' },
    { id: 5, name: '牛肉味' },
    { id: 6, name: '鸭肉味' },
  ];
  const sku = (id: number, size: number, flavour: number, price: string, stock: number) => ({
    id,
    spec_value_ids: [size, flavour],
    goods_price: price,
    goods_market_price: '199.00',
    goods_num: stock,
    image: `/Uploads/goods/bag-${id}.png`,
  });
  return Product.fromJson({
    id: 9,
    goods_name: '全价犬粮',
    goods_price: '39.90',
    goods_master_image: '/Uploads/goods/bag-9.png',
    spec: [
      { id: 10, name: '规格', values: sizes },
      { id: 11, name: '口味', values: flavours },
    ],
    spec_list: [
      sku(21, 1, 4, '39.90', 5),
      sku(22, 1, 5, '39.90', 5),
      sku(23, 1, 6, '39.90', 5),
      sku(24, 2, 4, '159.90', 8),
      sku(25, 2, 5, '159.90', 0),
      sku(26, 2, 6, '159.90', 3),
      sku(27, 3, 4, '289.00', 2),
      sku(28, 3, 5, '289.00', 2),
    ],
    ...extra,
  });
}

describe('reading a product’s specs', () => {
  test('groups and SKUs in order, each SKU with its values as text', () => {
    const specs = specsOf(food());
    expect(specs.groups.map((g) => [g.name, g.values.length])).toEqual([
      ['规格', 3],
      ['口味', 3],
    ]);
    expect(specs.skus.map((s) => [s.id, s.text, s.price, s.stock])[3]).toEqual([
      24,
      '7.5kg 鸡肉味',
      159.9,
      8,
    ]);
  });

  test.each([
    ['no specs at all', {}],
    ['empty lists', { spec: [], spec_list: [] }],
  ])('a goods with %s has none', (_name, fields) => {
    const specs = specsOf(Product.fromJson({ id: 1, goods_name: '猫砂', goods_price: '9.90', ...fields }));
    expect(specs).toEqual({ groups: [], skus: [] });
  });

  test('an entry that does not read loses only itself', () => {
    const p = food({
      spec_list: [
        { id: 1, spec_value_ids: [1, 4], goods_price: '1.00', goods_num: 1 },
        { id: 2, spec_value_ids: [1], goods_price: '1.00', goods_num: 1 },
        { id: 3, spec_value_ids: [1, 99], goods_price: '1.00', goods_num: 1 },
        { id: 4, spec_value_ids: [1, 5], goods_price: 'free', goods_num: 1 },
        { id: '5', spec_value_ids: ['2', 5], goods_price: '2.50', goods_num: '3' },
        'nonsense',
      ],
    });
    expect(specsOf(p).skus.map((s) => [s.id, s.valueIds, s.price, s.stock])).toEqual([
      [1, [1, 4], 1, 1],
      [5, [2, 5], 2.5, 3],
    ]);
  });
});

describe('choosing', () => {
  test('a value no SKU in stock has with the other choice is unavailable and cannot be picked', () => {
    const choice = new SpecChoice(specsOf(food()));
    expect(choice.label()).toBe('请选择 规格 口味');
    // Nothing chosen: every value some SKU in stock has is open.
    expect([1, 2, 3].map((v) => choice.available(0, v))).toEqual([true, true, true]);
    expect(choice.pick(0, 2)).toBe(true);
    // 7.5kg 牛肉味 is sold out; 鸭肉味 is there in 7.5kg.
    expect([4, 5, 6].map((v) => choice.available(1, v))).toEqual([true, false, true]);
    choice.pick(1, 5);
    expect(choice.picked).toEqual([2, undefined]);
    choice.pick(1, 4);
    expect(choice.sku()?.id).toBe(24);
    expect(choice.label()).toBe('已选：7.5kg 鸡肉味');
  });

  test('a value that does not go with the other choice is refused until that is un-picked', () => {
    const choice = new SpecChoice(specsOf(food()));
    choice.pick(1, 6);
    // 15kg is not made in 鸭肉味.
    expect(choice.available(0, 3)).toBe(false);
    expect(choice.pick(0, 3)).toBe(false);
    expect(choice.picked).toEqual([undefined, 6]);
    choice.pick(0, 1);
    expect(choice.sku()?.id).toBe(23);
    // A second tap un-picks, and 15kg opens again.
    choice.pick(1, 6);
    expect(choice.picked).toEqual([1, undefined]);
    choice.pick(0, 1);
    expect(choice.pick(0, 3)).toBe(true);
    expect(choice.sku()).toBeUndefined();
  });

  test('a value sold out in every combination cannot be picked at all', () => {
    const p = food();
    const specs = specsOf(p);
    specs.skus.filter((s) => s.valueIds[0] === 3).forEach((s) => (s.stock = 0));
    const choice = new SpecChoice(specs);
    expect(choice.pick(0, 3)).toBe(false);
    expect(choice.picked).toEqual([undefined, undefined]);
  });

  test('the product as an SKU carries its id, values, price, stock and picture; the original is untouched', () => {
    const p = food();
    const sku = specsOf(p).skus[3];
    const chosen = productWithSku(p, sku);
    expect(chosen).toBeInstanceOf(Product);
    expect([chosen.choseSpecId, chosen.choseAttr, chosen.goodsPrice, chosen.goodsNum]).toEqual([
      '24',
      '7.5kg 鸡肉味',
      159.9,
      8,
    ]);
    expect(chosen.goodsMasterImage).toBe('/Uploads/goods/bag-24.png');
    expect([p.choseSpecId, p.goodsPrice, p.goodsMasterImage]).toEqual([
      undefined,
      39.9,
      '/Uploads/goods/bag-9.png',
    ]);
  });
});
