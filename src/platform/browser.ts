// Opening an address outside the app. Implementations: the system browser on Android
// (capacitor/browser), a new tab in the browser (web/browser), a recorder in the demo and tests
// (testing/test_browser). A mailto: address opens the mail app everywhere.

export interface Browser {
  open(url: string): Promise<void>;
}
