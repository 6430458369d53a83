import { DocumentScreen } from '../../../common/html/DocumentScreen';
import { useDocumentLogic } from '../../../common/html/useDocumentLogic';
import { usePage } from '../../../framework';
import { PrivacyPolicyLogic } from './logic';

export function PrivacyPolicyPage() {
  const logic = useDocumentLogic(PrivacyPolicyLogic, () => new PrivacyPolicyLogic());
  usePage(logic);
  return (
    <DocumentScreen
      title="隐私政策"
      html={logic.state.agreement.content ?? ''}
      status={logic.status}
      onRetry={() => logic.retry()}
      testID="privacy-policy"
    />
  );
}
