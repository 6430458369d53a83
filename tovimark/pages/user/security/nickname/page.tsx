import { useScreenController, type DirectScreen } from '../../../../framework';
import { SettingField, SettingFrame, SettingRow } from '../SettingFrame';
import { SettingNicknameLogic } from './logic';

export const SettingNicknamePage: DirectScreen<string> = ({ args }) => {
  const logic = useScreenController(() => new SettingNicknameLogic(args ?? ''));
  return (
    <SettingFrame title="修改昵称" onSave={() => void logic.editData()}>
      <SettingRow label="用户昵称">
        <SettingField
          label="用户昵称"
          initial={logic.state.nickname}
          placeholder="请输入用户昵称"
          onText={(t) => logic.change(t)}
        />
      </SettingRow>
    </SettingFrame>
  );
};
