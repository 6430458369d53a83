import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { ScreenMeasures } from './screenMeasures';
import { ShopColors } from './constant/ShopColors';

const chevron = require('../../assets/icons/chevron_right.png');

export interface ListItemProps {
  title: string;
  /**
   * The name assistive technology reads: the title when not given. A row whose bottom element
   * shows text names itself by the title followed by that text.
   */
  label?: string;
  titleSize?: number;
  backgroundColor?: ColorValue;
  height?: number;
  /** A right chevron when not given. */
  trailing?: ReactNode;
  onTap?: () => void;
  leading?: ReactNode;
  bottom?: ReactNode;
}

/** A rounded row: optional leading icon, the bold title, a trailing element; a tap anywhere calls onTap. */
export function ListItem({
  title,
  label,
  titleSize,
  backgroundColor = ShopColors.white,
  height = 50,
  trailing,
  onTap,
  leading,
  bottom,
}: ListItemProps) {
  return (
    <Pressable
      testID="list-item"
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      onPress={onTap}
      style={[styles.box, { height, backgroundColor, width: ScreenMeasures.pw - 24 }]}
    >
      <View style={styles.row}>
        {leading !== undefined ? <View style={styles.leading}>{leading}</View> : null}
        <Text
          style={[styles.title, titleSize !== undefined ? { fontSize: titleSize } : null]}
          numberOfLines={1}
        >
          {title}
        </Text>
        {trailing ?? <Image testID="list-item-chevron" source={chevron} style={styles.chevron} />}
      </View>
      {bottom}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 8,
    paddingHorizontal: 12,
    marginLeft: 12,
    marginTop: 6,
    marginRight: 12,
    marginBottom: 0,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  leading: { marginRight: 5 },
  title: { flex: 1, fontWeight: 'bold', color: ShopColors.black },
  chevron: { width: 40, height: 40, opacity: 0.45 },
});
