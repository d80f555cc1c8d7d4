import { BackHandler } from 'react-native';

import { startAction } from '@/lib/startAction';

import type { PortalWebViewHandle } from './PortalWebViewHandle';

/**
 * Android's back button goes back in the portal's history first, then leaves the app. Returns
 * what stops following it. Called from an effect, so this module loads after the first render.
 */
export function followBackButton(handle: PortalWebViewHandle): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    if (!handle.navigation.canGoBack) return false;
    startAction(handle.goBack());
    return true;
  });
  return () => subscription.remove();
}
