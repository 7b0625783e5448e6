import type { ReactNode } from 'react';
import { Application } from '../routes/application';

export { useRouteClose } from '../routes/router';

/** Modal dialogs over the current screen, on the router's stack. */
export class AlertUtil {
  /**
   * Shows `view` over the dimmed screen and returns at once. A tap outside does
   * not close it; the dialog closes itself through `useRouteClose()`, and the back
   * button closes it like a screen.
   */
  static pop(view: ReactNode): void {
    // Without a router no screen is shown: the dialog is dropped silently.
    if (Application.hasRouter) Application.router.showDialog(view);
  }
}
