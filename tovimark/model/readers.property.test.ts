/**
 * Every record reader, given generated JSON, either returns a complete record whose fields hold exactly what the
 * reading rules say, or throws a RecordError naming the record and the first key (in reading order) that broke.
 * The key tables below are an independent model of the wire format, written from the server's point of view.
 */
import * as fc from 'fast-check';

import { setLogSink } from '../util/log';
import { Address } from './Address';
import { AdvModel } from './AdvModel';
import { CartModel } from './CartModel';
import { Category, Subcategory } from './Category';
import { Order } from './Order';
import { OrderGoods } from './OrderGoods';
import { OrdertListResult } from './OrdertListResult';
import { Product } from './Product';
import { ProductListResult } from './ProductListResult';
import { RecordError } from './read';
import { SuperSearchResult } from './SuperSearchResult';
import { User } from './User';
import { WxPayModel } from './WxPayModel';

beforeAll(() => setLogSink(null));
afterAll(() => setLogSink((line) => console.log(line)));

/**
 * One generated value and what the field must equal afterwards under toEqual. The value may also
 * be a matcher such as expect.any(Cls).
 */
interface Sample {
  json: unknown;
  value: unknown;
}
interface Rule {
  good: fc.Arbitrary<Sample>;
  /**
   * Left out where the rule has no known refused value. A present key is then never counted as
   * broken.
   */
  bad?: fc.Arbitrary<unknown>;
  /** What a missing or null key reads as, or 'fail'. */
  absent: 'fail' | { value: unknown };
  /** The kind a present field must have. */
  is: (v: unknown) => boolean;
}
/** server key, record field (null: read and checked, but not kept), rule */
type Entry = [string, string | null, Rule];

/**
 * For values that pass through unchanged. Input and expectation are the same reference, compared
 * by structure later.
 */
const same = (a: fc.Arbitrary<unknown>): fc.Arbitrary<Sample> => a.map((v) => ({ json: v, value: v }));
const isInt = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v);
const isNum = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const isStr = (v: unknown) => typeof v === 'string';
const isObj = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * The wrapper object lets undefined be a legitimate reading, distinct from the word 'fail'.
 */
const optional = { value: undefined };

/**
 * Whole doubles such as 3 or 1e300 are filtered out, since an integer rule could rightly accept
 * them and the value would no longer count as bad.
 */
const fraction = fc.double({ noNaN: true, noDefaultInfinity: true }).filter((d) => !Number.isInteger(d));
const someObject = fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 });
const someArray = fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 });
/**
 * The second arm pads with zeros, so 42 becomes '0042' and must still read as 42.
 */
const intText = fc.oneof(
  fc.integer().map((n) => ({ json: String(n), value: n })),
  fc.nat(9999).map((n) => ({ json: `00${n}`, value: n })),
);
/**
 * The tuple -5 and 7 gives '-5.07'. The second arm also yields exponent forms such as '1e-7'. The
 * expected value is recomputed from the text because String(-0) is '0', and toEqual tells 0 from
 * -0.
 */
const decimalText = fc.oneof(
  fc
    .tuple(fc.integer({ min: -99999, max: 99999 }), fc.nat(99))
    .map(([i, f]) => `${i}.${String(f).padStart(2, '0')}`)
    .map((t) => ({ json: t, value: Number(t) })),
  fc
    .double({ noNaN: true, noDefaultInfinity: true })
    .map((d) => ({ json: String(d), value: Number(String(d)) })),
);
/**
 * Several of these would slip through a bare Number call: '' and ' ' give 0, '0x10' gives 16, ' 7'
 * gives 7, and '1e400' overflows to Infinity. The rules must refuse them all.
 */
const notANumberText = fc.constantFrom(
  '',
  ' ',
  'abc',
  'NaN',
  'Infinity',
  '1e400',
  '0x10',
  '1,5',
  '12.5.1',
  ' 7',
);

/**
 * Takes 12 and '12' alike. '1.5' and '1e3' are listed here and not in notANumberText, because
 * decimal shares that list and accepts a point or an exponent.
 */
