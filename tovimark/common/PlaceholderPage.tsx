import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Nav } from '../framework';
import { ShopColors } from './constant/ShopColors';

/** A screen whose content is still to come: its title and a way back. */
export function placeholderPage(title: string) {
  function PlaceholderPage() {
    return (
      <View style={styles.page}>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => Nav.back()}
            style={styles.back}
          >
            <Text style={styles.backText}>‹</Text>
          </Pressable>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
        </View>
      </View>
    );
  }
  PlaceholderPage.displayName = `Placeholder(${title})`;
  return PlaceholderPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.pageGround },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: ShopColors.white },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: 28, color: ShopColors.black },
  title: { fontSize: 17, fontWeight: 'bold', color: ShopColors.black },
});
