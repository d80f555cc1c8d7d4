import { useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import { Menu } from 'react-native-paper';

import type { OneShot } from '@/lib/oneShot';
import { startAction } from '@/lib/startAction';
import { TitleBarAction } from './TitleBarAction';
import { useTransientMessage, type ShowTransientMessage } from './useTransientMessage';
import type { WebViewHandle } from '@/webview/types';

/** The choices of the page menu. */
export enum MenuOptions {
  clearCache = 'clearCache',
}

/** Said when the web view could not clear its cache, so that the choice never goes unanswered. */
const cacheNotClearedMessage = "Couldn't clear the cache.";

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

/** The title bar's page menu; always enabled, it acts once the web view exists. */
export function SampleMenu({ controllerPromise }: { controllerPromise: OneShot<WebViewHandle> }) {
  const [open, setOpen] = useState(false);
  const showMessage = useTransientMessage();
  const button = useRef<View>(null);
  const wasOpen = useRef(false);

  useEffect(() => {
    if (wasOpen.current && !open) returnFocus(button.current);
    wasOpen.current = open;
  }, [open]);

  const onSelected = (value: MenuOptions) => {
    setOpen(false);
    // Chosen before the web view exists (the preview's frame counts from its first load), the
    // cache is cleared as soon as it does: the choice is never dropped without a word.
    if (value === MenuOptions.clearCache) {
      startAction(controllerPromise.promise.then((webView) => _onClearCache(webView, showMessage)));
    }
  };

  const menuButton = (
    <TitleBarAction
      ref={button}
      icon={overflowIcon}
      accessibilityLabel="Page menu"
      testID="ShowPopupMenu"
      onPress={() => setOpen(true)}
    />
  );
  // The menu exists only while open. A closed Paper menu runs its closing animation whenever it
  // mounts, and then focuses its button in a browser: at start, focus would land on the menu.
  // Mounted fresh each time, it also never meets Paper's menu that will not open a second time.
  if (!open) return menuButton;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={menuButton}>
      <View role="menu" accessibilityLabel="Page menu">
        <Menu.Item
          title="Clear cache"
          testID="menu-clear-cache"
          onPress={() => onSelected(MenuOptions.clearCache)}
        />
      </View>
    </Menu>
  );
}

/**
 * In a browser, focus goes back to the menu's button once the menu has closed, for the keyboard
 * to carry on from there (Paper does the same for a menu it closes itself).
 */
function returnFocus(button: View | null): void {
  const node: unknown = button;
  if (Platform.OS === 'web' && node instanceof HTMLElement) {
    node.querySelector<HTMLElement>('[tabindex]')?.focus();
  }
}
