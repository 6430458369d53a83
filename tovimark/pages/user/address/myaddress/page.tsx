import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ShopColors } from '../../../../common/constant/ShopColors';
import { Routes } from '../../../../config/routes';
import { Nav, useController, usePage } from '../../../../framework';
import type { Address } from '../../../../model/Address';
import { TitleBar } from '../../../../widgets/checkout/TitleBar';
import { AddressLogic } from './logic';

export const AddressTexts = { title: '我的收货地址', add: '添加新地址', edit: '编辑' } as const;

function AddressCard({ address, onTap }: { address: Address; onTap: () => void }) {
  const name = address.receiveName ?? '';
  const where = `${address.areaInfo ?? ''}${address.address ?? ''}`;
  // The row and its "编辑" sit side by side: a button inside a button reaches no one.
  return (
    <View style={styles.card}>
      <Pressable
        style={styles.main}
        accessibilityRole="button"
        accessibilityLabel={`${name.slice(0, 1)} ${name} ${address.receiveTel ?? ''} ${where}`}
        onPress={onTap}
        testID={`address-${address.id ?? ''}`}
      >
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{name.slice(0, 1)}</Text>
        </View>
        <View style={styles.body}>
          <View style={styles.names}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.tel}>{address.receiveTel ?? ''}</Text>
          </View>
          <Text style={styles.where} numberOfLines={2}>
            {where}
          </Text>
        </View>
      </Pressable>
      <View style={styles.rule} />
      <Pressable
        style={styles.edit}
        accessibilityRole="button"
        accessibilityLabel={`${AddressTexts.edit}${name}`}
        onPress={() => void Nav.toNamed(Routes.addressDetail, address.id)}
      >
        <Text style={styles.editText}>{AddressTexts.edit}</Text>
      </Pressable>
    </View>
  );
}

/** "/user/address/myaddress": the shopper's addresses; in choosing mode a tap picks one. */
export function AddressPage() {
  const logic = useController(AddressLogic);
  usePage(logic);
  const add = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={AddressTexts.add}
      onPress={() => void Nav.toNamed(Routes.addressDetail, 0)}
    >
      <Text style={styles.add}>{AddressTexts.add}</Text>
    </Pressable>
  );
  return (
    <View style={styles.page}>
      <TitleBar title={AddressTexts.title} right={add} />
      <FlatList
        data={logic.state.list}
        keyExtractor={(a, i) => `${a.id ?? 'x'}-${i}`}
        contentContainerStyle={styles.list}
        // The pull ends at once; the list is replaced when the reply arrives.
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void logic.refresh()} />}
        renderItem={({ item }) => <AddressCard address={item} onTap={() => logic.choose(item)} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.pageGround },
  add: { fontSize: 14, color: ShopColors.action },
  list: { paddingVertical: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ShopColors.white,
    marginHorizontal: 12,
    marginTop: 8,
    borderRadius: 8,
    paddingVertical: 14,
    paddingLeft: 12,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: ShopColors.secondaryText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: ShopColors.white, fontSize: 17, fontWeight: '600' },
  body: { flex: 1, marginLeft: 12 },
  names: { flexDirection: 'row', alignItems: 'baseline' },
  name: { fontSize: 16, color: ShopColors.black, fontWeight: '600', flexShrink: 1 },
  tel: { fontSize: 13, color: ShopColors.secondaryText, marginLeft: 10 },
  where: { fontSize: 13, color: ShopColors.text, marginTop: 6 },
  rule: {
    width: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    backgroundColor: ShopColors.separator,
    marginLeft: 8,
  },
  edit: { paddingHorizontal: 16, alignSelf: 'stretch', justifyContent: 'center' },
  editText: { fontSize: 14, color: ShopColors.secondaryText },
});
