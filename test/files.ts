import { randomUUID } from 'node:crypto';

import path from 'node:path';

import { Platform } from 'react-native';

/**
 * expo-file-system's own stand-in for its native module (`mocks/FileSystem.ts`, an in-memory file
 * system), registered as the `FileSystem` native module in `test/setup.ts`.
 */
export const nativeFileSystem = jest.requireActual<{
  FileSystemFile: new (url: string) => {
    exists: boolean;
    create(options: { intermediates?: boolean }): void;
    write(content: string): void;
    textSync(): string;
  };
  FileSystemDirectory: new (url: string) => { exists: boolean };
}>(path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'mocks/FileSystem'));
const NativeFile = nativeFileSystem.FileSystemFile;
const NativeFolder = nativeFileSystem.FileSystemDirectory;

/**
 * The app's files and the system share sheet, at their native edge. Files live in expo-file-system's
 * own in-memory stand-in for its native module; the share sheet is expo-sharing's
 * native module as `ios/SharingModule.swift` behaves: `shareAsync(url, options)` refuses a file
 * the app cannot read and resolves (null) once the sheet is closed.
 */

/** A file handed to the share sheet, as it was when the sheet opened. */
export interface SharedFile {
  url: string;
  options: object;
  content: string;
}

export const shareSheet = {
  shared: [] as SharedFile[],
  /** The next sheet fails to open (no view controller to present it from). */
  failNext: false,
};

/** expo-sharing's native module, registered in `test/setup.ts`. */
export const nativeSharing = {
  shareAsync: async (url: string, options: object) => {
    if (shareSheet.failNext) {
      shareSheet.failNext = false;
      throw new Error('Cannot determine currently presented view controller');
    }
    const file = new NativeFile(url);
    if (!file.exists) throw new Error("You don't have access to provided file");
    shareSheet.shared.push({ url, options, content: file.textSync() });
    return null;
  },
};

/**
 * A file as the patched web view saves a download: "download" in a folder of its own under the
 * app's caches. iOS (`download:decideDestinationUsingResponse:` in `apple/RNCWebViewImpl.m`): an
 * upper-case `NSUUID` folder in `Library/Caches/Downloads`. Android (`RNCWebViewFileDownloads.kt`,
 * `start`): a `UUID.randomUUID()` folder in `cacheDir/Downloads`, as `Uri.fromFile` writes it.
 * Returns its file: URL, as the download-end event carries it.
 */
export function savedDownload(content: string): string {
  const url =
    Platform.OS === 'android'
      ? `file:///data/user/0/org.quillbrook.app/cache/Downloads/${randomUUID()}/download`
      : `file:///var/mobile/Containers/Data/Application/5B1E7C2A-0D4F-4C1B-9E37-2A6F0C8D1E44/Library/Caches/Downloads/${randomUUID().toUpperCase()}/download`;
  const file = new NativeFile(url);
  file.create({ intermediates: true });
  file.write(content);
  return url;
}

/** Whether the folder of its own that the saved download at `url` was given is still there. */
export function folderExists(url: string): boolean {
  return new NativeFolder(url.replace(/[^/]*$/, '')).exists;
}

/** Whether a file is at `url` (in the folder of a saved download, `name` in place of its own). */
export function fileExists(url: string, name?: string): boolean {
  const at = name === undefined ? url : url.replace(/[^/]*$/, name);
  return new NativeFile(at).exists;
}

/** The file name a shared file had, decoded. */
export function sharedName(file: SharedFile): string {
  return decodeURIComponent(file.url.split('/').at(-1) ?? '');
}
