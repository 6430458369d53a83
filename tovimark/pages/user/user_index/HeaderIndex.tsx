import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ShopColors } from '../../../common/constant/ShopColors';
import { SimpleImage } from '../../../common/image/SimpleImage';
import { Routes } from '../../../config/routes';
import { Nav, useController, usePage } from '../../../framework';
import { logger } from '../../../util/log';
import { showConfirmDialog } from '../../../widgets/ConfirmDialog';
import { UserIndexLogic } from './logic';
import { maskPhone } from './maskPhone';

const log = logger('HeaderIndex');

const faceDefault = require('../../../../assets/icons/ico_face_def.png');
const avatarDefault = require('../../../../assets/images/ava.jpg');

export const HeaderTexts = {
  signIn: '登录或注册',
  signOut: '退出登录',
  signOutQuestion: '确定注销登录吗？',
} as const;

/** Who is signed in, or an invitation to sign in; redrawn on every update of the user centre. */
export function HeaderIndex() {
  const logic = useController(UserIndexLogic);
  usePage(logic);
  const { user } = logic.state;

  if (!user) {
    return (
      <Pressable
        style={styles.card}
        accessibilityRole="button"
        accessibilityLabel={HeaderTexts.signIn}
        testID="user-header"
        // The sign-in screen reloads the user centre itself; its result is not needed here.
        onPress={() => void Nav.toNamed(Routes.userLogin).catch((e: unknown) => log.d(e))}
      >
        <Image source={faceDefault} style={styles.face} />
        <View style={styles.names}>
          <Text style={styles.nickname}>{HeaderTexts.signIn}</Text>
          <Text style={styles.phone}> </Text>
        </View>
      </Pressable>
    );
  }

  return (
    <View style={styles.card} testID="user-header">
      <View style={styles.avatar}>
        {user.avatar !== '' ? (
          // The nickname beside it says whose picture this is.
          <SimpleImage url={user.avatar} alt="" shape="circle" />
        ) : (
          <Image source={avatarDefault} style={styles.avatarPicture} />
        )}
      </View>
      <View style={styles.names}>
        <Text style={styles.nickname} numberOfLines={1}>
          {user.nickname}
        </Text>
        <Text style={styles.phone}>{maskPhone(user.phone)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={HeaderTexts.signOut}
        hitSlop={8}
        onPress={() => void showConfirmDialog(null, HeaderTexts.signOutQuestion, () => logic.logout())}
      >
        <Text style={styles.signOut}>{HeaderTexts.signOut}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ShopColors.white,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 10,
    padding: 16,
    minHeight: 92,
  },
  face: { width: 60, height: 60, borderRadius: 30 },
  avatar: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  avatarPicture: { width: 50, height: 50, borderRadius: 25 },
  names: { flex: 1, marginLeft: 12 },
  nickname: { fontSize: 17, fontWeight: 'bold', color: ShopColors.text },
  phone: { fontSize: 13, color: ShopColors.secondaryText, marginTop: 6 },
  signOut: { fontSize: 14, color: ShopColors.secondaryText, textAlign: 'right' },
});
