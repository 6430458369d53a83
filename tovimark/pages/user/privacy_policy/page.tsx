import { DocumentScreen } from '../../../common/html/DocumentScreen';
import { useController, usePage } from '../../../framework';
import { PrivacyPolicyLogic } from './logic';

export function PrivacyPolicyPage() {
  const logic = useController(PrivacyPolicyLogic);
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
