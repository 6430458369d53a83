import { Pressable, StyleSheet, Text } from 'react-native';

import { ExtendedImageWidget } from '../../common/image/ExtendedImageWidget';
import type { Subcategory } from '../../model/Category';
import { ShopColors } from '../../common/constant/ShopColors';

/** A sub-category tile: its picture, 80 × 80, above its name. */
export function RightWidgetItme({ subcategory, onTap }: { subcategory: Subcategory; onTap: () => void }) {
  const name = subcategory.subcname ?? '';
  return (
    <Pressable style={styles.tile} accessibilityRole="button" accessibilityLabel={name} onPress={onTap}>
      <ExtendedImageWidget url={subcategory.scpic ?? ''} alt={name} width={80} height={80} />
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: ShopColors.white, alignItems: 'center' },
  name: { marginTop: 4, fontSize: 12, color: ShopColors.text, textAlign: 'center' },
});
