// Copying text. Implementations: the system clipboard on Android (capacitor/clipboard), the page's
// clipboard in the browser (web_clipboard), a recorder in the demo and tests (testing/test_share).

export interface Clipboard {
  writeText(text: string): Promise<void>;
}
