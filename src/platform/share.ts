// Handing text or files to another app. Implementations: the system share sheet on Android
// (capacitor/share), the Web Share API in the browser (web_share), a recorder in the demo and tests
// (testing/test_share).

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

export interface ShareFilesContent {
  title?: string;
  text?: string;
  /** Where the files are: file URIs on Android, addresses the page can fetch in the browser. */
  files: string[];
}

export interface Share {
  share(content: ShareContent): Promise<void>;
  /** False where files cannot be shared, so callers offer another way (a download, a copied link). */
  canShareFiles(): Promise<boolean>;
  shareFiles(content: ShareFilesContent): Promise<void>;
}
