import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** What the about page shows of the running application. */
export interface PackageInfo {
  /** The display name, as on the launcher. */
  appName: string;
  /** The version name, without the build number. */
  version: string;
}

/** The display name of the app in a browser, where there is no launcher label to ask. */
export const APP_DISPLAY_NAME = '音浪闯闯闯';

// The app's version, written into the bundle by the build (app/vite.config.ts).
declare const __APP_VERSION__: string;

/**
 * The package information of the running application: on Android the installed package's label
 * and version name (`@capacitor/app`); in a browser the display name and the version of this build.
 */
export async function packageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { appName: info.name, version: info.version };
  }
  return { appName: APP_DISPLAY_NAME, version: __APP_VERSION__ };
}
