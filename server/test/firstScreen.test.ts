import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startShop, type Shop } from './harness';

const INDEX =
  '<!doctype html><html><head><meta charset="utf-8" /><title>Tovimark</title></head><body><div id="root"></div><script src="/_expo/static/js/web/entry-0123456789abcdef.js" defer></script></body></html>';
const AGREED = 'tvm_start=agreed.390x844';
const NEW = 'tvm_start=new.390x844';
const AGREEMENT = '用户协议和隐私政策';
const EVIL = '</script><script>alert(1)</script><!--';

/** A web root with the index page and, when asked, the first screen's drawing code built beside it. */
function webRoot(renderer: 'built' | 'none' = 'built'): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-first-'));
  fs.writeFileSync(path.join(root, 'index.html'), INDEX);
  if (renderer === 'built') {
    const r = spawnSync(
      process.execPath,
      [path.join(__dirname, '..', '..', 'scripts', 'build-first-screen.mjs'), root],
      {
        encoding: 'utf8',
      },
    );
    if (r.status !== 0) throw new Error(`the drawing code did not build: ${r.stderr}`);
  }
  return root;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

async function page(shop: Shop, cookie?: string, address = '/') {
  const res = await fetch(`${shop.url}${address}`, { headers: cookie ? { cookie } : {} });
  return { res, text: await res.text() };
}

/** The text of the page's JSON data element, and the markup drawn into its root element. */
function parts(text: string) {
  const data = /<script type="application\/json" id="first-screen-data">([\s\S]*?)<\/script>/.exec(text)?.[1];
  const root = /<div id="root">([\s\S]*?)<\/div><script type="application\/json"/.exec(text)?.[1];
  return { data, root };
}

let built: string;
let shop: Shop;
beforeAll(async () => {
  built = webRoot();
  shop = await startShop({ webRoot: built });
}, 60_000);
afterAll(async () => {
  await shop.close();
  fs.rmSync(built, { recursive: true, force: true });
});

describe('"/" with the first screen drawn', () => {
  test('for an agreed shopper: the shell with its home tab, drawn from the replies the app would ask for', async () => {
    const { res, text } = await page(shop, AGREED);
    expect(res.status).toBe(200);
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(res.headers.get('vary')).toMatch(/cookie/i);
    const { data, root } = parts(text);
    expect(root).toBeDefined();
    // The tab bar, the shortcuts and the banners.
    for (const label of ['优选', '分类', '购物车', '我的', '宠物问诊', '领券中心', '宠医推荐'])
      expect(root).toContain(label);
    expect(root).toContain('data-testid="index-carousel"');
    // The first recommended goods, as the API lists them.
    const recommended = await shop.get<{ list: { goods_name: string }[] }>('/goods/search_goods', {
      page: 1,
      pageSize: 20,
      is_recommend: 1,
    });
    const first = recommended.data.list[0].goods_name;
    expect(root).toContain('data-testid="goods-card"');
    expect(root).toContain(first);
    // The replies ride along, each the body the API gives, so the app asks for none of them again.
    const inlined = JSON.parse(data ?? '') as {
      route: string;
      width: number;
      replies: Record<string, string>;
    };
    expect(inlined).toMatchObject({ route: '/app', width: 390, height: 844, origin: shop.url });
    const banners = await fetch(`${shop.url}/api/api/get_top_banner`, { method: 'POST' });
    expect(inlined.replies.banners).toBe(await banners.text());
    expect(JSON.parse(inlined.replies.recommended)).toEqual({
      code: 200,
      msg: expect.any(String),
      data: recommended.data,
    });
    expect(Object.keys(inlined.replies).sort()).toEqual(['banners', 'categories', 'recommended']);
    // The drawing's styles are in the head, not in a script.
    expect(/<head>[\s\S]*<style id="react-native-stylesheet">[\s\S]*<\/head>/.test(text)).toBe(true);
  });

  test.each([
    ['a cookie that names no window', 'tvm_start=agreed'],
    ['a window no phone has', 'tvm_start=agreed.1x1'],
    ['a cookie of another shape', 'tvm_start=agreed.390x844x2'],
  ])('with %s: the page as it is', async (_, cookie) => {
    const { res, text } = await page(shop, cookie);
    expect(res.status).toBe(200);
    expect(text).toBe(INDEX);
  });

  test.each(['/', '/goods/detail?id=12'])(
    'the request that draws %s carries nothing of the browser to the replies it is drawn from',
    async (address) => {
      const token = await shop.signIn('13800000031');
      const signedIn = await page(shop, `${AGREED}; other=1`, address);
      const withAuth = await fetch(`${shop.url}${address}`, {
        headers: { cookie: AGREED, authorization: `Bearer${token}` },
      });
      const { data } = parts(signedIn.text);
      expect(data).toBeDefined();
      expect(parts(await withAuth.text()).data).toBe(data);
      expect(data).not.toContain(token);
    },
  );

  test.each(['/', '/goods/detail?id=12'])(
    'on a first visit (no cookie, no window known) to %s: the agreement, drawn for any window',
    async (address) => {
      const { text } = await page(shop, undefined, address);
      const { data, root } = parts(text);
      expect(root).toContain(AGREEMENT);
      expect(root).not.toContain('data-testid="product-detail"');
      expect(JSON.parse(data ?? '')).toMatchObject({
        route: '/agree_page',
        path: address,
        anyWindow: true,
        replies: {},
      });
    },
  );

  test('for a shopper who has not agreed: the agreement dialog in the page itself, and nothing of the shop', async () => {
    const { res, text } = await page(shop, NEW);
    expect(res.status).toBe(200);
    const { data, root } = parts(text);
    expect(root).toContain(AGREEMENT);
    expect(root).toContain('role="dialog"');
    expect(root).toContain('aria-modal="true"');
    for (const label of ['《用户协议》', '《隐私协议》', '同意', '暂不使用']) expect(root).toContain(label);
    expect(root).not.toContain('data-testid="goods-card"');
    expect(root).not.toContain('<!--$!');
    expect(JSON.parse(data ?? '')).toEqual({
      route: '/agree_page',
      path: '/',
      origin: shop.url,
      width: 390,
      height: 844,
      replies: {},
    });
  });

  test('a flood of made-up windows is drawn only up to a budget; past it the page goes out as it is', async () => {
    const flood = await startShop({ webRoot: built });
    try {
      // One after another: side by side, a loaded machine could let a drawing's own replies run past
      // their wait, and the count would measure the machine instead of the budget.
      const pages: Awaited<ReturnType<typeof page>>[] = [];
      for (let i = 0; i < 40; i++) pages.push(await page(flood, `tvm_start=agreed.${300 + i}x800`));
      const drawn = pages.filter((p) => parts(p.text).data !== undefined).length;
      expect(pages.every((p) => p.res.status === 200)).toBe(true);
      // The shop's clock stands still here: the burst and no more.
      expect(drawn).toBe(20);
      // A window drawn already is sent again from what was kept, budget or not.
      const kept = pages.findIndex((p) => parts(p.text).data !== undefined);
      expect(parts((await page(flood, `tvm_start=agreed.${300 + kept}x800`)).text).data).toBeDefined();
      expect(parts((await page(flood, 'tvm_start=agreed.299x800')).text).data).toBeUndefined();
      // Time refills it.
      flood.clock.advance(0.2);
      expect(parts((await page(flood, 'tvm_start=agreed.298x800')).text).data).toBeDefined();
    } finally {
      await flood.close();
    }
  });

  test('the drawing code itself is not published', async () => {
    const res = await fetch(`${shop.url}/.render/first-screen.cjs`);
    expect(await res.text()).not.toContain('freshFirstScreen');
  });
});

