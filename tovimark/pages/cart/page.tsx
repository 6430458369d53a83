import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ListItem } from '../../common/ListItem';
import { BOTTOM_BAR_HEIGHT } from '../../common/constant/measures';
import { ShopColors } from '../../common/constant/ShopColors';
import { useController, usePage } from '../../framework';
import { centsText } from '../../util/money';
import { TitleBar } from '../../widgets/checkout/TitleBar';
import { CartLineRow, CheckMark } from './CartLineRow';
import { CartLogic } from './logic';

const paw = require('../../../assets/icons/paw.png');
const emptyCart = require('../../../assets/icons/cart_empty.png');

export const CartTexts = {
  title: '购物车',
  edit: '编辑',
  done: '完成',
  empty: '空空如也，快去选购吧！',
  all: '全选',
  remove: '删  除',
  settle: '去结算',
} as const;

/** The 购物车 tab, also the screen of "/cart". */
export function CartIndexPage() {
  const logic = useController(CartLogic);
  usePage(logic);
  const { cartList, isAllCheck, isEdit, totalCents } = logic.state;
  const toggleEdit = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isEdit ? CartTexts.done : CartTexts.edit}
      onPress={() => logic.changeEdit(!isEdit)}
    >
      <Text style={styles.action}>{isEdit ? CartTexts.done : CartTexts.edit}</Text>
    </Pressable>
  );
  return (
    <View style={styles.page}>
      <TitleBar title={CartTexts.title} showBack={false} right={toggleEdit} />
      {cartList.length === 0 ? (
        <View style={styles.empty}>
          <Image source={emptyCart} style={styles.emptyIcon} accessibilityIgnoresInvertColors />
          <Text style={styles.emptyText}>{CartTexts.empty}</Text>
        </View>
      ) : (
        <View style={styles.body}>
          <FlatList
            data={cartList}
            keyExtractor={(line) => `${line.id}|${line.choseSpecId ?? ''}`}
            contentContainerStyle={{ paddingBottom: BOTTOM_BAR_HEIGHT + 12 }}
            renderItem={({ item, index }) => (
              <View>
                {index === 0 ? (
                  <ListItem
                    title={item.storeName ?? ''}
                    titleSize={15}
                    leading={<Image source={paw} style={styles.storeIcon} />}
                    trailing={<View />}
                  />
                ) : null}
                <CartLineRow
                  line={item}
                  onToggle={() => {
                    item.check = !item.check;
                    logic.updateShopCartList(item);
                  }}
                  onCount={(count) => {
                    item.count = count;
                    logic.updateShopCartList(item);
                  }}
                />
              </View>
            )}
          />
          <View style={styles.bar}>
            <CheckMark
              checked={isAllCheck}
              label={CartTexts.all}
              onPress={() => logic.actionAllCheck(!isAllCheck)}
            />
            <Text style={styles.allLabel}>{CartTexts.all}</Text>
            <View style={styles.spacer} />
            {isEdit ? (
              <Pressable
                style={styles.remove}
                accessibilityRole="button"
                accessibilityLabel={CartTexts.remove}
                onPress={() => logic.deleteChecked()}
              >
                <Text style={styles.removeText}>{CartTexts.remove}</Text>
              </Pressable>
            ) : (
              <>
                <Text style={styles.total} testID="cart-total">{`¥${centsText(totalCents)}`}</Text>
                <Pressable
                  style={styles.settle}
                  accessibilityRole="button"
                  accessibilityLabel={CartTexts.settle}
                  onPress={() => logic.settle()}
                >
                  <Text style={styles.settleText}>{CartTexts.settle}</Text>
                </Pressable>
              </>
            )}
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.pageGround },
  action: { fontSize: 15, color: ShopColors.text },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyIcon: { width: 80, height: 80, marginBottom: 16 },
  emptyText: { fontSize: 15, color: ShopColors.secondaryText },
  body: { flex: 1 },
  storeIcon: { width: 20, height: 20 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BOTTOM_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: ShopColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ShopColors.divider,
  },
  allLabel: { fontSize: 14, color: ShopColors.text },
  spacer: { flex: 1 },
  remove: {
    borderWidth: 1,
    borderColor: ShopColors.action,
    borderRadius: 18,
    paddingHorizontal: 22,
    height: 36,
    justifyContent: 'center',
  },
  removeText: { color: ShopColors.action, fontSize: 15 },
  total: { fontSize: 17, color: ShopColors.action, fontWeight: '600', marginRight: 12 },
  settle: {
    backgroundColor: ShopColors.action,
    borderRadius: 20,
    paddingHorizontal: 26,
    height: 40,
    justifyContent: 'center',
  },
  settleText: { color: ShopColors.white, fontSize: 16, fontWeight: '600' },
});
