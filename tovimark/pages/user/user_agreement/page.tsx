import { DocumentScreen } from '../../../common/html/DocumentScreen';
import { useDocumentLogic } from '../../../common/html/useDocumentLogic';
import { usePage } from '../../../framework';
import { UserAgreementLogic } from './logic';

export function UserAgreementPage() {
  const logic = useDocumentLogic(UserAgreementLogic, () => new UserAgreementLogic());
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
