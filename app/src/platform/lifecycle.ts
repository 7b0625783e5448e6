import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppState = 'paused' | 'resumed';

const webStateListeners = new Set<(state: AppState) => void>();

/**
 * Tells `listener` when the app goes to the background ("paused") and comes back
 * ("resumed"). Android: the app's state changes; web: the page's visibility.
 * Returns the function that stops listening.
 */
export function onAppStateChange(listener: (state: AppState) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'paused'),
    );
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  webStateListeners.add(listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    webStateListeners.delete(listener);
  };
}

/**
 * Web stand-ins that cover the app the way a native activity would (a full-screen
 * video ad) report the same pause and resume as the native side does.
 */
export function reportWebAppState(state: AppState): void {
  for (const listener of [...webStateListeners]) listener(state);
}

type ExitHandler = () => void;

function showClosedScreen(): void {
  const closed = document.createElement('div');
  closed.className = 'app-closed';
  closed.setAttribute('role', 'status');
  closed.textContent = '应用已退出';
  document.body.replaceChildren(closed);
}

const beforeExit: Array<() => void> = [];
let exitHandler: ExitHandler = () => {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  // A page cannot close its own tab: stop the app and leave a closed-app screen.
  for (const hook of beforeExit.splice(0)) hook();
  showClosedScreen();
};

/** Ends the app at once (exit status 0 on Android). */
export function exitApp(): void {
  exitHandler();
}

/** Runs `hook` just before the web app shows its closed screen (e.g. unmounting the view). */
export function onBeforeExit(hook: () => void): void {
  beforeExit.push(hook);
}

/** Replaces the exit (tests); returns the function that puts the previous one back. */
export function setExitHandler(handler: ExitHandler): () => void {
  const previous = exitHandler;
  exitHandler = handler;
  return () => {
    exitHandler = previous;
  };
}
