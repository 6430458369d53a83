import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ApiUtil } from '../../network/ApiUtil';
import { HtmlTitleBar } from './HtmlTitleBar';
import { LazyHtmlView as HtmlView } from './LazyHtmlView';

const BODY_PADDING = 12;

/** A read-only screen of server HTML under a title bar. */
export function DocumentScreen({
  title,
  html,
  testID,
  bodyHeight,
  footer,
}: {
  title: string;
  html: string;
  testID?: string;
  /** A fixed height for the scrolling HTML; it fills the screen otherwise. */
  bodyHeight?: number;
  footer?: ReactNode;
}) {
  const { width } = useWindowDimensions();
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
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  body: { paddingHorizontal: BODY_PADDING, paddingVertical: 8 },
});
