import { isNavigationAllowed } from '@/bridge/navigationPolicy';

import { isOnOrigin } from '@/bridge/origins';
import type { NotificationTap } from './pushService';

/** The address a tapped notification is about: its launch URL, else a `url` in its data. */
export function tapAddress(tap: NotificationTap): string | undefined {
  const data = tap.additionalData;
  const dataUrl =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).url : undefined;
  for (const candidate of [tap.launchUrl, dataUrl]) {
    if (typeof candidate === 'string' && candidate.trim() !== '') return candidate.trim();
  }
  return undefined;
}

/** Where a tapped notification's address opens: the portal web view, or the phone's browser. */
export interface TapTarget {
  opensIn: 'portal' | 'browser';
  url: string;
}

/**
 * Where `address` opens: on the portal's origin in the portal, any other http(s) address in the
 * browser, and nowhere when the navigation policy refuses it (judged as written and as the web
 * view would write it) or it is not an http(s) address.
 */
export function tapTarget(
  address: string,
  portalOrigin: string,
  blockedUrlPrefix: string,
): TapTarget | undefined {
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
    !isNavigationAllowed(canonical, blockedUrlPrefix)
  ) {
    return undefined;
  }
  return { opensIn: isOnOrigin(canonical, portalOrigin) ? 'portal' : 'browser', url: canonical };
}
