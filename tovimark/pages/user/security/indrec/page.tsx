import { Switch } from 'react-native';

import { ShopColors } from '../../../../common/constant/ShopColors';
import { usePage, type DirectScreen, useScreenController } from '../../../../framework';
import { SettingFrame, SettingRow } from '../SettingFrame';
import { SettingIndrecLogic } from './logic';

export const SettingIndrecPage: DirectScreen<number> = ({ args }) => {
  const logic = useScreenController(() => new SettingIndrecLogic(args ?? 1));
  usePage(logic);
  return (
    <SettingFrame title="修改个性化推荐设置" onSave={() => void logic.editData()}>
      <SettingRow label="个性化推荐开启">
        <Switch
          accessibilityLabel="个性化推荐开启"
          value={logic.state.indrec === 1}
          onValueChange={(on) => logic.toggle(on)}
          trackColor={{ true: ShopColors.action, false: ShopColors.switchOff }}
        />
      </SettingRow>
    </SettingFrame>
  );
};