const lenientInt = (absent: Rule['absent'] = optional): Rule => ({
  good: fc.oneof(same(fc.integer()), intText),
  bad: fc.oneof(fc.boolean(), fraction, notANumberText, fc.constantFrom('1.5', '1e3'), someObject, someArray),
  absent,
  is: isInt,
});
/**
 * Stricter than lenientInt: the number 12 passes but the text '12' breaks the record. Choosing the
 * wrong one of the two for a key changes which server answers are refused.
 */
const plainInt: Rule = {
  good: same(fc.integer()),
  bad: fc.oneof(
    intText.map((s) => s.json),
    fc.boolean(),
    fraction,
    someObject,
  ),
  absent: optional,
  is: isInt,
};
const decimal = (absent: Rule['absent'] = optional): Rule => ({
  // A whole JSON number is a decimal too.
  good: fc.oneof(same(fc.double({ noNaN: true, noDefaultInfinity: true })), same(fc.integer()), decimalText),
  bad: fc.oneof(fc.boolean(), notANumberText, someObject, someArray),
  absent,
  is: isNum,
});
/**
 * Nothing is converted here: the number 12 fails, whereas asText turns it into '12'.
 */
const text = (absent: Rule['absent'] = optional): Rule => ({
  good: same(fc.string()),
  bad: fc.oneof(fc.integer(), fc.boolean(), someObject, someArray),
  absent,
  is: isStr,
});
/**
 * Arrays are among the bad values because typeof also answers 'object' for them.
 */
const object: Rule = {
  good: same(someObject),
  bad: fc.oneof(fc.string(), fc.integer(), someArray),
  absent: optional,
  is: isObj,
};
const array: Rule = {
  good: same(someArray),
  bad: fc.oneof(fc.string(), fc.integer(), someObject),
  absent: optional,
  is: Array.isArray,
};
/**
 * Whole seconds since the epoch: 86400 must read as the start of 2 January 1970. Zero means no
 * time and reads as undefined, yet a missing or null key fails. The separate zero arm keeps that
 * case frequent.
 */
const time: Rule = {
  good: fc
    .oneof(fc.constant(0), fc.nat(4_000_000_000))
    .map((n) => ({ json: n, value: n === 0 ? undefined : new Date(n * 1000) })),
  bad: fc.oneof(
    intText.map((s) => s.json),
    fraction,
    fc.boolean(),
  ),
  absent: 'fail',
  is: (v) => v === undefined || v instanceof Date,
};
/**
 * An absent key gives an empty list, unlike the array rule, which leaves undefined. One wrong
 * element is enough to refuse the whole array.
 */
const arrayOf = (element: fc.Arbitrary<unknown>, badElement: unknown, is: (v: unknown) => boolean): Rule => ({
  good: same(fc.array(element, { maxLength: 3 })),
  bad: fc.oneof(fc.constant([badElement]), fc.string(), someObject),
  absent: { value: [] },
  is: (v) => Array.isArray(v) && v.every(is),
});
/**
 * Checks only the length of the list and the class of its elements; the fields of each nested
 * class are checked by its own row in READERS. A list holding a broken element is not generated,
 * so the error expected is always the outer record's. validJson is called while the tables are
 * being built, which works because function declarations are hoisted.
 */
const records = (
  entries: Entry[],
  Cls: abstract new (...args: never[]) => unknown,
  absent: Rule['absent'] = 'fail',
): Rule => ({
  good: fc
    .array(validJson(entries), { maxLength: 2 })
    .map((list) => ({ json: list, value: list.map(() => expect.any(Cls)) })),
  bad: fc.oneof(fc.string(), fc.integer(), someObject),
  absent,
  is: (v) => Array.isArray(v) && v.every((e) => e instanceof Cls),
});

// The converter-based rules of the user record.
const asInt: Rule = {
  good: fc.oneof(same(fc.integer()), intText),
  bad: fc.oneof(fraction, fc.constantFrom('7.0', 'abc', ''), fc.boolean(), someObject),
  absent: 'fail',
  is: isInt,
};
/**
 * Numbers and booleans become their text, so 5 reads as '5' and true as 'true'. Objects and arrays
 * are not generated for this rule.
 */
