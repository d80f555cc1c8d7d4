// Android: only its web view keeps new cookies in memory.
import { AppState } from 'react-native';

import { startAction } from '@/lib/startAction';

import { cookieStore } from '../../../modules/cookie-store';

/**
 * Writes the web view's cookies to disk when the app goes to the background: Android may end it
 * there without warning, losing cookies just set (a sign-in). Returns the unsubscribe.
 */
export function persistCookiesInBackground(): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') startAction(cookieStore.flush());
  });
  return () => subscription.remove();
}
