/*
 * Turns three buttons into calls on the web view handle, which arrives through the one-shot and
 * enables them with one redraw. Presses go through startAction, so a rejected call reaches the
 * error report and the user sees nothing.
 */
import { StyleSheet, View } from 'react-native';

import { useOneShotValue, type OneShot } from '@/lib/oneShot';
import { startAction } from '@/lib/startAction';
import { IconButton } from './IconButton';
import { useTransientMessage } from './useTransientMessage';
import type { WebViewHandle } from '@/webview/types';

/** Back, forward and reload for the portal; disabled until the web view exists. */
export function NavigationControls({
  controllerPromise,
}: {
  controllerPromise: OneShot<WebViewHandle>;
}) {
  const handle = useOneShotValue(controllerPromise);
  const showMessage = useTransientMessage();

  // Asks first, so that a press with nowhere to go shows a message. With PortalFrameHandle the
  // answer is also true while a failure screen offers a back action, which goBack then runs.
  const goBack = async (webView: WebViewHandle) => {
    if (await webView.canGoBack()) await webView.goBack();
    else showMessage('No back history item');
  };
  const goForward = async (webView: WebViewHandle) => {
    if (await webView.canGoForward()) await webView.goForward();
    else showMessage('No forward history item');
  };

  // The handle checks in onPress narrow the type: handle may be undefined, and goBack and
  // goForward need a real one.
  return (
    <View style={styles.row}>
      <IconButton
        icon="arrow-back-ios"
        accessibilityLabel="Back"
        testID="navigation-back"
        disabled={!handle}
        onPress={() => handle && startAction(goBack(handle))}
      />
      <IconButton
        icon="arrow-forward-ios"
        accessibilityLabel="Forward"
        testID="navigation-forward"
        disabled={!handle}
        onPress={() => handle && startAction(goForward(handle))}
      />
      <IconButton
        icon="replay"
        accessibilityLabel="Reload"
        testID="navigation-reload"
        disabled={!handle}
        onPress={() => handle && startAction(handle.reload())}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
