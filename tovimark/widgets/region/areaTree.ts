import { CITIES_WITHOUT_DISTRICTS, type Area, type AreaList } from './areaData';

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

type LoadList = () => Promise<AreaList>;

/** Fetches the data set; a chunk of its own on the web. */
let loadList: LoadList = () => import('./areaList').then((m) => m.areaList);
let tree: Promise<AreaTree> | null = null;

/** Where the data set comes from; tests without chunk loading read it directly. */
export function setAreaListLoader(load: LoadList): void {
  loadList = load;
  tree = null;
}

/** The region data, fetched and built into its tree on first use. */
export function loadAreaTree(): Promise<AreaTree> {
  tree ??= loadList().then((list) => new AreaTree(list));
  return tree;
}
