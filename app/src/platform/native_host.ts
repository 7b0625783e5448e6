import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { HostEventSetup } from './host_event';
import type { KeyValueStore } from './key_value_store';
import type { AppState } from './lifecycle';
import type { PackageInfoSource } from './package_info';

/** Android's side of the host facilities the browser also has: Capacitor's plugins. */

export const preferencesStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

export const nativeAppState: HostEventSetup<AppState> = (emit) => {
  const handle = App.addListener('appStateChange', ({ isActive }) => emit(isActive ? 'resumed' : 'paused'));
  return () => {
    void handle.then((h) => h.remove());
  };
};

export const nativeBackButton: HostEventSetup<void> = (emit) => {
  const handle = App.addListener('backButton', () => emit());
  return () => {
    void handle.then((h) => h.remove());
  };
};

export function nativeExit(): void {
  void App.exitApp();
}

/** The app draws under a transparent status bar. */
export function overlayStatusBar(): void {
  StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
  StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => {});
}

/**
 * Portrait only; fired, not awaited (a desktop browser refuses the lock). In a browser
 * "portrait" allows both portrait directions; the Android plugin maps it to portrait-up only,
 * and upside-down portrait there needs the activity's screenOrientation="sensorPortrait".
 */
export function lockPortrait(): void {
  ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => {});
}

/** The installed package's launcher label and version name. */
export const nativePackageInfo: PackageInfoSource = async () => {
  const info = await App.getInfo();
  return { appName: info.name, version: info.version };
};
