import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadingWidget } from './LoadingWidget';
import { NoDataWidget } from './NoDataWidget';
import { ShopColors } from './constant/ShopColors';

/** The retry button of every screen whose load failed. */
export const RELOAD_TEXT = '重新加载';
/** What a screen shows when its content could not be fetched and nothing more precise is known. */
export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';

/** How far a screen's own load has come. */
export type LoadStatus = { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; message: string };

/** The empty-state picture with the failure's text and, when the load can be repeated, "重新加载". */
export function LoadFailedWidget({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <View style={styles.fill} testID="load-failed">
      <NoDataWidget text={text} />
      {onRetry ? (
        <View style={styles.row}>
          <Pressable style={styles.button} accessibilityRole="button" onPress={onRetry}>
            <Text style={styles.label}>{RELOAD_TEXT}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** The body of a screen that is not loaded yet: the loading piece, or the failure with its retry. */
export function LoadStateBody({ status, onRetry }: { status: LoadStatus; onRetry?: () => void }) {
  if (status.kind === 'loading') return <LoadingWidget />;
  if (status.kind === 'failed') return <LoadFailedWidget text={status.message} onRetry={onRetry} />;
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { alignItems: 'center', paddingBottom: 80 },
  button: {
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: ShopColors.red,
  },
  label: { color: ShopColors.red, fontSize: 14 },
});
