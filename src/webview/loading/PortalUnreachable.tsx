import { PortalNotice } from './PortalNotice';

/** What the screen says while a new attempt is under way. */
export const tryingAgainText = 'Trying again…';

/**
 * Shown over the web view, in place of the web view's own error page, when a page could not be
 * loaded at all (no network, no answer, a refused connection). A retry, and the reason that
 * follows it, are read out while the screen stays up.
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
  /**
   * A new attempt is under way, or has just been made: the button waits, and the screen says it
   * is trying (see `useRetryShown`).
   */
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
