import { StyleSheet, View } from 'react-native';

import { SelectTextItem } from '../../../common/SelectTextItem';
import { Nav, useController, usePage, type DirectScreen } from '../../../framework';
import { logger } from '../../../util/log';
import { TitleBar } from '../../../widgets/checkout/TitleBar';
import { SettingEmailPage } from './email/page';
import { SettingIndrecPage } from './indrec/page';
import { SecurityLogic } from './logic';
import { SettingNicknamePage } from './nickname/page';
import { SettingNoticePage } from './notice/page';
import { SettingPaypswPage } from './paypsw/page';
import { ShopColors } from '../../../common/constant/ShopColors';

const log = logger('SecurityPage');

function open<A>(screen: DirectScreen<A>, args: A): void {
  Nav.push(screen, args).catch((e: unknown) => log.d('settings screen not opened:', e));
}

/** "/user/security/setting_base_list": the account settings and what they hold now. */
export function SecurityScreen() {
  const logic = useController(SecurityLogic);
  usePage(logic);
  const { user } = logic.state;
  return (
    <View style={styles.page}>
      <TitleBar title="账户安全" />
      <View style={styles.gap} />
      <SelectTextItem
        title="用户昵称"
        content={user?.nickname ?? ''}
        textAlign="right"
        onTap={() => open(SettingNicknamePage, logic.starts.nickname)}
      />
      <SelectTextItem
        title="邮箱绑定"
        content={user?.email ?? ''}
        textAlign="right"
        onTap={() => open(SettingEmailPage, logic.starts.email)}
      />
      <SelectTextItem title="支付密码" onTap={() => open(SettingPaypswPage, undefined)} />
      <SelectTextItem title="消息推送" onTap={() => open(SettingNoticePage, logic.starts.notice)} />
      <SelectTextItem title="推荐管理" onTap={() => open(SettingIndrecPage, logic.starts.indrec)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.pageGround },
  gap: { height: 12 },
});
