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

/** The three names joined by single spaces, as "area_info" shows them. */
export function areaInfoOf(r: RegionResult): string {
  return `${r.province.name} ${r.city.name} ${r.region.name}`;
}
