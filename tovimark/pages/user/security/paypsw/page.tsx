import { View } from 'react-native';

import { DividerLineView } from '../../../../common/DividerLineView';
import { useScreenController, type DirectScreen } from '../../../../framework';
import { SettingField, SettingFrame, SettingRow } from '../SettingFrame';
import { SettingPaypswLogic, type PaypswField } from './logic';

const ROWS: readonly { field: PaypswField; label: string; hint: string }[] = [
  { field: 'pswOld', label: '原支付密码', hint: '未设置过支付密码，则不填写' },
  { field: 'pswNew', label: '新的密码', hint: '请输入新的支付密码' },
  { field: 'pswNewRe', label: '重复密码', hint: '请输入再次输入新的支付密码' },
];

export const SettingPaypswPage: DirectScreen<undefined> = () => {
  const logic = useScreenController(() => new SettingPaypswLogic());
  return (
    <SettingFrame title="修改支付密码" onSave={() => void logic.editData()}>
      {ROWS.map((row, i) => (
        <View key={row.field}>
          {i > 0 ? <DividerLineView /> : null}
          <SettingRow label={row.label}>
            <SettingField
              label={row.label}
              initial=""
              placeholder={row.hint}
              secureTextEntry
              autoComplete="off"
              onText={(t) => logic.change(row.field, t)}
            />
          </SettingRow>
        </View>
      ))}
    </SettingFrame>
  );
};
