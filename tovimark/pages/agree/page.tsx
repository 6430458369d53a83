import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { ShopColors } from '../../common/constant/ShopColors';
import { MakerPages } from '../../config/makerPages';
import { useBackHandler, useController, usePage } from '../../framework';
import { FocusEdge, useDialogFocus } from '../../platform/dialogFocus';
import { logger } from '../../util/log';
import { AgreeLogic } from './logic';

const log = logger('AgreePage');
const TITLE = '用户协议和隐私政策';

/** The first-run agreement page: a coloured area under a dialog that only its buttons close. */
export function AgreePage() {
  const logic = useController(AgreeLogic);
  usePage(logic);
  const open = (path: string) => logic.openDocument(path).catch((e: unknown) => log.d(e));
  const dialog = useRef<View>(null);
  const visible = logic.dialogVisible;
  useDialogFocus(dialog, visible);
  // Nothing lies under the agreement: while it asks, the system back button waits for a choice.
  useBackHandler(() => true, visible);
  return (
    <View style={styles.page} testID="agree-page">
      {/* Drawn in place, not through a portal: the server can then send it as part of the page. */}
      {visible ? (
        <View style={styles.backdrop}>
          <FocusEdge />
          <View
            ref={dialog}
            style={styles.dialog}
            role="dialog"
            aria-modal
            aria-label={TITLE}
            accessibilityViewIsModal
            tabIndex={-1}
          >
            <Text style={styles.title} accessibilityRole="header">
              {TITLE}
            </Text>
            <ScrollView style={styles.textArea}>
              <Text style={styles.grey}>
                请您务必审慎阅读、充分理解“用户协议”和“隐私政策”各调侃，包括但不限于：为了向您展示商品或者服务，我们会收集您的设备信息。你可阅读
                <Text
                  style={styles.link}
                  accessibilityRole="link"
                  accessibilityLabel="《用户协议》"
                  onPress={() => open(MakerPages.userAgreement)}
                >
                  《用户协议》
                </Text>
                与
                <Text
                  style={styles.link}
                  accessibilityRole="link"
                  accessibilityLabel="《隐私协议》"
                  onPress={() => open(MakerPages.privacyPolicy)}
                >
                  《隐私协议》
                </Text>
                了解详细信息。如你同意，请点击“同意”开始接受我们的服务。
              </Text>
            </ScrollView>
            <Pressable
              style={[styles.button, styles.agree]}
              accessibilityRole="button"
              accessibilityLabel="同意"
              onPress={() => void logic.agree()}
            >
              <Text style={styles.agreeText}>同意</Text>
            </Pressable>
            <Pressable
              style={[styles.button, styles.decline]}
              accessibilityRole="button"
              accessibilityLabel="暂不使用"
              onPress={() => void logic.decline()}
            >
              <Text style={styles.declineText}>暂不使用</Text>
            </Pressable>
          </View>
          <FocusEdge />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.agreeGround },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: ShopColors.dialogBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The dialog itself takes the focus on opening; the focus shows on what it moves to next.
  dialog: {
    outlineStyle: 'none',
    width: '80%',
    maxWidth: 340,
    backgroundColor: ShopColors.white,
    borderRadius: 8,
    padding: 20,
  } as unknown as ViewStyle,
  title: { fontSize: 17, fontWeight: 'bold', color: ShopColors.text, textAlign: 'center', marginBottom: 12 },
  textArea: { height: 120, marginBottom: 16 },
  grey: { color: ShopColors.secondaryText, fontSize: 14, lineHeight: 21 },
  link: { color: ShopColors.link, textDecorationLine: 'underline' },
  button: {
    height: 40,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ShopColors.agreeBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  agree: { backgroundColor: ShopColors.agreeButton },
  decline: { marginTop: 12 },
  agreeText: { color: ShopColors.white, fontWeight: 'bold', fontSize: 14 },
  declineText: { color: ShopColors.text, fontWeight: 'bold', fontSize: 14 },
});
