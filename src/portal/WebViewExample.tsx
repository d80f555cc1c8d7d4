import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FavoriteButton } from '@/actions/FavoriteButton';
import { NavigationControls } from '@/actions/NavigationControls';
import { SampleMenu } from '@/actions/SampleMenu';
import { portalOrigin, portalTitle, pushAppId } from '@/config/settings';
import { OneShot } from '@/lib/oneShot';
import { startAction } from '@/lib/startAction';
import { push as platformPush } from '@/push/oneSignalPush';
import { isFromPortal, storeDeviceIdScript } from '@/push/pageBridge';
import type { PushService } from '@/push/pushService';

import { PortalWebView } from './PortalWebView';
import { TransientMessageHost } from './TransientMessageHost';
import type { WebViewHandle } from './webViewHandle';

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
  private _attached = false;

  constructor(private readonly _push: PushService) {}

  /** Runs once per state, however often React mounts the screen (StrictMode mounts it twice). */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    startAction(this.initPlatformState());
    // A React Native web view is always a native view inside the app's own view hierarchy, so
    // there is no Android embedding mode to select here.
  }

  /** Registers with the push service, asks for permission and learns the device id, waiting for none. */
  async initPlatformState(): Promise<void> {
    this._push.setAppId(pushAppId);
    startAction(this._push.promptForPermission().then(() => undefined));
    startAction(
      this._push.getDeviceState().then((state) => {
        this._deviceId = state === null ? undefined : String(state.userId);
      }),
    );
  }

  readonly onCreated = (handle: WebViewHandle): void => {
    this._controllerPromise.fulfil(handle);
  };

  /** After each finished load: the device id to the page, the user id to the push service. */
  readonly _setupDeviceDetails = (): void => {
    startAction(
      this._controllerPromise.promise.then((handle) => {
        startAction(handle.runJavaScript(storeDeviceIdScript(this._deviceId, portalOrigin)));
        if (this._portalUserId !== '') this._push.setExternalUserId(this._portalUserId);
      }),
    );
  };

  /** A message on the page channel: the signed-in user's id, accepted only from the portal. */
  readonly onChannelMessage = (message: string, senderUrl: string): void => {
    if (!isFromPortal(senderUrl, portalOrigin)) return;
    console.log(message);
    this._portalUserId = message;
  };

  favoriteButton(bottomInset: number) {
    return <FavoriteButton controllerPromise={this._controllerPromise} bottomInset={bottomInset} />;
  }
}

/** The app's one screen: the school's portal in a green frame with a small title bar. */
export function WebViewExample({ push = platformPush }: { push?: PushService }) {
  const [state] = useState(() => new _WebViewExampleState(push));
  const insets = useSafeAreaInsets();

  useEffect(() => state.attach(), [state]);

  return (
    <View style={styles.frame}>
      <TransientMessageHost bottomInset={insets.bottom}>
        <Appbar.Header>
          <Appbar.Content title={portalTitle} />
          <NavigationControls controllerPromise={state._controllerPromise} />
          <SampleMenu controllerPromise={state._controllerPromise} />
        </Appbar.Header>
        <View
          style={[
            styles.body,
            { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
          ]}
        >
          <KeyboardAvoidingView
            testID="portal-body"
            style={styles.body}
            // WKWebView moves its content above the keyboard itself; Android, drawn edge to edge,
            // needs the body to shrink. Inside the insets, so the keyboard's overlap is measured
            // from the bottom of the safe area.
            behavior={Platform.OS === 'android' ? 'padding' : undefined}
          >
            <PortalWebView
              onCreated={state.onCreated}
              onPageFinished={state._setupDeviceDetails}
              onMessage={state.onChannelMessage}
            />
          </KeyboardAvoidingView>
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
