import { StyleSheet, Text, View } from 'react-native';

export function CategoryIndexPage() {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        分类
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5f5f5' },
  title: { fontSize: 17, color: '#333333' },
});
