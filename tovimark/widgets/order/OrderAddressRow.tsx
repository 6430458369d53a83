import { Image, StyleSheet, Text, View } from 'react-native';

import { ListItem } from '../../common/ListItem';
import type { Order } from '../../model/Order';
import { addressLine, receiverLine } from './orderTexts';
import { ShopColors } from '../../common/constant/ShopColors';

const personPin = require('../../../assets/icons/person_pin.png');

/** Who receives the order and where: shown on the order detail and the delivery page, not tappable. */
export function OrderAddressRow({ order }: { order: Order }) {
  return (
    <ListItem
      title={receiverLine(order)}
      label={`${receiverLine(order)} ${addressLine(order)}`}
      height={76}
      leading={<Image source={personPin} style={styles.pin} />}
      trailing={<View />}
      bottom={
        <Text style={styles.address} numberOfLines={2}>
          {addressLine(order)}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  pin: { width: 22, height: 22 },
  address: { marginLeft: 27, marginTop: 6, fontSize: 13, color: ShopColors.secondaryText },
});
