import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Nav } from '../../framework/navigation';
import { TITLE_BAR_HEIGHT } from '../constant/measures';
import { ShopColors } from '../constant/ShopColors';

const back = require('../../../assets/icons/back.png');

/** A white title bar with the centred title and a back arrow that closes the screen. */
export function HtmlTitleBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="title-bar">
      <View style={styles.row}>
        <Pressable
          style={styles.side}
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => Nav.back()}
        >
          <Image source={back} style={styles.icon} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.side} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: ShopColors.white },
  row: { height: TITLE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: TITLE_BAR_HEIGHT, height: TITLE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 22, height: 22 },
  title: { flex: 1, textAlign: 'center', color: ShopColors.black, fontSize: 17, fontWeight: 'bold' },
});
