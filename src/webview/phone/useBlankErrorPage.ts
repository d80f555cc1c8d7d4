import { useMemo, useRef } from 'react';
import type { WebViewHttpErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import { blankPageProbeScript, blankPageReport } from '@/bridge/blankPage';
import { isOnOrigin, originOf } from '@/bridge/origins';
import { portalOrigin } from '@/config/settings';
import { startAction } from '@/lib/startAction';

import { blankErrorPage, type PageFailure } from '@/webview/loading/loadFailure';

import type { PortalWebViewHandle } from './PortalWebViewHandle';

/** An error answer of the server, for the page at `url`. */
interface ErrorAnswer {
  url: string;
  status: number;
}

/** The address without its `#fragment`, which some platforms' events drop. */
function documentAddress(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

/**
 * Finds HTTP error pages that show nothing. The web view reports the status before the page loads
 * (iOS `decidePolicyForNavigationResponse`, Android `onReceivedHttpError`, main frame only) but
 * not its content, so after the load a probe script reports over the channel if it is blank.
 */
export function useBlankErrorPage(
  handle: PortalWebViewHandle,
  showFailure: (failure: PageFailure) => void,
) {
  /** The last main-frame error answer, until its page finishes loading. */
  const answered = useRef<ErrorAnswer | undefined>(undefined);
  /** The loaded error page the probe is looking at. */
  const probing = useRef<ErrorAnswer | undefined>(undefined);

  return useMemo(
    () => ({
      httpError({ nativeEvent }: WebViewHttpErrorEvent) {
        answered.current = { url: nativeEvent.url, status: nativeEvent.statusCode };
      },
      /** A new load makes the probe's answer about the page before stale. */
      loadStarted() {
        probing.current = undefined;
      },
      loaded(url: string) {
        const answer = answered.current;
        answered.current = undefined;
        const errorPage =
          answer !== undefined && documentAddress(answer.url) === documentAddress(url);
        probing.current = errorPage ? answer : undefined;
        if (errorPage) startAction(handle.runJavaScript(blankPageProbeScript()));
      },
      /** Takes the probe's report (true if `data` was one); only the probed page is believed. */
      message(data: string, senderUrl: string): boolean {
        const url = blankPageReport(data);
        if (url === undefined) return false;
        const probed = probing.current;
        const origin = probed && originOf(probed.url);
        if (
          probed !== undefined &&
          origin !== undefined &&
          documentAddress(url) === documentAddress(probed.url) &&
          isOnOrigin(senderUrl, origin)
        ) {
          probing.current = undefined;
          showFailure(blankErrorPage(probed.url, probed.status, portalOrigin));
        }
        return true;
      },
    }),
    [handle, showFailure],
  );
}
