import { Switch } from 'react-native';

import { ShopColors } from '../../../../common/constant/ShopColors';
import { usePage, type DirectScreen, useScreenController } from '../../../../framework';
import { SettingFrame, SettingRow } from '../SettingFrame';
import { SettingNoticeLogic } from './logic';

export const SettingNoticePage: DirectScreen<number> = ({ args }) => {
  const logic = useScreenController(() => new SettingNoticeLogic(args ?? 1));
  usePage(logic);
  return (
    <SettingFrame title="修改消息提醒设置" onSave={() => void logic.editData()}>
      <SettingRow label="接收新消息提醒">
        <Switch
          accessibilityLabel="接收新消息提醒"
          value={logic.state.notice === 1}
          onValueChange={(on) => logic.toggle(on)}
          trackColor={{ true: ShopColors.action, false: ShopColors.switchOff }}
        />
      </SettingRow>
    </SettingFrame>
  );
};
