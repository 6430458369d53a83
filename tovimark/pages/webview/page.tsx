import { DocumentScreen } from '../../common/html/DocumentScreen';
import { useController, usePage } from '../../framework';
import { WebviewLogic } from './logic';

/** A title and HTML handed over by the opener; nothing is fetched. */
export function WebviewPage() {
  const logic = useController(WebviewLogic);
  usePage(logic);
  return <DocumentScreen title={logic.title ?? ''} html={logic.htmlContent ?? ''} testID="webview" />;
}
