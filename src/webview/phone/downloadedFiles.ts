import { requireNativeModule } from 'expo';

import { isNavigationAllowed } from '@/bridge/navigationPolicy';

import { downloadFileName } from './downloadFileName';

/**
 * A file at a file: URL, via expo-file-system's native class (`FileSystemFile`,
 * `ios/FileSystemModule.swift`): the `File` wrapper would bundle paths, streams and network tasks
 * for two calls.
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
 * expo-sharing's native module (`ios/SharingModule.swift`, `android/.../SharingModule.kt`) for its
 * one call: the share sheet, settled when it closes.
 */
const { shareAsync } = requireNativeModule<{
  shareAsync(url: string, options: { mimeType?: string }): Promise<unknown>;
}>('ExpoSharing');

/**
 * `onFileDownloadEnd`, patched into react-native-webview (codegen types in
 * `src/RNCWebViewNativeComponent.ts`). iOS downloads in the web view's session and sends it for
 * every download. Android sends it for files the page's session fetched (its own, blob:, data:)
 * and for a download that failed or never started; another site's file goes to its download
 * manager.
 */
export interface FileDownloadEnd {
  /** The file's address, after any redirects. */
  downloadUrl: string;
  /** The saved file: a neutral name in its own cache folder (`Downloads/<id>/`); "" when none. */
  fileUrl: string;
  /** The response's Content-Disposition header; "" when it had none. */
  contentDisposition: string;
  mimeType: string;
  /** The page's name for the file (an `<a download="…">` link's), or WebKit's; "" when none. */
  suggestedFilename: string;
  failed: boolean;
}

/** A saved download's own folder, as both web views make it. */
const downloadFolder = /\/Downloads\/[0-9A-Fa-f-]{36}\/$/;

/** How a download ended for the student. */
export type DownloadOutcome = 'shared' | 'refused' | 'failed';

/**
 * Names a downloaded file, hands it to the share sheet, and removes it and its folder once the
 * sheet closes. A file from a blocked address is removed unseen ('refused').
 */
export async function shareDownloadedFile(
  end: FileDownloadEnd,
  blockedUrlPrefix: string,
): Promise<DownloadOutcome> {
  // The policy refused the request; this also catches a redirect to a blocked address.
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