describe('a product address with the product drawn', () => {
  type Goods = { goods_name: string; goods_subname: string };

  test('over the shell, from the public reply the product page asks for, with its preview tags', async () => {
    const goods = await shop.get<Goods>('/goods/get_goods_info', { goods_id: 12 });
    const { res, text } = await page(shop, AGREED, '/goods/detail?id=12');
    expect(res.status).toBe(200);
    // The same policy as every page: the drawing and its data need nothing more.
    expect(res.headers.get('content-security-policy')).toBe(
      (await page(shop)).res.headers.get('content-security-policy'),
    );
    expect(text).toContain(`<meta property="og:title" content="${goods.data.goods_name}" />`);
    expect(text).toContain('<meta property="og:image" content="');
    const { data, root } = parts(text);
    expect(root).toContain('data-testid="product-detail"');
    expect(root).toContain(goods.data.goods_name);
    expect(root).toContain('加入购物车');
    // Every part drawn through, none left for the browser to draw instead (which React reports).
    expect(root).not.toContain('<!--$!');
    // The shell lies under it, as a reload of the address builds it.
    expect(root).toContain('data-testid="goods-card"');
    const inlined = JSON.parse(data ?? '') as { replies: Record<string, string> };
    expect(inlined).toMatchObject({ route: '/app', path: '/goods/detail?id=12', width: 390, height: 844 });
    expect(Object.keys(inlined.replies).sort()).toEqual(['banners', 'categories', 'goods', 'recommended']);
    const asked = await fetch(`${shop.url}/api/goods/get_goods_info?goods_id=12`);
    expect(inlined.replies.goods).toBe(await asked.text());
  });

  test('before the agreement: the agreement, with the preview tags still', async () => {
    const { text } = await page(shop, NEW, '/goods/detail?id=12');
    const { data, root } = parts(text);
    expect(root).toContain(AGREEMENT);
    expect(root).not.toContain('data-testid="product-detail"');
    expect(JSON.parse(data ?? '')).toMatchObject({
      route: '/agree_page',
      path: '/goods/detail?id=12',
      replies: {},
    });
    expect(text).toContain('<meta property="og:title" content="');
  });

  test.each([
    ['a goods id the shop does not have', '/goods/detail?id=999999'],
    ['no goods id', '/goods/detail'],
    ['an id that is no number', '/goods/detail?id=12abc'],
    // The app would keep the rest of the query on its screen: only the plain form is drawn.
    ['another query beside the id', '/goods/detail?id=12&from=chat'],
    ['the id written another way', '/goods/detail?id=012'],
  ])('not for %s', async (_, address) => {
    const { res, text } = await page(shop, AGREED, address);
    expect(res.status).toBe(200);
    expect(parts(text).data).toBeUndefined();
    expect(text).not.toContain('data-testid');
  });

  test('not for a goods off sale, which gets no preview tags either', async () => {
    const off = await startShop({ webRoot: built });
    try {
      await off.sql('UPDATE goods SET on_sale = 0 WHERE id = ?', [12]);
      const { text } = await page(off, AGREED, '/goods/detail?id=12');
      expect(text).toBe(INDEX);
      // The shop's own goods beside it are still drawn.
      expect(parts((await page(off, AGREED, '/goods/detail?id=13')).text).data).toBeDefined();
    } finally {
      await off.close();
    }
  });
});

