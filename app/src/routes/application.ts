import type { AppRouter } from './router';

/** Holds the global router, created and configured once by the root view. */
export class Application {
  static router: AppRouter;
}
