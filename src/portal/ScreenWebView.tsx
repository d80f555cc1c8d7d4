import { useCallback } from 'react';

import { PortalWebView } from '@/webview/PortalWebView';
import type { PortalWebViewProps } from '@/webview/types';

import { useTransientMessage } from './useTransientMessage';

/** What the student is told when the app refuses to open a link. */
export const refusedLinkMessage = "This link can't be opened in the app.";

/** What the student is told after closing the system sign-in sheet without signing in. */
const signInCancelledMessage = 'Sign-in was cancelled.';

/** What the student is told when a file did not reach them; the error's own text is not for them. */
const downloadFailedMessage = 'Download failed.';

/**
 * The portal web view as the screen's body. A refused link, a closed sign-in sheet and a failed
 * download each get a transient message, or the app would seem broken.
 */
export function ScreenWebView(
  props: Omit<PortalWebViewProps, 'onLinkRefused' | 'onSignInCancelled' | 'onDownloadFailed'>,
) {
  const showMessage = useTransientMessage();
  // The web view's callbacks keep their identity across renders; `showMessage` keeps its own.
  const onLinkRefused = useCallback(() => showMessage(refusedLinkMessage), [showMessage]);
  const onSignInCancelled = useCallback(() => showMessage(signInCancelledMessage), [showMessage]);
  const onDownloadFailed = useCallback(() => showMessage(downloadFailedMessage), [showMessage]);
  return (
    <PortalWebView
      {...props}
      onLinkRefused={onLinkRefused}
      onSignInCancelled={onSignInCancelled}
      onDownloadFailed={onDownloadFailed}
    />
  );
}
