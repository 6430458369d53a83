import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { logger } from '../../util/log';
import { TitleBar } from '../checkout/TitleBar';
import { RefreshController } from '../refresh/RefreshController';
import { RefreshList } from '../refresh/RefreshList';
import { ShopColors } from '../../common/constant/ShopColors';

const topBackground = require('../../../assets/images/top_bg.png');

const log = logger('OrderPageFrame');

/** The page body is the list's one entry, so the list's pull-down works on every platform. */
const BODY = ['body'];

/**
 * The frame of the order detail and delivery pages: the page top picture under a transparent
 * title bar, a body that a pull-down reloads, and an optional bar pinned at the bottom.
 */
export function OrderPageFrame({
  title,
  onRefresh,
  children,
  bottomBar,
}: {
  title: string;
  onRefresh: () => Promise<void>;
  children: ReactNode;
  bottomBar?: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const [refresh] = useState(() => new RefreshController());
  const reload = async () => {
    log.d('refresh');
    try {
      await onRefresh();
    } catch (e) {
      log.d('reload failed:', e);
    }
  };
  return (
    <View style={styles.page}>
      <Image
        source={topBackground}
        style={[styles.backdrop, { width, height: (width * 400) / 750 }]}
        accessibilityIgnoresInvertColors
      />
      <TitleBar title={title} transparent tint={ShopColors.white} />
      <View style={styles.body}>
        <RefreshList<string>
          controller={refresh}
          onRefresh={reload}
          data={BODY}
          keyExtractor={(key) => key}
          renderItem={() => <>{children}</>}
          contentContainerStyle={styles.content}
        />
      </View>
      {bottomBar !== undefined ? <View style={styles.bar}>{bottomBar}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.pageGround },
  backdrop: { position: 'absolute', top: 0, left: 0 },
  body: { flex: 1 },
  content: { paddingBottom: 20 },
  bar: {
    backgroundColor: ShopColors.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ShopColors.divider,
    minHeight: 50,
    justifyContent: 'center',
  },
});
