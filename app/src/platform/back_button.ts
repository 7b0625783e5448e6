import { HostEvent, type HostEventSetup } from './host_event';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { backGuard?: unknown }).backGuard === true;
}

/**
 * The browser's side: Escape, and the browser's back navigation, which a guard
 * entry in the history turns into a back-button press that stays on the page.
 */
const webBackButton: HostEventSetup<void> = (emit) => {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') emit();
  };
  const armGuard = () => {
    if (!isGuard(history.state)) history.pushState({ backGuard: true }, '');
  };
  const onPopState = () => {
    emit();
    armGuard();
  };
  armGuard();
  window.addEventListener('keydown', onKey);
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('popstate', onPopState);
  };
};

/** The system back button; Android's hardware/gesture button is installed at start-up. */
export const backButtonEvents = new HostEvent<void>(webBackButton);

/** Calls `listener` for each press of the system back button; returns the function that stops listening. */
export function onBackButton(listener: () => void): () => void {
  return backButtonEvents.subscribe(() => listener());
}
