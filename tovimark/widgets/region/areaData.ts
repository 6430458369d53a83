/** One entry of the region picker: a name and its six-digit division code ("" when it has none). */
export interface Area {
  code: string;
  name: string;
}

/** What the region picker hands back; a level without a division code has the code "". */
export interface RegionResult {
  province: Area;
  city: Area;
  region: Area;
}

export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/**
 * Prefecture cities without districts. The data set lists their towns under made-up codes
 * that are not division codes; the towns are still offered by name (they help the courier),
 * but the district code sent for them is "".
 */
export const CITIES_WITHOUT_DISTRICTS: ReadonlySet<string> = new Set(['4419', '4420', '4604', '6202']);

/** The picker's data: provinces, their cities and the cities' districts, in code order. */
export class AreaTree {
  private readonly cities = new Map<string, Area[]>();
  private readonly districts = new Map<string, Area[]>();
  readonly provinces: Area[];

  constructor(list: AreaList) {
    const sorted = (m: Record<string, string>) =>
      Object.keys(m)
        .sort()
        .map((code) => ({ code, name: m[code] }));
    this.provinces = sorted(list.province_list);
    for (const c of sorted(list.city_list)) push(this.cities, c.code.slice(0, 2), c);
    for (const d of sorted(list.county_list)) {
      const city = d.code.slice(0, 4);
      push(this.districts, city, CITIES_WITHOUT_DISTRICTS.has(city) ? { code: '', name: d.name } : d);
    }
  }

  citiesOf(provinceCode: string): Area[] {
    return this.cities.get(provinceCode.slice(0, 2)) ?? [];
  }

  districtsOf(cityCode: string): Area[] {
    return this.districts.get(cityCode.slice(0, 4)) ?? [];
  }
}

function push(map: Map<string, Area[]>, key: string, area: Area): void {
  const list = map.get(key);
  if (list) list.push(area);
  else map.set(key, [area]);
}

let tree: Promise<AreaTree> | null = null;

/** The region data, built into its tree on first use. */
export function loadAreaTree(): Promise<AreaTree> {
  tree ??= Promise.resolve().then(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { areaList } = require('@vant/area-data') as typeof import('@vant/area-data');
    return new AreaTree(areaList);
  });
  return tree;
}

/** The three names joined by single spaces, as "area_info" shows them. */
export function areaInfoOf(r: RegionResult): string {
  return `${r.province.name} ${r.city.name} ${r.region.name}`;
}
