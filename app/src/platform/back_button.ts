import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Calls `listener` for the system back button. Android: the hardware/gesture back
 * button. Web: Escape, and the browser's back navigation, which a guard entry in
 * the history turns into a back-button press that stays on the page.
 * Returns the function that stops listening.
 */
export function onBackButton(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => listener());
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') listener();
  };
  const armGuard = () => {
    if (!isGuard(history.state)) history.pushState({ backGuard: true }, '');
  };
  const onPopState = () => {
    listener();
    armGuard();
  };
  armGuard();
  window.addEventListener('keydown', onKey);
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('popstate', onPopState);
  };
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { backGuard?: unknown }).backGuard === true;
}
