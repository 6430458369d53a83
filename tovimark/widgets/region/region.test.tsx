/*
 * Checks the region data and the picker built on it against the real data set. The first group
 * walks the tree from provinces through cities to districts and checks that each code carries its
 * parent's prefix. The second renders the picker, presses one name per level, and looks at what
 * the confirm and cancel callbacks receive. The tests share one tree, since the loader is set once
 * before them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { areaInfoOf, CITIES_WITHOUT_DISTRICTS, type RegionResult } from './areaData';
import { areaList } from './areaList';
import { loadAreaTree, setAreaListLoader } from './areaTree';
import { RegionPicker } from './RegionPicker';

// Must run before the first load: setting the loader also drops a tree already built, so the next
// call builds from this list.
beforeAll(() => setAreaListLoader(async () => areaList));

describe('the region data', () => {
  test('every code handed out is a six-digit division code of its parent, or "" for a town', async () => {
    const tree = await loadAreaTree();
    expect(tree.provinces).toHaveLength(34);
    let towns = 0;
    for (const p of tree.provinces) {
      expect(p.code).toMatch(/^\d{2}0000$/);
      const cities = tree.citiesOf(p.code);
      expect(cities.length).toBeGreaterThan(0);
      for (const c of cities) {
        // For province 440000 the pattern is ^44\d{2}00$, which 440300 fits.
        expect(c.code).toMatch(new RegExp(`^${p.code.slice(0, 2)}\\d{2}00$`));
        const districts = tree.districtsOf(c.code);
        expect(districts.length).toBeGreaterThan(0);
        for (const d of districts) {
          if (CITIES_WITHOUT_DISTRICTS.has(c.code.slice(0, 4))) {
            expect(d.code).toBe('');
            towns++;
          } else expect(d.code).toMatch(new RegExp(`^${c.code.slice(0, 4)}\\d{2}$`));
        }
      }
    }
    // Keeps the town branch above from passing unnoticed if no city ever reached it.
    expect(towns).toBeGreaterThan(50);
  });
});

describe('the region picker', () => {
  async function pick(names: [string, string, string], start = {}) {
    // The caller gets this same array, so a confirm pressed after pick returns still shows up in
    // it.
    const chosen: RegionResult[] = [];
    const cancelled = jest.fn();
    render(<RegionPicker start={start} onConfirm={(r) => chosen.push(r)} onCancel={cancelled} />);
    await screen.findByTestId('region-province');
    // Each search stays within its own column because 北京市 names both a province and a city, and
    // getByRole throws on two matches.
    fireEvent.press(within(screen.getByTestId('region-province')).getByRole('button', { name: names[0] }));
    fireEvent.press(within(screen.getByTestId('region-city')).getByRole('button', { name: names[1] }));
    fireEvent.press(within(screen.getByTestId('region-district')).getByRole('button', { name: names[2] }));
    return { chosen, cancelled };
  }

  test('confirming hands back names and codes', async () => {
    const { chosen } = await pick(['广东省', '深圳市', '南山区']);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(chosen).toEqual([
      {
        province: { code: '440000', name: '广东省' },
        city: { code: '440300', name: '深圳市' },
        region: { code: '440305', name: '南山区' },
      },
    ]);
    expect(areaInfoOf(chosen[0])).toBe('广东省 深圳市 南山区');
  });

  test('a town of a city without districts comes with its name and no code', async () => {
    const { chosen } = await pick(['广东省', '东莞市', '虎门镇']);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(chosen[0].city).toEqual({ code: '441900', name: '东莞市' });
    expect(chosen[0].region).toEqual({ code: '', name: '虎门镇' });
  });

  test('cancelling hands back nothing', async () => {
    const { chosen, cancelled } = await pick(['北京市', '北京市', '朝阳区']);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(chosen).toEqual([]);
    expect(cancelled).toHaveBeenCalledTimes(1);
  });

  test('opens at the codes chosen before', async () => {
    render(
      <RegionPicker
        start={{
          provinceCode: '440000',
          cityCode: '441900',
          regionCode: '',
          areaInfo: '广东省 东莞市 虎门镇',
        }}
        onConfirm={() => {}}
        onCancel={() => {}}
      />,
    );
    // Towns share the code "", so only the name in areaInfo can tell 虎门镇 from its neighbours.
    const district = await screen.findByTestId('region-district');
    expect(within(district).getByRole('button', { name: '虎门镇' })).toBeSelected();
  });
});
