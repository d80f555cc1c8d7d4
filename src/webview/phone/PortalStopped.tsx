import { PortalNotice } from '@/webview/loading/PortalNotice';

/** The sentence the screen leads with when the portal's page keeps ending the web view. */
export const stoppedMessage = 'The portal stopped working.';

/**
 * Shown in place of the web view when Android's renderer for it kept crashing, even on the start
 * page: the dead view is gone, and Start again (or Reload) opens the portal in a new one.
 */
export function PortalStopped({ onStartAgain }: { onStartAgain(): void }) {
  return (
    <PortalNotice
      testID="portal-stopped"
      title={stoppedMessage}
      text="The page kept closing unexpectedly. Starting again opens the portal's start page."
      actionLabel="Start again"
      actionTestID="portal-start-again"
      onAction={onStartAgain}
    />
  );
}
