import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ApiUtil } from '../../network/ApiUtil';
import { LoadStateBody, type LoadStatus } from '../LoadFailedWidget';
import { HtmlTitleBar } from './HtmlTitleBar';
import { LazyHtmlView as HtmlView } from './LazyHtmlView';
import { ShopColors } from '../constant/ShopColors';

const BODY_PADDING = 12;

/** A read-only screen of server HTML under a title bar. */
export function DocumentScreen({
  title,
  html,
  testID,
  bodyHeight,
  footer,
  status = { kind: 'loaded' },
  onRetry,
}: {
  title: string;
  html: string;
  testID?: string;
  /** A fixed height for the scrolling HTML; it fills the screen otherwise. */
  bodyHeight?: number;
  footer?: ReactNode;
  /** A fetched document shows the loading piece, or its failure with "重新加载", until it is here. */
  status?: LoadStatus;
  onRetry?: () => void;
}) {
  const { width } = useWindowDimensions();
  if (status.kind !== 'loaded')
    return (
      <View style={styles.page} testID={testID}>
        <HtmlTitleBar title={title} />
        <LoadStateBody status={status} onRetry={onRetry} />
      </View>
    );
  return (
    <View style={styles.page} testID={testID}>
      <HtmlTitleBar title={title} />
      <ScrollView style={bodyHeight === undefined ? styles.fill : { height: bodyHeight, flexGrow: 0 }}>
        <View style={styles.body}>
          <HtmlView html={html} baseUrl={ApiUtil.ip} width={width - 2 * BODY_PADDING} />
        </View>
      </ScrollView>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.white },
  fill: { flex: 1 },
  body: { paddingHorizontal: BODY_PADDING, paddingVertical: 8 },
});
