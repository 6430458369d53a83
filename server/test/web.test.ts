import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startShop, type Shop } from './harness';

const BUNDLE = `console.log(${JSON.stringify('商品'.repeat(2000))});`;

/** A GET whose reply body comes as sent (fetch would undo the encoding itself). */
function rawGet(
  url: string,
  encoding: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': encoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

let shop: Shop;
let bare: Shop;
let published: Shop;
let root: string;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimark-web-'));
  fs.mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8" /><title>Tovimark</title></head><body><div id="root"></div><script src="/_expo/static/js/web/entry-0123456789abcdef.js"></script></body></html>',
  );
  fs.writeFileSync(
    path.join(root, '_expo', 'static', 'js', 'web', 'entry-0123456789abcdef.js'),
    'console.log(1)',
  );
  // A bundle with the compressed copies the build writes beside it.
  const bundle = path.join(root, '_expo', 'static', 'js', 'web', 'index-fedcba9876543210.js');
  fs.writeFileSync(bundle, BUNDLE);
  fs.writeFileSync(`${bundle}.br`, zlib.brotliCompressSync(BUNDLE));
  fs.writeFileSync(`${bundle}.gz`, zlib.gzipSync(BUNDLE));
  fs.writeFileSync(path.join(root, 'favicon.ico'), 'icon');
  shop = await startShop({ webRoot: root });
  bare = await startShop({ webRoot: path.join(root, 'missing') });
  published = await startShop({ webRoot: root, publicUrl: 'https://shop.example/' });
});
afterAll(async () => {
  await shop.close();
  await bare.close();
  await published.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the web build', () => {
  test('"/" is the app page, with a policy that allows only its own scripts', async () => {
    const res = await fetch(`${shop.url}/`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<div id="root">');
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  test('hashed bundles are cached for a year', async () => {
    const res = await fetch(`${shop.url}/_expo/static/js/web/entry-0123456789abcdef.js`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  test.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', (b: Buffer) => b],
  ] as const)(
    'a bundle asked for with %s comes compressed that way, as a script, cached for a year',
    async (encoding, decode) => {
      const res = await rawGet(`${shop.url}/_expo/static/js/web/index-fedcba9876543210.js`, encoding);
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(res.headers.etag).toBeTruthy();
      expect(decode(res.body).toString()).toBe(BUNDLE);
    },
  );

  test.each(['/user/userlogin', '/order/detail', '/cart/pre_order?x=1'])(
    'the app route %s falls back to the app page',
    async (route) => {
      const res = await fetch(`${shop.url}${route}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/text\/html/);
      expect(res.headers.get('content-security-policy')).toBeTruthy();
    },
  );

  test('unknown API and picture paths keep the envelope, not the app page', async () => {
    for (const p of ['/api/unknown', '/Uploads/goods/nothing.png', '/Uploads/none/bag-1.png']) {
      const res = await fetch(`${shop.url}${p}`);
      expect(res.status).toBe(404);
      expect(((await res.json()) as { code: number }).code).toBe(404);
    }
  });

  test('path tricks do not leave the web root', async () => {
    const res = await fetch(`${shop.url}/..%2f..%2f..%2fetc%2fpasswd`);
    expect(await res.text()).not.toContain('root:');
  });

  test('without a web build "/" still answers and the API works', async () => {
    const res = await fetch(`${bare.url}/`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('/api');
    expect((await fetch(`${bare.url}/user/userlogin`)).status).toBe(404);
    expect((await bare.call('POST', '/api/get_top_banner')).code).toBe(200);
  });
});

describe('pictures', () => {
  /** Picture paths the seeded shop's records name, one of each kind. */
  async function named() {
    const detail = await shop.get<{
      goods_images: string[];
      goods_content: string;
      goods_master_image_thumb_200: string;
    }>('/goods/get_goods_info', { goods_id: 12 });
    const banners = await shop.call<{ adv_image: string }[]>('POST', '/api/get_top_banner');
    const tree = await shop.get<{ cpic: string }[]>('/api/get_goods_class_list', { pid: 56 });
    return {
      goods: detail.data.goods_images[0],
      second: detail.data.goods_images[1],
      thumb: detail.data.goods_master_image_thumb_200,
      editor: /src="([^"]+)"/.exec(detail.data.goods_content)![1],
      adv: banners.data[0].adv_image,
      category: tree.data[0].cpic,
    };
  }

  test.each([
    ['goods', 800],
    ['thumb', 200],
    ['editor', 750],
    ['adv', 750],
    ['category', 240],
  ] as const)('a %s picture is a PNG %i pixels wide', async (which, width) => {
    const res = await fetch(`${shop.url}${(await named())[which]}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(png.readUInt32BE(16)).toBe(width);
  });

  test('the same name always gives the same picture; other names other pictures', async () => {
    const { goods, second } = await named();
    const get = async (p: string) =>
      Buffer.from(await (await fetch(`${shop.url}${p.replace(/\.png$/, '.svg')}`)).arrayBuffer());
    expect((await get(goods)).equals(await get(goods))).toBe(true);
    expect((await get(goods)).equals(await get(second))).toBe(false);
    expect((await get(goods)).toString()).toMatch(/^<svg /);
  });

  test('every picture path the catalogue names can be drawn', async () => {
    const detail = await shop.get<{
      goods_images: string[];
      goods_content: string;
      goods_master_image_thumb: string;
    }>('/goods/get_goods_info', { goods_id: 40 });
    const inContent = [...detail.data.goods_content.matchAll(/src="([^"]+)"/g)].map((m) => m[1]);
    const tree = await shop.get<{ cpic: string; subcategories: { scpic: string }[] }[]>(
      '/api/get_goods_class_list',
      { pid: 56 },
    );
    const paths = [
      ...detail.data.goods_images,
      detail.data.goods_master_image_thumb,
      ...inContent,
      ...tree.data.flatMap((c) => [c.cpic, ...c.subcategories.map((s) => s.scpic)]),
    ].map((p) => p.replace(/\.png$/, '.svg'));
    for (const p of paths) expect((await fetch(`${shop.url}${p}`)).status).toBe(200);
  });

  test.each([
    '/Uploads/goods/bag-12_999.png',
    '/Uploads/goods/unknownmotif-1.png',
    // Well formed, a motif the shop draws, but no record names it.
    '/Uploads/goods/bone-x77.png',
    '/Uploads/editor/bag-99999.png',
    '/Uploads/goods/..%2fbag-1.png',
    '/Uploads/goods/BAG-1.png',
  ])('%s is not a picture', async (p) => {
    expect((await fetch(`${shop.url}${p}`)).status).toBe(404);
  });
});

describe('a product address read as HTML (a link preview)', () => {
  /** The head's title and its meta tags by property or name, as a preview reader takes them. */
  function previewOf(page: string) {
    const head = /<head>([\s\S]*)<\/head>/.exec(page)?.[1] ?? '';
    const meta = new Map<string, string>();
    for (const m of head.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)" \/>/g)) {
      meta.set(m[1], m[2]);
    }
    const titles = [...head.matchAll(/<title>([^<]*)<\/title>/g)].map((m) => m[1]);
    return { titles, meta, head };
  }

  test('carries the goods name, subtitle and picture, and is still the app page', async () => {
    const goods = await shop.get<{ goods_name: string; goods_subname: string; goods_master_image: string }>(
      '/goods/get_goods_info',
      { goods_id: 12 },
    );
    const res = await fetch(`${shop.url}/goods/detail?id=12`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    const page = await res.text();
    expect(page).toContain('<div id="root"></div>');
    const { titles, meta } = previewOf(page);
    expect(titles).toEqual([`${goods.data.goods_name} - Tovimark宠物商城`]);
    expect(meta.get('og:title')).toBe(goods.data.goods_name);
    expect(meta.get('og:description')).toBe(goods.data.goods_subname);
    // Preview readers fetch the picture on their own: its address must be absolute.
    expect(meta.get('og:image')).toBe(`${shop.url}${goods.data.goods_master_image}`);
    expect(meta.get('og:url')).toBe(`${shop.url}/goods/detail?id=12`);
    expect((await fetch(meta.get('og:image')!)).status).toBe(200);
  });

  test('names its addresses with the configured public address, whatever host was asked', async () => {
    const res = await fetch(`${published.url}/goods/detail?id=12`, { headers: { host: 'evil.example' } });
    const { meta } = previewOf(await res.text());
    expect(meta.get('og:image')).toMatch(/^https:\/\/shop\.example\/Uploads\/goods\//);
    expect(meta.get('og:url')).toBe('https://shop.example/goods/detail?id=12');
  });

  test("escapes the shop's text: a name cannot close the tag or add markup", async () => {
    const name = '"><script>alert(1)</script> & $& $1 猫粮';
    const subname = "它's <b>好</b>";
    await shop.sql('UPDATE goods SET name = ?, subname = ? WHERE id = ?', [name, subname, 13]);
    const page = await (await fetch(`${shop.url}/goods/detail?id=13`)).text();
    const { titles, meta, head } = previewOf(page);
    expect(head).not.toContain('<script>alert');
    expect(head).not.toContain('<b>');
    const unescape = (t: string) =>
      t
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&amp;/g, '&');
    expect(unescape(meta.get('og:title')!)).toBe(name);
    expect(unescape(meta.get('og:description')!)).toBe(subname);
    expect(unescape(titles[0])).toBe(`${name} - Tovimark宠物商城`);
  });

  test.each([
    ['unknown goods', '/goods/detail?id=999999'],
    ['no id', '/goods/detail'],
    ['an id that is not a number', '/goods/detail?id=12%20or%201'],
    ['two ids', '/goods/detail?id=12&id=13'],
  ])('%s: the plain app page, no preview tags', async (_case, address) => {
    const res = await fetch(`${shop.url}${address}`);
    expect(res.status).toBe(200);
    const { titles, meta } = previewOf(await res.text());
    expect(titles).toEqual(['Tovimark']);
    expect(meta.has('og:title')).toBe(false);
  });

  test('goods taken off sale no longer show in a preview', async () => {
    await shop.sql('UPDATE goods SET on_sale = 0 WHERE id = ?', [14]);
    const { titles, meta } = previewOf(await (await fetch(`${shop.url}/goods/detail?id=14`)).text());
    expect(titles).toEqual(['Tovimark']);
    expect(meta.has('og:image')).toBe(false);
  });
});
