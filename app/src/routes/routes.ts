import type { AppRouter } from './router';
import {
  aboutUsHandle,
  fadeBackHandle,
  historyHandle,
  notFoundHandle,
  rootHandler,
  setHandle,
  splashHandle,
  webviewHandle,
} from './router_handle';

/** The route names, and their definitions on the router. */
export class Routes {
  static readonly splash = '/';
  static readonly root = '/root';
  static readonly webview = '/webview';
  static readonly setPage = '/set_page';
  static readonly historyPage = '/history_page';
  static readonly aboutUs = '/aboutus';
  static readonly fadeBack = '/fade_back';

  static configureRoutes(router: AppRouter): void {
    router.notFoundHandler = notFoundHandle;
    router.define(Routes.splash, { handler: splashHandle, transitionType: 'native' });
    router.define(Routes.root, { handler: rootHandler, transitionType: 'fadeIn' });
    router.define(Routes.webview, { handler: webviewHandle, transitionType: 'inFromRight' });
    router.define(Routes.setPage, { handler: setHandle, transitionType: 'inFromRight' });
    router.define(Routes.historyPage, { handler: historyHandle, transitionType: 'inFromRight' });
    router.define(Routes.aboutUs, { handler: aboutUsHandle, transitionType: 'inFromRight' });
    router.define(Routes.fadeBack, { handler: fadeBackHandle, transitionType: 'inFromRight' });
  }
}
