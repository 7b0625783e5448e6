import { useRouteClose } from '../routes/router';
import { StringUtil } from '../utils/string_util';
import { TitleBar } from '../widgets/title_bar';

function decodeOrEmpty(encoded: string | undefined): string {
  if (!encoded) return '';
  try {
    return StringUtil.cnParamsDecode(encoded);
  } catch {
    return '';
  }
}

/**
 * One web page under a title bar. Both fields arrive in the route-parameter
 * encoding. The page runs in a sandboxed frame without scripts, so links followed
 * inside it stay inside it.
 */
export function WebViewPage({ url, title }: { url?: string; title?: string }) {
  const close = useRouteClose();
  const address = decodeOrEmpty(url);
  const heading = decodeOrEmpty(title);
  return (
    <div className="pushed-screen">
      <TitleBar title={heading} onBack={close} />
      <iframe
        className="webview-frame"
        title={heading}
        src={address || 'about:blank'}
        sandbox=""
        style={{ flex: 1, width: '100%', border: 'none', background: '#fff' }}
      />
    </div>
  );
}
