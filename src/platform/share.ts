// Handing text or files to another app. Implementations: the system share sheet on Android
// (capacitor/share), the Web Share API in the browser (web/share), a recorder in the demo and tests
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

/** A file written for the share sheet, and how to let go of its address once shared. */
export interface SharedFile {
  location: string;
  release(): void;
}

export interface Share {
  /** Writes over the named file in the app's own share storage; gives an address shareFiles can take. */
  writeSharedFile(name: string, data: Blob): Promise<SharedFile>;
  share(content: ShareContent): Promise<void>;
  /** False where files cannot be shared, so callers offer another way (a download, a copied link). */
  canShareFiles(): Promise<boolean>;
  shareFiles(content: ShareFilesContent): Promise<void>;
}
