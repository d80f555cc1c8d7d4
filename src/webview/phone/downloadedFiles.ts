import { requireNativeModule } from 'expo';

import { isNavigationAllowed } from '@/bridge/navigationPolicy';

import { downloadFileName } from './downloadFileName';

/**
 * A file at a file: URL, through expo-file-system's native class itself (`FileSystemFile`,
 * `ios/FileSystemModule.swift`): the package's `File` wrapper would bring its paths, streams and
 * network tasks into the bundle for two calls.
 */
interface NativeFile {
  /** The file's URL; after `rename`, the new one. */
  readonly uri: string;
  readonly exists: boolean;
  /** Gives the file `newName` in its folder. */
  rename(newName: string): void;
  delete(): void;
}

/** A folder at a file: URL, through the same module's `FileSystemDirectory`. */
interface NativeFolder {
  readonly exists: boolean;
  /** Removes the folder and all it holds. */
  delete(): void;
}

const { FileSystemFile, FileSystemDirectory } = requireNativeModule<{
  FileSystemFile: new (url: string) => NativeFile;
  FileSystemDirectory: new (url: string) => NativeFolder;
}>('FileSystem');

/**
 * expo-sharing's native module itself (`ios/SharingModule.swift`, `android/.../SharingModule.kt`),
 * for its one call the app makes: the share sheet for a file, settled when the sheet closes.
 */
const { shareAsync } = requireNativeModule<{
  shareAsync(url: string, options: { mimeType?: string }): Promise<unknown>;
}>('ExpoSharing');

/**
 * What the web view reports when a download has ended: `onFileDownloadEnd`, patched into
 * react-native-webview (the native component's codegen types, `src/RNCWebViewNativeComponent.ts`).
 * iOS downloads the file in the web view's own session and sends this for every download. Android
 * sends it for a file the page's own session fetched (its own files, blob: and data:), and for a
 * download that did not start or failed; a file of another site goes to its download manager.
 */
export interface FileDownloadEnd {
  /** The file's address, after any redirects. */
  downloadUrl: string;
  /**
   * The saved file, a file: URL under a neutral name in a folder of its own in the app's caches
   * (`Downloads/<id>/`); "" when none.
   */
  fileUrl: string;
  /** The response's Content-Disposition header; "" when it had none. */
  contentDisposition: string;
  mimeType: string;
  /** The page's name for the file (an `<a download="…">` link's), or WebKit's; "" when none. */
  suggestedFilename: string;
  failed: boolean;
}

/** The folder of its own a saved download sits in, as both web views make it. */
const downloadFolder = /\/Downloads\/[0-9A-Fa-f-]{36}\/$/;

/** How a download ended for the student. */
export type DownloadOutcome = 'shared' | 'refused' | 'failed';

/**
 * Gives the student a downloaded file: names it from its header, the page's name for it or its
 * address, hands it to the system share sheet (save to Files, open in another app, print) and
 * removes it and its folder from the app's caches once the sheet is closed. A file from a blocked
 * address is removed unseen ('refused'); 'failed' when the download failed or the file could not
 * be shared.
 */
export async function shareDownloadedFile(
  end: FileDownloadEnd,
  blockedUrlPrefix: string,
): Promise<DownloadOutcome> {
  // The navigation policy already refused the request itself; this keeps a file that a redirect
  // brought from a blocked address away from the student too.
  const allowed = isNavigationAllowed(end.downloadUrl, blockedUrlPrefix);
  if (end.failed) return allowed ? 'failed' : 'refused';
  if (end.fileUrl === '') return 'shared';
  const file = new FileSystemFile(end.fileUrl);
  const folder = end.fileUrl.replace(/[^/]*$/, '');
  try {
    if (!allowed) return 'refused';
    file.rename(
      downloadFileName(
        end.contentDisposition,
        end.downloadUrl,
        end.mimeType,
        end.suggestedFilename,
      ),
    );
    await shareAsync(file.uri, end.mimeType === '' ? {} : { mimeType: end.mimeType });
    return 'shared';
  } catch {
    return 'failed';
  } finally {
    if (file.exists) file.delete();
    if (downloadFolder.test(folder)) {
      const saved = new FileSystemDirectory(folder);
      if (saved.exists) saved.delete();
    }
  }
}
