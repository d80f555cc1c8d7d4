import { useEffect, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { channelMessageText } from '@/bridge/channel';
import { addressTarget, incomingLinkTarget } from '@/bridge/linkTargets';
import { isFromPortal } from '@/bridge/origins';
import {
  blockedUrlPrefix,
  portalAppSignInPath,
  portalLinkHosts,
  portalOrigin,
  pushAppId,
} from '@/config/settings';
import { OneShot } from '@/lib/oneShot';
import { startAction } from '@/lib/startAction';
import { DeviceLink } from '@/push/deviceLink';
import { push as platformPush } from '@/push/oneSignalPush';
import { tapAddress } from '@/push/notificationTaps';
import type { NotificationTap, PushService } from '@/push/pushService';

import type { WebViewHandle } from '@/webview/types';

import { FavoriteButton } from './FavoriteButton';
import { incomingLinks as platformLinks } from './incomingLinks';
import { ScreenWebView } from './ScreenWebView';
import { TitleBar } from './TitleBar';
import { TransientMessageHost } from './TransientMessageHost';
import type { IncomingLinks } from './types';
import { useKeyboardOverlap } from './useKeyboardOverlap';

/** Material green 500, shown wherever the page has not painted yet. */
const frameColor = '#4CAF50';

/**
 * What the portal screen shares between its parts. Nothing here is React state: writing an
 * identifier must not redraw the screen.
 */
class _WebViewExampleState {
  /** The web view's handle, fulfilled once the web view exists. */
  readonly _controllerPromise = new OneShot<WebViewHandle>();
  /** This device's push subscription id; undefined when the push service has no device state. */
  _deviceId: string | undefined = '';
  /** The user id the portal page posted last. */
  _portalUserId = '';
  /**
   * Whether the page's last message was the empty id, a sign-out: the empty id the state starts
   * with only means that no page has said who is signed in yet.
   */
  private _signedOut = false;
  /** Whether a page was handed the empty device id: it loaded before the device state came. */
  private _pageHandedNoId = false;
  /** The portal user this device is linked to at the push service, across launches. */
  private _deviceLinkMade: DeviceLink | undefined;
  private _attached = false;
  /** The portal page a link that opened the app asks for, shown in place of the start page. */
  readonly startUrl: string | undefined;

  constructor(
    private readonly _push: PushService,
    private readonly _links: IncomingLinks,
  ) {
    const startLink = _links.startLink();
    this.startUrl = startLink === undefined ? undefined : linkTarget(startLink);
  }

  /** Made when first used (after the first render), so that the first render does not run it. */
  private get _deviceLink(): DeviceLink {
    this._deviceLinkMade ??= new DeviceLink(this._push);
    return this._deviceLinkMade;
  }

  /** Runs once per state, however often React mounts the screen (StrictMode mounts it twice). */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    startAction(this.initPlatformState());
    this._links.onLink(this._onIncomingLink);
    startAction(
      this._links.launchLink().then((address) => {
        if (address !== null) this._onIncomingLink(address);
      }),
    );
    // A React Native web view is always a native view inside the app's own view hierarchy, so
    // there is no Android embedding mode to select here.
  }

  /** Registers with the push service, asks for permission and learns the device id, waiting for none. */
  async initPlatformState(): Promise<void> {
    this._push.setAppId(pushAppId);
    this._push.onDeviceIdChange(this._onDeviceIdChange);
    this._push.onNotificationTap(this._onNotificationTap);
    startAction(this._push.promptForPermission().then(() => undefined));
    startAction(
      this._push.getDeviceState().then((state) => {
        // On a fresh install the first read can answer null after the real id has arrived
        // through a subscription change, the only other writer: that id stands.
        if (this._deviceId !== '') return;
        const deviceId = state === null ? undefined : String(state.userId);
        this._deviceId = deviceId;
        // The page on show was handed "": it gets the id now, as with a change, rather than at the
        // next load, which may never come before the student closes the app.
        if (this._pageHandedNoId) this._handDeviceId(deviceId);
      }),
    );
    // The link an earlier launch made, for a sign-out before this launch has linked anyone.
    startAction(this._deviceLink.readRecord());
  }

  /** A new subscription id replaces the old one and goes to the page on show at once. */
  private readonly _onDeviceIdChange = (deviceId: string | null): void => {
    // A change without an id (the subscription not registered yet) keeps the id known so far.
    if (deviceId === null || deviceId === '' || deviceId === this._deviceId) return;
    this._deviceId = deviceId;
    this._handDeviceId(deviceId);
  };

  /** Hands the page on show a device id that came after its load. */
  private _handDeviceId(deviceId: string | undefined): void {
    startAction(this._controllerPromise.promise.then((handle) => handle.storeDeviceId(deviceId)));
  }

  /** A tapped notification opens its portal page in the web view, other pages in the browser. */
  private readonly _onNotificationTap = (tap: NotificationTap): void => {
    const address = tapAddress(tap);
    const target =
      address === undefined
        ? undefined
        : addressTarget(address, portalOrigin, blockedUrlPrefix, portalAppSignInPath);
    if (target?.opensIn === 'portal') {
      // A tap that started the app can come before the web view exists.
      startAction(this._controllerPromise.promise.then((handle) => handle.open(target.url)));
    } else if (target?.opensIn === 'browser') {
      startAction(Linking.openURL(target.url));
    }
  };

  /** A link handed to the app opens its portal page in the web view; any other is refused. */
  private readonly _onIncomingLink = (address: string): void => {
    const url = linkTarget(address);
    // Like a notification tap: a link that started the app can come before the web view exists,
    // and then opens in place of the start page.
    if (url !== undefined) {
      startAction(this._controllerPromise.promise.then((handle) => handle.open(url)));
    }
  };

  readonly onCreated = (handle: WebViewHandle): void => {
    this._controllerPromise.fulfil(handle);
  };

  /** After each finished load: the device id to the page, the user id to the push service. */
  readonly _setupDeviceDetails = (): void => {
    startAction(
      this._controllerPromise.promise.then((handle) => {
        if (this._deviceId === '') this._pageHandedNoId = true;
        startAction(handle.storeDeviceId(this._deviceId));
        this._registerPortalUser();
      }),
    );
  };

  /**
   * Registers the posted user id; after a sign-out (an empty id), unlinks the device once if it
   * is linked to anyone, also by an earlier launch.
   */
  private _registerPortalUser(): void {
    if (this._portalUserId !== '') this._deviceLink.link(this._portalUserId);
    else if (this._signedOut) this._deviceLink.unlink();
  }

  /** A message on the page channel: the signed-in user's id, accepted only from the portal. */
  readonly onChannelMessage = (data: string, senderUrl: string): void => {
    if (!isFromPortal(senderUrl, portalOrigin)) return;
    const userId = channelMessageText(data);
    if (userId === undefined) return;
    // A student's id is personal data: release builds keep it out of the device log.
    if (__DEV__) console.log(userId);
    this._portalUserId = userId;
    this._signedOut = userId === '';
  };

  favoriteButton(bottomInset: number) {
    return <FavoriteButton controllerPromise={this._controllerPromise} bottomInset={bottomInset} />;
  }
}

