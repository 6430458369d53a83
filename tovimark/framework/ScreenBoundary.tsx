import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ShopColors } from '../common/constant/ShopColors';
import { retryFailedFetches } from './lazyScreen';

export const SCREEN_FAILED_TEXT = '页面出了点问题';
export const SCREEN_FAILED_HINT = '请重试，或返回上一页';
export const BACK_TEXT = '返回';
export const RETRY_TEXT = '重试';

interface Props {
  children: ReactNode;
  /** Where the failure goes (the debug log); the shopper sees only the Chinese message. */
  onError?: (error: unknown) => void;
  /** "返回": leaves the failed screen; absent, only "重试" is offered. */
  onBack?: () => void;
  /** Whether there is anything to go back to when the failure shows. */
  canGoBack?: () => boolean;
}

interface State {
  failed: boolean;
  /** Bumped by "重试", so that the screen is built afresh rather than reused. */
  attempt: number;
}

/**
 * Keeps a screen that throws while it is drawn (or whose code cannot be fetched) from
 * unmounting the whole app: the screen is replaced by a message with "返回" and "重试", and
 * everything around it keeps running.
 */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError?.(error);
  }

  private retry = () => {
    retryFailedFetches();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed)
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    const { onBack, canGoBack } = this.props;
    const back = onBack && (canGoBack?.() ?? true) ? onBack : undefined;
    return (
      <View style={styles.page} testID="screen-failed">
        <Text style={styles.title} accessibilityRole="header">
          {SCREEN_FAILED_TEXT}
        </Text>
        <Text style={styles.hint}>{SCREEN_FAILED_HINT}</Text>
        <View style={styles.row}>
          {back ? (
            <Pressable style={styles.button} accessibilityRole="button" onPress={back}>
              <Text style={styles.label}>{BACK_TEXT}</Text>
            </Pressable>
          ) : null}
          <Pressable style={[styles.button, styles.primary]} accessibilityRole="button" onPress={this.retry}>
            <Text style={[styles.label, styles.primaryLabel]}>{RETRY_TEXT}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ShopColors.white,
    padding: 24,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: ShopColors.text },
  hint: { marginTop: 8, fontSize: 14, color: ShopColors.secondaryText },
  row: { flexDirection: 'row', marginTop: 24, gap: 16 },
  button: {
    minWidth: 96,
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: ShopColors.border,
    alignItems: 'center',
  },
  primary: { backgroundColor: ShopColors.red, borderColor: ShopColors.red },
  label: { fontSize: 14, color: ShopColors.text },
  primaryLabel: { color: ShopColors.white },
});
