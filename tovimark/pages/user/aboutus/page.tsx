import { StyleSheet, Text, View } from 'react-native';

import { ShopColors } from '../../../common/constant/ShopColors';
import { DocumentScreen } from '../../../common/html/DocumentScreen';
import { MakerPages } from '../../../config/makerPages';
import { ScreenUtil, usePage, useScreenController } from '../../../framework';
import { logger } from '../../../util/log';
import { AboutusLogic } from './logic';

const log = logger('AboutusPage');

/** "关于我们": the shop's own text, with the maker's two documents linked at the bottom. */
export function AboutusPage() {
  const logic = useScreenController(() => new AboutusLogic());
  usePage(logic);
  const open = (path: string) => {
    logic.openMakerPage(path).catch((e: unknown) => log.d(e));
  };
  return (
    <DocumentScreen
      title="关于我们"
      html={logic.state.agreement.content ?? ''}
      testID="about-us"
      status={logic.status}
      onRetry={() => logic.retry()}
      bodyHeight={ScreenUtil.h(1334 - 150)}
      footer={
        <View style={[styles.links, { bottom: ScreenUtil.h(30) }]}>
          <Text
            style={styles.link}
            accessibilityRole="link"
            accessibilityLabel="《用户协议》"
            onPress={() => open(MakerPages.userAgreement)}
          >
            《用户协议》
          </Text>
          <Text style={styles.bar}>|</Text>
          <Text
            style={styles.link}
            accessibilityRole="link"
            accessibilityLabel="《隐私政策》"
            onPress={() => open(MakerPages.privacyPolicy)}
          >
            《隐私政策》
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  links: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  link: { color: ShopColors.link, fontSize: 14 },
  bar: { color: ShopColors.secondaryText, fontSize: 14, marginHorizontal: 4 },
});
