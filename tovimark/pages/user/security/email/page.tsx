import { useScreenController, type DirectScreen } from '../../../../framework';
import { SettingField, SettingFrame, SettingRow } from '../SettingFrame';
import { SettingEmailLogic } from './logic';

export const SettingEmailPage: DirectScreen<string> = ({ args }) => {
  const logic = useScreenController(() => new SettingEmailLogic(args ?? ''));
  return (
    <SettingFrame title="修改邮箱" onSave={() => void logic.editData()}>
      <SettingRow label="绑定邮箱">
        <SettingField
          label="绑定邮箱"
          initial={logic.state.email}
          placeholder="请输入绑定邮箱"
          onText={(t) => logic.change(t)}
        />
      </SettingRow>
    </SettingFrame>
  );
};
