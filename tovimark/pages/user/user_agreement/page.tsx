import { DocumentScreen } from '../../../common/html/DocumentScreen';
import { useController, usePage } from '../../../framework';
import { UserAgreementLogic } from './logic';

export function UserAgreementPage() {
  const logic = useController(UserAgreementLogic);
  usePage(logic);
  return (
    <DocumentScreen
      title="用户协议"
      html={logic.state.agreement.content ?? ''}
      status={logic.status}
      onRetry={() => logic.retry()}
      testID="user-agreement"
    />
  );
}
