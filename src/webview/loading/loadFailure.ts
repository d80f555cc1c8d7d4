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

const reasons = {
  offline: 'The phone is not connected to the internet.',
  noData: 'The phone is not allowed to use mobile data or roaming right now.',
  notFound: "The portal's address could not be found on the network.",
  refused: "The portal's server did not accept the connection.",
  timedOut: 'The portal took too long to answer.',
  lost: 'The connection was interrupted while the page was loading.',
  insecure: 'A secure connection to the portal could not be made.',
  redirects: 'The page sends the web view round in circles.',
  badAddress: 'The page address is not valid.',
  unsafe: 'The phone blocked this page as unsafe.',
  noAnswer: "The portal's server did not answer.",
  other: 'The page could not be loaded.',
} as const;

/**
 * The reason the browser preview can give: a browser tells a page nothing about why a frame's
 * load failed, only whether it is online and whether an answer came in time.
 */
export function previewFailureReason(kind: 'offline' | 'timedOut' | 'noAnswer'): string {
  return reasons[kind];
}

// NSURLErrorDomain codes (Foundation's NSURLError.h).
const iosReasons: Record<number, string> = {
  [-1009]: reasons.offline, // NSURLErrorNotConnectedToInternet
  [-1020]: reasons.noData, // NSURLErrorDataNotAllowed
  [-1018]: reasons.noData, // NSURLErrorInternationalRoamingOff
  [-1003]: reasons.notFound, // NSURLErrorCannotFindHost
  [-1006]: reasons.notFound, // NSURLErrorDNSLookupFailed
  [-1004]: reasons.refused, // NSURLErrorCannotConnectToHost
  [-1001]: reasons.timedOut, // NSURLErrorTimedOut
  [-1005]: reasons.lost, // NSURLErrorNetworkConnectionLost
  [-1200]: reasons.insecure, // NSURLErrorSecureConnectionFailed
  [-1201]: reasons.insecure, // NSURLErrorServerCertificateHasBadDate
  [-1202]: reasons.insecure, // NSURLErrorServerCertificateUntrusted
  [-1203]: reasons.insecure, // NSURLErrorServerCertificateHasUnknownRoot
  [-1204]: reasons.insecure, // NSURLErrorServerCertificateNotYetValid
  [-1205]: reasons.insecure, // NSURLErrorClientCertificateRejected
  [-1206]: reasons.insecure, // NSURLErrorClientCertificateRequired
  [-1022]: reasons.insecure, // NSURLErrorAppTransportSecurityRequiresSecureConnection
  [-1007]: reasons.redirects, // NSURLErrorHTTPTooManyRedirects
  [-1000]: reasons.badAddress, // NSURLErrorBadURL
  [-1002]: reasons.badAddress, // NSURLErrorUnsupportedURL
};

// android.webkit.WebViewClient ERROR_* constants.
const androidReasons: Record<number, string> = {
  [-2]: reasons.notFound, // ERROR_HOST_LOOKUP (also no network at all: see below)
  [-6]: reasons.refused, // ERROR_CONNECT
  [-8]: reasons.timedOut, // ERROR_TIMEOUT
  [-7]: reasons.lost, // ERROR_IO
  [-11]: reasons.insecure, // ERROR_FAILED_SSL_HANDSHAKE
  [-9]: reasons.redirects, // ERROR_REDIRECT_LOOP
  [-10]: reasons.badAddress, // ERROR_UNSUPPORTED_SCHEME
  [-12]: reasons.badAddress, // ERROR_BAD_URL
  [-16]: reasons.unsafe, // ERROR_UNSAFE_RESOURCE (Safe Browsing)
};

// Chromium folds several network errors into one WebViewClient code; its error name tells them
// apart (ERR_INTERNET_DISCONNECTED arrives as ERROR_HOST_LOOKUP).
const chromiumReasons: Record<string, string> = {
  'net::ERR_INTERNET_DISCONNECTED': reasons.offline,
  'net::ERR_NETWORK_CHANGED': reasons.lost,
  'net::ERR_CONNECTION_TIMED_OUT': reasons.timedOut,
};

/** One sentence saying why the page could not be loaded. */
export function describeLoadFailure({ domain, code, description }: LoadFailureReport): string {
  if (domain !== undefined && domain !== '') {
    return (domain === 'NSURLErrorDomain' && iosReasons[code]) || reasons.other;
  }
  if (description.startsWith('SSL error:')) return reasons.insecure;
  return chromiumReasons[description.trim()] ?? androidReasons[code] ?? reasons.other;
}

/** A page that could not be loaded, and where the failure left the web view. */
export interface PageFailure {
  /** The address that failed: what "Try again" loads. */
  url: string;
  reason: string;
  /**
   * The web view still shows the page before (iOS: a failed navigation never commits), so
   * Back only has to take the failure screen away. On Android the failure is an entry of its
   * own in the web view's history, the page before one step back.
   */
  pageBeforeOnShow: boolean;
  /** A new attempt is under way. */
  retrying: boolean;
}

/**
 * Reads a load error event. iOS reports the web view as it stands, still on the page before
 * (`url` "" when the failed load was its first), so the failed address is the one the last
 * load start named; Android reports the failed address itself (`RNCWebViewClient.java`
 * `onReceivedError`, `failingUrl`).
 */
export function pageFailure(
  platform: 'ios' | 'android',
  event: LoadFailureReport & { url: string },
  requestedUrl: string | undefined,
): PageFailure {
  const reason = describeLoadFailure(event);
  if (platform === 'android') {
    return { url: event.url, reason, pageBeforeOnShow: false, retrying: false };
  }
  return {
    url: requestedUrl ?? event.url,
    reason,
    pageBeforeOnShow: event.url !== '',
    retrying: false,
  };
}
