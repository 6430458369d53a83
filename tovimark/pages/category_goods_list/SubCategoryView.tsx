import { Picture } from '../../common/image/Picture';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ShopColors } from '../../common/constant/ShopColors';
import { currentMark } from '../../common/currentMark';
import { pictureName } from '../../common/image/NetworkPicture';
import type { Subcategory } from '../../model/Category';

const PER_ROW = 4;

/** The category's sub-categories, four to a row in square cells; the one listed now in pink. */
export function SubCategoryView({
  subcategories,
  current,
  onTap,
}: {
  subcategories: readonly Subcategory[];
  current: Subcategory | undefined;
  onTap: (subcategory: Subcategory) => void;
}) {
  const { width } = useWindowDimensions();
  const cell = width / PER_ROW;
  return (
    <View style={styles.grid}>
      {subcategories.map((s, i) => {
        const chosen = current !== undefined && current.subcid === s.subcid;
        const name = s.subcname ?? '';
        return (
          <Pressable
            key={`${s.subcid}-${i}`}
            style={[styles.cell, { width: cell, height: cell }]}
            accessibilityRole="button"
            accessibilityLabel={name}
            {...currentMark(chosen)}
            onPress={() => onTap(s)}
          >
            <Picture
              source={{ uri: s.scpic ?? '' }}
              style={{ width: cell / 2, height: cell / 2, borderRadius: 30 }}
              contentFit="fill"
              cachePolicy="memory-disk"
              {...pictureName(name)}
            />
            <Text
              style={[styles.name, { color: chosen ? ShopColors.pinkAccent : ShopColors.black }]}
              numberOfLines={1}
            >
              {name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: ShopColors.white },
  cell: { alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 6, fontSize: 13 },
});
