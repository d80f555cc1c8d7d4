import { isOnOrigin } from '@/bridge/origins';

import type { FailureActions } from '@/webview/types';

/**
 * What a failed main-frame load is, in words a student understands. The web view reports a
 * failure as the library's `renderError(domain, code, description)`:
 *
 * - iOS (`apple/RNCWebViewImpl.m`, `didFailProvisionalNavigation`): the `NSError`'s domain
 *   (almost always "NSURLErrorDomain"), its code and its localized description.
 * - Android (`RNCWebViewClient.java`, `onReceivedError`): no domain, one of `WebViewClient`'s
 *   negative `ERROR_*` codes with Chromium's error name as description ("net::ERR_..."), or, for a
 *   certificate the web view refused (`onReceivedSslError`), an `SslError` code (0 to 5) with a
 *   description starting "SSL error: ".
 */
export interface LoadFailureReport {
  domain?: string;
  code: number;
  description: string;
}

/** Why a page could not be loaded, as the failure screen tells it. */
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

// Chromium folds several network errors into one WebViewClient code; its error name tells them
// apart (ERR_INTERNET_DISCONNECTED arrives as ERROR_HOST_LOOKUP).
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

// Each reason as said of the portal and of another site; the phone's own connection is neither's.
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

/**
 * What the failure screen says about `url` failing for `cause`: no connection is the phone's
 * matter, whatever the address; otherwise it names the portal, or the other site by its host.
 */
export function failureWords(cause: FailureCause, url: string, portalOrigin: string): FailureWords {
  const onPortal = isOnOrigin(url, portalOrigin);
  const reason = reasons[cause][onPortal ? 'portal' : 'site'];
  if (cause === 'offline' || cause === 'noData') return { title: offlineTitle, reason };
  if (onPortal) return { title: portalUnreachableTitle, reason };
  const host = hostOf(url);
  return { title: host === undefined ? "Can't reach this site" : `Can't reach ${host}`, reason };
}

/**
 * How a new attempt loads the failed page, and so what Back and Forward mean meanwhile:
 * - `open`: the load never replaced the page before, still under the screen: the address is
 *   opened again as the new entry the link would have made;
 * - `reload`: the failed page holds the current history entry: it is reloaded;
 * - `replace`: the browser's error page holds the current entry (the preview): the address is
 *   loaded in its place;
 * - `back`, `forward`: a step through the history that never happened: it is taken again.
 */
export type RetryBy = 'open' | 'reload' | 'replace' | 'back' | 'forward';

/** A page that could not be loaded, and where the failure left the web view. */
export interface PageFailure extends FailureWords {
  /** The address that failed: what "Try again" loads, and what the heart reports meanwhile. */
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
 * A page that the server answered with HTTP error `status` and that shows nothing (see
 * `src/bridge/blankPage.ts`). Its address holds the history entry on every web view, so a retry
 * reloads it.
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

/** How the load that failed was started, as iOS names it in its load start (`navigationType`). */
export type StartedBy =
  'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';

/**
 * Reads a load error event. iOS reports the web view as it stands, still on the page before
 * (`url` "" when the failed load was its first), so the failed address is the one the last
 * load start named, and how it was started says how to try again. Android commits the failure as
 * the current history entry and reports its address (`RNCWebViewClient.java` `onReceivedError`,
 * `failingUrl`): reloading it tries again.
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
 * What Back, Forward and Reload do over the failure screen of `failure`, as a browser's buttons
 * act on its error page. A failed link, and a failed step forward, left the page before under
 * the screen: Back reveals it, and after a failed link Forward then opens that link again; a
 * failed link is the newest entry, so there is no Forward before that. A failed step back left
 * the page after under the screen: Forward reveals it. Otherwise Back and Forward leave the
 * failed page through the history.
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
