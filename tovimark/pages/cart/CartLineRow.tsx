import { Picture } from '../../common/image/Picture';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ShopColors } from '../../common/constant/ShopColors';
import { pictureName } from '../../common/image/NetworkPicture';
import type { CartModel } from '../../model/CartModel';
import { formatDecimal } from '../../util/numberFormat';
import { CountItemWidger } from './CountItemWidger';

export const checkSelected = require('../../../assets/icons/checkSelected.png');
export const checkNormal = require('../../../assets/icons/checkNormal.png');

/** A selection mark: the selected or the plain picture. */
export function CheckMark({
  checked,
  label,
  onPress,
}: {
  checked: boolean;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.mark}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onPress}
    >
      <Image source={checked ? checkSelected : checkNormal} style={styles.markIcon} />
    </Pressable>
  );
}

/** One cart line: mark, picture, names, price and the quantity stepper. */
export function CartLineRow({
  line,
  onToggle,
  onCount,
}: {
  line: CartModel;
  onToggle: () => void;
  onCount: (count: number) => void;
}) {
  return (
    <View style={styles.row} testID={`cart-line-${line.id}`}>
      <CheckMark checked={line.check} label={`选择${line.goodsName}`} onPress={onToggle} />
      <Picture
        source={line.goodsMasterImageThumb200 ? { uri: line.goodsMasterImageThumb200 } : null}
        style={styles.picture}
        transition={300}
        contentFit="cover"
        accessibilityIgnoresInvertColors
        {...pictureName(line.goodsName ?? '')}
      />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {line.goodsName}
        </Text>
        {line.choseAttr ? (
          <Text style={styles.spec} numberOfLines={1} testID="cart-line-spec">
            {line.choseAttr}
          </Text>
        ) : null}
        <Text style={styles.subname} numberOfLines={2}>
          {line.goodsSubname ?? ''}
        </Text>
        <View style={styles.bottom}>
          <Text style={styles.price}>{`¥${formatDecimal(line.goodsPrice)}`}</Text>
          <CountItemWidger count={line.count} onAdd={onCount} onReduce={onCount} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ShopColors.white,
    marginHorizontal: 12,
    marginTop: 6,
    padding: 10,
    borderRadius: 8,
  },
  mark: { paddingRight: 8, paddingVertical: 8 },
  markIcon: { width: 22, height: 22 },
  picture: { width: 100, height: 100, borderRadius: 4, backgroundColor: 'transparent' },
  body: { flex: 1, marginLeft: 10, height: 100, justifyContent: 'space-between' },
  name: { fontSize: 15, color: ShopColors.black, fontWeight: '600' },
  subname: { fontSize: 12, color: ShopColors.secondaryText },
  spec: { fontSize: 12, color: ShopColors.text, marginBottom: 2 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { fontSize: 16, color: ShopColors.action, fontWeight: '600' },
});