const asText = (absent: Rule['absent'] = 'fail'): Rule => ({
  good: fc.oneof(
    same(fc.string()),
    fc.oneof(fc.integer(), fc.boolean()).map((v) => ({ json: v, value: String(v) })),
  ),
  absent,
  is: isStr,
});
const asDecimal: Rule = {
  good: fc.oneof(same(fc.double({ noNaN: true, noDefaultInfinity: true })), decimalText),
  bad: fc.oneof(fc.constantFrom('abc', ''), fc.boolean(), someObject, someArray),
  absent: 'fail',
  is: isNum,
};
/**
 * An absent code reads as the four-letter text 'null', not as undefined or an empty text. Code
 * that tests for a missing area must compare with that text.
 */
const areaCode: Rule = {
  good: fc.oneof(
    same(fc.string()),
    fc.integer().map((n) => ({ json: n, value: String(n) })),
  ),
  absent: { value: 'null' },
  is: isStr,
};

// ---------------------------------------------------------------- the key tables

const SUBCATEGORY: Entry[] = [
  ['subcid', 'subcid', plainInt],
  ['scpic', 'scpic', text()],
  ['subcname', 'subcname', text()],
];
/**
 * Row order is reading order: when both cname and cid are broken, cname must be reported. A nested
 * table has to be declared above the one that uses it, since records takes it at once.
 */
const CATEGORY: Entry[] = [
  ['cname', 'cname', text()],
  ['cpic', 'cpic', text()],
  ['subcategories', 'subcategories', records(SUBCATEGORY, Subcategory)],
  ['cid', 'cid', plainInt],
];
const ADV: Entry[] = [
  ['id', 'id', plainInt],
  ['adv_title', 'advTitle', text()],
  ['adv_link', 'advLink', text()],
  ['adv_image', 'advImage', text()],
  ['adv_type', 'advType', plainInt],
  ['adv_content', 'advContent', text()],
];
/**
 * Only id, goods_name and goods_price must be there. class_list and goods_images fall back to an
 * empty list, while spec_once, spec and spec_list stay undefined when absent.
 */
const PRODUCT: Entry[] = [
  ['id', 'id', lenientInt('fail')],
  ['bid', 'bid', lenientInt()],
  ['goods_verify', 'goodsVerify', lenientInt()],
  ['goods_status', 'goodsStatus', lenientInt()],
  ['store_id', 'storeId', lenientInt()],
  ['store_name', 'storeName', text()],
  ['store_info', 'storeInfo', object],
  ['store_goods_class', 'storeGoodsClass', lenientInt()],
  ['class_list', 'classList', arrayOf(someObject, 1, isObj)],
  ['chose_attr', 'choseAttr', text()],
  ['chose_spec_id', 'choseSpecId', text()],
  ['cid', 'cid', lenientInt()],
  ['goods_name', 'goodsName', text('fail')],
  ['goods_subname', 'goodsSubname', text()],
  ['goods_no', 'goodsNo', text()],
  ['comment_count', 'commentCount', lenientInt()],
  ['freight_id', 'freightId', lenientInt()],
  ['free_freight', 'freeFreight', decimal()],
  ['goods_freight', 'goodsFreight', decimal()],
  ['unit', 'unit', text()],
  ['goods_collect', 'goodsCollect', lenientInt()],
  ['goods_content', 'goodsContent', text()],
  ['goods_images', 'goodsImages', arrayOf(fc.string(), 1, isStr)],
  ['goods_master_image', 'goodsMasterImage', text()],
  ['goods_master_image_thumb', 'goodsMasterImageThumb', text()],
  ['goods_master_image_thumb_200', 'goodsMasterImageThumb200', text()],
  ['goods_video', 'goodsVideo', text()],
  ['goods_num', 'goodsNum', lenientInt()],
  ['goods_sale_num', 'goodsSaleNum', lenientInt()],
  ['goods_market_price', 'goodsMarketPrice', decimal()],
  ['goods_price', 'goodsPrice', decimal('fail')],
  ['goods_vip_price', 'goodsVipPrice', decimal()],
  ['groupbuy_price', 'groupbuyPrice', decimal()],
  ['groupbuy_num', 'groupbuyNum', lenientInt()],
  ['groupbuy_use', 'groupbuyUse', lenientInt()],
  ['is_groupbuy', 'isGroupbuy', lenientInt()],
  ['is_hot', 'isHot', lenientInt()],
  ['is_index', 'isIndex', lenientInt()],
  ['is_new', 'isNew', lenientInt()],
  ['is_top', 'isTop', lenientInt()],
  ['show_act', 'showAct', lenientInt()],
  ['is_seckill', 'isSeckill', lenientInt()],
  ['seckill_info', 'seckillInfo', object],
  ['spec_once', 'specOnce', array],
  ['spec', 'spec', array],
  ['spec_list', 'specList', array],
];
/**
 * The paging numbers must be JSON numbers, although the ids inside the listed products may be
 * texts. The list itself is required, but it may be empty.
 */
