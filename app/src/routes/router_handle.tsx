import { lazy } from 'react';
import { RootPage } from '../pages/root_page';
import { SplashPage } from '../pages/splash_page';
import { type AppRouter, Handler } from './router';
import { Routes } from './routes';

// Screens that start-up never shows load on first use (the router renders each entry in Suspense).
const WebViewPage = lazy(() => import('../pages/webview_page').then((m) => ({ default: m.WebViewPage })));
const SetPage = lazy(() => import('../pages/set_page').then((m) => ({ default: m.SetPage })));
const AboutUsPage = lazy(() => import('../pages/aboutus_page').then((m) => ({ default: m.AboutUsPage })));
const HistoryPage = lazy(() => import('../pages/history_page').then((m) => ({ default: m.HistoryPage })));
const FadeBackPage = lazy(() => import('../pages/fadeback_page').then((m) => ({ default: m.FadeBackPage })));

export const splashHandle = new Handler(() => <SplashPage />);

export const rootHandler = new Handler(() => <RootPage />);

/** The web page screen, with "url" and "title" still in the route-parameter encoding. */
export const webviewHandle = new Handler((params) => (
  <WebViewPage url={params.url?.[0]} title={params.title?.[0]} />
));

export const setHandle = new Handler(() => <SetPage />);

export const historyHandle = new Handler(() => <HistoryPage />);

export const aboutUsHandle = new Handler(() => <AboutUsPage />);

export const fadeBackHandle = new Handler(() => <FadeBackPage />);

/** A route that matches nothing: a console line and an empty screen. */
export const notFoundHandle = new Handler(() => {
  console.log('****************未找到页面******************');
  return <div className="empty-screen" />;
});

/** The route table: each route name with the screen it builds and how that screen comes in. */
export function configureRoutes(router: AppRouter): void {
  router.notFoundHandler = notFoundHandle;
  router.define(Routes.splash, { handler: splashHandle, transitionType: 'native' });
  router.define(Routes.root, { handler: rootHandler, transitionType: 'fadeIn' });
  router.define(Routes.webview, { handler: webviewHandle, transitionType: 'inFromRight' });
  router.define(Routes.setPage, { handler: setHandle, transitionType: 'inFromRight' });
  router.define(Routes.historyPage, { handler: historyHandle, transitionType: 'inFromRight' });
  router.define(Routes.aboutUs, { handler: aboutUsHandle, transitionType: 'inFromRight' });
  router.define(Routes.fadeBack, { handler: fadeBackHandle, transitionType: 'inFromRight' });
}
