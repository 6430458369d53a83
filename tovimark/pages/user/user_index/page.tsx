import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ListItem } from '../../../common/ListItem';
import { Routes } from '../../../config/routes';
import { NavigatorUtil } from '../../../service/NavigatorUtil';
import { Nav, useController } from '../../../framework';
import { UserUtil } from '../../../util/UserUtil';
import { OrderGrid } from '../order/OrderGrid';
import { checkVersion, getFlatForm } from './checkVersion';
import { HeaderIndex } from './HeaderIndex';
import { UserIndexLogic } from './logic';
import { UserHomeAppBar } from './UserHomeAppBar';
import { ShopColors } from '../../../common/constant/ShopColors';

const topBackground = require('../../../../assets/images/top_bg.png');

const PARTNER_ROW_HEIGHT = 56;

/**
 * The 我的 tab: who is signed in, the order shortcuts and the account entries. The shell
 * "/app" shows it with its controller, and so does the route "/user".
 */
export function UserIndexPage() {
  useController(UserIndexLogic);
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <Image
        source={topBackground}
        style={[styles.backdrop, { width, height: (width * 400) / 750 }]}
        accessibilityIgnoresInvertColors
      />
      <UserHomeAppBar />
      <ScrollView contentContainerStyle={styles.column}>
        <HeaderIndex />
        <OrderGrid />
        <View style={styles.entries}>
          <ListItem title="我的收藏" onTap={() => void UserUtil.checkLoginToPage(Routes.favorites)} />
          <ListItem title="领券中心" onTap={() => void UserUtil.checkLoginToPage(Routes.couponCenter)} />
          <ListItem title="我的优惠券" onTap={() => void UserUtil.checkLoginToPage(Routes.myCoupons)} />
          <ListItem title="我的足迹" onTap={() => void Nav.toNamed(Routes.footprints)} />
          <ListItem title="地址管理" onTap={() => void UserUtil.checkLoginToPage(Routes.myAddress)} />
          <ListItem title="账户安全" onTap={() => void UserUtil.checkLoginToPage(Routes.security)} />
          <ListItem title="版本检测" onTap={() => void UserIndexPage.checkVersion()} />
          <View style={styles.gap} />
          <ListItem title="关于我们" onTap={() => void NavigatorUtil.gotoAboutUs()} />
        </View>
      </ScrollView>
      <View style={styles.partner}>
        <ListItem
          title="成为合伙人"
          titleSize={17}
          height={PARTNER_ROW_HEIGHT}
          backgroundColor={ShopColors.partnerRow}
          onTap={() => void UserUtil.checkLoginToPage(Routes.joinus)}
        />
      </View>
    </View>
  );
}

/** The version check behind "版本检测", and the platform name it sends. */
UserIndexPage.checkVersion = checkVersion;
UserIndexPage.getFlatForm = getFlatForm;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.pageGround },
  backdrop: { position: 'absolute', top: 0, left: 0 },
  column: { paddingBottom: PARTNER_ROW_HEIGHT + 24 },
  entries: { marginTop: 6 },
  gap: { height: 12 },
  partner: { position: 'absolute', left: 0, bottom: 6 },
});
