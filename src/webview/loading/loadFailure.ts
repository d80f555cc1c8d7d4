import { isOnOrigin } from '@/bridge/origins';

import type { FailureActions } from '@/webview/types';

/**
 * A failed main-frame load as the web view reports it:
 * - iOS (`apple/RNCWebViewImpl.m`, `didFailProvisionalNavigation`): the `NSError`'s domain
 *   (nearly always "NSURLErrorDomain"), code and localized description.
 * - Android (`RNCWebViewClient.java`, `onReceivedError`): no domain, a negative `WebViewClient`
 *   `ERROR_*` code and Chromium's error name ("net::ERR_..."); for a refused certificate
 *   (`onReceivedSslError`) an `SslError` code (0 to 5) and a description starting "SSL error: ".
 */
export interface LoadFailureReport {
  domain?: string;
  code: number;
  description: string;
}

/** Why a page could not be loaded. */
export type FailureCause =
  | 'offline'
  | 'noData'
  | 'notFound'
  | 'refused'
  | 'timedOut'
  | 'lost'
  | 'insecure'
  | 'redirects'
  | 'badAddress'
  | 'unsafe'
  | 'noAnswer'
  | 'other';

// NSURLErrorDomain codes (Foundation's NSURLError.h).
const iosCauses: Record<number, FailureCause> = {
  [-1009]: 'offline', // NSURLErrorNotConnectedToInternet
  [-1020]: 'noData', // NSURLErrorDataNotAllowed
  [-1018]: 'noData', // NSURLErrorInternationalRoamingOff
  [-1003]: 'notFound', // NSURLErrorCannotFindHost
  [-1006]: 'notFound', // NSURLErrorDNSLookupFailed
  [-1004]: 'refused', // NSURLErrorCannotConnectToHost
  [-1001]: 'timedOut', // NSURLErrorTimedOut
  [-1005]: 'lost', // NSURLErrorNetworkConnectionLost
  [-1200]: 'insecure', // NSURLErrorSecureConnectionFailed
  [-1201]: 'insecure', // NSURLErrorServerCertificateHasBadDate
  [-1202]: 'insecure', // NSURLErrorServerCertificateUntrusted
  [-1203]: 'insecure', // NSURLErrorServerCertificateHasUnknownRoot
  [-1204]: 'insecure', // NSURLErrorServerCertificateNotYetValid
  [-1205]: 'insecure', // NSURLErrorClientCertificateRejected
  [-1206]: 'insecure', // NSURLErrorClientCertificateRequired
  [-1022]: 'insecure', // NSURLErrorAppTransportSecurityRequiresSecureConnection
  [-1007]: 'redirects', // NSURLErrorHTTPTooManyRedirects
  [-1000]: 'badAddress', // NSURLErrorBadURL
  [-1002]: 'badAddress', // NSURLErrorUnsupportedURL
};

// android.webkit.WebViewClient ERROR_* constants.
const androidCauses: Record<number, FailureCause> = {
  [-2]: 'notFound', // ERROR_HOST_LOOKUP (also no network at all: see below)
  [-6]: 'refused', // ERROR_CONNECT
  [-8]: 'timedOut', // ERROR_TIMEOUT
  [-7]: 'lost', // ERROR_IO
  [-11]: 'insecure', // ERROR_FAILED_SSL_HANDSHAKE
  [-9]: 'redirects', // ERROR_REDIRECT_LOOP
  [-10]: 'badAddress', // ERROR_UNSUPPORTED_SCHEME
  [-12]: 'badAddress', // ERROR_BAD_URL
  [-16]: 'unsafe', // ERROR_UNSAFE_RESOURCE (Safe Browsing)
};

// Chromium maps several errors to one WebViewClient code (no network comes as ERROR_HOST_LOOKUP);
// the error name tells them apart.
const chromiumCauses: Record<string, FailureCause> = {
  'net::ERR_INTERNET_DISCONNECTED': 'offline',
  'net::ERR_NETWORK_CHANGED': 'lost',
  'net::ERR_CONNECTION_TIMED_OUT': 'timedOut',
};

/** Which cause a platform's load error report names. */
export function loadFailureCause({ domain, code, description }: LoadFailureReport): FailureCause {
  if (domain !== undefined && domain !== '') {
    return (domain === 'NSURLErrorDomain' && iosCauses[code]) || 'other';
  }
  if (description.startsWith('SSL error:')) return 'insecure';
  return chromiumCauses[description.trim()] ?? androidCauses[code] ?? 'other';
}

/** The failure screen's words: what could not be reached, and why. */
export interface FailureWords {
  title: string;
  reason: string;
}

// Each reason as said of the portal and of another site.
const reasons: Record<FailureCause, { portal: string; site: string }> = {
  offline: both('The phone is not connected to the internet.'),
  noData: both('The phone is not allowed to use mobile data or roaming right now.'),
  notFound: {
    portal: "The portal's address could not be found on the network.",
    site: "The site's address could not be found on the network.",
  },
  refused: {
    portal: "The portal's server did not accept the connection.",
    site: "The site's server did not accept the connection.",
  },
  timedOut: {
    portal: 'The portal took too long to answer.',
    site: 'The site took too long to answer.',
  },
  lost: both('The connection was interrupted while the page was loading.'),
  insecure: {
    portal: 'A secure connection to the portal could not be made.',
    site: 'A secure connection to the site could not be made.',
  },
  redirects: both('The page sends the web view round in circles.'),
  badAddress: both('The page address is not valid.'),
  unsafe: both('The phone blocked this page as unsafe.'),
  noAnswer: {
    portal: "The portal's server did not answer.",
    site: "The site's server did not answer.",
  },
  other: both('The page could not be loaded.'),
};

