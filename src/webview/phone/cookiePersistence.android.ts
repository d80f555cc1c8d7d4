// Android's version of cookiePersistence.ts: only Android's web view keeps new cookies in memory.
import { AppState } from 'react-native';

import { startAction } from '@/lib/startAction';

import { cookieStore } from '../../../modules/cookie-store';

/**
 * Writes the web view's cookies to disk each time the app goes to the background: Android may
 * end the app from there without warning, and cookies the portal set in the last seconds (a
 * sign-in) would be lost with it. Returns what stops it.
 */
export function persistCookiesInBackground(): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') startAction(cookieStore.flush());
  });
  return () => subscription.remove();
}
