import { StyleSheet, View } from 'react-native';

import { useController } from '../../framework';
import { AdvWebViewLogic } from './logic';

/** An empty page while the advert is fetched; the web page screen then takes its place. */
export function AdvWebViewPage() {
  useController(AdvWebViewLogic);
  return <View style={styles.page} testID="adv-web-view" />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });
