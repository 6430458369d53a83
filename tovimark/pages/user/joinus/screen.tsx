import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { DividerLineView } from '../../../common/DividerLineView';
import { EditePageHandle } from '../../../common/EditePageHandle';
import { ShopColors } from '../../../common/constant/ShopColors';
import { useController, usePage } from '../../../framework';
import { logger } from '../../../util/log';
import { TitleBar } from '../../../widgets/checkout/TitleBar';
import { showRegionPicker } from '../../../widgets/region/RegionPicker';
import { JoinusLogic, type JoinusTextField } from './logic';

const log = logger('JoinusPage');

export const JoinusTexts = { areaHint: '请选择省/市/区', save: '保 存' } as const;

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

function Field({
  logic,
  field,
  label,
  ...rest
}: { logic: JoinusLogic; field: JoinusTextField; label: string } & TextInputProps) {
  return (
    <TextInput
      style={styles.input}
      accessibilityLabel={label}
      defaultValue={logic.state.joinusModel[field] ?? ''}
      onChangeText={(t) => logic.change(field, t)}
      placeholderTextColor={ShopColors.secondaryText}
      {...rest}
    />
  );
}

/** "/user/joinus": the application to open a partner store. */
export function JoinusScreen() {
  const logic = useController(JoinusLogic);
  usePage(logic);
  const model = logic.state.joinusModel;
  const pickArea = async () => {
    try {
      const picked = await showRegionPicker({
        provinceCode: model.provinceId,
        cityCode: model.cityId,
        regionCode: model.regionId,
        areaInfo: model.areaInfo,
      });
      if (picked) logic.changeArea(picked);
    } catch (e) {
      log.d('region not picked:', e);
    }
  };
  return (
    <View style={styles.page}>
      <TitleBar title="成为合伙人" />
      <EditePageHandle>
        <View style={styles.card}>
          <Row label="店铺名">
            <Field logic={logic} field="storeName" label="店铺名" placeholder="请输入店铺名" />
          </Row>
          <DividerLineView />
          <Row label="联系人">
            <Field logic={logic} field="applyContact" label="联系人" placeholder="请输入联系人姓名" />
          </Row>
          <DividerLineView />
          <Row label="联系电话">
            <Field
              logic={logic}
              field="applyContactPhone"
              label="联系电话"
              placeholder="请输入联系人电话"
              keyboardType="number-pad"
            />
          </Row>
          <DividerLineView />
          <Row label="地区">
            <Pressable
              style={styles.area}
              accessibilityRole="button"
              accessibilityLabel={`地区 ${model.areaInfo ?? JoinusTexts.areaHint}`}
              onPress={() => void pickArea()}
            >
              <Text style={model.areaInfo === undefined ? styles.hint : styles.value} numberOfLines={1}>
                {model.areaInfo ?? JoinusTexts.areaHint}
              </Text>
            </Pressable>
          </Row>
          <DividerLineView />
          <Row label="详细地址">
            <Field
              logic={logic}
              field="storeAddress"
              label="详细地址"
              placeholder="请输入街道门牌、楼栋房号等信息"
              multiline
              numberOfLines={3}
              style={[styles.input, styles.multi]}
            />
          </Row>
        </View>
        <Pressable
          style={styles.save}
          accessibilityRole="button"
          accessibilityLabel={JoinusTexts.save}
          onPress={() => void logic.submitData()}
        >
          <Text style={styles.saveText}>{JoinusTexts.save}</Text>
        </Pressable>
      </EditePageHandle>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.pageGround },
  card: {
    backgroundColor: ShopColors.white,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 12,
    paddingHorizontal: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  label: { width: 80, fontSize: 15, fontWeight: 'bold', color: ShopColors.text },
  control: { flex: 1 },
  input: { fontSize: 15, color: ShopColors.text, paddingVertical: 10 },
  multi: { minHeight: 66, maxHeight: 90, textAlignVertical: 'top' },
  area: { paddingVertical: 14 },
  hint: { fontSize: 15, color: ShopColors.secondaryText },
  value: { fontSize: 15, color: ShopColors.text },
  save: {
    marginHorizontal: 24,
    marginTop: 36,
    height: 46,
    borderRadius: 23,
    backgroundColor: ShopColors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: ShopColors.white, fontSize: 16, fontWeight: 'bold' },
});