describe("the shop's text in a drawn page", () => {
  let evil: Shop;
  beforeAll(async () => {
    evil = await startShop({ webRoot: built });
    // Before anything is asked, so no cached reply holds the old names.
    await evil.sql('UPDATE goods SET name = name || ?', [EVIL]);
  });
  afterAll(() => evil.close());

  test('cannot close the data script or the markup, and reads back as it was written', async () => {
    const { text } = await page(evil, AGREED);
    const { data, root } = parts(text);
    expect(data).toBeDefined();
    expect(data).not.toMatch(/<\/script|<!--/i);
    expect(text.match(/<script/g)).toHaveLength(2);
    const recommended = JSON.parse(
      (JSON.parse(data ?? '') as { replies: { recommended: string } }).replies.recommended,
    ) as { data: { list: { goods_name: string }[] } };
    expect(recommended.data.list[0].goods_name.endsWith(EVIL)).toBe(true);
    expect(root).toContain('&lt;/script&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
  });
});

describe('a drawing that cannot be made leaves the page as it is', () => {
  const roots: string[] = [];
  afterAll(() => {
    for (const r of roots) fs.rmSync(r, { recursive: true, force: true });
  });

  async function served(root: string, check: (text: string) => void) {
    roots.push(root);
    const s = await startShop({ webRoot: root });
    try {
      const { res, text } = await page(s, AGREED);
      expect(res.status).toBe(200);
      check(text);
    } finally {
      await s.close();
    }
  }

  test('drawing code that fails', async () => {
    const root = webRoot('none');
    fs.mkdirSync(path.join(root, '.render'));
    fs.writeFileSync(
      path.join(root, '.render', 'first-screen.cjs'),
      `module.exports = () => ({ firstScreenOf: () => ({ route: '/app', requests: [] }), drawFirstScreen: async () => { throw new Error('broken'); } });`,
    );
    fs.writeFileSync(path.join(root, '.render', 'built-for'), sha256(INDEX));
    await served(root, (text) => expect(text).toBe(INDEX));
  });

  /** A web root whose drawing code draws the agreement as `draw` (a function's text) says. */
  function fakeDrawingCode(draw: string): string {
    const root = webRoot('none');
    fs.mkdirSync(path.join(root, '.render'));
    fs.writeFileSync(
      path.join(root, '.render', 'first-screen.cjs'),
      `module.exports = () => ({
        firstScreenOf: () => ({ route: '/agree_page', requests: [] }),
        drawFirstScreen: ${draw},
      });`,
    );
    fs.writeFileSync(path.join(root, '.render', 'built-for'), sha256(INDEX));
    roots.push(root);
    return root;
  }

  async function firstVisit(root: string): Promise<string> {
    const s = await startShop({ webRoot: root });
    try {
      return (await page(s)).text;
    } finally {
      await s.close();
    }
  }

  test('a first visit, with drawing code whose drawing depends on the window', async () => {
    const root = fakeDrawingCode(
      "async (r) => ({ html: '<p>' + r.width + '</p>', head: '', data: { any: r.anyWindow } })",
    );
    expect(await firstVisit(root)).toBe(INDEX);
  });

  test('(but a drawing the same for windows far apart is sent for any window)', async () => {
    const root = fakeDrawingCode(
      "async (r) => ({ html: '<p>same</p>', head: '', data: { any: r.anyWindow } })",
    );
    expect(parts(await firstVisit(root))).toEqual({ data: '{"any":true}', root: '<p>same</p>' });
  });

  test('drawing code built for another page (a build half written, or left from an earlier one)', async () => {
    const root = webRoot('built');
    const newer = INDEX.replace('entry-0123456789abcdef', 'entry-fedcba9876543210');
    fs.writeFileSync(path.join(root, 'index.html'), newer);
    await served(root, (text) => expect(text).toBe(newer));
  });

  test('no drawing code at all', async () => {
    await served(webRoot('none'), (text) => expect(text).toBe(INDEX));
  });
});
