import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenUtil } from '../../framework';
import type { SearchLogic } from './logic';
import { ShopColors } from '../../common/constant/ShopColors';

export const HISTORY_HEADING = '搜索历史';

/** The search history as chips; read from the box once each time the block appears. */
export function SearchKeyWorlds({ logic }: { logic: SearchLogic }) {
  const [words] = useState(() => logic.history());
  const gap = ScreenUtil.w(26);
  return (
    <View style={styles.block}>
      <Text style={styles.heading}>{HISTORY_HEADING}</Text>
      <View style={[styles.chips, { marginTop: ScreenUtil.h(26), columnGap: gap, rowGap: ScreenUtil.w(18) }]}>
        {words.map((word, i) => (
          <Pressable
            key={`${i}-${word}`}
            accessibilityRole="button"
            accessibilityLabel={word}
            style={[
              styles.chip,
              {
                borderRadius: ScreenUtil.w(18),
                paddingHorizontal: ScreenUtil.w(24),
                paddingVertical: ScreenUtil.h(10),
              },
            ]}
            onPress={() => logic.pick(word)}
          >
            <Text style={styles.word}>{word}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: ShopColors.white, padding: 12, marginTop: 12 },
  heading: { fontSize: 16, color: ShopColors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { backgroundColor: ShopColors.chip },
  word: { color: ShopColors.text, fontSize: 14 },
});
