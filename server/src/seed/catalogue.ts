import type { CategoryRow, NewGoods, StoreRow } from '../data/types';
import { picturePath } from '../media/paths';
import { seededRandom } from '../util/random';
import { BRANDS, CATEGORY_PLANS, ROOT_CATEGORY, STORE_PLANS, type SubCategoryPlan } from './catalogueData';

export interface CatalogueSeed {
  stores: StoreRow[];
  categories: CategoryRow[];
  goods: NewGoods[];
}

const FIRST_TOP_ID = ROOT_CATEGORY + 1;
const FIRST_SUB_ID = 100;

/** A price in cents that ends the way shop prices do: .90, .00 or .50. */
function shopPrice(yuan: number, rnd: () => number): number {
  const whole = Math.max(1, Math.floor(yuan));
  const tail = [90, 0, 50, 90, 80][Math.floor(rnd() * 5)];
  return whole * 100 + tail;
}

function description(name: string, sub: SubCategoryPlan, points: string[], id: number): string {
  const pics = ['a', 'b', 'c'].map((s) => picturePath('editor', sub.motif, `${id}${s}`));
  return [
    `<h3>${name}</h3>`,
    `<p>${points.join('，')}。精选原料，严格品控，让毛孩子吃得放心、用得安心。</p>`,
    `<p><img src="${pics[0]}" style="width:100%" /></p>`,
    '<h4>产品亮点</h4>',
    `<ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul>`,
    `<p><img src="${pics[1]}" style="width:100%" /></p>`,
    '<h4>温馨提示</h4>',
    '<p>请根据宠物的体重与年龄合理使用；如有不适请及时咨询兽医。收到商品后请检查包装是否完好。</p>',
    `<p><img src="${pics[2]}" style="width:100%" /></p>`,
  ].join('');
}

/**
 * The demo shop's catalogue: the same seed and count always give the same shop.
 * `count` goods are spread over the sub-categories in turn.
 */
export function buildCatalogue(count: number, now: number, seed = 20261220): CatalogueSeed {
  const rnd = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const stores: StoreRow[] = STORE_PLANS.map((s) => ({
    id: s.id,
    name: s.name,
    logo: picturePath('store', 'paw', s.id),
    intro: s.intro,
    city: s.city,
  }));
  const categories: CategoryRow[] = [
    {
      id: ROOT_CATEGORY,
      pid: 0,
      name: '全部分类',
      pic: picturePath('category', 'paw', ROOT_CATEGORY),
      sort: 0,
    },
  ];
  const subs: { id: number; top: number; topName: string; tags: string; plan: SubCategoryPlan }[] = [];
  let subId = FIRST_SUB_ID;
  CATEGORY_PLANS.forEach((top, t) => {
    const topId = FIRST_TOP_ID + t;
    categories.push({
      id: topId,
      pid: ROOT_CATEGORY,
      name: top.name,
      pic: picturePath('category', top.motif, topId),
      sort: t,
    });
    top.subs.forEach((plan, s) => {
      categories.push({
        id: subId,
        pid: topId,
        name: plan.name,
        pic: picturePath('category', plan.motif, subId),
        sort: s,
      });
      subs.push({ id: subId, top: t, topName: top.name, tags: top.tags, plan });
      subId++;
    });
  });

  const goods: NewGoods[] = [];
  for (let i = 0; i < count; i++) {
    const id = i + 1;
    const sub = subs[i % subs.length];
    const plan = sub.plan;
    const store = pick(STORE_PLANS.filter((s) => s.sells.includes(sub.top)));
    const brand = pick(BRANDS);
    const item = pick(plan.items);
    const spec = pick(plan.specs);
    const name = `${brand} ${item} ${spec}`;
    const shuffled = [...plan.points];
    for (let k = shuffled.length - 1; k > 0; k--) {
      const j = Math.floor(rnd() * (k + 1));
      [shuffled[k], shuffled[j]] = [shuffled[j], shuffled[k]];
    }
    const points = shuffled.slice(0, 3);
    const [low, high] = plan.price;
    const priceCents = shopPrice(low + rnd() * (high - low), rnd);
    const marketPriceCents = Math.round((priceCents * (1.15 + rnd() * 0.45)) / 100) * 100 + 90;
    const image = picturePath('goods', plan.motif, id);
    goods.push({
      id,
      storeId: store.id,
      cid: sub.id,
      name,
      subname: points.join('｜'),
      goodsNo: `TM${String(id).padStart(6, '0')}`,
      unit: plan.unit,
      priceCents,
      marketPriceCents,
      vipPriceCents: Math.round(priceCents * 0.95),
      stock: 50 + Math.floor(rnd() * 950),
      saleNum: Math.floor(rnd() * rnd() * 6000),
      commentCount: Math.floor(rnd() * 800),
      collectNum: Math.floor(rnd() * 1500),
      isHot: rnd() < 0.2 ? 1 : 0,
      isNew: rnd() < 0.2 ? 1 : 0,
      isIndex: rnd() < 0.3 ? 1 : 0,
      isTop: rnd() < 0.04 ? 1 : 0,
      onSale: 1,
      image,
      images: [image, picturePath('goods', plan.motif, `${id}b`), picturePath('goods', plan.motif, `${id}c`)],
      content: description(name, plan, points, id),
      searchText: [name, points.join(' '), plan.name, sub.topName, sub.tags, store.name, brand]
        .join(' ')
        .toLowerCase(),
      addTime: now - Math.floor(rnd() * 180) * 86400,
    });
  }
  return { stores, categories, goods };
}
