import { useCallback, useRef } from 'react';
import { type NativeSyntheticEvent, Platform } from 'react-native';

import { blockedUrlPrefix } from '@/config/settings';
import { startAction } from '@/lib/startAction';

import type { NavigationState } from '../types';

import { shareDownloadedFile, type FileDownloadEnd } from './downloadedFiles';
import type { PortalWebViewHandle } from './PortalWebViewHandle';

/**
 * Handles the download-end event: a file goes to the share sheet, one from a blocked address to
 * `onRefused`, a failure to `onFailed` (without the error's text). A blocked download that never
 * started was refused by the navigation policy, which has told the student.
 */
export function useFileDownloads(
  onRefused: (url: string) => void,
  onFailed: () => void,
): (event: NativeSyntheticEvent<FileDownloadEnd>) => void {
  return useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<FileDownloadEnd>) => {
      startAction(
        shareDownloadedFile(nativeEvent, blockedUrlPrefix).then((outcome) => {
          if (outcome === 'refused' && !nativeEvent.failed) onRefused(nativeEvent.downloadUrl);
          else if (outcome === 'failed') onFailed();
        }),
      );
    },
    [onRefused, onFailed],
  );
}

/**
 * iOS sends a load start for a link or form whose answer becomes a download, then only the
 * download's end (WebKit interrupts the load, the library drops the error). The page before
 * stays, so its address and history are put back then. Android's load start comes after commit,
 * so only iOS's can become a download.
 */
export function useLoadBecomingDownload(handle: PortalWebViewHandle, endProgress: () => void) {
  const lastPage = useRef<NavigationState>(undefined);
  const loadingUrl = useRef<string>(undefined);

  return {
    /** A main-frame load started for `url`. */
    started(url: string): void {
      if (Platform.OS === 'ios') loadingUrl.current = url;
    },
    /** The load ended: with its `page` if it finished, without one if it failed. */
    settled(page?: NavigationState): void {
      loadingUrl.current = undefined;
      if (page) {
        lastPage.current = {
          url: page.url,
          canGoBack: page.canGoBack,
          canGoForward: page.canGoForward,
        };
      }
    },
    /** A download from `url` ended; if it was the load under way, the page before is back. */
    downloadEnded(url: string): void {
      const settled = lastPage.current;
      if (loadingUrl.current !== url || settled === undefined) return;
      loadingUrl.current = undefined;
      handle.updateNavigation(settled);
      endProgress();
    },
  };
}
