import { Image, ImageBackground, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShopColors } from '../../../common/constant/ShopColors';
import { MakerPages } from '../../../config/makerPages';
import { useController, usePage, useRegion } from '../../../framework';
import { logger } from '../../../util/log';
import { TitleBar } from '../../../widgets/checkout/TitleBar';
import { COUNTDOWN_REGION, UserLoginLogic } from './logic';

const log = logger('UserLoginPage');

const background = require('../../../../assets/images/login_bg.png');
const phoneIcon = require('../../../../assets/icons/login_phone.png');
const passIcon = require('../../../../assets/icons/login_pass.png');
const buttonFace = require('../../../../assets/images/login_button.png');
const boxOn = require('../../../../assets/icons/select.png');
const boxOff = require('../../../../assets/icons/select_no.png');

export const LoginPageTexts = {
  title: '登录',
  phoneHint: '输入手机号',
  codeHint: '输入验证码',
  getCode: '获取验证码',
  submit: '登 录',
  note: '注：未注册用户登录即注册',
  read: '我已阅读并同意',
  userAgreement: '《用户协议》',
  and: '和',
  privacyPolicy: '《隐私政策》',
} as const;

function CodeButton({ logic }: { logic: UserLoginLogic }) {
  useRegion(logic, COUNTDOWN_REGION);
  const n = logic.state.countdown;
  const text = n <= 0 ? LoginPageTexts.getCode : `${LoginPageTexts.getCode}(${n})`;
  return (
    <Pressable
      style={styles.codeButton}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => void logic.getSmsCode()}
    >
      <Text style={[styles.codeText, { color: n <= 0 ? ShopColors.black : ShopColors.secondaryText }]}>
        {text}
      </Text>
    </Pressable>
  );
}

/** The only part of the screen that redraws on the controller's update signal. */
function AgreementRow({ logic }: { logic: UserLoginLogic }) {
  usePage(logic);
  const open = (path: string) => logic.openMakerPage(path).catch((e: unknown) => log.d(e));
  const agreed = logic.state.agree;
  return (
    <View style={styles.agreement}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="同意用户协议和隐私政策"
        aria-checked={agreed}
        onPress={() => logic.changeAgree(!agreed)}
        hitSlop={8}
      >
        <Image source={agreed ? boxOn : boxOff} style={styles.box} />
      </Pressable>
      <Text style={styles.agreeText}>
        {LoginPageTexts.read}
        <Text
          style={styles.link}
          accessibilityRole="link"
          accessibilityLabel={LoginPageTexts.userAgreement}
          onPress={() => void open(MakerPages.userAgreement)}
        >
          {LoginPageTexts.userAgreement}
        </Text>
        {LoginPageTexts.and}
        <Text
          style={styles.link}
          accessibilityRole="link"
          accessibilityLabel={LoginPageTexts.privacyPolicy}
          onPress={() => void open(MakerPages.privacyPolicy)}
        >
          {LoginPageTexts.privacyPolicy}
        </Text>
      </Text>
    </View>
  );
}

/** "/user/userlogin": phone number and SMS code; a new number is registered by signing in. */
export function UserLoginPage() {
  const logic = useController(UserLoginLogic);
  const insets = useSafeAreaInsets();
  return (
    <ImageBackground source={background} style={styles.page} imageStyle={styles.fill} resizeMode="cover">
      <TitleBar title={LoginPageTexts.title} transparent />
      <View style={styles.middle}>
        <View style={styles.card}>
          <View style={styles.field}>
            <Image source={phoneIcon} style={styles.fieldIcon} />
            <TextInput
              style={styles.input}
              placeholder={LoginPageTexts.phoneHint}
              accessibilityLabel={LoginPageTexts.phoneHint}
              placeholderTextColor={ShopColors.secondaryText}
              keyboardType="default"
              autoCapitalize="none"
              autoCorrect={false}
              onChangeText={(t) => logic.setPhone(t)}
            />
          </View>
          <View style={styles.field}>
            <Image source={passIcon} style={styles.fieldIcon} />
            <TextInput
              style={styles.input}
              placeholder={LoginPageTexts.codeHint}
              accessibilityLabel={LoginPageTexts.codeHint}
              placeholderTextColor={ShopColors.secondaryText}
              keyboardType="default"
              autoCapitalize="none"
              autoCorrect={false}
              onChangeText={(t) => logic.setCode(t)}
            />
            <CodeButton logic={logic} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={LoginPageTexts.submit}
            onPress={() => void logic.submit2()}
            style={styles.submitWrap}
          >
            <ImageBackground source={buttonFace} style={styles.submit} imageStyle={styles.submitFace}>
              <Text style={styles.submitText}>{LoginPageTexts.submit}</Text>
            </ImageBackground>
          </Pressable>
          <Text style={styles.note}>{LoginPageTexts.note}</Text>
        </View>
      </View>
      <View style={[styles.bottom, { bottom: 20 + insets.bottom }]}>
        <AgreementRow logic={logic} />
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // On the web the picture keeps its own size unless told to fill the screen.
  fill: { width: '100%', height: '100%' },
  middle: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, paddingBottom: 60 },
  card: {
    height: 380,
    borderRadius: 16,
    backgroundColor: ShopColors.pageGround,
    paddingHorizontal: 20,
    paddingVertical: 28,
    justifyContent: 'space-around',
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ShopColors.border,
    height: 56,
  },
  fieldIcon: { width: 32, height: 32, marginRight: 10 },
  input: { flex: 1, minWidth: 0, fontSize: 16, color: ShopColors.black, paddingVertical: 8 },
  codeButton: { flexShrink: 0, paddingLeft: 10, paddingVertical: 8 },
  codeText: { fontSize: 14 },
  submitWrap: { alignSelf: 'stretch' },
  submit: { height: 48, alignItems: 'center', justifyContent: 'center' },
  submitFace: { borderRadius: 24 },
  submitText: { color: ShopColors.white, fontSize: 18, fontWeight: '600' },
  note: { fontSize: 12, color: ShopColors.secondaryText, textAlign: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  agreement: { flexDirection: 'row', alignItems: 'center' },
  box: { width: 22, height: 22, marginRight: 6 },
  agreeText: { fontSize: 13, color: ShopColors.secondaryText },
  link: { color: ShopColors.text, textDecorationLine: 'underline' },
});