const PRODUCT_LIST: Entry[] = [
  ['current_page', 'currentPage', plainInt],
  ['last_page', 'lastPage', plainInt],
  ['total', 'totalNum', plainInt],
  ['list', 'list', records(PRODUCT, Product)],
];
const SUPER_SEARCH: Entry[] = [
  ['totalNum', 'totalNum', plainInt],
  ['list', 'list', records(PRODUCT, Product)],
  ['pageId', 'pageId', text()],
];
const ORDER_GOODS: Entry[] = [
  ['id', 'id', lenientInt('fail')],
  ['order_id', 'orderId', lenientInt('fail')],
  ['spec_id', 'specId', lenientInt()],
  ['goods_id', 'goodsId', lenientInt('fail')],
  ['goods_name', 'goodsName', text('fail')],
  ['goods_subname', 'goodsSubname', text()],
  ['image', 'image', text()],
  ['total_price', 'totalPrice', decimal('fail')],
  ['goods_price', 'goodsPrice', decimal('fail')],
  ['goods_num', 'goodsNum', lenientInt('fail')],
  ['goodsSpec', 'goodsSpec', text()],
];
/**
 * An amount may come as '20.00' or 20, but never missing or null. This holds even for order_price,
 * which the record then drops.
 */
const money = decimal('fail');
/**
 * Rows with a null field still take their turn in the reading order, so a broken user_id is
 * reported before a broken image. The smallest readable order needs its four amounts and seven
 * times. Unlike other record lists, order_goods may be absent and then reads as empty.
 */
const ORDER: Entry[] = [
  ['id', 'id', lenientInt()],
  ['order_no', 'orderNo', text()],
  ['user_id', null, lenientInt()],
  ['is_vip', null, lenientInt()],
  ['user_nickname', null, text()],
  ['order_name', null, text()],
  ['image', 'image', text()],
  ['total_price', 'totalPrice', money],
  ['order_price', null, money],
  ['freight_money', 'freightMoney', money],
  ['coupon_money', 'couponMoney', money],
  ['coupon_id', null, lenientInt()],
  ['delivery_no', 'deliveryNo', text()],
  ['delivery_status', null, lenientInt()],
  ['delivery_time', null, time],
  ['delivery_info', 'deliveryInfo', object],
  ['province', 'province', text()],
  ['city', 'city', text()],
  ['region', 'region', text()],
  ['address', 'address', text()],
  ['receive_tel', 'receiveTel', text()],
  ['receive_name', 'receiveName', text()],
  ['remark', null, text()],
  ['balance', null, decimal()],
  ['order_status', null, lenientInt()],
  ['cn_status', 'orderStatusCn', text({ value: '' })],
  ['cn_status_color', 'orderStatusColor', text({ value: '#000000' })],
  ['refund', null, lenientInt()],
  ['refund_status', null, lenientInt()],
  ['refund_step', null, lenientInt()],
  ['is_groupbuy', null, lenientInt()],
  ['self_delivery', 'selfDelivery', lenientInt()],
  ['comment_status', null, lenientInt()],
  ['complete_time', null, time],
  ['comment_time', null, time],
  ['pay_type', 'payType', text()],
  ['pay_time', null, time],
  ['pay_status', null, lenientInt()],
  ['refund_time', null, time],
  ['refund_delivery_no', null, text()],
  ['refund_no', null, text()],
  ['refund_info', null, text()],
  ['close_time', null, time],
  ['add_time', 'addTime', time],
  ['store_id', null, lenientInt()],
  ['store_name', 'storeName', text({ value: '' })],
  ['order_goods', 'orderGoods', records(ORDER_GOODS, OrderGoods, { value: [] })],
  ['buttons', 'buttons', arrayOf(fc.integer(), '1', isInt)],
];
/**
 * The orders arrive under 'data' but are kept as list, unlike the product results, where both
 * names agree.
 */