function both(sentence: string) {
  return { portal: sentence, site: sentence };
}

/** The headline when the phone itself has no way out. */
export const offlineTitle = 'No internet connection';
/** The headline when a page of the portal could not be loaded. */
export const portalUnreachableTitle = "Can't reach the portal";

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).host || undefined;
  } catch {
    return undefined;
  }
}

/** The failure screen's words. No connection is the phone's fault, whatever the address. */
export function failureWords(cause: FailureCause, url: string, portalOrigin: string): FailureWords {
  const onPortal = isOnOrigin(url, portalOrigin);
  const reason = reasons[cause][onPortal ? 'portal' : 'site'];
  if (cause === 'offline' || cause === 'noData') return { title: offlineTitle, reason };
  if (onPortal) return { title: portalUnreachableTitle, reason };
  const host = hostOf(url);
  return { title: host === undefined ? "Can't reach this site" : `Can't reach ${host}`, reason };
}

/**
 * How a retry loads the failed page:
 * - `open`: the page before is still current; open the address as a new entry;
 * - `reload`: the failed page is the current entry; reload it;
 * - `replace`: the browser's error page is the current entry (preview); load the address over it;
 * - `back`, `forward`: the step through history failed; take it again.
 */
export type RetryBy = 'open' | 'reload' | 'replace' | 'back' | 'forward';

/** A page that could not be loaded, and where the failure left the web view. */
export interface PageFailure extends FailureWords {
  /** The failed address: what "Try again" loads and the heart reports. */
  url: string;
  retryBy: RetryBy;
  /** A new attempt is under way. */
  retrying: boolean;
}

/** A failed load of `url` for `cause`, to be tried again as `retryBy` says. */
export function failedPage(
  url: string,
  cause: FailureCause,
  retryBy: RetryBy,
  portalOrigin: string,
): PageFailure {
  return { url, ...failureWords(cause, url, portalOrigin), retryBy, retrying: false };
}

/**
 * An HTTP error page that shows nothing (`src/bridge/blankPage.ts`). It is the current history
 * entry on every web view, so a retry reloads it.
 */
export function blankErrorPage(url: string, status: number, portalOrigin: string): PageFailure {
  const host = isOnOrigin(url, portalOrigin) ? undefined : (hostOf(url) ?? 'this site');
  const words: FailureWords =
    host === undefined
      ? {
          title: 'Something went wrong on the portal',
          reason: `The portal answered with an error (${status}).`,
        }
      : {
          title: `Something went wrong on ${host}`,
          reason: `The site answered with an error (${status}).`,
        };
  return { url, ...words, retryBy: 'reload', retrying: false };
}

/** How the failed load was started: iOS's `navigationType` in the load start event. */
export type StartedBy =
  'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';

/**
 * Reads a load error event. iOS still reports the page before (`url` "" on the first load), so
 * the failed address and how to retry come from the last load start. Android makes the failure
 * the current entry and reports its address (`RNCWebViewClient.java` `onReceivedError`,
 * `failingUrl`), so a reload retries.
 */
export function pageFailure(
  platform: 'ios' | 'android',
  event: LoadFailureReport & { url: string },
  started: { url: string; by: StartedBy | undefined; step: 'back' | 'forward' } | undefined,
  portalOrigin: string,
): PageFailure {
  const cause = loadFailureCause(event);
  if (platform === 'android') return failedPage(event.url, cause, 'reload', portalOrigin);
  const url = started?.url ?? event.url;
  if (event.url === '' || started?.by === 'reload') {
    return failedPage(url, cause, 'reload', portalOrigin);
  }
  if (started?.by === 'backforward') return failedPage(url, cause, started.step, portalOrigin);
  return failedPage(url, cause, 'open', portalOrigin);
}

/** How a web view carries out what the title bar asks of its failure screen. */
export interface FailureSteps {
  /** Takes the screen away, showing the page under it. */
  reveal: () => void;
  /** Opens the failed address again, as a new history entry. */
  reopen: () => void;
  /** Loads the failed page again. */
  retry: () => void;
  /** Back or Forward is about to leave the failed page through the web view's own history. */
  leaving: () => void;
}

/**
 * Back, Forward and Reload over the failure screen, as in a browser. After a failed link or step
 * forward the page before is under the screen: Back reveals it; after a failed link, Forward then
 * opens the link again (there is no Forward before that). After a failed step back, Forward
 * reveals the page under it. Otherwise Back and Forward go through the history.
 */
export function failureActions(
  { url, retryBy }: PageFailure,
  { reveal, reopen, retry, leaving }: FailureSteps,
): FailureActions {
  return {
    url,
    back: retryBy === 'open' || retryBy === 'forward' ? reveal : undefined,
    forward: retryBy === 'open' ? null : retryBy === 'back' ? reveal : undefined,
    reopen: retryBy === 'open' ? reopen : undefined,
    retry,
    leaving,
  };
}
