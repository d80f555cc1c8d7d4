import { useState } from 'react';
import { Platform } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';

import type { OneShot } from '@/lib/oneShot';
import { startAction } from '@/lib/startAction';
import { useTransientMessage, type ShowTransientMessage } from './useTransientMessage';
import type { WebViewHandle } from '@/webview/types';

/** The choices of the page menu. */
export enum MenuOptions {
  clearCache = 'clearCache',
}

/** Said when the web view could not clear its cache, so that the choice never goes unanswered. */
export const cacheNotClearedMessage = "Couldn't clear the cache.";

async function _onClearCache(
  webView: WebViewHandle,
  showMessage: ShowTransientMessage,
): Promise<void> {
  try {
    await webView.clearCache();
  } catch (error) {
    showMessage(cacheNotClearedMessage);
    throw error;
  }
  showMessage('Cache cleared.');
}

const overflowIcon = Platform.OS === 'ios' ? 'more-horiz' : 'more-vert';

/** The title bar's page menu; always enabled, it acts only once the web view exists. */
export function SampleMenu({ controllerPromise }: { controllerPromise: OneShot<WebViewHandle> }) {
  const [open, setOpen] = useState(false);
  const showMessage = useTransientMessage();

  const onSelected = (value: MenuOptions) => {
    setOpen(false);
    const webView = controllerPromise.value;
    if (value === MenuOptions.clearCache && webView)
      startAction(_onClearCache(webView, showMessage));
  };

  return (
    <Menu
      // A Paper menu that was closed can refuse to open again; a fresh key each time avoids it.
      key={String(open)}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Appbar.Action
          icon={overflowIcon}
          accessibilityLabel="Page menu"
          testID="ShowPopupMenu"
          onPress={() => setOpen(true)}
        />
      }
    >
      <Menu.Item
        title="Clear cache"
        testID="menu-clear-cache"
        onPress={() => onSelected(MenuOptions.clearCache)}
      />
    </Menu>
  );
}
