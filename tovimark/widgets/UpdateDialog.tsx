import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import { ShopColors } from '../common/constant/ShopColors';
import { settings } from '../config/settings';
import { ScreenUtil } from '../framework/ScreenUtil';
import { upgrade } from '../platform/upgrade';
import { logger } from '../util/log';

const log = logger('UpdateDialog');

export const UpdateDialogTexts = { title: '发现新版本', upgrade: '立即更新', close: '关闭' } as const;

const top = require('../../assets/images/update_bg_app_top.png');
const close = require('../../assets/images/update_ic_close.png');

export interface UpdateDialogViewProps {
  contents: string;
  force: boolean;
  onUpgrade: () => void;
  onClose: () => void;
}

/** The update dialog: neither a tap outside nor the back button closes it; only its close picture does. */
export function UpdateDialogView({ contents, force, onUpgrade, onClose }: UpdateDialogViewProps) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => {}} testID="update-dialog">
      <View style={styles.backdrop}>
        <Image source={top} style={styles.top} resizeMode="stretch" />
        <View style={styles.panel}>
          <Text style={styles.title} accessibilityRole="header">
            {UpdateDialogTexts.title}
          </Text>
          <Text style={styles.contents}>{contents}</Text>
          <Pressable
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={UpdateDialogTexts.upgrade}
            onPress={onUpgrade}
          >
            <Text style={[styles.buttonText, { fontSize: ScreenUtil.sp(24) }]}>
              {UpdateDialogTexts.upgrade}
            </Text>
          </Pressable>
        </View>
        {force ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={UpdateDialogTexts.close}
            onPress={onClose}
          >
            <Image source={close} style={styles.close} />
          </Pressable>
        )}
      </View>
    </Modal>
  );
}

export const UpdateDialog = {
  /**
   * Shows the update dialog over the app (in the notice host's layer; `screen` only names
   * the caller). Resolves when the shopper closes it, which a compulsory update never does.
   */
  showUpdateDialog(screen: unknown, contents: string, force: boolean): Promise<void> {
    void screen;
    return new Promise((resolve) => {
      const sibling = new RootSiblings(
        <UpdateDialogView
          contents={contents}
          force={force}
          onUpgrade={() => void UpdateDialog.upgradeFromUrl()}
          onClose={() => {
            sibling.destroy();
            resolve();
          }}
        />,
      );
    });
  },

  /** Hands the app's download page to the upgrade installer; its answer goes to the log. */
  async upgradeFromUrl(): Promise<boolean> {
    const ok = await upgrade.upgradeFromUrl(settings.downloadPage);
    log.d('upgradeFromUrl:', ok);
    return ok;
  },
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: ShopColors.dialogBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  top: { width: 319, height: 160 },
  panel: {
    width: 319,
    height: 300,
    backgroundColor: ShopColors.white,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 20,
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: ShopColors.text },
  contents: { alignSelf: 'stretch', fontSize: 14, lineHeight: 22, color: ShopColors.secondaryText },
  button: {
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 22,
    backgroundColor: ShopColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: ShopColors.white },
  close: { width: 35, height: 35, marginTop: 30 },
});
