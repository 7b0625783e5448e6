/**
 * The route names. This module imports nothing of the app, so any screen or
 * widget can name a route without importing the screens the route table builds.
 */
export class Routes {
  static readonly splash = '/';
  static readonly root = '/root';
  static readonly webview = '/webview';
  static readonly setPage = '/set_page';
  static readonly historyPage = '/history_page';
  static readonly aboutUs = '/aboutus';
  static readonly fadeBack = '/fade_back';
}
