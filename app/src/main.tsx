import './render_options';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform } from './platform/install';
import { onBeforeExit } from './platform/lifecycle';
import { settings } from './platform/settings';
import { weChatSdk } from './platform/wechat_sdk';
import { createAppRegistry } from './provider/app_providers';
import { ProviderScope } from './provider/provider_scope';
import { AppShell } from './routes/app_shell';
import { Application } from './routes/application';
import { AppRouter } from './routes/router';
import { configureRoutes } from './routes/router_handle';
import { Routes } from './routes/routes';
import { StorageUtil } from './utils/storage_util';

let weChatStarted = false;

/** Registers with the WeChat SDK and reports whether WeChat is installed; once per process. */
export async function _initWeChat(): Promise<void> {
  if (weChatStarted) return;
  weChatStarted = true;
  const sdk = weChatSdk();
  await sdk.register({
    appId: settings.weChatAppId,
    doOnAndroid: true,
    doOnIOS: false,
    universalLink: settings.weChatUniversalLink,
  });
  const installed = await sdk.isInstalled();
  console.log(`is installed ${installed}`);
}

/** The global router, made and configured once per process. */
function globalRouter(): AppRouter {
  if (!Application.hasRouter) {
    const router = new AppRouter();
    configureRoutes(router);
    Application.router = router;
  }
  return Application.router;
}

/** The root view: the app frame with the router's stack, starting at "/". */
export function AppComponent() {
  const [router] = useState(() => {
    const r = globalRouter();
    if (r.entries.length === 0) r.navigateTo(Routes.splash);
    return r;
  });
  useEffect(() => {
    document.title = '音浪闯闯闯';
    // A failed registration is only logged: the app goes on without WeChat.
    _initWeChat().catch((error: unknown) => console.error('WeChat registration failed:', error));
  }, []);
  return <AppShell router={router} />;
}

async function main(): Promise<void> {
  // React needs no binding step before platform calls: the host goes in first, then its store is read.
  installPlatform();
  const result = await StorageUtil.getInstance();
  console.log(`存储异步变同步状态：${result}`);
  const registry = createAppRegistry();
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const root = createRoot(container);
  onBeforeExit(() => root.unmount());
  root.render(
    <ProviderScope registry={registry}>
      <AppComponent />
    </ProviderScope>,
  );
}

main().catch((error: unknown) => {
  // Without the key-value store nothing can run; say so instead of leaving a blank page.
  console.error('start-up failed:', error);
  const failed = document.createElement('div');
  failed.className = 'app-closed';
  failed.setAttribute('role', 'alert');
  failed.textContent = '应用启动失败，请重新打开';
  document.body.replaceChildren(failed);
});