const ORDER_LIST: Entry[] = [
  ['current_page', 'currentPage', plainInt],
  ['last_page', 'lastPage', plainInt],
  ['total', 'totalNum', plainInt],
  ['data', 'list', records(ORDER, Order)],
];
const WXPAY: Entry[] = [
  ['appid', 'appid', text('fail')],
  ['partnerid', 'partnerid', text('fail')],
  ['prepayid', 'prepayid', text('fail')],
  ['package', 'package', text('fail')],
  ['noncestr', 'noncestr', text('fail')],
  ['timestamp', 'timestamp', lenientInt('fail')],
  ['sign', 'sign', text('fail')],
];
/**
 * No key here is required, so even an empty object reads as an address. is_default refuses the
 * text '1', which id accepts.
 */
const ADDRESS: Entry[] = [
  ['id', 'id', lenientInt()],
  ['user_id', 'userId', lenientInt()],
  ['province_id', 'provinceId', areaCode],
  ['city_id', 'cityId', areaCode],
  ['region_id', 'regionId', areaCode],
  ['lat', 'lat', text()],
  ['lng', 'lng', text()],
  ['area_info', 'areaInfo', text()],
  ['address', 'address', text()],
  ['receive_tel', 'receiveTel', text()],
  ['receive_name', 'receiveName', text()],
  ['is_default', 'isDefault', plainInt],
];
/**
 * These keys are already spelled like the fields. count is required, while goodsNum may be absent.
 */
const CART: Entry[] = [
  ['id', 'id', lenientInt('fail')],
  ['storeId', 'storeId', lenientInt()],
  ['storeName', 'storeName', text({ value: '' })],
  ['goodsName', 'goodsName', text('fail')],
  ['goodsSubname', 'goodsSubname', text()],
  ['unit', 'unit', text()],
  ['goodsMasterImage', 'goodsMasterImage', text()],
  ['goodsMasterImageThumb', 'goodsMasterImageThumb', text()],
  ['goodsMasterImageThumb200', 'goodsMasterImageThumb200', text()],
  ['goodsNum', 'goodsNum', lenientInt()],
  ['goodsMarketPrice', 'goodsMarketPrice', decimal()],
  ['goodsPrice', 'goodsPrice', decimal('fail')],
  ['goodsVipPrice', 'goodsVipPrice', decimal()],
  ['count', 'count', lenientInt('fail')],
  [
    'check',
    'check',
    {
      good: same(fc.boolean()),
      bad: fc.constantFrom(1, 'true', 0),
      absent: 'fail',
      is: (v) => typeof v === 'boolean',
    },
  ],
];
/** vip_time is left out: it is read only for members, checked in the user's own property below. */
const USER: Entry[] = [
  ['id', 'id', asInt],
  ['username', 'username', asText()],
  ['nickname', 'nickname', asText()],
  ['email', 'email', asText({ value: '' })],
  ['avatar', 'avatar', asText()],
  ['phone', 'phone', asText({ value: '' })],
  ['notice', 'notice', asInt],
  ['indrec', 'indrec', asInt],
  ['is_vip', 'isVip', asInt],
  ['integral', 'integral', asDecimal],
  ['gender', 'gender', asInt],
];

// ---------------------------------------------------------------- generating records

interface Variant {
  /**
   * False leaves the key out altogether, which is a different input from a key holding null.
   */
  present: boolean;
  json?: unknown;
  ok: boolean;
  /**
   * Meaningful only when ok is true.
   */
  value?: unknown;
}

/**
 * An optional key is present in four draws of six, missing in one and null in one. A required key
 * is always present with a good value.
 */
