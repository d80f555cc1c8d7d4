import { useCallback, useEffect, useRef } from 'react';

import { isSystemSignInPage } from '@/bridge/navigationPolicy';
import { systemSignInPrefixes } from '@/config/settings';
import { startAction } from '@/lib/startAction';

import { SystemSignInHandOff, type HandOffOutcomes } from './handOff';
import { systemSignInSheet } from './sheet';

/**
 * Sign-in pages of identity providers that refuse embedded web views go to the system sign-in
 * sheet. Returns `handsOff(url)`: whether `url` is such a page, in which case the web view must
 * not load it and a hand-off starts (unless one is under way). Used by both twins of the web view.
 */
export function useSystemSignIn(outcomes: HandOffOutcomes): (url: string) => boolean {
  // The latest callbacks, for a hand-off that ends after redraws.
  const latest = useRef(outcomes);
  useEffect(() => {
    latest.current = outcomes;
  });
  // Made with the first sign-in page, so that app start does not run the hand-off's modules.
  const handOff = useRef<SystemSignInHandOff | undefined>(undefined);

  // Keeps its identity: the preview's frame hooks hold it for the life of the frame.
  return useCallback((url: string) => {
    if (!isSystemSignInPage(url, systemSignInPrefixes)) return false;
    handOff.current ??= new SystemSignInHandOff(systemSignInSheet);
    startAction(
      handOff.current.start({
        load: (address) => latest.current.load(address),
        cancelled: () => latest.current.cancelled(),
      }),
    );
    return true;
  }, []);
}
