// The browser cannot tell the installed version: the build's version and the configured package name.
import { settings } from '../../settings';
import type { AppInfoSource } from '../app_info';

export const webAppInfo = {
  get: async () => ({ version: __APP_VERSION__, packageName: settings.appPackageName }),
} satisfies AppInfoSource;
