import { lazy } from 'react';
import { AlertUtil } from '../utils/alert_util';

// The dialog's code loads when it is first opened: the "my" page that opens it is on the first
// screen, the dialog is not.
const WeChatAlert = lazy(() => import('./wechat_alert').then((m) => ({ default: m.WeChatAlert })));

/** Opens the WeChat log-in dialog over the current screen (the withdraw button of an unbound player). */
export function showWeChatAlert(): void {
  AlertUtil.pop(<WeChatAlert />);
}
