import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import { ShopColors } from '../../common/constant/ShopColors';
import { currentMark } from '../../common/currentMark';
import { logger } from '../../util/log';
import type { Area, RegionResult } from './areaData';
import { loadAreaTree, type AreaTree } from './areaTree';

const log = logger('RegionPicker');

export const RegionPickerTexts = { confirm: '确定', cancel: '取消' } as const;

/** Where the picker starts: the codes (and names) chosen before, if any. */
export interface RegionStart {
  provinceCode?: string;
  cityCode?: string;
  regionCode?: string;
  /** "province city district", for a district that has no code. */
  areaInfo?: string;
}

function indexOf(list: Area[], code: string | undefined, name: string | undefined): number {
  const byCode = code ? list.findIndex((a) => a.code === code) : -1;
  if (byCode >= 0) return byCode;
  const byName = name ? list.findIndex((a) => a.name === name) : -1;
  return byName >= 0 ? byName : 0;
}

function Column({
  testID,
  list,
  selected,
  onSelect,
}: {
  testID: string;
  list: Area[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <ScrollView style={styles.column} testID={testID} contentContainerStyle={styles.columnContent}>
      {list.map((area, index) => (
        <Pressable
          key={`${index}-${area.name}`}
          style={[styles.entry, index === selected ? styles.entrySelected : null]}
          accessibilityRole="button"
          accessibilityLabel={area.name}
          {...currentMark(index === selected)}
          onPress={() => onSelect(index)}
        >
          <Text style={[styles.entryText, index === selected ? styles.entryTextSelected : null]}>
            {area.name}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

function Columns({
  tree,
  start,
  onConfirm,
  onCancel,
}: {
  tree: AreaTree;
  start: RegionStart;
  onConfirm: (r: RegionResult) => void;
  onCancel: () => void;
}) {
  const names = (start.areaInfo ?? '').split(' ');
  const [p, setP] = useState(() => indexOf(tree.provinces, start.provinceCode, names[0]));
  const province = tree.provinces[p];
  const cities = tree.citiesOf(province.code);
  const [c, setC] = useState(() => indexOf(cities, start.cityCode, names[1]));
  const city = cities[Math.min(c, cities.length - 1)];
  const districts = tree.districtsOf(city.code);
  const [d, setD] = useState(() => indexOf(districts, start.regionCode, names[2]));
  const region = districts[Math.min(d, districts.length - 1)] ?? { code: '', name: '' };
  return (
    <>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={RegionPickerTexts.cancel}
          onPress={onCancel}
        >
          <Text style={styles.cancel}>{RegionPickerTexts.cancel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={RegionPickerTexts.confirm}
          onPress={() => onConfirm({ province, city, region })}
        >
          <Text style={styles.confirm}>{RegionPickerTexts.confirm}</Text>
        </Pressable>
      </View>
      <View style={styles.columns}>
        <Column
          testID="region-province"
          list={tree.provinces}
          selected={p}
          onSelect={(i) => {
            setP(i);
            setC(0);
            setD(0);
          }}
        />
        <Column
          testID="region-city"
          list={cities}
          selected={c}
          onSelect={(i) => {
            setC(i);
            setD(0);
          }}
        />
        <Column testID="region-district" list={districts} selected={d} onSelect={setD} />
      </View>
    </>
  );
}

/**
 * The province / city / district picker, a sheet from the bottom with "确定" and "取消".
 * Confirming hands back the three names with their six-digit division codes; a district
 * without one (the towns of the cities that have no districts) comes with the code "".
 */
export function RegionPicker({
  start = {},
  onConfirm,
  onCancel,
}: {
  start?: RegionStart;
  onConfirm: (r: RegionResult) => void;
  onCancel: () => void;
}) {
  const [tree, setTree] = useState<AreaTree | null>(null);
  useEffect(() => {
    let live = true;
    loadAreaTree().then(
      (t) => live && setTree(t),
      (e: unknown) => log.d('region data not loaded:', e),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onCancel}>
      <Pressable
        style={styles.backdrop}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onCancel}
      />
      <View style={styles.sheet} testID="region-picker">
        {tree ? (
          <Columns tree={tree} start={start} onConfirm={onConfirm} onCancel={onCancel} />
        ) : (
          <ActivityIndicator style={styles.loading} />
        )}
      </View>
    </Modal>
  );
}

/** Shows the picker over the whole app; completes with the choice, or undefined when cancelled. */
export function showRegionPicker(start: RegionStart = {}): Promise<RegionResult | undefined> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (r: RegionResult | undefined) => {
      if (done) return;
      done = true;
      sibling.destroy();
      resolve(r);
    };
    const sibling = new RootSiblings(
      <RegionPicker start={start} onConfirm={(r) => finish(r)} onCancel={() => finish(undefined)} />,
    );
  });
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: ShopColors.backdrop },
  sheet: { backgroundColor: ShopColors.white, height: 320 },
  loading: { marginTop: 40 },
  actions: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ShopColors.divider,
  },
  cancel: { fontSize: 16, color: ShopColors.secondaryText },
  confirm: { fontSize: 16, color: ShopColors.action, fontWeight: '600' },
  columns: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  columnContent: { paddingVertical: 6 },
  // Long names (autonomous regions, prefectures) wrap instead of being cut, also with large text.
  entry: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  entrySelected: { backgroundColor: ShopColors.selectedEntry },
  entryText: { fontSize: 14, color: ShopColors.text, textAlign: 'center' },
  entryTextSelected: { color: ShopColors.action, fontWeight: '600' },
});
