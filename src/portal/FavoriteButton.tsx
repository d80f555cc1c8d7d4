import { StyleSheet } from 'react-native';
// The button alone: Paper's `FAB` export also carries FAB.Group, which brings Card and more.
import FAB from 'react-native-paper/lib/module/components/FAB/FAB';

import { useOneShotValue, type OneShot } from '@/lib/oneShot';
import { startAction } from '@/lib/startAction';
import { useTransientMessage, useTransientMessageHeight } from './useTransientMessage';
import type { WebViewHandle } from '@/webview/types';

/** The floating heart: absent until the web view exists, then reports the page's address. */
export function FavoriteButton({
  controllerPromise,
  bottomInset,
}: {
  controllerPromise: OneShot<WebViewHandle>;
  bottomInset: number;
}) {
  const handle = useOneShotValue(controllerPromise);
  const showMessage = useTransientMessage();
  // Like any floating button, the heart moves up while a message is on show below it.
  const messageHeight = useTransientMessageHeight();
  if (!handle) return null;

  const onPress = async () => {
    const url = await handle.currentUrl();
    if (url !== undefined) showMessage(`Favorited ${url}`);
  };

  return (
    <FAB
      icon="favorite"
      accessibilityLabel="Favorite"
      testID="favorite-button"
      style={[styles.fab, { bottom: 16 + Math.max(bottomInset, messageHeight) }]}
      onPress={() => startAction(onPress())}
    />
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16 },
});
