import { PortalNotice } from './PortalNotice';

/** What the screen says while a new attempt is under way. */
export const tryingAgainText = 'Trying again…';

/**
 * Shown instead of the web view's own error page when a page could not be loaded at all. A retry
 * and the reason after it are read out while the screen stays up.
 */
export function PortalUnreachable({
  title,
  reason,
  retrying,
  onRetry,
}: {
  /** What could not be reached: the connection, the portal or another site. */
  title: string;
  /** Why the page could not be loaded, one plain sentence. */
  reason: string;
  /** A retry is under way or just made (`useRetryShown`): the button waits. */
  retrying: boolean;
  onRetry(): void;
}) {
  return (
    <PortalNotice
      testID="portal-unreachable"
      title={title}
      text={retrying ? tryingAgainText : reason}
      actionLabel="Try again"
      actionTestID="portal-try-again"
      busy={retrying}
      onAction={onRetry}
    />
  );
}
