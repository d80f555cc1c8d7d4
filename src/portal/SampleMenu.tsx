import { useEffect, useRef, useState } from 'react';
import { Platform, type HostInstance } from 'react-native';

import { moveAccessibilityFocus } from '@/lib/accessibilityFocus';
import type { OneShot } from '@/lib/oneShot';
import { startAction } from '@/lib/startAction';
import type { WebViewHandle } from '@/webview/types';

import { IconButton } from './IconButton';
import { MenuItem } from './MenuItem';
import { PopupMenu, type MenuAnchor } from './PopupMenu';
import { useTransientMessage, type ShowTransientMessage } from './useTransientMessage';

/** The choices of the page menu. */
export enum MenuOptions {
  clearCache = 'clearCache',
}

/** Said when the cache could not be cleared, so the choice never goes unanswered. */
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
  /** Where the open menu's button is; undefined while the menu is closed. */
  const [anchor, setAnchor] = useState<MenuAnchor | undefined>();
  const showMessage = useTransientMessage();
  const button = useRef<HostInstance>(null);
  const firstItem = useRef<HostInstance>(null);
  const wasOpen = useRef(false);

  // On close, focus returns to the button for a screen reader or keyboard.
  useEffect(() => {
    const open = anchor !== undefined;
    if (wasOpen.current && !open) moveAccessibilityFocus(button.current);
    wasOpen.current = open;
  }, [anchor]);

  const openMenu = () =>
    button.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  const close = () => setAnchor(undefined);

  const onSelected = (value: MenuOptions) => {
    close();
    // Chosen before the web view exists (the preview's frame: its first load), the cache is
    // cleared once it does; the choice is never dropped.
    if (value === MenuOptions.clearCache) {
      startAction(controllerPromise.promise.then((webView) => _onClearCache(webView, showMessage)));
    }
  };

  return (
    <>
      <IconButton
        ref={button}
        icon={overflowIcon}
        accessibilityLabel="Page menu"
        testID="ShowPopupMenu"
        onPress={openMenu}
      />
      {anchor && (
        <PopupMenu
          anchor={anchor}
          accessibilityLabel="Page menu"
          testID="page-menu"
          onShow={() => moveAccessibilityFocus(firstItem.current)}
          onClose={close}
        >
          <MenuItem
            ref={firstItem}
            title="Clear cache"
            testID="menu-clear-cache"
            onPress={() => onSelected(MenuOptions.clearCache)}
          />
        </PopupMenu>
      )}
    </>
  );
}
