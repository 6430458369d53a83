import { ApiUtil } from '../network/ApiUtil';
import { json, scriptedServer, type ScriptedServer } from '../network/__fixtures__/scriptedServer';
import { Category } from '../model/Category';
import { CategoryState } from './CategoryState';

const cat = (cid: number, cname = `类${cid}`) => new Category({ cid, cname, subcategories: [] });

test('categories are the same when their cid are: both twins are current, the index is the first', () => {
  const state = new CategoryState();
  const [a, twin, b] = [cat(1, '甲'), cat(1, '甲二'), cat(2)];
  state.categories = [a, twin, b];
  state.setCurrent(twin);
  expect(state.categories.map((c) => state.isCurrent(c))).toEqual([true, true, false]);
  expect(state.getIndexWithCategory(twin)).toBe(0);
  expect(state.getIndexWithCategory(b)).toBe(2);
  expect(state.getIndexWithCategory(cat(9))).toBe(-1);
});

test('a tap on the current category notifies all the same', () => {
  const state = new CategoryState();
  const a = cat(1);
  state.categories = [a];
  state.setCurrent(a);
  const heard = jest.fn();
  state.addListener(heard);
  state.setCurrent(a);
  expect(heard).toHaveBeenCalledTimes(1);
});

describe('loading', () => {
  let server: ScriptedServer;
  let data: unknown;
  beforeAll(async () => {
    server = await scriptedServer((_req, res) => json(res, { code: 200, msg: 'ok', data }));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    ApiUtil.resetForTest();
    ApiUtil.init(server.address, 'http://m');
  });

  test('a reload makes the first category current again', async () => {
    data = [
      { cid: 5, cname: '狗', cpic: '/c.png', subcategories: [] },
      {
        cid: 6,
        cname: '猫',
        cpic: '/c.png',
        subcategories: [{ subcid: 60, subcname: '猫粮', scpic: '/s.png' }],
      },
    ];
    const state = new CategoryState();
    await state.loadData();
    state.setCurrent(state.categories[1]);
    await state.loadData();
    expect(state.current.cid).toBe(5);
    expect(state.categories[1].subcategories[0].scpic).toBe('http://m/s.png');
  });

  test('a reply that is not a tree leaves the list empty and rejects', async () => {
    const state = new CategoryState();
    data = [{ cid: 5, cname: '狗', cpic: '/c.png', subcategories: [] }];
    await state.loadData();
    data = [{ cid: 5, cname: '狗', cpic: '/c.png' }];
    await expect(state.loadData()).rejects.toThrow();
    expect(state.categories).toEqual([]);
  });
});
