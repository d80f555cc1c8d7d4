import { Linking } from 'react-native';

import { addressTarget, incomingLinkTarget, type AddressTarget } from '@/bridge/linkTargets';
import {
  blockedUrlPrefix,
  portalAppSignInPath,
  portalLinkHosts,
  portalOrigin,
} from '@/config/settings';
import { startAction } from '@/lib/startAction';
import { tapAddress } from '@/push/notificationTaps';
import type { NotificationTap } from '@/push/pushService';

import type { WebViewHandle } from '@/webview/types';

import type { IncomingLinks } from './types';

/** Where an address from outside the page comes from. */
type Source = 'notification' | 'link';

/**
 * Where an address from outside the page opens; undefined when the app refuses it. A link opens
 * only a portal page; a notification may also send its address to the browser.
 */
export function incomingTarget(address: string, source: Source): AddressTarget | undefined {
  if (source === 'notification') {
    return addressTarget(address, portalOrigin, blockedUrlPrefix, portalAppSignInPath);
  }
  const url = incomingLinkTarget(
    address,
    portalOrigin,
    blockedUrlPrefix,
    portalLinkHosts,
    portalAppSignInPath,
  );
  return url === undefined ? undefined : { opensIn: 'portal', url };
}

/**
 * Addresses from outside the page: notification taps and links handed to the app. A portal page
 * opens in the web view; one that started the app may come before the web view exists, and then
 * opens in place of the start page.
 */
export class IncomingAddresses {
  /** `page` is the web view, once it exists. */
  constructor(private readonly _page: () => Promise<Pick<WebViewHandle, 'open'>>) {}

  /** Opens the link the app was launched with, and each link handed to it from now on. */
  followLinks(links: IncomingLinks): void {
    links.onLink(this._onLink);
    startAction(
      links.launchLink().then((address) => {
        if (address !== null) this._onLink(address);
      }),
    );
  }

  readonly onNotificationTap = (tap: NotificationTap): void => {
    const address = tapAddress(tap);
    if (address !== undefined) this._open(incomingTarget(address, 'notification'));
  };

  private readonly _onLink = (address: string): void => {
    this._open(incomingTarget(address, 'link'));
  };

  private _open(target: AddressTarget | undefined): void {
    if (target?.opensIn === 'portal') {
      startAction(this._page().then((page) => page.open(target.url)));
    } else if (target?.opensIn === 'browser') {
      startAction(Linking.openURL(target.url));
    }
  }
}
