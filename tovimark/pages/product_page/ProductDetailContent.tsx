import { StyleSheet, Text, View } from 'react-native';

import { LazyHtmlView as HtmlView } from '../../common/html/LazyHtmlView';
import { ApiUtil } from '../../network/ApiUtil';
import { ShopColors } from '../../common/constant/ShopColors';

export const NO_CONTENT_TEXT = '暂无图文';
const SIDE = 12;

/** The product's illustrated description, or "暂无图文" when it has none (absent or blank). */
export function ProductDetailContent({ html, width }: { html: string | undefined; width: number }) {
  return (
    <View style={styles.box}>
      {html === undefined || html.trim() === '' ? (
        <Text style={styles.none}>{NO_CONTENT_TEXT}</Text>
      ) : (
        <View style={styles.html}>
          <HtmlView html={html} baseUrl={ApiUtil.getMmHost()} width={width - 2 * SIDE} />
        </View>
      )}
      <View style={styles.room} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: ShopColors.white, marginVertical: 10 },
  html: { paddingHorizontal: SIDE },
  none: { textAlign: 'center', marginTop: 10, color: ShopColors.text },
  // Keeps the end of the description clear of the bottom bar.
  room: { height: 100 },
});
