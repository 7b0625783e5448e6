import { useEffect } from 'react';
import { AppFrame } from '../platform/app_frame';
import { onBackButton } from '../platform/back_button';
import { ToastHost } from '../widgets/native_toast';
import { type AppRouter, RouterView } from './router';

/** The app frame with the router's stack and the toasts; the system back button goes to the router. */
export function AppShell({ router }: { router: AppRouter }) {
  useEffect(() => onBackButton(() => void router.handleBack()), [router]);
  return (
    <AppFrame>
      <RouterView router={router} />
      <ToastHost />
    </AppFrame>
  );
}
