/*
 * Shows the agreement dialog on start-up until the user has accepted it, and opens the linked
 * legal texts in the web page screen. Accepting writes the first-run marker in storage and closes
 * the dialog; `showUserAgreementIfDue` reads the same marker to decide whether to open it.
 * Refusing calls `exitApp` and leaves the marker unwritten. `openWebPage` is exported because
 * other dialogs link to the agreement too.
 */
import { useEffect, useState } from 'react';
import { JUrls } from '../networking/jurls';
import { exitApp } from '../platform/lifecycle';
import { Application } from '../routes/application';
import { Routes } from '../routes/routes';
import { AlertUtil, useRouteClose } from '../utils/alert_util';
import { sp, w } from '../utils/screen_util';
import { StorageUtil } from '../utils/storage_util';
import { StringUtil } from '../utils/string_util';

const BLUE = '#2196F3';
const TEXT = 'rgba(0, 0, 0, 0.87)';

const INTRO =
  '感谢您选择音浪闯闯闯App！我们非常重视您的个人信息和隐私保护，为了更好地保障您的个人权益，请您务必审慎阅读、充分理解';
/**
 * The `\n` breaks show up because the paragraph is styled `pre-wrap`; with normal white space they
 * would collapse into spaces.
 */
const TERMS =
  '各条款，包括但不限于：\n 1、在您使用软件及服务的过程中，向你提供相关基本功能， 我们将根据合法、正当、必要的原则，收集或使用必要的个人信息。\n2.基于您的授权，我们可能会获取您的定位等相关权限。\n3.我们会采取符合标准的技术措施和数据安全措施来保护您的个人信息安全。\n 4.您可以查询、更正、管理您的个人信息，我们可提供账户注销的渠道。\n如您同意以上协议内容，请点击“同意”开始使用我们的产品和服务。';

/** Opens the web page screen for `url` under `title`, both in the route-parameter encoding. */
export function openWebPage(url: string, title: string): void {
  // The two values are encoded one by one, not the finished string, so the `?`, `=` and `&`
  // written here keep their role as separators.
  Application.router.navigateTo(
    `${Routes.webview}?url=${StringUtil.cnParamsEncode(url)}&title=${StringUtil.cnParamsEncode(title)}`,
  );
}

/** Asks a new user to accept the user agreement and the privacy policy. */
export function UserAgreeAlert() {
  const close = useRouteClose();
  const [opacity, setOpacity] = useState(0);
  useEffect(() => {
    // Visible one frame after opening.
    const frame = requestAnimationFrame(() => setOpacity(1));
    return () => cancelAnimationFrame(frame);
  }, []);
  // A plain helper that returns a button, not a component, so it is called inside the paragraph.
  // Tapping a link does not call `close` or record acceptance.
  const link = (text: string, onTap: () => void) => (
    <button type="button" className="agree-link" style={{ color: BLUE }} onClick={onTap}>
      {text}
    </button>
  );
  return (
    <div
      className="agree-card"
      style={{ opacity, transition: 'opacity 1ms', width: w(650), padding: w(40), borderRadius: 20 }}
    >
      <div style={{ height: w(10) }} />
      <h2 style={{ margin: 0, color: TEXT, fontWeight: 400, fontSize: sp(50) }}>用户协议和隐私政策</h2>
      <div style={{ height: w(20) }} />
      <p style={{ margin: 0, color: TEXT, fontSize: sp(26), whiteSpace: 'pre-wrap', lineHeight: 1.45 }}>
        {INTRO}
        {link('《用户协议》', () => openWebPage(JUrls.h5UserAgreement, '用户协议'))}和
        {link('《隐私政策》', () => openWebPage(JUrls.h5PrivacyClause, '隐私条款'))}
        {TERMS}
      </p>
      <div style={{ height: w(40) }} />
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        <button
          type="button"
          className="agree-btn"
          style={{
            width: w(247),
            height: w(100),
            fontSize: sp(28),
            color: BLUE,
            border: `1px solid ${BLUE}`,
          }}
          onClick={() => exitApp()}
        >
          不同意并退出
        </button>
        <button
          type="button"
          className="agree-btn"
          style={{
            width: w(247),
            height: w(100),
            fontSize: sp(28),
            color: '#fff',
            background: BLUE,
            border: 'none',
          }}
          onClick={() => {
            // Acceptance is recorded here and nowhere else in the dialog; without this call the
            // check in `showUserAgreementIfDue` would not learn of it.
            StorageUtil.setFirstLoad();
            close();
          }}
        >
          同意
        </button>
      </div>
    </div>
  );
}

/** Opens the agreement dialog unless the first-run marker says it was accepted. */
export function showUserAgreementIfDue(): void {
  // Strict comparison: anything but the exact marker value counts as not yet accepted and opens
  // the dialog.
  if (StorageUtil.getFirstLoad() !== StorageUtil.firstLoadKey) AlertUtil.pop(<UserAgreeAlert />);
}
