import { HostEvent, type HostEventSetup } from './host_event';

export type AppState = 'paused' | 'resumed';

/** The browser's side: the page's visibility. */
const webAppState: HostEventSetup<AppState> = (emit) => {
  const onVisibility = () => emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
};

/** The app going to the background ("paused") and coming back ("resumed"); Android's side installed at start-up. */
export const appStateEvents = new HostEvent<AppState>(webAppState);

/** Tells `listener` about each app-state change; returns the function that stops listening. */
export function onAppStateChange(listener: (state: AppState) => void): () => void {
  return appStateEvents.subscribe(listener);
}

/**
 * Web stand-ins that cover the app the way a native activity would (a full-screen
 * video ad) report the same pause and resume as the native side does.
 */
export function reportWebAppState(state: AppState): void {
  appStateEvents.emit(state);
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

/** A page cannot close its own tab: stop the app and leave a closed-app screen. */
const webExit: ExitHandler = () => {
  for (const hook of beforeExit.splice(0)) hook();
  showClosedScreen();
};

let exitHandler: ExitHandler = webExit;

/** Ends the app at once (exit status 0 on Android). */
export function exitApp(): void {
  exitHandler();
}

/** Runs `hook` just before the web app shows its closed screen (e.g. unmounting the view). */
export function onBeforeExit(hook: () => void): void {
  beforeExit.push(hook);
}

/** Replaces the exit (Android's at start-up; tests); returns the function that puts the previous one back. */
export function setExitHandler(handler: ExitHandler): () => void {
  const previous = exitHandler;
  exitHandler = handler;
  return () => {
    exitHandler = previous;
  };
}