function valid(rule: Rule): fc.Arbitrary<Variant> {
  const good = rule.good.map((s): Variant => ({ present: true, json: s.json, ok: true, value: s.value }));
  if (rule.absent === 'fail') return good;
  const { value } = rule.absent;
  return fc.oneof(
    { weight: 4, arbitrary: good },
    { weight: 1, arbitrary: fc.constant<Variant>({ present: false, ok: true, value }) },
    { weight: 1, arbitrary: fc.constant<Variant>({ present: true, json: null, ok: true, value }) },
  );
}

/**
 * Each way of breaking weighs as much as the whole valid branch. A required key with bad values is
 * therefore valid in about one draw of four, an optional one in about one of two.
 */
function anyVariant(rule: Rule): fc.Arbitrary<Variant> {
  const broken: fc.Arbitrary<Variant>[] = [];
  if (rule.bad) broken.push(rule.bad.map((json): Variant => ({ present: true, json, ok: false })));
  if (rule.absent === 'fail') {
    broken.push(
      fc.constant({ present: false, ok: false }),
      fc.constant({ present: true, json: null, ok: false }),
    );
  }
  // Rules with no bad values and a default, such as areaCode, cannot be broken at all, so a key
  // picked for spoiling may stay valid.
  return broken.length ? fc.oneof(valid(rule), ...broken) : valid(rule);
}

/**
 * Variants are matched to entries by position, so both lists must have the same length and order.
 * The unrelated key in every object checks that readers ignore keys they do not know.
 */
function build(entries: Entry[], variants: Variant[]): Record<string, unknown> {
  const json: Record<string, unknown> = { unrelated_key: [1, 'x'] };
  entries.forEach(([key], i) => {
    // Storing undefined instead would leave the key in the object, and the missing case would not
    // be tested.
    if (variants[i].present) json[key] = variants[i].json;
  });
  return json;
}

