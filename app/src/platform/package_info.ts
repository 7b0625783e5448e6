/** What the about page shows of the running application. */
export interface PackageInfo {
  /** The display name, as on the launcher. */
  appName: string;
  /** The version name, without the build number. */
  version: string;
}

export type PackageInfoSource = () => Promise<PackageInfo>;

/** The display name of the app in a browser, where there is no launcher label to ask. */
export const APP_DISPLAY_NAME = '音浪闯闯闯';

// The app's version, written into the bundle by the build (app/vite.config.ts).
declare const __APP_VERSION__: string;

/** In a browser: the display name and the version of this build. */
export const buildPackageInfo: PackageInfoSource = async () => ({
  appName: APP_DISPLAY_NAME,
  version: __APP_VERSION__,
});

let source: PackageInfoSource = buildPackageInfo;

/** On a phone, start-up installs the installed package's own information (platform/install.ts). */
export function setPackageInfoSource(next: PackageInfoSource): void {
  source = next;
}

/** The package information of the running application. */
export function packageInfo(): Promise<PackageInfo> {
  return source();
}
