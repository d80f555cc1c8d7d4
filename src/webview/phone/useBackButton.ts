import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { startAction } from '@/lib/startAction';

import type { PortalWebViewHandle } from './PortalWebViewHandle';

/** Android's back button goes back in the portal's history first, then leaves the app. */
export function useBackButton(handle: PortalWebViewHandle): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!handle.navigation.canGoBack) return false;
      startAction(handle.goBack());
      return true;
    });
    return () => subscription.remove();
  }, [handle]);
}
