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

const { FileSystemFile } = requireNativeModule<{
  FileSystemFile: new (url: string) => NativeFile;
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
 * iOS downloads the file in the web view's own session and sends this for every download; Android
 * hands downloads to its download manager and sends it only for one the manager would not take.
 */
export interface FileDownloadEnd {
  /** The file's address, after any redirects. */
  downloadUrl: string;
  /** The saved file, a file: URL in the app's caches under a neutral name; "" when none. */
  fileUrl: string;
  /** The response's Content-Disposition header; "" when it had none. */
  contentDisposition: string;
  mimeType: string;
  failed: boolean;
}

/** How a download ended for the student. */
export type DownloadOutcome = 'shared' | 'refused' | 'failed';

/**
 * Gives the student a downloaded file: names it from its header or address, hands it to the
 * system share sheet (save to Files, open in another app, print) and removes it from the app's
 * caches once the sheet is closed. A file from a blocked address is removed unseen ('refused');
 * 'failed' when the download failed or the file could not be shared.
 */
export async function shareDownloadedFile(
  end: FileDownloadEnd,
  blockedUrlPrefix: string,
): Promise<DownloadOutcome> {
  if (end.failed) return 'failed';
  if (end.fileUrl === '') return 'shared';
  const file = new FileSystemFile(end.fileUrl);
  try {
    // The navigation policy already refused the request itself; this keeps a file that a
    // redirect brought from a blocked address away from the student too.
    if (!isNavigationAllowed(end.downloadUrl, blockedUrlPrefix)) return 'refused';
    file.rename(downloadFileName(end.contentDisposition, end.downloadUrl, end.mimeType));
    await shareAsync(file.uri, end.mimeType === '' ? {} : { mimeType: end.mimeType });
    return 'shared';
  } catch {
    return 'failed';
  } finally {
    if (file.exists) file.delete();
  }
}
