import { StyleSheet, View } from 'react-native';

import { HtmlTitleBar } from '../../common/html/HtmlTitleBar';
import { LoadStateBody } from '../../common/LoadFailedWidget';
import { useController, usePage } from '../../framework';
import { AdvWebViewLogic } from './logic';
import { ShopColors } from '../../common/constant/ShopColors';

/** The title bar of the advert while it is fetched or when it could not be. */
export const ADVERT_TITLE = '活动详情';

/**
 * The hand-over page: a title bar with its way back, the loading piece while the advert is
 * fetched, and the failure with "重新加载"; the web page screen takes its place once it is here.
 */
export function AdvWebViewPage() {
  const logic = useController(AdvWebViewLogic);
  usePage(logic);
  return (
    <View style={styles.page} testID="adv-web-view">
      <HtmlTitleBar title={ADVERT_TITLE} />
      <LoadStateBody status={logic.status} onRetry={logic.canRetry ? () => logic.retry() : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: ShopColors.white } });