function validJson(entries: Entry[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.tuple(...entries.map(([, , rule]) => valid(rule))).map((vs) => build(entries, vs));
}

/** Mostly valid records with one key spoiled, and records with every key drawn from anything. */
function cases(entries: Entry[]): fc.Arbitrary<Variant[]> {
  // Only the entry at the drawn index i is replaced, and its replacement may be valid too, so
  // wholly valid records remain common.
  const oneSpoiled = fc
    .tuple(
      fc.tuple(...entries.map(([, , rule]) => valid(rule))),
      fc.nat(entries.length - 1).chain((i) => anyVariant(entries[i][2]).map((v) => [i, v] as const)),
    )
    .map(([vs, [i, v]]) => vs.map((old, k) => (k === i ? v : old)));
  // Alone this would rarely reach the later keys: the first ten rows of PRODUCT are all valid in
  // about one draw of 2048. It is needed for records with several broken keys, where the order of
  // reading decides.
  const anything = fc.tuple(...entries.map(([, , rule]) => anyVariant(rule)));
  return fc.oneof(oneSpoiled, anything);
}

/**
 * Catches whatever is thrown, so a TypeError from a reader arrives at the RecordError check as an
 * ordinary outcome.
 */
function attempt<T>(read: () => T): { record?: T; error?: unknown } {
  try {
    return { record: read() };
  } catch (error) {
    return { error };
  }
}

function expectOutcome(
  name: string,
  entries: Entry[],
  variants: Variant[],
  outcome: { record?: unknown; error?: unknown },
) {
  // With rows 3 and 7 both broken, row 3 must be named, so moving a line in a record class without
  // moving its row here fails the test.
  const firstBroken = variants.findIndex((v) => !v.ok);
  if (firstBroken < 0) {
    expect(outcome.error).toBeUndefined();
    const record = outcome.record as Record<string, unknown>;
    entries.forEach(([, field], i) => {
      // The field name is paired with the value so that a failed comparison shows which field
      // differs.
      if (field !== null) expect([field, record[field]]).toEqual([field, variants[i].value]);
    });
  } else {
    expect(outcome.error).toBeInstanceOf(RecordError);
    const error = outcome.error as RecordError;
    expect([error.record, error.key]).toEqual([name, entries[firstBroken][0]]);
  }
}

/**
 * The first column is both the test title and the name the error must carry. The fromJson
 * functions are handed over detached from their classes, so they must not rely on this.
 */
const READERS: [string, Entry[], (json: unknown) => unknown][] = [
  ['Product', PRODUCT, Product.fromJson],
  ['Category', CATEGORY, Category.fromJson],
  ['Subcategory', SUBCATEGORY, Subcategory.fromJson],
  ['ProductListResult', PRODUCT_LIST, ProductListResult.fromJson],
  ['SuperSearchResult', SUPER_SEARCH, SuperSearchResult.fromJson],
  ['AdvModel', ADV, AdvModel.fromJson],
  ['Order', ORDER, Order.fromJson],
  ['OrderGoods', ORDER_GOODS, OrderGoods.fromJson],
  ['OrdertListResult', ORDER_LIST, OrdertListResult.fromJson],
  ['WxPayModel', WXPAY, WxPayModel.fromJson],
  ['Address', ADDRESS, Address.fromJson],
  ['CartModel', CART, CartModel.fromJson],
];

describe.each(READERS)('%s.fromJson', (name, entries, read) => {
  test('reads every key by its rule, or fails at the first broken key', () => {
    fc.assert(
      fc.property(cases(entries), (variants) => {
        expectOutcome(
          name,
          entries,
          variants,
          attempt(() => read(build(entries, variants))),
        );
      }),
      { numRuns: 300 },
    );
  });

  test('arbitrary JSON gives a RecordError or a record whose fields all have their kinds', () => {
    // Arbitrary values cover scalars, arrays and objects with few or no expected keys; validJson
    // makes sure the success branch is exercised as well.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), validJson(entries)), (json) => {
        const { record, error } = attempt(() => read(json));
        if (error !== undefined) return expect(error).toBeInstanceOf(RecordError);
        for (const [, field, rule] of entries) {
          if (field === null) continue;
          const v = (record as Record<string, unknown>)[field];
          // This matters for an undefined default, which the kind checks of optional fields
          // reject. A fresh empty list is not the same object as the default, but rule.is accepts
          // it.
          const absentOk = rule.absent !== 'fail' && Object.is(v, rule.absent.value);
          expect([field, absentOk || rule.is(v)]).toEqual([field, true]);
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('User.fromJson', () => {
  // Years stay within four digits, so toISOString gives the plain form. '2027/01/31' names a real
  // day and is still refused: the form counts, not only the date.
  const vipTime = fc.oneof(
    fc
      .date({ min: new Date('1990-01-01'), max: new Date('2090-01-01'), noInvalidDate: true })
      .map((d) => ({ json: d.toISOString(), value: d, ok: true })),
    fc
      .constantFrom('2027-13-01', 'soon', '', '2027/01/31')
      .map((json) => ({ json, value: undefined, ok: false })),
    fc.oneof(fc.integer(), fc.constant(null)).map((json) => ({ json, value: undefined, ok: false })),
  );

  test('reads every key through the converter; a member needs a readable membership end', () => {
    fc.assert(
      fc.property(cases(USER), vipTime, (variants, vip) => {
        // vip_time is always present and comes last in the object, so its place in the JSON has no
        // bearing on when it is read.
        const json = { ...build(USER, variants), vip_time: vip.json };
        const outcome = attempt(() => User.fromJson(json));
        // "vip_time" is read right after "is_vip", the ninth key.
        const member = variants[8].ok && variants[8].value === 1;
        // The first nine rows run from id to is_vip. If one of them is broken, it is reported
        // instead; if only a later one is, such as gender, vip_time wins.
        if (variants.slice(0, 9).every((v) => v.ok) && member && !vip.ok) {
          expect((outcome.error as RecordError).key).toBe('vip_time');
          return;
        }
        // A bad vip_time with is_vip other than 1 also lands here and must do no harm.
        expectOutcome('User', USER, variants, outcome);
        // A non-member gets no membership end, even when the JSON holds a readable one.
        if (outcome.record) expect((outcome.record as User).vipTime).toEqual(member ? vip.value : undefined);
      }),
      { numRuns: 400 },
    );
  });
});
