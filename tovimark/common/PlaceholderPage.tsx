import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Nav } from '../framework';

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
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: 28, color: '#000000' },
  title: { fontSize: 17, fontWeight: 'bold', color: '#000000' },
});
