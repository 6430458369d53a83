import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { DividerLineView } from '../../../../common/DividerLineView';
import { ShopColors } from '../../../../common/constant/ShopColors';
import { useController, usePage } from '../../../../framework';
import { TitleBar } from '../../../../widgets/checkout/TitleBar';
import { RegionPicker } from '../../../../widgets/region/RegionPicker';
import { AddressDetailLogic } from './logic';

export const AddressDetailPageTexts = {
  title: '编辑地址',
  name: '姓名',
  nameHint: '请输入收货人姓名',
  tel: '电话',
  telHint: '请输入收货人电话',
  area: '地区',
  areaHint: '请选择省/市/区',
  detail: '详细地址',
  detailHint: '请输入街道门牌、楼栋房号等信息',
  makeDefault: '设为默认地址',
  save: '保 存',
  remove: '删除',
} as const;

const T = AddressDetailPageTexts;

function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/** "/user/address/address_detail": adds (argument 0), changes or deletes one address. */
export function AddressDetailScreen() {
  const logic = useController(AddressDetailLogic);
  usePage(logic);
  const [picking, setPicking] = useState(false);
  const { address, id } = logic.state;
  return (
    <View style={styles.page}>
      <TitleBar title={T.title} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Row label={T.name}>
            <TextInput
              style={styles.input}
              placeholder={T.nameHint}
              accessibilityLabel={T.name}
              placeholderTextColor={ShopColors.secondaryText}
              value={address.receiveName ?? ''}
              onChangeText={(t) => logic.setName(t)}
            />
          </Row>
          <DividerLineView />
          <Row label={T.tel}>
            <TextInput
              style={styles.input}
              placeholder={T.telHint}
              accessibilityLabel={T.tel}
              placeholderTextColor={ShopColors.secondaryText}
              keyboardType="number-pad"
              value={address.receiveTel ?? ''}
              onChangeText={(t) => logic.setTel(t)}
            />
          </Row>
          <DividerLineView />
          <Row label={T.area}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${T.area} ${address.areaInfo ?? T.areaHint}`}
              onPress={() => setPicking(true)}
            >
              <Text style={address.areaInfo === undefined ? styles.hint : styles.value}>
                {address.areaInfo ?? T.areaHint}
              </Text>
            </Pressable>
          </Row>
          <DividerLineView />
          <Row label={T.detail}>
            <TextInput
              style={[styles.input, styles.multi]}
              placeholder={T.detailHint}
              accessibilityLabel={T.detail}
              placeholderTextColor={ShopColors.secondaryText}
              multiline
              numberOfLines={3}
              value={address.address ?? ''}
              onChangeText={(t) => logic.setDetail(t)}
            />
          </Row>
        </View>
        <View style={[styles.card, styles.defaultRow]}>
          <Text style={styles.value}>{T.makeDefault}</Text>
          <Switch
            accessibilityLabel={T.makeDefault}
            value={address.isDefault === 1}
            onValueChange={(v) => logic.changeDefault(v)}
          />
        </View>
        <Pressable
          style={styles.save}
          accessibilityRole="button"
          accessibilityLabel={T.save}
          onPress={() => void logic.saveAddress()}
        >
          <Text style={styles.saveText}>{T.save}</Text>
        </Pressable>
        {id !== 0 ? (
          <Pressable
            style={styles.remove}
            accessibilityRole="button"
            accessibilityLabel={T.remove}
            onPress={() => void logic.deleteAddress()}
          >
            <Text style={styles.removeText}>{T.remove}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      {picking ? (
        <RegionPicker
          start={{
            provinceCode: address.provinceId,
            cityCode: address.cityId,
            regionCode: address.regionId,
            areaInfo: address.areaInfo,
          }}
          onConfirm={(r) => {
            setPicking(false);
            logic.changeArea(r);
          }}
          onCancel={() => setPicking(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.pageGround },
  card: {
    backgroundColor: ShopColors.white,
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  label: { width: 80, fontSize: 15, color: ShopColors.text },
  control: { flex: 1 },
  input: { fontSize: 15, color: ShopColors.black, paddingVertical: 12 },
  multi: { minHeight: 72, textAlignVertical: 'top' },
  hint: { fontSize: 15, color: ShopColors.secondaryText, paddingVertical: 14 },
  value: { fontSize: 15, color: ShopColors.black, paddingVertical: 14 },
  defaultRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  save: {
    marginHorizontal: 24,
    marginTop: 32,
    height: 46,
    borderRadius: 23,
    backgroundColor: ShopColors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: ShopColors.white, fontSize: 17, fontWeight: '600' },
  remove: {
    marginHorizontal: 24,
    marginTop: 14,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: ShopColors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: ShopColors.action, fontSize: 17 },
});
