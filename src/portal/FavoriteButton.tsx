import { StyleSheet } from 'react-native';

import { useOneShotValue, type OneShot } from '@/lib/oneShot';
import { startAction } from '@/lib/startAction';
import type { WebViewHandle } from '@/webview/types';

import { FloatingActionButton } from './FloatingActionButton';
import { useTransientMessage, useTransientMessageHeight } from './useTransientMessage';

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
  // Like any floating button, the heart moves up while a message is shown below it.
  const messageHeight = useTransientMessageHeight();
  if (!handle) return null;

  const onPress = async () => {
    const url = await handle.currentUrl();
    if (url !== undefined) showMessage(`Favorited ${url}`);
  };

  return (
    <FloatingActionButton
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
