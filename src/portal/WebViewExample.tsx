import { useDeferredValue, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { channelMessageText } from '@/bridge/channel';
import { isFromPortal } from '@/bridge/origins';
import { portalOrigin, pushAppId } from '@/config/settings';
import { OneShot } from '@/lib/oneShot';
import { startAction } from '@/lib/startAction';
import { push as platformPush } from '@/push/oneSignalPush';
import { PortalIdentity, type DeviceId } from '@/push/portalIdentity';
import type { PushService } from '@/push/pushService';
import { colors, topAppBarHeight } from '@/ui/theme';

import type { WebViewHandle } from '@/webview/types';

import { FavoriteButton } from './FavoriteButton';
import { IncomingAddresses, incomingTarget } from './incomingAddresses';
import { incomingLinks as platformLinks } from './incomingLinks';
import { ScreenWebView } from './ScreenWebView';
import { TitleBar } from './TitleBar';
import { TransientMessageHost } from './TransientMessageHost';
import type { IncomingLinks } from './types';
import { useKeyboardOverlap } from './useKeyboardOverlap';

/** What the screen's parts share. Not React state: writing an id must not redraw the screen. */
class _WebViewExampleState {
  /** The web view's handle, fulfilled once the web view exists. */
  readonly _controllerPromise = new OneShot<WebViewHandle>();
  /** The portal page a link that opened the app asks for, shown in place of the start page. */
  readonly startUrl: string | undefined;
  // Made on first use, after the first render, so their modules load later.
  private _identityMade: PortalIdentity | undefined;
  private _addressesMade: IncomingAddresses | undefined;
  private _attached = false;

  constructor(
    private readonly _pushGiven: PushService | undefined,
    private readonly _links: IncomingLinks,
  ) {
    const startLink = _links.startLink();
    this.startUrl = startLink === undefined ? undefined : incomingTarget(startLink, 'link')?.url;
  }

  /** This device's push subscription id. */
  get _deviceId(): DeviceId {
    return this._identity.deviceId;
  }

  /** The user id the portal page posted last. */
  get _portalUserId(): string {
    return this._identity.userId;
  }

  /** The push service given, or the phone's (its module loads after the first render). */
  private get _push(): PushService {
    return this._pushGiven ?? platformPush;
  }

  /** The device id to the page and the user id to the push service. */
  private get _identity(): PortalIdentity {
    this._identityMade ??= new PortalIdentity(this._push, () => this._controllerPromise.promise);
    return this._identityMade;
  }

  /** Notification taps and links handed to the app. */
  private get _addresses(): IncomingAddresses {
    this._addressesMade ??= new IncomingAddresses(() => this._controllerPromise.promise);
    return this._addressesMade;
  }

  /** Runs once per state, however often React mounts the screen (StrictMode mounts it twice). */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    startAction(this.initPlatformState());
    this._addresses.followLinks(this._links);
    // A React Native web view is always a native view in the app's hierarchy: no Android
    // embedding mode to select.
  }

  /** Registers with the push service, asks for permission, reads the device id; waits for none. */
  async initPlatformState(): Promise<void> {
    this._push.setAppId(pushAppId);
    this._identity.followDeviceId();
    this._push.onNotificationTap(this._addresses.onNotificationTap);
    startAction(this._push.promptForPermission().then(() => undefined));
    this._identity.readDeviceState();
  }

  readonly onCreated = (handle: WebViewHandle): void => {
    this._controllerPromise.fulfil(handle);
  };

  /** After each finished load: the device id to the page, the user id to the push service. */
  readonly _setupDeviceDetails = (): void => {
    this._identity.pageFinished();
  };

  /** A message on the page channel: the signed-in user's id, accepted only from the portal. */
  readonly onChannelMessage = (data: string, senderUrl: string): void => {
    if (!isFromPortal(senderUrl, portalOrigin)) return;
    const userId = channelMessageText(data);
    if (userId === undefined) return;
    // A student's id is personal data: release builds keep it out of the device log.
    if (__DEV__) console.log(userId);
    this._identity.userIdPosted(userId);
  };

  favoriteButton(bottomInset: number) {
    return <FavoriteButton controllerPromise={this._controllerPromise} bottomInset={bottomInset} />;
  }
}

/** The app's one screen: the school's portal in a green frame with a small title bar. */
export function WebViewExample({
  push,
  links = platformLinks,
}: {
  push?: PushService;
  links?: IncomingLinks;
}) {
  const [state] = useState(() => new _WebViewExampleState(push, links));
  const insets = useSafeAreaInsets();
  const keyboardOverlap = useKeyboardOverlap();
  // The first render has only the web view and the bar's empty space, so the portal starts loading
  // before the bar and heart load; they follow in the next render, with nothing moving.
  const controlsDrawn = useDeferredValue(true, false);

  useEffect(() => state.attach(), [state]);

  return (
    <View style={styles.frame}>
      <TransientMessageHost bottomInset={insets.bottom}>
        {controlsDrawn ? (
          <TitleBar controllerPromise={state._controllerPromise} />
        ) : (
          <View
            testID="title-bar-space"
            style={[styles.titleSpace, { height: insets.top + topAppBarHeight }]}
          />
        )}
        <View
          style={[
            styles.body,
            { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
          ]}
        >
          <View
            testID="portal-body"
            // Inside the insets: the keyboard's overlap is from the safe area's bottom.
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
        {controlsDrawn && state.favoriteButton(insets.bottom)}
      </TransientMessageHost>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.frame },
  body: { flex: 1 },
  titleSpace: { backgroundColor: colors.surface },
});
