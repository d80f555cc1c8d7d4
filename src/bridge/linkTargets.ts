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
 * Where `address` opens: on the portal's origin in the portal, any other http(s) address in the
 * browser, and nowhere when the navigation policy refuses it (judged as written and as the web
 * view would write it) or it is not an http(s) address. An address longer than
 * `maxAddressLength` is refused unread: parsing a huge one takes the phone's URL class seconds.
 * So is an address of the sign-in hand-off (`appSignInPath` and the paths under it): only the
 * hand-off loads those, or a completion address another web view's sign-in made would sign the
 * student in as someone else.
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
 * The portal page a link handed to the app opens, or undefined when the app refuses the link.
 * The rule is a notification's, except that only portal pages open: a link is never loaded off
 * the portal's origin, nor sent on to the browser (on Android a link of a host the app claims
 * would come straight back). An https link on one of `aliasHosts`, host names on which the
 * same portal answers, opens the same path on the portal's own origin.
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
