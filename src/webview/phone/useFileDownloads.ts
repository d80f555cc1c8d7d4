import { useCallback } from 'react';
import type { NativeSyntheticEvent } from 'react-native';

import { blockedUrlPrefix } from '@/config/settings';
import { startAction } from '@/lib/startAction';

import { shareDownloadedFile, type FileDownloadEnd } from './downloadedFiles';

/**
 * The handler of the web view's download-end event: a downloaded file goes to the share sheet, a
 * file from a blocked address to `onRefused`, a failed download to `onFailed` (the student is
 * told, without the error's own text).
 */
export function useFileDownloads(
  onRefused: (url: string) => void,
  onFailed: () => void,
): (event: NativeSyntheticEvent<FileDownloadEnd>) => void {
  return useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<FileDownloadEnd>) => {
      startAction(
        shareDownloadedFile(nativeEvent, blockedUrlPrefix).then((outcome) => {
          if (outcome === 'refused') onRefused(nativeEvent.downloadUrl);
          else if (outcome === 'failed') onFailed();
        }),
      );
    },
    [onRefused, onFailed],
  );
}
