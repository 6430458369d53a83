import { useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { ShopColors } from '../../common/constant/ShopColors';

const magnifier = require('../../../assets/icons/search.png');
const clear = require('../../../assets/icons/clear.png');

export const SEARCH_PLACEHOLDER = '关键字搜索';

/** The rounded search field under the title; it only keeps what is typed. */
export function SearchStrip() {
  const [text, setText] = useState('');
  const [editing, setEditing] = useState(false);
  return (
    <View style={styles.strip}>
      <View style={styles.field}>
        <Image source={magnifier} style={styles.magnifier} />
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          onFocus={() => setEditing(true)}
          onBlur={() => setEditing(false)}
          placeholder={SEARCH_PLACEHOLDER}
          placeholderTextColor={ShopColors.secondaryText}
          accessibilityLabel={SEARCH_PLACEHOLDER}
          returnKeyType="search"
        />
        {editing && text !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="清除"
            onPress={() => setText('')}
            hitSlop={8}
          >
            <Image source={clear} style={styles.clear} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 42, paddingHorizontal: 12, paddingVertical: 5, backgroundColor: ShopColors.white },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    backgroundColor: ShopColors.categoryGround,
    paddingHorizontal: 10,
  },
  magnifier: { width: 16, height: 16, opacity: 0.5, marginRight: 6 },
  input: { flex: 1, fontSize: 13, paddingVertical: 0, color: ShopColors.text },
  clear: { width: 16, height: 16, opacity: 0.35 },
});
