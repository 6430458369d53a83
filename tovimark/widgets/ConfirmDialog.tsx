import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import { logger } from '../util/log';
import { ShopColors } from '../common/constant/ShopColors';

const log = logger('ConfirmDialog');

export const ConfirmDialogTexts = { title: '提示', confirm: '确认', cancel: '取消' } as const;

/** What a screen reader calls the backdrop, which closes the dialog like "取消". */
const CLOSE_LABEL = '关闭';

export interface ConfirmDialogProps {
  message: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The two-button "提示" dialog. Tapping outside or the back button counts as "取消". */
export function ConfirmDialog({ message, onConfirm, onCancel }: ConfirmDialogProps) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel} testID="confirm-dialog">
      <View style={styles.backdrop}>
        {/* The backdrop lies beside the card, not around it, so taps on the card never reach it. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LABEL}
          testID="confirm-dialog-backdrop"
        />
        <View style={styles.card}>
          <Text style={styles.title}>{ConfirmDialogTexts.title}</Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.actions}>
            <Pressable
              onPress={onConfirm}
              style={styles.button}
              accessibilityRole="button"
              accessibilityLabel={ConfirmDialogTexts.confirm}
            >
              <Text style={[styles.buttonText, { color: ShopColors.confirm }]}>
                {ConfirmDialogTexts.confirm}
              </Text>
            </Pressable>
            <Pressable
              onPress={onCancel}
              style={styles.button}
              accessibilityRole="button"
              accessibilityLabel={ConfirmDialogTexts.cancel}
            >
              <Text style={styles.buttonText}>{ConfirmDialogTexts.cancel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Shows the confirmation dialog over the app. "确认" runs `onConfirm` and then closes the
 * dialog; "取消", a tap outside and the back button only close it. The dialog is drawn in the
 * notice host's layer, so `screen` (the screen that asks) only documents the caller.
 * Resolves when the dialog has closed, with whether it was confirmed.
 */
export function showConfirmDialog(
  screen: unknown,
  message: string,
  onConfirm: () => void | Promise<unknown>,
): Promise<boolean> {
  void screen;
  return new Promise((resolve) => {
    let closed = false;
    const close = (confirmed: boolean) => {
      if (closed) return;
      closed = true;
      sibling.destroy();
      resolve(confirmed);
    };
    const confirm = () => {
      if (closed) return;
      try {
        const pending = onConfirm();
        if (pending instanceof Promise) pending.catch((e: unknown) => log.d('confirm action failed:', e));
      } catch (e) {
        log.d('confirm action failed:', e);
      }
      close(true);
    };
    const sibling = new RootSiblings(
      <ConfirmDialog message={message} onConfirm={confirm} onCancel={() => close(false)} />,
    );
  });
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: ShopColors.backdrop,
    justifyContent: 'center',
    alignItems: 'center',
  },
  card: {
    width: 280,
    backgroundColor: ShopColors.white,
    borderRadius: 8,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: ShopColors.black },
  message: {
    fontSize: 15,
    color: ShopColors.text,
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ShopColors.separator,
  },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 16, color: ShopColors.text },
});
