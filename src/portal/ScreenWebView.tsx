import { useCallback } from 'react';

import { PortalWebView } from '@/webview/PortalWebView';
import type { PortalWebViewProps } from '@/webview/types';

import { useTransientMessage } from './useTransientMessage';

/** What the student is told when the app refuses to open a link. */
export const refusedLinkMessage = "This link can't be opened in the app.";

/**
 * The portal web view as the screen's body. A link it refuses would otherwise seem to do
 * nothing at all, as if the app were broken: the screen says so in a transient message.
 */
export function ScreenWebView(props: Omit<PortalWebViewProps, 'onLinkRefused'>) {
  const showMessage = useTransientMessage();
  // Keeps its identity, as the web view's callbacks must: the message host's `show` does.
  const onLinkRefused = useCallback(() => showMessage(refusedLinkMessage), [showMessage]);
  return <PortalWebView {...props} onLinkRefused={onLinkRefused} />;
}
