import { OrderListParam } from './OrderListParam';
import { ProductListParam } from './ProductListParam';
import { SuperSearchParam } from './SuperSearchParam';

describe('ProductListParam.toJson', () => {
  test.each([
    ['a category list', { cid: '60', page: '1' }, { page: '1', pageSize: null, cid: '60' }],
    ['recommended goods', { page: '2', pageSize: '20', isRecommend: 1 }, { page: '2', pageSize: '20', is_recommend: 1 }],
    ['a search', { keywords: '猫砂', page: '1', pageSize: '20' }, { page: '1', pageSize: '20', keywords: '猫砂' }],
    ['everything', { keywords: 'k', cid: 'c', isRecommend: 0, page: 'p', pageSize: 's' },
      { page: 'p', pageSize: 's', is_recommend: 0, cid: 'c', keywords: 'k' }],
    ['nothing', {}, { page: null, pageSize: null }],
  ])('%s', (_, fields, expected) => {
    const query = new ProductListParam(fields).toJson();
    expect(query).toEqual(expected);
    expect(Object.keys(query)).toEqual(Object.keys(expected));
  }); // prettier-ignore
});

describe('OrderListParam.toJson', () => {
  test('page 2 of all orders', () => {
    const query = new OrderListParam({ orderType: '', page: 2, pageSize: 20 }).toJson();
    expect(JSON.stringify(query)).toBe('{"stime":null,"etime":null,"order_type":"","page":2,"pageSize":20}');
  });
});

describe('SuperSearchParam.toJson', () => {
  test('writes all fifteen names in order, unset ones as null', () => {
    const query = new SuperSearchParam({ keyWords: '猫砂', pageSize: '20', type: '0', pageId: '3' }).toJson();
    expect(Object.keys(query)).toEqual([
      'priceUpperLimit', 'keyWords', 'endTkRate', 'pageSize', 'page', 'sort', 'type', 'pageId', 'specialId',
      'haitao', 'priceLowerLimit', 'hasCoupon', 'startTkRate', 'tmall', 'channelId',
    ]); // prettier-ignore
    expect(query).toMatchObject({
      keyWords: '猫砂',
      pageSize: '20',
      type: '0',
      pageId: '3',
      page: null,
      sort: null,
    });
  });
});
