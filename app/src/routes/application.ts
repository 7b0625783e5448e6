import type { AppRouter } from './router';

/** Holds the global router, which the root view makes and configures once. */
export class Application {
  static #router: AppRouter | undefined;

  /** The global router; reading it before the root view has made it is a programming error. */
  static get router(): AppRouter {
    if (!Application.#router) throw new Error('Application.router is read before the root view made it');
    return Application.#router;
  }

  static set router(router: AppRouter) {
    Application.#router = router;
  }

  /** Whether the root view has made the router yet. */
  static get hasRouter(): boolean {
    return Application.#router !== undefined;
  }
}