function linkTarget(address: string): string | undefined {
  return incomingLinkTarget(
    address,
    portalOrigin,
    blockedUrlPrefix,
    portalLinkHosts,
    portalAppSignInPath,
  );
}

/** The app's one screen: the school's portal in a green frame with a small title bar. */
export function WebViewExample({
  push = platformPush,
  links = platformLinks,
}: {
  push?: PushService;
  links?: IncomingLinks;
}) {
  const [state] = useState(() => new _WebViewExampleState(push, links));
  const insets = useSafeAreaInsets();
  const keyboardOverlap = useKeyboardOverlap();

  useEffect(() => state.attach(), [state]);

  return (
    <View style={styles.frame}>
      <TransientMessageHost bottomInset={insets.bottom}>
        <TitleBar controllerPromise={state._controllerPromise} />
        <View
          style={[
            styles.body,
            { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
          ]}
        >
          <View
            testID="portal-body"
            // Inside the insets: the keyboard's overlap is measured from the bottom of the safe area.
            style={[styles.body, { paddingBottom: keyboardOverlap }]}
          >
            <ScreenWebView
              startUrl={state.startUrl}
              onCreated={state.onCreated}
              onPageFinished={state._setupDeviceDetails}
              onMessage={state.onChannelMessage}
            />
          </View>
        </View>
        {state.favoriteButton(insets.bottom)}
      </TransientMessageHost>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: frameColor },
  body: { flex: 1 },
});
