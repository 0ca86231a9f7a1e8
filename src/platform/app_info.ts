// Installed version and package name: from the platform on Android, from the build in the browser.
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';

export interface AppInfo {
  version: string;
  packageName: string;
}

export async function getAppInfo(): Promise<AppInfo> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, packageName: info.id };
  }
  return { version: __APP_VERSION__, packageName: settings.appPackageName };
}
