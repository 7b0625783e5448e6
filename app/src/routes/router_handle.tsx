import { lazy } from 'react';
import { RootPage } from '../pages/root_page';
import { SplashPage } from '../pages/splash_page';
import { PushedScreen } from '../widgets/title_bar';
import { Handler } from './router';

// Screens that start-up never shows load on first use (the router renders each entry in Suspense).
const WebViewPage = lazy(() => import('../pages/webview_page').then((m) => ({ default: m.WebViewPage })));

export const splashHandle = new Handler(() => <SplashPage />);

export const rootHandler = new Handler(() => <RootPage />);

/** The web page screen, with "url" and "title" still in the route-parameter encoding. */
export const webviewHandle = new Handler((params) => (
  <WebViewPage url={params.url?.[0]} title={params.title?.[0]} />
));

export const setHandle = new Handler(() => <PushedScreen title="设置" />);

export const historyHandle = new Handler(() => <PushedScreen title="提现记录" />);

export const aboutUsHandle = new Handler(() => <PushedScreen title="关于我们" />);

export const fadeBackHandle = new Handler(() => <PushedScreen title="意见反馈" />);

/** A route that matches nothing: a console line and an empty screen. */
export const notFoundHandle = new Handler(() => {
  console.log('****************未找到页面******************');
  return <div className="empty-screen" />;
});
