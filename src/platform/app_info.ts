// The installed app's version and package name. Implementations: the platform's on Android
// (capacitor/app), the build's in the browser (web_app_info). The registry picks one at start-up.

export interface AppInfo {
  version: string;
  packageName: string;
}

export interface AppInfoSource {
  get(): Promise<AppInfo>;
}
