/** Where an address from outside the page opens: a notification's, or a link handed to the app. */
import { isNavigationAllowed, maxAddressLength } from './navigationPolicy';
import { isOnOrigin } from './origins';
import { signInAddress } from './systemSignIn';

/** Where an address opens: the portal web view, or the phone's browser. */
export interface AddressTarget {
  opensIn: 'portal' | 'browser';
  url: string;
}

/**
 * Where `address` opens: the portal's origin in the portal, other http(s) in the browser, nowhere
 * if the policy refuses it (as written and as the web view writes it) or it is not http(s).
 * Refused unread: longer than `maxAddressLength` (the phone's URL class takes seconds on a huge
 * one), and hand-off addresses (`appSignInPath` and below), since another web view's completion
 * address would sign the student in as someone else.
 */
export function addressTarget(
  address: string,
  portalOrigin: string,
  blockedUrlPrefix: string,
  appSignInPath: string,
): AddressTarget | undefined {
  if (address.length > maxAddressLength) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const canonical = url.href;
  if (
    !isNavigationAllowed(address, blockedUrlPrefix) ||
    !isNavigationAllowed(canonical, blockedUrlPrefix) ||
    signInAddress({ portalOrigin, appSignInPath }, canonical) !== undefined
  ) {
    return undefined;
  }
  return { opensIn: isOnOrigin(canonical, portalOrigin) ? 'portal' : 'browser', url: canonical };
}

/**
 * The portal page a link handed to the app opens, or undefined if refused. As a notification's
 * rule, but only portal pages open: never the browser (on Android a claimed host's link would
 * come straight back). An https link on an `aliasHosts` host opens that path on the portal.
 */
export function incomingLinkTarget(
  address: string,
  portalOrigin: string,
  blockedUrlPrefix: string,
  aliasHosts: readonly string[],
  appSignInPath: string,
): string | undefined {
  if (address.length > maxAddressLength || !isNavigationAllowed(address, blockedUrlPrefix)) {
    return undefined;
  }
  const target = addressTarget(
    onPortalOrigin(address, portalOrigin, aliasHosts),
    portalOrigin,
    blockedUrlPrefix,
    appSignInPath,
  );
  return target?.opensIn === 'portal' ? target.url : undefined;
}

function onPortalOrigin(
  address: string,
  portalOrigin: string,
  aliasHosts: readonly string[],
): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (url.protocol !== 'https:' || url.port !== '' || !aliasHosts.includes(url.hostname)) {
    return address;
  }
  return new URL(`${url.pathname}${url.search}${url.hash}`, portalOrigin).href;
}
